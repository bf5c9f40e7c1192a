/*
 * Takes the revenue rows of an aspect and turns them into a legend, a bar-and-line chart and a
 * table. setData has to run before buildFigures: one pass over the rows fills the table's texts
 * and three parallel number arrays, and buildFigures then only hands these on.
 */
import type { ReactNode } from "react";
import { TitleType } from "../../../toolkit/fixedtable/TitleType";
import type { MineModel } from "../../MineModel";
import { CommonTable } from "./CommonTable";
import { FundamentalItem, type FundamentalRows } from "./FundamentalItem";
import {
  amountCell,
  amountShareChart,
  COLOR5,
  COLOR6,
  legendEntry,
  legendRows,
  numberRows,
  percentCell,
  reportDate,
  reportText,
  title,
} from "./itemFigures";

const REVENUE_LEGEND = [
  [legendEntry("营业收入", "square", COLOR5, 69), legendEntry("营业收入同比增长率", "line", COLOR6, 150)],
];

const REVENUE_TITLES = [
  title("报告期"),
  title("营业收入", TitleType.Square, COLOR5),
  title(["营业收入同比", "增长率"], TitleType.Rectangle, COLOR6),
];

/** 营业收入 (row kind 9). Revenue and its growth against the same period a year before. */
export class Revenue extends FundamentalItem {
  /** The chart's periods, oldest first: report dates (yyyyMMdd), revenues and growth rates (fractions). */
  readonly dates: number[] = [];
  readonly revenues: number[] = [];
  readonly growths: number[] = [];

  constructor(owner: MineModel | null) {
    super(owner, {
      rowKind: 9,
      valueCount: 2,
      title: "营业收入",
      normalText: "营业收入未见明显异常",
      warningText:
        "营业收入出现异常，请关注存货周转率和固定资产周转率，注意销售商品提供劳务收到的现金与营业收入的匹配性",
      note: "（存货周转数据见 存货情况 ），最新数据:",
    });
  }

  override setData(aspectData: FundamentalRows): void {
    const rows = numberRows(aspectData, this.rowKind);
    // Without rows of this kind nothing is touched, so the series and the table stay as they are.
    if (rows.length === 0) return;
    this.fillPeriods(
      rows,
      (r) => [reportText(r), amountCell(r[1]), percentCell(r[2])],
      (r) => {
        // The three pushes belong together, since one index must mean the same period in all three
        // arrays.
        this.dates.push(reportDate(r));
        this.revenues.push(r[1]);
        // The growth stays a fraction here: 0.1234 goes to the chart's percent scale as it is,
        // while the table gets the text 12.34%.
        this.growths.push(r[2]);
      },
    );
  }

  override buildFigures(): ReactNode {
    // The revenues as bars, the growth as the line.
    return (
      <>
        {legendRows(REVENUE_LEGEND)}
        {amountShareChart(this.revenues, this.dates, this.growths, 248)}
        {new CommonTable("RevenueTable", REVENUE_TITLES, this.data, 123).build()}
      </>
    );
  }
}
