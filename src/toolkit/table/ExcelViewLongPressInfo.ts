import type { ExcelText } from "./ExcelText";

/** What a long press on a row reports: the row's left cell (with the rect of the last paint) and its index. */
export class ExcelViewLongPressInfo {
  constructor(
    public cell: ExcelText,
    public row: number,
  ) {}
}
