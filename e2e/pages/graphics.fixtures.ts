// Fixed data for the data-graphics probe page: what the fundamentals and risk-sweep screens would
// hand the painters, made up but shaped like the real series.

import { CashFlowData } from "../../src/company/entity/CashFlowData";
import { StockBar } from "../../src/company/entity/StockBar";
import { ReportUtil } from "../../src/fundamentals/ReportUtil";
import { chinaDateInt, chinaDateIntToMs, chinaFields, DAY_MS } from "../../src/lang";
import { ContrastLineEntity } from "../../src/risk-records/ContrastLineEntity";
import { ContrastPointEntity } from "../../src/risk-records/ContrastPointEntity";
import { CustomBarPainterItem } from "../../src/risk-records/CustomBarPainterItem";
import { EventEntity } from "../../src/risk-records/EventEntity";
import { PillarEntity } from "../../src/risk-records/PillarEntity";
import { PolyLinePainterItem } from "../../src/risk-records/PolyLinePainterItem";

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

// What the risk sweep's items would hand their painters.

const STOCK = 0xff2f8ae6;
const INDUSTRY = 0xffff9100;
const PILLAR = 0xffb9d7f5;

function points(values: number[], labels: string[]): ContrastPointEntity[] {
  return values.map((v, i) => new ContrastPointEntity(v, labels[i]));
}

function isoDays(count: number): string[] {
  return tradingDays(20240603, count).map(
    (d) =>
      `${Math.trunc(d / 10000)}-${String(Math.trunc(d / 100) % 100).padStart(2, "0")}-${String(d % 100).padStart(2, "0")}`,
  );
}

const YEARS = [20191231, 20201231, 20211231, 20221231, 20231231];

/** Income quality: operating cash flow over net profit, the stock against its industry. */
export function incomeQuality(): ContrastLineEntity[] {
  const labels = YEARS.map((d) => ReportUtil.buildDateFromString(String(d)));
  return [
    new ContrastLineEntity(STOCK, points([1.21, 0.78, 1.46, 0.62, 1.08], labels)),
    new ContrastLineEntity(INDUSTRY, points([0.92, 1.01, 1.12, 0.95, 1.04], labels)),
  ];
}

/** Trading status: 20 days of turnover as pillars under the close price. */
export function tradingStatus(): { lines: ContrastLineEntity[]; pillars: PillarEntity[] } {
  const days = isoDays(20);
  const closes = days.map((_, i) => Math.round((15.2 + 1.1 * Math.sin(i / 3) + i * 0.04) * 100) / 100);
  const turnover = days.map((_, i) => Math.round((0.012 + 0.018 * Math.abs(Math.sin(i / 2.3))) * 10000) / 10000);
  return {
    lines: [new ContrastLineEntity(STOCK, points(closes, days))],
    pillars: turnover.map((v) => new PillarEntity(PILLAR, v)),
  };
}

/** Price performance: the stock's and its industry's change over 20 days, about zero. */
export function pricePerformance(): ContrastLineEntity[] {
  const days = isoDays(20);
  const stock = days.map((_, i) => Math.round((0.16 * Math.sin(i / 3.5) - 0.02) * 10000) / 10000);
  const industry = days.map((_, i) => Math.round(0.06 * Math.sin(i / 5 + 0.5) * 10000) / 10000);
  return [new ContrastLineEntity(STOCK, points(stock, days)), new ContrastLineEntity(INDUSTRY, points(industry, days))];
}

/** Receivables over revenue, the stock against its industry, with the revenue growth strip under it. */
export function receivables(): { bars: CustomBarPainterItem[]; lines: PolyLinePainterItem[] } {
  return {
    bars: [
      new CustomBarPainterItem(STOCK, [0.1234, 0.1518, 0.1822, 0.1607, 0.2113], YEARS),
      new CustomBarPainterItem(INDUSTRY, [0.1102, 0.1187, 0.1296, 0.1243, 0.1388], YEARS),
    ],
    lines: [new PolyLinePainterItem([0.052, 0.121, 0.256, 0.083, 0.149], STOCK, YEARS)],
  };
}

export function riskEvents(): EventEntity[] {
  return [
    EventEntity.fromRow(["2024-06-12", "公司收到证券交易所问询函", "监管问询"]),
    EventEntity.fromRow(["2024-03-28", "关于公司及控股子公司涉及重大诉讼仲裁事项暨进展情况的公告", "诉讼仲裁"]),
    EventEntity.fromRow(["2023-11-06", "股票交易异常波动", ""]),
    EventEntity.fromRow(["2023-04-30", "公司股票被实施其他风险警示", "特别处理"]),
  ];
}
