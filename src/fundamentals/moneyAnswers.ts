// Readers of the fund-flow tab's answers. Each data set's data is one list per requested field;
// its elements are rows (lists of numbers) or, for the institutions, lists over the institutions.
// A reader never throws on a value of another kind: a missing number reads as the caller says.

/** Whether the answer's data is a list of lists, as every fund-flow data set's is. */
export function isListOfLists(data: unknown): data is unknown[][] {
  return Array.isArray(data) && data.every(Array.isArray);
}

/**
 * Whether every field list covers the dates: the lists are read by date index, so a shorter one
 * would be read past its end. An empty list is a field without values and is allowed.
 */
export function coversDates(data: readonly unknown[][], dates: number): boolean {
  return data.every((list) => list.length === 0 || list.length >= dates);
}

/** Item `i` of a row when it is a number, else `missing`. */
export function itemOf(row: unknown, i: number, missing: number): number {
  if (!Array.isArray(row)) return missing;
  const v = row[i];
  return typeof v === "number" ? v : missing;
}

/** Item `i` of a row when it is a number, else null. */
export function itemOrNull(row: unknown, i: number): number | null {
  if (!Array.isArray(row)) return null;
  const v = row[i];
  return typeof v === "number" ? v : null;
}

/** Whether a value is a list with at least one element. */
export function isFilled(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/** The last element of a list, or undefined. */
export function lastOf(list: readonly unknown[] | undefined): unknown {
  return list === undefined || list.length === 0 ? undefined : list[list.length - 1];
}

/** A name as text: a number is written out, anything else (a boolean too: no name) is empty. */
export function textOfName(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" ? String(value) : "";
}
