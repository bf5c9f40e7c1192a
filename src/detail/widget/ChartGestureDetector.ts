/** One pointer event in the chart's own coordinates. */
export interface ChartPointer {
  id: number;
  x: number;
  y: number;
  /** "touch", "mouse" or "pen". */
  type?: string;
}

/** What the chart view does with the gestures it recognises. */
export interface ChartGestureHandlers {
  /** A tap, reported when the finger lifts. */
  onTapUp(x: number, y: number): void;
  onLongPressStart(x: number): void;
  onLongPressMove(x: number): void;
  onLongPressEnd(): void;
  /** Horizontal movement since the last update; positive to the right. */
  onDragUpdate(dx: number): void;
  /** The drag ended or was cancelled. */
  onDragEnd(): void;
  onScaleStart(): void;
  /** The distance between the two fingers over their distance at the start. */
  onScaleUpdate(scale: number): void;
  onScaleEnd(): void;
}

/** How long a finger stays down, within the slop, for a long press. */
export const LONG_PRESS_MS = 500;
const TOUCH_SLOP = 18;
const PRECISE_SLOP = 4;

type Phase = "idle" | "down" | "long" | "drag" | "scale" | "yielded";

interface Point {
  x: number;
  y: number;
}

/**
 * Turns the chart's pointer events into taps, long presses, horizontal drags and pinches. The
 * first finger that moves past the slop horizontally starts a drag, vertically it leaves the
 * gesture to the page's scroll; a second finger before a long press starts a pinch; held still
 * for half a second it is a long press, which then follows the finger. Drags and pinches are
 * recognised only while `dragAndScale` says so (the candle pages).
 */
export class ChartGestureDetector {
  private phase: Phase = "idle";
  private readonly pointers = new Map<number, Point>();
  private primary = -1;
  private start: Point = { x: 0, y: 0 };
  private last: Point = { x: 0, y: 0 };
  private startDistance = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly handlers: ChartGestureHandlers,
    /** Whether horizontal drags and pinches are recognised now. */
    private readonly dragAndScale: () => boolean,
  ) {}

  /**
   * A long press, a drag or a pinch is under way: the finger's moves are the chart's until it
   * lifts, never the page's scroll or pull-to-refresh.
   */
  get holdsGesture(): boolean {
    return this.phase === "long" || this.phase === "drag" || this.phase === "scale";
  }

  down(p: ChartPointer): void {
    this.pointers.set(p.id, { x: p.x, y: p.y });
    if (this.phase === "idle") {
      this.phase = "down";
      this.primary = p.id;
      this.start = { x: p.x, y: p.y };
      this.last = { x: p.x, y: p.y };
      this.timer = setTimeout(() => this.onLongPressTimer(), LONG_PRESS_MS);
      return;
    }
    if ((this.phase === "down" || this.phase === "drag") && this.pointers.size === 2 && this.dragAndScale()) {
      this.cancelTimer();
      if (this.phase === "drag") this.handlers.onDragEnd();
      this.phase = "scale";
      this.startDistance = this.distance();
      this.handlers.onScaleStart();
    }
  }

  move(p: ChartPointer): void {
    const at = this.pointers.get(p.id);
    if (at === undefined) return;
    at.x = p.x;
    at.y = p.y;
    switch (this.phase) {
      case "down": {
        if (p.id !== this.primary) return;
        this.last = { x: p.x, y: p.y };
        const slop = p.type === "mouse" ? PRECISE_SLOP : TOUCH_SLOP;
        const tx = p.x - this.start.x;
        const ty = p.y - this.start.y;
        if (Math.abs(tx) <= slop && Math.abs(ty) <= slop) return;
        this.cancelTimer();
        if (Math.abs(tx) > Math.abs(ty) && this.dragAndScale()) {
          this.phase = "drag";
          this.last = { x: p.x, y: p.y };
          this.handlers.onDragUpdate(tx);
        } else {
          this.phase = "yielded";
        }
        return;
      }
      case "long":
        if (p.id === this.primary) this.handlers.onLongPressMove(p.x);
        return;
      case "drag":
        if (p.id !== this.primary) return;
        if (p.x !== this.last.x) this.handlers.onDragUpdate(p.x - this.last.x);
        this.last = { x: p.x, y: p.y };
        return;
      case "scale":
        if (this.startDistance > 0) this.handlers.onScaleUpdate(this.distance() / this.startDistance);
        return;
      default:
        return;
    }
  }

  up(p: ChartPointer): void {
    if (!this.pointers.has(p.id)) return;
    this.finish(p, true);
  }

  /** The browser took the pointer (a scroll began) or it was lost: the gesture ends without a tap. */
  cancel(p: ChartPointer): void {
    if (!this.pointers.has(p.id)) return;
    this.finish(p, false);
  }

  dispose(): void {
    this.cancelTimer();
    this.pointers.clear();
    this.phase = "idle";
  }

  private finish(p: ChartPointer, lifted: boolean): void {
    this.pointers.delete(p.id);
    switch (this.phase) {
      case "down":
        this.cancelTimer();
        if (lifted && p.id === this.primary) this.handlers.onTapUp(p.x, p.y);
        this.phase = this.pointers.size === 0 ? "idle" : "yielded";
        break;
      case "long":
        if (p.id === this.primary) {
          this.handlers.onLongPressEnd();
          this.phase = "yielded";
        }
        break;
      case "drag":
        if (p.id === this.primary) {
          this.handlers.onDragEnd();
          this.phase = "yielded";
        }
        break;
      case "scale":
        if (this.pointers.size < 2) {
          this.handlers.onScaleEnd();
          this.phase = "yielded";
        }
        break;
      default:
        break;
    }
    if (this.pointers.size === 0) this.phase = "idle";
  }

  private onLongPressTimer(): void {
    this.timer = null;
    if (this.phase !== "down") return;
    this.phase = "long";
    this.handlers.onLongPressStart(this.last.x);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The distance between the first two fingers down. */
  private distance(): number {
    const [a, b] = [...this.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }
}
