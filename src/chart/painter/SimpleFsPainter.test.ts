/*
 * Paints five minutes of an index with the mini intraday painter onto a recording canvas and reads
 * back what was drawn. With a previous close the test pins the split, the marks, the volume lines
 * and the dot; with null it expects the bare frame parts. Both cases share one paint helper, and
 * the text measurer is module state, so it is set before and cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AxisType } from "../entity/AxisType";
import { SecondaryState } from "../entity/SecondaryState";
import { fsPoints } from "../testing/fsTestPoints";
import { RecordingCanvas } from "../testing/RecordingCanvas";
import { ChartColors } from "../utils/ChartColors";
import { colorToCss } from "../utils/colorUtils";
import { ModeColor } from "../utils/ModeColor";
import { fixedTextMeasurer } from "../utils/TextMeasurer";
import { TextUtils } from "../utils/TextUtils";
import { SimpleFsPainter } from "./SimpleFsPainter";

const SIZE = { width: 482, height: 260 };

function paint(preClose: number | null) {
  const points = fsPoints("SH", "000001", [3000, 3030, 3010, 2990, 3050], [900, 1000, 800, 1200, 700]);
  const painter = new SimpleFsPainter("SH", "000001", true, preClose, points);
  const canvas = new RecordingCanvas();
  painter.paint(canvas, SIZE);
  return { painter, canvas };
}

beforeEach(() => TextUtils.setMeasurer(fixedTextMeasurer));
afterEach(() => TextUtils.setMeasurer(null));

describe("mini intraday chart", () => {
  it("splits 260 px into a log-axis price area 0 to 156 and one volume area 166 to 260", () => {
    const { painter, canvas } = paint(3000);
    expect(painter.axisType).toBe(AxisType.LOG);
    // 0.6 × 260 = 156 ends the price area; after the 10 px gap the volume area takes the remaining
    // 94 px, 166 to 260.
    expect([painter.fsRender?.rect.top, painter.fsRender?.rect.bottom]).toEqual([0, 156]);
    expect(painter.secondaryRects.map((r) => [r.top, r.bottom])).toEqual([[166, 260]]);
    expect(painter.secondaryRenders.map((r) => r.secondaryState)).toEqual([SecondaryState.VOL]);
    // Log range mirrored about the previous close: the top mark is the highest close.
    const texts = canvas.texts().map((t) => t.text);
    expect(texts).toContain("3050.00");
    expect(texts).toContain("1.67%");
    expect(texts.filter((t) => t === "成交量")).toHaveLength(1);
    expect(texts.some((t) => t.endsWith("手"))).toBe(false);
    // Volume lines from the second minute on, coloured against the previous minute's close.
    const [up, dn] = [colorToCss(ChartColors.upColor), colorToCss(ChartColors.dnColor)];
    const volume = canvas
      .filledRects()
      .filter((r) => r.y + r.h === 260 && r.w === 1 && (r.color === up || r.color === dn));
    // The closes 3000, 3030, 3010, 2990, 3050 give rise, fall, fall, rise, at 2 px a minute.
    // Sorting by x keeps the check independent of the drawing order.
    expect(volume.map((r) => [r.x, r.color]).sort((a, b) => Number(a[0]) - Number(b[0]))).toEqual([
      [2, up],
      [4, dn],
      [6, dn],
      [8, up],
    ]);
    expect(canvas.dots()).toHaveLength(1);
  });

  it("without a previous close shows frames, grids, tags and the volume title only", () => {
    const { canvas } = paint(null);
    expect(canvas.texts().map((t) => t.text)).toEqual(["9:30", "11:30", "15:00", "成交量"]);
    // Reducing the fills to their set of colours proves that no volume line or other coloured
    // shape was filled.
    expect(new Set(canvas.filledRects().map((s) => s.color))).toEqual(
      new Set([colorToCss(ModeColor.getChartLineColor())]),
    );
    expect(canvas.dots()).toEqual([]);
  });
});
