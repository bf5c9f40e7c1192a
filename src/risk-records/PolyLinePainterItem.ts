import type { Color } from "../toolkit/colorValue";

/** One line series: a value per report date; of the first series the number of dates is read. */
export class PolyLinePainterItem {
  constructor(
    public data: number[] = [],
    public color: Color = 0xff000000,
    /** Report dates as yyyyMMdd. */
    public dates: number[] = [],
  ) {}
}
