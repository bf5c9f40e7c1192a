import { chinaDateInt, chinaFields, chinaTime } from "../../../lang";

/**
 * The time windows of the news items, on China dates whatever the device's zone: the dated
 * events of the last three months, the unlocks of the next three months, and the unlocks listed
 * from a year back. Months are moved on the calendar; a day beyond a month's end rolls into the
 * next month (31 May less three months is 3 March, 29 February less a year is 1 March).
 */
export interface NewsWindows {
  /** Today as yyyyMMdd. */
  today: number;
  /** Three months back, as yyyyMMdd. */
  back3: number;
  /** 00:00 China time of `back3`, in epoch seconds. */
  back3Seconds: number;
  /** Three months ahead, as yyyyMMdd. */
  ahead3: number;
  /** A year back, as yyyyMMdd. */
  back12: number;
}

/** The windows on the China date of `nowMs`. */
export function newsWindows(nowMs: number = Date.now()): NewsWindows {
  const { year, month, day } = chinaFields(nowMs);
  const back3Ms = chinaTime(year, month - 3, day);
  return {
    today: chinaDateInt(nowMs),
    back3: chinaDateInt(back3Ms),
    back3Seconds: back3Ms / 1000,
    ahead3: chinaDateInt(chinaTime(year, month + 3, day)),
    back12: chinaDateInt(chinaTime(year - 1, month, day)),
  };
}

/** A yyyyMMdd text as its integer; null unless it is exactly eight digits. */
export function dayOfText(text: string | undefined): number | null {
  return text !== undefined && /^\d{8}$/.test(text) ? Number(text) : null;
}
