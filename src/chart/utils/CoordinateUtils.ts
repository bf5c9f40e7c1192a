const EPS = 1e-6;

/** Ranges of the logarithmic axis. */
export class CoordinateUtils {
  /**
   * Makes the range symmetric about the base in log terms: the bound farther from the base stays
   * and the other becomes its mirror image base² / bound. Calls back with (max, min, base).
   */
  static getLogValues(
    max: number | null | undefined,
    min: number | null | undefined,
    base: number | null | undefined,
    callback: (newMax: number, newMin: number, newBase: number) => void,
  ): void {
    if (max == null || min == null || base == null) {
      callback(1.0, 1.0, 1.0);
      return;
    }
    let hi = max;
    let lo = min;
    let b = base;
    if (Math.abs(b) < EPS && lo < EPS && hi < EPS) {
      hi = 1.0;
      lo = 1.0;
      b = 1.0;
    } else if (hi > EPS && lo > EPS) {
      const lb = Math.log(b);
      if (Math.abs(Math.log(hi) - lb) >= Math.abs(Math.log(lo) - lb)) lo = (b * b) / hi;
      else hi = (b * b) / lo;
    } else if (hi > EPS) {
      if (b > hi) {
        hi = (b * b) / EPS;
        lo = EPS;
      } else {
        lo = (b * b) / hi;
      }
    } else {
      hi = 1.0;
      lo = 1.0;
      b = 1.0;
    }
    callback(Math.max(hi, lo), Math.min(hi, lo), b);
  }
}
