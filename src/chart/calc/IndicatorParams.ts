import type { AverageType } from "../entity/AverageType";
import type { StockIndexDetailEntity } from "../settings/StockIndexDetailEntity";
import { StockIndexUtils } from "../settings/StockIndexUtils";

/** The saved parameters one calculation pass uses. */
export interface IndicatorParams {
  averageType: AverageType | null;
  /** Periods of the shown average lines of the chosen family (flag 1), in saved order. */
  averagePeriods: number[];
  volume: [number, number];
  macd: [number, number, number];
  kdj: [number, number, number];
}

function values(entries: StockIndexDetailEntity[], defaults: number[]): number[] {
  return defaults.map((d, i) => entries[i]?.value ?? d);
}

/** Reads the parameters from the indicator settings store (defaults where nothing is saved). */
export function readIndicatorParams(averageType: AverageType | null): IndicatorParams {
  const family = averageType == null ? [] : StockIndexUtils.getIndexEntityList(averageType);
  return {
    averageType,
    averagePeriods: family.filter((e) => e.flag === 1).map((e) => e.value),
    volume: values(StockIndexUtils.getVolMa(), [5, 10]) as [number, number],
    macd: values(StockIndexUtils.getIndexEntityList("MACD"), [12, 26, 9]) as [number, number, number],
    kdj: values(StockIndexUtils.getIndexEntityList("KDJ"), [9, 3, 3]) as [number, number, number],
  };
}
