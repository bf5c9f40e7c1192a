// The top-ten tab's periods and the figures of its header and rows.
import { ChartColors } from "../../../chart/utils/ChartColors";
import { TextUtils } from "../../../chart/utils/TextUtils";
import type { TopTenPerson } from "../../../company/entity/TopTenPerson";
import { chinaDateInt } from "../../../lang";
import { ReportUtil } from "../../ReportUtil";
import { percentText } from "../profileFigures";

/** Periods of more years than this before the current one are not listed. */
const YEARS_LISTED = 3;
export const NAME_WIDTH = 200;
export const BAR_WIDTH = 200;
const FONT_SIZE = 12;
const NAME_HEIGHT = 25;
const LINE_GAP = 5;
/** The second line of a row: the bar, the change and the proportion. */
export const SECOND_LINE = 30;
const NEW_IN = "新进";

/**
 * The quarter-end periods of a top-ten map from three years before `year` (a China year) on,
 * newest first. Each listed period's report date becomes its China date as yyyyMMdd.
 */
export function listTopTenPeriods(map: ReadonlyMap<number, TopTenPerson>, year: number): TopTenPerson[] {
  const listed: TopTenPerson[] = [];
  for (const time of [...map.keys()].sort((a, b) => a - b)) {
    const date = chinaDateInt(time * 1000);
    const period = map.get(time);
    if (period === undefined || !ReportUtil.isReport(String(date))) continue;
    if (Math.trunc(date / 10000) < year - YEARS_LISTED) continue;
    period.reportDate = date;
    listed.push(period);
  }
  return listed.reverse();
}

/**
 * The change of a period's total proportion against the next older one listed, percent; 0 for
 * the oldest; null when it cannot be worked out (an older total of 0, a total missing).
 */
export function periodChange(periods: readonly TopTenPerson[], index: number): number | null {
  const older = periods[index + 1];
  if (older === undefined) return 0;
  const now = periods[index]?.totalProportion;
  const before = older.totalProportion;
  if (now == null || before == null || before === 0) return null;
  const change = ((now - before) * 100) / before;
  return Number.isFinite(change) ? change : null;
}

/** The shares held by the ten together. */
export function heldTotal(period: TopTenPerson): number {
  let sum = 0;
  for (const v of period.sharesHeld) if (Number.isFinite(v)) sum += v;
  return sum;
}

/** The width of a holder's bar against the largest proportion; null when there is no bar to draw. */
export function barWidth(proportion: number, largest: number): number | null {
  if (!(largest > 0) || !Number.isFinite(proportion)) return null;
  return (BAR_WIDTH * proportion) / largest;
}

/** The largest proportion of a period, from 0. */
export function largestProportion(period: TopTenPerson): number {
  let largest = 0;
  for (const v of period.proportions) if (v > largest) largest = v;
  return largest;
}

/**
 * A holder's change as shown: the server's text ("新进") when the change is 0, else the change
 * with two decimals and "%"; coloured red for "新进" and rises, green for falls, and in the
 * default colour (null) for a change of 0.
 */
export function holderChange(change: number, text: string): { text: string; color: number | null } {
  const shown = change === 0 ? text : percentText(change);
  if (shown === NEW_IN) return { text: shown, color: ChartColors.upColor };
  if (change === 0) return { text: shown, color: null };
  return { text: shown, color: shown.startsWith("-") ? ChartColors.dnColor : ChartColors.upColor };
}

/** The name block's height: 25 for one line, and a line and 5 more for each further line at 200. */
export function nameBlockHeight(name: string): number {
  let lines = 1;
  TextUtils.calcLines(name, FONT_SIZE, 0, NAME_WIDTH, (n) => {
    lines = n;
  });
  return NAME_HEIGHT + (lines - 1) * (TextUtils.calculateTextHeight(name, FONT_SIZE) + LINE_GAP);
}
