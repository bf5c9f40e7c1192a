import type { AbsDragGridRender } from "./AbsDragGridRender";
import {
  type DragDrop,
  DragGridPainter,
  type DragGridStatus,
  type GridInsets,
  type GridPoint,
} from "./DragGridPainter";

/** How long a press is held before it picks a cell up. */
export const LONG_PRESS_MS = 500;
/** A tap is answered this long after the finger lifts, once the repaint has found its cell. */
export const TAP_DELAY_MS = 50;
/** A finger that moves farther than this before the long press starts scrolls instead. */
export const TOUCH_SLOP = 10;

export interface DragGridCallbacks {
  onTap?: ((position: number) => void) | null;
  /** Target first, source second; −1 for both when a long press picked nothing up. */
  onDragSort?: ((newPosition: number, oldPosition: number) => void) | null;
}

/**
 * The gesture state of the drag grid. Gestures only store the finger and a status and ask for a
 * repaint; the painter finds the cell under the finger and reports it back here, and the next
 * gesture event acts on what it reported.
 */
export class DragGridViewState {
  finger: GridPoint | null = null;
  readonly columns: number;
  readonly cellHeight: number;
  source = -1;
  target = -1;
  dragged: AbsDragGridRender | null = null;
  /** 0 or below: how far the grid is scrolled up. */
  scrollY = 0;
  status: DragGridStatus = "none";
  tapped: number | null = null;
  callbacks: DragGridCallbacks = {};
  /** Asks the view to build again (and so to repaint with a new painter). */
  repaint: () => void = () => {};
  private count = 0;
  private contentHeight = 0;
  private lastPainter: DragGridPainter | null = null;
  private pressStart: GridPoint | null = null;
  private pressTimer: ReturnType<typeof setTimeout> | null = null;
  private scrolling: GridPoint | null = null;
  private disposed = false;

  /** Room around the content, inside the canvas. */
  insets: GridInsets | undefined;
  rowSpacing: number | undefined;
  columnSpacing: number | undefined;
  drop: DragDrop | undefined;

  constructor(columns: number, cellHeight: number, insets?: GridInsets) {
    this.columns = columns;
    this.cellHeight = cellHeight;
    this.insets = insets;
  }

  /** The painter of one build: a fresh copy of the entries and the state as it stands. */
  painter(entries: readonly AbsDragGridRender[], day: boolean): DragGridPainter {
    if (this.lastPainter !== null) this.contentHeight = this.lastPainter.contentHeight;
    this.count = entries.length;
    this.lastPainter = DragGridPainter.create({
      entries: [...entries],
      columns: this.columns,
      cellHeight: this.cellHeight,
      count: entries.length,
      target: this.target,
      source: this.source,
      onDrag: (cell, source, target) => {
        if (cell !== null) this.dragged = cell;
        if (source !== -1) this.source = source;
        if (target !== -1) this.target = target;
      },
      onTap: (position) => {
        this.tapped = position;
      },
      insets: this.insets,
      rowSpacing: this.rowSpacing,
      columnSpacing: this.columnSpacing,
      scrollY: this.scrollY,
      dragged: this.dragged,
      status: this.status,
      finger: this.finger,
      day,
      drop: this.drop,
    });
    return this.lastPainter;
  }

  tapDown(point: GridPoint): void {
    this.status = "tap";
    this.finger = point;
    this.repaint();
  }

  tapUp(): void {
    setTimeout(() => {
      if (this.disposed) return;
      if (this.tapped !== null && this.status === "tap") this.callbacks.onTap?.(this.tapped);
      this.tapped = null;
      this.status = "none";
      this.finger = null;
      this.repaint();
    }, TAP_DELAY_MS);
  }

  longPressStart(point: GridPoint): void {
    this.finger = point;
    this.source = -1;
    this.target = -1;
    this.dragged = null;
    this.status = "drag";
    this.repaint();
  }

  longPressMove(point: GridPoint): void {
    this.finger = point;
    this.repaint();
  }

  longPressEnd(): void {
    const { target, source } = this;
    this.finger = null;
    this.source = -1;
    this.target = -1;
    this.dragged = null;
    this.status = "none";
    this.tapped = null;
    this.callbacks.onDragSort?.(target, source);
    this.repaint();
  }

  verticalDragUpdate(delta: number): void {
    this.scrollY += delta;
    this._checkScrollY();
    this.repaint();
  }

  /** Keeps the scroll between 0 and the lowest offset that still shows the last whole row. */
  private _checkScrollY(): void {
    if (this.lastPainter !== null) this.contentHeight = this.lastPainter.contentHeight;
    if (this.scrollY > 0) {
      this.scrollY = 0;
      return;
    }
    const full = this.cellHeight * Math.trunc(this.count / this.columns);
    const lowest = full < this.contentHeight ? 0 : this.contentHeight - full;
    if (this.scrollY < lowest) this.scrollY = lowest;
  }

  // The pointer events of the view, turned into the gestures above.

  pointerDown(point: GridPoint): void {
    this.cancelPress();
    this.pressStart = point;
    this.scrolling = null;
    this.tapDown(point);
    this.pressTimer = setTimeout(() => {
      this.pressTimer = null;
      if (this.pressStart !== null && !this.disposed) this.longPressStart(this.pressStart);
    }, LONG_PRESS_MS);
  }

  pointerMove(point: GridPoint): void {
    if (this.status === "drag") {
      this.longPressMove(point);
      return;
    }
    if (this.scrolling !== null) {
      const delta = point.y - this.scrolling.y;
      this.scrolling = point;
      this.verticalDragUpdate(delta);
      return;
    }
    const start = this.pressStart;
    if (start === null || Math.hypot(point.x - start.x, point.y - start.y) <= TOUCH_SLOP) return;
    // The finger left the press: no tap and no long press; a vertical move scrolls.
    this.cancelPress();
    this.tapped = null;
    this.status = "none";
    this.finger = null;
    if (Math.abs(point.y - start.y) >= Math.abs(point.x - start.x)) {
      this.scrolling = point;
      this.verticalDragUpdate(point.y - start.y);
    } else this.repaint();
  }

  pointerUp(): void {
    const wasPress = this.pressStart !== null;
    this.cancelPress();
    this.scrolling = null;
    if (this.status === "drag") this.longPressEnd();
    else if (wasPress && this.status === "tap") this.tapUp();
  }

  pointerCancel(): void {
    this.cancelPress();
    this.scrolling = null;
    if (this.status === "drag") this.longPressEnd();
    else {
      this.status = "none";
      this.finger = null;
      this.tapped = null;
      this.repaint();
    }
  }

  /** The view is on screen (again: a development build's strict mode unmounts and mounts it once). */
  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelPress();
  }

  private cancelPress(): void {
    if (this.pressTimer !== null) clearTimeout(this.pressTimer);
    this.pressTimer = null;
    this.pressStart = null;
  }
}
