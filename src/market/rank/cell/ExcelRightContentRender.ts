/*
 * Draws one value right-aligned and vertically centred in its table cell, in a colour the caller
 * has already chosen. The class is registered by name so that a revived copy has its methods
 * again.
 */
import type { Canvas2D } from "../../../chart/canvas/Canvas2D";
import { registerRecord } from "../../../common/revive";
import { BVColors } from "../../../toolkit/BVColors";
import type { Color } from "../../../toolkit/colorValue";
import { AbsExcelTextRender } from "../../../toolkit/table/AbsExcelTextRender";
import type { ExcelPainter } from "../../../toolkit/table/ExcelPainter";
import { ExcelText } from "../../../toolkit/table/ExcelText";
import { drawTextEndingAt } from "./cellText";

/** A value cell: its text at 14 pt in a colour of its own, ending on the cell's right edge. */
export class ExcelRightContentRender extends AbsExcelTextRender {
  override type = "ExcelRightContentRender";
  textColor: Color;

  constructor(text: string, textColor: Color, bgColor?: Color | null) {
    // A missing or null background becomes white, so a night table must pass its own.
    super(text, { bgColor: bgColor ?? BVColors.white });
    this.textColor = textColor;
  }

  draw(canvas: Canvas2D, painter: ExcelPainter): void {
    // Without a rectangle there is nowhere to paint, so the cell is skipped.
    const r = this.rect;
    if (r === null) return;
    drawTextEndingAt(canvas, painter, this.text, r.right, (r.top + r.bottom) / 2, {
      fontSize: 14,
      color: this.textColor,
    });
  }

  override paintState(out: unknown[]): boolean {
    ExcelText.prototype.paintState.call(this, out);
    // The colour joins the state because equal texts may differ in colour alone.
    out.push(this.textColor);
    return true;
  }
}

registerRecord("ExcelRightContentRender", ExcelRightContentRender);
