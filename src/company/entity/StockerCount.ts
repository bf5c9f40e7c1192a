/**
 * The shareholder-count series of a security, all lists index-aligned with `reportTimes`. As
 * parsed from the server the times are epoch seconds, oldest first; the copy prepared for the
 * chart holds epoch milliseconds of report days only, newest first.
 */
export class StockerCount {
  reportTimes: number[] = [];
  /** Number of shareholders. */
  holderCounts: number[] = [];
  closePrices: number[] = [];
  /** Change of the holder count against the period before, percent; filled in the prepared copy. */
  changes: number[] = [];
  /** Kept and not shown. */
  thirdValues: number[] = [];
  /** Float shares per holder. */
  floatSharesPerHolder: number[] = [];
  /** Kept and not shown. */
  fifthValues: number[] = [];
}
