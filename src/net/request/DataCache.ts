import { DataDefXmlParser } from "../dictionary/DataDefXmlParser";
import { History2RealTimeRef_V2 } from "../dictionary/History2RealTimeRef_V2";
import { commonlib } from "../utils/commonlib";
import { getOrCreate } from "../utils/mapUtils";
import { answerDaily, answerReal2His, answerSeries, answerV3, type CacheAnswerSources } from "./cachedAnswers";
import { DailyCacheUnit } from "./DailyCacheUnit";
import type { DailyRequestV2 } from "./DailyRequestV2";
import { GenerateRequestKey, WHOLE_MARKET } from "./GenerateRequestKey";
import { QuoteCommander } from "./QuoteCommander";
import { StocklyCacheUnit } from "./StocklyCacheUnit";
import type { TStocklyRequestV2 } from "./TStocklyRequestV2";
import type { TStocklyRequestV3 } from "./TStocklyRequestV3";

// The quote worker's memory of market data, one per worker. Every answer and push is filed here
// first and callers' answers are cut from it afterwards. Series are keyed per security, data
// set, field and day (history series under the day 0); daily lists per market, data set, field
// and day. Once the request bookkeeping says which keys live requests need (`retain`), the cache
// keeps data only for those: a key that loses its last subscriber takes its data with it, and
// nothing is filed or created for a key nobody asks for, so memory follows what is open rather
// than everything seen since the worker started. It also holds the granularity table of the
// data sets: the time step of each meta's series in seconds, as the dictionary states it.

export const DEFAULT_GRANULARITY = 86400;

export type SeriesResult = (times: number[], columns: unknown[][]) => void;
export type DailyResult = (codes: string[], rows: unknown[][]) => void;

/**
 * The stored keys a request key reads: itself, its day's start (daily lists are filed under it)
 * and, for a history data set, the day 0 (where history series live).
 */
function storedKeysOf(key: string): string[] {
  const parts = key.split("-");
  const date = Number(parts[parts.length - 1]);
  const metaId = Number(parts[parts.length - 3]);
  const keys = [key];
  const head = parts.slice(0, -1).join("-");
  if (Number.isInteger(date) && date > 0) {
    const day = `${head}-${commonlib.d8_normalizeTime(date)}`;
    if (day !== key) keys.push(day);
  }
  if (metaId > 9999 && date !== 0) keys.push(`${head}-0`);
  return keys;
}

export class DataCache {
  private static _instance: DataCache | null = null;
  readonly m_mapStockly = new Map<string, StocklyCacheUnit>();
  readonly m_mapDaily = new Map<string, DailyCacheUnit>();
  readonly m_mapGranularity = new Map<number, number>();
  readonly sources: CacheAnswerSources;
  /** How many live request keys read each stored key; in use from the first `retain` on. */
  private readonly retained = new Map<string, number>();
  private tracking = false;

  constructor(sources: Partial<CacheAnswerSources> = {}) {
    this.sources = {
      rtRef: sources.rtRef ?? (() => History2RealTimeRef_V2.instance),
      lastClose: sources.lastClose ?? ((market, code) => QuoteCommander.instance.getLastClose(market, code)),
    };
  }

  static get instance(): DataCache {
    if (DataCache._instance === null) DataCache._instance = new DataCache();
    return DataCache._instance;
  }

  /** A request key has its first subscriber: its data is kept from now on. */
  retain(requestKey: string): void {
    this.tracking = true;
    for (const key of storedKeysOf(requestKey)) this.retained.set(key, (this.retained.get(key) ?? 0) + 1);
  }

  /** A request key has lost its last subscriber: data nobody else reads goes. */
  release(requestKey: string): void {
    for (const key of storedKeysOf(requestKey)) {
      const n = (this.retained.get(key) ?? 0) - 1;
      if (n > 0) {
        this.retained.set(key, n);
        continue;
      }
      this.retained.delete(key);
      this.m_mapStockly.delete(key);
      this.m_mapDaily.delete(key);
    }
  }

  /** Whether data under a stored key is wanted: always until the bookkeeping tells. */
  private wanted(key: string): boolean {
    return !this.tracking || this.retained.has(key);
  }

  /** The stated granularity (0 or negative included), else one day. */
  getGranularity(metaId: number): number {
    return this.m_mapGranularity.get(metaId) ?? DEFAULT_GRANULARITY;
  }

  updateGranularity(metaId: number, granularity: number): void {
    this.m_mapGranularity.set(metaId, granularity);
  }

  /**
   * The series of a key, created when absent. With `ck` an absent key falls back to the same
   * key of the date "0" (where history series live), creating that one instead.
   */
  getKeyValue(key: string, options: { ck?: boolean } = {}): StocklyCacheUnit {
    const found = this.m_mapStockly.get(key);
    if (found !== undefined) return found;
    if (options.ck === true) return this.getKeyValue(GenerateRequestKey.generateDateKey(key));
    const unit = new StocklyCacheUnit();
    // Reading a key nobody asks for gives an empty series without keeping one.
    if (this.wanted(key)) this.m_mapStockly.set(key, unit);
    return unit;
  }

  /** The daily list of a key, or null; reading does not create one. */
  getDaily(key: string): DailyCacheUnit | null {
    return this.m_mapDaily.get(key) ?? null;
  }

  private daily(key: string): DailyCacheUnit {
    const unit = getOrCreate(this.m_mapDaily, key, () => new DailyCacheUnit());
    return unit;
  }

  private static dailyKey(market: string, metaId: number, field: number, day: number): string {
    return GenerateRequestKey.generateSingleKey(market, WHOLE_MARKET, metaId, commonlib.d8_normalizeTime(day), field);
  }

  /** Files the answer of a series sub-request: one column per field, each beside `times`. */
  updateFromPersist(
    market: string,
    code: string,
    metaId: number,
    fields: readonly number[],
    times: readonly number[],
    columns: readonly unknown[][],
  ): void {
    this.eachFieldUnit(market, code, metaId, fields, times, columns, (u, values, g) => u.cover(g, times, values));
  }

  /**
   * Files a series push: whole new steps are appended, a point in the newest step replaces it (the
   * forming minute or candle), and points older than the point before them are ignored.
   * Granularity 0 appends every point, -1 always replaces the newest.
   */
  updateFromHub(
    market: string,
    code: string,
    metaId: number,
    fields: readonly number[],
    times: readonly number[],
    columns: readonly unknown[][],
  ): void {
    this.eachFieldUnit(market, code, metaId, fields, times, columns, (u, values, g) => {
      if (u.m_values.length === 0) {
        u.cover(g, times, values);
        return;
      }
      let a = u.lastSeq(g);
      for (let k = 0; k < times.length; k++) {
        const t = times[k];
        const v = values[k];
        if (g === 0) {
          u.append(t, v);
        } else if (g === -1) {
          u.replaceLast(t, v);
        } else {
          const b = Math.trunc(t / g);
          if (a < b) u.append(t, v);
          else if (a === b) u.replaceLast(t, v);
          a = b;
        }
      }
    });
  }

  /**
   * The series unit of each field of an answer or push (filed under the day of its first time),
   * with that field's column and the data set's granularity. A field without a column has no
   * values to stand beside the times and is skipped.
   */
  private eachFieldUnit(
    market: string,
    code: string,
    metaId: number,
    fields: readonly number[],
    times: readonly number[],
    columns: readonly unknown[][],
    file: (unit: StocklyCacheUnit, values: unknown[], granularity: number) => void,
  ): void {
    const g = this.getGranularity(metaId);
    if (times.length === 0) return;
    const date = commonlib.trans2datekey(metaId, times[0]);
    fields.forEach((field, i) => {
      const values = columns[i];
      if (values === undefined) return;
      const key = GenerateRequestKey.generateSingleKey(market, code, metaId, date, field);
      if (this.wanted(key)) file(this.getKeyValue(key), values, g);
    });
  }

  /**
   * Files a daily answer. The answered codes are merged into each field's list of the day: one
   * list serves every daily request of that market, data set, field and day, so an answer for a
   * few codes must not evict the codes of other live subscriptions.
   */
  updateDailyFromPersist(
    market: string,
    day: number,
    metaId: number,
    fields: readonly number[],
    codes: readonly string[],
    columns: readonly unknown[][],
  ): void {
    fields.forEach((field, i) => {
      const key = DataCache.dailyKey(market, metaId, field, day);
      if (!this.wanted(key)) return;
      const unit = this.daily(key);
      if (codes.length > 0 && i < columns.length) unit.update(codes, columns[i]);
    });
  }

  /** Files a whole-market push of one field: only codes an answer listed change. */
  onIncreaseData(
    market: string,
    tradeDate: number,
    metaId: number,
    field: number,
    codes: readonly string[],
    columns: readonly unknown[][],
  ): void {
    // A push only changes codes an answer listed, so a list that does not exist stays so.
    const unit = this.getDaily(DataCache.dailyKey(market, metaId, field, tradeDate));
    if (unit !== null && columns.length > 0) unit.onIncrease(codes, columns[0]);
  }

  /** The times and columns of a series request; with `rList` those of a push, `isMix` for a real-time companion's. */
  request(
    request: TStocklyRequestV2,
    onResult?: SeriesResult,
    options: { isMix?: boolean; rList?: readonly number[] | null } = {},
  ): void {
    answerSeries(this, request, onResult, { isMix: options.isMix, rList: options.rList, logPadding: true });
  }

  /** As `request`, for the last awaited answer of a series request. */
  parseStockly(request: TStocklyRequestV2, onResult?: SeriesResult): void {
    answerSeries(this, request, onResult, { logPadding: false });
  }

  /** One time axis and the columns of every member of a bundle. */
  requestV3(
    bundle: TStocklyRequestV3,
    onResult?: SeriesResult,
    options: { rList?: readonly number[] | null } = {},
  ): void {
    answerV3(this, bundle, onResult, options.rList ?? null);
  }

  /** The codes (asked, or the whole market) that every field's list holds, and one row per field. */
  requestDaily(
    request: DailyRequestV2,
    onResult?: DailyResult,
    options: { rStockList?: readonly string[] | null } = {},
  ): void {
    answerDaily(this, request, onResult, options.rStockList ?? null);
  }

  /** Today's period of a history request, from its own series or from real-time data. */
  requestReal2His(request: TStocklyRequestV2, onCurrent: (dayStart: number, values: unknown[]) => void): void {
    answerReal2His(this, request, onCurrent);
  }
}

// The dictionary registers every struct's granularity in the worker's cache.
DataDefXmlParser.granularityTable = {
  updateGranularity: (metaId, granularity) => DataCache.instance.updateGranularity(metaId, granularity),
};
