// The fund-flow tab's data sets: northbound holdings (10318, one row of ten numbers per trading day
// of the newest 200, for the stocks in the connect), institutional holdings by type (10319) and the
// institutions one by one (10320), at the quarter ends of three years. Stocks only.
import { chinaDateInt } from "../../src/lang";
import { institutionNames } from "./companyTexts";
import type { ProfileMarket } from "./ProfileSets";
import { lacksSet, plays, type SetProducer, stockRng, type TimedNamed } from "./records";
import { DayStatus } from "./SecuritySeries";
import type { Security } from "./universe";

/** Share of the Shanghai and Shenzhen stocks in the connect. */
const CONNECT_SHARE = 0.5;
const NORTH_ROWS = 200;
const NORTH_ROWS_SHORT = 45;
/** The whole northbound holding in yuan, against which a stock's share is taken. */
const NORTHBOUND_TOTAL = 2.5e11;
const YEARS = 3;

/** Per type code (0 社保, 1 券商, 2 保险, 3 国家队, 4 产业, 5 公募): roster size, presence, ratio range. */
const TYPES: ReadonlyArray<{ roster: number; present: number; low: number; high: number }> = [
  { roster: 6, present: 0.5, low: 0.002, high: 0.012 },
  { roster: 4, present: 0.4, low: 0.001, high: 0.008 },
  { roster: 5, present: 0.4, low: 0.002, high: 0.015 },
  { roster: 3, present: 0.25, low: 0.005, high: 0.03 },
  { roster: 3, present: 0.3, low: 0.003, high: 0.02 },
  { roster: 30, present: 0.6, low: 0.0005, high: 0.012 },
];
/** The social-security funds of the many-institutions fixture on its date. */
const MANY_SOCIAL = 25;
/** A type's summed share of the float stays below this (and its share count within exact range). */
const TYPE_CAP = 0.25;

interface Holding {
  type: number;
  name: string;
  /** Shares held, 0 when absent. */
  shares: number;
}

export class FundFlowSets implements SetProducer {
  readonly metas = [10318, 10319, 10320];

  constructor(private readonly market: ProfileMarket) {}

  /** Whether a stock trades through the connect. */
  inConnect(s: Security): boolean {
    const m = this.market;
    if (s.kind !== "stock" || plays(m, "northOutside", s)) return false;
    // The many-institutions fixture is in too, so that one stock fills both blocks of the tab.
    const forced = ["north45", "northNoClose", "northZeroNet", "orgMany"] as const;
    if (forced.some((role) => plays(m, role, s))) return true;
    return stockRng(m, "connect", s).chance(CONNECT_SHARE);
  }

  series(metaId: number, s: Security): TimedNamed[] {
    if (s.kind !== "stock" || lacksSet(this.market, String(metaId), s)) return [];
    if (metaId === 10318) return this.northbound(s);
    const dates = this.market.publishedReportDays(YEARS);
    const holdings = this.institutions(s, dates);
    return dates.map((time, i) => ({
      time,
      named:
        metaId === 10319
          ? this.byType(s, time, holdings[i], holdings[i - 1] ?? [])
          : this.detail(s, time, holdings[i], holdings[i - 1] ?? []),
    }));
  }

  /**
   * The float and total shares at a report date (the last trading day at or before it): bonus
   * shares grow both, and a holding's ratios are of the capital of its date, as the profile's
   * share capital is of today.
   */
  private capitalAt(s: Security, day: number): { float: number; total: number } {
    let float = s.floatShares;
    let total = s.totalShares;
    for (const b of this.market.bars(s)) {
      if (b.day > day) break;
      if (b.status === DayStatus.unlisted) continue;
      float = b.floatShares;
      total = b.totalShares;
    }
    return { float, total };
  }

  private northbound(s: Security): TimedNamed[] {
    const m = this.market;
    if (!this.inConnect(s)) return [];
    const today = m.tradeDate();
    const bars = m.bars(s).filter((b) => b.day < today && b.status !== DayStatus.unlisted);
    const r = stockRng(m, "northbound", s);
    let held = Math.round(((bars[0]?.floatShares ?? 0) * r.range(0.005, 0.06)) / 100) * 100;
    let streak = 0;
    const nets: number[] = [];
    const rows: TimedNamed[] = [];
    const sum = (n: number) => nets.slice(-n).reduce((a, b) => a + b, 0);
    bars.forEach((b, i) => {
      let net = b.status === DayStatus.normal ? Math.round((b.floatShares * 0.0012 * r.normal()) / 100) * 100 : 0;
      if (i === bars.length - 1 && plays(m, "northZeroNet", s)) net = 0;
      if (held + net < 0) net = -held;
      held += net;
      streak = net > 0 ? Math.max(streak, 0) + 1 : net < 0 ? Math.min(streak, 0) - 1 : 0;
      nets.push(net);
      const close = b.close / 1000;
      const row = [
        net,
        streak,
        held,
        (held * close) / NORTHBOUND_TOTAL,
        b.floatShares > 0 ? (held / b.floatShares) * 100 : 0,
        sum(5),
        sum(20),
        sum(60),
        // Not read by the app: the holding's worth in 100 million yuan.
        (held * close) / 1e8,
        close,
      ];
      rows.push({ time: b.day, named: { rows: plays(m, "northNoClose", s) ? row.slice(0, 9) : row } });
    });
    return rows.slice(-(plays(m, "north45", s) ? NORTH_ROWS_SHORT : NORTH_ROWS));
  }

  /** The institutions holding at each date, oldest first; every holding of a type's roster, 0 shares when absent. */
  private institutions(s: Security, dates: readonly number[]): Holding[][] {
    const m = this.market;
    const r = stockRng(m, "institutions", s);
    const many = plays(m, "orgMany", s);
    // The trend fixtures hold through every date, their holdings moving one way only.
    const steady = plays(m, "orgRising", s) || plays(m, "orgFalling", s);
    const trend = plays(m, "orgRising", s) ? 0.08 : plays(m, "orgFalling", s) ? -0.08 : r.range(-0.03, 0.03);
    const roster = TYPES.flatMap((t, type) => {
      const names = institutionNames(type);
      const size = many && type === 0 ? MANY_SOCIAL : t.roster;
      const chosen: string[] = [];
      while (chosen.length < Math.min(size, names.length)) {
        const n = names[r.int(0, names.length - 1)];
        if (!chosen.includes(n)) chosen.push(n);
      }
      return chosen.map((name) => ({ type, name, ratio: r.range(t.low, t.high) }));
    });
    const last = dates.length - 1;
    return dates.map((day, i) => {
      const { float } = this.capitalAt(s, day);
      const p = stockRng(m, "institutions-date", s, day);
      const quarterEnd = chinaDateInt(day * 1000) % 10000;
      const disclosed = quarterEnd === 630 || quarterEnd === 1231 ? 1 : 0.6;
      const list = roster.map((h) => {
        let present = steady || p.chance(TYPES[h.type].present * disclosed);
        if (many && i === last) present = h.type === 0 || h.type === 5 || (h.type !== 3 && present);
        const noise = steady ? 1 : p.range(0.9, 1.1);
        return { type: h.type, name: h.name, ratio: present ? h.ratio * Math.exp(trend * i) * noise : 0 };
      });
      return TYPES.flatMap((_, type) => {
        const own = list.filter((h) => h.type === type);
        const total = own.reduce((a, h) => a + h.ratio, 0);
        const scale = total > TYPE_CAP ? TYPE_CAP / total : 1;
        return own.map((h) => ({
          type,
          name: h.name,
          shares: Math.round((h.ratio * scale * float) / 100) * 100,
        }));
      });
    });
  }

  private detail(s: Security, day: number, now: Holding[], before: Holding[]): TimedNamed["named"] {
    const { float, total } = this.capitalAt(s, day);
    const held = now.filter((h) => h.shares > 0);
    const prior = (h: Holding) => before.find((x) => x.name === h.name && x.type === h.type)?.shares ?? 0;
    return {
      typeCodes: held.map((h) => h.type),
      names: held.map((h) => h.name),
      changes: held.map((h) => h.shares - prior(h)),
      changeRatios: held.map((h) => (prior(h) > 0 ? (h.shares - prior(h)) / prior(h) : 0)),
      shares: held.map((h) => h.shares),
      floatRatios: held.map((h) => h.shares / float),
      totalRatios: held.map((h) => h.shares / total),
    };
  }

  /** The six types' sums (empty when a type holds nothing), then other institutions that the detail does not list. */
  private byType(s: Security, day: number, now: Holding[], before: Holding[]): TimedNamed["named"] {
    const date = chinaDateInt(day * 1000);
    const close = this.market.closeAt(s, day);
    const { float, total } = this.capitalAt(s, day);
    const row = (count: number, shares: number, prior: number) =>
      count === 0
        ? []
        : [
            date,
            count,
            shares - prior,
            prior > 0 ? (shares - prior) / prior : 0,
            shares,
            shares / float,
            shares / total,
            close,
          ];
    const fields = TYPES.map((_, type) => {
      const own = now.filter((h) => h.type === type && h.shares > 0);
      const shares = own.reduce((a, h) => a + h.shares, 0);
      const prior = before.filter((h) => h.type === type).reduce((a, h) => a + h.shares, 0);
      return row(own.length, shares, prior);
    });
    const o = stockRng(this.market, "other-institutions", s, day);
    // The trend fixtures' sums move with their listed institutions alone.
    const steady = plays(this.market, "orgRising", s) || plays(this.market, "orgFalling", s);
    const others = !steady && o.chance(0.8) ? Math.round((float * o.range(0.005, 0.05)) / 100) * 100 : 0;
    fields.push(row(others > 0 ? o.int(1, 20) : 0, others, others > 0 ? Math.round(others * o.range(0.8, 1.1)) : 0));
    return {
      socialSecurity: fields[0],
      brokers: fields[1],
      insurers: fields[2],
      nationalTeam: fields[3],
      industryFunds: fields[4],
      publicFunds: fields[5],
      others: fields[6],
    };
  }
}
