// China time is UTC+8 all year. Every date the app shows or computes (trading days, sessions,
// report days, announcements) is a China date, so it is derived from epoch milliseconds with a
// fixed offset and never from the device's zone.

export const CHINA_OFFSET_MS = 8 * 3600 * 1000;
export const DAY_MS = 86400 * 1000;

export interface ChinaFields {
  year: number;
  /** 1 to 12 */
  month: number;
  /** 1 to 31 */
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** 1 Monday to 7 Sunday */
  weekday: number;
}

/** The China-time calendar fields of an instant. */
export function chinaFields(ms: number): ChinaFields {
  const d = new Date(ms + CHINA_OFFSET_MS);
  const wd = d.getUTCDay();
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
    weekday: wd === 0 ? 7 : wd,
  };
}

/** The instant of a China-time wall clock reading (month 1 to 12; out-of-range fields roll over). */
export function chinaTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute, second, ms) - CHINA_OFFSET_MS;
}

/** The instant of 00:00 China time on the China date of `ms`. */
export function chinaMidnight(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
}

/** Minutes since 00:00 China time. */
export function chinaMinuteOfDay(ms: number): number {
  const f = chinaFields(ms);
  return f.hour * 60 + f.minute;
}

/** The China date as the integer yyyyMMdd. */
export function chinaDateInt(ms: number): number {
  const f = chinaFields(ms);
  return f.year * 10000 + f.month * 100 + f.day;
}

/** The instant of 00:00 China time of a yyyyMMdd integer. */
export function chinaDateIntToMs(date: number): number {
  return chinaTime(Math.trunc(date / 10000), Math.trunc(date / 100) % 100, date % 100);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

/**
 * Formats an instant in China time. Tokens: yyyy, yy, MM, M, dd, d, HH, H, hh, h, mm, m, ss, s,
 * SSS; text in single quotes is literal ('' is a quote); anything else is copied.
 */
export function formatChina(ms: number, pattern: string): string {
  const f = chinaFields(ms);
  let out = "";
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      if (end === i + 1) {
        out += "'";
        i += 2;
        continue;
      }
      const stop = end < 0 ? pattern.length : end;
      out += pattern.slice(i + 1, stop);
      i = stop + 1;
      continue;
    }
    let j = i;
    while (j < pattern.length && pattern[j] === c) j++;
    const n = j - i;
    switch (c) {
      case "y":
        out += n === 2 ? pad(f.year % 100, 2) : pad(f.year, n);
        break;
      case "M":
        out += pad(f.month, n);
        break;
      case "d":
        out += pad(f.day, n);
        break;
      case "H":
        out += pad(f.hour, n);
        break;
      case "h":
        out += pad(f.hour % 12 === 0 ? 12 : f.hour % 12, n);
        break;
      case "m":
        out += pad(f.minute, n);
        break;
      case "s":
        out += pad(f.second, n);
        break;
      case "S":
        out += pad(f.millisecond, 3).slice(0, n);
        break;
      default:
        out += pattern.slice(i, j);
    }
    i = j;
  }
  return out;
}

/**
 * Reads a China-time text written with a pattern of the tokens yyyy, MM, dd, HH, mm, ss (fixed
 * widths) and literal separators; null when the text does not match.
 */
export function parseChina(text: string, pattern: string): number | null {
  const fields: Record<string, number> = { y: 1970, M: 1, d: 1, H: 0, m: 0, s: 0 };
  let t = 0;
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    let j = i;
    while (j < pattern.length && pattern[j] === c) j++;
    const n = j - i;
    if ("yMdHms".includes(c)) {
      const part = text.slice(t, t + n);
      if (part.length !== n || !/^\d+$/.test(part)) return null;
      fields[c] = Number(part);
      t += n;
    } else {
      if (text.slice(t, t + n) !== pattern.slice(i, j)) return null;
      t += n;
    }
    i = j;
  }
  if (t !== text.length) return null;
  const ms = chinaTime(fields.y, fields.M, fields.d, fields.H, fields.m, fields.s);
  const back = chinaFields(ms);
  if (back.month !== fields.M || back.day !== fields.d || back.hour !== fields.H) return null;
  return ms;
}
