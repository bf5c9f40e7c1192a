// Answers of the fund-flow data sets for the model's and views' tests: the northbound rows, the
// holdings per type and report date, and the institutions one by one, at China dates.
import { chinaTime, DAY_MS } from "../../lang";

/** Epoch seconds of 00:00 China time of a date. */
export function chinaDay(year: number, month: number, day: number): number {
  return chinaTime(year, month, day) / 1000;
}

export interface NorthRow {
  net?: number;
  streak?: number;
  held?: number;
  share?: number;
  ratio?: number;
  net5?: number;
  net20?: number;
  net60?: number;
  close?: number;
}

/** A northbound row of ten items (nine without the close). */
export function northRow(r: NorthRow = {}, withClose = true): number[] {
  const row = [
    r.net ?? 1000,
    r.streak ?? 1,
    r.held ?? 5e6,
    r.share ?? 0.001,
    r.ratio ?? 1.5,
    r.net5 ?? 5000,
    r.net20 ?? 20000,
    r.net60 ?? 60000,
    0,
    r.close ?? 10,
  ];
  return withClose ? row : row.slice(0, 9);
}

/**
 * `n` consecutive China days ending on `last` with a row each; row i has net i + 1, ratio i / 10
 * and close 10 + i unless `rowOf` says otherwise.
 */
export function northAnswer(
  n: number,
  options: { last?: number; withClose?: boolean; rowOf?: (i: number) => NorthRow } = {},
): { data: number[][][]; time: number[] } {
  const last = options.last ?? chinaDay(2024, 5, 10);
  const time = Array.from({ length: n }, (_, i) => last - ((n - 1 - i) * DAY_MS) / 1000);
  const rows = time.map((_, i) =>
    northRow({ net: i + 1, ratio: i / 10, close: 10 + i, ...options.rowOf?.(i) }, options.withClose ?? true),
  );
  return { data: [rows], time };
}

/** A holdings row: [0, count, change, change ratio, shares, float ratio, total ratio, close]. */
export function holdRow(count: number, shares: number, floatRatio: number, close = 10, change = 0): number[] {
  return [0, count, change, 0, shares, floatRatio, floatRatio / 2, close];
}

/** Field index per type name of the holdings answer (社保 0 … 公募 5); 6 is the others. */
export const FIELD = { 社保: 0, 券商: 1, 保险: 2, 国家队: 3, 产业: 4, 公募: 5, others: 6 } as const;

/** The holdings answer: seven fields over the dates, each date's element the row given (or empty). */
export function holdAnswer(
  dates: readonly number[],
  rowOf: (field: number, date: number) => number[] | null,
): { data: unknown[][]; time: number[] } {
  const data = Array.from({ length: 7 }, (_, field) => dates.map((_, i) => rowOf(field, i) ?? []));
  return { data, time: [...dates] };
}

export interface Institution {
  type: number;
  name: string;
  change?: number;
  changeRatio?: number;
  shares: number;
  floatRatio?: number;
  totalRatio?: number;
}

/** The institutions answer: seven fields over the dates, each element a list over the date's institutions. */
export function detailAnswer(
  dates: readonly number[],
  at: (date: number) => readonly Institution[],
): { data: unknown[][]; time: number[] } {
  const lists = dates.map((_, i) => at(i));
  const field = (f: (x: Institution) => unknown) => lists.map((list) => list.map(f));
  const data = [
    field((x) => x.type),
    field((x) => x.name),
    field((x) => x.change ?? 0),
    field((x) => x.changeRatio ?? 0),
    field((x) => x.shares),
    field((x) => x.floatRatio ?? 0.001),
    field((x) => x.totalRatio ?? 0.0005),
  ];
  return { data, time: [...dates] };
}

/** `n` institutions of one type named "<prefix>1" …, holding 1e6 shares more each. */
export function institutions(type: number, n: number, prefix = `机构${type}-`): Institution[] {
  return Array.from({ length: n }, (_, i) => ({ type, name: `${prefix}${i + 1}`, shares: (i + 1) * 1e6 }));
}
