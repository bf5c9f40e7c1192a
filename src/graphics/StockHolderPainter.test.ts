/*
 * Checks the bar-and-line chart by painting onto a recording canvas and comparing the recorded
 * rectangles, segments, dots and texts with values worked out by hand. The helper make builds a
 * painter in day mode, paint runs it, and axis picks the scale labels out of the recorded texts.
 * Text widths come from a fixed measurer, so positions do not depend on installed fonts. The
 * percent flags are set on the finished painter, because they are read only while painting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecordingCanvas } from "../chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../chart/utils/TextMeasurer";
import { TextUtils } from "../chart/utils/TextUtils";
import { StockerCount } from "../company/entity/StockerCount";
import { chinaTime } from "../lang";
import { StockHolderPainter } from "./StockHolderPainter";

const BAR = "rgb(47, 138, 230)";
const FIVE_DATES = [20220930, 20221231, 20230331, 20230630, 20230930];

function paint(painter: StockHolderPainter, width = 375, height = 234) {
  const canvas = new RecordingCanvas();
  painter.paint(canvas, { width, height });
  return canvas;
}

/**
 * Without explicit dates the newest ones are taken, as many as there are values: three values get
 * 20230331, 20230630 and 20230930.
 */
function make(values: number[], lineValues: number[], dates = FIVE_DATES.slice(-values.length)) {
  return new StockHolderPainter(values, dates, lineValues, { isNormalMode: true });
}

/** Texts with their left edge at x (left axis) or their right edge at `right` (right axis), bottom up. */
function axis(canvas: RecordingCanvas, side: "left" | "right", right = 375) {
  // Bar values can match this pattern too; the position test below is what separates them from the
  // axis labels.
  const texts = canvas.texts().filter((t) => /^-?\d+\.\d\d%?$/.test(t.text));
  const measured = (t: string) => Math.ceil(TextUtils.calculateTextWidth(t, 11));
  return texts.filter((t) => (side === "left" ? t.x === 3 : t.x + measured(t.text) === right)).map((t) => t.text);
}

describe("StockHolderPainter", () => {
  // The measurer is state shared through TextUtils, so it is set before each test and reset
  // afterwards to keep it from reaching other tests.
  beforeEach(() => TextUtils.setMeasurer(fixedTextMeasurer));
  afterEach(() => TextUtils.setMeasurer(null));

  // Bar width is 375 / 6 − 45 = 17.5 and centres stand 45 apart around 187.5. The baseline is 234
  // − 35 = 199, and the grid rows rise from it in steps of 199 / 5 = 39.8.
  it("lays five periods out on 375 × 234", () => {
    const painter = make([10, 20, 30, 40, 50], [1, 2, 3, 4, 5]);
    const canvas = paint(painter);
    expect(painter.barWidth).toBe(17.5);
    const bars = canvas.filledRects().filter((r) => r.color === BAR);
    expect(bars.map((b) => b.x + b.w / 2)).toEqual([97.5, 142.5, 187.5, 232.5, 277.5]);
    for (const b of bars) {
      expect(b.w).toBe(17.5);
      expect(b.y + b.h).toBe(199);
    }
    const rows = canvas.segments().filter((s) => s.x1 === 0 && s.x2 === 374);
    expect(rows.map((s) => s.y1)).toEqual([199, 159.2, 119.4, 79.6, 39.8, 0].map((y) => expect.closeTo(y)));
    const names = canvas.texts().filter((t) => t.y === 204);
    expect(names.map((t) => t.text)).toEqual(["三季报", "年报", "一季报", "中报", "三季报"]);
    // The line runs through the bar centres, over everything else.
    const line = canvas.drawn.at(-1);
    expect(line).toMatchObject({ op: "stroke", color: "rgb(240, 179, 107)" });
    expect(canvas.dots().map((d) => d.x)).toEqual([97.5, 142.5, 187.5, 232.5, 277.5]);
  });

  // A single bar value has its own scale: it starts at 10 × 0.95 = 9.5 and spans 10 × 1.5 = 15, so
  // the bar is 0.5 / 15 of 199 high. The line spans its maximum, 20, from 0.0001.
  it("scales one period (10, 20): left 9.50 to 24.50, right 0.00 to 20.00, point at the top", () => {
    const canvas = paint(make([10], [20]));
    expect(axis(canvas, "left")).toEqual(["9.50", "12.50", "15.50", "18.50", "21.50", "24.50"]);
    expect(axis(canvas, "right")).toEqual(["0.00", "4.00", "8.00", "12.00", "16.00", "20.00"]);
    const bar = canvas.filledRects().find((r) => r.color === BAR);
    expect(bar?.h).toBeCloseTo(199 / 30);
    expect(canvas.dots()[0].y).toBeCloseTo(0, 2);
  });

  // The scale starts at −10 × 0.95 = −9.5, which is above −10, so that bar hangs from the
  // baseline. The span is (−5 + 9.5) × 1.2 = 5.4, giving 0.5 × 199 / 5.4 ≈ 18.4 px below 199.
  it("lets negative bars reach below the baseline", () => {
    const canvas = paint(make([-10, -5], [1, 2]));
    const [a, b] = canvas.filledRects().filter((r) => r.color === BAR);
    expect(a.y).toBeCloseTo(199);
    expect(a.y + a.h).toBeCloseTo(217.4, 1);
    expect(b.y).toBeCloseTo(33.2, 1);
    expect(b.y + b.h).toBeCloseTo(199);
  });

  // Both bounds start at 0.0001. For −2 and −1 the maximum therefore stays 0.0001 and the span is
  // 2.0001 × 1.2 ≈ 2.40; for 0.1 and 0.3 the minimum stays 0.0001, hence 0.01% at the bottom.
  it.each([
    ["a negative line", [-2, -1], false, ["-2.00", "-1.52", "-1.04", "-0.56", "-0.08", "0.40"]],
    ["a line in percent", [0.1, 0.3], true, ["0.01%", "7.21%", "14.41%", "21.60%", "28.80%", "36.00%"]],
  ])("labels the right axis of %s", (_, line, percent, expected) => {
    const painter = make([1, 2], line);
    painter.linePercent = percent;
    expect(axis(paint(painter), "right")).toEqual(expected);
  });

  it("writes bar values in percent with barPercent", () => {
    const painter = make([0.0235, 0.03], [1, 2]);
    painter.barPercent = true;
    const texts = paint(painter)
      .texts()
      .map((t) => t.text);
    // The left axis is in percent too, but its labels run 2.23%, 2.42% and on, so this text can
    // only be the bar's own.
    expect(texts).toContain("2.35%");
  });

  it.each([
    [20230630, "中报"],
    [20231231, "年报"],
  ])("names the period of %d %s over its year", (date, name) => {
    const texts = paint(make([1], [1], [date])).texts();
    // The year is written right after the name, hence i + 1 below. A name that is not found gives
    // −1, and the first expectation then fails on undefined.
    const i = texts.findIndex((t) => t.text === name);
    expect(texts[i]).toMatchObject({ y: 204 });
    // 11 px text is 13.2 high, 14 rounded up: the year starts 14 + 3 lower.
    expect(texts[i + 1]).toMatchObject({ text: "2023", y: 204 + 14 + 3 });
  });

  // The constructor trims all three lists together, so values, dates and line values still match
  // by index.
  it("keeps the last five of six periods", () => {
    const p = new StockHolderPainter([1, 2, 3, 4, 5, 6], [20220630, ...FIVE_DATES], [1, 2, 3, 4, 5, 6], {
      isNormalMode: true,
    });
    expect(p.values).toEqual([2, 3, 4, 5, 6]);
    expect(p.dates).toEqual(FIVE_DATES);
    expect(p.lineValues).toEqual([2, 3, 4, 5, 6]);
  });

  it("draws the background only without line values, or when both spans are 0", () => {
    // The line bounds start at 0.0001, so its span is 0 only for a flat line at exactly that value.
    for (const painter of [make([1, 2], []), make([0, 0], [0.0001, 0.0001])]) {
      const canvas = paint(painter);
      expect(canvas.drawn).toEqual([expect.objectContaining({ op: "fillRect", w: 375, h: 234 })]);
    }
  });

  // Bars and points are skipped independently: the second period keeps its point without a bar,
  // the third its bar without a point.
  it("leaves an absent value without its bar and an absent line value without its point", () => {
    const canvas = paint(make([10, Number.NaN, 30], [1, 2, Number.NaN]));
    expect(canvas.filledRects().filter((r) => r.color === BAR)).toHaveLength(2);
    expect(canvas.dots()).toHaveLength(2);
    expect(canvas.texts().map((t) => t.text)).toContain("--");
  });

  it("builds the shareholder-count chart from report days only, oldest first", () => {
    const sc = new StockerCount();
    const ms = (y: number, m: number, d: number) => chinaTime(y, m, d);
    // Newest first; 15 January is no report day and is skipped.
    sc.reportTimes = [ms(2023, 6, 30), ms(2023, 3, 31), ms(2023, 1, 15), ms(2022, 12, 31)];
    // Counts and prices match the report times by index, so the skipped day also takes 150 and 1.5
    // with it.
    sc.holderCounts = [300, 200, 150, 100];
    sc.closePrices = [3, 2, 1.5, 1];
    const p = StockHolderPainter.create(sc, { isNormalMode: true });
    expect(p.dates).toEqual([20221231, 20230331, 20230630]);
    expect(p.values).toEqual([100, 200, 300]);
    expect(p.lineValues).toEqual([1, 2, 3]);
    expect(p.stockerCount).toBe(sc);
    expect(StockHolderPainter.create(null).values).toEqual([]);
  });

  it("writes the holder counts of the shareholder-count chart whole, in 万 above 10000", () => {
    const sc = new StockerCount();
    sc.reportTimes = [chinaTime(2023, 6, 30), chinaTime(2023, 3, 31)];
    sc.holderCounts = [1125, 27000];
    sc.closePrices = [3, 2];
    const texts = paint(StockHolderPainter.create(sc, { isNormalMode: true }))
      .texts()
      .map((t) => t.text);
    expect(texts).toEqual(expect.arrayContaining(["1125", "2.70万"]));
    // Axis labels use the same count format. The lowest one stands for 1125 × 0.95 = 1068.75,
    // which would be caught here if it were written with two decimals.
    expect(texts.some((t) => /^\d+\.\d\d$/.test(t) && Number(t) > 1000)).toBe(false);
  });
});
