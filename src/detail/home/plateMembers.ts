import { createKey } from "../../common/securityKey";
import type { DailyModel } from "../../foundation/entity/DailyModel";
import type { MarketOverEntity } from "../../graphics/MarketOverEntity";
import { BkDetailStockEntity } from "../entity/BkDetailStockEntity";
import { marketScanData, statisticsUpDown } from "./plateDistribution";

// The member rows of a plate and what one price answer does to them. Kept apart from the plate
// model's views, so that the price path is measured as the model runs it.

export const ASCENDING = 1;
export const DESCENDING = 2;

/** Sorts in place: 1 ascending, 2 descending, any other direction leaves the order. */
export function sortBy<T>(rows: T[], direction: number, value: (row: T) => number): void {
  if (direction === ASCENDING) rows.sort((a, b) => value(a) - value(b));
  else if (direction === DESCENDING) rows.sort((a, b) => value(b) - value(a));
}

/** Sort column 0 is the price, 1 the change. */
export function sortMembers(rows: BkDetailStockEntity[], column: number, direction: number): void {
  sortBy(rows, direction, (r) => (column === 0 ? r.price : r.percent));
}

export interface MemberRows {
  rows: BkDetailStockEntity[];
  /** The first row of each security key ("SH.600000"). */
  byKey: Map<string, BkDetailStockEntity>;
}

/** A row for each member code (SH600000) the stock dictionary knows, with its name and previous close. */
export function memberRows(codes: readonly string[], dictionary: DailyModel): MemberRows {
  const rows: BkDetailStockEntity[] = [];
  const byKey = new Map<string, BkDetailStockEntity>();
  for (const full of codes) {
    const market = full.substring(0, 2);
    const code = full.substring(2);
    const security = dictionary.searchByExact(market, code);
    if (security === null) continue;
    const row = new BkDetailStockEntity();
    row.code = code;
    row.market = market;
    row.name = security.name ?? "";
    row.lastClose = security.preClose ?? 0;
    rows.push(row);
    const key = createKey(market, code);
    if (!byKey.has(key)) byKey.set(key, row);
  }
  return { rows, byKey };
}

/**
 * Each price of the answer (keyed "SZ.000001") goes to the first row of its key, found in the
 * index, not by a scan of the rows; the change is computed against a known previous close.
 */
export function setPrices(byKey: ReadonlyMap<string, BkDetailStockEntity>, entries: readonly [string, unknown][]) {
  for (const [key, value] of entries) {
    const row = byKey.get(key);
    if (row === undefined || typeof value !== "number") continue;
    row.price = value;
    if (!row.lastClose) continue;
    if (value !== 0) row.percent = (value - row.lastClose) / row.lastClose;
  }
}

/** One price answer: the prices set, the rows sorted, the distribution counted into a new overview. */
export function priceMembers(
  members: MemberRows,
  entries: readonly [string, unknown][],
  sortColumn: number,
  sortDirection: number,
): MarketOverEntity {
  setPrices(members.byKey, entries);
  sortMembers(members.rows, sortColumn, sortDirection);
  return marketScanData(statisticsUpDown(members.rows));
}
