import { CoordinateUtils } from "./CoordinateUtils";

/** The step of the logarithmic axis: one unit is a 10 % move. */
export const LOG_STEP = 1.1;
const LN_STEP = Math.log(LOG_STEP);

/** Conversions between prices and the two price axes, and the range of the intraday price area. */
export class LogAxisUtils {
  /** Axis value of a price: 10 % steps from the base on the logarithmic axis, else percent from the base. */
  static getValue(price: number, isLog: boolean, base: number): number {
    return isLog ? Math.log(price / base) / LN_STEP : ((price - base) / base) * 100;
  }

  static getPriceWithLogValue(value: number, base: number): number {
    return base * LOG_STEP ** value;
  }

  /** Neither bound more than 100 % from the base (false when NaN). */
  static isNormal(max: number, min: number, base: number): boolean {
    const f = LogAxisUtils.largerDeviation(max, min, base);
    return f <= 1;
  }

  /** Calls back with the price range the intraday area shows for the day's highest and lowest close. */
  static calcMaxMin(
    callback: (newMax: number, newMin: number) => void,
    isLog: boolean,
    max: number | null | undefined,
    min: number | null | undefined,
    base: number | null | undefined,
  ): void {
    if (isLog) {
      CoordinateUtils.getLogValues(max, min, base, (newMax, newMin) => callback(newMax, newMin));
      return;
    }
    const b = base ?? Number.NaN;
    const f = LogAxisUtils.largerDeviation(max ?? Number.NaN, min ?? Number.NaN, b);
    if (Number.isNaN(f) || f > 1) callback((f + 1) * b, 0.0);
    else callback((1 + f) * b, b - f * b);
  }

  private static largerDeviation(max: number, min: number, base: number): number {
    const a = Math.abs(max - base) / base;
    const b = Math.abs(min - base) / base;
    if (Number.isNaN(a) || Number.isNaN(b)) return Number.NaN;
    return Math.max(a, b);
  }
}
