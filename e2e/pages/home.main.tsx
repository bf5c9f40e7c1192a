// The home tab over the app's own start-up (preferences, the database worker, the quote worker
// logged in through the configuration service to the simulator of the browser tests), standing in
// for the root screen until it mounts the tab: after the quote login it stores the configuration
// and sends the plate-load signal, and it keeps the exchange page's model alive, as the market tab
// does, so that its plate pushes reach the hot plates card. It exposes a few reads on
// `window.homeProbe`.

import { type ReactNode, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { ConfigHelper } from "../../src/app-services/config/ConfigHelper";
import { HomeStartLoadPlateEntity } from "../../src/app-services/tab/HomeStartLoadPlateEntity";
import { DailyModel } from "../../src/foundation/entity/DailyModel";
import { NetModel } from "../../src/foundation/net/NetModel";
import { NetStatus } from "../../src/foundation/net/NetStatus";
import { AppModel } from "../../src/foundation/page/AppModel";
import { AppModelManager } from "../../src/foundation/page/AppModelManager";
import { AppState } from "../../src/foundation/page/AppState";
import { GlobalProvider } from "../../src/foundation/page/GlobalProvider";
import { GlobalProviderScope } from "../../src/foundation/page/GlobalProviderScope";
import { switchMode } from "../../src/foundation/page/globalMode";
import { NamedRoutes } from "../../src/foundation/page/NamedRoutes";
import { StockExchangeModel } from "../../src/market/StockExchangeModel";
import { EventBusManager } from "../../src/net/manager/EventBusManager";
import { installQuoteBridge } from "../../src/quote-worker/socket/installQuoteBridge";
import { HomePage } from "../../src/shell/home/HomePage";
import { HotPlateModel } from "../../src/shell/home/HotPlateModel";
import { runStartup } from "../../src/shell/startup";
import { BVNavigator } from "../../src/toolkit/navigator/BVNavigator";
import { NavigatorView } from "../../src/toolkit/navigator/NavigatorView";
import { pageView } from "../../src/toolkit/navigator/PageView";
import { useStateView } from "../../src/toolkit/page/useBaseState";
import { ToastUtils } from "../../src/toolkit/utils/ToastUtils";
import type { HomeProbe } from "./home.types";

/** The root screen's stand-in: a route page whose body is the home tab. */
class RootState extends AppState<Record<string, never>> {
  buildModel(): AppModel {
    return new AppModel(this);
  }

  build(): ReactNode {
    return this.createScaffold(
      <div data-testid="root" style={{ height: "100%" }}>
        <HomePage />
      </div>,
    );
  }
}

function Root() {
  return useStateView(() => new RootState(), {});
}

/** The login page of the account screens, which are not part of this probe. */
function LoginStand() {
  return <div data-testid="login-stand">LoginWithCodePage</div>;
}
NamedRoutes.register("LoginWithCodePage", () => pageView("LoginWithCodePage", () => <LoginStand />));

const provider = new GlobalProvider();
const navigator = new BVNavigator(pageView("IndexPage", () => <Root />));

function hotPlateModel(): HotPlateModel | null {
  let found: HotPlateModel | null = null;
  AppModelManager.instance.forEach((m) => {
    if (m instanceof HotPlateModel) found = m;
  });
  return found;
}

/** The exchange page's model, kept alive as the market tab keeps it; it has no view here. */
const exchange = new StockExchangeModel();

const probe: HomeProbe = {
  connected: () => NetModel.instance.netStatus === NetStatus.connected && DailyModel.getInstance().allStock.size > 0,
  exchangePlates: () => exchange.hotPlates.map((p) => p.name ?? ""),
  cardPlates() {
    const model = hotPlateModel();
    if (model === null) return null;
    return {
      listening: model.subscription !== null,
      plates: model.plates.map((p) => ({ name: p.name ?? "", preClose: p.preClose, curClose: p.curClose })),
      leaders: model.valueLeaders.map((l) =>
        l === null ? null : { name: l.name, price: l.price, lastClose: l.lastClose, percent: l.percent },
      ),
    };
  },
  stack: () => navigator.routes.map((r) => r.name ?? ""),
  pop: () => void navigator.pop(),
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
exchange.create({ context: { navigator, route: null, provider }, setState() {} } as never);
NetModel.instance.connect(null, (config) => {
  ConfigHelper.instance.replace(config);
  EventBusManager.instance.send(new HomeStartLoadPlateEntity());
});
(window as unknown as { homeProbe: HomeProbe }).homeProbe = probe;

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
