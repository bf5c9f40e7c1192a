/**
 * The groups of a security were written: whoever shows its in-watchlist flag reads it again from
 * the database (the stock detail screen does).
 */
export class RemoveFromGroupEventEntity {
  toString(): string {
    return "RemoveFromGroupEventEntity{}";
  }
}
