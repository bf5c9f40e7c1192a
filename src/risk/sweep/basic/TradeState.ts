/*
 * Describes how the transactions rows are drawn: the texts, colours and scales that the inherited
 * setData and figure code read from its fields. Values 1 and 2 of a row become bars, values 3 and
 * 4 lines, so the legend, the table titles and the cell formats must all keep that order.
 */
import type { ReactNode } from "react";
import { TitleType } from "../../../toolkit/fixedtable/TitleType";
import type { MineModel } from "../../MineModel";
import type { LineChartOptions } from "./BarLineItem";
import { CommonTable } from "./CommonTable";
import { COLOR5, COLOR6, legendEntry, percentCell, title } from "./itemFigures";
import { ShareRateItem } from "./ShareRateItem";

const TRADE_STATE_TITLES = [
  title("报告期"),
  title(["预付账款占营", "收比"], TitleType.Square, COLOR5),
  title(["其他应收款占", "营收比"], TitleType.Square, COLOR6),
  title(["支付其他经营", "现金率"], TitleType.Rectangle, COLOR5),
  title(["收到其他经营", "现金率"], TitleType.Rectangle, COLOR6),
];

/** 交易情况 (row kind 6). Transactions: prepayments and other receivables as shares of revenue, and the other operating cash rates. */
export class TradeState extends ShareRateItem {
  protected readonly legend = [
    [
      legendEntry("预付账款占营收比", "square", COLOR5, 102),
      legendEntry("其他应收款占营收比", "square", COLOR6, 112),
      legendEntry("支付其他经营现金率", "line", COLOR5, 111),
    ],
    [legendEntry("收到其他经营现金率", "line", COLOR6, 125)],
  ];
  /**
   * All four values are fractions, so the lines' scale reads in percent, matching the percent
   * cells of the table.
   */
  protected readonly lineChart: LineChartOptions = {
    margin: { marginTop: 10, marginBottom: 10 },
    percent: true,
    zeroPoints: true,
  };
  /**
   * One format per value, in row order. For the last two, a -1 never reaches percentCell: the
   * table shows "--" instead of -100.00%.
   */
  protected readonly cells = [percentCell, percentCell, percentCell, percentCell] as const;

  constructor(owner: MineModel | null) {
    super(owner, {
      rowKind: 6,
      valueCount: 4,
      title: "交易情况",
      normalText: "交易情况未见明显异常",
      warningText: "交易情况出现异常，请注意交易数据合理性和交易对手方",
      note: "最新数据:",
    });
  }

  protected buildTable(): ReactNode {
    // One pixel higher than its title cells and the frame (248).
    return new CommonTable("TradeStateTable", TRADE_STATE_TITLES, this.data, 249).build();
  }
}
