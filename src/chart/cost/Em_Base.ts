import { ICalc } from "./ICalc";

/**
 * The cost-distribution exponential step: y = y' × c^k + x × b, k the number of positions since
 * the last step. The first position seeds the result; feeding a position again replaces its input.
 */
export abstract class Em_Base extends ICalc {
  values: [number, number] = [0.0, 0.0];
  /** Decay c and input weight b; unset until `setParam`. */
  coefficients: [number, number] | null = null;
  previousPosition = 0;
  firstPosition = -1;
  stepCount = 1;

  constructor() {
    super();
    this.empty();
  }

  override empty(): void {
    super.empty();
    this.values = [0.0, 0.0];
    this.firstPosition = -1;
    this.stepCount = 1;
  }

  calc(position: number, x: number): number {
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
      const [c, b] = this.coefficients ?? [Number.NaN, Number.NaN];
      this.values[1] = this.values[0] * c ** this.stepCount + x * b;
    }
    return this.values[1];
  }
}
