import type { MarketRankEntity } from "../foundation/config/MarketRankEntity";
import type { RankTypes } from "../foundation/config/RankTypes";
import type { IndexConfig } from "../foundation/entity/IndexConfig";

// The configured stock ranking section of the market pages ("home"[0]."list"[0]) as the exchange
// and board pages read it.

/** The tab at the index, or null when there is none. */
export function rankTab(rank: MarketRankEntity | null, index: number): RankTypes | null {
  return rank?.rankTypes?.[index] ?? null;
}

/** The ranking column of a tab: its last column; null without a tab or columns. */
export function selectedColumnOf(rank: MarketRankEntity | null, index: number): IndexConfig | null {
  const columns = rankTab(rank, index)?.columns ?? [];
  return columns.length === 0 ? null : columns[columns.length - 1];
}

/** The first column of the first tab. */
export function firstColumnOf(rank: MarketRankEntity | null): IndexConfig | null {
  return rankTab(rank, 0)?.columns?.[0] ?? null;
}

/**
 * The columns of every tab in first-seen order, walking the tabs and each tab's columns in order.
 * A column is left out only when its formula and its name both occur already, possibly on two
 * different columns.
 */
export function distinctColumns(rank: MarketRankEntity | null): IndexConfig[] {
  const out: IndexConfig[] = [];
  const funcs = new Set<string>();
  const names = new Set<string>();
  for (const tab of rank?.rankTypes ?? []) {
    for (const column of tab.columns ?? []) {
      if (funcs.has(column.func) && names.has(column.name)) continue;
      out.push(column);
      funcs.add(column.func);
      names.add(column.name);
    }
  }
  return out;
}

/** The tab names in order ("" for a tab without one). */
export function tabNames(rank: MarketRankEntity | null): string[] {
  return (rank?.rankTypes ?? []).map((tab) => tab.name ?? "");
}
