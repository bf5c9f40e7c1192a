import { History2RealTimeRef_V2 } from "../dictionary/History2RealTimeRef_V2";
import { commonlib } from "../utils/commonlib";
import { getOrCreate } from "../utils/mapUtils";
import { DataCache } from "./DataCache";
import { GenerateNetSeq } from "./GenerateNetSeq";
import { GenerateRequestKey } from "./GenerateRequestKey";
import { LibRequest } from "./LibRequest";
import { RequestMgr } from "./RequestMgr";
import { StockType } from "./StockType";
import type { TStocklyRequestV2 } from "./TStocklyRequestV2";

/** The part of the history-to-realtime reference the split asks. */
export type RealTimeCounterpart = Pick<History2RealTimeRef_V2, "getRTMeta">;

/** The store of what was answered, told which keys live requests need. */
export interface KeyKeeper {
  /** A key has its first subscriber. */
  retain(key: string): void;
  /** A key has lost its last subscriber. */
  release(key: string): void;
}

/** What the bookkeeping reads from the rest of the worker; the worker's singletons by default. */
export interface RequestInfoSources {
  requestMgr: RequestMgr;
  /** The quote data cache, which keeps data only for the keys in flight. */
  keeper: () => KeyKeeper | null;
  netSeq: GenerateNetSeq;
  rtRef: () => RealTimeCounterpart;
  /** The worker's current trading date, null before the first market status. */
  currentTrade: () => number | null;
}

function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = getOrCreate(map, key, () => new Set());
  set.add(value);
}

/**
 * The in-flight bookkeeping: which request codes use which network sequences and which keys. A
 * key is in flight while some request code subscribes to it; a new request waits on the sequences
 * of the key's subscribers instead of asking again, and only its other fields go to the server.
 * A key, a sequence or a request code leaves the maps with its last user, so the maps hold only
 * what is in flight, and the data cache hears which keys still matter.
 */
export class RequestInfoManger {
  private static _instance: RequestInfoManger | null = null;
  readonly m_mapReqSeq2NetSeqs = new Map<number, Set<number>>();
  readonly m_mapNetSeq2ReqSeqs = new Map<number, Set<number>>();
  readonly m_mapKey2ReqSeqs = new Map<string, Set<number>>();
  readonly m_mapKey2NetSeq = new Map<string, number>();
  /** Keys each request code subscribed to, so a cancel need not walk every key. */
  private readonly _keysOfReq = new Map<number, Set<string>>();
  private readonly sources: RequestInfoSources;

  constructor(sources: Partial<RequestInfoSources> = {}) {
    this.sources = {
      requestMgr: sources.requestMgr ?? RequestMgr.instance,
      keeper: sources.keeper ?? (() => DataCache.instance),
      netSeq: sources.netSeq ?? GenerateNetSeq.instance,
      rtRef: sources.rtRef ?? (() => History2RealTimeRef_V2.instance),
      currentTrade: sources.currentTrade ?? (() => LibRequest.g_currentTrade),
    };
  }

  static get instance(): RequestInfoManger {
    if (RequestInfoManger._instance === null) RequestInfoManger._instance = new RequestInfoManger();
    return RequestInfoManger._instance;
  }

  /**
   * Splits a series request against the keys in flight. The waits on keys in flight are recorded
   * here; the sub-requests handed to `onDone` (the new fields, then the real-time companions of
   * a history span reaching the current trading day) are registered by the caller.
   */
  generateSubSet(request: TStocklyRequestV2, onDone: (subRequests: TStocklyRequestV2[]) => void): void {
    const c = request.m_seq;
    const keys = request.generateKey();
    const fields = request.m_fields;
    const newFields: number[] = [];
    const subs: TStocklyRequestV2[] = [];
    for (let i = 0; i < keys.length; i++) {
      const subscribers = this.m_mapKey2ReqSeqs.get(keys[i]);
      if (subscribers === undefined || subscribers.size === 0) {
        newFields.push(fields[i]);
        continue;
      }
      // Copies: linking below adds to these very sets.
      for (const c2 of [...subscribers]) {
        const seqs = this.m_mapReqSeq2NetSeqs.get(c2);
        if (seqs === undefined) continue;
        for (const s of [...seqs]) {
          if (!this.sources.requestMgr.isRecv(s)) request.markSendSeq(s);
          this.markRequestInfo(c, s, [keys[i]]);
        }
      }
    }
    if (newFields.length > 0) {
      const sub = request.copy();
      sub.m_fields = newFields;
      sub.m_seq = this.sources.netSeq.seq;
      subs.push(sub);
    }
    subs.push(...this.companions(request, newFields));
    onDone(subs);
  }

  /** Real-time requests that carry today's values of a history span reaching the current trading day. */
  private companions(request: TStocklyRequestV2, newFields: number[]): TStocklyRequestV2[] {
    const c = request.m_seq;
    const current = this.sources.currentTrade();
    const dayOfEnd = commonlib.d8_normalizeTime(request.m_endTime);
    // Before the first market status there is no trading day to reach.
    if (request.m_metaId <= 9999 || current === null || dayOfEnd < current) return [];
    const byMarket = new Map<string, Map<number, number[]>>();
    const isIndex = StockType.isIndex(request.m_market, request.m_code);
    const ref = this.sources.rtRef();
    for (const f of request.m_fields) {
      ref.getRTMeta(request.m_metaId, f, request.m_code, request.m_market, isIndex, (market2, rtMeta, rtField) => {
        const metas = getOrCreate(byMarket, market2, () => new Map());
        if (!newFields.includes(f)) {
          const hisKey = GenerateRequestKey.generateSingleKey(
            request.m_market,
            request.m_code,
            request.m_metaId,
            dayOfEnd,
            f,
          );
          const s = this.m_mapKey2NetSeq.get(hisKey);
          if (s !== undefined) {
            addTo(this.m_mapNetSeq2ReqSeqs, s, c);
            addTo(this.m_mapReqSeq2NetSeqs, c, s);
            return;
          }
        }
        const list = getOrCreate(metas, rtMeta, () => []);
        list.push(rtField);
      });
    }
    const out: TStocklyRequestV2[] = [];
    for (const [market2, metas] of byMarket) {
      for (const [rtMeta, rtFields] of metas) {
        const sub = request.copy();
        sub.m_fields = rtFields;
        sub.m_market = market2;
        sub.m_metaId = rtMeta;
        sub.m_startTime = -1;
        sub.m_endTime = LibRequest.generateEndTime(rtMeta, request.m_endTime);
        sub.m_seq = this.sources.netSeq.seq;
        out.push(sub);
      }
    }
    return out;
  }

  markRequestInfo(requestCode: number, netSeq: number, keys: readonly string[]): void {
    addTo(this.m_mapNetSeq2ReqSeqs, netSeq, requestCode);
    addTo(this.m_mapReqSeq2NetSeqs, requestCode, netSeq);
    for (const key of keys) {
      if (!this.m_mapKey2ReqSeqs.has(key)) this.sources.keeper()?.retain(key);
      addTo(this.m_mapKey2ReqSeqs, key, requestCode);
      addTo(this._keysOfReq, requestCode, key);
      this.m_mapKey2NetSeq.set(key, netSeq);
    }
  }

  /** The live set of request codes using a sequence; nothing is called for a sequence never linked. */
  findSeq(netSeq: number, onFound: (requestCodes: Set<number>) => void): void {
    const set = this.m_mapNetSeq2ReqSeqs.get(netSeq);
    if (set !== undefined) onFound(set);
  }

  /** The request codes subscribed to any key of a push, as a new set in key order. */
  findRequestInfo(
    market: string,
    code: string,
    metaId: number,
    fields: readonly number[] | null,
    time: number,
    onFound: (requestCodes: Set<number>) => void,
  ): void {
    const found = new Set<number>();
    const date = commonlib.trans2datekey(metaId, time);
    for (const key of GenerateRequestKey.generateKey(market, code, metaId, date, fields)) {
      const set = this.m_mapKey2ReqSeqs.get(key);
      if (set !== undefined) for (const c of set) found.add(c);
    }
    onFound(found);
  }

  /**
   * Drops a request code and reports the network sequences that no request code uses any more.
   * Keys and sequences left without users leave the maps.
   */
  unrequest(requestCode: number, onOrphans: (netSeqs: Set<number>) => void): void {
    for (const key of this._keysOfReq.get(requestCode) ?? []) {
      const users = this.m_mapKey2ReqSeqs.get(key);
      if (users === undefined) continue;
      users.delete(requestCode);
      if (users.size > 0) continue;
      this.m_mapKey2ReqSeqs.delete(key);
      this.m_mapKey2NetSeq.delete(key);
      this.sources.keeper()?.release(key);
    }
    this._keysOfReq.delete(requestCode);
    const orphans = new Set<number>();
    const seqs = this.m_mapReqSeq2NetSeqs.get(requestCode);
    if (seqs !== undefined) {
      for (const s of seqs) {
        const users = this.m_mapNetSeq2ReqSeqs.get(s);
        if (users === undefined) continue;
        users.delete(requestCode);
        if (users.size > 0) continue;
        this.m_mapNetSeq2ReqSeqs.delete(s);
        orphans.add(s);
      }
      this.m_mapReqSeq2NetSeqs.delete(requestCode);
    }
    onOrphans(orphans);
  }
}
