import type { ChartSize } from "../../chart/base/AbsChartPainter";
import type { Canvas2D } from "../../chart/canvas/Canvas2D";
import type { Paint } from "../../chart/canvas/Paint";
import { cssColor } from "../../chart/canvas/paintOps";
import { CanvasUtils } from "../../chart/utils/CanvasUtils";
import { PALETTE_BG_NIGHT, PALETTE_RED, WHITE } from "../../chart/utils/chartPalette";
import type { AbsDragGridRender } from "./AbsDragGridRender";
import { type GridRect, rectContains } from "./DragGridEntity";
import { fillBox } from "./gridPaint";

/** What the finger is doing on the grid. */
export type DragGridStatus = "none" | "tap" | "drag";

export interface GridPoint {
  x: number;
  y: number;
}

export interface GridInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Picked-up cell (or null), source (or −1), target (or −1): the state keeps only what is given. */
export type DragReport = (cell: AbsDragGridRender | null, source: number, target: number) => void;
export type TapReport = (position: number) => void;

export interface DragGridPainterOptions {
  /** A copy of the owner's list: the preview reorders it, never the owner's. */
  entries: AbsDragGridRender[];
  columns: number;
  cellHeight: number;
  count: number;
  target: number;
  source: number;
  onDrag: DragReport;
  onTap: TapReport;
  insets?: GridInsets;
  /** 0 and 25 unless given. */
  rowSpacing?: number;
  columnSpacing?: number;
  scrollY: number;
  dragged: AbsDragGridRender | null;
  status: DragGridStatus;
  finger: GridPoint | null;
  /** Day mode (true) or night. */
  day: boolean;
  /** What a drop does, and so what the drag previews: the cell moves (the default) or the two swap. */
  drop?: DragDrop;
}

/** A drop moves the cell to the target's place, or swaps the two cells. */
export type DragDrop = "move" | "swap";

const TOP_OFFSET = 10;
const RIGHT_MARGIN = 8;
/** A placed cell is this much lower than the row pitch, leaving a gap below it. */
const CELL_GAP = 22;
/** The floating cell is this much lower than the row pitch. */
const FLOAT_GAP = 20;
const NO_INSETS: GridInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * Paints the drag grid and finds, while it paints, the cell under the finger: the tapped cell,
 * the cell a long press picks up and the slot it would drop into, reported back to the view's
 * state. While dragging it previews the move on its copy of the entries.
 */
export class DragGridPainter {
  readonly strokePaint: Paint;
  readonly fillPaint: Paint;
  readonly backgroundColor: number;
  private readonly entries: (AbsDragGridRender | null)[];
  private readonly columns: number;
  private readonly cellHeight: number;
  private readonly count: number;
  private readonly insets: GridInsets;
  private readonly rowSpacing: number;
  private readonly columnSpacing: number;
  private readonly scrollY: number;
  private readonly status: DragGridStatus;
  private readonly finger: GridPoint | null;
  private readonly onDrag: DragReport;
  private readonly onTap: TapReport;
  private dragged: AbsDragGridRender | null;
  private source: number;
  private target: number;
  private readonly drop: DragDrop;
  private contentLeft = 0;
  private contentTop = 0;
  private contentWidth = 0;
  /** The content height of the last paint; the scroll clamp reads it. */
  contentHeight = 0;
  private cellWidth = 0;

  private constructor(o: DragGridPainterOptions) {
    this.entries = o.entries;
    this.columns = o.columns;
    this.cellHeight = o.cellHeight;
    this.count = o.count;
    this.target = o.target;
    this.source = o.source;
    this.onDrag = o.onDrag;
    this.onTap = o.onTap;
    this.insets = o.insets ?? NO_INSETS;
    this.rowSpacing = o.rowSpacing ?? 0;
    this.columnSpacing = o.columnSpacing ?? 25;
    this.scrollY = o.scrollY;
    this.dragged = o.dragged;
    this.status = o.status;
    this.finger = o.finger;
    this.drop = o.drop ?? "move";
    this.strokePaint = CanvasUtils.getDefaultPaint();
    this.strokePaint.style = "stroke";
    this.fillPaint = CanvasUtils.getDefaultPaint1();
    this.backgroundColor = o.day ? WHITE : PALETTE_BG_NIGHT;
  }

  static create(options: DragGridPainterOptions): DragGridPainter {
    return new DragGridPainter(options);
  }

  paint(canvas: Canvas2D, size: ChartSize): void {
    const { left, top, right, bottom } = this.insets;
    this.contentLeft = left;
    this.contentTop = top;
    this.contentWidth = size.width - left - right - RIGHT_MARGIN;
    this.contentHeight = size.height - top - bottom;
    this.cellWidth = (this.contentWidth - this.columns * this.columnSpacing + this.columnSpacing) / this.columns;
    fillBox(canvas, this.backgroundColor, 0, 0, size.width, size.height);
    this.draw(canvas);
  }

  draw(canvas: Canvas2D): void {
    const y0 = this.contentTop + this.scrollY + TOP_OFFSET;
    const list = this.entries;
    if (this.drop === "swap") {
      // The preview of a swap: the target's cell takes the picked-up cell's place.
      const { source, target } = this;
      if (source !== -1 && target !== -1 && source !== target && target < list.length && source < list.length) {
        [list[source], list[target]] = [list[target], list[source]];
      }
    } else {
      // The preview of a move: the picked-up cell leaves its place and takes the target's.
      if (list.length === this.count && this.source !== -1) list.splice(this.source, 1);
      if (this.target !== -1 && this.dragged !== null && (list.length < this.count || this.target === this.source)) {
        list.splice(Math.min(this.target, list.length), 0, this.dragged);
      }
    }
    const finger = this.finger;
    for (let i = 0; i < list.length; i++) {
      const cell = list[i];
      const r = Math.trunc(i / this.columns);
      const c = i % this.columns;
      const y = y0 + r * (this.cellHeight + this.rowSpacing);
      if (cell == null || y < this.contentTop - this.cellHeight) continue;
      const x = this.contentLeft + c * (this.cellWidth + this.columnSpacing);
      const top = Math.max(y, 0);
      const height = y < 0 ? this.cellHeight - Math.abs(y) : this.cellHeight;
      const rect: GridRect = { left: x, top, right: x + this.cellWidth, bottom: top + height - CELL_GAP };
      cell.rect = rect;
      const under = finger !== null && rectContains(rect, finger.x, finger.y);
      if (this.status === "drag" && cell.draggable) {
        if (under && this.source === -1) {
          this.source = i;
          this.dragged = cell;
          cell.selected = true;
          this.onDrag(cell, i, -1);
        }
        if (under && this.source !== -1) {
          this.target = i;
          this.onDrag(null, -1, i);
        }
      } else if (under) {
        this.onTap(i);
      }
      if (i !== this.target) this._drawItem(canvas, cell, rect);
    }
    if (this.insets.top > 0) {
      const width = this.contentWidth + this.insets.left + this.insets.right;
      fillBox(canvas, this.backgroundColor, 0, -3, width, this.insets.top - 3);
    }
    if (this.source !== -1 && this.dragged !== null && finger !== null) {
      this._drawPointItem(canvas, this.dragged, finger);
      const last = list[list.length - 1]?.rect;
      if (last && finger.y >= last.top && finger.x > last.right) {
        this.target = this.count - 1;
        this.onDrag(null, -1, this.count - 1);
      }
    }
  }

  /** A placed cell draws itself; the picked-up one is drawn in the rect given. */
  private _drawItem(canvas: Canvas2D, cell: AbsDragGridRender, rect: GridRect): void {
    if (!cell.selected) cell.draw(canvas, this);
    else cell.drawIn(canvas, this, rect);
  }

  /** The floating cell, centred on the finger. */
  private _drawPointItem(canvas: Canvas2D, cell: AbsDragGridRender, finger: GridPoint): void {
    const left = finger.x - this.cellWidth / 2;
    const top = finger.y - this.cellHeight / 2;
    this._drawItem(canvas, cell, {
      left,
      top,
      right: left + this.cellWidth,
      bottom: top + this.cellHeight - FLOAT_GAP,
    });
  }

  /** The delete mark: a red disc on the top right corner with a white minus bar. */
  drawReduce(canvas: Canvas2D, rect: GridRect): void {
    canvas.beginPath();
    canvas.arc(rect.right + 0.75, rect.top - 1.5, 7.5, 0, Math.PI * 2);
    canvas.fillStyle = cssColor(PALETTE_RED);
    canvas.fill();
    canvas.fillStyle = cssColor(WHITE);
    canvas.fillRect(rect.right - 3, rect.top - 2.25, 8, 2);
  }

  drawBorder(canvas: Canvas2D, paint: Paint, rect: GridRect, cell: AbsDragGridRender): void {
    cell.drawBorder(canvas, paint, rect);
  }
}
