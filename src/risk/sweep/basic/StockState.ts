import type { ReactNode } from "react";
import type { MineModel } from "../../MineModel";
import type { LineChartOptions } from "./BarLineItem";
import { amountCell, COLOR5, COLOR6, legendEntry, percentCell } from "./itemFigures";
import { ShareRateItem } from "./ShareRateItem";
import { StockStateTable } from "./StockStateTable";

/** 存货情况 (row kind 7). Inventories: their share of the assets and their turnover, each against the industry's. */
export class StockState extends ShareRateItem {
  protected readonly legend = [
    [
      legendEntry("存货占总资产比例", "square", COLOR5, 110),
      legendEntry("行业平均存货占总资产比例", "square", COLOR6, 151),
      legendEntry("存货周转率", "line", COLOR5, 67),
    ],
    [legendEntry("行业平均存货周转率", "line", COLOR6, 125)],
  ];
  // Turnovers are times, not fractions: the scale reads them as amounts.
  protected readonly lineChart: LineChartOptions = {
    margin: { marginTop: 10, marginBottom: 10 },
    percent: false,
    zeroPoints: true,
  };
  protected readonly cells = [percentCell, percentCell, amountCell, amountCell] as const;

  constructor(owner: MineModel | null) {
    super(owner, {
      rowKind: 7,
      valueCount: 4,
      title: "存货情况",
      normalText: "存货情况未见明显异常",
      warningText: "存货情况出现异常，请关注公司的销售情况与存货的合理性",
      note: "最新数据:",
    });
  }

  protected buildTable(): ReactNode {
    return new StockStateTable(this.data).build();
  }
}
