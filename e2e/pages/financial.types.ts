import type { FinancialBenchTimes } from "./financialBench";

/** One period column as the screen shows it. */
export interface FinancialColumnState {
  date: string;
  values: string[];
  yoys: string[];
  /** The CSS colour of each change text. */
  yoyColours: string[];
  /** Left edge on screen, CSS px. */
  left: number;
}

/** What the 财务 tab of the detail page shows, as the browser test reads it. */
export interface FinancialState {
  /** The content tab shown, by index (4 is 财务). */
  tab: number;
  /** The company type's code once known, else -1. */
  companyType: number;
  subTabs: string[];
  subTab: string;
  filters: string[];
  filter: string;
  /** The filter bar is on screen. */
  filtersShown: boolean;
  miniPanel: boolean;
  /** The table is shown (else the loading indicator). */
  table: boolean;
  tableHeight: number;
  yoyOn: boolean;
  sections: string[];
  titleRows: { name: string; bold: boolean; height: number }[];
  /** The title column's left edge on screen. */
  titleLeft: number;
  /** Columns built so far, in screen order, and columns still waiting to be built. */
  columns: FinancialColumnState[];
  pending: number;
  /** The model's period count under the filter, and the stored answer of the current data set. */
  count: number;
  dates: number[];
  /** Main indicators: 盈利能力's columns; a statement: each period's value array. */
  values: unknown[][];
  positions: number[];
  names: string[];
}

export interface FinancialProbe {
  /** Logs in to the quote server through the app's quote worker and loads the packaged configuration. */
  open(host: string, port: number): Promise<void>;
  /** Opens the detail page of a security (key "SH.600000") in the given mode, closing the one before. */
  show(key: string, day: boolean): Promise<void>;
  state(): FinancialState;
  /** Scrolls the period columns sideways to `left`; gives where they stand. */
  scrollColumns(left: number): number;
  /** Scrolls the page's list so that the table's top stands under the pinned tabs, plus `down`. */
  revealTable(down: number): void;
  bench(): Promise<FinancialBenchTimes>;
}
