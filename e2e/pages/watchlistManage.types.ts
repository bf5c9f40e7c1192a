export type ManageView = "group" | "index" | "none";

export interface WatchlistManageState {
  /** The names painted on the "我的指标" grid, in order. */
  mine: string[];
  /** The "更多指标" cells, in order. */
  more: string[];
  /** The group rows, "default:名" or "user:名" with "(off)" when hidden. */
  rows: string[];
  /** The stored groups as "名|shown". */
  storedGroups: string[];
  /** The stored indicator columns by kind, as the watchlist reads them. */
  storedConst: string[];
  storedSelected: string[];
  storedMore: string[];
}

export interface WatchlistManageProbe {
  /** Opens the database and logs in to the quote server for the configuration, then shows a view. */
  open(host: string, port: number, view: ManageView): Promise<void>;
  /** Shows a view; leaving "指标管理" saves it, as closing the settings page does. */
  show(view: ManageView): Promise<void>;
  setDay(day: boolean): Promise<void>;
  state(): Promise<WatchlistManageState>;
}
