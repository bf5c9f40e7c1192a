import { intime2seq } from "../../net/utils/commonlib";
import type { AverageType } from "../entity/AverageType";
import type { KLineEntity } from "../entity/KLineEntity";
import type { SecondaryState } from "../entity/SecondaryState";
import type { WeightType } from "../entity/WeightType";
import { ChartTimerUtils } from "../utils/ChartTimerUtils";
import { readIndicatorParams } from "./IndicatorParams";
import { IndicatorSession } from "./IndicatorSession";
import { convertKdjMinMax } from "./indicatorLines";
import { convertKData } from "./periodMerge";

/** The indicator driver: a whole series weighted, merged and filled with its lines in one pass. */
export class DataUtil {
  static readonly maDays: readonly number[] = [5, 10, 30, 60];
  static readonly macDays: readonly number[] = [8, 21, 60, 0];
  static readonly mac3Days: readonly number[] = [15, 30, 60, 260];
  static readonly macdDays: readonly number[] = [12, 26, 9];
  static readonly kdjDays: readonly number[] = [9, 3, 3];

  /**
   * Chart kind 0 is the intraday chart (records updated in place, no weighting, no average
   * lines); 1 the day K-line; 2 to 5 week, month, quarter and year candles merged from days.
   * `indicators` names the sub-charts shown (VOL, MACD, KDJ): only their values are computed;
   * left out, all three are.
   */
  static calculate(
    records: KLineEntity[],
    weightType: WeightType,
    averageType: AverageType | null,
    kind: number,
    code: string,
    market: string,
    indicators: readonly SecondaryState[] | null = null,
  ): KLineEntity[] {
    return DataUtil.session(weightType, averageType, kind, code, market, indicators).full(records);
  }

  /**
   * A calculation that keeps its state, so that a push recomputes only the last bar, and that
   * computes a sub-chart's values when it is first shown (`require`).
   */
  static session(
    weightType: WeightType,
    averageType: AverageType | null,
    kind: number,
    code: string,
    market: string,
    indicators: readonly SecondaryState[] | null = null,
  ): IndicatorSession {
    return new IndicatorSession(weightType, kind, code, market, readIndicatorParams(averageType), indicators);
  }

  static _convertKData(records: KLineEntity[], kind: number): KLineEntity[] {
    return convertKData(records, kind);
  }

  static _convertKdjMinMax(value: number): number {
    return convertKdjMinMax(value);
  }

  /** Trading seconds since 09:15 China time of an epoch-seconds value, in whole minutes. */
  static getFsIndex(seconds: number): number {
    return intime2seq(seconds);
  }

  static getIndexOfMilliSeconds(ms: number): number {
    return ChartTimerUtils.getIndexOfMilliSeconds(ms);
  }
}
