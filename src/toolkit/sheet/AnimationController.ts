import { ChangeNotifier } from "../ChangeNotifier";
import { type Curve, linear } from "./Cubic";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

/** One frame of the clock; a timer, so fake timers in tests drive every animation. */
export const FRAME_MS = 16;
type StatusListener = (status: AnimationStatus) => void;

/**
 * A value between 0 and 1 that runs towards a target over a time, ticked every frame. A run
 * started while another is on takes over from the value reached; a run over part of the range
 * takes that part of the full duration.
 */
export class AnimationController extends ChangeNotifier {
  private _value: number;
  private _status: AnimationStatus;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly statusListeners: StatusListener[] = [];
  private disposed = false;

  constructor(
    /** Full run from 0 to 1, in ms. */
    public duration: number,
    options: { reverseDuration?: number; value?: number } = {},
  ) {
    super();
    this.reverseDuration = options.reverseDuration ?? duration;
    this._value = options.value ?? 0;
    this._status = this._value >= 1 ? "completed" : "dismissed";
  }

  reverseDuration: number;

  get value(): number {
    return this._value;
  }

  /** Sets the value at once, stopping a run. */
  set value(v: number) {
    this.stop();
    this.setValue(Math.min(1, Math.max(0, v)));
    this.setStatus(this._value >= 1 ? "completed" : this._value <= 0 ? "dismissed" : this._status);
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.timer !== null;
  }

  forward(from?: number): Promise<void> {
    if (from !== undefined) this.setValue(from);
    return this.run(1, this.duration, linear, "forward", "completed");
  }

  reverse(from?: number): Promise<void> {
    if (from !== undefined) this.setValue(from);
    return this.run(0, this.reverseDuration, linear, "reverse", "dismissed");
  }

  /** Runs to the target in the part of `durationMs` that the distance is of the whole range. */
  animateTo(target: number, durationMs: number = this.duration, curve: Curve = linear): Promise<void> {
    const forward = target >= this._value;
    return this.run(
      target,
      durationMs,
      curve,
      forward ? "forward" : "reverse",
      target >= 1 ? "completed" : target <= 0 ? "dismissed" : forward ? "forward" : "reverse",
    );
  }

  /**
   * Runs to 1 for a positive velocity (units per second), to 0 otherwise, at least that fast and
   * never slower than a plain run that way.
   */
  fling(velocity: number): Promise<void> {
    const target = velocity < 0 ? 0 : 1;
    const distance = Math.abs(target - this._value);
    const speed = Math.max(Math.abs(velocity), 1);
    const cap = (target === 0 ? this.reverseDuration : this.duration) * distance;
    const ms = Math.min(cap, (distance / speed) * 1000);
    return this.run(
      target,
      ms / Math.max(distance, 1e-9),
      linear,
      target === 0 ? "reverse" : "forward",
      target === 1 ? "completed" : "dismissed",
    );
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending?.();
    this.pending = null;
  }

  addStatusListener(l: StatusListener): void {
    this.statusListeners.push(l);
  }

  removeStatusListener(l: StatusListener): void {
    const i = this.statusListeners.indexOf(l);
    if (i >= 0) this.statusListeners.splice(i, 1);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.clearListeners();
    this.statusListeners.length = 0;
  }

  private pending: (() => void) | null = null;

  private run(
    target: number,
    fullDuration: number,
    curve: Curve,
    running: AnimationStatus,
    done: AnimationStatus,
  ): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    const from = this._value;
    const ms = Math.abs(target - from) * fullDuration;
    return new Promise((resolve) => {
      this.pending = resolve;
      if (ms <= 0) {
        this.setValue(target);
        this.pending = null;
        this.setStatus(done);
        resolve();
        return;
      }
      this.setStatus(running);
      const started = Date.now();
      const tick = () => {
        const t = Math.min(1, (Date.now() - started) / ms);
        this.setValue(from + (target - from) * curve.transform(t));
        if (t >= 1) {
          this.timer = null;
          this.pending = null;
          this.setStatus(done);
          resolve();
          return;
        }
        this.timer = setTimeout(tick, FRAME_MS);
      };
      this.timer = setTimeout(tick, FRAME_MS);
    });
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    this.notifyListeners();
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const l of [...this.statusListeners]) l(s);
  }
}
