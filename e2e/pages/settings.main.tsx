// The chart settings gear in a chart-kind row above the detail views of SH 600000, on the app's
// own quote worker and its own preferences (kept in the browser, so a reload keeps what the
// settings stored), inside the app's navigator so the gear's pages open as they do in the app.
// It exposes its calls on `window.settingsProbe`.

import { useReducer } from "react";
import { createRoot } from "react-dom/client";
import { StockIndexUtils } from "../../src/chart/settings/StockIndexUtils";
import { isDayMode } from "../../src/chart/utils/chartMode";
import { ModeColor } from "../../src/chart/utils/ModeColor";
import { StockChartModel } from "../../src/detail/home/StockChartModel";
import { MAIN_INDEX_LIST_KEY } from "../../src/detail/page/SettingModel";
import { SettingV2Widget } from "../../src/detail/widget/SettingV2Widget";
import { DailyModel } from "../../src/foundation/entity/DailyModel";
import { setDayMode } from "../../src/foundation/global/dayMode";
import { GlobalProvider } from "../../src/foundation/page/GlobalProvider";
import { GlobalProviderScope } from "../../src/foundation/page/GlobalProviderScope";
import { SharedPreferencesUtils } from "../../src/foundation/storage/SharedPreferencesUtils";
import { css } from "../../src/toolkit/insets";
import { BVNavigator } from "../../src/toolkit/navigator/BVNavigator";
import { NavigatorView } from "../../src/toolkit/navigator/NavigatorView";
import { pageView } from "../../src/toolkit/navigator/PageView";
import { TouchCallBack } from "../../src/toolkit/page/TouchCallBack";
import { exposeProbe } from "./chartProbe";
import { Detail } from "./detailViews";
import { logInProbe } from "./probeLogin";
import type { SettingsProbe, SettingsState } from "./settings.types";

/** Texts painted on each canvas since its last full clear. */
const painted = new WeakMap<HTMLCanvasElement, { text: string; y: number }[]>();
const proto = CanvasRenderingContext2D.prototype;
/**
 * The originals are kept because the replacements below call them; looking them up on the
 * prototype at call time would make each replacement call itself without end.
 */
const fillText = proto.fillText;
const clearRect = proto.clearRect;
// Notes the text and its y as passed, before the context's transform, and then paints as usual.
// The list only grows until it is reset, so a text painted twice without a clear in between is
// listed twice.
proto.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, max?: number) {
  const list = painted.get(this.canvas) ?? [];
  list.push({ text, y });
  painted.set(this.canvas, list);
  if (max === undefined) fillText.call(this, text, x, y);
  else fillText.call(this, text, x, y, max);
};
proto.clearRect = function (this: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) {
  // A clear that starts at the origin counts as a full one whatever its width and height, and
  // empties the canvas's list. A clear that starts elsewhere leaves the list as it is, though
  // pixels go.
  if (x === 0 && y === 0) painted.set(this.canvas, []);
  clearRect.call(this, x, y, w, h);
};

/**
 * Set by `open` and read by the other calls. While it is null, `mount` does nothing and `state`
 * answers with its fallbacks, such as -1 for the page.
 */
let model: StockChartModel | null = null;
let navigator: BVNavigator | null = null;
/**
 * Serves as the React key of the mounted tree. Raising it makes React discard the old tree and
 * build a new one, instead of updating the views in place.
 */
let generation = 0;
const provider = new GlobalProvider();
const root = createRoot(document.getElementById("root") as HTMLElement);

/** The portrait chart-kind row as far as the probe needs it: two kinds and the gear at its right end. */
function KindRow({ m }: { m: StockChartModel }) {
  // The model is a plain object that React does not watch, so the row has to ask for its own
  // redraw after a page change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const day = isDayMode();
  const kind = (title: string, page: number) => (
    <TouchCallBack
      testId={`kind-${page}`}
      onTap={() => {
        // The page change is awaited first, so that the emptiness check and the title colour see
        // the model as it is afterwards. Data is requested only for a kind that has none yet, and
        // the redraw does not wait for that request.
        void m.changeCurPage(page).then(() => {
          if (m.getCurTypeData().length === 0) void m.requestData();
          redraw();
        });
      }}
      style={{ padding: "0 12px" }}
    >
      <span style={{ fontSize: 14, color: m.curPage === page ? "#B31E23" : day ? "#333333" : "#ffffff" }}>{title}</span>
    </TouchCallBack>
  );
  return (
    <div data-testid="kind-row" style={{ height: 50, display: "flex", flexDirection: "row", alignItems: "center" }}>
      <div style={{ flex: "1 1 0px", display: "flex" }}>
        {kind("分时", 0)}
        {kind("日K", 1)}
      </div>
      <SettingV2Widget model={m} />
    </div>
  );
}

function ProbeDetail({ m }: { m: StockChartModel }) {
  return (
    <div style={{ height: "100%", background: css(ModeColor.getColorForWhiteBlack()) }}>
      <KindRow m={m} />
      <Detail m={m} />
    </div>
  );
}

async function mount(): Promise<void> {
  // The local constant fixes the model for the page builder below, so a later change of the shared
  // variable cannot swap the model under a mounted page.
  const m = model;
  if (!m) return;
  generation++;
  navigator = new BVNavigator(pageView("StockChartProbe", () => <ProbeDetail m={m} />));
  root.render(
    <GlobalProviderScope key={generation} provider={provider}>
      <NavigatorView navigator={navigator} />
    </GlobalProviderScope>,
  );
  // `root.render` returns before React has committed the tree. The pause gives the views time to
  // appear before the caller reads the page; nothing here checks that they have.
  await new Promise((r) => setTimeout(r, 100));
}

const texts = (id: string) => [...document.querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.textContent ?? "");
/**
 * Matches bare prices with two or three decimals: "10.25" and "10.250" pass, while "10.5", "+1.20"
 * and "1.20%" do not. It sorts the price marks out from the other texts on the canvas.
 */
const PRICE = /^\d+\.\d{2,3}$/;

const probe: SettingsProbe = {
  async open(host, port) {
    const login = await logInProbe(host, port);
    // A login without a dictionary yields an empty map, which then ends in the error below rather
    // than in a failure on null.
    const allStock = login.allStock ?? new Map();
    DailyModel.getInstance().recover(allStock);
    const security = allStock.get("SH.600000");
    if (!security) throw new Error("SH 600000 is not in the dictionary");
    model = StockChartModel.create(null, null, null, "", new Map(), security);
    // The data request is awaited before the mount, so it has settled by the time the views are
    // first made. Without a model or with a failed request, the page stays unmounted.
    await model.requestData();
    await mount();
  },
  async setDay(day) {
    setDayMode(day);
    document.body.style.background = day ? "#ffffff" : "#20212a";
    // The detail views keep the mode they were made in: they are made anew.
    await mount();
  },
  async changePage(page) {
    // Taps the row's own element, so the change runs through the same handler as a user's tap. A
    // missing kind is skipped silently, and data requested by the tap gets only this pause to
    // arrive.
    (document.querySelector(`[data-testid="kind-${page}"]`) as HTMLElement | null)?.click();
    await new Promise((r) => setTimeout(r, 100));
  },
  state(): SettingsState {
    const m = model;
    const bars = m?.displayData ?? [];
    const last = bars[bars.length - 1];
    // The period is taken from the last displayed bar. With a period of 5, the span is the last
    // five bars, and closes of 10, 11, 12, 13 and 14 give a mean of 12. With only three bars
    // displayed the span is too short, and `closesMean` is null.
    const days = last?.average1?.days ?? null;
    const span = days === null ? [] : bars.slice(-days);
    // Price marks come from the first canvas of the chart and are put in order from top to bottom,
    // since the order of painting need not be the order on screen.
    const base = document.querySelector('[data-testid="chart-canvas"] canvas') as HTMLCanvasElement | null;
    const marks = (base ? (painted.get(base) ?? []) : [])
      .filter((t) => PRICE.test(t.text))
      .sort((a, b) => a.y - b.y)
      .map((t) => t.text);
    let mainList: string[] = [];
    // Text that is not valid JSON makes the parse throw, which is reported as "(unreadable)". That
    // keeps it apart from a missing entry, which gives an empty list.
    try {
      const stored = SharedPreferencesUtils.instance.prefs?.getString(MAIN_INDEX_LIST_KEY);
      mainList = stored ? (JSON.parse(stored) as { name: string }[]).map((e) => e.name) : [];
    } catch {
      mainList = ["(unreadable)"];
    }
    return {
      points: m?.fsData.length ?? 0,
      candles: m?.kData.length ?? 0,
      curPage: m?.curPage ?? -1,
      moreInfo: m?.showMoreInfo ?? false,
      axisType: m?.axisType ?? "",
      averageType: m?.averageType ?? null,
      legend: texts("ma-legend")[0] ?? "",
      average1Days: days,
      average1Value: last?.average1?.value ?? null,
      closesMean: span.length === days && days ? span.reduce((s, b) => s + (b.close ?? 0), 0) / days : null,
      marks,
      maPeriods: StockIndexUtils.getMa().map((e) => e.value),
      mainList,
      routes: navigator?.routes.map((r) => r.name ?? "") ?? [],
    };
  },
};

// The preferences load before anything reads them, as at the app's start-up.
void SharedPreferencesUtils.instance.init().then(() => {
  // The index store is taken from the preferences only after `init` has finished. The probe is
  // exposed last, so a test that waits for it finds the store and the day mode already set.
  StockIndexUtils.setStore(SharedPreferencesUtils.instance.loaded);
  setDayMode(true);
  exposeProbe("settingsProbe", probe);
});
