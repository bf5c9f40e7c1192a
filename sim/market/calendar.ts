// The exchanges' calendar in China time: weekdays without the fixed holidays below. Days are
// named by the epoch second of their 00:00 China time, as on the quote wire.
import { chinaFields, chinaMidnight, chinaTime } from "../../src/lang";

export const DAY_SEC = 86400;

/** Seconds after China midnight. */
export const AUCTION_START = 9 * 3600 + 15 * 60;
export const AUCTION_PRINT = 9 * 3600 + 25 * 60;
export const MORNING_OPEN = 9 * 3600 + 30 * 60;
export const MORNING_CLOSE = 11 * 3600 + 30 * 60;
export const AFTERNOON_OPEN = 13 * 3600;
export const AFTERNOON_CLOSE = 15 * 3600;
export const SESSION_END = 15 * 3600 + 15 * 60;

function isHoliday(month: number, day: number): boolean {
  return (month === 1 && day === 1) || (month === 5 && day <= 3) || (month === 10 && day <= 7);
}

/** The China day start (epoch seconds) of an instant in milliseconds. */
export function dayStartOf(ms: number): number {
  return chinaMidnight(ms) / 1000;
}

export function isTradeDay(daySec: number): boolean {
  const f = chinaFields(daySec * 1000);
  return f.weekday <= 5 && !isHoliday(f.month, f.day);
}

export function previousTradeDay(daySec: number): number {
  let d = daySec - DAY_SEC;
  while (!isTradeDay(d)) d -= DAY_SEC;
  return d;
}

export function nextTradeDay(daySec: number): number {
  let d = daySec + DAY_SEC;
  while (!isTradeDay(d)) d += DAY_SEC;
  return d;
}

/** The call auction's indicative prints before its opening print at 09:25. */
export const AUCTION_INDICATIVE: readonly number[] = [9 * 3600 + 16 * 60, 9 * 3600 + 20 * 60];
/** The row after the close: after-hours trades at the closing price. */
export const AFTER_CLOSE = AFTERNOON_CLOSE + 60;

/**
 * The end-labelled minute rows of a trading day, as seconds after China midnight: the call
 * auction's indicative prints, its opening print at 09:25, 09:30, the minutes of both sessions and
 * 15:01.
 */
export const MINUTE_ROWS: readonly number[] = (() => {
  const rows = [...AUCTION_INDICATIVE, AUCTION_PRINT, MORNING_OPEN];
  for (let t = MORNING_OPEN + 60; t <= MORNING_CLOSE; t += 60) rows.push(t);
  for (let t = AFTERNOON_OPEN + 60; t <= AFTERNOON_CLOSE; t += 60) rows.push(t);
  rows.push(AFTER_CLOSE);
  return rows;
})();

/** Position of the opening print in MINUTE_ROWS. */
export const AUCTION_ROW = AUCTION_INDICATIVE.length;
/** Rows up to and including 09:30 are instants; every later row covers the minute before it. */
const INSTANT_ROWS = AUCTION_ROW + 2;

/** Seconds at which row i begins. */
export function rowStart(i: number): number {
  return i < INSTANT_ROWS ? MINUTE_ROWS[i] : MINUTE_ROWS[i] - 60;
}

/**
 * How far into the minute rows a market second of the day is: the number of rows that have begun
 * and the fraction of the last one done (1 when it is complete).
 */
export function minuteProgress(second: number): { rows: number; fraction: number } {
  let rows = 0;
  let fraction = 1;
  for (let i = 0; i < MINUTE_ROWS.length; i++) {
    const end = MINUTE_ROWS[i];
    const start = rowStart(i);
    if (second < start) break;
    rows = i + 1;
    fraction = second >= end ? 1 : (second - start) / 60;
  }
  return { rows, fraction };
}

/** The quarter ends (epoch seconds of 00:00 China time) from `fromDay` to `toDay`, both included. */
export function quarterEnds(fromDay: number, toDay: number): number[] {
  const out: number[] = [];
  const f = chinaFields(fromDay * 1000);
  let y = f.year;
  let q = 0;
  for (;;) {
    const [m, d] = [
      [3, 31],
      [6, 30],
      [9, 30],
      [12, 31],
    ][q];
    const day = chinaTime(y, m, d) / 1000;
    if (day > toDay) break;
    if (day >= fromDay) out.push(day);
    q++;
    if (q === 4) {
      q = 0;
      y++;
    }
  }
  return out;
}

/** Days after a quarter end by which its reports are out. */
export const REPORT_LAG_DAYS = 30;
