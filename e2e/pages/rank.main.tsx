// The ranking pages over the app's own quote worker, logged in to the simulator of the browser
// tests, in the app's frame (navigator, page stack, change notifier), so that the test can open
// them, tap them and read what they show. It exposes its calls on `window.rankProbe`.

import { type ReactNode, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { ConfigHelper } from "../../src/app-services/config/ConfigHelper";
import { IndexConfigParse } from "../../src/foundation/config/IndexConfigParse";
import { DailyModel } from "../../src/foundation/entity/DailyModel";
import { setDayMode } from "../../src/foundation/global/dayMode";
import { AppModel } from "../../src/foundation/page/AppModel";
import { AppState } from "../../src/foundation/page/AppState";
import { GlobalProvider } from "../../src/foundation/page/GlobalProvider";
import { GlobalProviderScope } from "../../src/foundation/page/GlobalProviderScope";
import { RouterManager } from "../../src/foundation/page/RouterManager";
import { indexRankPage } from "../../src/market/rank/IndexRankPage";
import { plateRankPage } from "../../src/market/rank/PlateRankPage";
import type { StockRankModel } from "../../src/market/rank/StockRankModel";
import { stockRankPage } from "../../src/market/rank/StockRankPage";
import { BVNavigator } from "../../src/toolkit/navigator/BVNavigator";
import { NavigatorView } from "../../src/toolkit/navigator/NavigatorView";
import { pageView } from "../../src/toolkit/navigator/PageView";
import { useStateView } from "../../src/toolkit/page/useBaseState";
import { exposeProbe } from "./chartProbe";
import { logInProbe } from "./probeLogin";
import type { RankPageName, RankProbe, RankTable } from "./rank.types";

class HomeState extends AppState<Record<string, never>, AppModel> {
  constructor() {
    super({ pageName: "RankHome" });
  }

  buildModel(): AppModel {
    return new AppModel(this);
  }

  build(): ReactNode {
    return this.createScaffold(<div data-testid="rank-home" />);
  }
}

function Home() {
  return useStateView(() => new HomeState(), {});
}

const provider = new GlobalProvider();
const navigator = new BVNavigator(pageView("RankHome", () => <Home />));
const context = () => ({ navigator, route: null, provider });

/** The texts of the cells of the top page's grid mirror. */
function table(): RankTable {
  const grids = document.querySelectorAll('[data-testid="excel-mirror"]');
  const mirror = grids[grids.length - 1];
  if (!mirror) return { header: [], rows: [] };
  const rows = [...mirror.querySelectorAll('[role="row"]')];
  const cells = (row: Element, role: string) =>
    [...row.querySelectorAll(`[role="${role}"]`)].map((c) => c.textContent ?? "");
  return {
    header: rows[0] ? cells(rows[0], "columnheader") : [],
    rows: rows.slice(1).map((r) => cells(r, "gridcell")),
  };
}

const probe: RankProbe = {
  async open(host, port) {
    const login = await logInProbe(host, port);
    DailyModel.getInstance().recover(login.allStock ?? new Map());
    ConfigHelper.instance.appConfig = login.appConfig ?? null;
    const root = document.getElementById("root");
    if (!root) return;
    createRoot(root).render(
      <StrictMode>
        <GlobalProviderScope provider={provider}>
          <NavigatorView navigator={navigator} />
        </GlobalProviderScope>
      </StrictMode>,
    );
    await new Promise((r) => setTimeout(r, 100));
  },
  setDay(day) {
    setDayMode(day);
    document.body.style.background = day ? "#ffffff" : "#000000";
    provider.notify();
  },
  push(page: RankPageName) {
    const router = RouterManager.instance;
    if (page === "StockRankPage") {
      void router.push(context(), stockRankPage("hs"));
      return;
    }
    if (page === "IndexRankPage") {
      void router.push(context(), indexRankPage());
      return;
    }
    // As the home tab opens it: the first section, the first family, 涨跌幅, highest first.
    const section = new IndexConfigParse(ConfigHelper.instance.appConfig).parseRankIndexList()[0];
    void router.push(context(), plateRankPage(section, 0, 1, "desc"));
  },
  async popAll() {
    // One back at a time, as a user goes: a page leaves the page stack once its route has gone, and
    // only the page on top does.
    const pages = () => RouterManager.instance.stack.toArray().length;
    while (navigator.routes.length > 1) {
      navigator.pop();
      for (let waited = 0; pages() > navigator.routes.length && waited < 5000; waited += 50) {
        await new Promise((r) => setTimeout(r, 50));
      }
    }
  },
  stack: () => RouterManager.instance.stack.toArray().map((s) => s.pageName),
  table,
  plateBar: () =>
    ["plate-up", "plate-same", "plate-down", "plate-compare", "plate-rank"].map(
      (id) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? "",
    ),
  stockRows() {
    const model = RouterManager.instance.stack.toArray().find((s) => s.pageName === "StockRankPage")?.model as
      | StockRankModel
      | undefined;
    return { count: model?.list?.count ?? 0, shown: model?.rows.length ?? 0 };
  },
};

exposeProbe("rankProbe", probe);
