// What the quote server needs of the synthetic market and the dictionary. The server only frames and
// codes; every value, every code list and every clock decision comes through this interface, so
// tests can also drive the server with a small hand-made source.
import type { FieldCategory, WireValue } from "./CompactWriter";
import type { DictionaryFile } from "./serverMessages";

export interface MetaLayout {
  granularity: number;
  /** Field number k is entry k − 1. */
  categories: readonly FieldCategory[];
}

/** Rows of one series, oldest first; each row holds one value per field of the meta, in field order. */
export interface SeriesRows {
  times: number[];
  rows: WireValue[][];
}

/** Rows of one list, in code order; each row holds one value per field of the meta, in field order. */
export interface ListRows {
  codes: string[];
  rows: WireValue[][];
}

export interface MarketStatusRecord {
  metaId: number;
  market: string;
  /** Epoch second of 00:00 China time of the trading day. */
  tradeDate: number;
  /** One value per field of the status meta; the second is the status. */
  values: WireValue[];
}

export interface QuoteData {
  /** The layout of a data set, or none when the dictionary has no such meta. */
  meta(metaId: number): MetaLayout | undefined;
  /** The dictionary files, in the order they are sent. */
  dictionary(): DictionaryFile[];
  /** The market status as of `nowMs`. */
  status(nowMs: number): MarketStatusRecord;
  /** Whether prices move at `nowMs` (pushes go out only then). */
  isTrading(nowMs: number): boolean;
  /**
   * Rows of one security's series: `begin` below 0 asks for the latest −begin rows up to `end`,
   * 0 for everything up to `end`, otherwise the span from `begin` to `end` (epoch seconds).
   */
  series(market: string, code: string, metaId: number, begin: number, end: number, nowMs: number): SeriesRows;
  /** Rows of a list: the given codes (those that exist), or every code of the market for "XXXXXX". */
  list(market: string, codes: readonly string[], metaId: number, day: number, nowMs: number): ListRows;
}
