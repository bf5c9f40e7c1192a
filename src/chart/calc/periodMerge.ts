import { KLineEntity } from "../entity/KLineEntity";
import { DateUtil } from "./DateUtil";

type SamePeriod = (a: number | null, b: number | null) => boolean;

/** The test that a day candle belongs to the period of the candle before it, by chart kind 2 to 5. */
export function samePeriodTest(kind: number): SamePeriod {
  switch (kind) {
    case 2:
      return DateUtil.isInSameWeekByIndex;
    case 3:
      return DateUtil.isInSameMonthByIndex;
    case 4:
      return DateUtil.isInSameQuarterByIndex;
    case 5:
      return DateUtil.isInSameYearByIndex;
    default:
      throw new Error("没有配置K线类型");
  }
}

// The larger or smaller of two prices; an absent price takes no part (a period's low must not
// drop to 0 because one day lacks it), and NaN stays NaN.
function extreme(a: number | null, b: number | null, pick: (x: number, y: number) => number): number | null {
  if (a == null) return b;
  if (b == null) return a;
  return pick(a, b);
}

/** A new period candle opened by day candle `c`. */
export function openPeriod(c: KLineEntity): KLineEntity {
  const p = new KLineEntity();
  // The security's market and code travel with the period: prices of funds keep three decimals.
  p.market = c.market;
  p.code = c.code;
  p.indexFloat = c.indexFloat;
  p.time = c.time;
  p.open = c.open;
  p.high = c.high;
  p.low = c.low;
  p.close = c.close;
  p.volMa1 = c.volMa1;
  p.volMa2 = c.volMa2;
  p.amount = c.amount ?? 0;
  p.vol = c.vol;
  p.kTq = c.kTq;
  p.kTotalDr = c.kTotalDr;
  p.hasImportEvent = c.hasImportEvent;
  return p;
}

/** Merges day candle `c` into the open period candle `p`. */
export function mergeInto(p: KLineEntity, c: KLineEntity): void {
  p.time = c.time;
  p.high = extreme(p.high, c.high, Math.max);
  p.low = extreme(p.low, c.low, Math.min);
  p.close = c.close;
  p.volMa1 = c.volMa1;
  p.volMa2 = c.volMa2;
  p.amount = (p.amount ?? 0) + (c.amount ?? 0);
  p.vol = (p.vol ?? 0) + (c.vol ?? 0);
  p.kTq = c.kTq;
  p.kTotalDr = c.kTotalDr;
  p.hasImportEvent = c.hasImportEvent;
}

/**
 * Merges day candles into week (2), month (3), quarter (4) or year (5) candles. Each candle is
 * compared with the one just before it; a period candle carries the time of its last day.
 */
export function convertKData(candles: KLineEntity[], kind: number): KLineEntity[] {
  const same = samePeriodTest(kind);
  if (candles.length === 0) return candles;
  const out: KLineEntity[] = [];
  let open: KLineEntity | null = null;
  for (let i = 0; i < candles.length; i++) {
    const c = candles[i];
    if (open && i > 0 && same(candles[i - 1].time, c.time)) {
      mergeInto(open, c);
    } else {
      if (open) out.push(open);
      open = openPeriod(c);
    }
  }
  if (open) out.push(open);
  return out;
}
