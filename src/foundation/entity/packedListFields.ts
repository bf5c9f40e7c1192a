// The fields of a packed list and how a row is read from them, apart from the record class: a
// worker that gets a `PackedDailyList` as a structured clone (fields without their class) reads
// it through these functions, without loading the records of the old path that the class also
// makes (`DailyEntity` and what it imports).

import { type PackedTexts, textAt } from "../../common/packedTexts";

/** A value column of a packed list: the title rows are read by, the formula and the unit. */
export interface PackedColumn {
  title: string;
  func: string | null;
  unit: string | null;
}

/** What a `PackedDailyList` holds, and what a clone of it keeps. */
export interface PackedListFields {
  readonly count: number;
  readonly columns: readonly PackedColumn[];
  /** Market, code and name of each row. */
  readonly texts: PackedTexts;
  /** Previous and current close of each row, NaN for none. */
  readonly closes: Float64Array;
  /** The value of each row under each column, row by row; NaN for none. */
  readonly values: Float64Array;
  /** 1 where the row has an entry under the column (with a value or without), row by row. */
  readonly entries: Uint8Array;
}

/** Texts of each row, in this order. */
export const MARKET = 0;
export const CODE = 1;
export const NAME = 2;
export const ROW_TEXTS = 3;

function orNull(v: number): number | null {
  return Number.isNaN(v) ? null : v;
}

/** Text `which` (`MARKET`, `CODE`, `NAME`) of row i. */
export function rowText(list: PackedListFields, i: number, which: number): string {
  return textAt(list.texts, i * ROW_TEXTS + which);
}

export function preCloseAt(list: PackedListFields, i: number): number | null {
  return orNull(list.closes[2 * i]);
}

export function curCloseAt(list: PackedListFields, i: number): number | null {
  return orNull(list.closes[2 * i + 1]);
}

/** The position of the column with the title, or −1. */
export function columnOfTitle(list: PackedListFields, title: string): number {
  return list.columns.findIndex((c) => c.title === title);
}

export function hasEntryAt(list: PackedListFields, i: number, column: number): boolean {
  return column >= 0 && list.entries[i * list.columns.length + column] === 1;
}

export function valueAt(list: PackedListFields, i: number, column: number): number | null {
  return column < 0 ? null : orNull(list.values[i * list.columns.length + column]);
}

/** The buffers to transfer with the message that carries the list. */
export function listTransferables(list: PackedListFields): ArrayBuffer[] {
  return [list.texts.ends, list.closes, list.values, list.entries].map((a) => a.buffer as ArrayBuffer);
}
