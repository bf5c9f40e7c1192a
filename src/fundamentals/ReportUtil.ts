import { chinaFields, chinaMidnight, chinaTime } from "../lang";

const DAY_SEC = 86400;

function sec(ms: number): number {
  return Math.trunc(ms / 1000);
}

/**
 * Report days: the quarter ends (31 March, 30 June, 30 September, 31 December) that financial
 * reports and fund holdings are dated by, as epoch seconds of their 00:00 China time. They are
 * China dates on the server, so they are computed in China time whatever the device's zone.
 * Free of DOM and UI, so that the quote worker can use it too.
 */
export class ReportUtil {
  private constructor() {}

  /** The `count` report days before today (today itself never), newest first. */
  static getReportDays(count: number, nowMs: number = Date.now()): number[] {
    const days: number[] = [];
    let day = sec(chinaMidnight(nowMs));
    for (let i = 0; i < count; i++) {
      day = ReportUtil._calcReportDay(day - DAY_SEC);
      days.push(day);
    }
    return days;
  }

  /** The report day at or before an instant (epoch seconds). */
  static _calcReportDay(t: number): number {
    const y = chinaFields(t * 1000).year;
    const q1 = sec(chinaTime(y, 3, 31));
    const q2 = sec(chinaTime(y, 6, 30));
    const q3 = sec(chinaTime(y, 9, 30));
    const q4 = sec(chinaTime(y, 12, 31));
    if (t < q1) return sec(chinaTime(y - 1, 12, 31));
    if (t < q2) return q1;
    if (t < q3) return q2;
    if (t < q4) return q3;
    return q4;
  }
}
