/*
 * Paints the line strip onto a recording canvas and reads back its dots, line, frame and labels,
 * then checks how zeros, negative values, NaN and empty input are treated. Two helpers separate
 * dots from lines by stroke width, so the cases depend on the widths the painter sets. Expected
 * positions follow from the strip's size and the 3 px inset: the largest value lies at y = 3 and
 * zero at y = 57.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Drawn, RecordingCanvas } from "../chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../chart/utils/TextMeasurer";
import { TextUtils } from "../chart/utils/TextUtils";
import { PolyLinePainterItem } from "../risk-records/PolyLinePainterItem";
import { PolyLinePainter } from "./PolyLinePainter";

const W = 375;
const H = 60;
const DATES = [20191231, 20201231, 20211231, 20221231, 20231231];
const BLUE = "rgb(47, 138, 230)";

function paint(p: PolyLinePainter) {
  const canvas = new RecordingCanvas();
  p.paint(canvas, { width: W, height: H });
  return canvas;
}

/** The dots of a series: stroked circles of radius 1.5, width 3. */
function dots(canvas: RecordingCanvas) {
  // The painter strokes dots at width 3, series lines at 2 and the frame at 1. Dots and line share
  // one paint per series, so width is what tells them apart here.
  return canvas.drawn.flatMap((d) =>
    d.op === "stroke" && d.width === 3
      ? d.parts.flatMap((p) => (p.kind === "arc" ? [{ x: p.x, y: p.y, r: p.r, color: d.color }] : []))
      : [],
  );
}

function path(canvas: RecordingCanvas) {
  const d = canvas.drawn.find((x): x is Extract<Drawn, { op: "stroke" }> => x.op === "stroke" && x.width === 2);
  return d?.parts.flatMap((p) => (p.kind === "segment" ? [[p.x1, p.y1, p.x2, p.y2]] : [])) ?? [];
}

describe("PolyLinePainter", () => {
  beforeEach(() => TextUtils.setMeasurer(fixedTextMeasurer));
  afterEach(() => TextUtils.setMeasurer(null));

  it("puts one series over five periods at 66 + i × (W − 58) / 5 and labels 25.60% and 0.00%", () => {
    const p = new PolyLinePainter([new PolyLinePainterItem([0.1, 0.256, 0.2, 0, 0.05], 0xff2f8ae6, DATES)], {
      isNormalMode: true,
    });
    const canvas = paint(p);
    const d = dots(canvas);
    // The step is 317 / 5 = 63.4 px, which gives 66, 129.4, 192.8, 256.2 and 319.6.
    expect(d.map((x) => x.x)).toEqual(DATES.map((_, i) => expect.closeTo(66 + (i * (W - 58)) / 5)));
    // The largest value and 0 lie 3 px inside the top and the bottom: their dots (3 round from the
    // centre) are drawn whole.
    expect(d[1].y).toBeCloseTo(3);
    expect(d[3].y).toBe(H - 3);
    for (const dot of d) {
      expect(dot.y - 1.5 - 1.5).toBeGreaterThanOrEqual(0);
      expect(dot.y + 1.5 + 1.5).toBeLessThanOrEqual(H);
    }
    expect(d[0]).toMatchObject({ r: 1.5, color: BLUE });
    expect(canvas.texts().map((t) => [t.text, t.x, t.y])).toEqual([
      ["25.60%", 0, 3],
      ["0.00%", 0, H - 20],
    ]);
    // Frame: top, bottom, left, right and the middle line.
    const frame = canvas.segments().filter((s) => s.color === "rgb(239, 239, 239)");
    expect(frame.map((s) => [s.x1, s.y1, s.x2, s.y2])).toEqual([
      [0, 0, W, 0],
      [0, H, W, H],
      [0, 0, 0, H],
      [W, 0, W, H],
      [0, H / 2, W, H / 2],
    ]);
  });

  it("bridges points on the bottom line when showBottomPoints is false", () => {
    const p = new PolyLinePainter([new PolyLinePainterItem([0.2, 0, -0.1, 0.1], 0xff2f8ae6, DATES.slice(0, 4))]);
    p.showBottomPoints = false;
    const canvas = paint(p);
    expect(dots(canvas)).toHaveLength(2);
    // Both 0 and −0.1 end at y = 57, the second by clamping, and are skipped before they reach the
    // path. The first segment therefore joins period 0 to period 3, from x = 66 to 256.2.
    const [segment] = path(canvas);
    expect(segment[0]).toBeCloseTo(66);
    expect(segment[2]).toBeCloseTo(66 + (3 * (W - 58)) / 5);
  });

  it("draws values of 0 or below on the bottom line by default", () => {
    const canvas = paint(new PolyLinePainter([new PolyLinePainterItem([0.2, 0, -0.1], 0xff2f8ae6, DATES.slice(0, 3))]));
    expect(dots(canvas).map((d) => d.y)).toEqual([3, H - 3, H - 3].map((y) => expect.closeTo(y)));
  });

  it("draws frame and labels but no points when the largest value is 0 or below", () => {
    // With a largest value of 0 the scale would divide by zero, so the points are skipped. The
    // five segments counted below are the frame alone.
    const canvas = paint(new PolyLinePainter([new PolyLinePainterItem([0, -1], 0xff2f8ae6, DATES.slice(0, 2))]));
    expect(dots(canvas)).toEqual([]);
    expect(path(canvas)).toEqual([]);
    expect(canvas.segments()).toHaveLength(5);
    expect(canvas.texts().map((t) => t.text)).toEqual(["0.00%", "0.00%"]);
  });

  it("draws nothing without series and the background only without dates", () => {
    expect(paint(new PolyLinePainter([])).drawn).toEqual([]);
    // The first series' dates set the number of periods, so its two values are not drawn without
    // them. The background is painted before that check and the frame after it.
    const canvas = paint(new PolyLinePainter([new PolyLinePainterItem([1, 2], 0xff2f8ae6, [])]));
    expect(canvas.drawn).toEqual([expect.objectContaining({ op: "fillRect", w: W, h: H })]);
  });

  it("draws the same picture on a second paint", () => {
    // The second series needs no dates of its own, as the first one's are used for both. Paths and
    // point counts are built anew in each paint; if they were kept, the second picture would hold
    // extra segments.
    const p = new PolyLinePainter([
      new PolyLinePainterItem([0.1, 0.3], 0xff2f8ae6, DATES.slice(0, 2)),
      new PolyLinePainterItem([0.2, 0.1], 0xffff9100),
    ]);
    expect(paint(p).drawn).toEqual(paint(p).drawn);
  });

  // Zeros are filled from left to right with the values as they stand: [0, 0, 5] copies the second
  // zero into the first, then 5 into the second. A zero in last place takes the value before it,
  // which in [3, 0, 0] is still 0, and a lone zero has no neighbour.
  it.each([
    [
      [0, 0, 5],
      [0, 5, 5],
    ],
    [
      [3, 5, 0],
      [3, 5, 5],
    ],
    [
      [3, 0, 0],
      [3, 0, 0],
    ],
    [[0], [0]],
  ])("fills the zeros of the first series %j as %j, in the caller's list", (values, expected) => {
    const data = [...values];
    const second = [0, 0];
    PolyLinePainter.createReceive([new PolyLinePainterItem(data, 0xff000000, DATES), new PolyLinePainterItem(second)]);
    expect(data).toEqual(expected);
    expect(second).toEqual([0, 0]);
  });

  it("never widens the scale for NaN and leaves its point out", () => {
    // NaN stands first, where a maximum simply started from the first value would stay NaN. The
    // line then begins at the second period.
    const p = new PolyLinePainter([new PolyLinePainterItem([Number.NaN, 0.5, 0.25], 0xff2f8ae6, DATES.slice(0, 3))]);
    expect(p.largest()).toBe(0.5);
    expect(dots(paint(p))).toHaveLength(2);
  });
});
