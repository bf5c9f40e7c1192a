/*
 * Slides a window of inputs when the position rises and otherwise swaps its newest input, carrying
 * the maximum from call to call in `extreme`.
 */
import { Sum } from "./Sum";

/** Highest input of the last N steps; rescans the window only when the extreme leaves it. */
export class Hhv extends Sum {
  calc(position: number, v: number): number {
    const w = this.window;
    if (position > this.lastPosition) {
      this.lastPosition = position;
      w.push(v);
      this.extreme = w.length === 1 ? v : Math.max(this.extreme, v);
      if (w.length > this.n) {
        const removed = w.shift() as number;
        // Equality means the dropped input may have been the maximum: with N = 3, pushing 6 onto
        // 9, 5, 7 drops 9 and the rescan gives 7.
        if (removed >= this.extreme) this.extreme = this.calcMax();
      }
    } else {
      const d = w[w.length - 1];
      w[w.length - 1] = v;
      this.extreme = w.length === 1 ? v : Math.max(this.extreme, v);
      if (d > v && d >= this.extreme) this.extreme = this.calcMax();
    }
    return this.extreme;
  }

  calcMax(): number {
    const w = this.window;
    if (w.length === 0) return 0.0;
    let m = w[0];
    for (let i = 1; i < w.length; i++) m = Math.max(m, w[i]);
    return m;
  }
}
