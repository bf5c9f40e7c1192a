import type { MoneyBenchTimes } from "./moneyBench";

/** What the 资金 tab of the detail page shows, as the browser test reads it. */
export interface MoneyState {
  /** The app bar's title (name, line break, code.market). */
  title: string;
  /** The content tab shown, by index (1 is 资金). */
  tab: number;
  /** The tab's blocks in order by their test ids. */
  blocks: string[];
  /** The northbound title row's banner text and its colour ("red" or "green"; "" without it). */
  banner: string;
  bannerColour: string;
  summary: string;
  legend: string[];
  /** "60日净买入-150.00万" and its neighbours, and each value's text colour. */
  sums: string[];
  sumColours: string[];
  /** Days the northbound chart draws, and the model's touch point. */
  chartDays: number;
  touch: { x: number; y: number };
  orgBanner: string;
  sentence: string;
  holdType: string;
  midOrYearOnly: boolean;
  /** The holdings table's columns: report name and the seven figures each. */
  holdColumns: string[][];
  detailDate: string;
  /** The ring's table: name, count and share of each type. */
  typeRows: string[][];
  detailType: string;
  /** The detail table's names, the total row first. */
  detailNames: string[];
  loadMore: boolean;
}

export interface MoneyProbe {
  /** Logs in to the quote server through the app's quote worker. */
  open(host: string, port: number): Promise<void>;
  /** Opens the detail page of a security (key "SH.600000") in the given mode, closing the one before. */
  show(key: string, day: boolean): Promise<void>;
  state(): MoneyState;
  /** Timings of a type switch of the detail table over many institutions. */
  bench(): Promise<MoneyBenchTimes>;
}
