// What the market's data-set producers exchange: named values of one row, the rows of a series, and
// the view of the market that producers outside Market.ts read.
import { chinaTime } from "../../src/lang";
import { type Fixtures, RISK_ROLES, type StockRole } from "./fixtures";
import { Rng } from "./Rng";
import type { DayBar } from "./SecuritySeries";
import { keyOf, type Security, type Universe } from "./universe";

/** A value before scaling: a number in the field's units, a text, or a list of them. */
export type Raw = number | string | number[] | string[] | number[][] | null;
/** One row's values by field name (the names of datadef.xml). */
export type Named = Record<string, Raw>;

export interface TimedNamed {
  /** Epoch seconds. */
  time: number;
  named: Named;
}

/** What the producers of data sets read of the market. */
export interface MarketReader {
  readonly seed: number;
  readonly universe: Universe;
  readonly fixtures: Fixtures;
  /** 00:00 China time of the current trading date, epoch seconds. */
  tradeDate(): number;
  /** The simulator's clock, epoch milliseconds. */
  nowMs(): number;
  /** The trading days of the history up to the current one, oldest first. */
  tradeDays(): number[];
  /** The daily bars over the trading days, oldest first. */
  bars(s: Security): DayBar[];
  /** Quarter ends (epoch seconds) reported by the current trading date, the last `years` years of them. */
  publishedReportDays(years: number): number[];
}

/** Producer of the rows of some data sets. */
export interface SetProducer {
  readonly metas: readonly number[];
  /** The rows of one security, oldest first. */
  series(metaId: number, s: Security): TimedNamed[];
  /** The values of one day (00:00 China time) for a daily list, or null when the day has none. */
  daily?(metaId: number, s: Security, day: number): Named | null;
}

/** Share of the stocks that have none of a data set, so that the screens' empty paths show. */
const GAP_CHANCE = 0.01;

/** Whether a stock has none of a data set: a seeded few, never a fixture. */
export function lacksSet(market: MarketReader, set: string, s: Security): boolean {
  const key = keyOf(s.market, s.code);
  if (market.fixtures.keys.has(key)) return false;
  return Rng.of(market.seed, "lacks", set, key).chance(GAP_CHANCE);
}

/** The draws of one stock for one purpose. */
export function stockRng(market: MarketReader, purpose: string, s: Security, ...more: (string | number)[]): Rng {
  return Rng.of(market.seed, purpose, s.market, s.code, ...more);
}

/** Whether the stock plays a role. */
export function plays(market: MarketReader, role: StockRole, s: Security): boolean {
  return market.fixtures.stocks[role] === keyOf(s.market, s.code);
}

/** The stock's role, if it has one. */
export function roleOf(market: MarketReader, s: Security): StockRole | undefined {
  return market.fixtures.roles.get(keyOf(s.market, s.code));
}

const RISK = new Set<string>(RISK_ROLES);

/** Whether the stock is one of the risk sweep's fixtures. */
export function isRiskFixture(market: MarketReader, s: Security): boolean {
  return RISK.has(roleOf(market, s) ?? "");
}

/** A China date as the yyyyMMdd integer's instant in epoch seconds. */
export function daySec(year: number, month: number, day: number): number {
  return chinaTime(year, month, day) / 1000;
}
