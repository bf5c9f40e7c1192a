import { DailyRequestV2 } from "../request/DailyRequestV2";
import { LibRequest } from "../request/LibRequest";
import { LAST_REALTIME_DAILY_META, type RequestCache } from "../request/RequestCache";
import { LogUtils } from "../utils/LogUtils";
import type { SocketRequest } from "../wire/socketRequest";
import type { OnRequestCode, SocketManagerDeps } from "./clientTypes";

/** What the daily requests ask of the connection around them. */
export interface DailyHost {
  readonly m_nCurrentTrade: number;
  readonly requestCache: RequestCache;
  sendMsg2(request: SocketRequest): boolean;
  /** Cancels a request whose frame could not be sent. */
  failRequest(requestCode: number): void;
}

export type DailyDeps = Pick<SocketManagerDeps, "requestMgr" | "requestInfo" | "seq" | "netSeq">;

/**
 * Daily values of a whole market: real-time data sets are subscribed under a network sequence of
 * their own, history data sets go through the daily-history cache, which asks the server only for
 * what it does not hold.
 */
export class DailyRequests {
  constructor(
    private readonly host: DailyHost,
    private readonly deps: DailyDeps,
  ) {}

  /** Daily values of a market: real-time sets subscribed, history sets through the daily-history cache. */
  requestDaily(
    onRequestCode: OnRequestCode,
    codes: string[],
    fields: number[],
    market: string,
    metaId: number,
    options: { time?: number | null } = {},
  ): void {
    if (metaId > LAST_REALTIME_DAILY_META) this._requestDailyOutRt(onRequestCode, fields, market, metaId, options.time);
    else this._requestDailyInRt(onRequestCode, codes, fields, market, metaId);
  }

  _requestDailyInRt(onRequestCode: OnRequestCode, codes: string[], fields: number[], market: string, metaId: number) {
    const trade = this.host.m_nCurrentTrade;
    const day = LibRequest.generateEndTime(10002, trade);
    const code = this.deps.seq.seq;
    LogUtils.w(`timeTag=${day}, m_nCurrentTrade=${trade}`);
    const request = new DailyRequestV2(fields, market, codes, metaId, day, 1, code);
    onRequestCode?.(code);
    this.requestDailyData(request);
  }

  _requestDailyOutRt(
    onRequestCode: OnRequestCode,
    fields: number[],
    market: string,
    metaId: number,
    time?: number | null,
  ): void {
    const day = time ?? LibRequest.generateEndTime(10002, this.host.m_nCurrentTrade);
    this.host.requestCache.requestDaily(day, onRequestCode, fields, market, metaId);
  }

  /** Registers a daily request under a new network sequence and sends it. */
  requestDailyData(request: DailyRequestV2): void {
    const { requestMgr, requestInfo, netSeq } = this.deps;
    const c = request.m_seq;
    const s = netSeq.seq;
    request.m_seq = s;
    const keys = request.generateKey();
    requestInfo.markRequestInfo(c, s, keys);
    requestMgr.saveRequestInfo(c, request);
    requestMgr.addRequestBaseInfo(s, false, request.m_metaId, request.m_fields, keys, request);
    if (!this.host.sendMsg2(request)) this.host.failRequest(c);
  }
}
