import { registerRecord } from "../../common/revive";
import { EventBusManager } from "../manager/EventBusManager";
import { ResponseEntity } from "../utils/entity/ResponseEntity";
import { LogUtils } from "../utils/LogUtils";
import { DailyRequestV2 } from "./DailyRequestV2";
import { WHOLE_MARKET } from "./GenerateRequestKey";
import { mergeCacheCopy } from "./requestCacheCopy";
import type { TStocklyRequestV2 } from "./TStocklyRequestV2";

/** Daily data sets above this id are history: asked once and kept here. */
export const LAST_REALTIME_DAILY_META = 10001;

/** What the cache needs of the connection it serves. */
export interface RequestCacheClient {
  /** The next request code. */
  nextRequestCode(): number;
  /** Registers a daily request and sends it. */
  requestDailyData(request: DailyRequestV2): void;
  /** The sending step of a series request. */
  realRequest(request: TStocklyRequestV2): void;
  /** Hands an answer to the response callback of the login. */
  deliver(entity: ResponseEntity): void;
}

// Kept beside the instances, not in them: a copy that crossed from the UI (a revived clone) has
// only the data fields, and the connection that takes it attaches itself again.
const clients = new WeakMap<RequestCache, RequestCacheClient>();

/**
 * The worker's daily-history cache: per market, data set, field and trading day the values of the
 * first answer, and the codes they belong to. It also carries the server's application
 * configuration. A copy travels to the UI after every save and back with the next login, so it
 * holds only data; the connection it serves is attached on the side and never copied.
 */
export class RequestCache {
  readonly type = "RequestCache";
  m_tag = "RequestCache";
  appConfig: Record<string, unknown> | null = null;
  m_mapValues = new Map<string, unknown[] | null>();
  m_mapTimes = new Map<string, unknown[]>();

  static create(): RequestCache {
    const cache = new RequestCache();
    LogUtils.d(cache.m_tag, "初始化缓存");
    return cache;
  }

  /**
   * What `this` holds beyond its first `from` entries (entries are only ever added, so those are
   * the ones a copy already has): a cache of the newer entries alone, with the configuration
   * when `withConfig`. The worker sends this to the UI instead of the whole cache.
   */
  entriesSince(from: number, withConfig: boolean): RequestCache {
    const delta = new RequestCache();
    let i = 0;
    for (const [key, values] of this.m_mapValues) {
      if (i++ < from) continue;
      delta.m_mapValues.set(key, values);
      const times = this.m_mapTimes.get(key);
      if (times !== undefined) delta.m_mapTimes.set(key, times);
    }
    if (withConfig) delta.appConfig = this.appConfig;
    return delta;
  }

  /** See `mergeCacheCopy`: the worker's tests merge as the UI does. */
  static mergeCopy(copy: unknown, part: unknown): unknown {
    return mergeCacheCopy(copy, part);
  }

  /** The connection that sends and receives for this cache. */
  attach(client: RequestCacheClient): void {
    clients.set(this, client);
  }

  private get client(): RequestCacheClient {
    const client = clients.get(this);
    if (client === undefined) throw new Error("RequestCache used before a connection took it");
    return client;
  }

  _createKey(market: string, metaId: number, field: number, time: number): string {
    return `${market}-${metaId}-${field}-${time}`;
  }

  /** The fields split into those whose values are kept and those that must be asked for. */
  private split(market: string, metaId: number, fields: readonly number[], time: number) {
    const cached: number[] = [];
    const missing: number[] = [];
    for (const f of fields) (this.m_mapValues.has(this._createKey(market, metaId, f, time)) ? cached : missing).push(f);
    return { cached, missing };
  }

  /** Asks the server for what is missing and answers at once what is cached (both, when mixed). */
  requestDaily(
    time: number,
    onRequestCode: ((code: number) => void) | null | undefined,
    fields: number[],
    market: string,
    metaId: number,
  ): void {
    const { cached, missing } = this.split(market, metaId, fields, time);
    if (missing.length > 0) this._getDataWithRequest(time, onRequestCode, fields, market, metaId);
    if (cached.length > 0) this._getDataWithCache(onRequestCode, fields, market, metaId, time);
  }

  /** The same decision for a prepared request (the login's market lists). */
  requestDailyWithEntity(request: DailyRequestV2): void {
    if (request.m_metaId <= LAST_REALTIME_DAILY_META) {
      this.client.requestDailyData(request);
      return;
    }
    const { m_market: market, m_metaId: metaId, m_endTime: time } = request;
    const { cached, missing } = this.split(market, metaId, request.m_fields, time);
    if (missing.length > 0) {
      request.m_fields = missing;
      this.client.requestDailyData(request);
    }
    if (cached.length > 0) this._getDataWithCache(null, cached, market, metaId, time);
  }

  /** Series requests are not cached here. */
  requestStocklyWithEntity(request: TStocklyRequestV2): void {
    this.client.realRequest(request);
  }

  /**
   * Answers from memory, synchronously, under a new request code: one value list per field (null
   * for a field not cached) and the codes of a cached field.
   */
  _getDataWithCache(
    onRequestCode: ((code: number) => void) | null | undefined,
    fields: number[],
    market: string,
    metaId: number,
    time: number,
  ): void {
    const values = fields.map((f) => this.m_mapValues.get(this._createKey(market, metaId, f, time)) ?? null);
    // The codes come from a field that is cached: the last field may be the one that is not.
    let codes: unknown[] | null = null;
    for (let i = fields.length - 1; i >= 0 && codes === null; i--) {
      codes = this.m_mapTimes.get(this._createKey(market, metaId, fields[i], time)) ?? null;
    }
    const code = this.client.nextRequestCode();
    onRequestCode?.(code);
    this.client.deliver(ResponseEntity.create(values, code, codes));
  }

  /** One whole-market, unsubscribed request for every field. */
  _getDataWithRequest(
    time: number,
    onRequestCode: ((code: number) => void) | null | undefined,
    fields: number[],
    market: string,
    metaId: number,
  ): void {
    const code = this.client.nextRequestCode();
    const request = new DailyRequestV2([...fields], market, [WHOLE_MARKET], metaId, time, 0, code);
    onRequestCode?.(code);
    this.client.requestDailyData(request);
  }

  /** Files a history daily answer; the first answer for a key wins. Announces the cache on the bus. */
  save(entity: ResponseEntity, market: string, metaId: number, fields: number[], time: number): void {
    LogUtils.d(this.m_tag, `保存数据 meta=${metaId}, fields=${fields}, fields=${fields}`);
    const t = (entity.time ?? entity.key) as unknown[] | null;
    if (!Array.isArray(t) || t.length === 0) return;
    const data = Array.isArray(entity.data) ? (entity.data as unknown[]) : [];
    fields.forEach((field, i) => {
      const key = this._createKey(market, metaId, field, time);
      if (this.m_mapValues.has(key)) return;
      const column = data[i];
      this.m_mapValues.set(key, Array.isArray(column) ? column : null);
      this.m_mapTimes.set(key, t);
    });
    EventBusManager.instance.send(this);
  }
}

registerRecord("RequestCache", RequestCache);
