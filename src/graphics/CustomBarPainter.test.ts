/*
 * Checks the grouped bar painter by painting onto a recording canvas and reading back its
 * rectangles, texts and segments. Most expected numbers follow from the canvas width of 375 less
 * 58 px for the axis labels, which leaves five period slots of 63.4 px, and from a value range of
 * one and a half times the spread. A fixed text measurer makes the label sizes predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecordingCanvas } from "../chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../chart/utils/TextMeasurer";
import { TextUtils } from "../chart/utils/TextUtils";
import { CustomBarPainterItem } from "../risk-records/CustomBarPainterItem";
import { CustomBarPainter } from "./CustomBarPainter";

const W = 375;
const H = 200;
/**
 * The canvas height less the 35-px band for the captions; bars stand on this y.
 */
const CHART_H = 165;
const DATES = [20191231, 20200630, 20201231, 20210630, 20211231];
const BLUE = 0xff2f8ae6;
const ORANGE = 0xffff9100;

function paint(items: CustomBarPainterItem[], isPercent = false) {
  const p = new CustomBarPainter(items, { isNormalMode: true });
  // Read while painting, so it has to be set first.
  p.isPercent = isPercent;
  const canvas = new RecordingCanvas();
  p.paint(canvas, { width: W, height: H });
  return { canvas, painter: p };
}

/**
 * The background is a filled rectangle too, so bars are picked out by their series colour.
 */
const bars = (canvas: RecordingCanvas, color = "rgb(47, 138, 230)") =>
  canvas.filledRects().filter((r) => r.color === color);

describe("CustomBarPainter", () => {
  beforeEach(() => TextUtils.setMeasurer(fixedTextMeasurer));
  afterEach(() => TextUtils.setMeasurer(null));

  it("puts the tallest of positive bars at two thirds of the plot, on a bottom line of 0", () => {
    const { canvas } = paint([new CustomBarPainterItem(BLUE, [10, 20, 30, 40, 15], DATES)]);
    const tallest = bars(canvas)[3];
    expect(tallest.y + tallest.h).toBe(CHART_H);
    // The range is 40 × 1.5 = 60, so the bar of 40 takes 40/60 of 165, which is 110 px.
    expect(tallest.h).toBeCloseTo((CHART_H * 2) / 3);
    // Axis labels are the texts painted at x 3, from the bottom up. The lowest is lifted above its
    // line and the highest dropped below its own, so both stay inside the plot.
    const labels = canvas.texts().filter((t) => t.x === 3);
    expect(labels[0]).toMatchObject({ text: "0.00", y: CHART_H - 12 });
    expect(labels.at(-1)).toMatchObject({ text: "60.00", y: 2 });
    const grid = canvas.segments().filter((s) => s.y1 === s.y2);
    expect(grid.map((s) => s.y1)).toEqual([165, 132, 99, 66, 33, 0].map((y) => expect.closeTo(y)));
    expect(grid[0]).toMatchObject({ x1: 0, x2: W - 1, width: 1 });
  });

  it("puts one series' bars 2 px into each group and centres the caption 2 px left of them", () => {
    const { canvas, painter } = paint([new CustomBarPainterItem(BLUE, [1, 2, 3, 4, 5], DATES)]);
    // One 8-px bar in a slot of 63.4 px leaves 55.4 px to the next group.
    expect(painter.space).toBeCloseTo((W - 58) / 5 - 8);
    const groupLeft = (j: number) => 58 + 8 * j + painter.space * j;
    expect(bars(canvas).map((b) => b.x)).toEqual(DATES.map((_, j) => expect.closeTo(groupLeft(j) + 2)));
    for (const b of bars(canvas)) expect(b.w).toBe(8);
    // The report name and the year stand on two rows 14 px apart and are painted group by group,
    // so the texts alternate.
    const captions = canvas.texts().filter((t) => t.y === CHART_H || t.y === CHART_H + 14);
    expect(captions.slice(0, 2).map((t) => t.text)).toEqual(["年报", "2019"]);
    // "年报" is 22 wide at 11 px: centred on groupLeft + 4.
    expect(captions[0].x).toBeCloseTo(58 + 4 - 11);
    expect(captions[2].text).toBe("中报");
  });

  it("sets the label of a bar over its neighbour's when close values would put them on top of each other", () => {
    const { canvas } = paint(
      [
        new CustomBarPainterItem(BLUE, [0.2012, 0.1], DATES.slice(0, 2)),
        new CustomBarPainterItem(ORANGE, [0.2013, 0.3], DATES.slice(0, 2)),
      ],
      true,
    );
    const texts = canvas.texts();
    // Rebuilds the box of a 10-px label: 6 px a character and 12 px high under the fixed measurer.
    const box = (text: string) => {
      const t = texts.find((x) => x.text === text) as { x: number; y: number };
      return { left: t.x, top: t.y, right: t.x + text.length * 6, bottom: t.y + 12 };
    };
    // The bar centres are 10 px apart and the labels 36 px wide, so they meet. 20.12% is lower by
    // a fraction of a pixel and keeps its place; 20.13% moves to 13 px above it, one label height
    // plus a gap of 1.
    const [a, b] = [box("20.12%"), box("20.13%")];
    // Side by side they would overlap; one stands above the other, clear of it.
    expect(a.left < b.right && b.left < a.right).toBe(true);
    expect(a.bottom <= b.top || b.bottom <= a.top).toBe(true);
    // Labels far apart keep their places 12 px over their bars.
    expect(box("30.00%").top).toBeCloseTo(bars(canvas, "rgb(255, 145, 0)")[1].y - 12);
  });

  it("labels bars in percent 12 px above them, after everything else", () => {
    const { canvas } = paint([new CustomBarPainterItem(BLUE, [0.1234, 0.05], DATES.slice(0, 2))], true);
    const label = canvas.texts().find((t) => t.text === "12.34%");
    const bar = bars(canvas)[0];
    expect(label?.y).toBeCloseTo(bar.y - 12);
    expect(label?.color).toBe("rgb(47, 138, 230)");
    // Labels come last: after the last caption.
    const ops = canvas.drawn.map((d) => (d.op === "text" ? d.text : d.op));
    // 2020 is the year under the second and last group, so its last occurrence marks the end of
    // the captions.
    expect(ops.indexOf("12.34%")).toBeGreaterThan(ops.lastIndexOf("2020"));
    expect(canvas.texts().find((t) => t.x === 3)?.text).toBe("0.00%");
  });

  it("groups two series side by side with 2 px between them", () => {
    const { canvas, painter } = paint([
      new CustomBarPainterItem(BLUE, [1, 2], DATES.slice(0, 2)),
      new CustomBarPainterItem(ORANGE, [2, 1]),
    ]);
    expect(painter.space).toBeCloseTo((W - 58) / 5 - 16 - 2);
    const [a] = bars(canvas);
    const [b] = bars(canvas, "rgb(255, 145, 0)");
    expect(a.x).toBe(60);
    // The second bar starts at 58 + 8 + 2 × 2 = 70, and the first ends at 68.
    expect(b.x).toBe(70);
    const caption = canvas.texts().find((t) => t.text === "年报");
    // The caption's centre is 4 px per series into the group, here 58 + 8, and half its width is
    // 11.
    expect(caption?.x).toBeCloseTo(58 + 8 - 11);
  });

  it("stands negative bars on the smallest value", () => {
    const { canvas } = paint([new CustomBarPainterItem(BLUE, [-10, 0, 20], DATES.slice(0, 3))]);
    const [neg, zero] = bars(canvas);
    // The smallest value is the bottom line itself, so its bar is still painted but has no height.
    expect(neg.h).toBe(0);
    // Range (20 + 10) × 1.5 = 45: 0 stands 10/45 of the plot above the bottom line.
    expect(zero.h).toBeCloseTo((CHART_H * 10) / 45);
  });

  it("draws the background only without series or when every value is 0", () => {
    // An empty list stops the paint before the scale is worked out, all-zero values stop it at a
    // range of 0; both come after the background.
    for (const items of [[], [new CustomBarPainterItem(BLUE, [0, 0], DATES.slice(0, 2))]]) {
      expect(paint(items).canvas.drawn).toEqual([expect.objectContaining({ op: "fillRect", w: W, h: H })]);
    }
  });

  it("never widens the scale for NaN and draws no bar for it", () => {
    const { canvas, painter } = paint([new CustomBarPainterItem(BLUE, [Number.NaN, 4], DATES.slice(0, 2))]);
    // Only 4 counts, giving 4 × 1.5 = 6.
    expect(painter.scale()).toEqual({ min: 0, range: 6 });
    expect(bars(canvas)).toHaveLength(1);
  });
});
