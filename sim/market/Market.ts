// The synthetic market: securities, trees, trading days and the rows of every data set, cut and
// scaled as the quote server sends them.
import { chinaDateInt, chinaFields, chinaTime, round } from "../../src/lang";
import { type FieldDef, MARKET_STATUS_META, type MetaDef, metaTable } from "../dictionary";
import { BusinessSets } from "./BusinessSets";
import { DAY_SEC, quarterEnds, REPORT_LAG_DAYS } from "./calendar";
import { companyTypeOf, FinanceModel } from "./FinanceModel";
import { FinanceSets } from "./FinanceSets";
import { FundFlowSets } from "./FundFlowSets";
import type { Fixtures } from "./fixtures";
import { HolderSets } from "./HolderSets";
import { type ProfileMarket, ProfileSets } from "./ProfileSets";
import { RiskNewsSets } from "./RiskNewsSets";
import { RiskReportSets } from "./RiskReportSets";
import { RiskTradeSets } from "./RiskTradeSets";
import { Rng } from "./Rng";
import type { Named, SetProducer } from "./records";
import { type DayBar, DayStatus, fromMilli, type MinuteRow, SecuritySeries } from "./SecuritySeries";
import type { SimClock } from "./SimClock";
import { buildUniverse, keyOf, type Security, type TreeNode, type Universe } from "./universe";

/** A value of a field: a number (already scaled to the wire integer), a text, or a list of them. */
export type Value = number | string | null | number[] | string[];

export interface Row {
  /** Epoch seconds. */
  time: number;
  /** One value per field of the meta, in the order of datadef.xml. */
  values: Value[];
}

export interface ListRow {
  code: string;
  values: Value[];
}

type Raw = Named[string];

/** The code that stands for a whole market in list requests. */
export const WHOLE_MARKET = "XXXXXX";

/** Shares in a lot, and yuan in the 10,000 that candles count amounts in. */
const LOT = 100;
const WAN = 10000;

/** How many of the funds holding it a plate's fund list names; the probe plate names more. */
const PLATE_FUND_LIST: ReadonlyMap<string, number> = new Map([["B01001", 23]]);
const PLATE_FUND_LIST_DEFAULT = 10;

/** Plates whose profit growth (data set 10026) lies between 10 and 300 %: every ninth plate. */
const GROWING_PLATE_STEP = 9;

/** K-line events of data set 10119. */
const EVENT_TEXTS = ["业绩预告", "股东大会", "重大合同", "限售解禁", "回购股份", "高管增持"];
/**
 * Stocks whose events are fixed: the first candle of each of the last four months, and a day
 * without a candle between the oldest two.
 */
const PROBE_EVENT_STOCKS = new Set(["SH.600000", "SZ.000001"]);

/** Trading days of history before the first day the market was made on. */
export const HISTORY_DAYS = 320;

function scaleOne(v: number, f: FieldDef): number {
  // The wire has integers only; a figure that cannot be computed travels as 0.
  if (!Number.isFinite(v)) return 0;
  if (f.category === "int" || f.category === "int64" || f.category === "vInt" || f.category === "vInt64")
    return round(v);
  return round((v * 10 ** f.precision) / (f.unit === 0 ? 1 : f.unit));
}

/** Scales one value of a field to what travels on the wire. */
export function scaleValue(v: Raw, f: FieldDef): Value {
  if (v === null) return null;
  if (typeof v === "string") return v;
  if (Array.isArray(v)) {
    if (v.length > 0 && typeof v[0] === "string") return v as string[];
    return (v as number[]).map((x) => scaleOne(x, f));
  }
  return scaleOne(v, f);
}

export class Market implements ProfileMarket {
  readonly universe: Universe;
  private readonly series = new Map<string, SecuritySeries>();
  private readonly historyStart: number;
  private daysCache: { date: number; days: number[] } | null = null;
  private funds: Security[] | null = null;

  constructor(
    readonly seed: number,
    readonly clock: SimClock,
  ) {
    this.universe = buildUniverse(seed);
    this.historyStart = clock.tradeDays(HISTORY_DAYS)[0];
    this.finance = new FinanceModel(this);
    for (const p of [
      new ProfileSets(this),
      new BusinessSets(this),
      new HolderSets(this),
      new FundFlowSets(this),
      new FinanceSets(this),
      new RiskReportSets(this),
      new RiskNewsSets(this),
      new RiskTradeSets(this),
    ]) {
      for (const metaId of p.metas) this.producers.set(metaId, p);
    }
  }

  private readonly finance: FinanceModel;
  /** Producers of the data sets that live outside this file, by meta id. */
  private readonly producers = new Map<number, SetProducer>();

  /** The stocks and plates with fixed roles. */
  get fixtures(): Fixtures {
    return this.universe.fixtures;
  }

  get securities(): readonly Security[] {
    return this.universe.securities;
  }

  security(market: string, code: string): Security | undefined {
    return this.universe.byKey.get(keyOf(market, code));
  }

  /** Epoch seconds of 00:00 China time of the current trading date. */
  tradeDate(): number {
    return this.clock.tradeDate();
  }

  /** The simulator's clock, epoch milliseconds. */
  nowMs(): number {
    return this.clock.nowMs();
  }

  /** Every trading day of the history up to and including the current one, oldest first. */
  tradeDays(): number[] {
    const date = this.clock.tradeDate();
    if (this.daysCache?.date !== date) {
      let count = HISTORY_DAYS;
      let days = this.clock.tradeDays(count);
      while (days[0] > this.historyStart) {
        count += 50;
        days = this.clock.tradeDays(count);
      }
      this.daysCache = { date, days: days.filter((d) => d >= this.historyStart) };
    }
    return this.daysCache.days;
  }

  status(): number {
    return this.clock.status();
  }

  /** Starts the next trading day (the clock's, for every security). */
  startNewTradingDay(): void {
    this.clock.advanceDay();
  }

  /** The classification tree of one exchange (meta 10007). */
  tree(market: "SH" | "SZ"): readonly TreeNode[] {
    return this.universe.trees[market];
  }

  private seriesOf(s: Security): SecuritySeries {
    const key = keyOf(s.market, s.code);
    let x = this.series.get(key);
    if (!x) {
      x = new SecuritySeries(s, this.seed);
      this.series.set(key, x);
    }
    return x;
  }

  private ensured(s: Security): SecuritySeries {
    const x = this.seriesOf(s);
    x.ensure(this.tradeDays());
    return x;
  }

  /** The daily bars of a security over the trading days, oldest first (today's as planned). */
  bars(s: Security): DayBar[] {
    const x = this.ensured(s);
    const out: DayBar[] = [];
    for (let i = 0; i < x.length; i++) out.push(x.bar(i));
    return out;
  }

  private barAt(s: Security, day: number): { bar: DayBar; index: number } | null {
    const x = this.ensured(s);
    const index = x.indexAt(day);
    return index < 0 ? null : { bar: x.bar(index), index };
  }

  private today(s: Security): DayBar {
    const x = this.ensured(s);
    return x.bar(x.length - 1);
  }

  private minutes(s: Security, onlyLast = false): MinuteRow[] {
    const today = this.today(s);
    if (today.status !== DayStatus.normal) return [];
    return this.seriesOf(s).minutesUntil(today, this.clock.marketSecond(), onlyLast);
  }

  /** Today's bar as far as the session has gone, or null before the first print. */
  private todayBar(s: Security): DayBar | null {
    const today = this.today(s);
    const rows = this.minutes(s, true);
    if (rows.length === 0) return null;
    const last = rows[rows.length - 1];
    return { ...today, close: last.price, high: last.high, low: last.low, volume: last.volume, amount: last.amount };
  }

  /** The latest price in milli-units (the previous close before the first print or while suspended). */
  private lastPrice(s: Security): number {
    const rows = this.minutes(s, true);
    return rows.length > 0 ? rows[rows.length - 1].price : this.today(s).preClose;
  }

  private snapshot(s: Security, rows: MinuteRow[]): MinuteRow {
    if (rows.length > 0) return rows[rows.length - 1];
    const pre = this.today(s).preClose;
    return {
      second: this.clock.marketSecond(),
      price: pre,
      open: pre,
      high: pre,
      low: pre,
      volume: 0,
      amount: 0,
      inner: 0,
      outer: 0,
      netInflow: 0,
      mainIn: 0,
      mainOut: 0,
    };
  }

  private minuteNamed(metaId: number, s: Security, row: MinuteRow): Named {
    const today = this.today(s);
    const pre = today.preClose;
    const price = fromMilli(row.price);
    const preClose = fromMilli(pre);
    const change = price - preClose;
    const ratio = preClose > 0 ? (change / preClose) * 100 : 0;
    const swing = preClose > 0 ? ((fromMilli(row.high) - fromMilli(row.low)) / preClose) * 100 : 0;
    const turnover = today.floatShares > 0 ? (row.volume / today.floatShares) * 100 : 0;
    if (metaId === 2) {
      return {
        price,
        volume: row.volume,
        amount: row.amount,
        open: fromMilli(row.open),
        high: fromMilli(row.high),
        low: fromMilli(row.low),
        preClose,
        changeRatio: ratio,
        turnoverRate: turnover,
        swing,
      };
    }
    const base = this.dayBase(s, today.day);
    const avg5 = base ? (base.avgVolume5 as number) : 0;
    const elapsed = Math.max(1, Math.min(240, this.clock.marketSecond() > 0 ? row.second / 60 - 570 : 1));
    return {
      price,
      volume: row.volume,
      amount: row.amount,
      avgPrice: row.volume > 0 ? row.amount / row.volume : price,
      change,
      changeRatio: ratio,
      preClose,
      open: fromMilli(row.open),
      high: fromMilli(row.high),
      low: fromMilli(row.low),
      turnoverRate: turnover,
      volumeRatio: avg5 > 0 ? row.volume / ((avg5 * Math.min(240, elapsed)) / 240) : 0,
      swing,
      innerVolume: row.inner,
      outerVolume: row.outer,
      entrustRatio: Rng.of(this.seed, "entrust", s.code, row.second).range(-100, 100),
      netInflow: row.netInflow,
      mainInflow: row.mainIn,
      mainOutflow: row.mainOut,
      retailNetInflow: row.netInflow - (row.mainIn - row.mainOut),
    };
  }

  private book(metaId: 5 | 6, s: Security): Named {
    const today = this.today(s);
    const price = this.lastPrice(s);
    const tick = this.seriesOf(s).tickM;
    const prices: number[] = [];
    const volumes: number[] = [];
    // Indices and plates have no order book.
    if (today.status === DayStatus.normal && s.kind !== "index" && s.kind !== "plate") {
      const r = Rng.of(this.seed, "book", s.code, metaId, this.clock.marketSecond());
      for (let k = 0; k < 5; k++) {
        const p = metaId === 5 ? price - k * tick : price + (k + 1) * tick;
        if (today.limitUp > 0 && (p > today.limitUp || p < today.limitDown)) break;
        if (p <= 0) break;
        prices.push(fromMilli(p));
        volumes.push(r.int(1, 600) * 100);
      }
    }
    return { prices, volumes };
  }

  private membersOf(s: Security): Security[] {
    const key = keyOf(s.market, s.code);
    const keys = s.kind === "plate" ? this.universe.plateMembers.get(s.code) : this.universe.indexMembers.get(key);
    return (keys ?? []).map((k) => this.universe.byKey.get(k)).filter((x): x is Security => x !== undefined);
  }

  /** Share capital, valuation and finance of a stock or fund at a day; sums of members for the others. */
  private fundamentals(s: Security, day: number): Named | null {
    if (s.kind === "index" || s.kind === "plate") {
      const sum: Record<string, number> = {};
      for (const m of this.membersOf(s)) {
        const f = this.fundamentals(m, day);
        if (!f) continue;
        for (const [k, v] of Object.entries(f)) if (typeof v === "number") sum[k] = (sum[k] ?? 0) + v;
      }
      const totalShares = sum.totalShares ?? 0;
      const netProfit = sum.netProfit ?? 0;
      const netAssets = sum.netAssets ?? 0;
      return {
        ...sum,
        eps: totalShares > 0 ? netProfit / (totalShares * 1e4) : 0,
        bps: totalShares > 0 ? netAssets / (totalShares * 1e4) : 0,
        roe: netAssets > 0 ? (netProfit / netAssets) * 100 : 0,
        grossMargin: 0,
      };
    }
    const at = this.barAt(s, day);
    if (!at || at.bar.status === DayStatus.unlisted) return null;
    const bar = at.bar;
    const close = fromMilli(bar.status === DayStatus.normal ? bar.close : bar.preClose);
    const { pe, pb, margin } = this.finance.valuation(s);
    const base = s.basePrice * (s.totalShares || bar.floatShares);
    // A company that breaks even has an earnings base of exactly 0.
    const earns = this.finance.breaksEven(s) ? 0 : 1;
    const netProfitTtm = (base / pe) * earns;
    const netAssets = base / pb;
    const totalShares = (s.totalShares ? bar.totalShares : bar.floatShares) / 1e4;
    const floatShares = bar.floatShares / 1e4;
    const netProfit = netProfitTtm * (0.85 + ((Math.abs(pe) * 7) % 30) / 100);
    return {
      netProfitTtm,
      netAssets,
      totalShares,
      floatShares,
      totalMarketValue: close * totalShares,
      floatMarketValue: close * floatShares,
      revenue: this.finance.annualRevenue(s),
      eps: netProfit / (totalShares * 1e4),
      bps: netAssets / (totalShares * 1e4),
      netProfit,
      shareBase: totalShares,
      aShares: totalShares,
      grossMargin: margin,
      roe: (netProfit / netAssets) * 100,
    };
  }

  /** Report days (quarter ends) whose fund holdings are published by the current trading date. */
  reportDays(): number[] {
    const date = this.tradeDate();
    if (this.reportCache?.date !== date) {
      this.reportCache = {
        date,
        days: quarterEnds(this.historyStart - 730 * DAY_SEC, date - REPORT_LAG_DAYS * DAY_SEC),
      };
    }
    return this.reportCache.days;
  }

  private reportCache: { date: number; days: number[] } | null = null;

  /** Quarter ends of the last `years` years whose reports are out by the current trading date. */
  publishedReportDays(years: number): number[] {
    const date = this.tradeDate();
    const key = `${date}:${years}`;
    let days = this.publishedCache.get(key);
    if (!days) {
      if (this.publishedCache.size > 16) this.publishedCache.clear();
      days = quarterEnds(date - Math.round(years * 365.25) * DAY_SEC, date - REPORT_LAG_DAYS * DAY_SEC);
      this.publishedCache.set(key, days);
    }
    return days;
  }

  private readonly publishedCache = new Map<string, number[]>();

  private holding(s: Security, reportDay: number): Named | null {
    if (s.kind === "plate" || s.kind === "index") {
      // A plate's holding is its members' summed; its fund list the funds holding the most of it.
      let total = 0;
      const byFund = new Map<string, { name: string; value: number }>();
      for (const m of this.membersOf(s)) {
        const h = this.holding(m, reportDay);
        if (!h) continue;
        total += h.holdingValue as number;
        const codes = h.fundCodes as string[];
        codes.forEach((code, i) => {
          const entry = byFund.get(code) ?? { name: (h.fundNames as string[])[i], value: 0 };
          entry.value += (h.holdingValues as number[])[i];
          byFund.set(code, entry);
        });
      }
      const listed = PLATE_FUND_LIST.get(s.code) ?? PLATE_FUND_LIST_DEFAULT;
      const top = [...byFund.entries()].sort((a, b) => b[1].value - a[1].value).slice(0, listed);
      return {
        holdingValue: total,
        fundCodes: top.map(([code]) => code),
        fundNames: top.map(([, f]) => f.name),
        holdingRatios: top.map(([, f]) => (total > 0 ? f.value / total : 0)),
        holdingValues: top.map(([, f]) => f.value),
      };
    }
    if (s.kind !== "stock") return null;
    const r = Rng.of(this.seed, "holding", s.market, s.code, reportDay);
    this.funds ??= this.universe.securities.filter((x) => x.kind === "etf" || x.kind === "lof");
    const funds = this.funds;
    const n = r.chance(0.3) ? 0 : r.int(1, 5);
    const codes: string[] = [];
    const names: string[] = [];
    const ratios: number[] = [];
    const values: number[] = [];
    const mv = s.basePrice * s.totalShares;
    for (let i = 0; i < n; i++) {
      const f = r.pick(funds);
      if (codes.includes(f.code)) continue;
      codes.push(f.code);
      names.push(f.name);
      const ratio = r.range(0.001, 0.05);
      ratios.push(ratio);
      values.push(Math.round(mv * ratio * r.range(0.05, 0.3)));
    }
    return {
      holdingValue: values.reduce((a, b) => a + b, 0),
      fundCodes: codes,
      fundNames: names,
      holdingRatios: ratios,
      holdingValues: values,
    };
  }

  /** A plate's members, each as the market and the code joined ("SH600000"). */
  private composition(s: Security): Named | null {
    if (s.kind !== "plate") return null;
    const members = (this.universe.plateMembers.get(s.code) ?? []).map((k) => k.replace(".", ""));
    return { name: s.name, memberCount: members.length, members };
  }

  /** 13 bank, 31 securities company, 35 insurance company, 99 any other; Shanghai and Shenzhen stocks only. */
  private companyType(s: Security): Named | null {
    if (s.kind !== "stock") return null;
    return { companyType: companyTypeOf(s) };
  }

  private growingPlates(): Set<string> {
    this.growing ??= new Set(this.universe.plates.filter((_, i) => i % GROWING_PLATE_STEP === 0).map((p) => p.code));
    return this.growing;
  }

  private growing: Set<string> | null = null;

  /**
   * Year-on-year growth in percent at a report day: revenue, operating profit, net profit
   * attributable to the parent, earnings per share.
   */
  private growth(s: Security, reportDay: number): Named | null {
    if (s.kind !== "stock" && s.kind !== "plate") return null;
    const r = Rng.of(this.seed, "growth", s.market, s.code, reportDay);
    const profit =
      s.kind === "stock" ? r.range(-50, 120) : this.growingPlates().has(s.code) ? r.range(12, 280) : r.range(-60, 9.5);
    return {
      reportDate: chinaDateInt(reportDay * 1000),
      growth: [r.range(-20, 40), r.range(-40, 80), profit, profit * r.range(0.8, 1.1)],
    };
  }

  /** The quarterly report last published by `day`; sums of members for indices and plates. */
  private quarterReport(s: Security, day: number): Named | null {
    const published = this.reportDays().filter((d) => d <= day);
    const reportDay = published.at(-1);
    if (reportDay === undefined) return null;
    const reportDate = chinaDateInt(reportDay * 1000);
    if (s.kind === "index" || s.kind === "plate") {
      const sum: Record<string, number> = {};
      for (const m of this.membersOf(s)) {
        const q = this.quarterReport(m, day);
        if (!q) continue;
        for (const [k, v] of Object.entries(q)) if (typeof v === "number") sum[k] = (sum[k] ?? 0) + v;
      }
      if (sum.revenue === undefined) return null;
      return { ...sum, reportDate, eps: 0, roe: 0, revenueYoy: 0, netProfitYoy: 0 };
    }
    if (s.kind !== "stock") return null;
    const f = this.fundamentals(s, day);
    if (!f) return null;
    const r = Rng.of(this.seed, "quarter", s.market, s.code, reportDay);
    const netProfit = f.netProfit as number;
    return {
      reportDate,
      revenue: f.revenue,
      operatingProfit: netProfit * 1.25,
      totalProfit: netProfit * 1.2,
      netProfit,
      netProfitParent: netProfit * 0.95,
      eps: f.eps,
      roe: f.roe,
      revenueYoy: r.range(-20, 40),
      netProfitYoy: r.range(-50, 120),
      // The latest quarters' profit at a yearly rate: near the trailing twelve months.
      netProfitAnnualized: (f.netProfitTtm as number) * r.range(0.85, 1.2),
    };
  }

  /** A stock's K-line events by day (epoch seconds), oldest first; none for other securities. */
  private events(s: Security): Map<number, string[]> {
    const out = new Map<number, string[]>();
    if (s.kind !== "stock") return out;
    const add = (day: number, text: string) => {
      const list = out.get(day) ?? [];
      list.push(text);
      out.set(day, list);
    };
    const today = this.tradeDate();
    const candles = this.bars(s).filter((b) => b.status === DayStatus.normal && b.day < today);
    for (const b of candles) {
      if (b.exRights) add(b.day, "除权除息");
      const r = Rng.of(this.seed, "event", s.market, s.code, b.day);
      if (r.chance(1 / 70)) add(b.day, r.pick(EVENT_TEXTS));
    }
    if (PROBE_EVENT_STOCKS.has(keyOf(s.market, s.code))) {
      const firsts: DayBar[] = [];
      for (const b of candles) {
        const prev = firsts.at(-1);
        if (!prev || chinaFields(prev.day * 1000).month !== chinaFields(b.day * 1000).month) firsts.push(b);
      }
      const fixed = firsts.slice(-4);
      fixed.forEach((b, i) => {
        add(b.day, EVENT_TEXTS[i % EVENT_TEXTS.length]);
      });
      if (fixed.length >= 2) {
        let d = fixed[1].day - DAY_SEC;
        while (this.clock.isTradeDay(d) && d > fixed[0].day) d -= DAY_SEC;
        if (d > fixed[0].day) add(d, "董事会公告");
      }
    }
    return new Map([...out.entries()].sort((a, b) => a[0] - b[0]));
  }

  private kindNumber(s: Security): number {
    return { stock: 1, index: 2, etf: 3, lof: 4, plate: 5 }[s.kind];
  }

  private dayBase(s: Security, day: number): Named | null {
    const at = this.barAt(s, day);
    if (!at || at.bar.status === DayStatus.unlisted) return null;
    const x = this.ensured(s);
    // On a trading day the last close is that day's previous close; on another day, the close before it.
    const onDay = at.bar.day === day;
    const bar = at.bar;
    const lastClose = onDay ? bar.preClose : bar.close;
    const prevIndex = onDay ? at.index - 1 : at.index;
    const prev = prevIndex >= 0 ? x.bar(prevIndex) : null;
    let sum = 0;
    let n = 0;
    for (let i = Math.max(0, prevIndex - 4); i <= prevIndex; i++) {
      const b = x.bar(i);
      if (b.status === DayStatus.normal) {
        sum += b.volume;
        n++;
      }
    }
    const listDate = this.listDate(s);
    return {
      lastClose: fromMilli(lastClose),
      lastVolume: prev && prev.status === DayStatus.normal ? prev.volume : 0,
      lastAmount: prev && prev.status === DayStatus.normal ? prev.amount : 0,
      avgVolume5: n > 0 ? Math.round(sum / n) : 0,
      listDate,
      totalShares: bar.totalShares,
      floatShares: bar.floatShares,
    };
  }

  /** The listing date (yyyyMMdd); one of its own from the seed for a stock listed before the history. */
  listDate(s: Security): number {
    const x = this.ensured(s);
    const listed = x.firstListed();
    if (listed === 0 && s.listedDaysAgo >= x.length) {
      const r = Rng.of(this.seed, "listed", s.market, s.code);
      return chinaDateInt(chinaTime(r.int(1991, 2022), r.int(1, 12), r.int(1, 28)));
    }
    return chinaDateInt(x.bar(listed).day * 1000);
  }

  /** The close of the last trading day at or before `day`; the listing price before the history. */
  closeAt(s: Security, day: number): number {
    const at = this.barAt(s, day);
    if (!at || at.bar.status === DayStatus.unlisted) return s.basePrice;
    return fromMilli(at.bar.status === DayStatus.normal ? at.bar.close : at.bar.preClose);
  }

  /** Named rows of a data set for one security, each at its time; null when the meta is unknown. */
  private namedRows(metaId: number, s: Security): { time: number; named: Named }[] | null {
    const date = this.tradeDate();
    switch (metaId) {
      case 1:
      case 2:
      case 17:
      case 57:
        return this.minutes(s).map((row) => ({ time: date + row.second, named: this.minuteNamed(metaId, s, row) }));
      case 5:
      case 6:
        return [{ time: this.clock.marketTime(), named: this.book(metaId, s) }];
      case 84: {
        const today = this.today(s);
        if (today.status !== DayStatus.normal) return [];
        return this.seriesOf(s)
          .dealsUntil(today, this.clock.marketSecond())
          .map((d) => ({
            time: date + d.second,
            named: { price: fromMilli(d.price), volume: d.volume, direction: d.direction },
          }));
      }
      case MARKET_STATUS_META:
        return [{ time: this.clock.marketTime(), named: this.statusNamed() }];
      case 10002:
        return this.candleBars(s).map((b) => ({ time: b.day, named: this.barNamed(b) }));
      case 10021:
        return this.candleBars(s).map((b) => ({ time: b.day, named: { floatShares: b.floatShares / LOT } }));
      case 10006:
      case 20068: {
        const named = this.dailyNamed(metaId, s, date);
        return named ? [{ time: date, named }] : [];
      }
      case 10026:
      case 10108:
        return this.reportDays()
          .map((d) => ({ time: d, named: this.dailyNamed(metaId, s, d) }))
          .filter((x): x is { time: number; named: Named } => x.named !== null);
      case 10119:
        return [...this.events(s)].map(([time, events]) => ({ time, named: { events } }));
      case 10035:
      case 20001:
      case 10095:
      case 10096:
      case 10102:
        return this.bars(s)
          .map((b) => ({ time: b.day, named: this.dailyNamed(metaId, s, b.day) }))
          .filter((x): x is { time: number; named: Named } => x.named !== null);
      case 10326:
        return this.reportDays()
          .map((d) => ({ time: d, named: this.holding(s, d) }))
          .filter((x): x is { time: number; named: Named } => x.named !== null);
      case 20002:
        return [{ time: date, named: { code: s.code, name: s.name, kind: this.kindNumber(s) } }];
      case 20003:
        return this.tradeDays().map((d) => ({ time: d, named: { date: chinaDateInt(d * 1000) } }));
      default:
        return this.producers.get(metaId)?.series(metaId, s) ?? null;
    }
  }

  /** The days with a candle: every traded day, today's as far as the session has gone. */
  private candleBars(s: Security): DayBar[] {
    const bars = this.bars(s);
    const out = bars.slice(0, -1).filter((b) => b.status === DayStatus.normal);
    const today = this.todayBar(s);
    if (today) out.push(today);
    return out;
  }

  /** A candle: volume and float quantity in lots of 100 shares, amount in 10,000 yuan. */
  private barNamed(b: DayBar): Named {
    return {
      open: fromMilli(b.open),
      close: fromMilli(b.close),
      high: fromMilli(b.high),
      low: fromMilli(b.low),
      volume: b.volume / LOT,
      amount: b.amount / WAN,
      floatShares: b.floatShares / LOT,
      preClose: fromMilli(b.preClose),
      totalDr: b.totalDr,
    };
  }

  private dailyNamed(metaId: number, s: Security, day: number): Named | null {
    switch (metaId) {
      case 10002: {
        // That day's candle; today's as far as the session has gone.
        if (day === this.tradeDate()) {
          const today = this.todayBar(s);
          return today ? this.barNamed(today) : null;
        }
        const at = this.barAt(s, day);
        if (!at || at.bar.day !== day || at.bar.status !== DayStatus.normal) return null;
        return this.barNamed(at.bar);
      }
      case 10035: {
        const at = this.barAt(s, day);
        if (!at || at.bar.status === DayStatus.unlisted) return null;
        return { limitFlag: at.bar.flag, limitUp: fromMilli(at.bar.limitUp), limitDown: fromMilli(at.bar.limitDown) };
      }
      case 20001:
        return this.dayBase(s, day);
      case 10095:
      case 10096:
      case 10102:
        return this.fundamentals(s, day);
      case 10326:
        return this.reportDays().includes(day) ? this.holding(s, day) : null;
      case 10006:
        return this.composition(s);
      case 10021: {
        const at = this.barAt(s, day);
        if (!at || at.bar.day !== day || at.bar.status !== DayStatus.normal) return null;
        return { floatShares: at.bar.floatShares / LOT };
      }
      case 10026:
        return this.reportDays().includes(day) ? this.growth(s, day) : null;
      case 10108:
        return this.quarterReport(s, day);
      case 10119: {
        const events = this.events(s).get(day);
        return events ? { events } : null;
      }
      case 20068:
        return this.companyType(s);
      case 20002:
        return { code: s.code, name: s.name, kind: this.kindNumber(s) };
      default:
        return this.producers.get(metaId)?.daily?.(metaId, s, day) ?? null;
    }
  }

  private statusNamed(): Named {
    return {
      tradeDate: chinaDateInt(this.tradeDate() * 1000),
      status: this.status(),
      serverTime: Math.floor(this.clock.nowMs() / 1000),
    };
  }

  /** The values of the market-status data set (message 17), in field order. */
  marketStatusValues(): Value[] {
    return this.toValues(metaTable.get(MARKET_STATUS_META) as MetaDef, this.statusNamed());
  }

  private toValues(meta: MetaDef, named: Named): Value[] {
    return meta.fields.map((f) => scaleValue(named[f.name] ?? null, f));
  }

  /**
   * The rows of one data set of one security, in time order, scaled for the wire. `begin` and
   * `end` are those of a request: a negative begin asks for the last -begin rows up to `end`;
   * otherwise rows from `begin` to `end` (0 for either: no bound).
   */
  records(metaId: number, market: string, code: string, begin: number, end: number): Row[] {
    const meta = metaTable.get(metaId);
    if (!meta) return [];
    // The trading days belong to the whole market, asked for under any code.
    const s = this.security(market, code) ?? (metaId === 20003 ? this.securities[0] : undefined);
    if (!s) return [];
    const named = this.namedRows(metaId, s) ?? [];
    const upper = end > 0 ? end : Number.POSITIVE_INFINITY;
    let rows = named.filter((r) => r.time <= upper);
    if (begin < 0) rows = rows.slice(Math.max(0, rows.length + begin));
    else if (begin > 0) rows = rows.filter((r) => r.time >= begin);
    return rows.map((r) => ({ time: r.time, values: this.toValues(meta, r.named) }));
  }

  /** The codes a whole-market list request of a data set covers. */
  listCodes(metaId: number, market: string): string[] {
    if (metaId === 10007) return market === "SH" || market === "SZ" ? this.tree(market).map((n) => n.code) : [];
    return this.universe.securities.filter((s) => s.market === market).map((s) => s.code);
  }

  /**
   * One row per code of a list request (message 12294): the latest values of a real-time data
   * set, or the values of `day` (any second of that China day) of a history one. Codes without
   * data are left out. `codes` may be [WHOLE_MARKET].
   */
  dailyList(metaId: number, market: string, codes: readonly string[], day: number): ListRow[] {
    const meta = metaTable.get(metaId);
    if (!meta) return [];
    const list = codes.length === 1 && codes[0] === WHOLE_MARKET ? this.listCodes(metaId, market) : codes;
    const dayStart = day - ((((day + 28800) % DAY_SEC) + DAY_SEC) % DAY_SEC);
    const out: ListRow[] = [];
    if (metaId === 10007) {
      if (market !== "SH" && market !== "SZ") return out;
      const nodes = new Map(this.tree(market).map((n) => [n.code, n]));
      for (const code of list) {
        const n = nodes.get(code);
        if (n)
          out.push({ code, values: this.toValues(meta, { name: n.name, children: n.children, members: n.members }) });
      }
      return out;
    }
    for (const code of list) {
      const s = this.security(market, code);
      if (!s) continue;
      let named: Named | null;
      if (metaId < 10000) {
        if (metaId === 1 || metaId === 2 || metaId === 17 || metaId === 57)
          named = this.minuteNamed(metaId, s, this.snapshot(s, this.minutes(s, true)));
        else {
          const rows = this.namedRows(metaId, s);
          named = rows && rows.length > 0 ? rows[rows.length - 1].named : null;
        }
      } else named = this.dailyNamed(metaId, s, dayStart);
      if (named) out.push({ code, values: this.toValues(meta, named) });
    }
    return out;
  }
}
