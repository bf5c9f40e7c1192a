// The trading aspect's parse of a 2,500-day answer of 10325, its trading-volume windows kept as
// running sums, against the same parse summing each 20- and 60-day window afresh for every day.
// Loaded through Vite by mineTrade.bench.ts (the aspect's views import assets).

import { TradeAspect, type TurnoverWindow, volumeRecord } from "../src/risk/sweep/trade/TradeAspect";
import type { VolumeRecord } from "../src/risk/sweep/trade/tradeData";
import { WindowSum } from "../src/risk/sweep/trade/WindowSum";
import { freshVolumeRecords } from "../src/risk/testing/freshVolumeRecords";
import { tradeAnswer } from "../src/risk/testing/riskAnswers";
import type { BenchCase } from "./harness";

/** The plain way: every day's window summed over all its values. */
class FreshSums extends TradeAspect {
  protected override windowSum(column: readonly number[], width: number): TurnoverWindow {
    let end = 0;
    return {
      advance: () => {
        end++;
      },
      get value() {
        let sum = 0;
        for (let i = Math.max(0, end - width); i < end; i++) sum += column[i];
        return sum;
      },
    };
  }
}

let seed = 11;
const random = () => {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};
const answer = tradeAnswer(2500, {
  volatility: () => 0.2 + 0.2 * random(),
  close: (i) => 10 + Math.sin(i / 50),
  turnover: () => 0.02 * random(),
  pe: () => 5 + 30 * random(),
});

/** The trading-volume records alone, from the same days and turnover, as the parse makes them. */
function runningVolumeRecords(days: readonly number[], turnover: readonly number[]): VolumeRecord[] {
  const short = new WindowSum(turnover, 20);
  const long = new WindowSum(turnover, 60);
  const out: VolumeRecord[] = [];
  for (let i = 0; i < days.length; i++) {
    short.advance();
    long.advance();
    if (i > 60) out.push(volumeRecord(days[i], short.value, long.value));
  }
  return out;
}

export function tradeParseCases(): BenchCase[] {
  const aspect = new TradeAspect(null);
  aspect.parseData(answer);
  const days = aspect.data[1].map((r) => r[0]);
  const turnover = (answer.data as number[][])[3];
  return [
    {
      name: "TradeAspect.parseData over 2,500 days",
      baseline: { name: "each turnover window summed afresh", run: () => new FreshSums(null).parseData(answer) },
      subject: { name: "running turnover sums", run: () => new TradeAspect(null).parseData(answer) },
      inner: 10,
    },
    {
      name: "the trading-volume records of the same 2,500 days alone",
      baseline: { name: "each window summed afresh", run: () => freshVolumeRecords(days, turnover) },
      subject: { name: "running sums", run: () => runningVolumeRecords(days, turnover) },
      inner: 10,
    },
  ];
}
