import { ICalc } from "./ICalc";

/** Window base of the highest and lowest calculators: the inputs of the last N steps, oldest first. */
export abstract class Sum extends ICalc {
  window: number[] = [];
  /** The current result. */
  extreme = 0.0;
  n = 0;

  constructor(n = 0) {
    super();
    this.n = n;
  }

  setParam(params: readonly number[]): void {
    this.n = Math.trunc(params[0] ?? 0);
    this._empty();
  }

  _empty(): void {
    this.window = [];
    this.extreme = 0.0;
    this.lastPosition = -1;
  }
}
