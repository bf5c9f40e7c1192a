import { StockType } from "../../../chart/utils/StockType";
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

/** STAR and ChiNext shares move up to 20 % a day. */
function hasWideLimit(e: DailyEntity): boolean {
  return StockType.isShanghaiKechuang(e.market, e.code) || StockType.isShenzhenStartup(e.market, e.code);
}

/** The bucket of a change in percent, or null for none. */
function bucketOf(change: number, wideLimit: boolean): number | null {
  if (change >= 10) return wideLimit ? OverCount.rise7to10 : null;
  if (change >= 7) return OverCount.rise7to10;
  if (change >= 5) return OverCount.rise5to7;
  if (change >= 3) return OverCount.rise3to5;
  if (change > 0) return OverCount.rise0to3;
  if (change >= -3) return OverCount.fall0to3;
  if (change >= -5) return OverCount.fall3to5;
  if (change >= -7) return OverCount.fall5to7;
  if (change >= -10) return OverCount.fall7to10;
  // Below -10 %: only the 20 %-limit boards get there without being at their limit.
  return wideLimit ? OverCount.fall7to10 : null;
}

/**
 * Counts a list of securities into the twelve figures of the market overview. Keeps no state: a
 * new one counts each push from scratch.
 */
export class MarketOverHandle {
  /** The bucket of one security, or null when it is not counted. */
  static bucket(e: DailyEntity): number | null {
    const up = e.limitUpPrice;
    const down = e.limitDownPrice;
    if (up == null && down == null) return null;
    const cur = e.curClose;
    const pre = e.preClose;
    if (cur == null || pre == null) return OverCount.flat;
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
    return bucketOf(change, hasWideLimit(e));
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
