import { type Cancel, DelayedUtils } from "../../common/DelayedUtils";
import type { AbsDragGridRender } from "./AbsDragGridRender";
import { DragGridPainter, type DragGridStatus, type GridPoint } from "./DragGridPainter";

/** How long after the finger lifts a tap is reported, so that the repaint of the tap down has found the cell. */
export const TAP_REPORT_DELAY_MS = 50;

export interface DragGridCallbacks {
  onTap?: ((position: number) => void) | null;
  /** The target first, the source second; −1 for both when nothing was picked up. */
  onDragSort?: ((newPosition: number, oldPosition: number) => void) | null;
}

/**
 * The gesture state of the drag grid. Every gesture only stores the finger and a status and asks
 * for a repaint; the painter finds the cell under the finger and reports it back here. The grid
 * never reorders its owner's data: it reports taps and the ends of drags.
 */
export class DragGridViewState {
  finger: GridPoint | null = null;
  columns: number;
  cellHeight: number;
  source = -1;
  target = -1;
  draggedCell: AbsDragGridRender | null = null;
  /** 0 or negative. */
  scrollY = 0;
  status: DragGridStatus = "none";
  tappedPosition: number | null = null;
  callbacks: DragGridCallbacks = {};
  /** The last painter made; its content height bounds the scroll. */
  lastPainter: DragGridPainter | null = null;
  private pendingTap: Cancel | null = null;

  constructor(
    columns: number,
    cellHeight: number,
    /** Asks the view for a new painter and a repaint. */
    private readonly repaint: () => void,
  ) {
    this.columns = columns;
    this.cellHeight = cellHeight;
  }

  /** A painter over a fresh copy of the entries with the current values. */
  createPainter(
    entries: readonly AbsDragGridRender[],
    options: { rowSpacing: number; columnSpacing: number; day: boolean },
  ): DragGridPainter {
    const painter = DragGridPainter.create({
      entries: [...entries],
      columns: this.columns,
      cellHeight: this.cellHeight,
      rowSpacing: options.rowSpacing,
      columnSpacing: options.columnSpacing,
      target: this.target,
      source: this.source,
      onDrag: this.onDragReport,
      onTap: this.onTapReport,
      scrollY: this.scrollY,
      draggedCell: this.draggedCell,
      status: this.status,
      finger: this.finger,
      day: options.day,
    });
    this.lastPainter = painter;
    return painter;
  }

  readonly onDragReport = (cell: AbsDragGridRender | null, source: number, target: number): void => {
    if (cell !== null) this.draggedCell = cell;
    if (source !== -1) this.source = source;
    if (target !== -1 && target !== this.target) {
      this.target = target;
      // The paint that found the new target drew its preview for the old one.
      this.repaint();
    }
  };

  readonly onTapReport = (position: number): void => {
    this.tappedPosition = position;
  };

  onTapDown(point: GridPoint): void {
    this.status = "tap";
    this.finger = point;
    this.repaint();
  }

  onTapUp(): void {
    this.pendingTap?.();
    this.pendingTap = DelayedUtils.delayForMilliseconds(TAP_REPORT_DELAY_MS, () => {
      this.pendingTap = null;
      const position = this.tappedPosition;
      if (position !== null && this.status === "tap") this.callbacks.onTap?.(position);
      this.tappedPosition = null;
      this.status = "none";
      this.finger = null;
      this.repaint();
    });
  }

  /** A press that became a scroll: it taps nothing. */
  onTapCancel(): void {
    if (this.status !== "tap") return;
    this.status = "none";
    this.finger = null;
    this.tappedPosition = null;
    this.repaint();
  }

  onLongPressStart(point: GridPoint): void {
    this.pendingTap?.();
    this.pendingTap = null;
    this.finger = point;
    this.source = -1;
    this.target = -1;
    this.draggedCell = null;
    this.status = "drag";
    this.repaint();
  }

  onLongPressMove(point: GridPoint): void {
    if (this.status !== "drag") return;
    this.finger = point;
    this.repaint();
  }

  onLongPressEnd(): void {
    if (this.status !== "drag") return;
    this.callbacks.onDragSort?.(this.target, this.source);
    this.finger = null;
    this.source = -1;
    this.target = -1;
    this.draggedCell = null;
    this.status = "none";
    this.tappedPosition = null;
    this.repaint();
  }

  onVerticalDragUpdate(delta: number): void {
    this.scrollY += delta;
    this._checkScrollY();
    this.repaint();
  }

  /** Keeps the offset between 0 and the lowest offset that still shows the last whole row. */
  _checkScrollY(): void {
    if (this.scrollY > 0) {
      this.scrollY = 0;
      return;
    }
    const count = this.lastPainter?.count ?? 0;
    const full = this.cellHeight * Math.trunc(count / this.columns);
    const height = this.lastPainter?.contentHeight ?? 0;
    const lowest = full < height ? 0 : height - full;
    if (this.scrollY < lowest) this.scrollY = lowest;
  }

  dispose(): void {
    this.pendingTap?.();
    this.pendingTap = null;
  }
}
