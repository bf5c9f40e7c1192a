import type { Canvas2D } from "../../chart/canvas/Canvas2D";
import type { TextPainter } from "../../chart/utils/TextPainter";
import type { TextStyle } from "../../chart/utils/TextStyle";
import { TextUtils } from "../../chart/utils/TextUtils";
import { DragGridEntity, type GridRect } from "./DragGridEntity";
import type { DragGridPainter } from "./DragGridPainter";
import { fillBox } from "./gridPaint";

/**
 * A drag-grid cell that draws itself. The name's layout is kept with the cell: while a finger
 * drags, the grid repaints every frame with the same cells, and only their places change.
 */
export abstract class AbsDragGridRender extends DragGridEntity {
  private laid: TextPainter | null = null;
  private laidName = "";
  private laidStyle: TextStyle | null = null;

  /** Draws the cell in its own rect. */
  abstract draw(canvas: Canvas2D, painter: DragGridPainter): void;

  /** Frame, background, the delete mark when set, then the name centred: in the given rect. */
  drawIn(canvas: Canvas2D, painter: DragGridPainter, rect: GridRect): void {
    this.drawBorder(canvas, painter.strokePaint, rect);
    fillBox(canvas, this.backgroundColor, rect.left, rect.top, rect.right, rect.bottom);
    if (this.deleteMark) painter.drawReduce(canvas, rect);
    const text = this.nameLayout();
    const width = rect.right - rect.left;
    const height = rect.bottom - rect.top;
    text.paint(
      canvas,
      rect.left + (width - Math.ceil(text.width)) / 2,
      rect.top + height / 2 - Math.ceil(text.height) / 2,
    );
  }

  /** The name laid out in the cell's text style, again only when either changed. */
  nameLayout(): TextPainter {
    if (this.laid === null || this.laidName !== this.name || this.laidStyle !== this.textStyle) {
      this.laid = TextUtils.createTextPainter(this.name, this.textStyle);
      this.laidName = this.name;
      this.laidStyle = this.textStyle;
    }
    return this.laid;
  }
}
