/*
 * Checks how the base render turns values into y coordinates and what it puts on the canvas for
 * lines, dashes and rectangles. The tests share one 200 by 100 area spanning y 100 to 200, so
 * expected pixels can be worked out by hand. Drawing goes to a recording canvas: sloped lines are
 * read back as segments, while dashes and filled rectangles come back as rectangles. Range, paint
 * and pixel grid are set directly, because no paint cycle runs here.
 */
import { describe, expect, it } from "vitest";
import { PixelGrid } from "../canvas/PixelGrid";
import { AxisType } from "../entity/AxisType";
import { KPainter } from "../painter/KPainter";
import { RecordingCanvas } from "../testing/RecordingCanvas";
import { setChartLogSink } from "../utils/chartLog";
import { AbsRender } from "./AbsRender";
import { GeneralRect } from "./GeneralRect";

/**
 * The base has no abstract members, so an empty subclass is enough to reach its shared code.
 */
class Probe extends AbsRender<number> {}

/**
 * Sets the range by hand, since a new render starts with max below min and would map nothing
 * sensibly.
 */
function probe(axisType: AxisType = AxisType.NORMAL, max = 20, min = 10): Probe {
  const r = new Probe(new GeneralRect(0, 100, 200, 200), new KPainter({ bars: [], axisType }));
  r.maxValue = max;
  r.minValue = min;
  return r;
}

// For example, 15 gives 100 + (20 - 15) * 100 / 10 = 150, while 25 gives 50 and is clamped to 100.
describe("value to y", () => {
  it.each([
    [20, 100],
    [10, 200],
    [15, 150],
    [25, 100],
    [5, 200],
    [null, null],
  ])("getForY(%s) on 10..20 over y 100..200 is %s", (value, y) => {
    expect(probe().getForY(value)).toBe(y);
  });

  // With max equal to min the formula would be 0 / 0, so the test for the maximum must come before
  // the division. An explicit range replaces the render's own: 100 + (30 - 15) * 100 / 20 = 175.
  it("puts the top of a flat range at the top and keeps NaN", () => {
    expect(probe(AxisType.NORMAL, 12, 12).getForY(12)).toBe(100);
    expect(probe().getForY(Number.NaN)).toBeNaN();
    expect(probe().getForY(15, 30, 10)).toBe(175);
  });

  // On the log axis the middle of 10 and 40 is their geometric mean, 20; on the normal axis it is
  // 25. The base shifts or scales the value and both limits alike, so it cancels out.
  it.each([
    [AxisType.LOG, Math.sqrt(10 * 40), 150],
    [AxisType.NORMAL, 25, 150],
  ])("on the %s axis the middle price lies at mid-height, whatever the base", (axis, price, y) => {
    for (const base of [1, 10, 33]) expect(probe(axis, 40, 10).getForYWithLog(price, base)).toBeCloseTo(y);
    expect(probe(axis).getForYWithLog(15, null)).toBeNull();
  });

  // 12.1 / 10 is 1.21, which is 1.1 squared, hence two steps; the second call goes the other way.
  it("converts between prices and 10 % steps", () => {
    const r = probe();
    expect(r.getLogValueWithPrice(12.1, 10)).toBeCloseTo(2);
    expect(r.getNormalValue(2)).toBeCloseTo(1.21);
  });
});

describe("lines and rectangles", () => {
  it("skips a line ending at or left of 0 or with a missing or NaN y, and clamps x into the area", () => {
    const r = probe();
    const canvas = new RecordingCanvas();
    r.drawLine(canvas, 10, 120, 0, 130, 0xff000000);
    r.drawLine(canvas, 10, 120, -5, 130, 0xff000000);
    r.drawLine(canvas, 10, null, 50, 130, 0xff000000);
    r.drawLine(canvas, 10, Number.NaN, 50, 130, 0xff000000);
    expect(canvas.segments()).toEqual([]);
    // The two y values differ on purpose: a level line would be filled as whole pixels and never
    // show up as a segment. Only x is clamped, so y stays 120 and 130.
    r.drawLine(canvas, -10, 120, 250, 130, 0xffff0000, { strokeWidth: 0.5 });
    expect(canvas.segments()).toEqual([{ x1: 0, y1: 120, x2: 200, y2: 130, color: "rgb(255, 0, 0)", width: 0.5 }]);
  });

  it("draws a flat rectangle 1 px tall just above its y, sides clamped", () => {
    const r = probe();
    const canvas = new RecordingCanvas();
    const p = r.painter.linePaint;
    // The painter's line paint starts as a stroke, which would take the `strokeRect` branch
    // instead.
    p.style = "fill";
    r.drawRect(canvas, -5, 150, 300, 150, p);
    expect(canvas.filledRects()).toEqual([{ x: 0, y: 149, w: 200, h: 1, color: "rgb(0, 0, 0)" }]);
  });

  it("logs a rectangle that fails to draw and goes on", () => {
    const r = probe();
    const lines: string[] = [];
    setChartLogSink((tag, message) => lines.push(`${tag} ${message}`));
    const canvas = new RecordingCanvas();
    canvas.fillRect = () => {
      throw new Error("context lost");
    };
    r.painter.linePaint.style = "fill";
    expect(() => r.drawRect(canvas, 0, 100, 10, 120, r.painter.linePaint)).not.toThrow();
    // The sink is shared by the whole module, so it is taken out again once the drawing is done.
    setChartLogSink(null);
    expect(lines).toEqual(["AbsRender drawRect: context lost"]);
  });

  it("dashes 3 on 3 off and puts the last row and column lines on the bottom and right edges", () => {
    const r = probe();
    const rows = new RecordingCanvas();
    r.drawDashLineForRow(rows, 0xff000000, r.rect, 2);
    // Whole-pixel dashes; the line on the bottom edge takes the area's last row.
    const ys = [...new Set(rows.filledRects().map((s) => s.y))];
    expect(ys).toEqual([150, 199]);
    const firstRow = rows.filledRects().filter((s) => s.y === 150);
    expect(firstRow.slice(0, 2).map((s) => [s.x, s.x + s.w, s.h])).toEqual([
      [0, 3, 1],
      [6, 9, 1],
    ]);
    // This dash would run from 198 to 201, but its end is clamped to the right edge at 200, which
    // leaves 2 px.
    expect(firstRow.at(-1)).toMatchObject({ x: 198, w: 2 });
    const cols = new RecordingCanvas();
    r.drawDashLineForCol(cols, 0xff000000, r.rect);
    expect([...new Set(cols.filledRects().map((s) => s.x))]).toEqual([50, 100, 150, 199]);
    // The last dash starts at 196 and ends at 199; the next would start below the area.
    expect(Math.max(...cols.filledRects().map((s) => s.y + s.h))).toBe(199);
  });

  it("dashes in whole device pixels at ratio 2", () => {
    const r = probe();
    const canvas = new RecordingCanvas();
    canvas.pixelRatio = 2;
    // As a paint on that canvas would have set it.
    r.painter.pixels = PixelGrid.of(canvas);
    // The last line falls at 200.3, below the render's own area. The clamp uses the render's
    // rectangle, not the one passed in: device row 400 less a 2-row line is 398, so y is 199.
    r.drawDashLineForRow(canvas, 0xff000000, new GeneralRect(0, 100, 200, 200.3), 3);
    expect(new Set(canvas.filledRects().map((d) => d.y))).toEqual(new Set([133, 166.5, 199]));
    for (const d of canvas.filledRects()) {
      for (const v of [d.x, d.y, d.w, d.h]) expect(Number.isInteger(v * 2)).toBe(true);
      expect(d.h).toBe(1);
    }
  });
});
