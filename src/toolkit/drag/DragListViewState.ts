import { mod } from "../../lang";

/**
 * The drag bookkeeping of a reorderable list of equal rows: which row is at the top, where the
 * finger is, where the drag began and where the row would land. It reorders nothing; the lift
 * reports the pair of positions.
 */
export class DragListViewState {
  firstRow = 0;
  hiddenPart = 0;
  fingerY: number | null = null;
  start: number | null = null;
  target: number | null = null;
  previous: number | null = null;

  constructor(
    public itemCount: number,
    public itemHeight: number,
    public dividerHeight: number,
  ) {}

  get pitch(): number {
    return this.itemHeight + this.dividerHeight;
  }

  onScroll(offset: number): void {
    const p = this.pitch;
    this.firstRow = Math.trunc(offset / p);
    this.hiddenPart = mod(offset, p);
  }

  /** The row under a vertical position within the list view; the boundary belongs to the row above. */
  indexOfFinger(y: number): number {
    const b = this.pitch - this.hiddenPart;
    if (y <= b) return this.firstRow;
    return Math.min(this.firstRow + Math.floor((y - b) / this.pitch) + 1, this.itemCount - 1);
  }

  onStart(y: number): void {
    this.fingerY = y;
    this.start = this.indexOfFinger(y);
    this.target = this.start;
  }

  onUpdate(y: number): void {
    this.fingerY = y;
    const r = this.indexOfFinger(y);
    if (this.previous === null) this.previous = r;
    else if (this.previous !== r) {
      this.previous = this.target;
      this.target = r;
    }
    if (this.target !== null && this.target > this.itemCount - 1) this.target = this.itemCount - 1;
  }

  /** Ends the drag; returns the move to report, or null when no drag was on. */
  onEnd(): [number, number] | null {
    const move: [number, number] | null =
      this.start !== null && this.target !== null ? [this.start, this.target] : null;
    this.fingerY = null;
    this.target = null;
    this.previous = null;
    this.start = null;
    return move;
  }

  /** The item shown at each position, null for an empty slot. */
  rows(): (number | null)[] {
    const out: (number | null)[] = [];
    const { start, target, previous } = this;
    for (let i = 0; i < this.itemCount; i++) {
      if (i === target || i === previous) out.push(null);
      else if (target !== null && start !== null && target < start && target < i && i <= start) out.push(i - 1);
      else if (
        target !== null &&
        start !== null &&
        target > start &&
        start <= i &&
        i < target &&
        i < this.itemCount - 1
      )
        out.push(i + 1);
      else out.push(i);
    }
    return out;
  }
}
