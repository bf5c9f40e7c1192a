/*
 * Shows the company's gross margin beside the industry average, as paired percent bars above a
 * table. The inherited `setData` fills `bars` and `data` from the rows, and `buildFigures` lays
 * both out under a fixed legend.
 */
import type { ReactNode } from "react";
import { isDayMode } from "../../../chart/utils/chartMode";
import { TitleType } from "../../../toolkit/fixedtable/TitleType";
import type { MineModel } from "../../MineModel";
import { CommonTable } from "./CommonTable";
import { COLOR5, COLOR6, chartBox, legendEntry, legendRows, percentBars, title } from "./itemFigures";
import { RatioPairItem } from "./RatioPairItem";

const LEGEND = [
  [legendEntry("销售毛利率", "square", COLOR5, 95), legendEntry("行业平均销售毛利率", "square", COLOR6, 116)],
];

/**
 * The titles follow the order of the cells `setData` writes: report name, r[1], r[2]. A further
 * title would need a further cell there.
 */
const TITLES = [
  title("报告期"),
  title("销售毛利率", TitleType.Square, COLOR5),
  title(["行业平均销售", "毛利率"], TitleType.Square, COLOR6),
];

/** 毛利率 (row kind 5). Gross margin against the industry's; the row's third value is not shown. */
export class GrossMargin extends RatioPairItem {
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

  override buildFigures(): ReactNode {
    return (
      <>
        {legendRows(LEGEND)}
        {this.spacer}
        {chartBox(percentBars(this.bars, isDayMode()), 200)}
        {new CommonTable("GrossMarginTable", TITLES, this.data, 123).build()}
      </>
    );
  }
}
