/*
 * Checks the intraday price area by painting a whole FsPainter with one volume sub-chart and
 * reading the recorded texts, segments, fills and dots. The helpers turn the recording into mark
 * levels, previous-close rows and line segments, so the tests compare prices and pixels rather
 * than raw canvas calls. They cover the range about the previous close on both axes, the price and
 * average lines, gaps from bad minutes, and the order in which lines, boxes and texts are laid
 * over each other. At 482 px wide, minute i stands at x = 2i.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AxisType } from "../entity/AxisType";
import type { KLineEntity } from "../entity/KLineEntity";
import { SecondaryState } from "../entity/SecondaryState";
import { FsPainter } from "../painter/FsPainter";
import { fsPoints } from "../testing/fsTestPoints";
import { RecordingCanvas } from "../testing/RecordingCanvas";
import { ChartColors } from "../utils/ChartColors";
import { colorToCss } from "../utils/colorUtils";
import { fixedTextMeasurer } from "../utils/TextMeasurer";
import { TextUtils } from "../utils/TextUtils";

const UP = colorToCss(ChartColors.upColor);
const DN = colorToCss(ChartColors.dnColor);
const PRICE = colorToCss(ChartColors.fsPriceColor);
const AVERAGE = colorToCss(0xffebbb55);
/**
 * These texts are not marks. They must be taken out before the marks are read in pairs, or the
 * pairing would slip.
 */
const TAGS = new Set(["9:30", "11:30", "15:00", "成交量"]);
// One volume sub-chart on a 300-high painter: the price area runs from 0 to 180.
const SIZE = { width: 482, height: 300 };

interface Level {
  price: string;
  pct: string;
  top: number;
  color: string;
}

/**
 * Market and code choose the instrument: a fund's prices are written with three decimals, and an
 * index gets its average from closes and volumes. The defaults are a stock on the normal axis.
 */
function paint(
  points: KLineEntity[],
  preClose: number | null,
  axisType: AxisType = AxisType.NORMAL,
  market = "SH",
  code = "600000",
): { painter: FsPainter; canvas: RecordingCanvas } {
  const painter = new FsPainter(market, code, { srcData: points, preClose, axisType, states: [SecondaryState.VOL] });
  const canvas = new RecordingCanvas();
  painter.paint(canvas, SIZE);
  return { painter, canvas };
}

/** The marks from the bottom level up: each a price text at the left and a percentage at the right. */
function levels(canvas: RecordingCanvas): Level[] {
  const texts = canvas.texts().filter((t) => !TAGS.has(t.text));
  const out: Level[] = [];
  for (let i = 0; i + 1 < texts.length; i += 2) {
    // Both texts of a level share one height. A missing or extra text would pair a price with the
    // wrong percentage, and this check fails then instead of returning shifted levels.
    expect(texts[i].y).toBe(texts[i + 1].y);
    out.push({ price: texts[i].text, pct: texts[i + 1].text, top: texts[i].y, color: texts[i].color });
  }
  return out;
}

/** The rows of the previous-close line: one device row across the area, in the rise colour. */
function preCloseRows(canvas: RecordingCanvas): number[] {
  // The colour alone is not enough, as volume lines and the dot use it too; the full width and the
  // height of 1 px single out this line.
  return canvas
    .filledRects()
    .filter((r) => r.color === UP && r.x === 0 && r.w === 482 && r.h === 1)
    .map((r) => r.y);
}

/**
 * The width tells the price line, 1 px, from the average line, 0.5 px. Leave it out to catch
 * segments of any width.
 */
function segmentsIn(canvas: RecordingCanvas, color: string, width?: number) {
  return canvas.segments().filter((s) => s.color === color && (width == null || s.width === width));
}

beforeEach(() => TextUtils.setMeasurer(fixedTextMeasurer));
afterEach(() => TextUtils.setMeasurer(null));

describe("intraday price range and marks", () => {
  it("makes a day up 5 % and down 2 % a symmetric ±5 % range with the previous close in the middle", () => {
    // The farthest close from 10 is 10.5, so 0.5 is taken on both sides even though the day's low
    // is just 9.8.
    const { painter, canvas } = paint(fsPoints("SH", "600000", [10, 10.3, 10.5, 10.1, 9.8, 10.2]), 10);
    const fs = painter.fsRender;
    expect([fs?.maxValue, fs?.minValue]).toEqual([10.5, 9.5]);
    // The previous-close line: once, across the area at half its height, thin, in the rise colour.
    expect(preCloseRows(canvas)).toEqual([90]);
    const marks = levels(canvas);
    // Seven marks split the range of 1.00 into six steps of about 0.167. The percentages agree
    // with the printed prices: 10.17 against 10 is 1.70%, not the 1.67% of the unrounded step.
    expect(marks.map((m) => [m.price, m.pct])).toEqual([
      ["9.50", "-5.00%"],
      ["9.67", "-3.30%"],
      ["9.83", "-1.70%"],
      ["10.00", "0.00%"],
      ["10.17", "1.70%"],
      ["10.33", "3.30%"],
      ["10.50", "5.00%"],
    ]);
    // The mark at the previous close itself counts as a rise, so the middle one has the rise
    // colour.
    expect(marks.map((m) => m.color)).toEqual([DN, DN, DN, UP, UP, UP, UP]);
    // Text 12 high: the bottom and middle marks stand on their line, the top one hangs below the
    // top edge, the others are centred on theirs.
    expect(marks.map((m) => m.top)).toEqual([168, 144, 114, 78, 54, 24, 0]);
  });

  it("gives a 150 % rise the range from 0 with linear percentages and 0% at the previous close", () => {
    const { painter, canvas } = paint(fsPoints("SH", "600000", [10, 14, 20, 25, 22]), 10);
    // The largest distance from 10 is 15, which would put the lower end at -5; prices do not go
    // below 0, so the range is 0 to 25. The previous close then lies at 180 × (25 − 10) / 25 =
    // 108.
    expect([painter.fsRender?.maxValue, painter.fsRender?.minValue]).toEqual([25, 0]);
    const marks = levels(canvas);
    expect(marks.map((m) => [m.price, m.pct])).toEqual([
      ["0.00", "-100.00%"],
      ["4.17", "-58.33%"],
      ["8.33", "0%"],
      ["12.50", "25.00%"],
      ["16.67", "66.67%"],
      ["20.83", "108.33%"],
      ["25.00", "150.00%"],
    ]);
    // "0%" sits with its top on its own line (180 × (25 − 8.33) / 25 = 120).
    expect(marks[2].top).toBeCloseTo(120);
    // Off the middle now: the previous-close line is at the previous close's height.
    expect(preCloseRows(canvas)).toEqual([108]);
  });

  // The log range is mirrored by ratio, not by difference: the bottom is the previous close
  // squared over the high, as 10 × 10 / 11 = 9.09, which is 9.09% down against 10% up. The doubled
  // percent sign in the title below prints as a single one.
  it.each([
    ["a stock", "SH", "600000", 10, 11, ["11.00", "10.00%"], ["9.09", "-9.09%"]],
    ["a fund", "SZ", "159915", 10, 11, ["11.000", "10.00%"], ["9.091", "-9.09%"]],
    // Its middle level lands a hair below the previous close; the mark must not read "-0.00%".
    ["an index", "SZ", "399001", 9353.7, 9430.48, ["9430.48", "0.82%"], ["9277.55", "-0.81%"]],
  ])(
    "on the log axis marks %s mirrored in 10 %% steps about the previous close",
    (_kind, market, code, preClose, high, top, bottom) => {
      // The high must be the farthest close by ratio, since it sets both ends of the range; the
      // other closes lie between it and the previous close.
      const closes = [preClose, (preClose + high) / 2, high, preClose * 1.001];
      const { canvas } = paint(fsPoints(market, code, closes), preClose, AxisType.LOG, market, code);
      const marks = levels(canvas);
      expect([marks[6].price, marks[6].pct]).toEqual(top);
      expect([marks[0].price, marks[0].pct]).toEqual(bottom);
      expect(marks[3].pct).toBe("0.00%");
      expect(marks[3].color).toBe(UP);
      expect(preCloseRows(canvas)).toEqual([90]);
    },
  );
});

describe("intraday lines", () => {
  it.each([AxisType.NORMAL, AxisType.LOG])(
    "puts the average line on the price line where they are equal (%s axis)",
    (axis) => {
      const points = fsPoints("SH", "600000", [10, 10.4, 10.9, 10.5, 9.6, 9.9]);
      const { canvas } = paint(points, 10, axis);
      const price = segmentsIn(canvas, PRICE, 1);
      const average = segmentsIn(canvas, AVERAGE, 0.5);
      // Six points give five segments on each line.
      expect(price).toHaveLength(5);
      expect(average).toHaveLength(5);
      average.forEach((a, i) => {
        expect(a.x1).toBe(price[i].x1);
        expect(a.x2).toBe(price[i].x2);
        // The tolerance of nine decimals leaves room for rounding in the average, but not for a
        // different scale or axis.
        expect(a.y1).toBeCloseTo(price[i].y1, 9);
        expect(a.y2).toBeCloseTo(price[i].y2, 9);
      });
    },
  );

  it("draws an index's average from the volume-weighted closes, starting at the first traded minute", () => {
    // Index: the first minute has no volume, so there is no average before the second point.
    const points = fsPoints("SH", "000001", [10, 11, 12, 11], [0, 100, 300, 100]);
    // The running averages are 11 × 100 / 100 = 11, then (1100 + 3600) / 400 = 11.75, then (4700 +
    // 1100) / 500 = 11.6. They start at the second minute, so the first segment begins at x = 2.
    const { painter, canvas } = paint(points, 10, AxisType.NORMAL, "SH", "000001");
    const fs = painter.fsRender;
    if (!fs) throw new Error("no render");
    // Heights come from the render's own mapping, so the test pins the averages and not the scale.
    // NaN stands in for a null height and matches no real coordinate.
    const at = (v: number) => fs.getForYWithLog(v, 10) ?? Number.NaN;
    const average = segmentsIn(canvas, AVERAGE, 0.5);
    expect(average.map((s) => [s.x1, s.y1, s.x2, s.y2])).toEqual([
      [2, at(11), 4, at(11.75)],
      [4, at(11.75), 6, at(11.6)],
    ]);
  });

  it("puts the red dot on the last price, above the price line", () => {
    const { canvas } = paint(fsPoints("SH", "600000", [10, 10.2, 10.4]), 10);
    // The last close is the top of the range.
    expect(canvas.dots()).toEqual([{ x: 4, y: 0, r: 2, color: UP }]);
    // Texts are left out here: among the shapes, the last one painted must be a fill, so no line
    // is stroked over the dot.
    const strokes = canvas.drawn.filter((d) => d.op === "stroke" || d.op === "fill");
    expect(strokes.at(-1)?.op).toBe("fill");
  });

  it("without a usable previous close draws the grid and tags but no line, mark or dot", () => {
    for (const preClose of [0, null]) {
      const points = fsPoints("SH", "600000", [10, 10.2]);
      // The full chart falls back to the first open when the previous close is missing. The opens
      // are therefore made unusable as well, or the fallback would supply a price and the lines
      // would appear.
      for (const p of points) p.open = preClose === null ? null : 0;
      const { canvas } = paint(points, preClose);
      expect(segmentsIn(canvas, PRICE)).toEqual([]);
      expect(segmentsIn(canvas, AVERAGE)).toEqual([]);
      expect(canvas.dots()).toEqual([]);
      expect(levels(canvas)).toEqual([]);
      expect(canvas.texts().map((t) => t.text)).toEqual(["9:30", "11:30", "15:00", "成交量"]);
    }
  });
});

describe("intraday faults that read wrong", () => {
  it("takes a bad minute as a gap: the range and the rest of the line come from the good minutes", () => {
    const points = fsPoints("SH", "600000", [10, 10.2, 10.4, 10.1, 10.3]);
    points[2].close = Number.NaN;
    const { painter, canvas } = paint(points, 10);
    // The good closes 10, 10.2, 10.1 and 10.3 lie at most 0.3 from 10, which gives 9.7 to 10.3. A
    // NaN let into the range would spoil both ends.
    expect([painter.fsRender?.maxValue, painter.fsRender?.minValue]).toEqual([10.3, 9.7]);
    // Segments 0-1 and 3-4 remain; the two touching the bad minute are left out.
    expect(segmentsIn(canvas, PRICE, 1).map((s) => [s.x1, s.x2])).toEqual([
      [0, 2],
      [6, 8],
    ]);
    expect(levels(canvas)).toHaveLength(7);
  });

  // These days move by so little that seven evenly spaced levels could round to the same text. For
  // 5.45 with a move of 0.01, a step would be about 0.003, less than the last printed decimal.
  it.each([
    ["a quiet stock", "SH", "600000", 5.45, [5.45, 5.46, 5.44, 5.45]],
    ["a quiet fund", "SZ", "159915", 1.234, [1.234, 1.235, 1.234]],
    ["a quiet dear stock", "SH", "600519", 1688.0, [1688.0, 1688.5, 1687.8]],
  ])("never prints two marks alike for %s", (_name, market, code, preClose, closes) => {
    for (const axis of [AxisType.NORMAL, AxisType.LOG]) {
      const { canvas } = paint(fsPoints(market, code, closes), preClose, axis, market, code);
      const marks = levels(canvas);
      // Fewer than seven marks are accepted here, since the rule under test is that the texts
      // differ; five is the least that still makes a usable scale.
      expect(marks.length).toBeGreaterThanOrEqual(5);
      expect(new Set(marks.map((m) => m.price)).size).toBe(marks.length);
      expect(new Set(marks.map((m) => m.pct)).size).toBe(marks.length);
    }
  });

  it("widens a quiet day's normal range to three whole ticks each side of the previous close", () => {
    // The closes stray just 0.01 from 5.45. Three ticks of 0.01 on each side give 5.42 to 5.48, so
    // the seven marks fall exactly one tick apart.
    const { canvas } = paint(fsPoints("SH", "600000", [5.45, 5.46, 5.44]), 5.45);
    expect(levels(canvas).map((m) => m.price)).toEqual(["5.42", "5.43", "5.44", "5.45", "5.46", "5.47", "5.48"]);
  });

  it.each([
    [true, "rgb(255, 255, 255)"],
    [false, "rgb(32, 33, 42)"],
  ])("writes the top and bottom marks on the background over the line (day %s), the others bare", (day, bg) => {
    // The first close, 10.5, is the top of the range, so the price line starts in the corner where
    // the top price mark stands and the two really do overlap.
    const painter = new FsPainter("SH", "600000", {
      srcData: fsPoints("SH", "600000", [10.5, 10.3, 10, 9.8]),
      preClose: 10,
      axisType: AxisType.NORMAL,
      states: [SecondaryState.VOL],
      isNormalMode: day,
    });
    const canvas = new RecordingCanvas();
    painter.paint(canvas, SIZE);
    const marks = levels(canvas);
    // The width limit keeps out large fills in the background colour and leaves the small boxes
    // behind the texts.
    const boxes = canvas.filledRects().filter((r) => r.color === bg && r.w < 100);
    // Two boxes for each outer mark (price and percentage), inside the frame, none for the others.
    expect(boxes).toHaveLength(4);
    const [bottom, top] = [marks[0], marks[marks.length - 1]];
    // A box belongs to a mark when it starts no more than 1 px below the text's top and reaches
    // more than 5 px into it.
    expect(boxes.filter((b) => b.y <= top.top + 1 && b.y + b.h > top.top + 5)).toHaveLength(2);
    expect(boxes.filter((b) => b.y <= bottom.top + 1 && b.y + b.h > bottom.top + 5)).toHaveLength(2);
    // A box starting at 0 would paint over the frame's top line.
    for (const b of boxes) expect(b.y).toBeGreaterThan(0);
    const lineColour = day ? PRICE : "rgb(255, 255, 255)";
    const line = canvas.drawn.findIndex((d) => d.op === "stroke" && d.color === lineColour);
    const box = canvas.drawn.findIndex((d) => d.op === "fill" && d.color === bg);
    const text = canvas.drawn.findIndex((d) => d.op === "text" && d.text === top.price);
    // findIndex gives -1 when nothing is found, which would pass the order check below, so the
    // line must first be shown to exist. The order is line, box, text: the box hides the line and
    // the text stays readable.
    expect(line).toBeGreaterThanOrEqual(0);
    expect(line).toBeLessThan(box);
    expect(box).toBeLessThan(text);
  });

  it("writes the marks over the price line", () => {
    const { canvas } = paint(fsPoints("SH", "600000", [10, 10.3, 10.5, 10.1]), 10);
    const line = canvas.drawn.findIndex((d) => d.op === "stroke" && d.color === PRICE);
    const mark = canvas.drawn.findIndex((d) => d.op === "text" && d.text === "10.50");
    // The same guard against -1 as above: a missing price line would otherwise count as drawn
    // before the mark.
    expect(line).toBeGreaterThanOrEqual(0);
    expect(mark).toBeGreaterThan(line);
  });
});
