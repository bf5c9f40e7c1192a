// A stock's detail page as the app opens it (route "StockChartPage"), with the content makers the
// app registers at start-up, over the app's own quote worker logged in to the simulator of the
// browser tests, in the app's frame (notifier, navigator with the browser's back). The test
// chooses the 扫雷 tab itself, opens items and the descriptions page and goes back. It counts the
// sweep's builds, can end the quote pushes to show what the sweep redraws on its own, and reads the
// texts a chart painted. It exposes its calls on `window.mineProbe`.

import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { ConfigHelper } from "../../src/app-services/config/ConfigHelper";
import { MemoryIndicatorPreferences } from "../../src/chart/settings/IndicatorPreferences";
import { StockIndexUtils } from "../../src/chart/settings/StockIndexUtils";
import { registerDetailContent } from "../../src/detail/home/detailContent";
import type { StockChartModel } from "../../src/detail/home/StockChartModel";
import { prefetchDetail, STOCK_CHART_PAGE, stockChartPage } from "../../src/detail/page/detailRoutes";
import { DailyModel } from "../../src/foundation/entity/DailyModel";
import { BVGlobal } from "../../src/foundation/global/BVGlobal";
import { setDayMode } from "../../src/foundation/global/dayMode";
import { GlobalProvider } from "../../src/foundation/page/GlobalProvider";
import { GlobalProviderScope } from "../../src/foundation/page/GlobalProviderScope";
import { RouterManager } from "../../src/foundation/page/RouterManager";
import { TaskManager } from "../../src/foundation/task/TaskManager";
import { registerFundamentals } from "../../src/fundamentals/registerFundamentals";
import type { MineModel } from "../../src/risk/MineModel";
import { registerRiskSweep } from "../../src/risk/registerRiskSweep";
import { BVNavigator } from "../../src/toolkit/navigator/BVNavigator";
import { NavigatorView } from "../../src/toolkit/navigator/NavigatorView";
import { pageView } from "../../src/toolkit/navigator/PageView";
import { exposeProbe } from "./chartProbe";
import type { MineProbe, MineState } from "./mine.types";
import { paintedTexts, recordPaintedTexts } from "./paintedTexts";
import { logInProbe } from "./probeLogin";

BVGlobal.instance.setMode();
StockIndexUtils.setStore(new MemoryIndicatorPreferences());
registerDetailContent();
registerFundamentals();
registerRiskSweep();
recordPaintedTexts();
// The detail screen's code is in before the page opens, as the app's idle fetch has it in by then.
await prefetchDetail();
const provider = new GlobalProvider();
const navigator = new BVNavigator(pageView("HomePage", () => <div data-testid="home" />));
let chart: StockChartModel | null = null;
let sweepBuilds = 0;

const texts = (root: ParentNode, id: string) =>
  [...root.querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.textContent ?? "");

const probe: MineProbe = {
  async open(host, port, key) {
    const login = await logInProbe(host, port);
    const dictionary = DailyModel.getInstance();
    dictionary.recover(login.allStock ?? new Map());
    const security = dictionary.allStock.get(key);
    if (!security) throw new Error(`${key} is not in the dictionary`);
    const config = new ConfigHelper();
    config.appConfig = (login.appConfig ?? null) as ConfigHelper["appConfig"];
    void navigator.push(stockChartPage({ dailyEntity: security, plateMatchMap: config.plateMatchList() }), {
      name: STOCK_CHART_PAGE,
    });
    await new Promise((r) => setTimeout(r, 300));
    const page = RouterManager.instance.current as unknown as { model?: StockChartModel } | null;
    chart = page?.model ?? null;
    sweepBuilds = 0;
    const mine = chart?.mineModel as MineModel | null | undefined;
    if (mine) {
      const build = mine.buildView.bind(mine);
      mine.buildView = (context) => {
        sweepBuilds++;
        return build(context);
      };
    }
  },
  quiet() {
    TaskManager.instance.clear();
  },
  painted(testId) {
    return paintedTexts(document.querySelector(`[data-testid="${testId}"] canvas`));
  },
  async setDay(day) {
    setDayMode(day);
    document.body.style.background = day ? "#ffffff" : "#20212a";
    provider.notify();
    await new Promise((r) => setTimeout(r, 100));
  },
  state(): MineState {
    const mine = chart?.mineModel as MineModel | null | undefined;
    const tab = document.querySelector('[data-testid="mine-sweep"]') ?? document;
    const head = tab.querySelector('[data-testid="mine-head"]') as HTMLElement | null;
    return {
      routes: navigator.routes.map((r) => r.name ?? ""),
      tab: chart?.midTabIndex ?? -1,
      count: head ? Number(head.dataset.count) : -1,
      loaded: mine?.aspects.every((a) => a.loaded) ?? false,
      scanBar: texts(tab, "mine-scan-bar")[0] ?? "",
      sections: [...tab.querySelectorAll('[data-testid="mine-section"]')].map(
        (s) => s.firstElementChild?.textContent ?? "",
      ),
      items: [...tab.querySelectorAll('[data-testid="mine-item"]')].map((e) => {
        const item = e as HTMLElement;
        return {
          title: item.dataset.title ?? "",
          word: texts(item, "mine-item-toggle")[0] ?? "",
          open: item.dataset.show === "true",
        };
      }),
      sweepBuilds,
    };
  },
};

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
exposeProbe("mineProbe", probe);
