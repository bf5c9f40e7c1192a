/** A risk hint or negative event: [day "yyyy-MM-dd", title, content]. */
export type EventRecord = [day: string, title: string, content: string];

/** An equity record: [day in epoch seconds, frozen share ratio, pledged share ratio], ratios as fractions. */
export type EquityRecord = [day: number, frozen: number, pledged: number];

/**
 * The records the news aspect hands its items, list k for row kind k, each newest day first (the
 * rows of one day in their order); list 0 stays empty. Lists 4, 5 and 6 hold table rows of texts:
 * a reduction [executive, announced, position, shares, share of the total market value], a change
 * [executive, announced, position, change, reason, start of office, end of office], an unlock
 * [date, shares, share of the tradable shares, share type].
 */
export type NewsData = [
  never[],
  hints: EventRecord[],
  negative: EventRecord[],
  equity: EquityRecord[],
  reductions: string[][],
  changes: string[][],
  unlocks: string[][],
];

export function emptyNewsData(): NewsData {
  return [[], [], [], [], [], [], []];
}
