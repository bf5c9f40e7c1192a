// The rankings' value rule: how a value cell of a column is written and coloured. The stock
// ranking runs it in its row computation, a worker of its own that loads this file and what it
// imports for every push: it stays clear of the cells and the table, and takes the day flag
// rather than read it.

import { ChartColors } from "../../../chart/utils/ChartColors";
import { fixedText } from "../../../chart/utils/fixedText";
import { NumberUtil } from "../../../chart/utils/NumberUtil";
import { BVColors } from "../../../toolkit/BVColors";
import type { Color } from "../../../toolkit/colorValue";
import { themeColorFor } from "../../../toolkit/table/ExcelText";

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
