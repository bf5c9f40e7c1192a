import { Hhv } from "./Hhv";
import { Llv } from "./Llv";
import { Sma } from "./Sma";

/** KDJ: RSV over the window's high and low, K its smoothing, D the smoothing of K, J = 3K − 2D. */
export class KdjUtils {
  private readonly llv = new Llv();
  private readonly hhv = new Hhv();
  private readonly kSma = new Sma();
  private readonly dSma = new Sma();

  setParam(params: readonly number[]): void {
    const [n, m1, m2] = params;
    this.llv.setParam([n]);
    this.hhv.setParam([n]);
    this.kSma.setParam([m1, 1.0]);
    this.dSma.setParam([m2, 1.0]);
  }

  /** [K, D, J, K − D] at the position; the input is [placeholder, high, low, close]. */
  calc(position: number, input: readonly [number, number, number, number]): [number, number, number, number] {
    const high = input[1];
    const low = input[2];
    const close = input[3];
    const llv = this.llv.calc(position, low);
    const hhv = this.hhv.calc(position, high);
    const range = hhv - llv;
    const rsv = range === 0 ? 0 : ((close - llv) / range) * 100;
    const k = this.kSma.calc(position, rsv);
    const d = this.dSma.calc(position, k);
    const j = 3 * k - 2 * d;
    return [k, d, j, k - d];
  }
}
