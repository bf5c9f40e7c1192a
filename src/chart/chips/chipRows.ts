import { DataType } from "../calc/DataType";
import { TDrawItem } from "../entity/TDrawItem";

/** The columns of a chip source: close, high, low, volume (lots), float shares, factor, amount (10,000 yuan). */
export type ChipColumns = readonly (readonly (number | null | undefined)[])[];

export const COL_CLOSE = 0;
export const COL_HIGH = 1;
export const COL_LOW = 2;
export const COL_VOLUME = 3;
export const COL_FLOAT = 4;
export const COL_FACTOR = 5;
export const COL_AMOUNT = 6;

/** Value i of a column, null when the column or the value is not there. */
export function cell(values: ChipColumns, column: number, i: number): number | null {
  return values[column]?.[i] ?? null;
}

/** The amount column, or null when a source without amounts cannot be calculated. */
export function amountColumn(values: ChipColumns): readonly (number | null | undefined)[] | null {
  const amounts = values[COL_AMOUNT];
  return amounts && amounts.length > 0 ? amounts : null;
}

/** The amount of bar i in yuan, or null when the bar takes no part (beyond the closes, or no amount). */
export function barAmount(values: ChipColumns, i: number): number | null {
  if (i >= (values[COL_CLOSE]?.length ?? 0)) return null;
  const amount = cell(values, COL_AMOUNT, i);
  return DataType.isValid(amount) ? amount * 10000 : null;
}

/** The input row of bar i with its fallback turnover ratio. */
export function chipRow(times: readonly number[], values: ChipColumns, i: number, ratio: number): TDrawItem {
  const factor = cell(values, COL_FACTOR, i);
  const row = new TDrawItem(7);
  row.flag = false;
  row.time = times[i];
  row.index = i;
  const v = row.vecValues;
  v[0] = cell(values, COL_CLOSE, i);
  v[1] = cell(values, COL_HIGH, i);
  v[2] = cell(values, COL_LOW, i);
  v[3] = cell(values, COL_VOLUME, i);
  v[4] = cell(values, COL_FLOAT, i);
  v[5] = factor != null && Number.isFinite(factor) ? factor : 1.0;
  v[6] = ratio;
  return row;
}

/**
 * Appends the input rows of bars `from` onwards that take part, feeding each bar's amount to the
 * turnover sums in index order (they can replace only the last index they were fed).
 */
export function pushChipRows(
  rows: TDrawItem[],
  times: readonly number[],
  values: ChipColumns,
  from: number,
  ratios: { calc(index: number, amount: number): number },
): void {
  for (let i = from; i < times.length; i++) {
    const amount = barAmount(values, i);
    if (amount == null) continue;
    rows.push(chipRow(times, values, i, ratios.calc(i, amount)));
  }
}
