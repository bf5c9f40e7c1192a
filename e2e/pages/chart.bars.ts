// Turns a day history as the tests hand it over into the chart's bars, with the averages worked
// out: shared by the chart page and the Node benchmark, so both paint the same series.
import { DataUtil } from "../../src/chart/calc/DataUtil";
import { AverageType } from "../../src/chart/entity/AverageType";
import { KLineEntity } from "../../src/chart/entity/KLineEntity";
import { WeightType } from "../../src/chart/entity/WeightType";

/** One day of history as the test hands it over: prices in yuan, time in epoch milliseconds. */
export interface ChartRow {
  open: number;
  high: number;
  low: number;
  close: number;
  vol: number;
  amount: number;
  time: number;
  kTq: number;
  kTotalDr: number;
}

export function historyBars(
  rows: ChartRow[],
  market: string,
  code: string,
  averageType: AverageType | null = AverageType.MA,
): KLineEntity[] {
  const bars = rows.map((r) =>
    KLineEntity.createK(market, code, r.open, r.high, r.low, r.close, r.vol, r.amount, r.time, r.kTq, r.kTotalDr),
  );
  return DataUtil.calculate(bars, WeightType.normal, averageType, 1, code, market);
}
