/*
 * Counts up on a single interval whose handle is also the state: isAlive means the handle is set,
 * and the time-out flag given to the callback is its negation.
 */
import { LogUtils } from "./LogUtils";

// A one-second countdown for connection and task time-outs and on-screen countdowns. Each timer
// is started once; a new countdown takes a new timer.

export type BVTimerTick = (tick: number, isTimeOut: boolean) => void;

export class BVTimer {
  readonly tag = "BVTimer";
  requestOutTime: number;
  desc: string | null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(requestOutTime: number, desc: string | null = null) {
    this.requestOutTime = requestOutTime;
    this.desc = desc;
  }

  get isAlive(): boolean {
    return this.timer !== null;
  }

  start(onTick: BVTimerTick): void {
    if (this.requestOutTime <= 0) {
      onTick(0, !this.isAlive);
      return;
    }
    if (this.timer !== null) return;
    LogUtils.d(this.tag, `desc=${this.desc}, start timer`);
    let n = 0;
    this.timer = setInterval(() => {
      n += 1;
      // Must come before the callback, since clearing the handle is what turns the flag true. With
      // a limit of 3, ticks 1 and 2 pass false and tick 3 passes true.
      if (n >= this.requestOutTime) this.cancel();
      LogUtils.d(this.tag, `desc=${this.desc}, tick=${n}`);
      onTick(n, !this.isAlive);
    }, 1000);
  }

  stop(): void {
    LogUtils.d(this.tag, `desc=${this.desc}, stop`);
    this.cancel();
  }

  private cancel(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }
}
