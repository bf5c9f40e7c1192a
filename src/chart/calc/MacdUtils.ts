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

  /** Results of the last `step`: the bar, DIF and DEA. */
  bar = 0.0;
  dif = 0.0;
  dea = 0.0;

  /** The short and long EMA of the last step. */
  shortEma = 0.0;
  longEma = 0.0;

  /** [bar, DIF, DEA, short EMA, long EMA] at the position. */
  calc(position: number, input: readonly [number]): [number, number, number, number, number] {
    this.step(position, input[0]);
    return [this.bar, this.dif, this.dea, this.shortEma, this.longEma];
  }

  /** One step without building a result: the values are left in the fields. */
  step(position: number, close: number): void {
    if (position > this.lastPosition) this.lastPosition = position;
    const s = this.short.calc(position, close);
    const l = this.long.calc(position, close);
    const dif = s - l;
    const dea = this.signal.calc(position, dif);
    this.shortEma = s;
    this.longEma = l;
    this.bar = 2 * (dif - dea);
    this.dif = dif;
    this.dea = dea;
  }
}
