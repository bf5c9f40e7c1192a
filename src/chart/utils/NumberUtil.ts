import { intDiv, round } from "../../lang";
import { fixedText } from "./fixedText";

const UNITS: readonly [number, string][] = [
  [1e4, "万"],
  [1e8, "亿"],
  [1e12, "万亿"],
  [1e16, "兆"],
  [1e20, "万兆"],
];

function isAbsent(value: number | null | undefined): value is null | undefined {
  return value == null;
}

/** Number texts of volumes, amounts, ratios and prices; "--" marks a missing number. */
export class NumberUtil {
  /**
   * The magnitude format: the value with `formatCount` decimals, divided by 1e4, 1e8 ... and
   * followed by the Chinese unit once its magnitude passes 10000^n / (10000 / digit).
   */
  static volFormat(
    value: number | null | undefined,
    options: { digit?: number; formatCount?: number; unit?: number } = {},
  ): string {
    const { digit = 10000, formatCount = 2, unit = 1 } = options;
    if (isAbsent(value) || !Number.isFinite(value)) return "--";
    const v = value * unit;
    const m = Math.abs(v);
    const q = intDiv(10000, digit);
    for (let n = 1; n <= UNITS.length; n++) {
      const threshold = q === 0 ? Number.POSITIVE_INFINITY : 10000 ** n / q;
      if (m <= threshold) {
        return n === 1 ? fixedText(v, formatCount) : fixedText(v / UNITS[n - 2][0], formatCount) + UNITS[n - 2][1];
      }
    }
    const [divisor, name] = UNITS[UNITS.length - 1];
    return fixedText(v / divisor, formatCount) + name;
  }

  /**
   * A volume in lots with "手": whole lots up to the magnitude format's plain bound (756手, never
   * 756.00手: a lot is not divided), with two decimals and its unit above (12.35万手); "--手"
   * when missing. `digit` as for `volFormat` (1000: 0.15万手 from 1500 on).
   */
  static lotsFormat(lots: number | null | undefined, options: { digit?: number } = {}): string {
    const text = NumberUtil.volFormat(lots, { digit: options.digit ?? 10000 });
    const plain = /^-?\d+(\.\d+)?$/.test(text);
    return `${plain ? fixedText(Number(text), 0) : text}手`;
  }

  static amountFormat(value: number | null | undefined, options: { unit?: number } = {}): string {
    return NumberUtil.volFormat(value, { unit: options.unit ?? 1 });
  }

  static formatNumber(value: number | null | undefined): string {
    return isAbsent(value) ? "--" : NumberUtil.volFormat(value);
  }

  /**
   * A count of shares or of holders: whole up to 10000 in absolute size (a count has no
   * fraction), above that in the magnitude format ("1.23万"); "--" for a missing or non-finite one.
   */
  static formatCount(value: number | null | undefined): string {
    if (isAbsent(value) || !Number.isFinite(value)) return "--";
    if (Math.abs(value) <= 10000) return fixedText(round(value), 0);
    return NumberUtil.volFormat(value);
  }

  static formatNumberNoZero(value: number | null | undefined): string {
    return isAbsent(value) || value === 0 ? "--" : NumberUtil.volFormat(value);
  }

  /** Rounded half away from zero to an integer text; "--" for a missing or zero value. */
  static formatDoubleInt(value: number | null | undefined): string {
    if (isAbsent(value) || value === 0) return "--";
    if (!Number.isFinite(value)) return "--";
    return fixedText(round(value), 0);
  }

  static formatPercent(ratio: number | null | undefined): string {
    return isAbsent(ratio) ? "--" : `${fixedText(ratio * 100, 2)}%`;
  }

  static formatPercentNoZero(ratio: number | null | undefined, options: { fractionDigits?: number } = {}): string {
    if (isAbsent(ratio) || ratio === 0) return "--";
    return `${fixedText(ratio * 100, options.fractionDigits ?? 2)}%`;
  }

  static formatPercentNoZero1(ratio: number | null | undefined): string {
    if (isAbsent(ratio)) return "--";
    if (ratio === 0) return "<0.01%";
    return `${fixedText(ratio * 100, 2)}%`;
  }

  static formatDigital(x: number): string {
    return fixedText(x, 2);
  }

  static format(value: number | null | undefined): string {
    return isAbsent(value) ? "" : fixedText(value, 2);
  }
}
