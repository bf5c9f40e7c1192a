// The market tab's sub-pages in the app's frame, over the app's own start-up: the preferences,
// the database worker, the quote worker logged in through the configuration service to the
// simulator of the browser tests. A host page stands in for the market tab until the root screen
// mounts them: a bar of the five sub-pages that clears the queue and names the list kind shown,
// and the relay of each quote login to the shown sub-page. It exposes a few calls on
// `window.marketProbe`.

import { type ReactNode, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { ConfigHelper } from "../../src/app-services/config/ConfigHelper";
import { MarketEventEntity } from "../../src/app-services/tab/MarketEventEntity";
import { MarketNetEntity } from "../../src/app-services/tab/MarketNetEntity";
import { isDayMode } from "../../src/chart/utils/chartMode";
import { DailyModel } from "../../src/foundation/entity/DailyModel";
import { NetModel } from "../../src/foundation/net/NetModel";
import { NetStatus } from "../../src/foundation/net/NetStatus";
import { AppModel } from "../../src/foundation/page/AppModel";
import { AppState } from "../../src/foundation/page/AppState";
import { GlobalProvider } from "../../src/foundation/page/GlobalProvider";
import { GlobalProviderScope } from "../../src/foundation/page/GlobalProviderScope";
import { switchMode } from "../../src/foundation/page/globalMode";
import { RouterManager } from "../../src/foundation/page/RouterManager";
import { TaskManager } from "../../src/foundation/task/TaskManager";
import { MARKET_SUB_PAGES } from "../../src/market/marketSubPages";
import { EventBusManager } from "../../src/net/manager/EventBusManager";
import type { SweetStockType } from "../../src/quote-worker/manage/stock/SweetStockType";
import { installQuoteBridge } from "../../src/quote-worker/socket/installQuoteBridge";
import { runStartup } from "../../src/shell/startup";
import { BVColors } from "../../src/toolkit/BVColors";
import { BVNavigator } from "../../src/toolkit/navigator/BVNavigator";
import { NavigatorView } from "../../src/toolkit/navigator/NavigatorView";
import { pageView } from "../../src/toolkit/navigator/PageView";
import { useStateView } from "../../src/toolkit/page/useBaseState";
import { TabView } from "../../src/toolkit/tabs/TabView";
import { ToastUtils } from "../../src/toolkit/utils/ToastUtils";
import { paintedTexts, recordPaintedTexts } from "./paintedTexts";

export interface MarketProbe {
  /** True once the quote login has filled the stock dictionary. */
  connected(): boolean;
  /** The page names on the page stack, top first. */
  stack(): string[];
  /** The texts the canvas inside the element of the test id painted last, top to bottom. */
  painted(testId: string): string[];
  switchMode(): void;
}

const TITLES = ["沪深", "板块", "科创板", "创业板", "基金"];
const KINDS: SweetStockType[] = ["hs", "bk", "kc", "cy", "fund"];

class HostState extends AppState<Record<string, never>> {
  index = 0;

  buildModel(): AppModel {
    return new AppModel(this);
  }

  switchTo(index: number): void {
    TaskManager.instance.clear();
    this.index = index;
    EventBusManager.instance.send(new MarketEventEntity(KINDS[index]));
    this.setState();
  }

  build(): ReactNode {
    return this.createScaffold(
      <div data-testid="market-host" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <TabView
          titles={TITLES}
          index={this.index}
          bgColor={isDayMode() ? BVColors.white : BVColors.bg_night}
          onTap={(i) => this.switchTo(i)}
        />
        <div style={{ position: "relative", flex: "1 1 0px", minHeight: 0 }}>
          {MARKET_SUB_PAGES.map((build, i) => (
            <div
              key={TITLES[i]}
              data-testid={`market-sub-${KINDS[i]}`}
              style={{ display: i === this.index ? "block" : "none", position: "absolute", inset: 0 }}
            >
              {build?.() ?? null}
            </div>
          ))}
        </div>
      </div>,
    );
  }
}

let host: HostState | null = null;

function HostPage() {
  return useStateView(() => {
    host = new HostState();
    return host;
  }, {});
}

const provider = new GlobalProvider();
const navigator = new BVNavigator(pageView("IndexPage", () => <HostPage />));

const probe: MarketProbe = {
  connected: () => NetModel.instance.netStatus === NetStatus.connected && DailyModel.getInstance().allStock.size > 0,
  stack: () => RouterManager.instance.stack.toArray().map((s) => s.pageName),
  painted: (testId) => paintedTexts(document.querySelector(`[data-testid="${testId}"] canvas`)),
  switchMode: () => switchMode({ navigator, route: null, provider }),
};

recordPaintedTexts();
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
NetModel.instance.connect(null, (config) => {
  ConfigHelper.instance.replace(config);
  // As the market tab relays a login to the sub-page it shows.
  EventBusManager.instance.send(new MarketNetEntity(true, KINDS[host?.index ?? 0]));
});
(window as unknown as { marketProbe: MarketProbe }).marketProbe = probe;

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
