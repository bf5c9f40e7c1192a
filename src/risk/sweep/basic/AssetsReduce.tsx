import type { ReactNode } from "react";
import { isDayMode } from "../../../chart/utils/chartMode";
import { NumberUtil } from "../../../chart/utils/NumberUtil";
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
  periodRows,
  reportName,
  SQUARE_SWATCH,
  THIRD_COLOR,
} from "./itemFigures";

const TITLES = [
  PERIOD_TITLE,
  barTitle(COMPANY_COLOR, "营业总收入TTM"),
  barTitle(INDUSTRY_COLOR, "资产减值损失", "TTM"),
  barTitle(THIRD_COLOR, "信用减值损失", "TTM"),
];
const TABLE_HEIGHT = 176;
const LEGEND = [
  { color: COMPANY_COLOR, label: "营业总收入TTM", swatch: SQUARE_SWATCH, width: 100 },
  { color: INDUSTRY_COLOR, label: "资产减值损失TTM", swatch: SQUARE_SWATCH, width: 110 },
  { color: THIRD_COLOR, label: "信用减值损失TTM", swatch: SQUARE_SWATCH, width: 114 },
];

/** 资产减值 (row kind 11). Asset and credit impairment losses against revenue, over the trailing twelve months. */
export class AssetsReduce extends FundamentalItem {
  /** Revenue, asset impairment and credit impairment losses, amounts, oldest period first. */
  readonly bars: CustomBarPainterItem[] = [];

  constructor(owner: MineModel | null) {
    super(owner, {
      rowKind: 11,
      valueCount: 3,
      title: "资产减值",
      normalText: "资产减值未见明显异常",
      warningText: "公司大规模计提减值损失时，请注意财务风险和经营状况",
      note: "最新数据:",
    });
  }

  override setData(aspectData: FundamentalRows): void {
    const rows = periodRows(aspectData, this.rowKind);
    for (const row of rows) {
      this.data.push([reportName(row), ...[1, 2, 3].map((k) => NumberUtil.formatNumber(row[k]))]);
    }
    const oldest = [...rows].reverse();
    this.bars.push(
      barSeries(COMPANY_COLOR, oldest, 1),
      barSeries(INDUSTRY_COLOR, oldest, 2),
      barSeries(THIRD_COLOR, oldest, 3),
    );
    this.date = this.data[0][0];
  }

  override buildFigures(): ReactNode {
    // Amounts as they are: the percent switch stays off.
    const bars = new CustomBarPainter(this.bars, { isNormalMode: isDayMode() });
    return (
      <>
        {legendRow(LEGEND)}
        {chartBox(bars, 257, { testId: "mine-bars", marginTop: 5, marginBottom: 10 })}
        {new CommonTable("AssetsReduceTable", TITLES, this.data, TABLE_HEIGHT).build()}
      </>
    );
  }
}
