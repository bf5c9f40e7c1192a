import type { Canvas2D } from "../../chart/canvas/Canvas2D";
import { isDayMode } from "../../chart/utils/chartMode";
import { AbsDragGridRender } from "./AbsDragGridRender";
import type { DragGridPainter } from "./DragGridPainter";

/** The grid's one cell kind: a framed box with its name centred. */
export class IndexGridRender extends AbsDragGridRender {
  /** A cell in the mode given (the app's mode now when absent); owners set its flags. */
  static create(name: string, day: boolean = isDayMode()): IndexGridRender {
    return new IndexGridRender(name, day);
  }

  draw(canvas: Canvas2D, painter: DragGridPainter): void {
    if (this.rect !== null) this.drawIn(canvas, painter, this.rect);
  }
}
