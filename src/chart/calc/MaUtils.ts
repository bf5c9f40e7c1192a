/** Incremental simple moving average; before N inputs it is the mean of the inputs so far. */
export class MaUtils {
  current = 0.0;
  invN = 0.0;
  last = 0.0;
  n = 0;
  lastPosition = -1;
  window: number[] = [];

  setParam(params: readonly number[]): void {
    this.n = Math.trunc(params[0]);
    this.invN = 1 / this.n;
    this.current = 0.0;
    this.last = 0.0;
  }

  calc(position: number, v: number | null | undefined): number | null {
    if (v == null) return null;
    const w = this.window;
    let result: number;
    if (position > this.lastPosition) {
      this.lastPosition = position;
      w.push(v);
      if (w.length > this.n) {
        result = this.last + this.invN * (v - w[0]);
        w.shift();
      } else {
        result = this.last + (v - this.last) / w.length;
      }
    } else {
      const d = w[w.length - 1];
      w[w.length - 1] = v;
      result = this.last + (v - d) / w.length;
    }
    this.current = result;
    this.last = result;
    return result;
  }
}
