import { Em_Base } from "./Em_Base";

/** An exponentially decayed sum: S = S' × (1 − 2/(N + 1))^k + x; period 0 stands for 28. */
export class Ems extends Em_Base {
  setParam(params: readonly number[]): void {
    const given = params[0] ?? 0;
    const n = given === 0 ? 28 : given;
    this.coefficients = [1 - 2 / (n + 1), 1.0];
    this.empty();
  }
}
