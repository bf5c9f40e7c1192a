/*
 * Turns the rows of kind 11 into three bar series and a table of amounts, and renders them under a
 * legend. setData fills the series and the table data that buildFigures later reads, so figures
 * built before it have no periods. The series, the table cells, the legend and the titles share
 * one order: revenue, asset impairment, credit impairment.
 */
import type { ReactNode } from "react";
import { isDayMode } from "../../../chart/utils/chartMode";
import { CustomBarPainter } from "../../../graphics/CustomBarPainter";
import { CustomBarPainterItem } from "../../../risk-records/CustomBarPainterItem";
import type { Color } from "../../../toolkit/colorValue";
import { TitleType } from "../../../toolkit/fixedtable/TitleType";
import { TextFactory } from "../../../toolkit/TextFactory";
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
import { appendPeriod } from "./periodSeries";

/** The credit impairment losses, the item's third series. */
const COLOR7: Color = TextFactory.INSTITUTION_COLORS[7];

const LEGEND = [
  [
    legendEntry("营业总收入TTM", "square", COLOR5, 100),
    legendEntry("资产减值损失TTM", "square", COLOR6, 110),
    legendEntry("信用减值损失TTM", "square", COLOR7, 114),
  ],
];

/**
 * The cells made in setData follow this order, the period first, so titles and cells have to be
 * changed together.
 */
const TITLES = [
  title("报告期"),
  title("营业总收入TTM", TitleType.Square, COLOR5),
  title(["资产减值损失", "TTM"], TitleType.Square, COLOR6),
  title(["信用减值损失", "TTM"], TitleType.Square, COLOR7),
];

/** 资产减值 (row kind 11). Asset and credit impairment losses beside revenue, over the trailing twelve months. */
export class AssetsReduce extends FundamentalItem {
  /** Revenue, asset impairment losses and credit impairment losses, amounts, oldest period first. */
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
    const rows = numberRows(aspectData, this.rowKind);
    // Without rows of this kind the item stays as it was: no series are added and no period is
    // filled in.
    if (rows.length === 0) return;
    // The order of the colours is binding, since appendPeriod is given r[1], r[2] and r[3] in the
    // same order; r[0] is the report date.
    const series = [COLOR5, COLOR6, COLOR7].map((c) => new CustomBarPainterItem(c));
    this.fillPeriods(
      rows,
      (r) => [reportText(r), amountCell(r[1]), amountCell(r[2]), amountCell(r[3])],
      (r) => appendPeriod(series, r, [r[1], r[2], r[3]]),
    );
    // Appended, not replaced: a fresh item expects a single call with rows.
    this.bars.push(...series);
  }

  override buildFigures(): ReactNode {
    // Amounts as they are: the percent switch stays off.
    const bars = new CustomBarPainter(this.bars, { isNormalMode: isDayMode() });
    return (
      <>
        {legendRows(LEGEND)}
        {chartBox(bars, 257, { marginTop: 5, marginBottom: 10 })}
        {new CommonTable("AssetsReduceTable", TITLES, this.data, 176).build()}
      </>
    );
  }
}
