import type { Canvas2D } from "../../chart/canvas/Canvas2D";
import type { ExcelPainter } from "./ExcelPainter";
import { ExcelText } from "./ExcelText";

/**
 * A left cell that paints itself for the row whose top is `rowTop`. It writes its own rect
 * ((content left, rowTop) to (content left + leftWidth, rowTop + rowHeight)), calls
 * `painter.drawDivider(canvas, rowTop + rowHeight)` and returns that call's result.
 */
export abstract class AbsExcelTextLeftRender extends ExcelText {
  abstract draw(canvas: Canvas2D, painter: ExcelPainter, rowTop: number): number;

  override paintState(_out: unknown[]): boolean {
    return false;
  }
}
