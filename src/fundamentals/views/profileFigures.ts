import { StockType } from "../../chart/utils/StockType";
import { DoubleExt } from "../../common/DoubleExt";

// The number forms of the profile tab: percent figures with two decimals, prices with the
// security's own decimals. Counts of holders and shares are whole (NumberUtil.formatCount).

const DIGITS = 2;

/** A number with two decimals; "--" for an absent, NaN or infinite one. */
export function twoDecimals(value: number | null | undefined): string {
  return value == null || !Number.isFinite(value) ? "--" : DoubleExt.formatForPoint(value, DIGITS);
}

/** A figure already in percent with two decimals and "%" ("25.00%"); "--" when it is no number. */
export function percentText(value: number | null | undefined): string {
  const text = twoDecimals(value);
  return text === "--" ? text : `${text}%`;
}

/** The decimals of a security's prices: three for a fund, two for the others. */
export function priceDigits(market: string, code: string): number {
  return StockType.isFund(market, code) ? 3 : 2;
}

/** A price with the security's decimals; "--" for an absent, NaN or infinite one. */
export function priceText(value: number | null | undefined, digits: number): string {
  return value == null || !Number.isFinite(value) ? "--" : DoubleExt.formatForPoint(value, digits);
}
