/** What the chart settings change on the detail page, as the browser test reads it. */
export interface SettingsState {
  /** Points of the intraday series, and candles held. */
  points: number;
  candles: number;
  curPage: number;
  /** The quote header's more-figures flag: a tap on the bubble must not reach the header under it. */
  moreInfo: boolean;
  axisType: string;
  averageType: string | null;
  /** The average-line legend above the candles. */
  legend: string;
  /** The first average of the last bar shown: its period, its value and the mean of the closes it spans. */
  average1Days: number | null;
  average1Value: number | null;
  closesMean: number | null;
  /** Price-like texts painted on the chart's base layer, top to bottom. */
  marks: string[];
  /** The saved MA periods and the stored main list's names. */
  maPeriods: number[];
  mainList: string[];
  /** Names of the routes on the probe's navigator, bottom first. */
  routes: string[];
}
