/** One line of the industry ranking as the page shows it. */
export interface VocationRow {
  rank: string;
  name: string;
  value: string;
  /** The bar's left edge and width in the bar area, or null without a bar. */
  bar: [left: number, width: number] | null;
  barColor: string;
  textColor: string;
}

/** What the industry position shows, as the browser test reads it. */
export interface VocationState {
  /** The name of the security shown. */
  security: string;
  title: string;
  plate: string;
  /** The tab titles and the selected one's index. */
  tabs: string[];
  selected: number;
  rows: VocationRow[];
  /** "最新数据：…", empty while the ranking is empty. */
  date: string;
  /** The last trade day as the page computes it in China time ("yyyy-MM-dd"). */
  lastTradeDay: string;
  /** The markets of the daily tasks the industry position queued. */
  dailyMarkets: string[];
}

export interface VocationProbe {
  /** Logs in to the quote server through the app's quote worker. */
  open(host: string, port: number): Promise<void>;
  /** Opens the profile model of a security (key "SH.600000") and shows its industry position. */
  show(key: string): Promise<void>;
  setDay(day: boolean): Promise<void>;
  state(): VocationState;
}
