import { getOrCreate } from "../utils/mapUtils";
import type { DailyRequestV2 } from "./DailyRequestV2";
import { RequestBaseInfo } from "./RequestBaseInfo";
import type { TStocklyRequestV2 } from "./TStocklyRequestV2";
import type { TStocklyRequestV3 } from "./TStocklyRequestV3";

/** A caller's request record as the registry keeps it. */
export type RequestRecord = TStocklyRequestV2 | TStocklyRequestV3 | DailyRequestV2;

export type OnRequestBaseInfo = (
  isStockly: boolean,
  metaId: number,
  fields: number[],
  keys: string[],
  request: TStocklyRequestV2 | DailyRequestV2,
) => void;

/**
 * The registry of what was sent: network sequence to the request that went out under it, request
 * code to the caller's record, the sequences whose answer arrived, and per market the codes that
 * sent sub-requests there. Lives as long as the worker; entries go with the request code or the
 * network sequence they belong to, so that it holds only what is live.
 */
export class RequestMgr {
  private static _instance: RequestMgr | null = null;
  readonly m_mapNetSeqInfo = new Map<number, RequestBaseInfo>();
  readonly m_mapRequest = new Map<number, RequestRecord>();
  /** Live network sequences whose answer has arrived (one that is not live needs no record). */
  readonly m_recvNetSeqs = new Set<number>();
  readonly m_mapMarketSeqs = new Map<string, Set<number>>();

  static get instance(): RequestMgr {
    if (RequestMgr._instance === null) RequestMgr._instance = new RequestMgr();
    return RequestMgr._instance;
  }

  addRequestBaseInfo(
    netSeq: number,
    isStockly: boolean,
    metaId: number,
    fields: number[],
    keys: string[],
    request: TStocklyRequestV2 | DailyRequestV2,
  ): void {
    this.m_mapNetSeqInfo.set(netSeq, RequestBaseInfo.generate(isStockly, metaId, fields, keys, request));
  }

  saveRequestInfo(requestCode: number, record: RequestRecord): void {
    this.m_mapRequest.set(requestCode, record);
  }

  getRequestInfo(requestCode: number): RequestRecord | null {
    return this.m_mapRequest.get(requestCode) ?? null;
  }

  saveMarketSeq(market: string, requestCode: number): void {
    const set = getOrCreate(this.m_mapMarketSeqs, market, () => new Set());
    set.add(requestCode);
  }

  /** The stored set itself (callers may empty it), or a new empty set that is not stored. */
  getMarketSeqs(market: string): Set<number> {
    return this.m_mapMarketSeqs.get(market) ?? new Set();
  }

  /** Records the arrival of a live sequence, then reports what was sent under it; false when nothing was. */
  find(netSeq: number, onFound?: OnRequestBaseInfo): boolean {
    const info = this.m_mapNetSeqInfo.get(netSeq);
    if (info === undefined) return false;
    this.m_recvNetSeqs.add(netSeq);
    onFound?.(info.m_isStockly, info.m_metaId, info.m_fields, info.m_keys, info.m_request);
    return true;
  }

  isRecv(netSeq: number): boolean {
    return this.m_recvNetSeqs.has(netSeq);
  }

  unrequest(requestCode: number): void {
    for (const [market, codes] of this.m_mapMarketSeqs) {
      if (codes.delete(requestCode) && codes.size === 0) this.m_mapMarketSeqs.delete(market);
    }
    const record = this.m_mapRequest.get(requestCode);
    if (record === undefined) return;
    record.destory();
    this.m_mapRequest.delete(requestCode);
  }

  unrequestNet(netSeq: number): void {
    this.m_mapNetSeqInfo.delete(netSeq);
    this.m_recvNetSeqs.delete(netSeq);
  }
}
