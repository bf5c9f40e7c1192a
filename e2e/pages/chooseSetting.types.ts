export interface ChooseSettingRow {
  key: string;
  name: string;
  top: boolean;
  selected: boolean;
}

export interface ChooseSettingState {
  /** The page on top of the navigator. */
  page: string;
  /** The settings title shown: "股票管理", "分组管理" or "指标管理"; "" when none is. */
  title: string;
  /** The group tabs of "股票管理" and the selected one. */
  tabs: string[];
  tab: string;
  /** The rows of "股票管理", top to bottom. */
  rows: ChooseSettingRow[];
  allSelected: boolean;
  /** Whether the empty-group prompt shows. */
  empty: boolean;
  /** The group rows of "分组管理". */
  groupRows: string[];
  /** The "更多指标" cells of "指标管理". */
  more: string[];
  /** The deletion question and whether its option shows and is ticked. */
  question: string;
  option: "none" | "off" | "on";
  /** The stored rows per stored group, pinned first, as "code" or "code*" for a pinned one. */
  stored: Record<string, string[]>;
}

export interface ChooseSettingProbe {
  /** Opens the database and logs in to the quote server for the configuration and the stock list. */
  open(host: string, port: number): Promise<void>;
  /**
   * Stores the configured default groups and five Shanghai stocks of the stock list: all in the
   * first group (latest first in the order returned), the first two also in the second group,
   * the third also in the third group. Returns the five codes.
   */
  seed(): Promise<string[]>;
  /** Pushes the watchlist settings page, as the watchlist tab's settings button does. */
  openSettings(): Promise<void>;
  setDay(day: boolean): Promise<void>;
  state(): Promise<ChooseSettingState>;
}
