// What the rankings' probe page offers the browser test on `window.rankProbe`.

export type RankPageName = "StockRankPage" | "IndexRankPage" | "PlateRankPage";

/** A ranking table as screen readers see it: the title row and the rows on screen. */
export interface RankTable {
  header: string[];
  rows: string[][];
}

export interface RankProbe {
  /** Logs in to the simulator's quote server and shows an empty home page. */
  open(host: string, port: number): Promise<void>;
  /** Day or night for the pages pushed after it. */
  setDay(day: boolean): void;
  /** Pushes a ranking page: the stock ranking of `hs`, the index ranking, the plate ranking from the home tab. */
  push(page: RankPageName): void;
  /** Back to the home page, once the pages above it have left the page stack. */
  popAll(): Promise<void>;
  /** The page names on the page stack, top first. */
  stack(): string[];
  /** The table of the page on top. */
  table(): RankTable;
  /** The texts of the plate ranking's bar. */
  plateBar(): string[];
  /** The rows of the stock ranking's last push, and the table rows shown. */
  stockRows(): { count: number; shown: number };
}
