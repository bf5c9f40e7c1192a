import { round } from "../../lang";
import type { History2RealTimeRef_V2 } from "../dictionary/History2RealTimeRef_V2";
import { commonlib } from "../utils/commonlib";
import { Log } from "../utils/Log";
import type { DailyCacheUnit } from "./DailyCacheUnit";
import type { DailyRequestV2 } from "./DailyRequestV2";
import type { DailyResult, DataCache, SeriesResult } from "./DataCache";
import { GenerateRequestKey, WHOLE_MARKET } from "./GenerateRequestKey";
import type { StocklyCacheUnit } from "./StocklyCacheUnit";
import { StockType } from "./StockType";
import type { TStocklyRequestV2 } from "./TStocklyRequestV2";
import type { TStocklyRequestV3 } from "./TStocklyRequestV3";

// The answers callers receive, cut from the data cache alone after a frame has been filed. Every
// result is built on fresh lists, so callers may keep them; a missing value is null.

/** What the builders read besides the cache: the real-time reference and the market lists' last closes. */
export interface CacheAnswerSources {
  rtRef: () => Pick<History2RealTimeRef_V2, "getRTMeta" | "toHistory">;
  lastClose: (market: string, code: string) => number | null;
}

function toDouble(v: unknown): number {
  if (typeof v === "number") return v;
  if (typeof v === "bigint") return Number(v);
  return 0;
}

function last<T>(list: readonly T[]): T | undefined {
  return list[list.length - 1];
}

/** Index of the first time at or after `t`; the length when there is none. */
function firstAtOrAfter(times: readonly number[], t: number): number {
  let j = 0;
  while (j < times.length && times[j] < t) j++;
  return j;
}

/** From the newest point back, the first at or before `end`; with a negative begin, the newest. */
function lastAtOrBefore(times: readonly number[], begin: number, end: number): number {
  let i = times.length - 1;
  if (begin < 0) return i;
  while (i > 0 && times[i] > end) i--;
  return i;
}

/** Today's period of a history request, from its own series or its real-time counterpart. */
export function answerReal2His(
  cache: DataCache,
  request: TStocklyRequestV2,
  onCurrent: (dayStart: number, values: unknown[]) => void,
): void {
  const { m_market: market, m_code: code, m_metaId: metaId } = request;
  const dayStart = commonlib.d8_normalizeTime(request.m_endTime);
  const isIndex = StockType.isIndex(market, code);
  const history = (id: number, field: number) =>
    cache.getKeyValue(GenerateRequestKey.generateSingleKey(market, code, id, 0, field));
  const ref = cache.sources.rtRef();
  let found = false;
  const values: unknown[] = [];
  for (const f of request.m_fields) {
    let v: unknown = null;
    const h = history(metaId, f);
    if (h.length > 0 && last(h.m_times) === dayStart) {
      v = last(h.m_values);
      found = true;
    }
    if (v == null) {
      ref.getRTMeta(metaId, f, code, market, isIndex, (market2, rtMeta, rtField) => {
        const rtKey = GenerateRequestKey.generateSingleKey(
          market2,
          code,
          rtMeta,
          commonlib.trans2datekey(rtMeta, dayStart),
          rtField,
        );
        cache.getKeyValue(rtKey).getDataByTime(dayStart, (x) => {
          if (rtMeta <= 9999) found = true;
          v = ref.toHistory(metaId, f, code, isIndex, x);
        });
      });
    }
    if (metaId === 10002 && f === 9) {
      const h9 = history(10002, 9);
      if (h9.length > 0) {
        const previous = last(h9.m_values);
        if (last(h9.m_times) === dayStart) {
          v = previous;
          found = true;
        } else {
          const h2 = history(10002, 2);
          const a = h2.length > 0 ? Math.trunc(toDouble(last(h2.m_values)) * 1000000) : 0;
          const close = cache.sources.lastClose(market, code);
          const b = close === null ? 0 : Math.trunc(1000000 * close);
          if (a < 1) v = 1.0;
          // Without a last close there is no base to scale by: the previous value stands.
          else if (b === 0) v = previous;
          else v = (a / b) * toDouble(previous);
        }
      }
    }
    values.push(v);
  }
  if (values.length > 0 && found) onCurrent(dayStart, values);
}

/** The time list and columns of a series request; `rList` marks a push, `isMix` a real-time companion's push. */
export function answerSeries(
  cache: DataCache,
  request: TStocklyRequestV2,
  onResult: SeriesResult | undefined,
  options: { isMix?: boolean; rList?: readonly number[] | null; logPadding: boolean },
): void {
  const rList = options.rList ?? null;
  let T: number[] = [];
  let columns: unknown[][] = [];
  if (options.isMix !== true) {
    const begin = request.m_startTime;
    for (const key of request.generateKey()) {
      const s = cache.getKeyValue(key);
      const n = s.length;
      let j = firstAtOrAfter(s.m_times, begin);
      // A negative begin asks a real-time series for its latest points.
      if (begin < 0 && request.m_metaId <= 9999) j = Math.max(0, n + begin);
      const i = lastAtOrBefore(s.m_times, begin, request.m_endTime);
      if (T.length === 0) {
        if (begin < 0) T = s.m_times.slice(Math.max(j, n + begin, 0));
        else if (rList === null) T = s.m_times.slice(j, i + 1);
        else T = [...rList];
      }
      if (rList !== null) {
        columns.push(lastValues(s, T.length));
        continue;
      }
      const column = s.m_values.slice(j, Math.min(j + T.length, n));
      while (column.length < T.length) {
        const pad = n > 0 ? last(s.m_values) : null;
        if (options.logPadding) {
          Log.log(`****************key=${key} lenth=${n} rList=NULL add null double last ${String(pad)}`);
        }
        column.push(pad);
      }
      columns.push(column);
    }
    answerReal2His(cache, request, (time, values) => {
      if (T.length > 0 && (last(T) as number) >= time) return;
      T.push(time);
      values.forEach((v, k) => {
        if (columns[k] === undefined) columns[k] = [];
        columns[k].push(v);
      });
    });
  } else {
    answerReal2His(cache, request, (time, values) => {
      T = [time];
      columns = values.map((v) => [v]);
    });
  }
  onResult?.(T, columns);
}

/** The newest `count` values of a series; nulls in front when it holds fewer. */
function lastValues(s: StocklyCacheUnit, count: number): unknown[] {
  const n = s.length;
  if (count <= n) return s.m_values.slice(n - count);
  return [...new Array<unknown>(count - n).fill(null), ...s.m_values];
}

/** One time axis for the members of a bundle and their columns placed on it. */
export function answerV3(
  cache: DataCache,
  bundle: TStocklyRequestV3,
  onResult: SeriesResult | undefined,
  rList: readonly number[] | null,
): void {
  let A: number[] = [];
  const columns: unknown[][] = [];
  const members = bundle.m_requests;
  if (members.length === 0) {
    onResult?.(A, columns);
    return;
  }
  const first = members[0];
  const g0 = cache.getGranularity(first.m_metaId);
  for (const S of members) {
    const gS = cache.getGranularity(S.m_metaId);
    const latestOnly = S.m_startTime === -1;
    for (const key of S.generateKey()) {
      const s = cache.getKeyValue(key, { ck: true });
      const n = s.length;
      const rtLatest = latestOnly && S.m_metaId <= 9999 && n > 0;
      let j = firstAtOrAfter(s.m_times, S.m_startTime);
      const i = lastAtOrBefore(s.m_times, S.m_startTime, S.m_endTime);
      if (rtLatest) j = i;
      if (A.length === 0) {
        if (first.m_startTime < 0) A = s.m_times.slice(Math.max(j, n + first.m_startTime, 0));
        else if (rList === null) A = s.m_times.slice(j, i + 1);
        else A = [...rList];
      }
      const column: unknown[] = [];
      let m = 0;
      for (let k = j; k <= i; k++) {
        const bk = round(s.m_times[k] / gS);
        let p = m;
        let match: boolean;
        if (gS !== g0 && gS === 86400 && latestOnly) {
          match = true;
        } else {
          while (p < A.length && bk > round(A[p] / gS)) p++;
          match = p < A.length && (bk === round(A[p] / gS) || latestOnly);
        }
        if (gS === g0) while (column.length < p) column.push(null);
        if (match) column.push(s.m_values[k]);
        else if (rtLatest) column.push(last(s.m_values));
        else if (column.length <= p) column.push(null);
        m = p;
      }
      if (gS !== g0 && column.length > 0) {
        const newest = last(column);
        while (column.length < A.length) column.push(newest);
      }
      columns.push(column);
    }
  }
  onResult?.(A, columns);
}

/** The asked codes (or the whole market) that every field's list holds, with one row per field. */
export function answerDaily(
  cache: DataCache,
  request: DailyRequestV2,
  onResult: DailyResult | undefined,
  rStockList: readonly string[] | null,
): void {
  const keys = request.generateKey();
  let codes = [...(rStockList ?? request.m_codes)];
  const maps: (Map<string, unknown> | null)[] = [];
  keys.forEach((key, idx) => {
    const unit: DailyCacheUnit | null = cache.getDaily(key);
    const map = unit === null ? null : unit.getData(codes);
    if (idx === 0 && codes.length === 1 && codes[0] === WHOLE_MARKET) codes = map === null ? [] : [...map.keys()];
    codes = codes.filter((c) => map?.has(c) === true);
    maps.push(map);
  });
  const rows = maps.map((map) => codes.map((c) => (map === null ? null : map.get(c))));
  onResult?.(codes, rows);
}
