import type { ReactNode } from "react";
import { isDayMode } from "../../../chart/utils/chartMode";
import { ContrastLinesPainter } from "../../../graphics/ContrastLinesPainter";
import { ContrastLineEntity } from "../../../risk-records/ContrastLineEntity";
import { ContrastPointEntity } from "../../../risk-records/ContrastPointEntity";
import { TitleType } from "../../../toolkit/fixedtable/TitleType";
import { insets } from "../../../toolkit/insets";
import type { MineModel } from "../../MineModel";
import { CommonTable } from "./CommonTable";
import { FundamentalItem, type FundamentalRows } from "./FundamentalItem";
import {
  amountCell,
  COLOR5,
  COLOR6,
  chartBox,
  legendEntry,
  legendRows,
  numberRows,
  reportText,
  title,
} from "./itemFigures";

const INCOME_LEGEND = [
  [legendEntry("营业收入TTM", "line", COLOR5, 90), legendEntry("经营活动现金流 入小计TTM", "line", COLOR6, 156)],
];

const INCOME_TITLES = [
  title("报告期"),
  title("营业收入TTM", TitleType.Square, COLOR5),
  title(["经营活动现金流", "入小计TTM"], TitleType.Square, COLOR6),
];

/** 营收质量 (row kind 3). Income quality: revenue against the cash inflow from operations, both over twelve months. */
export class IncomeQuality extends FundamentalItem {
  /** The revenue points and the cash-inflow points, oldest first, each labelled with its report name. */
  readonly revenuePoints: ContrastPointEntity[] = [];
  readonly inflowPoints: ContrastPointEntity[] = [];

  constructor(owner: MineModel | null) {
    super(owner, {
      rowKind: 3,
      valueCount: 2,
      title: "营收质量",
      normalText: "营收质量未见明显异常",
      warningText: "营业收入与经营活动现金流入出现背离，请关注营收情况",
      note: "最新数据:",
    });
  }

  override setData(aspectData: FundamentalRows): void {
    const rows = numberRows(aspectData, this.rowKind);
    if (rows.length === 0) return;
    this.fillPeriods(
      rows,
      (r) => [reportText(r), amountCell(r[1]), amountCell(r[2])],
      (r) => {
        this.revenuePoints.push(new ContrastPointEntity(r[1], reportText(r), 12));
        this.inflowPoints.push(new ContrastPointEntity(r[2], reportText(r), 12));
      },
    );
  }

  override buildFigures(): ReactNode {
    const lines = [
      new ContrastLineEntity(COLOR5, this.revenuePoints),
      new ContrastLineEntity(COLOR6, this.inflowPoints),
    ];
    const painter = ContrastLinesPainter.create(lines, { isNormalMode: isDayMode() });
    // Every period's name under its points, in two lines. The year stands 14 below the report name,
    // which starts 5 under the plot: a band of 20 would cut it off at the canvas's edge, and the
    // same report name of two years could not be told apart.
    painter.showAllBottomText = true;
    painter.splitBottomText = true;
    painter.insets = insets(10, 0, 10, 0);
    painter.bottomHeight = 34;
    return (
      <>
        {legendRows(INCOME_LEGEND)}
        {this.spacer}
        {chartBox(painter, 200)}
        {this.spacer}
        {new CommonTable("IncomeQualityTable", INCOME_TITLES, this.data, 123).build()}
      </>
    );
  }
}
