import type { ReactNode } from "react";
import { isDayMode } from "../../../chart/utils/chartMode";
import { PolyLinePainter } from "../../../graphics/PolyLinePainter";
import { CustomBarPainterItem } from "../../../risk-records/CustomBarPainterItem";
import { PolyLinePainterItem } from "../../../risk-records/PolyLinePainterItem";
import { TitleType } from "../../../toolkit/fixedtable/TitleType";
import type { MineModel } from "../../MineModel";
import { CommonTable } from "./CommonTable";
import { FundamentalItem, type FundamentalRows } from "./FundamentalItem";
import {
  COLOR5,
  COLOR6,
  chartBox,
  legendEntry,
  legendRows,
  numberRows,
  percentBars,
  percentCell,
  reportText,
  title,
} from "./itemFigures";
import { appendPeriod, MISSING, missingAsZero } from "./periodSeries";

const LEGEND = [
  [
    legendEntry("应收账款率", "square", COLOR5, 73),
    legendEntry("行业平均应收账款率", "square", COLOR6, 116),
    legendEntry("超过2年期应收占比", "line", COLOR6, 110),
  ],
];

const TITLES = [
  title("报告期"),
  title("应收账款率", TitleType.Square, COLOR5),
  title(["行业平均应收", "账款率"], TitleType.Square, COLOR6),
  title(["超过2年期应收", "占比"], TitleType.Rectangle, COLOR6),
];

/** A receivables cell: 0 (also what the server sent as "--") and the -1 of a missing share read "--". */
function cell(ratio: number): string {
  return ratio === 0 || ratio === MISSING ? "--" : percentCell(ratio);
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
    const rows = numberRows(aspectData, this.rowKind);
    if (rows.length === 0) return;
    const ratio = new CustomBarPainterItem(COLOR5);
    const industry = new CustomBarPainterItem(COLOR6);
    const overTwoYears = new PolyLinePainterItem([], COLOR6);
    this.fillPeriods(
      rows,
      (r) => [reportText(r), cell(r[1]), cell(r[2]), cell(r[3])],
      (r) => appendPeriod([ratio, industry, overTwoYears], r, [r[1], r[2], missingAsZero(r[3])]),
    );
    this.bars.push(ratio, industry);
    this.lines.push(overTwoYears);
  }

  override buildFigures(): ReactNode {
    const day = isDayMode();
    // The receivables form fills a period without a share from its neighbour, in the list it is
    // given: a copy, so that every redraw starts from the shares as they came.
    const lines = PolyLinePainter.createReceive(
      this.lines.map((s) => new PolyLinePainterItem([...s.data], s.color, s.dates)),
      { isNormalMode: day },
    );
    return (
      <>
        {legendRows(LEGEND)}
        {this.spacer}
        {chartBox(percentBars(this.bars, day), 200)}
        {chartBox(lines, 60, { marginBottom: 10 })}
        {new CommonTable("AccountReceivableTable", TITLES, this.data, 176).build()}
      </>
    );
  }
}
