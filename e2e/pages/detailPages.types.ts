import type { SettingsState } from "./chartSettings.types";
import type { DetailPagesBenchTimes } from "./detailPagesBench";

/** What the detail pages' probe shows, as the browser test reads it. */
export interface DetailPagesState {
  /** The app bar's title (name, line break, code.market); empty in landscape. */
  title: string;
  /** The landscape layout is shown, and drawn turned in a portrait window. */
  landscape: boolean;
  turned: boolean;
  curIndex: number;
  curPage: number;
  /** The header's price text and change line. */
  price: string;
  change: string;
  /** Points of the intraday series and the last one's cumulative volume. */
  points: number;
  lastSrcVol: number;
  /** Rows of the order book shown. */
  book: number;
  legend: string;
  /** The info box's rows while a press lasts. */
  info: string[];
  miniOpen: boolean;
  /** The mini panel's header cells and its index buttons, the chosen one apart. */
  miniHeader: string[];
  miniButtons: string[];
  miniChosen: string;
  chipPanel: boolean;
  /** The titles of the announcement rows shown under 公告. */
  announcements: string[];
  /** The host's watchlist calls: "code flag". */
  chosen: string[];
}

export interface DetailPagesProbe {
  /** Logs in to the quote server and opens the pager over SH 600000, SZ 000001 and a STAR stock. */
  open(host: string, port: number): Promise<void>;
  /** Leaves the pager and opens it again at the index, in that mode. */
  reopen(day: boolean, index: number): Promise<void>;
  state(): DetailPagesState;
  /** What the chart settings act on, on the page shown. */
  settings(): SettingsState;
  /** Scrolls the portrait list to that offset (past its end: to the end). */
  scrollList(top: number): void;
  /** Timings of the pages on real canvases (no quote worker needed). */
  bench(): Promise<DetailPagesBenchTimes>;
}
