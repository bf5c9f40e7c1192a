// The trading-volume records as the plain way makes them, each window summed afresh for every day:
// the baseline that the aspect's running sums are held to, in a test and in the benchmark.
import { volumeRecord } from "../sweep/trade/TradeAspect";
import type { VolumeRecord } from "../sweep/trade/tradeData";

export function freshVolumeRecords(days: readonly number[], turnover: readonly number[]): VolumeRecord[] {
  const sum = (from: number, to: number) => {
    let s = 0;
    for (let k = from; k <= to; k++) s += turnover[k];
    return s;
  };
  const out: VolumeRecord[] = [];
  for (let i = 61; i < days.length; i++) out.push(volumeRecord(days[i], sum(i - 19, i), sum(i - 59, i)));
  return out;
}
