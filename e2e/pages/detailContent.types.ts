/** One member row as the plate detail shows it. */
export interface MemberRowText {
  name: string;
  price: string;
  percent: string;
}

/** What the detail content probe shows, as the browser test reads it. */
export interface DetailContentState {
  /** The page names on the navigator, bottom first. */
  routes: string[];
  members: MemberRowText[];
  /** The market overview's counts left to right, and the members counted in it. */
  overview: number[];
  tab: string;
  funds: number;
  /** The period selector's shown text. */
  period: string;
  announcements: number;
  /** The announcement rows' titles, top to bottom. */
  titles: string[];
  /** The pager openings asked for by member rows: "index of count". */
  pagers: string[];
}

export interface DetailContentProbe {
  /** Logs in to the quote server and shows the detail content of a security ("BK.B01001", "SH.600000"). */
  open(host: string, port: number, key: string): Promise<void>;
  /** The announcement tab of the stock shown. */
  showAnnouncements(): Promise<void>;
  /** Builds the views again in that mode. */
  setDay(day: boolean): Promise<void>;
  /** Scrolls the content to its end, as a finger would, and lets the page react. */
  scrollToEnd(): Promise<void>;
  state(): DetailContentState;
}
