import type { ReactNode } from "react";
import { isDayMode } from "../../../chart/utils/chartMode";
import { CustomBarPainter } from "../../../graphics/CustomBarPainter";
import type { CustomBarPainterItem } from "../../entity/CustomBarPainterItem";
import type { MineModel } from "../../MineModel";
import { CommonTable } from "./CommonTable";
import { type FundamentalRows, FundamentalItem } from "./FundamentalItem";
import {
  barSeries,
  barTitle,
  COMPANY_COLOR,
  chartBox,
  INDUSTRY_COLOR,
  legendRow,
  PERIOD_TITLE,
  percentText,
  periodRows,
  reportName,
  SQUARE_SWATCH,
} from "./itemFigures";

const TITLES = [
  PERIOD_TITLE,
  barTitle(COMPANY_COLOR, "销售毛利率"),
  barTitle(INDUSTRY_COLOR, "行业平均销售", "毛利率"),
];
const TABLE_HEIGHT = 123;
const LEGEND = [
  { color: COMPANY_COLOR, label: "销售毛利率", swatch: SQUARE_SWATCH, width: 95 },
  { color: INDUSTRY_COLOR, label: "行业平均销售毛利率", swatch: SQUARE_SWATCH, width: 116 },
];

/** 毛利率 (row kind 5). Gross margin against the industry's; the row's third value is not shown. */
export class GrossMargin extends FundamentalItem {
  /** The company's margin and the industry's, oldest period first. */
  readonly bars: CustomBarPainterItem[] = [];

  constructor(owner: MineModel | null) {
    super(owner, {
      rowKind: 5,
      valueCount: 3,
      title: "毛利率",
      normalText: "毛利率未见明显异常",
      warningText: "毛利率出现异常偏高现象，请关注毛利率与存货周转率的合理性",
      note: "（存货周转数据见 存货情况 ），最新数据:",
    });
  }

  override setData(aspectData: FundamentalRows): void {
    const rows = periodRows(aspectData, this.rowKind);
    for (const row of rows) this.data.push([reportName(row), percentText(row[1]), percentText(row[2])]);
    const oldest = [...rows].reverse();
    this.bars.push(barSeries(COMPANY_COLOR, oldest, 1), barSeries(INDUSTRY_COLOR, oldest, 2));
    this.date = this.data[0][0];
  }

  override buildFigures(): ReactNode {
    const bars = new CustomBarPainter(this.bars, { isNormalMode: isDayMode() });
    bars.isPercent = true;
    return (
      <>
        {legendRow(LEGEND)}
        {this.spacer}
        {chartBox(bars, 200, { testId: "mine-bars" })}
        {new CommonTable("GrossMarginTable", TITLES, this.data, TABLE_HEIGHT).build()}
      </>
    );
  }
}
