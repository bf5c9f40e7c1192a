import type { ChartSize } from "../../chart/base/AbsChartPainter";
import type { Canvas2D } from "../../chart/canvas/Canvas2D";
import type { Paint } from "../../chart/canvas/Paint";
import { PixelGrid } from "../../chart/canvas/PixelGrid";
import { cssColor } from "../../chart/canvas/paintOps";
import { CanvasUtils } from "../../chart/utils/CanvasUtils";
import { PALETTE_BG_NIGHT, PALETTE_RED, WHITE } from "../../chart/utils/chartPalette";
import type { AbsDragGridRender } from "./AbsDragGridRender";
import { type GridRect, rectContains } from "./DragGridEntity";

/** What a gesture is doing: nothing, a tap, or a long-press drag. */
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

/** The painter reports a picked-up cell (with its source) or a new target; it stores only what it is given. */
export type DragReport = (cell: AbsDragGridRender | null, source: number, target: number) => void;
export type TapReport = (position: number) => void;

export interface DragGridPainterOptions {
  /** A copy of the owner's list: the preview reorders the copy, never the owner's list. */
  entries: AbsDragGridRender[];
  columns: number;
  /** The row pitch; a drawn cell is 22 less. */
  cellHeight: number;
  rowSpacing?: number;
  columnSpacing?: number;
  target: number;
  source: number;
  onDrag: DragReport;
  onTap: TapReport;
  insets?: GridInsets;
  scrollY: number;
  draggedCell: AbsDragGridRender | null;
  status: DragGridStatus;
  finger: GridPoint | null;
  /** Day or night: the canvas's background. */
  day: boolean;
}

const TOP_OFFSET = 10;
const RIGHT_MARGIN = 8;
/** Below each drawn cell a gap this high stays empty. */
const CELL_GAP = 22;
/** The floating cell is this much lower than the row pitch (two more than a placed cell). */
const FLOAT_GAP = 20;
const NO_INSETS: GridInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * Paints the drag grid and does its hit testing while it paints: the cell under the finger is
 * picked up, becomes the drop target or is reported as tapped, back to the view's state, which
 * acts on the next gesture. While a cell is dragged the preview is a move on the copy: the cell
 * leaves its place, the cells between shift by one and its target slot stays empty under the
 * floating cell.
 */
export class DragGridPainter {
  readonly entries: AbsDragGridRender[];
  readonly columns: number;
  readonly cellHeight: number;
  readonly count: number;
  readonly rowSpacing: number;
  readonly columnSpacing: number;
  readonly insets: GridInsets;
  readonly scrollY: number;
  readonly status: DragGridStatus;
  readonly finger: GridPoint | null;
  readonly strokePaint: Paint = CanvasUtils.getDefaultPaint();
  readonly fillPaint: Paint = CanvasUtils.getDefaultPaint1();
  readonly backgroundColor: number;
  target: number;
  source: number;
  draggedCell: AbsDragGridRender | null;
  /** Set by each paint. */
  contentRect: GridRect = { left: 0, top: 0, right: 0, bottom: 0 };
  contentWidth = 0;
  contentHeight = 0;
  cellWidth = 0;
  private readonly onDrag: DragReport;
  private readonly onTap: TapReport;
  private grid: PixelGrid = PixelGrid.ONE;

  constructor(o: DragGridPainterOptions) {
    this.entries = o.entries;
    this.columns = Math.max(1, o.columns);
    this.cellHeight = o.cellHeight;
    this.count = o.entries.length;
    this.rowSpacing = o.rowSpacing ?? 0;
    this.columnSpacing = o.columnSpacing ?? 25;
    this.insets = o.insets ?? NO_INSETS;
    this.scrollY = o.scrollY;
    this.status = o.status;
    this.finger = o.finger;
    this.target = o.target;
    this.source = o.source;
    this.draggedCell = o.draggedCell;
    this.onDrag = o.onDrag;
    this.onTap = o.onTap;
    this.backgroundColor = o.day ? WHITE : PALETTE_BG_NIGHT;
  }

  static create(options: DragGridPainterOptions): DragGridPainter {
    return new DragGridPainter(options);
  }

  paint(canvas: Canvas2D, size: ChartSize): void {
    this.grid = PixelGrid.of(canvas);
    const { left, top, right, bottom } = this.insets;
    this.contentRect = {
      left,
      top,
      right: left + size.width - left - right - RIGHT_MARGIN,
      bottom: top + size.height - top - bottom,
    };
    this.contentWidth = this.contentRect.right - this.contentRect.left;
    this.contentHeight = this.contentRect.bottom - this.contentRect.top;
    const gap = this.columnSpacing;
    this.cellWidth = (this.contentWidth - this.columns * gap + gap) / this.columns;
    this.fillRect(canvas, { left: 0, top: 0, right: size.width, bottom: size.height }, this.backgroundColor);
    this.draw(canvas);
  }

  draw(canvas: Canvas2D): void {
    const content = this.contentRect;
    const y0 = content.top + this.scrollY + TOP_OFFSET;
    const cells: (AbsDragGridRender | undefined)[] = this.entries;
    if (cells.length === this.count && this.source !== -1) cells.splice(this.source, 1);
    if (this.target !== -1 && this.draggedCell !== null && (cells.length < this.count || this.target === this.source)) {
      cells.splice(this.target, 0, this.draggedCell);
    }
    const w = this.cellWidth;
    const finger = this.finger;
    for (let i = 0; i < cells.length; i++) {
      const cell = cells[i];
      const r = Math.trunc(i / this.columns);
      const c = i % this.columns;
      const y = y0 + r * (this.cellHeight + this.rowSpacing);
      if (cell === undefined || y < content.top - this.cellHeight) continue;
      const x = content.left + c * (w + this.columnSpacing);
      const cellTop = Math.max(y, 0);
      const height = y < 0 ? this.cellHeight - Math.abs(y) : this.cellHeight;
      const rect = { left: x, top: cellTop, right: x + w, bottom: cellTop + height - CELL_GAP };
      cell.rect = rect;
      if (this.status === "drag" && cell.draggable) {
        if (finger !== null && this.source === -1 && rectContains(rect, finger.x, finger.y)) {
          this.source = i;
          this.draggedCell = cell;
          cell.selected = true;
          this.onDrag(cell, i, -1);
        }
        if (finger !== null && this.source !== -1 && rectContains(rect, finger.x, finger.y)) {
          this.target = i;
          this.onDrag(null, -1, i);
        }
      } else if (finger !== null && rectContains(rect, finger.x, finger.y)) {
        this.onTap(i);
      }
      if (i !== this.target) this._drawItem(canvas, cell, rect);
    }
    const band = this.insets.top;
    if (band > 0) {
      const fullWidth = this.contentWidth + this.insets.left + this.insets.right;
      this.fillRect(canvas, { left: 0, top: -3, right: fullWidth, bottom: band - 3 }, this.backgroundColor);
    }
    const dragged = this.draggedCell;
    if (this.source !== -1 && dragged !== null && finger !== null) {
      this._drawPointItem(canvas, dragged);
      const last = cells[cells.length - 1]?.rect ?? null;
      if (last !== null && finger.y >= last.top && finger.x > last.right) {
        this.target = this.count - 1;
        this.onDrag(null, -1, this.count - 1);
      }
    }
  }

  _drawItem(canvas: Canvas2D, cell: AbsDragGridRender, rect: GridRect): void {
    if (!cell.selected) cell.draw(canvas, this);
    else cell.drawIn(canvas, this, rect);
  }

  /** The floating cell, centred on the finger. */
  _drawPointItem(canvas: Canvas2D, cell: AbsDragGridRender): void {
    const finger = this.finger;
    if (finger === null) return;
    const left = finger.x - this.cellWidth / 2;
    const top = finger.y - this.cellHeight / 2;
    this._drawItem(canvas, cell, {
      left,
      top,
      right: left + this.cellWidth,
      bottom: top + this.cellHeight - FLOAT_GAP,
    });
  }

  /** The delete mark: a red disc on the rect's top right corner with a white minus over it. */
  drawReduce(canvas: Canvas2D, rect: GridRect): void {
    canvas.beginPath();
    canvas.arc(rect.right + 0.75, rect.top - 1.5, 7.5, 0, Math.PI * 2);
    canvas.fillStyle = cssColor(PALETTE_RED);
    canvas.fill();
    this.fillRect(
      canvas,
      { left: rect.right - 3, top: rect.top - 2.25, right: rect.right + 5, bottom: rect.top - 0.25 },
      WHITE,
    );
  }

  /** The rect grown by 1 px on every side in the cell's border colour. */
  drawBorder(canvas: Canvas2D, paint: Paint, rect: GridRect, cell: AbsDragGridRender): void {
    cell.drawBorder(canvas, paint, rect);
  }

  /** A rectangle filled on whole device pixels. */
  fillRect(canvas: Canvas2D, rect: GridRect, color: number): void {
    const [x, w] = this.grid.spanPx(rect.left, rect.right);
    const [y, h] = this.grid.spanPx(rect.top, rect.bottom);
    canvas.fillStyle = cssColor(color);
    this.grid.fillPx(canvas, x, y, w, h);
  }
}
