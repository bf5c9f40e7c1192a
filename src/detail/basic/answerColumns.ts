// Readers of a chart answer's columns. An answer's data is a list of columns, one per requested
// field in request order, each holding one value per row; values that are not what a reader
// expects read as absent rather than throwing.

/** The answer's columns; empty when its data is not a list. */
export function columnsOf(data: unknown): unknown[][] {
  if (!Array.isArray(data)) return [];
  return data.map((c) => (Array.isArray(c) ? c : []));
}

/** A number, or null for anything else. */
export function num(value: unknown): number | null {
  return typeof value === "number" ? value : null;
}

/** Value `i` of a column as a number, or null. */
export function numAt(column: readonly unknown[] | undefined, i: number): number | null {
  return column === undefined ? null : num(column[i]);
}

/** The last value of a column as a number, or null when the column is empty or absent. */
export function lastNum(column: readonly unknown[] | undefined): number | null {
  return column === undefined || column.length === 0 ? null : num(column[column.length - 1]);
}

/** Whether a value is a list holding only numbers. */
export function isNumberList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((v) => typeof v === "number");
}
