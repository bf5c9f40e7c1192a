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
 * sent sub-requests there. Lives as long as the worker.
 */
export class RequestMgr {
  private static _instance: RequestMgr | null = null;
  readonly m_mapNetSeqInfo = new Map<number, RequestBaseInfo>();
  readonly m_mapRequest = new Map<number, RequestRecord>();
  /** Never emptied: an answer that arrived stays arrived for the worker's life. */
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

  /** Records the arrival of a sequence, then reports what was sent under it; false when nothing was. */
  find(netSeq: number, onFound?: OnRequestBaseInfo): boolean {
    this.m_recvNetSeqs.add(netSeq);
    const info = this.m_mapNetSeqInfo.get(netSeq);
    if (info === undefined) return false;
    onFound?.(info.m_isStockly, info.m_metaId, info.m_fields, info.m_keys, info.m_request);
    return true;
  }

  isRecv(netSeq: number): boolean {
    return this.m_recvNetSeqs.has(netSeq);
  }

  unrequest(requestCode: number): void {
    const record = this.m_mapRequest.get(requestCode);
    if (record === undefined) return;
    record.destory();
    this.m_mapRequest.delete(requestCode);
  }

  unrequestNet(netSeq: number): void {
    this.m_mapNetSeqInfo.delete(netSeq);
  }
}
