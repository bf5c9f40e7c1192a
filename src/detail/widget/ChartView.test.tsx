// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useReducer } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KLineEntity } from "../../chart/entity/KLineEntity";
import { SecondaryState } from "../../chart/entity/SecondaryState";
import { KPainter } from "../../chart/painter/KPainter";
import { MemoryIndicatorPreferences } from "../../chart/settings/IndicatorPreferences";
import { StockIndexUtils } from "../../chart/settings/StockIndexUtils";
import { fixedTextMeasurer } from "../../chart/utils/TextMeasurer";
import { TextUtils } from "../../chart/utils/TextUtils";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { resetPageWorld } from "../../foundation/testing/pageTestKit";
import { chinaTime } from "../../lang";
import { Log } from "../../net/utils/Log";
import { RefreshController } from "../../toolkit/widget/RefreshController";
import { SmartRefresher } from "../../toolkit/widget/SmartRefresher";
import { StockChartModel } from "../home/StockChartModel";
import { stubCanvasViews } from "../testing/canvasViewStub";
import { LONG_PRESS_MS } from "./ChartGestureDetector";
import { ChartView } from "./ChartView";

const WIDTH = 375;
const HEIGHT = 400;
/** With one sub-chart: the main chart ends at 240, the VOL band runs from 250 to 400. */
const MAIN_Y = 100;
const VOL_Y = 320;

/**
 * Kept at file level so that a test can switch an indicator off in the same store the chart reads,
 * and so that the clean-up can reach the model of the test just run.
 */
let prefs: MemoryIndicatorPreferences;
let model: StockChartModel;

// The clock is faked before anything is rendered, because long presses and the gap between taps
// are measured in time that only `frame` moves on. The text measurer and the indicator store are
// global, so they are set here for each test and taken away again afterwards.
beforeEach(() => {
  resetPageWorld();
  Log.isNotDebug = true;
  vi.useFakeTimers({ now: chinaTime(2026, 3, 16, 14, 0) });
  stubCanvasViews(WIDTH, HEIGHT);
  TextUtils.setMeasurer(fixedTextMeasurer);
  prefs = new MemoryIndicatorPreferences();
  StockIndexUtils.setStore(prefs);
});
// The model and the page go first, while the fake clock, the measurer and the store are still in
// place; real timers come back only after that. The `?.` covers a first test that fails before
// `show` has made a model.
afterEach(() => {
  model?.dispose();
  cleanup();
  TextUtils.setMeasurer(null);
  StockIndexUtils.setStore(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
  Log.isNotDebug = false;
});

/** 120 day candles, oldest first, in lots and 10,000 yuan. */
function candles(code = "600000"): KLineEntity[] {
  // The middle price swings between 9 and 11, so the chart has a real range to scale. The bars are
  // one calendar day (86400000 ms) apart with weekends not left out: bar 0 is 1 September 2025,
  // bar 119 is 29 December.
  return Array.from({ length: 120 }, (_, i) => {
    const p = 10 + Math.sin(i / 7);
    return KLineEntity.createK(
      "SH",
      code,
      p,
      p + 0.3,
      p - 0.3,
      p + 0.1,
      1234,
      5678,
      chinaTime(2025, 9, 1) + i * 86400000,
      1e6,
      1,
    );
  });
}

/** Minutes from 09:30 with a cumulative volume of 1000 shares a minute. */
function minutes(n: number): KLineEntity[] {
  // Volume and amount grow with i, so a single minute's figures are the difference from the bar
  // before. Bar 0 has none before it and stands for itself: 1000 shares and 10000 yuan at a price
  // of 10.00.
  return Array.from({ length: n }, (_, i) =>
    KLineEntity.createFs(
      "SH",
      "600000",
      10,
      10.1,
      9.9,
      10 + i / 100,
      1000,
      1000 * (i + 1),
      10000 * (i + 1),
      10,
      chinaTime(2026, 3, 16, 9, 30 + i),
    ),
  );
}

/** The page around the chart: it builds again whenever the model notifies. */
function Page({ m, onPainter }: { m: StockChartModel; onPainter?: (p: KPainter) => void }) {
  // The count itself is never read; raising it merely gives React a changed state, so each call of
  // `redraw` builds the page again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  m.notifyListCb = redraw;
  return <ChartView model={m} painterSink={onPainter ? { add: onPainter } : null} />;
}

/**
 * Page 0 is the intraday chart, page 1 the day candles. Both series are in the model before the
 * page is chosen and rendered, and the closing `frame` lets the first paint happen, so a test may
 * touch the chart as soon as this returns.
 */
async function show(page: number, code = "600000", onPainter?: (p: KPainter) => void): Promise<StockChartModel> {
  const security = DailyEntity.create(code, "SH", { name: "浦发银行", preClose: 10 });
  model = StockChartModel.create(null, null, null, "", new Map(), security);
  model.kData = candles(code);
  model.fsData = minutes(60);
  await model.changeCurPage(page);
  render(<Page m={model} onPainter={onPainter} />);
  await frame();
  return model;
}

/** Lets `ms` pass, then the renders it caused and the frames they asked for. */
async function frame(ms = 20) {
  // Each step needs its own `act`: React flushes the renders when an `act` ends, and only then can
  // they have asked for a frame, which the next 20 ms deliver. The clock thus moves by ms + 40 in
  // all, so `frame(250)` takes 290 ms.
  for (const step of [ms, 20, 20]) {
    await act(async () => {
      vi.advanceTimersByTime(step);
    });
  }
}

const chart = () => screen.getByTestId("chart-view");
/**
 * As a touch pointer it gets the gesture detector's slop of 18 px, not the 4 px of a mouse, so a
 * test's move has to go further than 18 px to count as one.
 */
const pointer = (id: number, x: number, y: number) => ({ pointerId: id, pointerType: "touch", clientX: x, clientY: y });
const down = (id: number, x: number, y: number) => act(() => void fireEvent.pointerDown(chart(), pointer(id, x, y)));
const move = (id: number, x: number, y: number) => act(() => void fireEvent.pointerMove(chart(), pointer(id, x, y)));
const up = (id: number, x: number, y: number) => act(() => void fireEvent.pointerUp(chart(), pointer(id, x, y)));

async function tap(x: number, y: number, thenWait = 0) {
  await down(1, x, y);
  await up(1, x, y);
  // A wait of 0 becomes 20, so even the last tap of a test gets its renders and frames.
  await frame(thenWait || 20);
}

/** Holds a finger until the long press starts and lets the cross-hair paint. */
async function longPress(x: number, y: number) {
  // The finger stays down on return, and the caller lifts it to end the press.
  await down(1, x, y);
  await frame(LONG_PRESS_MS + 20);
}

/** A horizontal drag in steps of `step` pixels. */
async function drag(from: number, steps: number, step: number) {
  // The finger is not lifted, so a test can read the scroll position before the release changes
  // it.
  await down(1, from, MAIN_Y);
  for (let i = 1; i <= steps; i++) await move(1, from + i * step, MAIN_Y);
}

/** Two fingers at distance d0 about x 180, moved to distance d1. */
async function pinch(d0: number, d1: number) {
  // The fingers move one after the other, so the chart sees a step in between. For 100 to 400 they
  // start at 130 and 230; the first goes to -20 (distance 250, scale 2.5), the second to 380
  // (distance 400, scale 4). Lifting both brings the detector back to idle for the next gesture.
  await down(1, 180 - d0 / 2, MAIN_Y);
  await down(2, 180 + d0 / 2, MAIN_Y);
  await move(1, 180 - d1 / 2, MAIN_Y);
  await move(2, 180 + d1 / 2, MAIN_Y);
  await up(1, 180 - d1 / 2, MAIN_Y);
  await up(2, 180 + d1 / 2, MAIN_Y);
  await frame();
}

describe("taps", () => {
  it.each([
    [250, true],
    [350, false],
  ])("two main-chart taps %i ms apart in portrait: landscape %s", async (gap, landscape) => {
    await show(0);
    // With the 40 ms that `frame` adds, the two taps are 290 or 390 ms apart, one on each side of
    // the double-tap limit.
    await tap(100, MAIN_Y, gap);
    await tap(100, MAIN_Y);
    expect(model.isLandscape).toBe(landscape);
  });

  it("never leaves landscape on quick taps", async () => {
    await show(1);
    model.onSwitchOrientation();
    for (let i = 0; i < 4; i++) await tap(100, MAIN_Y, 100);
    expect(model.isLandscape).toBe(true);
  });

  it("turns the VOL band into KDJ, MACD and VOL again, skipping a kind switched off", async () => {
    await show(1);
    const kinds: SecondaryState[] = [];
    for (let i = 0; i < 3; i++) {
      // 440 ms between taps keeps them from pairing into a double tap.
      await tap(100, VOL_Y, 400);
      kinds.push(model.secondaryStates[0]);
    }
    expect(kinds).toEqual([SecondaryState.KDJ, SecondaryState.MACD, SecondaryState.VOL]);
    prefs.setBool("stockIndexFirst_KDJ", false);
    await tap(100, VOL_Y, 400);
    expect(model.secondaryStates).toEqual([SecondaryState.MACD]);
    // the intraday page's bands switch as well
    await model.changeCurPage(0);
    await frame();
    await tap(100, VOL_Y, 400);
    expect(model.secondaryStates).toEqual([SecondaryState.VOL]);
  });

  it("counts a tap below the last sub-chart as a tap on the main chart", async () => {
    await show(1);
    await tap(100, HEIGHT + 20, 100);
    await tap(100, HEIGHT + 20);
    expect([model.secondaryStates, model.isLandscape]).toEqual([[SecondaryState.VOL], true]);
  });
});

describe("drag and pinch", () => {
  it("stops a right drag at the oldest bar and snaps a left drag past the newest back on release", async () => {
    let painter: KPainter | null = null;
    await show(1, "600000", (p) => {
      painter = p;
    });
    await frame();
    // The cast is needed because TypeScript does not follow the assignment inside the callback and
    // still takes `painter` for null.
    const max = (painter as unknown as KPainter).getMaxScrollX();
    expect(max).toBeGreaterThan(0);
    // 1800 px to the right in steps of 30, meant to go well beyond the oldest bar. The last step
    // may overshoot the limit, hence the allowance of less than 30 px below.
    await drag(20, 60, 30);
    await up(1, 20 + 60 * 30, MAIN_Y);
    expect(model.scrollX).toBeGreaterThanOrEqual(max);
    expect(model.scrollX).toBeLessThan(max + 30);
    model.scrollX = 0;
    await drag(300, 5, -25);
    // The first update carries the whole distance since the finger went down.
    expect(model.scrollX).toBe(-125);
    await up(1, 175, MAIN_Y);
    expect(model.scrollX).toBe(0);
  });

  it("stops a pinch at 0.3 and 2.0, and a pinch of 1.0 after two zoom-in taps returns to its base", async () => {
    await show(1);
    await pinch(100, 400);
    expect(model.scaleX).toBe(2.0);
    // 20 / 400 is a factor of 0.05, which from 2.0 would give 0.1, so the lower stop of 0.3
    // applies.
    await pinch(400, 20);
    expect(model.scaleX).toBe(0.3);
    await pinch(100, 100 / 0.3);
    expect(model.scaleX).toBeCloseTo(1.0, 9);
    model.scaleXAdd();
    model.scaleXAdd();
    expect(model.scaleX).toBeCloseTo(1.2, 9);
    // A factor of 1.0 gives back the scale the last pinch ended on, as the zoom-in taps do not
    // move the base that pinches multiply.
    await pinch(100, 100);
    expect(model.scaleX).toBeCloseTo(1.0, 9);
  });

  it("ignores drags and pinches during a long press, and a long press during a pinch", async () => {
    await show(1);
    await longPress(100, MAIN_Y);
    await move(1, 200, MAIN_Y);
    await down(2, 300, MAIN_Y);
    await move(2, 360, MAIN_Y);
    expect([model.scrollX, model.scaleX]).toEqual([0, 1]);
    expect(screen.getByTestId("chart-info")).toBeTruthy();
    // The second finger lifts first and changes nothing; the press ends with the finger that began
    // it.
    await up(2, 360, MAIN_Y);
    await up(1, 200, MAIN_Y);
    await frame();
    expect(screen.queryByTestId("chart-info")).toBeNull();

    await down(1, 130, MAIN_Y);
    await down(2, 230, MAIN_Y);
    await frame(LONG_PRESS_MS + 100);
    expect(screen.queryByTestId("chart-info")).toBeNull();
    // The distance goes from 100 to 200, a factor of 2.0, which shows the pinch outlived the
    // long-press time.
    await move(2, 330, MAIN_Y);
    expect(model.scaleX).toBe(2.0);
  });

  it("on the intraday page a drag and a pinch change nothing, a long press shows the info box", async () => {
    await show(0);
    await drag(100, 5, 30);
    await up(1, 250, MAIN_Y);
    await pinch(100, 300);
    expect([model.scrollX, model.scaleX]).toEqual([0, 1]);
    await longPress(0, MAIN_Y);
    const rows = screen.getAllByTestId("chart-info-row").map((r) => r.textContent);
    // The first minute differenced against nothing before it: 1000 shares, 10000 yuan.
    expect(rows).toEqual(["价10.00", "幅0.00%", "额10000.00", "量10手"]);
    expect(screen.getByTestId("chart-info").textContent?.startsWith("09:30")).toBe(true);
  });
});

describe("handing over to the page", () => {
  it("leaves a vertical move to the page's scroll: no cross-hair, no tap, no scroll", async () => {
    await show(1);
    await tap(100, MAIN_Y, 100);
    await down(1, 100, MAIN_Y);
    // 40 px down against 2 px across passes the slop vertically, which stops the long-press timer;
    // the 600 ms that follow therefore bring up no cross-hair.
    await move(1, 102, MAIN_Y + 40);
    await frame(LONG_PRESS_MS + 100);
    await up(1, 102, MAIN_Y + 40);
    await frame();
    expect([screen.queryByTestId("chart-info"), model.scrollX, model.isLandscape]).toEqual([null, 0, false]);
  });

  it.each([
    ["a long press that then moves down keeps the pull to itself", true, 0],
    ["a finger pulling down at once pulls the page to refresh", false, 1],
  ])("%s", async (_name, hold, refreshes) => {
    const onRefresh = vi.fn();
    const security = DailyEntity.create("600000", "SH", { name: "浦发银行", preClose: 10 });
    model = StockChartModel.create(null, null, null, "", new Map(), security);
    model.kData = candles();
    await model.changeCurPage(1);
    render(
      <SmartRefresher onRefresh={onRefresh} controller={new RefreshController()}>
        <div style={{ height: 400 }}>
          <Page m={model} />
        </div>
      </SmartRefresher>,
    );
    await frame();
    // A finger on a real screen raises touch events as well as pointer events, so the test sends
    // both: pointer events drive the chart's gestures, touch events the pull to refresh.
    const touch = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
    fireEvent.touchStart(chart(), touch(MAIN_Y));
    await down(1, 100, MAIN_Y);
    if (hold) await frame(LONG_PRESS_MS + 20);
    for (const dy of [40, 120, 200]) {
      fireEvent.touchMove(chart(), touch(MAIN_Y + dy));
      await move(1, 100, MAIN_Y + dy);
    }
    fireEvent.touchEnd(chart(), { touches: [] });
    await up(1, 100, MAIN_Y + 200);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it("snaps back when the browser cancels a drag past the newest bar", async () => {
    await show(1);
    await drag(300, 3, -30);
    expect(model.scrollX).toBe(-90);
    await act(() => void fireEvent.pointerCancel(chart(), pointer(1, 210, MAIN_Y)));
    expect(model.scrollX).toBe(0);
  });
});

describe("painting", () => {
  it.each([
    [false, 40],
    [true, 60],
  ])("landscape %s shows %i bars a screen", async (landscape, bars) => {
    let painter: KPainter | null = null;
    await show(1, "600000", (p) => {
      painter = p;
    });
    if (landscape) {
      act(() => model.onSwitchOrientation());
      await frame();
    }
    const p = painter as unknown as KPainter;
    expect([p.barsPerScreen, p.endIndex - p.startIndex]).toEqual([bars, bars]);
  });

  it("repaints the cross-hair layer alone while the finger moves, and nothing for an unchanged chart", async () => {
    // Spying on the prototype counts the paints of every painter, including ones built later, and
    // the real methods still run.
    const base = vi.spyOn(KPainter.prototype, "paintBase");
    const press = vi.spyOn(KPainter.prototype, "paintPress");
    await show(1);
    await longPress(100, MAIN_Y);
    const [bases, presses] = [base.mock.calls.length, press.mock.calls.length];
    for (const x of [120, 140, 160]) {
      await move(1, x, MAIN_Y);
      await frame();
    }
    expect(base.mock.calls.length).toBe(bases);
    expect(press.mock.calls.length).toBe(presses + 3);
    await up(1, 160, MAIN_Y);
    await frame();
    // Counted anew after the release, so that a repaint caused by lifting the finger is not put
    // down to `notify`.
    const after = base.mock.calls.length;
    // A redraw of the page with the same series builds no painter and paints nothing.
    act(() => model.notify());
    await frame();
    expect(base.mock.calls.length).toBe(after);
    act(() => model.refreshUI());
    await frame();
    expect(base.mock.calls.length).toBe(after + 1);
  });

  it("shows a candle's figures in the info box, a fund's prices with three decimals", async () => {
    await show(1, "501018");
    await longPress(20, MAIN_Y);
    const info = screen.getByTestId("chart-info");
    const rows = screen.getAllByTestId("chart-info-row").map((r) => r.textContent);
    expect(rows[0]).toMatch(/^高\d+\.\d{3}$/);
    // Comparing the whole rest from index 4 also fixes the number of rows at six.
    expect(rows.slice(4)).toEqual(["额5678.00万", "量1234手"]);
    // the finger on the left half: the box sits at the right edge
    expect(info.style.right).toBe("0px");
  });
});
