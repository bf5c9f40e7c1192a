import { type ChinaFields, chinaFields, formatChina } from "../lang";

/** Dates of epoch times, read in China time (UTC+8) whatever the device's zone. */
export class IntExt {
  /** Epoch milliseconds formatted with a date pattern ("yyyy-MM-dd" unless given) as China wall-clock time. */
  static formatDate(ms: number, pattern = "yyyy-MM-dd"): string {
    return formatChina(ms, pattern);
  }

  /**
   * The China-time calendar fields of `value × flag` epoch milliseconds; pass `flag` 1000 for
   * epoch seconds. Null for an absent value.
   */
  static toDateTime(value: number | null | undefined, options: { flag?: number } = {}): ChinaFields | null {
    if (value == null) return null;
    return chinaFields(value * (options.flag ?? 1));
  }
}
