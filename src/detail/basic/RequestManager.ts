import { KLineEntity } from "../../chart/entity/KLineEntity";
import { ChartTimerUtils } from "../../chart/utils/ChartTimerUtils";
import { IntExt } from "../../common/IntExt";
import { LogUtils } from "../../common/LogUtils";
import { chinaMidnight } from "../../lang";

const TAG = "RequestManager";
const MINUTE_MS = 60 * 1000;
/** Minute indices of the grid: 09:30, 11:30 (the lunch break folds onto it) and 15:00. */
const OPEN_INDEX = 30;
const NOON_INDEX = 150;
const CLOSE_INDEX = 270;
/** Minutes of the morning session before 11:30: 09:30 to 11:29. */
const MORNING_POINTS = 120;

const indexOf = (p: KLineEntity): number => ChartTimerUtils.getIndexOfMilliSeconds(p.time ?? 0);

/** 09:30 and 13:00 China time of the China day of `ms`, in whole seconds. */
function sessionStamps(ms: number): { open: number; noon: number } {
  const midnight = chinaMidnight(ms);
  return { open: midnight + (9 * 60 + 30) * MINUTE_MS, noon: midnight + 13 * 60 * MINUTE_MS };
}

/**
 * Holds the intraday series of the shown security on the trading-minute grid (indices 30 to
 * 270, 11:31 to 13:00 folded onto 150): merges pushed points, turns their cumulative volumes into
 * minute volumes, drops pre-open points, stretches the line to now and fills missing minutes with
 * flat copies, so that the intraday chart gets one point per minute from 09:30 on. Minute
 * indices and every stamp it makes are China time, whatever the device's zone.
 */
export class RequestManager {
  private static _instance: RequestManager | null = null;

  static get instance(): RequestManager {
    RequestManager._instance ??= new RequestManager();
    return RequestManager._instance;
  }

  /** `handleFsIndex` of the shared instance. */
  static handleFsIndex(
    series: KLineEntity[],
    newPoints: readonly KLineEntity[],
    preClose: number | null,
    now: number = Date.now(),
  ): KLineEntity[] {
    return RequestManager.instance.handleFsIndex(series, newPoints, preClose, now);
  }

  /**
   * The series with `newPoints` (a push; empty for a full answer) merged in and completed. The
   * given list is changed in place by the merge and the trimming; the result is a new list.
   */
  handleFsIndex(
    series: KLineEntity[],
    newPoints: readonly KLineEntity[],
    preClose: number | null,
    now: number = Date.now(),
  ): KLineEntity[] {
    for (const e of newPoints) {
      const idx = indexOf(e);
      removeWhere(series, (p) => indexOf(p) === idx);
      const before = series[series.length - 1]?.srcVol ?? 0;
      e.vol = (e.vol ?? 0) - before;
      series.push(e);
    }

    const first = series[0];
    const earlier = first !== undefined && ChartTimerUtils.isBeforeDay(first.time, now);
    let c = earlier ? 0 : ChartTimerUtils.getIndexOfMilliSeconds(now);
    if (c < 0 || first === undefined) return series;
    const { market, code } = first;
    const last = series[series.length - 1];
    const lastIdx = indexOf(last);
    let preOpen: KLineEntity[] = [];
    if (indexOf(first) < OPEN_INDEX) {
      preOpen = series.filter((p) => indexOf(p) < OPEN_INDEX);
      removeWhere(series, (p) => indexOf(p) < OPEN_INDEX);
    }
    if (c > CLOSE_INDEX || earlier) c = CLOSE_INDEX;
    if (lastIdx < c) {
      if (c > NOON_INDEX && c < CLOSE_INDEX) {
        removeWhere(series, (p) => indexOf(p) > lastIdx);
        series.push(this._createElement(last, now, preClose, market, code));
        LogUtils.log(TAG, `lastTime=${IntExt.formatDate(now, "yyyy-MM-dd HH:mm:ss")}`);
      } else if (c === NOON_INDEX) {
        removeWhere(series, (p) => indexOf(p) > lastIdx);
        series.push(this._createElement(last, sessionStamps(now).noon, preClose, market, code));
      }
    }
    if (c === CLOSE_INDEX && lastIdx < CLOSE_INDEX) {
      series.push(this._createElement(last, ChartTimerUtils.getCloseTime(last.time ?? now), preClose, market, code));
      LogUtils.log(TAG, `lastTime=${IntExt.formatDate(last.time ?? now, "yyyy-MM-dd HH:mm:ss")}`);
    }
    return this.fillGaps(series, preOpen, preClose);
  }

  /**
   * The series with every missing minute filled by a flat copy of the point before. The morning
   * before a late first point takes copies of the last pre-open point (none without one); a series
   * that starts in the afternoon gets a zero morning and copies of its first point from 13:00.
   * Stamps are placed on the China day of the series' first point.
   */
  private fillGaps(series: readonly KLineEntity[], preOpen: readonly KLineEntity[], preClose: number | null) {
    const out: KLineEntity[] = [];
    const first = series[0];
    if (first === undefined) return out;
    const { market, code } = first;
    const idx = indexOf(first);
    const day = sessionStamps(first.time ?? 0);
    if (idx > OPEN_INDEX && idx <= NOON_INDEX) {
      const source = preOpen[preOpen.length - 1];
      let previousIdx: number | null = null;
      for (let j = 0; j <= idx - OPEN_INDEX - 1; j++) {
        const t = day.open + j * MINUTE_MS;
        const tIdx = ChartTimerUtils.getIndexOfMilliSeconds(t);
        if (tIdx === previousIdx) continue;
        previousIdx = tIdx;
        if (source !== undefined) out.push(this._createElement(source, t, preClose, market, code));
      }
    } else if (idx > NOON_INDEX) {
      for (let k = 0; k < MORNING_POINTS; k++) {
        out.push(this._createElement(null, day.open + k * MINUTE_MS, preClose, market, code));
      }
      for (let i = NOON_INDEX; i < idx; i++) {
        out.push(this._createElement(first, day.noon + (i - NOON_INDEX) * MINUTE_MS, preClose, market, code));
      }
    }
    out.push(first);
    for (let i = 1; i < series.length; i++) {
      const before = series[i - 1];
      const point = series[i];
      const gap = indexOf(point) - indexOf(before);
      if (gap > 1) {
        const base = Math.trunc((before.time ?? 0) / 1000) * 1000;
        for (let k = 1; k < gap; k++)
          out.push(this._createElement(before, base + k * MINUTE_MS, preClose, market, code));
      }
      if (gap >= 1) out.push(point);
    }
    return out;
  }

  /**
   * A flat point: the source's prices, amount and cumulative volume (0.0 for an absent value) at
   * `timeMs` with no volume of its own; without a source every value is 0.0.
   */
  _createElement(
    source: KLineEntity | null,
    timeMs: number,
    preClose: number | null,
    market: string | null,
    code: string | null,
  ): KLineEntity {
    const v = (x: number | null | undefined) => (source === null ? 0.0 : (x ?? 0.0));
    return KLineEntity.createFs(
      market,
      code,
      v(source?.open),
      v(source?.high),
      v(source?.low),
      v(source?.close),
      0.0,
      v(source?.srcVol),
      v(source?.amount),
      source === null ? 0.0 : preClose,
      timeMs,
    );
  }
}

/** Removes in place every element the test holds for. */
function removeWhere<T>(list: T[], test: (item: T) => boolean): void {
  let w = 0;
  for (let r = 0; r < list.length; r++) {
    if (!test(list[r])) list[w++] = list[r];
  }
  list.length = w;
}
