import { toFixed } from "../lang";

/** Fixed-decimal number texts; an absent number prints as the empty text. */
export class DoubleExt {
  /** The value with exactly that many decimals, rounded on the binary value; "" for an absent value. */
  static formatForPoint(value: number | null | undefined, digits: number): string {
    return value == null ? "" : toFixed(value, digits);
  }

  /** The usual price text: two decimals. */
  static normal(value: number | null | undefined): string {
    return DoubleExt.formatForPoint(value, 2);
  }
}
