import { Ems } from "../cost/Ems";

/**
 * The fallback turnover ratio of a series: a short decayed sum of the amounts over a long one
 * (period 250), 1.0 unless the short sum is the smaller and the long one positive.
 */
export class Cyf {
  shortEms = new Ems();
  longEms = new Ems();

  static createObject(): Cyf {
    const cyf = new Cyf();
    cyf.shortEms.setParam([1]);
    cyf.longEms.setParam([250]);
    return cyf;
  }

  setParam(params: readonly number[]): void {
    this.shortEms.setParam([params.length === 0 ? 1 : params[0]]);
    this.longEms.setParam([250]);
  }

  /** Feeds the value at this index to both sums; feeding the last index again replaces its value. */
  calc(index: number, value: number): number {
    const s = this.shortEms.calc(index, value);
    const l = this.longEms.calc(index, value);
    return s < l && l > 0 ? s / l : 1.0;
  }
}
