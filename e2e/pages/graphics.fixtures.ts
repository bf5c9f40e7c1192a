// Fixed data for the data-graphics probe page: what the fundamentals screens would hand the
// painters, made up but shaped like the real series.

import { CashFlowData } from "../../src/fundamentals/entity/CashFlowData";
import { StockBar } from "../../src/fundamentals/entity/StockBar";
import { chinaDateInt, chinaDateIntToMs, chinaFields, DAY_MS } from "../../src/lang";

/** Weekdays from a yyyyMMdd date on. */
function tradingDays(from: number, count: number): number[] {
  const out: number[] = [];
  let ms = chinaDateIntToMs(from);
  while (out.length < count) {
    if (chinaFields(ms).weekday <= 5) out.push(chinaDateInt(ms));
    ms += DAY_MS;
  }
  return out;
}

/** 60 days of northbound holdings: ratio and price drift in waves, buying and selling alternate. */
export function northbound(days = 60): CashFlowData {
  const d = new CashFlowData();
  let held = 52_000_000;
  d.dataDate = tradingDays(20240301, days);
  for (let i = 0; i < days; i++) {
    const net = Math.round(1_800_000 * Math.sin(i / 2.7) + 400_000 * Math.cos(i / 1.3));
    held += net;
    d.dataBar.push(net);
    d.holdStockCount.push(held);
    d.data.push(Math.round((2.1 + 0.45 * Math.sin(i / 7) + i * 0.006) * 100) / 100);
    d.data1.push(Math.round((12.4 + 1.6 * Math.sin(i / 9 + 1) + i * 0.01) * 100) / 100);
  }
  return d;
}

/** Five report periods of holder counts (bars) with the close price (line). */
export const holders = {
  values: [58_320, 61_870, 55_410, 49_960, 52_730],
  dates: [20220930, 20221231, 20230331, 20230630, 20230930],
  lineValues: [14.32, 12.85, 15.9, 17.46, 16.08],
};

/** Main-business shares in percent, largest first, the small ones summed into the last. */
export const pieShares = [46.3, 27.8, 14.6, 7.2, 4.1];

/** The company-profile bars: market value in the middle tier, value/growth at the right end. */
export function levelBars(): StockBar[] {
  const market = StockBar.create([1 / 6, 1 / 3, 1 / 2], ["大盘股", "小盘股"]);
  market.selected = { key: "总市值：286.45亿", value: 1 };
  const style = StockBar.create([0.25, 0.5, 0.25], ["价值股", "成长股"]);
  style.selected = { key: "净资产收益率：18.62%", value: 2 };
  style.type = 2;
  return [market, style];
}
