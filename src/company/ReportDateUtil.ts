import { chinaDateInt, chinaFields, chinaMidnight, chinaTime, formatChina } from "../lang";

const DAY_SEC = 86400;

/** The month digits of each report name, in the order the names are looked up. */
const FINANCIAL_FILTER: readonly (readonly [name: string, month: string])[] = [
  ["全部", ""],
  ["年报", "12"],
  ["中报", "06"],
  ["一季报", "03"],
  ["三季报", "09"],
];

const REPORT_DAYS = ["0331", "0630", "0930", "1231"];
const EIGHT_DIGITS = /^\d{8}$/;

let financialFilterMap: ReadonlyMap<string, string> | null = null;

function sec(ms: number): number {
  return Math.trunc(ms / 1000);
}

/**
 * Report days: the quarter ends (31 March, 30 June, 30 September, 31 December) that financial
 * reports and fund holdings are dated by, as epoch seconds of their 00:00 China time. They are
 * China dates on the server, so they are computed in China time whatever the device's zone.
 *
 * Plain date arithmetic, free of the task queue, DOM and UI: the quote worker, the detail screen
 * and the painters use it from here. `ReportUtil` holds these operations under the same names
 * together with the one that asks the quote worker.
 */
export class ReportDateUtil {
  protected constructor() {}

  /** The period names of the report filter and their month digits, in the order they are looked up. */
  static get _financialFilterMap(): ReadonlyMap<string, string> {
    financialFilterMap ??= new Map(FINANCIAL_FILTER);
    return financialFilterMap;
  }

  /** The `count` report days before today (today itself never), newest first. */
  static getReportDays(count: number, nowMs: number = Date.now()): number[] {
    const days: number[] = [];
    let day = sec(chinaMidnight(nowMs));
    for (let i = 0; i < count; i++) {
      day = ReportDateUtil._calcReportDay(day - DAY_SEC);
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

  /**
   * Whether a date text names a quarter end. A "yyyyMMdd" text is judged by its month and day
   * alone, so that a year such as 2033 ("20331015") does not count; a shorter text such as "1231"
   * counts when it holds "0331", "0630", "0930" or "1231" anywhere.
   */
  static isReport(text: string | null | undefined): boolean {
    if (text == null) return false;
    const monthDay = EIGHT_DIGITS.test(text) ? text.substring(4, 8) : text;
    return REPORT_DAYS.some((day) => monthDay.includes(day));
  }

  /** Whether an instant (epoch seconds) falls on a quarter end, as a China date. */
  static isReportInInt(t: number): boolean {
    return ReportDateUtil.isReport(String(chinaDateInt(t * 1000)));
  }

  /** A "yyyyMMdd" text as "yyyy-MM-dd"; a text shorter than eight characters comes back as it is. */
  static buildDateFromString1(text: string): string {
    if (text.length < 8) return text;
    return `${text.substring(0, 4)}-${text.substring(4, 6)}-${text.substring(6, 8)}`;
  }

  /** An instant (epoch seconds) as its China date "yyyy年MM月dd日". */
  static formatDateTimestamp(t: number): string {
    return formatChina(t * 1000, "yyyy年MM月dd日");
  }

  /**
   * The report name of a "yyyyMMdd" text: the year followed by the period's name ("2023年报",
   * "2023中报", "2023一季报", "2023三季报"); another month keeps its two digits ("202311").
   * A text shorter than eight characters is no date and comes back as it is.
   */
  static buildDateFromString(text: string): string {
    if (text.length < 8) return text;
    const year = text.substring(0, 4);
    const month = text.substring(4, 6);
    const named = FINANCIAL_FILTER.find(([, digits]) => digits === month);
    return year + (named ? named[0] : month);
  }

  /** The report name of a yyyyMMdd integer: `buildDateFromString` of its decimal digits. */
  static buildDateString(value: number): string {
    return ReportDateUtil.buildDateFromString(String(value));
  }

  /**
   * Each instant (epoch seconds) as the yyyyMMdd integer of its China date: report and holding
   * dates are China dates, so a device in another zone must not move them to the day before.
   */
  static timestamp2YearMonthDay(dates: readonly number[]): number[] {
    return dates.map((t) => chinaDateInt(t * 1000));
  }
}
