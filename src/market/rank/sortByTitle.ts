import type { DailyEntity } from "../../foundation/entity/DailyEntity";

/** What a missing value counts as: the extreme finite double on the side it should go last. */
const MOST = 1.7976931348623157e308;

/** Doubles in total order: −0 before 0, NaN after every number and equal to NaN. */
export function compareTotal(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) {
    if (a !== 0) return 0;
    const negA = Object.is(a, -0);
    return negA === Object.is(b, -0) ? 0 : negA ? -1 : 1;
  }
  const nanA = Number.isNaN(a);
  return nanA === Number.isNaN(b) ? 0 : nanA ? 1 : -1;
}

/** The value of the first index value titled `title`, in the map's order; null when there is none. */
export function valueUnder(stock: DailyEntity, title: string | null): number | null {
  const values = stock.indexValues;
  if (values == null) return null;
  for (const v of values.values()) if (v.title === title) return v.value ?? null;
  return null;
}

/**
 * Sorts the list in place by the column titled `title`: ascending or descending, with a security
 * that has no value in it after all that have one (unless a value equals the stand-in).
 */
export function sortByTitle(list: DailyEntity[], title: string | null, ascending: boolean): void {
  const missing = ascending ? MOST : -MOST;
  const keyed = list.map((stock) => ({ stock, key: valueUnder(stock, title) ?? missing }));
  if (ascending) keyed.sort((a, b) => compareTotal(a.key, b.key));
  else keyed.sort((a, b) => compareTotal(b.key, a.key));
  for (let i = 0; i < keyed.length; i++) list[i] = keyed[i].stock;
}
