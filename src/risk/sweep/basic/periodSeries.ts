import { reportDate } from "./itemFigures";

/** A chart series of the items: a value per report date. */
interface PeriodSeries {
  data: number[];
  dates: number[];
}

/** The -1 the server sends for a share it does not have. */
export const MISSING = -1;

/** A share as the charts draw it: the missing -1 at 0. */
export function missingAsZero(value: number): number {
  return value === MISSING ? 0 : value;
}

/** Appends one period to each series: its report date, and the value at the series' place in `values`. */
export function appendPeriod(series: readonly PeriodSeries[], row: readonly number[], values: readonly number[]): void {
  const date = reportDate(row);
  series.forEach((s, k) => {
    s.dates.push(date);
    s.data.push(values[k]);
  });
}
