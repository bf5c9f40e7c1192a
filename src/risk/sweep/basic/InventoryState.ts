import type { ReactNode } from "react";
import { NumberUtil } from "../../../chart/utils/NumberUtil";
import { TitleType } from "../../../toolkit/fixedtable/TitleType";
import type { MineModel } from "../../MineModel";
import { BarLineItem, type LineChartOptions } from "./BarLineItem";
import { CommonTable } from "./CommonTable";
import type { FundamentalRows } from "./FundamentalItem";
import { amountCell, COLOR5, COLOR6, legendEntry, numberRows, reportText, title } from "./itemFigures";

const INVENTORY_TITLES = [
  title("报告期"),
  title("货币资金"),
  title("占总资产比", TitleType.Square, COLOR5),
  title("资金收益率(估)", TitleType.Rectangle, COLOR5),
  title("有息负债"),
  title("占负债总额比", TitleType.Square, COLOR6),
  title("平均借贷利率(估)", TitleType.Rectangle, COLOR6),
];

/** A share of the cash-and-debt table: "--" for 0, a period without the figure. */
function shareCell(value: number): string {
  return NumberUtil.formatPercentNoZero(value);
}

/**
 * 存贷状况 (row kind 2). Cash and interest-bearing debt: their shares of the assets as bars, the
 * estimated yield on the funds against the estimated borrowing rate as lines, and a table of both.
 */
export class InventoryState extends BarLineItem {
  protected readonly legend = [
    [
      legendEntry("货币资金占总资产比", "square", COLOR5, 116),
      legendEntry("有息负债占总资产比", "square", COLOR6, 116),
      legendEntry("资金收益率(估)", "line", COLOR5, 95),
    ],
    [legendEntry("平均借贷利率(估）", "line", COLOR6, 125)],
  ];
  // The yields and rates come with the half-year reports only: a period without them is bridged.
  protected readonly lineChart: LineChartOptions = { margin: { marginTop: 15 }, percent: true, zeroPoints: false };

  constructor(owner: MineModel | null) {
    super(owner, {
      rowKind: 2,
      valueCount: 7,
      title: "存贷状况",
      normalText: "资金使用未见明显异常",
      warningText: "存贷状况出现异常，请关注货币资金风险与资金使用效率",
      note: "资金收益率(估)与平均借贷利率(估)是中报/年报数据，最新数据:",
    });
  }

  /**
   * Puts into every 0 the nearest value before it that is not 0, in place; a 0 with none before it
   * stays. The lines run oldest first, so a period without a figure shows the last one known.
   */
  dataPreCompare(values: number[]): void {
    for (let i = 0; i < values.length; i++) {
      if (values[i] !== 0) continue;
      for (let j = i - 1; j >= 0; j--) {
        if (values[j] !== 0) {
          values[i] = values[j];
          break;
        }
      }
    }
  }

  override setData(aspectData: FundamentalRows): void {
    this.bars.length = 0;
    const rows = numberRows(aspectData, this.rowKind);
    if (rows.length === 0) return;
    // Bars: the funds' and the debt's shares; lines: the yield and the borrowing rate.
    const { bars, lines } = this.seriesOf(rows, (r) => [r[2], r[5], r[3], r[6]]);
    // The table shows the values as sent, before the lines' gaps are filled.
    this.data.push(
      ...rows.map((r) => [
        reportText(r),
        amountCell(r[1]),
        shareCell(r[2]),
        shareCell(r[3]),
        amountCell(r[4]),
        shareCell(r[5]),
        shareCell(r[6]),
      ]),
    );
    this.bars.push(...bars);
    for (const line of lines) this.dataPreCompare(line.data);
    this.lines.push(...lines);
    this.date = this.data[0][0];
  }

  protected buildTable(): ReactNode {
    return new CommonTable("InventoryTable", INVENTORY_TITLES, this.data, 240).build();
  }
}
