import type { Canvas2D } from "../../chart/canvas/Canvas2D";
import type { Paint } from "../../chart/canvas/Paint";
import { PixelGrid } from "../../chart/canvas/PixelGrid";
import { cssColor } from "../../chart/canvas/paintOps";
import { isDayMode } from "../../chart/utils/chartMode";
import { BLACK, PALETTE_BG, PALETTE_BLACK_33, WHITE } from "../../chart/utils/chartPalette";
import type { TextStyle } from "../../chart/utils/TextStyle";
import { BVColors } from "../../toolkit/BVColors";

/** A cell's rectangle in the grid's CSS px. */
export interface GridRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function rectContains(rect: GridRect, x: number, y: number): boolean {
  return x >= rect.left && x < rect.right && y >= rect.top && y < rect.bottom;
}

/**
 * One named cell of the drag grid. Its rectangle is assigned by the painter on every paint; its
 * colours are those of the day or night mode it was made in (owners make their cells anew on each
 * build, so a mode switch reaches them).
 */
export class DragGridEntity {
  name: string;
  rect: GridRect | null = null;
  backgroundColor: number;
  borderColor: number;
  textStyle: TextStyle;
  /** Set when a drag picked the cell up; the grid never clears it (the owner builds new cells). */
  selected = false;
  draggable = true;
  /** The minus mark at the top right corner. */
  deleteMark = false;

  protected constructor(name: string, day: boolean) {
    this.name = name;
    this.backgroundColor = day ? PALETTE_BG : BLACK;
    this.borderColor = day ? BVColors.bv_color_gray_ef : BVColors.bv_44454D;
    this.textStyle = { color: day ? PALETTE_BLACK_33 : WHITE };
  }

  static create(name: string, day: boolean = isDayMode()): DragGridEntity {
    return new DragGridEntity(name, day);
  }

  /** Fills the rect grown by 1 px on every side with the border colour; the background drawn over it leaves a frame. */
  drawBorder(canvas: Canvas2D, _paint: Paint, rect: GridRect | null = this.rect): void {
    if (rect === null) return;
    canvas.fillStyle = cssColor(this.borderColor);
    canvas.beginPath();
    PixelGrid.of(canvas).rect(canvas, rect.left - 1, rect.top - 1, rect.right + 1, rect.bottom + 1);
    canvas.fill();
  }
}
