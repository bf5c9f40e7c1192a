// How the three rankings fill the table's cells: the left cell of a security and the title row
// (the value cell of a column follows the value rule, `valueCell`). All take the day flag rather
// than read it.

import type { SortType } from "../../../quote-worker/manage/stock/SortType";
import { BVColors } from "../../../toolkit/BVColors";
import type { Color } from "../../../toolkit/colorValue";
import { ExcelEntity } from "../../../toolkit/table/ExcelEntity";
import { ExcelText } from "../../../toolkit/table/ExcelText";
import { ExcelLeftForStockMark } from "./ExcelLeftForStockMark";
import { ExcelTitleRender } from "./ExcelTitleRender";

/** A row's background: white by day, the night background by night. */
export function rankBackground(day: boolean): Color {
  return day ? BVColors.white : BVColors.bg_night;
}

/** The left cell of a security row as every ranking lays it out. */
export function rankLeftCell(
  market: string,
  code: string,
  name: string | null,
  rowNumber: number,
  day: boolean,
): ExcelLeftForStockMark {
  const cell = new ExcelLeftForStockMark(market, code, name, rowNumber, rankBackground(day), { day });
  cell.padding = { left: 0, top: 8, right: 0, bottom: 0 };
  cell.markMargin = { left: 3, top: 3, right: 3, bottom: 0 };
  cell.markPadding = { left: 0, top: 1.5, right: 0, bottom: 2 };
  return cell;
}

/** The title row: the tab's name at the left, then the column titles with the sort column marked. */
export function rankTitleRow(
  leftName: string,
  titles: readonly string[],
  selectedTitle: string | null,
  sortType: SortType,
  day: boolean,
): ExcelEntity {
  const left = ExcelText.create(leftName, { day });
  left.alignment = "left";
  left.padding = { left: 15, top: 10, right: 0, bottom: 0 };
  const right = titles.map((title) => {
    const cell = ExcelTitleRender.create(title, { day });
    cell.padding = { left: 0, top: 10, right: 0, bottom: 0 };
    cell.selected = selectedTitle !== null && title === selectedTitle;
    cell.sortType = sortType;
    return cell;
  });
  return new ExcelEntity(left, right);
}
