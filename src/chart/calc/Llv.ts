/*
 * Tracks a sliding minimum from call to call: the new input goes into `extreme` first, then the
 * value it pushed out or overwrote is compared with that.
 */
import { Sum } from "./Sum";

/** Lowest input of the last N steps; rescans the window only when the extreme leaves it. */
export class Llv extends Sum {
  calc(position: number, v: number): number {
    const w = this.window;
    if (position > this.lastPosition) {
      this.lastPosition = position;
      w.push(v);
      this.extreme = w.length === 1 ? v : Math.min(this.extreme, v);
      if (w.length > this.n) {
        const removed = w.shift() as number;
        if (removed <= this.extreme) this.extreme = this.calcMin();
      }
    } else {
      const d = w[w.length - 1];
      w[w.length - 1] = v;
      this.extreme = w.length === 1 ? v : Math.min(this.extreme, v);
      // Math.min cannot undo an earlier low, so raising the newest input needs a rescan if it held
      // the minimum: 5, 4, 3 with 3 replaced by 6 gives 4.
      if (d < v && d <= this.extreme) this.extreme = this.calcMin();
    }
    return this.extreme;
  }

  calcMin(): number {
    const w = this.window;
    if (w.length === 0) return 0.0;
    let m = w[0];
    for (let i = 1; i < w.length; i++) m = Math.min(m, w[i]);
    return m;
  }
}
