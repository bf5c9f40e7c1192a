// The rows the ranking table's browser tests hand their page, made in Node from the simulator.
import { createMarket } from "../sim/market";
import type { MarketRow } from "./pages/table.rows";

/** The simulator's whole market on one trading afternoon: stocks by code, then funds, indices and plates. */
export function marketRows(): MarketRow[] {
  const market = createMarket({ now: () => Date.UTC(2026, 11, 24, 6, 30) });
  const yuan = (milli: number) => milli / 1000;
  const order = ["stock", "etf", "lof", "index", "plate"];
  const securities = [...market.securities].sort(
    (a, b) =>
      order.indexOf(a.kind) - order.indexOf(b.kind) || a.market.localeCompare(b.market) || a.code.localeCompare(b.code),
  );
  const rows: MarketRow[] = securities.map((s) => {
    const bars = market.bars(s);
    const b = bars[bars.length - 1];
    return {
      market: s.market,
      code: s.code,
      name: s.name,
      suspended: b.status !== 0,
      close: yuan(b.close),
      preClose: yuan(b.preClose),
      open: yuan(b.open),
      high: yuan(b.high),
      low: yuan(b.low),
      volume: b.volume,
      amount: b.amount,
      totalShares: b.totalShares,
      floatShares: b.floatShares,
    };
  });
  return rows;
}
