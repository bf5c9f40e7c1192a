import type { ReactNode } from "react";
import type { MineModel } from "../../MineModel";
import { ratioDeduction } from "../ratios";
import { PillarLinesItem } from "./PillarLinesItem";
import { percentOf } from "./TradeItem";
import type { TradeData, VolatilityRecord } from "./tradeData";

/** 历史波动率 (row kind 1): the 60-day volatility as bars under the close, scored on the newest day. */
export class HistoryFlowRateModel extends PillarLinesItem<VolatilityRecord> {
  /** The newest volatility, a fraction. */
  volatility = 0.0;
  protected readonly chartId = "mine-volatility-chart";
  protected readonly legend = ["60日历史波动率", "收盘价"] as const;

  constructor(owner: MineModel | null) {
    super(owner, "历史波动率");
  }

  setData(data: TradeData): void {
    this.fill(data[1]);
  }

  protected scoreNewest(record: VolatilityRecord): void {
    this.volatility = record[1];
    this.score = 100 - ratioDeduction(this.volatility);
  }

  buildTitle(): ReactNode {
    const verdict = this.isAbnormal ? "波动较高，注意短期涨跌" : "波动正常";
    return this.verdict(`60日历史波动率${percentOf(this.volatility)}，${verdict}`);
  }
}
