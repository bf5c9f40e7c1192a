// The detail pager as the market lists open it, over a test list, on the app's own quote worker
// logged in to the simulator of the browser tests, inside the app's frame (notifier, navigator,
// page stack) under a first page. The test drives it with touches and reads what it shows. It
// exposes its calls on `window.detailPagesProbe`.

import { createRoot } from "react-dom/client";
import { StockIndexUtils } from "../../src/chart/settings/StockIndexUtils";
import { registerDetailContent } from "../../src/detail/home/detailContent";
import { stockListChartPage } from "../../src/detail/page/detailRoutes";
import { MAIN_INDEX_LIST_KEY } from "../../src/detail/page/SettingModel";
import type { DailyEntity } from "../../src/foundation/entity/DailyEntity";
import { DailyModel } from "../../src/foundation/entity/DailyModel";
import { setDayMode } from "../../src/foundation/global/dayMode";
import { GlobalProvider } from "../../src/foundation/page/GlobalProvider";
import { GlobalProviderScope } from "../../src/foundation/page/GlobalProviderScope";
import { RouterManager } from "../../src/foundation/page/RouterManager";
import { SharedPreferencesUtils } from "../../src/foundation/storage/SharedPreferencesUtils";
import { ConfigHelper } from "../../src/shell/shared/config/ConfigHelper";
import { BVNavigator } from "../../src/toolkit/navigator/BVNavigator";
import { NavigatorView } from "../../src/toolkit/navigator/NavigatorView";
import { pageView } from "../../src/toolkit/navigator/PageView";
import { exposeProbe } from "./chartProbe";
import type { SettingsState } from "./chartSettings.types";
import type { DetailPagesProbe, DetailPagesState } from "./detailPages.types";
import { benchDetailPages } from "./detailPagesBench";
import { paintedTexts, recordPaintedTexts } from "./paintedTexts";
import { logInProbe } from "./probeLogin";

const navigator = new BVNavigator(pageView("Home", () => <div data-testid="home" />));
const root = createRoot(document.getElementById("root") as HTMLElement);
let securities: DailyEntity[] = [];
let plateMatchMap = new Map<string, DailyEntity>();
const chosen: string[] = [];

function mode(day: boolean): void {
  setDayMode(day);
  document.body.style.background = day ? "#ffffff" : "#20212a";
}

async function settle(ms = 300): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
}

function pushPager(index: number): void {
  void navigator.push(
    stockListChartPage({
      securities,
      startIndex: index,
      searchCallback: null,
      chooseCallback: (security, landscape) => chosen.push(`${security.code} ${landscape}`),
      userId: null,
      plateMatchMap,
      clearTasksWhenDispose: true,
    }),
    { name: "StockListChartPage" },
  );
}

const texts = (id: string, scope: ParentNode = document) =>
  [...scope.querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.textContent ?? "");

/** The pager's chart model, through the page on top. */
function chartModel() {
  const page = RouterManager.instance.current as unknown as {
    model?: { chartModel?: import("../../src/detail/home/StockChartModel").StockChartModel; curIndex?: number };
  } | null;
  return { chart: page?.model?.chartModel ?? null, index: page?.model?.curIndex ?? -1 };
}

/** The stored main-chart families' names. */
function storedMainList(): string[] {
  const stored = SharedPreferencesUtils.instance.prefs?.getString(MAIN_INDEX_LIST_KEY);
  try {
    return stored ? (JSON.parse(stored) as { name: string }[]).map((e) => e.name) : [];
  } catch {
    return ["(unreadable)"];
  }
}

const PRICE = /^\d+\.\d{2,3}$/;

const probe: DetailPagesProbe = {
  async open(host, port) {
    // The app's preferences, kept in the browser as at start-up: what the settings store survives a reload.
    if (SharedPreferencesUtils.instance.prefs === null) await SharedPreferencesUtils.instance.init();
    StockIndexUtils.setStore(SharedPreferencesUtils.instance.loaded);
    mode(true);
    const login = await logInProbe(host, port);
    const dictionary = DailyModel.getInstance();
    dictionary.recover(login.allStock ?? new Map());
    const config = new ConfigHelper();
    config.appConfig = (login.appConfig ?? null) as ConfigHelper["appConfig"];
    plateMatchMap = config.plateMatchList();
    const star = [...dictionary.allStock.values()].find((s) => s.market === "SH" && s.code.startsWith("688"));
    securities = [dictionary.searchByExact("SH", "600000"), dictionary.searchByExact("SZ", "000001"), star].filter(
      (s): s is DailyEntity => s != null,
    );
    root.render(
      <GlobalProviderScope provider={new GlobalProvider()}>
        <div style={{ height: "100%" }}>
          <NavigatorView navigator={navigator} />
        </div>
      </GlobalProviderScope>,
    );
    pushPager(0);
    await settle();
  },
  async reopen(day, index) {
    navigator.pop();
    await settle(100);
    mode(day);
    pushPager(index);
    await settle();
  },
  scrollList(top) {
    document.querySelector('[data-testid="portrait-list"]')?.parentElement?.scrollTo({ top });
  },
  state(): DetailPagesState {
    const { chart, index } = chartModel();
    const last = chart?.fsData[chart.fsData.length - 1];
    const panel = document.querySelector('[data-testid="simple-fs-view"]');
    const buttons = panel ? [...panel.querySelectorAll("button[aria-pressed]")] : [];
    const bar = document.querySelector('[data-testid="app-bar"] [data-testid="title-widget"]');
    return {
      title: bar?.textContent ?? "",
      landscape: document.querySelector('[data-testid="horizontal-chart"]') !== null,
      turned: document.querySelector('[data-testid="landscape-frame"][data-turned="true"]') !== null,
      curIndex: index,
      curPage: chart?.curPage ?? -1,
      price: texts("top-price")[0] ?? "",
      change: texts("price-float")[0] ?? "",
      points: chart?.fsData.length ?? 0,
      lastSrcVol: last?.srcVol ?? 0,
      book: texts("book-row").length,
      legend: texts("ma-legend")[0] ?? "",
      info: texts("chart-info-row"),
      miniOpen: panel !== null,
      miniHeader: panel ? texts("simple-fs-cell", panel) : [],
      miniButtons: buttons.map((b) => b.textContent ?? ""),
      miniChosen: buttons.find((b) => b.getAttribute("aria-pressed") === "true")?.textContent ?? "",
      chipPanel: document.querySelector('[data-testid="chip-panel"] canvas') !== null,
      chosen: [...chosen],
      announcements: texts("announce-title"),
    };
  },
  settings(): SettingsState {
    const { chart } = chartModel();
    const bars = chart?.displayData ?? [];
    const last = bars[bars.length - 1];
    const days = last?.average1?.days ?? null;
    const span = days === null ? [] : bars.slice(-days);
    const base = document.querySelector('[data-testid="chart-canvas"] canvas') as HTMLCanvasElement | null;
    return {
      points: chart?.fsData.length ?? 0,
      candles: chart?.kData.length ?? 0,
      curPage: chart?.curPage ?? -1,
      moreInfo: chart?.showMoreInfo ?? false,
      axisType: chart?.axisType ?? "",
      averageType: chart?.averageType ?? null,
      legend: texts("ma-legend")[0] ?? "",
      average1Days: days,
      average1Value: last?.average1?.value ?? null,
      closesMean: days && span.length === days ? span.reduce((sum, b) => sum + (b.close ?? 0), 0) / days : null,
      marks: paintedTexts(base).filter((t) => PRICE.test(t)),
      maPeriods: StockIndexUtils.getMa().map((e) => e.value),
      mainList: storedMainList(),
      routes: navigator.routes.map((r) => r.name ?? ""),
    };
  },
  bench: benchDetailPages,
};

// The announcement list and the plate detail in their slots, as the app registers them at start.
registerDetailContent();
recordPaintedTexts();
exposeProbe("detailPagesProbe", probe);
