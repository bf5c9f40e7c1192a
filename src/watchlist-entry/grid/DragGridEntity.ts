import type { Canvas2D } from "../../chart/canvas/Canvas2D";
import type { Paint } from "../../chart/canvas/Paint";
import { isDayMode } from "../../chart/utils/chartMode";
import { BLACK, PALETTE_BG, PALETTE_BLACK_33, WHITE } from "../../chart/utils/chartPalette";
import type { TextStyle } from "../../chart/utils/TextStyle";
import { themeColorFor } from "../../toolkit/table/ExcelText";
import { fillBox } from "./gridPaint";

/** A cell's rectangle on the grid's canvas, edges as left, top, right, bottom. */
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
 * One named cell of the drag grid. Its colours are those of the mode it was made in: the grid's
 * owner makes its cells anew on every build, so a mode switch reaches them with the next build.
 */
export class DragGridEntity {
  name: string;
  /** Assigned by the painter on every paint. */
  rect: GridRect | null = null;
  backgroundColor: number;
  borderColor: number;
  textStyle: TextStyle;
  /** Set when a drag picked the cell up; the grid never clears it (its owner makes new cells). */
  selected = false;
  /** Whether a long press may pick the cell up. */
  draggable = true;
  /** Whether the minus mark is drawn at the top right corner. */
  deleteMark = false;

  constructor(name: string, day: boolean = isDayMode()) {
    this.name = name;
    this.backgroundColor = day ? PALETTE_BG : BLACK;
    this.borderColor = themeColorFor("coloref-44", day) ?? 0xffefefef;
    this.textStyle = { color: day ? PALETTE_BLACK_33 : WHITE, fontSize: 14 };
  }

  /** The 1-px frame: the rect grown by 1 px on every side, drawn before the background. */
  drawBorder(canvas: Canvas2D, _paint: Paint, rect: GridRect | null = this.rect): void {
    if (rect === null) return;
    fillBox(canvas, this.borderColor, rect.left - 1, rect.top - 1, rect.right + 1, rect.bottom + 1);
  }
}
