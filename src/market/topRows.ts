import type { DailyEntity } from "../foundation/entity/DailyEntity";

/** The number of rows a board page shows. */
export const BOARD_ROWS = 10;

/** The row's value of the column: the first indicator value titled with its name, or null when it has no number. */
export function rankKey(row: DailyEntity, columnName: string): number | null {
  const values = row.indexValues;
  if (values == null) return null;
  for (const value of values.values()) {
    if (value.title === columnName) return typeof value.value === "number" ? value.value : null;
  }
  return null;
}

/** The total order of doubles: -0 before 0, NaN after every number and equal to NaN. */
export function compareDoubles(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return Object.is(a, -0) === Object.is(b, -0) ? 0 : Object.is(a, -0) ? -1 : 1;
  const aNaN = Number.isNaN(a);
  const bNaN = Number.isNaN(b);
  return aNaN === bNaN ? 0 : aNaN ? 1 : -1;
}

/**
 * The first `count` rows by the column's value, largest first (or smallest first when
 * ascending), rows without a value after all others in both directions; of rows with equal
 * values the earlier comes first. One pass over the rows that keeps only the best `count`:
 * a board's full list holds hundreds or thousands of securities, of which ten are shown.
 */
export function topRows(
  rows: Iterable<DailyEntity>,
  columnName: string,
  ascending: boolean,
  count: number = BOARD_ROWS,
): DailyEntity[] {
  const kept: DailyEntity[] = [];
  const keys: (number | null)[] = [];
  if (count <= 0) return kept;
  // True when a row of key a ranks before one of key b.
  const before = (a: number | null, b: number | null): boolean => {
    if (a === null) return false;
    if (b === null) return true;
    const c = compareDoubles(a, b);
    return ascending ? c < 0 : c > 0;
  };
  for (const row of rows) {
    const key = rankKey(row, columnName);
    if (kept.length === count && !before(key, keys[count - 1])) continue;
    let i = kept.length === count ? count - 1 : kept.length;
    while (i > 0 && before(key, keys[i - 1])) {
      kept[i] = kept[i - 1];
      keys[i] = keys[i - 1];
      i--;
    }
    kept[i] = row;
    keys[i] = key;
  }
  return kept;
}
