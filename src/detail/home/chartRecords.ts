import type { KLineEntity } from "../../chart/entity/KLineEntity";
import { TDrawItem } from "../../chart/entity/TDrawItem";
import type { TradeType } from "../../foundation/entity/TradeType";
import type { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { columnsOf, num } from "../basic/answerColumns";
import type { FsDealEntity } from "../entity/FsDealEntity";
import { TradeEntity } from "../entity/TradeEntity";

// How the chart model's records take a push.

/** The deals kept: the length of one deals answer. */
export const MAX_DEALS = 100;
/** Levels an order-book side shows. */
const BOOK_LEVELS = 5;

/**
 * The deals after a push of new ones: each takes its direction against the deal before (the
 * first against the last deal held), they are appended and the list keeps its last 100. The
 * deals that fall off go back to the pool.
 */
export function appendDeals(current: readonly FsDealEntity[], pushed: readonly FsDealEntity[]): FsDealEntity[] {
  let before = current[current.length - 1]?.price ?? 0.0;
  for (const deal of pushed) {
    deal.direction = before > deal.price ? false : before < deal.price ? true : null;
    before = deal.price;
  }
  const merged = current.concat(pushed);
  for (const deal of merged.splice(0, Math.max(0, merged.length - MAX_DEALS))) deal.recycle();
  return merged;
}

/**
 * Merges pushed candles into the series: a known day is updated in place, a new one appended.
 * True when only the last candle changed or one was added, so that the last bar's indicators
 * alone need recomputing.
 */
export function mergeCandles(kData: KLineEntity[], pushed: readonly KLineEntity[]): boolean {
  let onlyLast = pushed.length === 1;
  for (const bar of pushed) {
    const i = findByTime(kData, bar.time);
    if (i < 0) {
      kData.push(bar);
      continue;
    }
    const found = kData[i];
    found.high = bar.high;
    found.open = bar.open;
    found.low = bar.low;
    found.close = bar.close;
    found.vol = bar.vol;
    found.kTq = bar.kTq;
    found.indexFloat = bar.indexFloat;
    found.kTotalDr = bar.kTotalDr;
    found.amount = bar.amount;
    if (i !== kData.length - 1) onlyLast = false;
  }
  return onlyLast;
}

/** The position of the bar with that time, searched from the end; -1 when none has it. */
function findByTime(bars: readonly KLineEntity[], time: number | null): number {
  for (let i = bars.length - 1; i >= 0; i--) if (bars[i].time === time) return i;
  return -1;
}

/**
 * Each candle's float-share fallback of an index-like security: row i of the float shares, the
 * last row past their end, none without rows. True when a candle before the last changed.
 */
export function applyFloatFallback(kData: readonly KLineEntity[], rows: readonly TDrawItem[]): boolean {
  const lastRow = rows[rows.length - 1];
  let changed = false;
  for (let i = 0; i < kData.length; i++) {
    const row = i < rows.length ? rows[i] : lastRow;
    const value = row === undefined ? null : (row.vecValues[0] ?? null);
    if (kData[i].indexFloat !== value && i < kData.length - 1) changed = true;
    kData[i].indexFloat = value;
  }
  return changed;
}

/** One float-share row per time of the answer: flag set, the time, its position and the first column's value. */
export function floatQuantityRows(answer: ResponseEntity): TDrawItem[] {
  const column = columnsOf(answer.data)[0] ?? [];
  return (answer.time ?? []).map((time, i) => {
    const row = new TDrawItem();
    row.flag = true;
    row.time = time;
    row.index = i;
    row.vecValues = [num(column[i])];
    return row;
  });
}

/** The side padded in place with empty levels up to five. */
export function padBook(levels: TradeEntity[], type: TradeType): TradeEntity[] {
  while (levels.length < BOOK_LEVELS) levels.push(new TradeEntity(0.0, 0.0, type));
  return levels;
}
