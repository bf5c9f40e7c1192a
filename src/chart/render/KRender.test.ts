/*
 * Checks what KPainter puts on a canvas by reading back the recorded texts, rectangles, dots and
 * strokes, together with the state its main render keeps afterwards. Most tests build bars with
 * bar(), paint them with paint() and compare exact coordinates. These follow from the set-up: 40
 * bars on 400 px give each bar a 10-px slot, so at pixel ratio 1 bar i has its body from 10i to
 * 10i + 9 and its centre at 10i + 4.5. A fixed text measurer, installed before each test, keeps
 * the text positions exact too.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { chinaTime } from "../../lang";
import { AverageEntity } from "../entity/AverageEntity";
import { AxisType } from "../entity/AxisType";
import { KLineEntity } from "../entity/KLineEntity";
import { KPainter } from "../painter/KPainter";
import { RecordingCanvas } from "../testing/RecordingCanvas";
import { ChartColors } from "../utils/ChartColors";
import { colorToCss } from "../utils/colorUtils";
import { ModeColor } from "../utils/ModeColor";
import { fixedTextMeasurer } from "../utils/TextMeasurer";
import { TextUtils } from "../utils/TextUtils";

const RED = colorToCss(ChartColors.upColor);
const GREEN = colorToCss(ChartColors.dnColor);
const DAY = 86_400_000;
/**
 * Months count from 1 here: bar 0 is expected to print as 2026-03-02. Later bars follow by
 * calendar day, weekends included, so bar 39 is 2026-04-10.
 */
const T0 = chinaTime(2026, 3, 2, 0, 0, 0);

/**
 * The parameter i moves only the time stamp. A bar's place on the chart follows from its position
 * in the array given to paint().
 */
function bar(open: number, high: number, low: number, close: number, i = 0, code = "600000"): KLineEntity {
  const b = KLineEntity.createK("SH", code, open, high, low, close, 100, 1000, T0 + i * DAY, 1, 1);
  return b;
}

/** Paints the bars on a 400 x 100 chart without sub-charts (the price area is 0 to 100 high). */
function paint(bars: KLineEntity[], options: { axisType?: AxisType; preClose?: number; pixelRatio?: number } = {}) {
  // A missing preClose becomes 12, and so would a null one, because of the ??. A test that needs
  // no reference price has to build its own painter.
  const p = new KPainter({ bars, barsPerScreen: 40, preClose: options.preClose ?? 12, axisType: options.axisType });
  const canvas = new RecordingCanvas();
  canvas.pixelRatio = options.pixelRatio ?? 1;
  p.paint(canvas, { width: 400, height: 100 });
  return { p, canvas, render: p.mainRender };
}

/** Index in what was drawn of the last fill in a candle colour. */
function lastCandleFill(canvas: RecordingCanvas): number {
  // Stays -1 when no candle was filled.
  let last = -1;
  canvas.drawn.forEach((d, i) => {
    if ((d.op === "fill" || d.op === "fillRect") && (d.color === RED || d.color === GREEN)) last = i;
  });
  return last;
}

/** The highest and the lowest label's 30-px lines. */
function labelLines(canvas: RecordingCanvas) {
  const color = colorToCss(ChartColors.yAxisTextColor);
  // The 30 x 1 size tells these lines from other shapes in the same colour. The result keeps the
  // drawing order, and the callers rely on the highest label coming first. The height of 1 holds
  // for pixel ratio 1.
  return canvas.filledRects().filter((r) => r.color === color && r.w === 30 && r.h === 1);
}

function texts(canvas: RecordingCanvas) {
  return canvas.texts().map((t) => [t.text, t.x, t.y]);
}

// With this measurer a text is 12 high and 6 wide per character, so "20.00" takes 30 px and a date
// 60. The expected positions below are built on these sizes.
beforeEach(() => TextUtils.setMeasurer(fixedTextMeasurer));
// The measurer is shared through TextUtils, so it is reset to keep it from reaching other tests.
afterEach(() => TextUtils.setMeasurer(null));

describe("price marks and grid", () => {
  // The range 10 to 16 splits into six steps of exactly 1, which leaves the number of decimals as
  // the only difference between the two codes.
  it.each([
    ["600000", ["10.00", "11.00", "12.00", "13.00", "14.00", "15.00", "16.00"]],
    ["500058", ["10.000", "11.000", "12.000", "13.000", "14.000", "15.000", "16.000"]],
  ])("writes seven marks on the normal axis for %s", (code, marks) => {
    const { canvas } = paint([bar(12, 16, 10, 13, 0, code)]);
    // Price marks start at x 0 and are plain decimals. The pattern drops the first date, which
    // also starts at x 0, and anything with a percent sign.
    const found = canvas.texts().filter((t) => t.x === 0 && /^\d+\.\d+$/.test(t.text));
    expect(found.map((t) => t.text)).toEqual(marks);
    // Text height 12: the bottom mark stands on the bottom edge, the top one hangs from the top.
    expect(found.map((t) => t.y)).toEqual([
      100 - 12,
      100 - 100 / 6 - 6,
      100 - 200 / 6 - 6,
      44,
      100 - 400 / 6 - 6,
      100 - 500 / 6 - 6,
      0,
    ]);
  });

  it("labels each mark of the logarithmic axis with the price at its height, one grid row per 10 % step", () => {
    const { canvas, render } = paint([bar(12, 20, 10, 15)], { axisType: AxisType.LOG });
    const found = canvas.texts().filter((t) => t.x === 0 && /^\d+\.\d+$/.test(t.text));
    // Seven rows (20 is 7.3 steps of 10 % above 10), six marks evenly in height: 10 × 2^(k/6).
    expect(found.map((t) => t.text)).toEqual(["10.00", "11.22", "12.60", "14.14", "15.87", "17.82", "20.00"]);
    // Each text is the price that the axis puts at its line's height.
    found.forEach((t, k) => {
      const lineY = 100 - (k * 100) / 6;
      // The text is rounded to two decimals, so its height is only near the line: 11.22 stands for
      // 11.2246, about 0.06 px off. Precision 0 allows less than half a pixel.
      expect(render.getForYWithLog(Number(t.text), 12)).toBeCloseTo(lineY, 0);
    });
    const rows: number[] = [];
    render.executeGridRows((_x1, y) => rows.push(y));
    expect(rows).toHaveLength(7);
    expect(rows[0]).toBe(0);
  });

  it("writes no marks and no grid rows when the range is under one 10 % step", () => {
    // From 10 to 10.5 is a rise of 5 %, half of one grid step.
    const { canvas, render } = paint([bar(10.2, 10.5, 10, 10.3)], { axisType: AxisType.LOG });
    expect(render.getGridRowsCount()).toBe(0);
    // The limit y < 100 leaves out the date, which is written at x 0 just below the area.
    expect(canvas.texts().filter((t) => t.x === 0 && t.y < 100)).toEqual([]);
    const grid = colorToCss(ModeColor.getChartLineColor());
    // Horizontal dashes are 3 wide and 1 high; none inside the area.
    const horizontal = canvas.filledRects().filter((r) => r.color === grid && r.w === 3 && r.y > 0 && r.y < 99);
    expect(horizontal).toEqual([]);
  });

  it("without a reference price draws only the column lines", () => {
    const p = new KPainter({ bars: [bar(12, 16, 10, 13)], barsPerScreen: 40 });
    // The price and the bars are taken away after construction, so the painter has nothing left
    // from which to derive a reference.
    p.preClose = null;
    p.bars = [];
    const canvas = new RecordingCanvas();
    p.paint(canvas, { width: 400, height: 100 });
    expect(p.mainRender.getGridRowsCount()).toBe(0);
    expect(canvas.texts()).toEqual([]);
  });
});

describe("candles", () => {
  // A wide bar fixes the range at 10 to 20, so y = (20 - price) x 10.
  const range = () => bar(15, 20, 10, 15, 0);

  // Worked through the scale above: 12 lies at y 80 and 18 at y 20, so both long bodies are 60
  // high from y 20. From 15 to 14.95 is only half a pixel, which is widened to 1 px.
  it.each([
    ["flat bar: red 1-px band just above the close", 15, 15, 15, 15, RED, 49, 1],
    ["falling bar under 1 px: green band just below the open", 15, 15.2, 14.8, 14.95, GREEN, 50, 1],
    ["rising bar from close down to open", 12, 19, 11, 18, RED, 20, 60],
    ["falling bar from open down to close", 18, 19, 11, 12, GREEN, 20, 60],
  ])("%s", (_name, open, high, low, close, color, top, height) => {
    // The wide bar comes first, so the last rectangle in a candle colour is the body of the bar
    // under test, in slot 1 at x 10.
    const { canvas } = paint([range(), bar(open, high, low, close, 1)]);
    const body = canvas
      .filledRects()
      .filter((r) => r.color === RED || r.color === GREEN)
      .at(-1);
    expect(body).toMatchObject({ color, x: 10, w: 9 });
    expect(body?.y).toBeCloseTo(top);
    expect(body?.h).toBeCloseTo(height);
  });

  it("runs the wick from high to low through the middle of the body, in the body's colour", () => {
    const { canvas } = paint([range(), bar(12, 19, 11, 18, 1), bar(18, 19, 11, 12, 2)]);
    // The bodies start at 10 and 20 and are 9 wide, so their middle pixels are 14 and 24. High 19
    // and low 11 give y 10 to 90. The wide bar's own wick is left out by its x.
    const wicks = canvas.filledRects().filter((r) => r.w === 1 && (r.x === 14 || r.x === 24));
    expect(wicks.map((w) => [w.color, w.x, w.y, w.h])).toEqual([
      [RED, 14, 10, 80],
      [GREEN, 24, 10, 80],
    ]);
  });

  it("puts bodies and wicks on whole device pixels at ratio 2, every body as wide, the wick in its middle", () => {
    const bars = Array.from({ length: 40 }, (_, i) => bar(15 + (i % 3), 19, 11, 14 + ((i * 7) % 5), i));
    const { canvas, p } = paint([range(), ...bars], { pixelRatio: 2, preClose: 15 });
    // At ratio 2 a device pixel is half a unit, so 14.5 passes and 14.25 does not.
    const isDevicePx = (v: number) => Number.isInteger(v * 2);
    const candles = canvas.filledRects().filter((r) => r.color === RED || r.color === GREEN);
    for (const r of candles) for (const v of [r.x, r.y, r.w, r.h]) expect(isDevicePx(v)).toBe(true);
    const bodies = candles.filter((r) => r.w > 1);
    const wicks = candles.filter((r) => r.w === 1);
    // The painter's widths count device pixels while the canvas records units, hence the division
    // by 2. A wick of 2 device pixels is recorded as 1 wide, which is what separates wicks from
    // bodies here.
    expect(new Set(bodies.map((b) => b.w))).toEqual(new Set([p.bodyPx / 2]));
    expect(p.wickPx).toBe(2);
    for (const w of wicks) {
      const body = bodies.find((b) => b.x < w.x && w.x < b.x + b.w);
      // If no body surrounds the wick, the left side is undefined and the check fails.
      expect(body && body.x + body.w / 2).toBe(w.x + w.w / 2);
    }
  });

  it("marks a bar with an important event by a dot under it", () => {
    const b = bar(12, 19, 11, 18, 1);
    b.hasImportEvent = true;
    const { canvas } = paint([range(), b]);
    expect(canvas.dots()).toEqual([{ x: 14.5, y: 92, r: 4.5, color: colorToCss(ChartColors.importEvent) }]);
  });
});

describe("average lines", () => {
  it("joins only neighbours that both have a value, and ignores 0 in the range", () => {
    // A 0 stands for an average that has no value yet. The zeros lie at the start and between two
    // runs, so both a leading gap and an inner one are covered.
    const values = [0, 0, 15, 16, 0, 17, 18];
    const bars = values.map((v, i) => {
      const b = bar(15, 19, 11, 15, i);
      b.average1 = new AverageEntity(5, "MA", v);
      return b;
    });
    const { canvas, render } = paint(bars);
    // The lowest low is 11; counting the zeros would pull the minimum down to 0.
    expect(render.minValue).toBe(11);
    const color = colorToCss(ChartColors.getAverage1Color(true));
    const lines = canvas.segments().filter((s) => s.color === color && s.x1 !== s.x2);
    // Segments 2-3 and 5-6 only: none from or to a 0.
    expect(lines.map((l) => [l.x1, l.x2])).toEqual([
      [24.5, 34.5],
      [54.5, 64.5],
    ]);
    // Both runs of the line go out in one stroke, after the candles.
    const strokes = canvas.drawn.filter((d) => d.op === "stroke" && d.color === color);
    expect(strokes).toHaveLength(1);
    const lastBody = lastCandleFill(canvas);
    expect(canvas.drawn.indexOf(strokes[0])).toBeGreaterThan(lastBody);
  });

  it("draws each average line as one polyline whose segments meet, whatever the bars' opens", () => {
    const bars = Array.from({ length: 40 }, (_, i) => {
      // The opens run from 11 to 19 in a jumping order, while the average follows a smooth curve.
      // A segment end that depended on the open would miss the start of the next one.
      const b = bar(11 + ((i * 7) % 9), 20, 10, 15, i);
      b.average1 = new AverageEntity(5, "MA", 12 + Math.sin(i) * 3);
      return b;
    });
    const { canvas } = paint(bars, { axisType: AxisType.LOG });
    const color = colorToCss(ChartColors.getAverage1Color(true));
    const [stroke] = canvas.drawn.filter((d) => d.op === "stroke" && d.color === color);
    // The check on op is needed for the type. Any other operation would give an empty list, which
    // fails the count below: 40 bars make 39 segments.
    const parts = stroke.op === "stroke" ? stroke.parts : [];
    expect(parts).toHaveLength(39);
    parts.forEach((p, i) => {
      if (i > 0 && p.kind === "segment" && parts[i - 1].kind === "segment") {
        const prev = parts[i - 1] as { x2: number; y2: number };
        expect([p.x1, p.y1]).toEqual([prev.x2, prev.y2]);
      }
    });
  });

  it("draws the price marks over the candles", () => {
    const { canvas } = paint([bar(12, 16, 10, 13), bar(13, 16, 12, 15, 1)]);
    // Takes the earliest text reading 16.00, the top of the range, so one painted before the last
    // candle body fails the test.
    const firstMark = canvas.drawn.findIndex((d) => d.op === "text" && d.text === "16.00");
    const lastBody = lastCandleFill(canvas);
    expect(firstMark).toBeGreaterThan(lastBody);
  });

  it("widens the range by an average above every high", () => {
    const b = bar(15, 19, 11, 15);
    b.average2 = new AverageEntity(10, "MA", 25);
    expect(paint([b]).render.maxValue).toBe(25);
  });
});

describe("extreme labels, dates and touches", () => {
  it("labels the newer of two equal highs, to its right in the left half, 5 px under the top", () => {
    // Bars 0 and 1 share the high of 20, and bar 1 alone has the low of 11, so both labels belong
    // to bar 1, centred at 14.5. The line runs 30 px to 44.5, where the text starts; at 12 high
    // and centred on y 5, its top is at -1.
    const { canvas, render } = paint([bar(15, 20, 12, 16, 0), bar(15, 20, 11, 16, 1), bar(15, 18, 12, 16, 2)]);
    expect(render.maxBar?.pointIndex).toBe(1);
    expect(render.minBar?.pointIndex).toBe(1);
    const [high, low] = labelLines(canvas);
    expect(high).toMatchObject({ x: 15, y: 5, w: 30 });
    expect(low).toMatchObject({ x: 15, y: 95, w: 30 });
    expect(texts(canvas)).toEqual(expect.arrayContaining([["20.00", 44.5, -1]]));
  });

  it("labels the bars of the highest high and lowest low when the averages lie beyond them", () => {
    // A downtrend: the averages lag above the highs on the right and below nothing on the left.
    const bars = Array.from({ length: 20 }, (_, i) => {
      const b = bar(30 - i, 30.5 - i, 29 - i, 29.5 - i, i);
      // The average runs from 40 down to 21 and stays above each bar's high. It sets the top of
      // the range, yet the label must still go to the 30.50 high of bar 0.
      b.average1 = new AverageEntity(5, "MA", 40 - i);
      return b;
    });
    const { canvas, render } = paint(bars, { preClose: 25 });
    expect(render.maxValue).toBe(40);
    expect(render.maxBar?.pointIndex).toBe(0);
    expect(render.minBar?.pointIndex).toBe(19);
    // The range starts at 10, so the bottom price mark reads 10.00 as well; x > 0 leaves that mark
    // out.
    const labels = canvas.texts().filter((t) => t.x > 0 && (t.text === "30.50" || t.text === "10.00"));
    expect(labels.map((t) => t.text)).toEqual(["30.50", "10.00"]);
    // The high's label line sits at the high's own height, not at the top of the range.
    const [high] = labelLines(canvas);
    // On the range 10 to 40, 30.5 lies near y 31.7. The line is put on whole pixels, so its middle
    // may be off by up to half a pixel. A null height falls back to 0 and fails.
    expect(Math.abs(high.y + high.h / 2 - (render.getForYWithLog(30.5, 25) ?? 0))).toBeLessThanOrEqual(0.5);
  });

  it("points the label left for a bar in the right half", () => {
    const bars = Array.from({ length: 40 }, (_, i) => bar(15, i === 30 ? 20 : 18, 12, 16, i));
    const { canvas } = paint(bars);
    // Bar 30 is centred at 304.5, right of the middle at 200. The line therefore spans 274.5 to
    // 304.5, and the 30-px text ends where the line begins, so it starts at 244.5.
    const x = 4.5 + 30 * 10;
    expect(labelLines(canvas)[0]).toMatchObject({ x: Math.round(x - 30), w: 30 });
    expect(texts(canvas)).toEqual(expect.arrayContaining([["20.00", x - 30 - 30, -1]]));
  });

  it("writes only the date of a single bar, and the middle date when the newest stands right", () => {
    const dates = (n: number) =>
      paint(Array.from({ length: n }, (_, i) => bar(15, 18, 12, 16, i)))
        .canvas.texts()
        .filter((t) => t.y === 100)
        .map((t) => [t.text, t.x]);
    expect(dates(1)).toEqual([["2026-03-02", 0]]);
    // Ten-character dates are 60 wide; the newest ends on its body's right edge, the middle is centred.
    expect(dates(40)).toEqual([
      ["2026-03-02", 0],
      ["2026-04-10", 394.5 + 4.5 - 60],
      ["2026-03-22", 204.5 - 30],
    ]);
    // The newest of 15 bars is centred at 144.5, still in the left half, so no middle date is
    // written.
    expect(dates(15).map((d) => d[0])).toEqual(["2026-03-02", "2026-03-16"]);
  });

  // Bar centres are at 4.5 and 14.5 and the reach is 5. A touch at 9.5 is exactly 5 from bar 0 and
  // still counts, while 9.6 is out of its reach and goes to bar 1. Left of the first bar the reach
  // does not matter: -3 is 7.5 away and still finds bar 0. Far to the right there is no such
  // fallback.
  it.each([
    [-3, 0],
    [4.5, 0],
    [9.5, 0],
    [9.6, 1],
    [1000, null],
  ])("a touch at x %d finds bar %s", (x, index) => {
    const { render } = paint(Array.from({ length: 40 }, (_, i) => bar(15, 18, 12, 16, i)));
    expect(render.searchIndex(x, 5)).toBe(index);
  });
});
