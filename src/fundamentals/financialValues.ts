import { NumberUtil } from "../chart/utils/NumberUtil";
import type { CalEntity } from "../company/FinancialMetaDelegate";

// The texts and year-on-year figures of the statements tab's cells, from the stored answer
// columns: column 0 holds the report dates, the others one value (or, for a statement, one value
// array) per period, oldest first.

/** Periods back to the same quarter of the year before, while no period is missing. */
const YOY_PERIODS = 4;

/** A cell's value text and its year-on-year change (0 when there is none to compare). */
export interface CellValue {
  text: string;
  yoy: number;
}

const NO_VALUE: CellValue = Object.freeze({ text: "--", yoy: 0 });

function isNumber(v: unknown): v is number {
  return typeof v === "number";
}

/**
 * A value under its row name: a "%" row shows small values (negative ones too) with two
 * decimals, anything else takes the magnitude format; a value that rounds to zero shows "--".
 */
export function valueText(v: number, name: string): string {
  const text = name.includes("%") && v < 1 ? NumberUtil.formatDigital(v) : NumberUtil.volFormat(v);
  return text === "0.00" || text === "-0.00" ? "--" : text;
}

/**
 * (v − prev) / |prev|: the change against the size of the year before, so that a loss that
 * narrows (−10 to −5) reads as a rise and one that deepens as a fall, as statements are read;
 * 0 without a previous value, over a previous 0 or when the result is not finite.
 */
export function yoyOf(v: number, prev: unknown): number {
  if (!isNumber(prev) || prev === 0) return 0;
  const r = (v - prev) / Math.abs(prev);
  return Number.isFinite(r) ? r : 0;
}

function cell(v: unknown, name: string, prevAt: () => unknown, withYoy: boolean, p: number): CellValue {
  if (!isNumber(v)) return NO_VALUE;
  return { text: valueText(v, name), yoy: withYoy && p >= YOY_PERIODS ? yoyOf(v, prevAt()) : 0 };
}

/**
 * Row k of a main-indicator group at period p: column k's value, or, for a derived row, the
 * formula over its source columns with two decimals (its change stays that of column k). A
 * period the column has no number for shows "--".
 */
export function indicatorCell(
  columns: readonly unknown[][],
  k: number,
  p: number,
  name: string,
  derived: CalEntity | undefined,
  withYoy: boolean,
): CellValue {
  const column = columns[k];
  const value = cell(column?.[p], name, () => column?.[p - YOY_PERIODS], withYoy, p);
  if (derived === undefined || value === NO_VALUE) return value;
  const sources = derived.sourceColumns.map((c) => {
    const v = columns[c]?.[p];
    return isNumber(v) ? v : 0;
  });
  const r = derived.formula(sources);
  return { text: Number.isFinite(r) ? NumberUtil.formatDigital(r) : "--", yoy: value.yoy };
}

function element(array: unknown, position: number): unknown {
  return Array.isArray(array) ? array[position] : undefined;
}

/** A statement row at period p: the element at its position of the period's value array. */
export function statementCell(
  arrays: readonly unknown[] | undefined,
  position: number | undefined,
  p: number,
  name: string,
  withYoy: boolean,
): CellValue {
  if (arrays === undefined || position === undefined) return NO_VALUE;
  return cell(element(arrays[p], position), name, () => element(arrays[p - YOY_PERIODS], position), withYoy, p);
}

/**
 * A main-indicator group's columns laid on the report dates of 盈利能力 (`base`): each base date
 * takes the group's values of the same date, or 0.0 where the group has none; the group's periods
 * of other dates follow, in their order. Over dates the group shares in the base's order this is
 * the same as inserting the missing base dates.
 */
export function alignOnDates(base: readonly unknown[], columns: readonly unknown[][]): unknown[][] {
  const dates = columns[0] ?? [];
  const free = new Map<unknown, number[]>();
  dates.forEach((d, j) => {
    const list = free.get(d);
    if (list) list.push(j);
    else free.set(d, [j]);
  });
  const out: unknown[][] = columns.map(() => []);
  const used = new Set<number>();
  for (const d of base) {
    const j = free.get(d)?.shift();
    if (j !== undefined) used.add(j);
    out[0]?.push(d);
    for (let k = 1; k < columns.length; k++) out[k].push(j === undefined ? 0.0 : columns[k][j]);
  }
  dates.forEach((_, j) => {
    if (used.has(j)) return;
    columns.forEach((column, k) => {
      out[k].push(column[j]);
    });
  });
  return out;
}
