// Answers of the risk sweep's data sets for its tests, built as the quote worker delivers them.

import { chinaTime } from "../../lang";
import { ResponseEntity } from "../../net/utils/entity/ResponseEntity";

/** Epoch seconds of 00:00 China time of a yyyyMMdd report day. */
export function reportDay(yyyymmdd: number): number {
  return chinaTime(Math.trunc(yyyymmdd / 10000), Math.trunc(yyyymmdd / 100) % 100, yyyymmdd % 100) / 1000;
}

/** The quarter ends from `newest` back, newest first, as yyyyMMdd. */
export function quarterEnds(newest: number, count: number): number[] {
  const ends = ["0331", "0630", "0930", "1231"];
  let year = Math.trunc(newest / 10000);
  let q = ends.indexOf(String(newest % 10000).padStart(4, "0"));
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    out.push(Number(`${year}${ends[q]}`));
    q--;
    if (q < 0) {
      q = 3;
      year--;
    }
  }
  return out;
}

/**
 * An answer of 10324 for periods given newest first: each period's report day and its row texts.
 * The answer lists them oldest first, field 1 with a placeholder per period, field 2 the rows.
 */
export function fundamentalsAnswer(periods: readonly { day: number; rows: readonly unknown[] | unknown }[]) {
  const oldestFirst = [...periods].reverse();
  return new ResponseEntity(
    [oldestFirst.map(() => "1"), oldestFirst.map((p) => p.rows)],
    7,
    oldestFirst.map((p) => reportDay(p.day)),
  );
}

/** The 13 rows of one period with all their values and the scores given. */
export function allKindRows(score: string | ((kind: number) => string)): string[] {
  const counts = [0, 3, 7, 2, 3, 3, 4, 4, 2, 2, 2, 3, 2, 4];
  const rows: string[] = [];
  for (let kind = 1; kind <= 13; kind++) {
    const s = typeof score === "string" ? score : score(kind);
    const values = Array.from({ length: counts[kind] }, (_, i) => (kind === 1 ? `t${i}` : `0.${i + 1}`));
    rows.push(`${kind}&${[...values, s].join("|")}`);
  }
  return rows;
}

/**
 * An answer of 10322: the days with events (yyyyMMdd, China dates, in any order) and their row
 * texts, listed oldest first at each day's 00:00 China time, the one field holding the rows.
 */
export function newsAnswer(days: readonly { day: number; rows: readonly unknown[] | unknown }[]) {
  const oldestFirst = [...days].sort((a, b) => a.day - b.day);
  return new ResponseEntity(
    [oldestFirst.map((d) => d.rows)],
    7,
    oldestFirst.map((d) => reportDay(d.day)),
  );
}

/** The columns of 10325 the trading aspect reads, in answer order (field k + 1 in column k). */
export const TRADE_COLUMNS = [
  "volatility",
  "close",
  "industryLevel",
  "turnover",
  "pe",
  "industryPe",
  "pb",
  "industryPb",
] as const;

export type TradeColumn = (typeof TRADE_COLUMNS)[number];

/**
 * Column values per day position, oldest first, a list as it is (it may be shorter than the days);
 * `null` ends the answer's columns before this one.
 */
export type TradeColumnValues = readonly unknown[] | ((i: number) => unknown) | null;

/**
 * The values of a calm stock: a low volatility, a price and an industry rising alike, an even
 * turnover; the first day's PE and PB stand far over the others, so the newest sit low in their
 * ranges and under the industry's.
 */
const CALM: Record<TradeColumn, (i: number) => number> = {
  volatility: () => 0.2,
  close: (i) => 10 + 0.01 * i,
  industryLevel: (i) => 1000 + i,
  turnover: () => 0.01,
  pe: (i) => (i === 0 ? 40 : 10),
  industryPe: () => 20,
  pb: (i) => (i === 0 ? 4 : 1),
  industryPb: () => 2,
};

/**
 * An answer of 10325 over `n` consecutive days from `firstDay` (yyyyMMdd, China dates, at 00:00
 * China time), each column as given or the calm stock's, then the market value (not read).
 */
export function tradeAnswer(
  n: number,
  columns: Partial<Record<TradeColumn, TradeColumnValues>> = {},
  firstDay = 20240102,
): ResponseEntity {
  const start = reportDay(firstDay);
  const data: unknown[] = [];
  const column = (at: (i: number) => unknown) => Array.from({ length: n }, (_, i) => at(i));
  for (const name of TRADE_COLUMNS) {
    const given = columns[name];
    if (given === null) break;
    if (Array.isArray(given)) data.push([...given]);
    else data.push(column(given === undefined ? CALM[name] : (given as (i: number) => unknown)));
  }
  if (data.length === TRADE_COLUMNS.length) data.push(column(() => 50));
  return new ResponseEntity(
    data,
    7,
    Array.from({ length: n }, (_, i) => start + i * 86400),
  );
}
