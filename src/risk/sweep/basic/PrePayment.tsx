/*
 * Shows prepayments as a share of revenue beside the industry average, as paired percent bars with
 * a legend above and a table below. The inherited `setData` builds `bars` and `data` from the
 * rows; `buildFigures` reads them and changes nothing.
 */
import type { ReactNode } from "react";
import { isDayMode } from "../../../chart/utils/chartMode";
import { TitleType } from "../../../toolkit/fixedtable/TitleType";
import { keyed } from "../../../toolkit/keyed";
import { TextFactory } from "../../../toolkit/TextFactory";
import type { MineModel } from "../../MineModel";
import { CommonTable } from "./CommonTable";
import { COLOR5, COLOR6, chartBox, legendEntry, percentBars, swatchType, title } from "./itemFigures";
import { RatioPairItem } from "./RatioPairItem";

/**
 * A flat list, not a list of rows, because `buildFigures` maps it straight into a single flex row.
 */
const LEGEND = [
  legendEntry("预付账款占营收比", "square", COLOR5, 123),
  legendEntry("行业平均预付账款占营收比", "square", COLOR6, 174),
];

/**
 * One title per cell of a table row, in the order report name, company, industry; the square marks
 * repeat the colours of the bars.
 */
const TITLES = [
  title("报告期"),
  title(["预付账款占营", "收比"], TitleType.Square, COLOR5),
  title(["行业平均预付账", "款占营收比"], TitleType.Square, COLOR6),
];

/** 预付账款 (row kind 10). Prepayments as a share of revenue, against the industry's. */
export class PrePayment extends RatioPairItem {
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

  override buildFigures(): ReactNode {
    return (
      <>
        <div data-testid="mine-legend" style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
          {keyed(LEGEND.map((e) => TextFactory.createChartTag3(e.color, [e.label], swatchType(e.swatch), e.width)))}
        </div>
        {chartBox(percentBars(this.bars, isDayMode()), 257, { marginTop: 5, marginBottom: 10 })}
        {new CommonTable("PrePaymentTable", TITLES, this.data, 142).build()}
      </>
    );
  }
}
