import type { ReactNode } from "react";
import { TitleType } from "../../../toolkit/fixedtable/TitleType";
import type { MineModel } from "../../MineModel";
import { percentText } from "../ratios";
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
  reportDate,
  reportText,
  title,
} from "./itemFigures";

const LEGEND = [
  [legendEntry("前5大客户成交金额", "square", COLOR5, 109), legendEntry("前5大客户占比", "line", COLOR6, 89)],
];

const TITLES = [
  title("报告期"),
  title(["前5大客户成交", "金额"], TitleType.Square, COLOR5),
  title("前5大客户占比", TitleType.Rectangle, COLOR6),
];

/** Only half-year and annual reports name the largest customers. */
function disclosesCustomers(row: readonly number[]): boolean {
  const month = String(reportDate(row)).substring(4, 6);
  return month !== "09" && month !== "03";
}

/**
 * 客户集中度 (row kind 12). The sales to the five largest customers and their share of all sales
 * (sent in percent), for the half-year and annual reports among the periods.
 */
export class CustomerConcentration extends FundamentalItem {
  /** The chart's points, oldest first: report dates (yyyyMMdd), amounts and shares (fractions). */
  readonly dates: number[] = [];
  readonly amounts: number[] = [];
  readonly shares: number[] = [];

  constructor(owner: MineModel | null) {
    super(owner, {
      rowKind: 12,
      valueCount: 2,
      title: "客户集中度",
      normalText: "客户集中度未见明显异常",
      warningText: "客户集中度出现异常，请核查前五大客户资质、承载力、成立时间，需注意应收账款风险，以及交易情况",
      note: "前5大客户是中报/年报数据（应收数据见应收款项)，\n最新数据:",
    });
  }

  override setData(aspectData: FundamentalRows): void {
    const rows = numberRows(aspectData, this.rowKind).filter(disclosesCustomers);
    this.fillPeriods(
      rows,
      (r) => [reportText(r), r[1] === 0 ? "--" : amountCell(r[1]), r[2] === 0 ? "--" : percentText(r[2])],
      (r) => {
        // A period without an amount has no point; its column still shows.
        if (r[1] === 0) return;
        this.dates.push(reportDate(r));
        this.amounts.push(r[1]);
        this.shares.push(r[2] / 100);
      },
    );
  }

  override buildFigures(): ReactNode {
    // The amounts as bars, the shares as the line.
    return (
      <>
        {legendRows(LEGEND)}
        {amountShareChart(this.amounts, this.dates, this.shares, 234)}
        {new CommonTable("CustomerConcentrationTable", TITLES, this.data, 123).build()}
      </>
    );
  }
}
