import type { Canvas2D } from "../../../chart/canvas/Canvas2D";
import { DEFAULT_FONT_SIZE, DEFAULT_FONT_WEIGHT, type TextStyle } from "../../../chart/utils/TextStyle";
import type { ExcelPainter } from "../../../toolkit/table/ExcelPainter";

/** Paints a one-line text that ends at `right`, its line centred on `centreY`; gives its width. */
export function drawTextEndingAt(
  canvas: Canvas2D,
  painter: ExcelPainter,
  text: string,
  right: number,
  centreY: number,
  style: TextStyle,
): number {
  const m = painter.measure(text, style.fontSize ?? DEFAULT_FONT_SIZE, style.fontWeight ?? DEFAULT_FONT_WEIGHT);
  painter.drawText(canvas, text, right - m.width, centreY - m.height / 2, style);
  return m.width;
}
