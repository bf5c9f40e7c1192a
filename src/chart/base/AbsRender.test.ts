import { describe, expect, it } from "vitest";
import { AxisType } from "../entity/AxisType";
import { KPainter } from "../painter/KPainter";
import { RecordingCanvas } from "../testing/RecordingCanvas";
import { setChartLogSink } from "../utils/chartLog";
import { AbsRender } from "./AbsRender";
import { GeneralRect } from "./GeneralRect";

class Probe extends AbsRender<number> {}

function probe(axisType: AxisType = AxisType.NORMAL, max = 20, min = 10): Probe {
  const r = new Probe(new GeneralRect(0, 100, 200, 200), new KPainter({ bars: [], axisType }));
  r.maxValue = max;
  r.minValue = min;
  return r;
}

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

  it("puts the top of a flat range at the top and keeps NaN", () => {
    expect(probe(AxisType.NORMAL, 12, 12).getForY(12)).toBe(100);
    expect(probe().getForY(Number.NaN)).toBeNaN();
    expect(probe().getForY(15, 30, 10)).toBe(175);
  });

  it.each([
    [AxisType.LOG, Math.sqrt(10 * 40), 150],
    [AxisType.NORMAL, 25, 150],
  ])("on the %s axis the middle price lies at mid-height, whatever the base", (axis, price, y) => {
    for (const base of [1, 10, 33]) expect(probe(axis, 40, 10).getForYWithLog(price, base)).toBeCloseTo(y);
    expect(probe(axis).getForYWithLog(15, null)).toBeNull();
  });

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
    r.drawLine(canvas, -10, 120, 250, 130, 0xffff0000, { strokeWidth: 0.5 });
    expect(canvas.segments()).toEqual([{ x1: 0, y1: 120, x2: 200, y2: 130, color: "rgb(255, 0, 0)", width: 0.5 }]);
  });

  it("draws a flat rectangle 1 px tall just above its y, sides clamped", () => {
    const r = probe();
    const canvas = new RecordingCanvas();
    const p = r.painter.linePaint;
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
    setChartLogSink(null);
    expect(lines).toEqual(["AbsRender drawRect: context lost"]);
  });

  it("dashes 3 on 3 off and puts the last row and column lines on the bottom and right edges", () => {
    const r = probe();
    const rows = new RecordingCanvas();
    r.drawDashLineForRow(rows, 0xff000000, r.rect, 2);
    const ys = [...new Set(rows.segments().map((s) => s.y1))];
    expect(ys).toEqual([150, 200]);
    const firstRow = rows.segments().filter((s) => s.y1 === 150);
    expect(firstRow.slice(0, 2).map((s) => [s.x1, s.x2])).toEqual([
      [0, 3],
      [6, 9],
    ]);
    expect(firstRow.at(-1)?.x2).toBe(200);
    const cols = new RecordingCanvas();
    r.drawDashLineForCol(cols, 0xff000000, r.rect);
    expect([...new Set(cols.segments().map((s) => s.x1))]).toEqual([50, 100, 150, 200]);
    // The last dash starts at 196 and ends at 199; the next would start below the area.
    expect(Math.max(...cols.segments().map((s) => s.y2))).toBe(199);
  });
});
