/**
 * Incremental simple moving average; before N inputs it is the mean of the inputs so far. The
 * window is a ring of N values (no shifting), and an input that is not a finite number is a gap:
 * it gives null and leaves the average as the good inputs made it.
 */
export class MaUtils {
  current = 0.0;
  invN = 0.0;
  last = 0.0;
  n = 0;
  lastPosition = -1;
  /** The last N inputs; `head` is the oldest once the ring is full. */
  window: number[] = [];
  head = 0;

  setParam(params: readonly number[]): void {
    this.n = Math.trunc(params[0]);
    this.invN = 1 / this.n;
    this.current = 0.0;
    this.last = 0.0;
    this.window = [];
    this.head = 0;
  }

  calc(position: number, v: number | null | undefined): number | null {
    if (v == null || !Number.isFinite(v)) return null;
    if (!(this.n > 0)) return Number.NaN;
    const w = this.window;
    const n = this.n;
    let result: number;
    if (position > this.lastPosition) {
      this.lastPosition = position;
      if (w.length < n) {
        w.push(v);
        result = this.last + (v - this.last) / w.length;
      } else {
        result = this.last + this.invN * (v - w[this.head]);
        w[this.head] = v;
        this.head = this.head + 1 === n ? 0 : this.head + 1;
      }
    } else {
      // The same position again (a pushed change of the last bar): replace the newest input.
      const newest = w.length < n ? w.length - 1 : (this.head + n - 1) % n;
      const d = w[newest];
      w[newest] = v;
      result = this.last + (v - d) / w.length;
    }
    this.current = result;
    this.last = result;
    return result;
  }
}
