import { DoubleExt } from "../../common/DoubleExt";

/** The profile's percent figures carry four decimals. */
const DIGITS = 4;

/** A number with four decimals; "--" for an absent, NaN or infinite one. */
export function fourDecimals(value: number | null | undefined): string {
  return value == null || !Number.isFinite(value) ? "--" : DoubleExt.formatForPoint(value, DIGITS);
}

/** A percent figure with four decimals and "%" ("25.0000%"); "--" when it is no number. */
export function percent4(value: number | null | undefined): string {
  const text = fourDecimals(value);
  return text === "--" ? text : `${text}%`;
}
