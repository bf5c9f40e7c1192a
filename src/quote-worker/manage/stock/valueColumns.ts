import { parseLenientDouble } from "../../../chart/utils/lenientDouble";

/**
 * The values of a sort table, one typed column per value key, indexed by row number. NaN marks a
 * missing value: a computed value is always finite or missing, and a delivered NaN could not take
 * part in a formula anyway. Keeping columns rather than a map per row lets a tick compute and
 * sort several thousand rows without touching a map per cell.
 */
export interface ValueColumns {
  capacity: number;
  readonly columns: Map<string, Float64Array>;
}

const FIRST_CAPACITY = 64;

export function newValueColumns(): ValueColumns {
  return { capacity: FIRST_CAPACITY, columns: new Map() };
}

/** Makes room for row numbers below `rows`, keeping every value. */
export function ensureRows(store: ValueColumns, rows: number): void {
  if (rows <= store.capacity) return;
  let capacity = store.capacity;
  while (capacity < rows) capacity *= 2;
  for (const [key, old] of store.columns) {
    const grown = new Float64Array(capacity).fill(Number.NaN);
    grown.set(old);
    store.columns.set(key, grown);
  }
  store.capacity = capacity;
}

/** The column of a key, made (all missing) on first use. */
export function columnOf(store: ValueColumns, key: string): Float64Array {
  let column = store.columns.get(key);
  if (column === undefined) {
    column = new Float64Array(store.capacity).fill(Number.NaN);
    store.columns.set(key, column);
  }
  return column;
}

/**
 * A delivered value as a number: numbers as they are, null and undefined as missing, and
 * anything else read the way a formula reads its text (so "12.5" counts and "abc" is missing).
 */
export function toCell(value: unknown): number {
  if (typeof value === "number") return value;
  if (value == null) return Number.NaN;
  return parseLenientDouble(String(value)) ?? Number.NaN;
}

export function readCell(store: ValueColumns, row: number, key: string): number | null {
  const column = store.columns.get(key);
  if (column === undefined || row < 0 || row >= store.capacity) return null;
  const v = column[row];
  return Number.isNaN(v) ? null : v;
}

export function writeCell(store: ValueColumns, row: number, key: string, value: unknown): void {
  ensureRows(store, row + 1);
  columnOf(store, key)[row] = toCell(value);
}
