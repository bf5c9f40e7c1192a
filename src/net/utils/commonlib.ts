import { intDiv, mod } from "../../lang";

// Day and session arithmetic of the quote client in China time (UTC+8), independent of the
// device's zone. A day is named by the epoch second of its 00:00 China time. Session constants
// are seconds of the UTC day (China time minus 8 hours).

const CHINA_OFFSET_S = 28800;

export class commonlib {
  static readonly daySeconds = 86400;
  /** 09:15 China time: start of the morning, call auction included. */
  static readonly morningOpenSeconds = 4500;
  /** 11:30 China time. */
  static readonly morningCloseSeconds = 12600;
  /** 13:00 China time. */
  static readonly middayOpenSeconds = 18000;
  /** 15:15 China time. */
  static readonly middayCloseSeconds = 26100;
  static readonly morningSeconds = commonlib.morningCloseSeconds - commonlib.morningOpenSeconds;
  static readonly middaySeconds = commonlib.middayCloseSeconds - commonlib.middayOpenSeconds;
  static readonly totalSeconds = commonlib.morningSeconds + commonlib.middaySeconds;

  /** Epoch second of 00:00 China time of t's China day; t is an epoch second or a yyyymmdd date. */
  static d8_normalizeTime(t: number): number {
    if (t >= 100000000) return t - mod(t + CHINA_OFFSET_S, commonlib.daySeconds);
    return commonlib.timeToSeconds_0(t);
  }

  static d8_datetimeTosecond(d: number): number {
    return commonlib.timeToSeconds_0(d);
  }

  /** 00:00 China time of an eight-digit date yyyymmdd, by the March-based day count. */
  static timeToSeconds_0(d: number): number {
    let y = intDiv(d, 10000);
    let m = intDiv(mod(d, 10000), 100);
    const dd = mod(d, 100);
    m -= 2;
    if (m <= 0) {
      m += 12;
      y -= 1;
    }
    const days = intDiv(y, 4) - intDiv(y, 100) + intDiv(y, 400) + intDiv(367 * m, 12) + dd + 365 * y - 719499;
    return (days * 24 - 8) * 3600;
  }

  /** Date part of a push key: 0 for history data sets, else the day start. */
  static trans2datekey(metaId: number, t: number): number {
    return metaId > 9999 ? 0 : commonlib.d8_normalizeTime(t);
  }

  static isRTMeta(metaId: number): boolean {
    return metaId < 10000;
  }

  /** Elapsed trading seconds of t's day since 09:15, in whole minutes. */
  static intime2seq(t: number): number {
    const s = mod(t, commonlib.daySeconds);
    let v: number;
    if (s < commonlib.morningOpenSeconds) v = 0;
    else if (s < commonlib.morningCloseSeconds) v = s - commonlib.morningOpenSeconds;
    else if (s < commonlib.middayOpenSeconds) v = commonlib.morningSeconds;
    else if (s < commonlib.middayCloseSeconds) v = s - commonlib.middayOpenSeconds + commonlib.morningSeconds;
    else v = commonlib.totalSeconds;
    return intDiv(v, 60) * 60;
  }
}

/**
 * The trading clock as the chart engine reads it: `commonlib.intime2seq` of an epoch-seconds value
 * cut to its whole second.
 */
export function intime2seq(epochSeconds: number): number {
  return commonlib.intime2seq(Math.trunc(epochSeconds));
}
