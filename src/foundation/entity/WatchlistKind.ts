// The kind of a watchlist: stocks or funds. Named apart from the chart's `StockType`, which holds
// the security-type rules; the two have nothing in common.

export enum WatchlistKind {
  normal = "normal",
  fund = "fund",
}

/** The kinds in declared order; a watchlist row stores the position ("0", "1") as text. */
export const WATCHLIST_KINDS: readonly WatchlistKind[] = [WatchlistKind.normal, WatchlistKind.fund];

/** The stored text of a kind: its position. */
export function watchlistKindToText(kind: WatchlistKind): string {
  return String(WATCHLIST_KINDS.indexOf(kind));
}

/** The kind stored as its position; null for any other text. */
export function watchlistKindFromText(text: string | null | undefined): WatchlistKind | null {
  if (text !== "0" && text !== "1") return null;
  return WATCHLIST_KINDS[Number(text)];
}
