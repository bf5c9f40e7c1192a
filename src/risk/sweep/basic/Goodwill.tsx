/*
 * Draws the goodwill item as a legend, a chart of paired percent bars and a table. The inherited
 * `setData` turns the rows into `bars` and `data`, and `buildFigures` only reads them, so the rows
 * have to be set first.
 */
import type { ReactNode } from "react";
import { isDayMode } from "../../../chart/utils/chartMode";
import { TextFactory } from "../../../toolkit/TextFactory";
import type { MineModel } from "../../MineModel";
import { GoodwillTable } from "./GoodwillTable";
import { COLOR5, COLOR6, chartBox, percentBars, swatchType } from "./itemFigures";
import { RatioPairItem } from "./RatioPairItem";

/** 商誉 (row kind 8). Goodwill and intangible assets as a share of the assets, against the industry's. */
export class Goodwill extends RatioPairItem {
  constructor(owner: MineModel | null) {
    super(owner, {
      rowKind: 8,
      valueCount: 2,
      title: "商誉",
      normalText: "商誉未见明显异常",
      warningText: "商誉与无形资产占比异常偏高，请关注商誉减值与资产摊销的风险",
      note: "最新数据:",
    });
  }

  override buildFigures(): ReactNode {
    // Both entries stand for bars, so they share one square swatch. COLOR5 before COLOR6 matches
    // the order in which `setData` pushes the company's and the industry's bars.
    const square = swatchType("square");
    return (
      <>
        <div data-testid="mine-legend" style={{ display: "flex", flexDirection: "row" }}>
          {TextFactory.createChartTag3(COLOR5, ["商誉与无形资产", "占总资产比例"], square, 152)}
          {TextFactory.createChartTag3(COLOR6, ["行业平均商誉与无形资产", "占总资产比例"], square, 174)}
        </div>
        {chartBox(percentBars(this.bars, isDayMode()), 257, { marginTop: 8, marginBottom: 10 })}
        {new GoodwillTable(this.data).build()}
      </>
    );
  }
}
