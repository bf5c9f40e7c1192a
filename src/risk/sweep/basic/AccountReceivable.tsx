import type { ReactNode } from "react";
import { isDayMode } from "../../../chart/utils/chartMode";
import { CustomBarPainter } from "../../../graphics/CustomBarPainter";
import { PolyLinePainter } from "../../../graphics/PolyLinePainter";
import type { CustomBarPainterItem } from "../../entity/CustomBarPainterItem";
import { PolyLinePainterItem } from "../../entity/PolyLinePainterItem";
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
  barTitle(COMPANY_COLOR, "应收账款率"),
  barTitle(INDUSTRY_COLOR, "行业平均应收", "账款率"),
  lineTitle(INDUSTRY_COLOR, "超过2年期应收", "占比"),
];
const TABLE_HEIGHT = 176;
const LEGEND = [
  { color: COMPANY_COLOR, label: "应收账款率", swatch: SQUARE_SWATCH, width: 73 },
  { color: INDUSTRY_COLOR, label: "行业平均应收账款率", swatch: SQUARE_SWATCH, width: 116 },
  { color: INDUSTRY_COLOR, label: "超过2年期应收占比", swatch: LINE_SWATCH, width: 110 },
];

/** A receivables cell: 0 (also what the server sent as "--") reads "--". */
function cell(ratio: number): string {
  return ratio === 0 ? "--" : percentText(ratio);
}

/** 应收款项 (row kind 4). Receivables: the receivables ratio against the industry's, and the share older than two years. */
export class AccountReceivable extends FundamentalItem {
  /** The company's ratio and the industry's, oldest period first. */
  readonly bars: CustomBarPainterItem[] = [];
  /** The share older than two years, oldest first; the server's -1 (no figure) as 0. */
  readonly lines: PolyLinePainterItem[] = [];

  constructor(owner: MineModel | null) {
    super(owner, {
      rowKind: 4,
      valueCount: 3,
      title: "应收款项",
      normalText: "应收款项未见明显异常",
      warningText: " 应收款项出现异常，请关注应收款项的合理性与坏账计提的风险",
      note: "超过2年期应收占比是中报/年报数据，最新数据:",
    });
  }

  override setData(aspectData: FundamentalRows): void {
    const rows = periodRows(aspectData, this.rowKind);
    for (const row of rows) this.data.push([reportName(row), cell(row[1]), cell(row[2]), cell(row[3])]);
    const oldest = [...rows].reverse();
    this.bars.push(barSeries(COMPANY_COLOR, oldest, 1), barSeries(INDUSTRY_COLOR, oldest, 2));
    this.lines.push(lineSeries(INDUSTRY_COLOR, oldest, 3, minusOneAsZero));
    this.date = this.data[0][0];
  }

  override buildFigures(): ReactNode {
    const mode = { isNormalMode: isDayMode() };
    const bars = new CustomBarPainter(this.bars, mode);
    bars.isPercent = true;
    // The receivables form fills a period without a share from its neighbour, in the list it is
    // given: a copy, so the item's own series keep what the server sent.
    const lines = PolyLinePainter.createReceive(
      this.lines.map((s) => new PolyLinePainterItem([...s.data], s.color, s.dates)),
      mode,
    );
    return (
      <>
        {legendRow(LEGEND)}
        {this.spacer}
        {chartBox(bars, 200, { testId: "mine-bars" })}
        {chartBox(lines, 60, { testId: "mine-lines", marginBottom: 10 })}
        {new CommonTable("AccountReceivableTable", TITLES, this.data, TABLE_HEIGHT).build()}
      </>
    );
  }
}
