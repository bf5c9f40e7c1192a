import { chinaFields, DAY_MS, formatChina, intDiv } from "../../lang";

type Ms = number | null | undefined;

function wholeDays(a: number, b: number): number {
  return intDiv(b - a, DAY_MS);
}

/** Calendar tests of the period merge; times are epoch milliseconds read as China dates. */
export class DateUtil {
  static getQuarter(ms: number): number {
    return Math.ceil(chinaFields(ms).month / 3);
  }

  /** Same week: under 7 whole days apart and the weekday of `first` (Monday 1) below that of `second`. */
  static isInSameWeek(first: Ms, second: Ms): boolean {
    if (first == null || second == null) return false;
    if (wholeDays(first, second) >= 7) return false;
    return chinaFields(first).weekday < chinaFields(second).weekday;
  }

  static isInSameWeekByIndex(a: Ms, b: Ms): boolean {
    return DateUtil.isInSameWeek(a, b);
  }

  static isInSameMonthByIndex(a: Ms, b: Ms): boolean {
    if (a == null || b == null) return false;
    return Math.abs(wholeDays(a, b)) <= 32 && chinaFields(a).month === chinaFields(b).month;
  }

  static isInSameQuarterByIndex(a: Ms, b: Ms): boolean {
    if (a == null || b == null) return false;
    return Math.abs(wholeDays(a, b)) <= 100 && DateUtil.getQuarter(a) === DateUtil.getQuarter(b);
  }

  static isInSameYearByIndex(a: Ms, b: Ms): boolean {
    if (a == null || b == null) return false;
    return chinaFields(a).year === chinaFields(b).year;
  }

  /** "yyyy-MM-dd" of an epoch-seconds value, on the China calendar. */
  static formatTime(seconds: number): string {
    return formatChina(seconds * 1000, "yyyy-MM-dd");
  }
}
