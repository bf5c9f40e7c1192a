import { CHINA_OFFSET_MS, chinaMidnight, DAY_MS } from "../../lang";

const MINUTE_MS = 60 * 1000;
// Read once: the minute index runs for every point of the intraday series at every push.
const OFFSET_MS = CHINA_OFFSET_MS;
const DAY = DAY_MS;

/**
 * Places times on the trading day (09:30 to 11:30 and 13:00 to 15:00, China time). Calendar
 * fields are always read in China time, whatever the device's zone.
 */
export class ChartTimerUtils {
  /** Minute index of the intraday chart: minutes since 09:00, held at 150 over the lunch break. */
  static getIndexOfMilliSeconds(ms: number): number {
    // Plain arithmetic rather than calendar fields: the intraday merge asks this for every point of
    // the series at every push.
    const r = (Math.trunc(ms) + OFFSET_MS) % DAY;
    const m = Math.floor((r < 0 ? r + DAY : r) / MINUTE_MS) - 540;
    if (m <= 150) return m;
    if (m <= 240) return 150;
    return m - 90;
  }

  /** 15:00:00 China time on the China date of `ms`. */
  static getCloseTime(ms: number): number {
    return chinaMidnight(ms) + 15 * 3600 * 1000;
  }

  /** 13:00:00 China time today. */
  static getTodayMilliSecondsWithPmStart(now: number = Date.now()): number {
    return chinaMidnight(now) + 13 * 3600 * 1000;
  }

  /** Whether the China date of `ms` lies at least one whole day before today's China date. */
  static isBeforeDay(ms: number | null | undefined, now: number = Date.now()): boolean {
    if (ms == null) return false;
    return chinaMidnight(now) - chinaMidnight(ms) >= DAY_MS;
  }
}
