import type { ProfileBenchTimes } from "./profileBench";

/** A plate link as the 简况 tab shows it: its name, its percent and the percent's colour. */
export interface PlateLink {
  name: string;
  percent: string;
  color: string;
}

/** What the 简况 tab of the pager on top shows, as the browser test reads it. */
export interface ProfileState {
  /** Pagers on the page stack, and the top one's title (name, line break, code.market) and index. */
  pagers: number;
  title: string;
  curIndex: number;
  /** The selected content tab's title. */
  contentTab: string;
  /** The level bars shown (their test ids) and the pixels each has drawn. */
  levelBars: string[];
  levelInk: number[];
  industry: PlateLink | null;
  concepts: PlateLink[];
  conceptToggle: string;
  name: string;
  listing: string;
  dividends: string;
  intro: string;
  introToggle: string;
  /** The main business: the period shown, the tabs, the rows' cells, the slices and the pie's ink. */
  period: string;
  businessTabs: string[];
  businessRows: string[][];
  pie: string;
  pieInk: number;
  /** The shareholder block's five rows (label and value), its filter and what the tab body shows. */
  personRows: string[];
  filter: string;
  holderColumns: string[][];
  holderChartInk: number;
  topTenHeader: string;
  topTenPeriod: string;
  holderNames: string[];
  /** The industry position's title, when it shows. */
  vocation: string;
}

export interface ProfileProbe {
  /** Logs in to the quote server and opens the pager over the securities of these keys ("SH.600000"). */
  open(host: string, port: number, keys: string[]): Promise<void>;
  /** Leaves the pagers and opens the first again at the index, in that mode. */
  reopen(day: boolean, index: number): Promise<void>;
  state(): ProfileState;
  /** Scrolls the top pager's list so that the element with the test id stands at the top (under the pinned bar). */
  reveal(testId: string): void;
  /** The offset of the tab's content in the top pager's list, less the pinned bar over it. */
  contentTop(): number;
  /** Scrolls the top pager's list to the offset; gives the offset reached and the list's full height. */
  scrollList(top: number): { top: number; height: number; client: number };
  /** Timings of a plate push on the 简况 tab (no quote worker needed). */
  bench(): Promise<ProfileBenchTimes>;
}
