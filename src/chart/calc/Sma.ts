import { Em_Base } from "./Em_Base";

/** Smoothed average [N, M]: y = (M × x + (N − M) × y') / N; passes its input through unless N ≥ M > 0. */
export class Sma extends Em_Base {
  setParam(params: readonly number[]): void {
    const [n, m] = params;
    this.coefficients = n >= m && m > 0 ? [(n - m) / n, m / n] : [0.0, 1.0];
  }
}
