/** Watchlist stock rows changed: the watchlist screens reload their stocks. */
export class StockManageEventEntity {
  toString(): string {
    return "StockManageEventEntity{}";
  }
}
