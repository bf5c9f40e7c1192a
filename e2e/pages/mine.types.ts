/** What the risk-sweep probe shows, as the browser test reads it. */
export interface MineState {
  /** The route names on the navigator, bottom first. */
  routes: string[];
  /** The detail page's content tab (2 is 扫雷); -1 before the page opened. */
  tab: number;
  /** The gauge's count as the head was given it; -1 before the sweep shows. */
  count: number;
  /** Whether the fundamentals aspect has its answer. */
  loaded: boolean;
  /** The scan bar's text. */
  scanBar: string;
  /** The section titles of the aspects shown. */
  sections: string[];
  /** Each item's title, verdict word and whether it is open. */
  items: { title: string; word: string; open: boolean }[];
  /** How many times the detail page built the sweep's view since the page opened. */
  sweepBuilds: number;
}

export interface MineProbe {
  /** Logs in to the quote server and opens the detail page of the stock "SH.600000" (market, ".", code). */
  open(host: string, port: number, key: string): Promise<void>;
  /** Redraws every page in that mode. */
  setDay(day: boolean): Promise<void>;
  /**
   * Ends every quote subscription, as outside trading hours no push arrives: from then on only the
   * sweep's own notifies redraw the page.
   */
  quiet(): void;
  /** The texts the canvas under that test id painted at its last paint, top to bottom. */
  painted(testId: string): string[];
  state(): MineState;
}
