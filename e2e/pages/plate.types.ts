// What the plate page's probe offers the browser test on `window.plateProbe`.

/** What the plate page shows, read from the screen. */
export interface PlateScreen {
  types: string[];
  selectedType: string;
  /** 涨, 平 and 跌 counts of the returns band. */
  counts: string[];
  incomeTiles: { name: string; rise: string }[];
  cubeTotal: string[];
  cubeRows: number;
  cubeItems: string[];
  reportDay: string;
  fundTiles: string[];
  valuation: boolean;
  /** The valuation items the chart was given, and how many it draws. */
  valuationItems: number;
  valuationDrawn: number;
  rankTabs: string[];
  rankTitles: string;
  rankRows: { name: string; middle: string; right: string }[];
}

export interface PlateProbe {
  /** Logs in to the simulator's quote server and shows the plate page as the market tab's shown sub-page. */
  open(host: string, port: number): Promise<void>;
  setDay(day: boolean): void;
  read(): PlateScreen;
  /** Taps a plate type by its position. */
  switchType(index: number): void;
  /** Opens the report-date menu and picks the item at the position; the menu's texts. */
  pickReportDay(index: number): Promise<string[]>;
  /** Taps a period button of the returns section. */
  switchIncomePeriod(index: number): void;
  /** Taps the arrow of a section by its title. */
  tapArrow(title: string): void;
  /** Scrolls the page so that the section with the title is at the top. */
  scrollTo(title: string): void;
  /** The page names on the page stack, top first. */
  stack(): string[];
  /** The sort column and order the plate ranking page was opened with, and its type index. */
  rankArgs(): { plateTypeIndex: number; indexOfTitles: number; sortType: string } | null;
  /** Back to the plate page. */
  popAll(): Promise<void>;
  /** Pixels of the valuation canvas near the bubble colour over the background, and near the grid colour. */
  chartLook(): { bubble: number; grid: number; width: number };
}
