import type { DailyEntity } from "../../../foundation/entity/DailyEntity";
import { LEFT_TEXTS } from "./PackedRankRows";
import { type PackedTexts, TextPacker } from "./packedTexts";

/** A cell's entry: none, present without a value, present with one. */
export const NO_ENTRY = 0;
export const NO_VALUE = 1;
export const HAS_VALUE = 2;

/** Bits of `closeFlags`. */
export const HAS_PRE_CLOSE = 1;
export const HAS_CUR_CLOSE = 2;

/**
 * What the row computation of the stock ranking gets: the rows of a push with their values under
 * the column titles, the list kind, the day flag and the fund decimals it cannot read itself, and
 * the rows on screen, whose table rows it makes at once. The rows travel packed: a list of
 * records would cost the UI thread tens of milliseconds to post at every push.
 */
export interface StockRankInput {
  /** The build's number; a later build's rows replace an earlier one's. */
  seq: number;
  day: boolean;
  stockType: string;
  excelTitles: string[];
  /** Formula id to the decimals of the fund list's values; null on other kinds (2 decimals). */
  fundDigits: Record<string, number> | null;
  /** First and last row (inclusive) whose table rows are made in the computation. */
  window: [number, number];
  count: number;
  /** Market, code and name of each row. */
  left: PackedTexts;
  /** Previous and current close of each row. */
  closes: Float64Array;
  closeFlags: Uint8Array;
  /** Per cell, row by row: the entry's state, value and (func, unit) pair in `entries`. */
  states: Uint8Array;
  values: Float64Array;
  entryOf: Uint32Array;
  /** Pairs of formula id and unit, flattened. */
  entries: (string | null)[];
}

export interface InputOptions {
  seq: number;
  day: boolean;
  fundDigits: Record<string, number> | null;
  window: [number, number];
}

/** Packs a push's rows for the row computation. */
export function packStockRankInput(
  list: readonly DailyEntity[],
  excelTitles: readonly string[],
  stockType: string,
  options: InputOptions,
): StockRankInput {
  const n = list.length;
  const c = excelTitles.length;
  const left = new TextPacker(n * LEFT_TEXTS);
  const closes = new Float64Array(n * 2);
  const closeFlags = new Uint8Array(n);
  const states = new Uint8Array(n * c);
  const values = new Float64Array(n * c);
  const entryOf = new Uint32Array(n * c);
  const entries: (string | null)[] = [];
  const ids = new Map<string, number>();
  // Rows of one push share each column's formula and unit: the last pair per column is kept.
  const lastFunc: (string | null | undefined)[] = new Array(c).fill(undefined);
  const lastUnit: (string | null | undefined)[] = new Array(c).fill(undefined);
  const lastId = new Uint32Array(c);
  for (let i = 0; i < n; i++) {
    const stock = list[i];
    left.add(stock.market ?? "");
    left.add(stock.code ?? "");
    left.add(stock.name ?? "");
    let flags = 0;
    if (stock.preClose != null) {
      closes[2 * i] = stock.preClose;
      flags |= HAS_PRE_CLOSE;
    }
    if (stock.curClose != null) {
      closes[2 * i + 1] = stock.curClose;
      flags |= HAS_CUR_CLOSE;
    }
    closeFlags[i] = flags;
    const map = stock.indexValues;
    if (map == null) continue;
    for (let j = 0, k = i * c; j < c; j++, k++) {
      const entry = map.get(excelTitles[j]);
      if (entry === undefined) continue;
      if (entry.value == null) {
        states[k] = NO_VALUE;
      } else {
        states[k] = HAS_VALUE;
        values[k] = entry.value;
      }
      const func = entry.func ?? null;
      const unit = entry.unit ?? null;
      if (func !== lastFunc[j] || unit !== lastUnit[j]) {
        const key = `${func === null ? "\u0001" : func}\u0000${unit === null ? "\u0001" : unit}`;
        let id = ids.get(key);
        if (id === undefined) {
          id = entries.length / 2;
          ids.set(key, id);
          entries.push(func, unit);
        }
        lastFunc[j] = func;
        lastUnit[j] = unit;
        lastId[j] = id;
      }
      entryOf[k] = lastId[j];
    }
  }
  return {
    seq: options.seq,
    day: options.day,
    stockType,
    excelTitles: [...excelTitles],
    fundDigits: options.fundDigits,
    window: options.window,
    count: n,
    left: left.pack(),
    closes,
    closeFlags,
    states,
    values,
    entryOf,
    entries,
  };
}
