import type { ReactNode } from "react";
import { isDayMode } from "../../../chart/utils/chartMode";
import { NumberUtil } from "../../../chart/utils/NumberUtil";
import { StockHolderPainter } from "../../../graphics/StockHolderPainter";
import { BVTheme } from "../../../toolkit/BVTheme";
import type { Color } from "../../../toolkit/colorValue";
import type { MineModel } from "../../MineModel";
import { CommonTable } from "./CommonTable";
import { type FundamentalRows, FundamentalItem } from "./FundamentalItem";
import {
  barTitle,
  COMPANY_COLOR,
  chartBox,
  INDUSTRY_COLOR,
  LINE_SWATCH,
  legendRow,
  lineTitle,
  PERIOD_TITLE,
  type PeriodRow,
  periodRows,
  reportDate,
  reportName,
  SQUARE_SWATCH,
} from "./itemFigures";

const TITLES = [
  PERIOD_TITLE,
  barTitle(COMPANY_COLOR, "前5大客户成交", "金额"),
  lineTitle(INDUSTRY_COLOR, "前5大客户占比"),
];
const TABLE_HEIGHT = 123;
const LEGEND = [
  { color: COMPANY_COLOR, label: "前5大客户成交金额", swatch: SQUARE_SWATCH, width: 109 },
  { color: INDUSTRY_COLOR, label: "前5大客户占比", swatch: LINE_SWATCH, width: 89 },
];

/** Only half-year and annual reports name the largest customers. */
function disclosesCustomers(row: PeriodRow): boolean {
  const month = String(reportDate(row)).substring(4, 6);
  return month !== "09" && month !== "03";
}

/**
 * 客户集中度 (row kind 12). The sales to the five largest customers and their share of all sales
 * (sent in percent), for the half-year and annual reports among the periods.
 */
export class CustomerConcentration extends FundamentalItem {
  /** The chart's report dates (yyyyMMdd), amounts and shares (fractions), oldest first. */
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
    const rows = periodRows(aspectData, this.rowKind).filter(disclosesCustomers);
    for (const row of rows) {
      const amount = row[1] === 0 ? "--" : NumberUtil.formatNumber(row[1]);
      const share = row[2] === 0 ? "--" : `${NumberUtil.formatDigital(row[2])}%`;
      this.data.push([reportName(row), amount, share]);
    }
    // A period without an amount has no point; its column still shows.
    for (const row of [...rows].reverse()) {
      if (row[1] === 0) continue;
      this.dates.push(reportDate(row));
      this.amounts.push(row[1]);
      this.shares.push(row[2] / 100);
    }
    // Without a half-year or annual report the item keeps the date the aspect gave it.
    if (this.data.length > 0) this.date = this.data[0][0];
  }

  override buildFigures(): ReactNode {
    const chart = new StockHolderPainter(this.amounts, this.dates, this.shares, { isNormalMode: isDayMode() });
    chart.linePercent = true;
    return (
      <>
        {legendRow(LEGEND)}
        {chartBox(chart, 234, {
          testId: "mine-holder",
          marginTop: 5,
          marginBottom: 9,
          border: BVTheme.getColor("coloref-44") as Color,
        })}
        {new CommonTable("CustomerConcentrationTable", TITLES, this.data, TABLE_HEIGHT).build()}
      </>
    );
  }
}
