/** The watchlist's indicator columns were saved: the watchlist rebuilds its columns when it hears it. */
export class IndexManageEventEntity {
  toString(): string {
    return "IndexManageEventEntity{}";
  }
}
