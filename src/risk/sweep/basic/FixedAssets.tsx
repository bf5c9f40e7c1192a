import type { ReactNode } from "react";
import { isDayMode } from "../../../chart/utils/chartMode";
import { NumberUtil } from "../../../chart/utils/NumberUtil";
import { CustomBarPainter } from "../../../graphics/CustomBarPainter";
import { PolyLinePainter } from "../../../graphics/PolyLinePainter";
import type { CustomBarPainterItem } from "../../entity/CustomBarPainterItem";
import type { PolyLinePainterItem } from "../../entity/PolyLinePainterItem";
import type { MineModel } from "../../MineModel";
import { CommonTable } from "./CommonTable";
import { type FundamentalRows, FundamentalItem } from "./FundamentalItem";
import {
  barSeries,
  barTitle,
  COMPANY_COLOR,
  chartBox,
  INDUSTRY_COLOR,
  LINE_SWATCH,
  legendRow,
  lineSeries,
  lineTitle,
  minusOneAsZero,
  PERIOD_TITLE,
  percentText,
  periodRows,
  reportName,
  SQUARE_SWATCH,
} from "./itemFigures";

const TITLES = [
  PERIOD_TITLE,
  barTitle(COMPANY_COLOR, "固定资产周转率", "TTM"),
  barTitle(INDUSTRY_COLOR, "行业平均固定资", "产周转率TTM"),
  lineTitle(COMPANY_COLOR, "在建工程占非流", "动资产比例"),
  lineTitle(INDUSTRY_COLOR, "行业平均在建工", "程占非流动资产", "比例"),
];
const TABLE_HEIGHT = 256;
const TURNOVER_LEGEND = [
  { color: COMPANY_COLOR, label: "固定资产周转率TTM", swatch: SQUARE_SWATCH, width: 144 },
  { color: INDUSTRY_COLOR, label: "行业平均固定资产周转率", swatch: SQUARE_SWATCH, width: 136 },
];
const CONSTRUCTION_LEGEND = [
  { color: COMPANY_COLOR, label: "在建工程占非流动资比例", swatch: LINE_SWATCH, width: 144 },
  { color: INDUSTRY_COLOR, label: "行业平均在建工程占非流动资产比例", swatch: LINE_SWATCH, width: 180, fontSize: 10 },
];

/**
 * 固定资产 (row kind 13). The fixed-asset turnover against the industry's as bars, and the share of
 * construction in progress in the non-current assets against the industry's as lines.
 */
export class FixedAssets extends FundamentalItem {
  /** The turnovers, oldest period first. */
  readonly bars: CustomBarPainterItem[] = [];
  /** The construction shares, oldest first; the server's -1 (no figure) as 0. */
  readonly lines: PolyLinePainterItem[] = [];

  constructor(owner: MineModel | null) {
    super(owner, {
      rowKind: 13,
      valueCount: 4,
      title: "固定资产",
      normalText: "固定资产未见明显异常",
      warningText: "固定资产与在建工程较高，请关注在建工程完工、工期是否合理，以及相关数据的合理性",
      note: "最新数据:",
    });
  }

  override setData(aspectData: FundamentalRows): void {
    const rows = periodRows(aspectData, this.rowKind);
    for (const row of rows) {
      this.data.push([
        reportName(row),
        NumberUtil.formatNumber(row[1]),
        NumberUtil.formatNumber(row[2]),
        percentText(row[3]),
        percentText(row[4]),
      ]);
    }
    const oldest = [...rows].reverse();
    this.bars.push(barSeries(COMPANY_COLOR, oldest, 1), barSeries(INDUSTRY_COLOR, oldest, 2));
    this.lines.push(
      lineSeries(COMPANY_COLOR, oldest, 3, minusOneAsZero),
      lineSeries(INDUSTRY_COLOR, oldest, 4, minusOneAsZero),
    );
    this.date = this.data[0][0];
  }

  override buildFigures(): ReactNode {
    const mode = { isNormalMode: isDayMode() };
    // Turnovers as they are: the percent switch stays off.
    const bars = new CustomBarPainter(this.bars, mode);
    return (
      <>
        {legendRow(TURNOVER_LEGEND)}
        {legendRow(CONSTRUCTION_LEGEND, { top: 4, bottom: 5 })}
        {chartBox(bars, 200, { testId: "mine-bars" })}
        {chartBox(new PolyLinePainter(this.lines, mode), 60, { testId: "mine-lines", marginTop: 10 })}
        {new CommonTable("FixedAssetsTable", TITLES, this.data, TABLE_HEIGHT).build()}
      </>
    );
  }
}
