import { IntExt } from "../../common/IntExt";
import { ReportDateUtil } from "../ReportDateUtil";
import { StockerCount } from "./StockerCount";

/** The shareholder-count tab shows at most this many report periods. */
const PERIODS = 5;
/** The change given to the oldest period shown, which has none to compare with. */
const OLDEST_CHANGE = 100;

/** The shareholder-count series made ready for the tab, and the header's figures of it. */
export interface PreparedHolderCounts {
  /** The newest quarter ends, newest first, times in epoch milliseconds, changes filled. */
  readonly copy: StockerCount;
  /** The newest holder count. */
  readonly count: number;
  /** Its change against the period before, percent; 0 with a single period. */
  readonly countPercent: number;
}

/**
 * Takes the five newest quarter-end periods of a series (report dates read in China time; a count
 * on 15 January is passed over and does not count), newest first, and fills each one's change
 * against the next older one taken; the oldest taken gets 100. Null without a period to show.
 */
export function prepareHolderCounts(series: StockerCount | null): PreparedHolderCounts | null {
  const times = series?.reportTimes;
  if (series === null || !times || times.length === 0) return null;
  const copy = new StockerCount();
  for (let i = times.length - 1; i >= 0 && copy.reportTimes.length < PERIODS; i--) {
    const ms = times[i] * 1000;
    if (!ReportDateUtil.isReport(IntExt.formatDate(ms, "yyyyMMdd"))) continue;
    copy.reportTimes.push(ms);
    copy.holderCounts.push(series.holderCounts[i] ?? Number.NaN);
    copy.closePrices.push(series.closePrices[i] ?? Number.NaN);
    copy.thirdValues.push(series.thirdValues[i] ?? Number.NaN);
    copy.floatSharesPerHolder.push(series.floatSharesPerHolder[i] ?? Number.NaN);
    copy.fifthValues.push(series.fifthValues[i] ?? Number.NaN);
  }
  const counts = copy.holderCounts;
  if (counts.length === 0) return null;
  copy.changes = counts.map((count, i) =>
    i + 1 < counts.length ? ((count - counts[i + 1]) * 100) / counts[i + 1] : OLDEST_CHANGE,
  );
  return { copy, count: counts[0], countPercent: counts.length > 1 ? copy.changes[0] : 0 };
}
