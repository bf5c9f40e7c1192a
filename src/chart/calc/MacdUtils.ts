import { Ema } from "./Ema";
import { ICalc } from "./ICalc";

/** MACD over closes: DIF = short EMA − long EMA, DEA = signal EMA of DIF, bar = 2 × (DIF − DEA). */
export class MacdUtils extends ICalc {
  private readonly short = new Ema();
  private readonly long = new Ema();
  private readonly signal = new Ema();

  setParam(params: readonly number[]): void {
    this.short.setParam(params, 0);
    this.long.setParam(params, 1);
    this.signal.setParam(params, 2);
  }

  /** [bar, DIF, DEA, short EMA, long EMA] at the position. */
  calc(position: number, input: readonly [number]): [number, number, number, number, number] {
    if (position > this.lastPosition) this.lastPosition = position;
    const close = input[0];
    const s = this.short.calc(position, close);
    const l = this.long.calc(position, close);
    const dif = s - l;
    const dea = this.signal.calc(position, dif);
    return [2 * (dif - dea), dif, dea, s, l];
  }
}
