import { ICalc } from "./ICalc";

/**
 * Exponential step: y = y' × c^k + x × (1 − c^k), k the number of positions since the last step,
 * so an average decays over a skipped position (a bad input is skipped too). The first position seeds
 * the result.
 */
export abstract class Em_Base extends ICalc {
  /** The result before the current step and the result of the current step. */
  values: [number, number] = [0.0, 0.0];
  /** Decay c and input weight b. */
  coefficients: [number, number] = [0.0, 0.0];
  previousPosition = 0;
  firstPosition = -1;
  stepCount = 1;

  constructor() {
    super();
    this._empty();
  }

  _empty(): void {
    this.values = [0.0, 0.0];
    this.firstPosition = -1;
    this.stepCount = 1;
  }

  calc(position: number, x: number): number {
    // A bad input is a gap: it changes nothing, and the next good one decays over the skipped step.
    if (!Number.isFinite(x)) return Number.NaN;
    if (position > this.lastPosition) {
      if (this.lastPosition > 0) this.stepCount = position - this.lastPosition;
      this.previousPosition = this.lastPosition;
      this.lastPosition = position;
      this.values[0] = this.values[1];
      if (this.firstPosition === -1) this.firstPosition = position;
    }
    if (this.previousPosition <= -1 || position === this.firstPosition) {
      this.values[1] = x;
    } else {
      const c = this.coefficients[0];
      const ck = this.stepCount === 1 ? c : c ** this.stepCount;
      this.values[1] = this.values[0] * ck + x * (1 - ck);
    }
    return this.values[1];
  }
}
