// The detail pager as the market lists open it, over a test list, on the app's own quote worker
// logged in to the simulator of the browser tests, inside the app's frame (notifier, navigator,
// page stack) under a first page. The test drives it with touches and reads what it shows. It
// exposes its calls on `window.detailPagesProbe`.

import { ConfigHelper } from "../../src/app-services/config/ConfigHelper";
import { StockIndexUtils } from "../../src/chart/settings/StockIndexUtils";
import { registerDetailContent } from "../../src/detail/home/detailContent";
import { MAIN_INDEX_LIST_KEY } from "../../src/detail/page/SettingModel";
import type { DailyEntity } from "../../src/foundation/entity/DailyEntity";
import { DailyModel } from "../../src/foundation/entity/DailyModel";
import { SharedPreferencesUtils } from "../../src/foundation/storage/SharedPreferencesUtils";
import { exposeProbe } from "./chartProbe";
import type { SettingsState } from "./chartSettings.types";
import type { DetailPagesProbe, DetailPagesState } from "./detailPages.types";
import { benchDetailPages } from "./detailPagesBench";
import { logInDetail, mode, navigator, pagerModel, pushPager, renderFrame, settle } from "./detailProbeFrame";
import { paintedTexts, recordPaintedTexts } from "./paintedTexts";

/**
 * Filled by `open` and used again by `reopen`, so an index means the same stock in both.
 */
let securities: DailyEntity[] = [];
let plateMatchMap = new Map<string, DailyEntity>();
/**
 * Grows for as long as the document lives: `reopen` does not empty it, so a test sees earlier
 * choices too, oldest first.
 */
const chosen: string[] = [];

/**
 * Reads the list and the plate map at the moment of the call, so `open` has to fill both before it
 * comes here.
 */
function showPager(index: number): void {
  pushPager(securities, index, {
    chooseCallback: (security, landscape) => chosen.push(`${security.code} ${landscape}`),
    plateMatchMap,
  });
}

const texts = (id: string, scope: ParentNode = document) =>
  [...scope.querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.textContent ?? "");

/** The pager's chart model, through the page on top. */
function chartModel() {
  const model = pagerModel();
  // An index of -1 means that the page on top has no pager model, which keeps it apart from 0, the
  // first security.
  return { chart: model?.chartModel ?? null, index: model?.curIndex ?? -1 };
}

/** The stored main-chart families' names. */
function storedMainList(): string[] {
  // Nothing stored gives an empty list, while text that does not parse gives the single entry
  // "(unreadable)", so a test can tell a missing setting from a damaged one.
  const stored = SharedPreferencesUtils.instance.prefs?.getString(MAIN_INDEX_LIST_KEY);
  try {
    return stored ? (JSON.parse(stored) as { name: string }[]).map((e) => e.name) : [];
  } catch {
    return ["(unreadable)"];
  }
}

/**
 * Both ends are anchored, so "10.25" and "9.875" pass, while "10.5", "-0.12" and "1.25%" do not.
 */
const PRICE = /^\d+\.\d{2,3}$/;

const probe: DetailPagesProbe = {
  async open(host, port) {
    // The app's preferences, kept in the browser as at start-up: what the settings store survives a reload.
    if (SharedPreferencesUtils.instance.prefs === null) await SharedPreferencesUtils.instance.init();
    // Has to follow the `init` above, because the store handed over here is the one read from the
    // loaded preferences.
    StockIndexUtils.setStore(SharedPreferencesUtils.instance.loaded);
    mode(true);
    // The log-in also puts the dictionary into `DailyModel`, so it must finish before the look-ups
    // below.
    const login = await logInDetail(host, port, { marketValues: false });
    const dictionary = DailyModel.getInstance();
    const config = new ConfigHelper();
    config.appConfig = (login.appConfig ?? null) as ConfigHelper["appConfig"];
    plateMatchMap = config.plateMatchList();
    // The first match in the dictionary's own order, so which stock this is depends on the data
    // the log-in brought.
    const star = [...dictionary.allStock.values()].find((s) => s.market === "SH" && s.code.startsWith("688"));
    // A stock the dictionary lacks is dropped and the later ones move up: without 000001 the STAR
    // stock sits at index 1 instead of 2.
    securities = [dictionary.searchByExact("SH", "600000"), dictionary.searchByExact("SZ", "000001"), star].filter(
      (s): s is DailyEntity => s != null,
    );
    renderFrame();
    showPager(0);
    await settle();
  },
  async reopen(day, index) {
    // The pop is unconditional, so a pager must be on top already. The mode changes after the old
    // page has had 100 ms to leave and before the new pager is pushed, so the new one is built in
    // that mode.
    navigator.pop();
    await settle(100);
    mode(day);
    showPager(index);
    await settle();
  },
  scrollList(top) {
    // The element that scrolls is the list's parent, and without a portrait list on the page the
    // call does nothing.
    document.querySelector('[data-testid="portrait-list"]')?.parentElement?.scrollTo({ top });
  },
  state(): DetailPagesState {
    const { chart, index } = chartModel();
    // On an empty series the index is -1 and `last` is undefined, which `state` reports as a
    // volume of 0.
    const last = chart?.fsData[chart.fsData.length - 1];
    const panel = document.querySelector('[data-testid="simple-fs-view"]');
    // Only buttons that carry `aria-pressed` count as index buttons; any other button in the panel
    // is left out.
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
    // Takes the last `days` bars to check the drawn average against: with 5 days and 60 bars, the
    // closes of bars 55 to 59 are summed and divided by 5. With 3 bars the slice holds 3, not 5,
    // and `closesMean` is null. Zero days also gives null, although `slice(-0)` returns the whole
    // array. A bar without a close adds 0.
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
// Runs while the module loads, before `open` can draw a chart, because `settings` reads the
// canvas's price marks back from the recorded texts.
recordPaintedTexts();
// Comes last, so whoever finds the probe on `window` can call it at once. The top-level await in
// `detailProbeFrame` has finished by then too, since it holds back this module's body.
exposeProbe("detailPagesProbe", probe);
