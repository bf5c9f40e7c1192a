import type { ReactNode } from "react";
import { isDayMode } from "../../../chart/utils/chartMode";
import { CustomBarPainter } from "../../../graphics/CustomBarPainter";
import { TextFactory } from "../../../toolkit/TextFactory";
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
  PERIOD_TITLE,
  percentText,
  periodRows,
  reportName,
  SQUARE_SWATCH,
} from "./itemFigures";

const TITLES = [
  PERIOD_TITLE,
  barTitle(COMPANY_COLOR, "预付账款占营", "收比"),
  barTitle(INDUSTRY_COLOR, "行业平均预付账", "款占营收比"),
];
const TABLE_HEIGHT = 142;

/** 预付账款 (row kind 10). Prepayments as a share of revenue, against the industry's. */
export class PrePayment extends FundamentalItem {
  /** The company's share and the industry's, oldest period first. */
  readonly bars: CustomBarPainterItem[] = [];

  constructor(owner: MineModel | null) {
    super(owner, {
      rowKind: 10,
      valueCount: 2,
      title: "预付账款",
      normalText: "预付账款未见明显异常",
      warningText: "预付账款出现异常，请关注公司的财务和经营状况，核对预付对手方是否为关联方",
      note: "最新数据:",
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
        <div data-testid="mine-legend" style={{ display: "flex", flexDirection: "row", flexWrap: "wrap" }}>
          {TextFactory.createChartTag3(COMPANY_COLOR, ["预付账款占营收比"], SQUARE_SWATCH, 123)}
          {TextFactory.createChartTag3(INDUSTRY_COLOR, ["行业平均预付账款占营收比"], SQUARE_SWATCH, 174)}
        </div>
        {chartBox(bars, 257, { testId: "mine-bars", marginTop: 5, marginBottom: 10 })}
        {new CommonTable("PrePaymentTable", TITLES, this.data, TABLE_HEIGHT).build()}
      </>
    );
  }
}
