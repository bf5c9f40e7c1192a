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
import { LazyExcelEntity } from "../../toolkit/table/LazyExcelEntity";

/** The left title of the watchlist table. */
export const CHOOSE_LEFT_TITLE = "股票";
/** The widths of the fixed left column and, while all fit, of each indicator column. */
export const CHOOSE_LEFT_WIDTH = 125;
export const CHOOSE_CELL_WIDTH = 100;
/** About half the width of a column title ("成交额" at 14 px). */
const HALF_TITLE = 21;

/**
 * The indicator columns' width in a table of `tableWidth`: 100 while all columns fit; else the
 * width that leaves the next column's title cut by the table's edge (titles end at their cell's
 * right edge), so that the table shows that more columns lie to its right.
 */
export function chooseCellWidth(tableWidth: number, columns: number): number {
  const room = tableWidth - CHOOSE_LEFT_WIDTH;
  if (columns * CHOOSE_CELL_WIDTH <= room) return CHOOSE_CELL_WIDTH;
  const full = Math.max(1, Math.floor(room / CHOOSE_CELL_WIDTH));
  return Math.round((room + HALF_TITLE) / (full + 1));
}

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

/** A table row of a security, made into cells when painted; they show the security as it is then. */
export class ChooseTableRow extends LazyExcelEntity {
  constructor(
    readonly row: DailyEntity,
    private readonly columns: readonly IndexConfig[],
    private readonly pressed: boolean,
    private readonly day: boolean,
  ) {
    super();
  }

  protected make(): ExcelEntity {
    return chooseTableRow(this.row, this.columns, this.pressed, this.day);
  }
}

/** The table rows of the securities in display order; the row at `pressed` is the long-pressed one. */
export function chooseTableRows(
  rows: readonly DailyEntity[],
  columns: readonly IndexConfig[],
  pressed: number,
  day: boolean,
): ChooseTableRow[] {
  return rows.map((row, i) => new ChooseTableRow(row, columns, i === pressed, day));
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
