import type { Canvas2D } from "../../../chart/canvas/Canvas2D";
import { TextUtils } from "../../../chart/utils/TextUtils";
import { DragGridEntity, type GridRect } from "./DragGridEntity";
import type { DragGridPainter } from "./DragGridPainter";
import { fillBox } from "./gridPaint";

/** A drag-grid cell that draws itself. */
export abstract class AbsDragGridRender extends DragGridEntity {
  /** Draws the cell in its own rect. */
  abstract draw(canvas: Canvas2D, painter: DragGridPainter): void;

  /** Frame, background, the delete mark when set, then the name centred: in the given rect. */
  drawIn(canvas: Canvas2D, painter: DragGridPainter, rect: GridRect): void {
    this.drawBorder(canvas, painter.strokePaint, rect);
    fillBox(canvas, this.backgroundColor, rect.left, rect.top, rect.right, rect.bottom);
    if (this.deleteMark) painter.drawReduce(canvas, rect);
    const text = TextUtils.createTextPainter(this.name, this.textStyle);
    const width = rect.right - rect.left;
    const height = rect.bottom - rect.top;
    text.paint(
      canvas,
      rect.left + (width - Math.ceil(text.width)) / 2,
      rect.top + height / 2 - Math.ceil(text.height) / 2,
    );
  }
}
