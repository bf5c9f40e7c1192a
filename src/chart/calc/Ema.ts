import { Em_Base } from "./Em_Base";

/** Exponential moving average: y = y' + 2/(N + 1) × (x − y') for a step of one. */
export class Ema extends Em_Base {
  setParam(params: readonly number[], index = 0): void {
    const n = params[index];
    this.coefficients = [(n - 1) / (n + 1), 2 / (n + 1)];
    this._empty();
  }
}
