import type { Canvas2D } from "../../chart/canvas/Canvas2D";
import type { ExcelPainter } from "./ExcelPainter";
import { ExcelText } from "./ExcelText";

/**
 * A right cell, a column title or the footer that paints itself. The painter calls `draw` after it
 * has written the cell's rect (and, for a row cell, filled the row's background).
 */
export abstract class AbsExcelTextRender extends ExcelText {
  abstract draw(canvas: Canvas2D, painter: ExcelPainter): void;

  /** A self-drawing cell may paint anything, so by default its row is repainted at every push. */
  override paintState(_out: unknown[]): boolean {
    return false;
  }
}
