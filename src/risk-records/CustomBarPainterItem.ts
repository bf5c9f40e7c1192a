import type { Color } from "../toolkit/colorValue";

/** One bar series: a value per report date; only the first series' dates are read. */
export class CustomBarPainterItem {
  constructor(
    public color: Color = 0xff000000,
    public data: number[] = [],
    /** Report dates as yyyyMMdd. */
    public dates: number[] = [],
  ) {}
}
