import type { ReactNode } from "react";
import type { MineModel } from "../../MineModel";
import { PillarLinesItem } from "./PillarLinesItem";
import { percentOf, twoDecimals } from "./TradeItem";
import type { TradeData, VolumeRecord } from "./tradeData";

/** What a newest ratio of the 20-day to the 60-day mean turnover costs: strictly below each step. */
export function volumeDeduction(ratio: number): number {
  if (ratio < 0.4) return 81;
  if (ratio < 0.6) return 41;
  if (ratio < 0.8) return 21;
  return 0;
}

/**
 * 成交情况 (row kind 3): the 20-day mean turnover as bars under its ratio to the 60-day mean,
 * scored on the newest record.
 */
export class DealStatusModel extends PillarLinesItem<VolumeRecord> {
  /** The newest 20-day mean turnover rate, a fraction. */
  turnover = 0.0;
  /** The newest ratio of the 20-day to the 60-day mean. */
  turnoverRatio = 0.0;
  protected readonly chartId = "mine-volume-chart";
  protected readonly legend = ["近20日日均换手率", "近20日日均换手率/近60日日均换手率"] as const;

  constructor(owner: MineModel | null) {
    super(owner, "成交情况");
  }

  setData(data: TradeData): void {
    this.fill(data[3]);
  }

  protected scoreNewest(record: VolumeRecord): void {
    this.turnover = record[1];
    this.turnoverRatio = record[2];
    this.score = 100 - volumeDeduction(this.turnoverRatio);
  }

  buildTitle(): ReactNode {
    const verdict = this.isAbnormal ? "成交比较低迷" : "成交比较活跃";
    return this.verdict(
      `近20日日均换手率${percentOf(this.turnover)}，与近60日比值${twoDecimals(this.turnoverRatio)}，${verdict}`,
    );
  }
}
