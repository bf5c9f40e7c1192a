import { DailyRequestV2 } from "../request/DailyRequestV2";
import { LibRequest } from "../request/LibRequest";
import { LAST_REALTIME_DAILY_META, type RequestCache } from "../request/RequestCache";
import { StockType } from "../request/StockType";
import { TStocklyRequestV2 } from "../request/TStocklyRequestV2";
import { TStocklyRequestV3 } from "../request/TStocklyRequestV3";
import { ResponseEntity } from "../utils/entity/ResponseEntity";
import { LogUtils } from "../utils/LogUtils";
import { ByteReader } from "../wire/ByteReader";
import { LiteFast } from "../wire/LiteFast";
import type { SocketRequest } from "../wire/socketRequest";
import { UnRequest } from "../wire/UnRequest";
import { CLIENT_TAG, type OnRequestCode, type OnResponse, type SocketManagerDeps } from "./clientTypes";

/** What the series requests and the answer matching ask of the connection around them. */
export interface RequestsHost {
  readonly m_nCurrentTrade: number;
  readonly requestCache: RequestCache;
  readonly onResponse: OnResponse | null;
  /** True while there is a link to the server. */
  readonly hasSocket: boolean;
  sendMsg2(request: SocketRequest): boolean;
  /** Ends a login once the market lists are complete. */
  sendSuccess(): void;
  deliver(entity: ResponseEntity): void;
}

export type RequestsDeps = Pick<SocketManagerDeps, "dataCache" | "requestMgr" | "requestInfo" | "seq" | "commander">;

/**
 * The quote requests of one security and their answers: each request gets its code, is split
 * against the keys in flight and sent as sub-requests under network sequences; an answer frame is
 * matched by its sequence, filed in the cache and cut into the answer of every request it
 * completes. Cancelling a code cancels on the wire every sequence that nobody needs any more.
 */
export class QuoteRequests {
  constructor(
    private readonly host: RequestsHost,
    private readonly deps: RequestsDeps,
  ) {}

  /** The current trading date's last second, for a real-time data set. */
  private endOfTradingDay(): number {
    return LibRequest.generateEndTime(1, this.host.m_nCurrentTrade);
  }

  private static isStock(market: string, code: string): boolean {
    return !StockType.isIndex(market, code) && !StockType.isPlate(market);
  }

  /** One data set of one security: today's span, or from the start (begin 0). */
  request(
    onRequestCode: OnRequestCode,
    code: string,
    fields: number[],
    isToday: boolean,
    market: string,
    metaId: number,
    _options: { tag?: string } = {},
  ): void {
    const c = this.deps.seq.seq;
    onRequestCode?.(c);
    const trade = this.host.m_nCurrentTrade;
    const begin = isToday ? trade : 0;
    const end = LibRequest.generateEndTime(metaId, trade);
    this.host.requestCache.requestStocklyWithEntity(new TStocklyRequestV2(fields, market, code, metaId, begin, end, c));
  }

  requestFs(market: string, code: string, onRequestCode: OnRequestCode): void {
    const stock = QuoteRequests.isStock(market, code);
    const fields = stock ? [1, 2, 3, 8, 9, 10] : [1, 2, 3, 4, 5, 6];
    this.request(onRequestCode, code, fields, true, market, stock ? 1 : 2, { tag: "requestFs" });
  }

  requestKLine(market: string, code: string, onRequestCode: OnRequestCode): void {
    this.request(onRequestCode, code, [1, 2, 3, 4, 5, 6, 7, 9], false, market, 10002, { tag: "requestKLine" });
  }

  private latest(market: string, code: string, metaId: number, fields: number[], begin: number, on: OnRequestCode) {
    const c = this.deps.seq.seq;
    on?.(c);
    const r = new TStocklyRequestV2(fields, market, code, metaId, begin, this.endOfTradingDay(), c);
    this.host.requestCache.requestStocklyWithEntity(r);
  }

  requestFsDeal(market: string, code: string, onRequestCode: OnRequestCode): void {
    this.latest(market, code, 84, [1, 2], -100, onRequestCode);
  }

  requestBuy(market: string, code: string, onRequestCode: OnRequestCode): void {
    this.latest(market, code, 5, [1, 2], -1, onRequestCode);
  }

  requestSale(market: string, code: string, onRequestCode: OnRequestCode): void {
    this.latest(market, code, 6, [1, 2], -1, onRequestCode);
  }

  /** The stock information bundle: seven data sets answered as one. */
  requestInfo(market: string, code: string, onRequestCode: OnRequestCode): void {
    const c = this.deps.seq.seq;
    onRequestCode?.(c);
    const end = this.endOfTradingDay();
    const quoteMeta = QuoteRequests.isStock(market, code) ? 1 : 2;
    const members: [number, number[]][] = [
      [20001, [1, 6, 7]],
      [10035, [1, 2, 3]],
      [quoteMeta, [1, 2, 3]],
      [17, [1, 3]],
      [10096, [1, 2, 10]],
      [10102, [4]],
      [10095, [1]],
    ];
    const requests = members.map(([metaId, fields]) => new TStocklyRequestV2(fields, market, code, metaId, -1, end, c));
    this._mixRequest(new TStocklyRequestV3(requests, c));
  }

  /** Registers one sub-request under its network sequence and sends it; false when the send failed. */
  private sendSub(c: number, owner: TStocklyRequestV2 | TStocklyRequestV3, sub: TStocklyRequestV2): boolean {
    const { requestMgr, requestInfo } = this.deps;
    owner.markSendSeq(sub.m_seq);
    const keys = sub.generateKey();
    requestInfo.markRequestInfo(c, sub.m_seq, keys);
    requestMgr.saveRequestInfo(c, owner);
    requestMgr.saveMarketSeq(sub.m_market, c);
    requestMgr.addRequestBaseInfo(sub.m_seq, true, sub.m_metaId, sub.m_fields, keys, sub);
    return this.host.sendMsg2(sub);
  }

  /** The sending step of a series request. */
  realRequest(request: TStocklyRequestV2): void {
    const c = request.m_seq;
    let subs: TStocklyRequestV2[] = [];
    this.deps.requestInfo.generateSubSet(request, (list) => {
      subs = list;
    });
    this.deps.requestMgr.saveRequestInfo(c, request);
    if (subs.length > 0) {
      for (const sub of subs) {
        if (!this.sendSub(c, request, sub)) {
          this.failRequest(c);
          return;
        }
      }
    } else if (request.isOK(-1)) {
      this.deps.dataCache.request(request, (times, columns) =>
        request.handleResponse(this.host.onResponse, ResponseEntity.create(columns, c, times)),
      );
    }
  }

  /** The sending step of a bundle. */
  _mixRequest(bundle: TStocklyRequestV3): void {
    const c = bundle.m_seq;
    const subs: TStocklyRequestV2[] = [];
    for (const member of bundle.m_requests) this.deps.requestInfo.generateSubSet(member, (list) => subs.push(...list));
    if (subs.length === 0) {
      this.deps.dataCache.requestV3(bundle, (axis, columns) =>
        this.host.deliver(ResponseEntity.create(columns, c, axis)),
      );
      return;
    }
    for (const sub of subs) {
      if (!this.sendSub(c, bundle, sub)) {
        this.failRequest(c);
        return;
      }
    }
  }

  /**
   * A request whose frame could not be sent (the send reported why) is cancelled: its keys stop
   * being in flight, so later requests for them ask afresh instead of waiting on a sequence the
   * server never saw.
   */
  failRequest(c: number): void {
    LogUtils.log(CLIENT_TAG, `请求发送失败，已取消 requestCode=${c}`);
    this.unrequest(c);
  }

  /** Cuts an answer frame: the network sequence and a copy of the body. */
  _decodeResp(frame: Uint8Array, onDecoded: (netSeq: number, body: Uint8Array) => void): void {
    const r = new ByteReader(frame);
    const netSeq = r.int32();
    const n = r.int32();
    if (n < 0) throw new RangeError(`answer body length ${n}`);
    onDecoded(netSeq, r.view(n).slice());
  }

  /** Matches an answer frame (16385, 16389) to the request codes waiting for its sequence. */
  _handlerForResp(frame: Uint8Array): void {
    LogUtils.w(`_handlerForResp respData.size=${frame.length}`);
    const { dataCache, requestMgr, requestInfo, commander } = this.deps;
    this._decodeResp(frame, (n, body) => {
      const found = requestMgr.find(n, (isStockly, metaId, fields, _keys, sent) => {
        LiteFast.decodeFast(isStockly, metaId, fields, body, (keys, columns) => {
          if (isStockly) {
            const s = sent as TStocklyRequestV2;
            dataCache.updateFromPersist(s.m_market, s.m_code, metaId, fields, keys as number[], columns);
            requestInfo.findSeq(n, (codes) => {
              for (const c of [...codes]) {
                const r = requestMgr.getRequestInfo(c);
                if (r instanceof TStocklyRequestV2) {
                  if (r.isOK(n)) {
                    dataCache.parseStockly(r, (times, cols) =>
                      r.handleResponse(this.host.onResponse, ResponseEntity.create(cols, c, times)),
                    );
                  }
                } else if (r instanceof TStocklyRequestV3 && r.isOK(n)) {
                  dataCache.requestV3(r, (axis, cols) => this.host.deliver(ResponseEntity.create(cols, c, axis)));
                }
              }
            });
            return;
          }
          const s = sent as DailyRequestV2;
          LogUtils.w(`receive daily market=${s.m_market}, meta=${s.m_metaId}, codes=${s.m_codes}`);
          dataCache.updateDailyFromPersist(s.m_market, s.m_endTime, metaId, fields, keys as string[], columns);
          const listsDone: number[] = [];
          requestInfo.findSeq(n, (codes) => {
            for (const c of [...codes]) {
              const r = requestMgr.getRequestInfo(c);
              if (!(r instanceof DailyRequestV2)) continue;
              dataCache.requestDaily(r, (got, rows) => {
                if (commander.isCommanderRequest(c)) {
                  listsDone.push(c);
                  if (commander.onRequest(c, r.m_market, got, rows)) this.host.sendSuccess();
                } else {
                  this._onResponse(c, rows, got, r.m_market, metaId, fields, r.m_endTime);
                }
              });
            }
          });
          // A market list is asked once and kept by its loader: its bookkeeping, and the cache's
          // copy of the whole list, go with its answer.
          for (const c of listsDone) this.release(c);
        });
      });
      if (!found) LogUtils.log(CLIENT_TAG, `未知的网络序号，应答已丢弃 seq=${n}`);
    });
  }

  /** Delivers a daily answer and keeps a history one in the daily-history cache. */
  _onResponse(
    c: number,
    data: unknown[][],
    codes: string[],
    market: string,
    metaId: number,
    fields: number[],
    endTime: number,
  ): void {
    const entity = ResponseEntity.create(data, c, codes);
    this.host.deliver(entity);
    if (metaId > LAST_REALTIME_DAILY_META) this.host.requestCache.save(entity, market, metaId, fields, endTime);
  }

  /** Cancels one request code and, on the wire, every sequence nobody needs any more. */
  unrequest(requestCode: number): void {
    const { requestMgr, requestInfo } = this.deps;
    requestMgr.unrequest(requestCode);
    requestInfo.unrequest(requestCode, (orphans) => {
      for (const n of orphans) {
        requestMgr.unrequestNet(n);
        if (this.host.hasSocket) this.host.sendMsg2(new UnRequest(n));
      }
    });
  }

  /**
   * Forgets an answered one-time request (not subscribed on the server, so no cancel goes out):
   * its code and the sequences only it used leave the bookkeeping.
   */
  release(requestCode: number): void {
    const { requestMgr, requestInfo } = this.deps;
    requestMgr.unrequest(requestCode);
    requestInfo.unrequest(requestCode, (orphans) => {
      for (const n of orphans) requestMgr.unrequestNet(n);
    });
  }

  /** Cancels every registered request code. */
  clearRequest(): void {
    for (const c of [...this.deps.requestMgr.m_mapRequest.keys()]) this.unrequest(c);
  }
}
