// The main business of one report period as the pie and its table show it: the periods offered,
// the rows sorted by share with the slice colours, and the row heights the names need.
import { TextUtils } from "../../chart/utils/TextUtils";
import { DoubleExt } from "../../common/DoubleExt";
import type { ProfileBaseInfo } from "../../company/entity/ProfileBaseInfo";
import type { YS } from "../../company/entity/YS";
import { TopInfoFormat } from "../../detail/widget/TopInfoFormat";
import { PiePainter } from "../../graphics/PiePainter";
import { parseDoubleStrict } from "../../lang";
import type { Color } from "../../toolkit/colorValue";
import { type Insets, insets } from "../../toolkit/insets";
import { ReportUtil } from "../ReportUtil";
import { percentText } from "./profileFigures";

export const BY_PRODUCT = "按产品";
export const BY_INDUSTRY = "按行业";
const TOTAL = "合计";
const OTHERS = "其他(补充)";
export const NAME_WIDTH = 120;
export const CELL_WIDTH = 40;
export const ROW_HEIGHT = 34;
export const FONT_SIZE = 12;
/** Where the name's text starts in its cell, after the swatch; the wrap counts from there. */
const NAME_START = 13;
/** Extra space of each further line of a name. */
const LINE_GAP = 3;
/** A business below this share (percent) joins the others. */
const OWN_SLICE = 1;
/** Periods of this many years before the current one or older are dropped. */
const YEARS_KEPT = 4;
/** A cell that is no number sorts as the largest share, so the header stays first. */
const NOT_A_SHARE = Number.MAX_VALUE;

/** One cell of the main-business table. */
export interface ExcelInfo {
  text: string;
  height: number;
  width: number;
  fontSize: number;
  align: "left" | "center";
  padding: Insets;
  /** The swatch before the text; null without one. */
  color: Color | null;
}

/** What the main-business block shows for a tab and a period. */
export interface MainBusinessView {
  titles: string[];
  /** The periods offered (yyyyMMdd), newest first, and their names ("2023年报"). */
  dates: number[];
  dateNames: string[];
  /** The position of the period shown among `dates`. */
  dateIndex: number;
  /** The header row first. */
  rows: ExcelInfo[][];
  /** Percent shares, largest first; slice k has `PiePainter.getColor(k)`, as row k + 1. */
  pieValues: number[];
}

function cell(text: string, width: number, height: number, options: Partial<ExcelInfo> = {}): ExcelInfo {
  return {
    text,
    width,
    height,
    fontSize: FONT_SIZE,
    align: "center",
    padding: insets(0, 0, 0, 0),
    color: null,
    ...options,
  };
}

/** A business row is as high as its name needs at the name column's width. */
export function rowHeight(name: string): number {
  let lines = 1;
  TextUtils.calcLines(name, FONT_SIZE, NAME_START, NAME_WIDTH, (n) => {
    lines = n;
  });
  return ROW_HEIGHT + (lines - 1) * (TextUtils.calculateTextHeight(name, FONT_SIZE) + LINE_GAP);
}

function header(): ExcelInfo[] {
  return [
    cell("业务名称", NAME_WIDTH, ROW_HEIGHT, { align: "left", padding: insets(10, 0, 0, 0) }),
    cell("营业收入", CELL_WIDTH, ROW_HEIGHT),
    cell("占比", CELL_WIDTH, ROW_HEIGHT),
    cell("毛利率", CELL_WIDTH, ROW_HEIGHT),
  ];
}

function businessRow(name: string, revenue: number, share: number, margin: number): ExcelInfo[] {
  const height = rowHeight(name);
  return [
    cell(name, NAME_WIDTH, height, { align: "left" }),
    cell(TopInfoFormat.getValue(revenue, { digit: 1000 }), CELL_WIDTH, height),
    cell(percentText(share), CELL_WIDTH, height),
    cell(percentText(margin), CELL_WIDTH, height),
  ];
}

/** The share a row sorts by: its third cell read as a number without "%". */
function sortShare(row: readonly ExcelInfo[]): number {
  return parseDoubleStrict(row[2]?.text.replace("%", "")) ?? NOT_A_SHARE;
}

/** A share rounded to four decimals, as the table shows it. */
function rounded(value: number): number {
  return parseDoubleStrict(DoubleExt.formatForPoint(value, 4)) ?? Number.NaN;
}

/** Drops from the map the periods of four or more years before `year`. */
function dropOldPeriods(map: Map<number, YS>, year: number): void {
  for (const date of [...map.keys()]) {
    if (Math.trunc(date / 10000) <= year - YEARS_KEPT) map.delete(date);
  }
}

/**
 * The block's titles, periods, table and slices for a tab (0 by product, any other by industry)
 * and a period position (a position outside the periods means the newest). Periods of four or
 * more years before `year` (the current China year) are removed from the model's map itself.
 */
export function mainBusinessView(
  info: ProfileBaseInfo,
  tabIndex: number,
  dateIndex: number,
  year: number,
): MainBusinessView {
  const titles: string[] = [];
  if (info.mainBusinessByProduct !== null) titles.push(BY_PRODUCT);
  if (info.mainBusinessByIndustry !== null) titles.push(BY_INDUSTRY);
  const map = tabIndex !== 0 ? info.mainBusinessByIndustry : info.mainBusinessByProduct;
  const view: MainBusinessView = { titles, dates: [], dateNames: [], dateIndex: 0, rows: [], pieValues: [] };
  if (map === null) return view;
  dropOldPeriods(map, year);
  view.dates = [...map.keys()].sort((a, b) => b - a);
  view.dateNames = view.dates.map((d) => ReportUtil.buildDateString(d));
  view.dateIndex = dateIndex >= 0 && dateIndex < view.dates.length ? dateIndex : 0;
  const ys = map.get(view.dates[view.dateIndex]);
  if (ys === undefined) return view;

  const names = [...ys.names];
  const revenues = [...ys.revenues];
  const margins = [...ys.grossMargins];
  const total = names.indexOf(TOTAL);
  if (total >= 0) {
    names.splice(total, 1);
    revenues.splice(total, 1);
    margins.splice(total, 1);
  }
  let sum = 0;
  for (const r of revenues) if (Number.isFinite(r)) sum += r;

  const rows: ExcelInfo[][] = [header()];
  const pie: number[] = [];
  let others: { share: number; revenue: number; margin: number } | null = null;
  names.forEach((name, i) => {
    const revenue = revenues[i];
    const share = rounded((100 * revenue) / sum);
    // A business without a revenue, or a period whose revenues sum to 0, has no share to show.
    if (!Number.isFinite(share)) return;
    const margin = margins[i] ?? Number.NaN;
    if (share >= OWN_SLICE) {
      pie.push(share);
      rows.push(businessRow(name, revenue, share, margin));
    } else {
      others ??= { share: 0, revenue: 0, margin: 0 };
      others.share += share;
      others.revenue += revenue;
      others.margin += Number.isFinite(margin) ? margin : 0;
    }
  });
  const o = others as { share: number; revenue: number; margin: number } | null;
  if (o !== null) {
    pie.push(o.share);
    rows.push(businessRow(OTHERS, o.revenue, o.share, o.margin));
  }
  view.pieValues = pie.sort((a, b) => b - a);
  rows.sort((a, b) => sortShare(b) - sortShare(a));
  // Each row's swatch matches its slice: both are in descending order of share.
  rows.slice(1).forEach((row, k) => {
    row[0].color = PiePainter.getColor(k);
  });
  view.rows = rows;
  return view;
}
