// The simulator's day history of one Shanghai stock, as the chart page takes it (Node side).
import { createMarket } from "../../sim/market";
import type { ChartRow } from "./chart.bars";

export interface ChartHistory {
  rows: ChartRow[];
  market: string;
  code: string;
  preClose: number;
}

/**
 * Trading days of SH 600000 from the seeded market in the units of the candle answer: prices in
 * yuan, volume and float quantity in lots, amount in 10,000 yuan, times in epoch milliseconds.
 */
export function chartHistory(): ChartHistory {
  const market = createMarket();
  const stock = market.securities.find((s) => s.kind === "stock" && s.market === "SH" && s.code === "600000");
  if (!stock) throw new Error("the simulator has no SH 600000");
  const bars = market.bars(stock).filter((b) => b.status === 0);
  const rows = bars.map((b) => ({
    open: b.open / 1000,
    high: b.high / 1000,
    low: b.low / 1000,
    close: b.close / 1000,
    vol: b.volume / 100,
    amount: b.amount / 10000,
    time: b.day * 1000,
    kTq: b.floatShares / 100,
    kTotalDr: b.totalDr,
  }));
  return { rows, market: stock.market, code: stock.code, preClose: bars[bars.length - 1].preClose / 1000 };
}
