// A key names one field of one data set of one security on one date; the bookkeeping of requests
// in flight and the data cache both index by it. Parts are joined by "-" in plain decimal.

/** The code that stands for a whole market in daily keys and requests. */
export const WHOLE_MARKET = "XXXXXX";

export class GenerateRequestKey {
  /** market-code-metaId-field-date. */
  static generateSingleKey(market: string, code: string, metaId: number, date: number, field: number | null): string {
    return `${market}-${code}-${metaId}-${field === null ? "null" : field}-${date}`;
  }

  /** One key per field in field order; a missing field list gives a single key with the field "null". */
  static generateKey(
    market: string,
    code: string,
    metaId: number,
    date: number,
    fields: readonly number[] | null,
  ): string[] {
    if (fields === null) return [GenerateRequestKey.generateSingleKey(market, code, metaId, date, null)];
    return fields.map((f) => GenerateRequestKey.generateSingleKey(market, code, metaId, date, f));
  }

  /** The same key with its date part replaced by "0", where history series live. */
  static generateDateKey(key: string): string {
    const cut = key.lastIndexOf("-");
    return `${cut < 0 ? key : key.substring(0, cut)}-0`;
  }
}
