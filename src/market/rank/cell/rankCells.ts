// How the three rankings fill the table's cells: the left cell of a security, the value cell of a
// column and the title row. The stock ranking runs the value rule in its row computation, the
// index and plate rankings on the UI thread; all take the day flag rather than read it.

import { ChartColors } from "../../../chart/utils/ChartColors";
import { fixedText } from "../../../chart/utils/fixedText";
import { NumberUtil } from "../../../chart/utils/NumberUtil";
import type { SortType } from "../../../quote-worker/manage/stock/SortType";
import { BVColors } from "../../../toolkit/BVColors";
import type { Color } from "../../../toolkit/colorValue";
import { ExcelEntity } from "../../../toolkit/table/ExcelEntity";
import { ExcelText, themeColorFor } from "../../../toolkit/table/ExcelText";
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

/** What the value rule reads of a row's index value under a column title. */
export interface CellEntry {
  value: number | null;
  func: string | null;
  unit: string | null;
}

/** Writes a present value: `priceLike` for the latest-price formulas "2_1" and "1_1". */
export type NumberForm = (value: number, priceLike: boolean, func: string | null) => string;

export function isPriceLike(func: string | null | undefined): boolean {
  return func === "2_1" || func === "1_1";
}

/** The index and plate rankings: prices with 2 decimals, other values in 万 and 亿 with 2. */
export const amountForm: NumberForm = (value, priceLike) =>
  priceLike ? fixedText(value, 2) : NumberUtil.amountFormat(value);

/** The stock ranking: both forms with the decimals of the value's formula (2 but on the fund list). */
export function stockForm(digitsOf: (func: string | null) => number): NumberForm {
  return (value, priceLike, func) => {
    const digits = digitsOf(func);
    return priceLike ? fixedText(value, digits) : NumberUtil.volFormat(value, { formatCount: digits });
  };
}

/** The columns of a change, in yuan and in percent: coloured by their sign, a rise written with "+". */
const CHANGE_TITLES: ReadonlySet<string> = new Set(["涨跌", "涨跌幅"]);

/** A number text that reads as zero ("0", "0.00", "-0.00"). */
function isZeroText(text: string): boolean {
  return /^[-+]?0(\.0+)?$/.test(text);
}

/**
 * "--" without an entry; "--" and the unit without a value; else the value's form and the unit.
 * A value that rounds to zero reads without a sign ("0.00%", never "-0.00%"); under a change
 * column (`title` 涨跌 or 涨跌幅) a rise reads with "+".
 */
export function valueCellText(entry: CellEntry | null | undefined, form: NumberForm, title?: string | null): string {
  if (entry == null) return "--";
  const unit = entry.unit ?? "";
  if (entry.value == null) return `--${unit}`;
  let text = form(entry.value, isPriceLike(entry.func), entry.func);
  if (isZeroText(text)) text = text.replace(/^[-+]/, "");
  else if (entry.value > 0 && title != null && CHANGE_TITLES.has(title)) text = `+${text}`;
  return text + unit;
}

/**
 * The grey-black of the mode, but the price columns follow the security's rise or fall and the
 * money flow its sign. Given the cell's `text` (the rankings), the change columns 涨跌 and 涨跌幅
 * take the sign that text shows: a change that reads as zero is flat.
 */
export function valueCellColor(
  title: string,
  entry: CellEntry | null | undefined,
  curClose: number | null,
  preClose: number | null,
  day: boolean,
  text?: string,
): Color {
  if (text !== undefined && CHANGE_TITLES.has(title) && entry?.value != null) {
    if (text.startsWith("-")) return ChartColors.dnColor;
    return text.startsWith("+") ? ChartColors.upColor : BVColors.bv_color_gray1;
  }
  if (title === "最新价" || title === "涨跌幅") return BVColors.fetchColor(curClose, preClose);
  if (title === "资金净流入") {
    const value = entry?.value;
    // As the palette's colour by percent, in the mode given rather than the global one.
    if (value === 0) return themeColorFor("color33-white", day) ?? BVColors.bv_color_black_33;
    return BVColors.fetchColor(value, 0);
  }
  return themeColorFor("color33-99", day) ?? BVColors.bv_color_black_33;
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
