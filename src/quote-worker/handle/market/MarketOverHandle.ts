import type { DailyEntity } from "../../../foundation/entity/DailyEntity";

/** Index of each count pushed with a market overview. */
export const OverCount = {
  rise0to3: 0,
  rise3to5: 1,
  rise5to7: 2,
  rise7to10: 3,
  fall0to3: 4,
  fall3to5: 5,
  fall5to7: 6,
  fall7to10: 7,
  unused: 8,
  limitUp: 9,
  limitDown: 10,
  flat: 11,
} as const;

const FLAT = 0.00001;
const TINY_PRICE = 0.01;

/**
 * The bucket of a change in percent. The outer buckets take every move beyond 7 % that is not at
 * a limit (the 20 % boards, new listings without limits), so that every priced security counts.
 */
function bucketOf(change: number): number {
  if (change >= 7) return OverCount.rise7to10;
  if (change >= 5) return OverCount.rise5to7;
  if (change >= 3) return OverCount.rise3to5;
  if (change > 0) return OverCount.rise0to3;
  if (change >= -3) return OverCount.fall0to3;
  if (change >= -5) return OverCount.fall3to5;
  if (change >= -7) return OverCount.fall5to7;
  return OverCount.fall7to10;
}

/**
 * Counts a list of securities into the twelve figures of the market overview: every security
 * with a price and a previous close in exactly one bucket, so that the buckets add up to the
 * priced securities. The limit prices only tell a move at the limit from one short of it; until
 * they are in, securities count by their change. Keeps no state: a new one counts each push from
 * scratch.
 */
export class MarketOverHandle {
  /** The bucket of one security, or null when it is not counted (no price yet). */
  static bucket(e: DailyEntity): number | null {
    const up = e.limitUpPrice;
    const down = e.limitDownPrice;
    const cur = e.curClose;
    const pre = e.preClose;
    if (cur == null || pre == null) return null;
    // Every comparison with NaN is false, so a NaN change falls through to no bucket.
    const change = ((cur - pre) * 100) / pre;
    const notR = e.priceFlag !== "R";
    if ((up != null && cur >= up) || pre <= TINY_PRICE) {
      if (notR) return OverCount.limitUp;
    }
    if (down != null && cur <= down && cur >= TINY_PRICE) {
      if (notR) return OverCount.limitDown;
    }
    if (cur <= TINY_PRICE) return OverCount.flat;
    if (Math.abs(change) < FLAT) return OverCount.flat;
    if (Number.isNaN(change)) return null;
    return bucketOf(change);
  }

  calc(list: readonly DailyEntity[]): number[] {
    const counts = new Array<number>(12).fill(0);
    for (const e of list) {
      const b = MarketOverHandle.bucket(e);
      if (b !== null) counts[b] += 1;
    }
    counts[OverCount.unused] = 0;
    return counts;
  }
}
