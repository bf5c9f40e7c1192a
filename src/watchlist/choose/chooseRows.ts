// How the watchlist tab fills the canvas table: one row per security with its background, its left
// cell and a value cell per indicator column, and the title row. Every function takes the day flag.

import { fixedText } from "../../chart/utils/fixedText";
import { NumberUtil } from "../../chart/utils/NumberUtil";
import { StockType } from "../../chart/utils/StockType";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import type { IndexConfig } from "../../foundation/entity/IndexConfig";
import { ExcelRightContentRender } from "../../market/rank/cell/ExcelRightContentRender";
import { ExcelTitleRender } from "../../market/rank/cell/ExcelTitleRender";
import { rankTitleRow } from "../../market/rank/cell/rankCells";
import { type NumberForm, valueCellColor, valueCellText } from "../../market/rank/cell/valueCell";
import type { SortType } from "../../quote-worker/manage/stock/SortType";
import { BVColors } from "../../toolkit/BVColors";
import type { Color } from "../../toolkit/colorValue";
import { ExcelEntity } from "../../toolkit/table/ExcelEntity";
import { ExcelTextForStock } from "../../toolkit/table/ExcelTextForStock";

/** The left title of the watchlist table. */
export const CHOOSE_LEFT_TITLE = "股票";

/** The long-pressed row, else a pinned row, else the mode's row colour. */
export function chooseRowBackground(row: DailyEntity, pressed: boolean, day: boolean): Color {
  if (pressed) return BVColors.bv_color_gray_ef;
  if (row.hasTop) return BVColors.bv_color_selected_bg;
  return day ? BVColors.white : BVColors.bg_night;
}

/** Prices with the column's fund decimals on a fund (2 when the column names none), else 2; other values in 万 and 亿. */
function formOf(row: DailyEntity, column: IndexConfig): NumberForm {
  const digits = StockType.isFund(row.market, row.code) ? (column.fundFormatCount ?? 2) : 2;
  return (value, priceLike) => (priceLike ? fixedText(value, digits) : NumberUtil.amountFormat(value));
}

/** The text of a row's value under a column: "--" without an entry, the entry's unit after it. */
export function chooseCellText(row: DailyEntity, column: IndexConfig): string {
  return valueCellText(row.indexValues?.get(column.name), formOf(row, column));
}

/**
 * The left cell: name over badge and code; white on the night rows, dark on the light ones (pinned
 * rows, and the pressed row, whose light grey would hide a white name).
 */
function leftCell(row: DailyEntity, background: Color, pressed: boolean, day: boolean): ExcelTextForStock {
  const cell = ExcelTextForStock.createStock(row.market, row.code, row.name ?? "", background, { day });
  const light = day || row.hasTop || pressed;
  cell.style = { ...cell.style, color: light ? BVColors.bv_color_black_33 : BVColors.white };
  cell.badgePadding = { left: 3, top: 0, right: 3, bottom: 0 };
  cell.badgeTextPadding = { left: 0, top: 1, right: 0, bottom: 0 };
  cell.padding = { left: 0, top: 8, right: 0, bottom: 0 };
  return cell;
}

/** One table row of a security. */
export function chooseTableRow(
  row: DailyEntity,
  columns: readonly IndexConfig[],
  pressed: boolean,
  day: boolean,
): ExcelEntity {
  const background = chooseRowBackground(row, pressed, day);
  // The light rows keep their day colours at night: the night's grey figures would fade on them.
  const light = day || row.hasTop || pressed;
  const right = columns.map((column) => {
    const entry = row.indexValues?.get(column.name);
    const color = valueCellColor(column.name, entry, row.curClose, row.preClose, light);
    return new ExcelRightContentRender(valueCellText(entry, formOf(row, column)), color, background);
  });
  return new ExcelEntity(leftCell(row, background, pressed, day), right);
}

/** The title row: "股票", then the columns' names with the sort column marked. */
export function chooseTitles(
  columns: readonly IndexConfig[],
  columnIndex: number,
  sortType: SortType,
  day: boolean,
): ExcelEntity {
  const titles = columns.map((c) => c.name);
  const row = rankTitleRow(CHOOSE_LEFT_TITLE, titles, null, sortType, day);
  // Marked by position: two columns may share a name.
  row.right.forEach((cell, i) => {
    if (cell instanceof ExcelTitleRender) cell.selected = i === columnIndex;
  });
  return row;
}
