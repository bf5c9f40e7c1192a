import type { DetailBenchTimes } from "./detailBench";

/** What the detail probe page shows, as the browser test reads it. */
export interface DetailState {
  /** The header's price text and change line. */
  price: string;
  change: string;
  /** The header's 成交量. */
  volume: string;
  /** The book rows' texts, top to bottom. */
  book: string[];
  /** The deal rows' texts, newest first. */
  deals: string[];
  /** Points of the intraday series and the last one's time ("HH:mm") and cumulative volume. */
  points: number;
  lastTime: string;
  lastSrcVol: number;
  curPage: number;
  secondaryStates: string[];
  /** The average-line legend above the candles. */
  legend: string;
  /** The info box's rows while a press lasts; empty otherwise. */
  info: string[];
}

export interface DetailProbe {
  /** Logs in to the quote server and opens SH 600000 on the intraday page. */
  open(host: string, port: number): Promise<void>;
  /** Builds the views again in that mode (the header keeps the mode it was made in). */
  setDay(day: boolean): Promise<void>;
  changePage(page: number): Promise<void>;
  state(): DetailState;
  /** Timings of the views on real canvases (no quote worker needed). */
  bench(): DetailBenchTimes;
}
