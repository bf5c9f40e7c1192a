// The search page in the app's frame, over the app's own start-up: the preferences, the database
// worker on the origin-private file system, the quote worker logged in through the configuration
// service to the simulator of the browser tests. A first page pushes the search page as the
// market screens do. It exposes a few calls on `window.searchProbe`.

import { type ReactNode, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { ConfigHelper } from "../../src/app-services/config/ConfigHelper";
import { getShortPinyin, shortPinyinReader } from "../../src/common/shortPinyin";
import { DailyModel } from "../../src/foundation/entity/DailyModel";
import { NetModel } from "../../src/foundation/net/NetModel";
import { NetStatus } from "../../src/foundation/net/NetStatus";
import { AppModel } from "../../src/foundation/page/AppModel";
import { AppState } from "../../src/foundation/page/AppState";
import { GlobalProvider } from "../../src/foundation/page/GlobalProvider";
import { GlobalProviderScope } from "../../src/foundation/page/GlobalProviderScope";
import { switchMode } from "../../src/foundation/page/globalMode";
import { RouterManager } from "../../src/foundation/page/RouterManager";
import { searchPage } from "../../src/market/SearchPage";
import { installQuoteBridge } from "../../src/quote-worker/socket/installQuoteBridge";
import { runStartup } from "../../src/shell/startup";
import { BVNavigator } from "../../src/toolkit/navigator/BVNavigator";
import { NavigatorView } from "../../src/toolkit/navigator/NavigatorView";
import { pageView } from "../../src/toolkit/navigator/PageView";
import { useStateView } from "../../src/toolkit/page/useBaseState";
import { ToastUtils } from "../../src/toolkit/utils/ToastUtils";
import { WidgetFactory } from "../../src/toolkit/widget/WidgetFactory";

export interface SearchProbe {
  /** True once the quote login has filled the stock dictionary. */
  connected(): boolean;
  /** The name of a security of the dictionary and the initials of that name. */
  nameOf(key: string): Promise<{ name: string; initials: string }>;
  /** The names of every security whose name's initials hold the key, in dictionary order. */
  initialsMatches(key: string): Promise<string[]>;
  /** The page names on the page stack, top first. */
  stack(): string[];
  switchMode(): void;
}

class HomeState extends AppState<Record<string, never>> {
  buildModel(): AppModel {
    return new AppModel(this);
  }

  build(): ReactNode {
    return this.createScaffold(
      <div data-testid="home" style={{ margin: "40px 15px" }}>
        {WidgetFactory.createButton("搜索", { onTap: () => void this.push(searchPage()), height: 40 })}
      </div>,
    );
  }
}

function HomePage() {
  return useStateView(() => new HomeState(), {});
}

const provider = new GlobalProvider();
const navigator = new BVNavigator(pageView("HomePage", () => <HomePage />));

const probe: SearchProbe = {
  connected: () => NetModel.instance.netStatus === NetStatus.connected && DailyModel.getInstance().allStock.size > 0,
  async nameOf(key) {
    const name = DailyModel.getInstance().allStock.get(key)?.name ?? "";
    return { name, initials: await getShortPinyin(name) };
  },
  async initialsMatches(key) {
    const initialsOf = await shortPinyinReader();
    const [lower, upper] = [key.toLowerCase(), key.toUpperCase()];
    return [...DailyModel.getInstance().allStock.values()]
      .map((e) => e.name ?? "")
      .filter((name) => {
        const initials = initialsOf(name);
        return initials.includes(lower) || initials.includes(upper);
      });
  },
  stack: () => RouterManager.instance.stack.toArray().map((s) => s.pageName),
  switchMode: () => switchMode({ navigator, route: null, provider }),
};

await runStartup({
  installBridge: () =>
    installQuoteBridge(
      {
        setTickerFactory: (factory) => NetModel.setTickerFactory(factory),
        onMarketOpen: () => NetModel.instance.onMarketOpen(),
      },
      (text) => ToastUtils.show(text),
    ),
});
NetModel.instance.connect(null, (config) => ConfigHelper.instance.replace(config));
(window as unknown as { searchProbe: SearchProbe }).searchProbe = probe;

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <GlobalProviderScope provider={provider}>
        <NavigatorView navigator={navigator} browserBack />
      </GlobalProviderScope>
    </StrictMode>,
  );
}
