import type { ExcelViewState } from "./ExcelViewState";

/** One pointer event, with its position on the table's canvas. */
export interface TablePointer {
  id: number;
  x: number;
  y: number;
  /** "touch", "mouse" or "pen". */
  type?: string;
}

/** How long a finger must stay down, without moving past the slop, for a long press. */
export const LONG_PRESS_MS = 500;
const TOUCH_SLOP = 18;
const PRECISE_SLOP = 2;

type Phase = "idle" | "down" | "horizontal" | "vertical" | "long";

/**
 * Turns raw pointer events of the table's canvas into the state's gesture entries: finger down,
 * tap up, long press, and horizontal or vertical drags (the axis that first passes the slop wins).
 * One pointer at a time; others are ignored until it lifts.
 */
export class ExcelGestureDetector {
  private phase: Phase = "idle";
  private pointer = -1;
  private startX = 0;
  private startY = 0;
  private lastX = 0;
  private lastY = 0;
  private longTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly state: ExcelViewState) {}

  down(p: TablePointer): void {
    if (this.phase !== "idle") return;
    this.phase = "down";
    this.pointer = p.id;
    this.startX = this.lastX = p.x;
    this.startY = this.lastY = p.y;
    this.state.onPointerDown();
    this.longTimer = setTimeout(() => {
      this.longTimer = null;
      if (this.phase !== "down") return;
      this.phase = "long";
      this.state.onLongPressStart(this.lastX, this.lastY);
    }, LONG_PRESS_MS);
  }

  move(p: TablePointer): void {
    if (p.id !== this.pointer) return;
    const dx = p.x - this.lastX;
    const dy = p.y - this.lastY;
    this.lastX = p.x;
    this.lastY = p.y;
    switch (this.phase) {
      case "down": {
        const slop = p.type === "touch" || p.type === undefined ? TOUCH_SLOP : PRECISE_SLOP;
        const tx = p.x - this.startX;
        const ty = p.y - this.startY;
        if (Math.abs(tx) <= slop && Math.abs(ty) <= slop) return;
        this.cancelLongTimer();
        if (Math.abs(tx) > Math.abs(ty)) {
          this.phase = "horizontal";
          this.state.onHorizontalDragStart();
        } else {
          this.phase = "vertical";
          this.state.onVerticalDragStart(p.y);
        }
        return;
      }
      case "horizontal":
        if (dx !== 0) this.state.onHorizontalDragUpdate(dx);
        return;
      case "vertical":
        if (dy !== 0) this.state.onVerticalDragUpdate(dy, p.y);
        return;
      default:
        return;
    }
  }

  up(p: TablePointer): void {
    if (p.id !== this.pointer) return;
    const phase = this.phase;
    this.reset();
    if (phase === "down") this.state.onTapUp(p.x, p.y);
    else if (phase === "long") this.state.onLongPressEnd();
    else if (phase === "horizontal") this.state.onHorizontalDragEnd();
    else if (phase === "vertical") this.state.onVerticalDragEnd();
  }

  cancel(p: TablePointer): void {
    if (p.id !== this.pointer) return;
    const phase = this.phase;
    this.reset();
    if (phase === "long") this.state.onLongPressEnd();
    else if (phase === "horizontal") this.state.onHorizontalDragEnd();
    else if (phase === "vertical") this.state.onVerticalDragEnd();
  }

  dispose(): void {
    this.reset();
  }

  private reset(): void {
    this.cancelLongTimer();
    this.phase = "idle";
    this.pointer = -1;
  }

  private cancelLongTimer(): void {
    if (this.longTimer !== null) clearTimeout(this.longTimer);
    this.longTimer = null;
  }
}
