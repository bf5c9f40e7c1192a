import type { SocketTransport, SocketTransportFactory } from "../../platform/socket/SocketTransport";
import { AppServerHelper } from "../manager/AppServerHelper";
import type { DailyRequestV2 } from "../request/DailyRequestV2";
import { DataCache } from "../request/DataCache";
import { GenerateNetSeq } from "../request/GenerateNetSeq";
import { GenerateSeq } from "../request/GenerateSeq";
import { QuoteCommander } from "../request/QuoteCommander";
import { RequestCache, type RequestCacheClient } from "../request/RequestCache";
import { RequestInfoManger } from "../request/RequestInfoManger";
import { RequestMgr } from "../request/RequestMgr";
import type { RequestStockList } from "../request/RequestStockList";
import type { TStocklyRequestV2 } from "../request/TStocklyRequestV2";
import type { TStocklyRequestV3 } from "../request/TStocklyRequestV3";
import type { BVTimer } from "../utils/BVTimer";
import type { ResponseEntity } from "../utils/entity/ResponseEntity";
import type { CorvelPackage } from "../wire/CorvelPackage";
import type { FrameSplitter } from "../wire/FrameSplitter";
import type { SocketRequest } from "../wire/socketRequest";
import {
  CLIENT_TAG,
  MSG,
  type OnError,
  type OnMarketOpen,
  type OnRequestCode,
  type OnResponse,
  type SocketManagerDeps,
} from "./clientTypes";
import { DailyRequests } from "./DailyRequests";
import type { LastMktInfo } from "./LastMktInfo";
import { MarketFeed } from "./MarketFeed";
import { QuoteLink } from "./QuoteLink";
import { QuoteRequests } from "./QuoteRequests";

export { MSG, type OnError, type OnMarketOpen, type OnRequestCode, type OnResponse, type SocketManagerDeps };

/**
 * The quote client's connection, one per quote worker. It composes four parts, each testable on
 * its own against a small host: the link (connect, login, challenge, keep-alive, frames), the
 * feed (dictionary files, market status, pushes), the series requests with their answer matching,
 * and the daily requests. It holds what they share (the login's callbacks and the daily-history
 * cache) and hands every frame over by its message code.
 */
export class SocketManager implements RequestCacheClient {
  private static _socketManager: SocketManager | null = null;
  /** The link maker of the worker, installed by its entry (WebSocket to the bridge, or a TCP socket). */
  static transportFactory: SocketTransportFactory | null = null;
  /** Login time-out, seconds. */
  static readonly timeOutOfLogin = QuoteLink.timeOutOfLogin;

  readonly tag = CLIENT_TAG;
  readonly dataCache: DataCache;
  onResponse: OnResponse | null = null;
  onError: OnError | null = null;
  onLoginSuccess: (() => void) | null = null;
  onMarketOpen: OnMarketOpen | null = null;
  readonly link: QuoteLink;
  readonly feed: MarketFeed;
  readonly requests: QuoteRequests;
  readonly daily: DailyRequests;
  private _requestCache: RequestCache | null = null;
  private readonly deps: SocketManagerDeps;

  constructor(deps: Partial<SocketManagerDeps> = {}) {
    const requestMgr = deps.requestMgr ?? RequestMgr.instance;
    const netSeq = deps.netSeq ?? GenerateNetSeq.instance;
    const dataCache = deps.dataCache ?? DataCache.instance;
    this.deps = {
      transport: deps.transport ?? null,
      dataCache,
      requestMgr,
      netSeq,
      requestInfo:
        deps.requestInfo ??
        (deps.requestMgr || deps.netSeq || deps.dataCache
          ? new RequestInfoManger({ requestMgr, netSeq, keeper: () => dataCache })
          : RequestInfoManger.instance),
      seq: deps.seq ?? GenerateSeq.instance,
      commander: deps.commander ?? QuoteCommander.instance,
      appServer: deps.appServer ?? AppServerHelper.instance,
    };
    this.dataCache = this.deps.dataCache;
    this.link = new QuoteLink(this, this.deps.commander);
    this.feed = new MarketFeed(this, this.deps);
    this.requests = new QuoteRequests(this, this.deps);
    this.daily = new DailyRequests(this, this.deps);
    this.requestStockList.Passer(["sh.600000", "sz.000001"]);
  }

  static getInstance(): SocketManager {
    if (SocketManager._socketManager === null) SocketManager._socketManager = new SocketManager();
    return SocketManager._socketManager;
  }

  /** The daily-history cache; the basic commander sets it before each login. */
  get requestCache(): RequestCache {
    if (this._requestCache === null) this.requestCache = RequestCache.create();
    return this._requestCache as RequestCache;
  }

  set requestCache(cache: RequestCache) {
    cache.attach(this);
    this._requestCache = cache;
  }

  // ---- the state of the parts, as the connection has always shown it ----

  get socket(): SocketTransport | null {
    return this.link.socket;
  }

  set socket(socket: SocketTransport | null) {
    this.link.socket = socket;
  }

  get hasSocket(): boolean {
    return this.link.socket !== null;
  }

  get userName(): string {
    return this.link.userName;
  }

  get receiveBuffer(): FrameSplitter | null {
    return this.link.receiveBuffer;
  }

  get keepAliveTimer(): ReturnType<typeof setInterval> | null {
    return this.link.keepAliveTimer;
  }

  get keepAlivePeriod(): number {
    return this.link.keepAlivePeriod;
  }

  get loggedIn(): boolean {
    return this.link.loggedIn;
  }

  get lastMark(): number | null {
    return this.link.lastMark;
  }

  get loginTimer(): BVTimer | null {
    return this.link.loginTimer;
  }

  get m_nCurrentTrade(): number {
    return this.feed.m_nCurrentTrade;
  }

  get lastMktInfo(): LastMktInfo {
    return this.feed.lastMktInfo;
  }

  get requestStockList(): RequestStockList {
    return this.feed.requestStockList;
  }

  // ---- connection, login and keep-alive ----

  /** The link maker of this connection: its own, else the worker's. */
  transportMaker(): SocketTransportFactory | null {
    return this.deps.transport ?? SocketManager.transportFactory;
  }

  /** Starts a new login: every registered request is cancelled and the connection replaced. */
  autoLogin(
    user: string,
    password: string,
    host: string,
    port: number,
    onMarketOpen: OnMarketOpen | null,
    onError: OnError | null,
    onLoginSuccess: (() => void) | null,
    onResponse: OnResponse | null,
  ): void {
    this.clearRequest();
    this.link.startLoginTimer();
    this.onMarketOpen = onMarketOpen;
    this.onError = onError;
    this.onLoginSuccess = onLoginSuccess;
    this.onResponse = onResponse;
    this.requestStockList.Passer(null);
    this.link.connect(host, port, user, password);
  }

  /** Appends a chunk of the stream and handles every frame it completes, in order. */
  decodeHandle(chunk: Uint8Array): void {
    this.link.decodeHandle(chunk);
  }

  /** Dispatches one decoded frame by its message code; other codes are ignored. */
  handleMsg(code: number, body: Uint8Array): void {
    switch (code) {
      case MSG.loginAnswer:
        this.link.onLoginAnswer(body);
        return;
      case MSG.challenge:
        this.link.sendAskAnswer(body);
        return;
      case MSG.dictionary:
        this.feed.onDictionary(body);
        return;
      case MSG.marketStatus:
        this.feed.onMarketStatusMsg(body);
        return;
      case MSG.appServer:
        this.feed.onAppServer(body);
        return;
      case MSG.seriesAnswer:
      case MSG.dailyAnswer:
        this.requests._handlerForResp(body);
        return;
      case MSG.seriesPush:
        this.feed.onSeriesPush(body);
        return;
      case MSG.marketPush:
        this.feed.onMarketPush(body);
        return;
      default:
        return;
    }
  }

  /** Ends a login once the market lists are complete. */
  sendSuccess(): void {
    this.link.sendSuccess();
  }

  /** Sends one package through the send transform; false when it could not be written. */
  sendMsg(pkg: CorvelPackage): boolean {
    return this.link.sendMsg(pkg);
  }

  /** Sends a request object as one message of its code. */
  sendMsg2(request: SocketRequest): boolean {
    return this.link.sendMsg2(request);
  }

  /** Closes the connection (flush, then release); reports nothing. */
  doneHandler(): void {
    this.link.doneHandler();
  }

  // ---- dictionary, market status and pushes ----

  /** Applies the last market status: the trading date, and the market lists it calls for. */
  onMktStatus(): void {
    this.feed.onMktStatus();
  }

  // ---- quote requests and answer matching ----

  /** One data set of one security: today's span, or from the start (begin 0). */
  request(
    onRequestCode: OnRequestCode,
    code: string,
    fields: number[],
    isToday: boolean,
    market: string,
    metaId: number,
    options: { tag?: string } = {},
  ): void {
    this.requests.request(onRequestCode, code, fields, isToday, market, metaId, options);
  }

  requestFs(market: string, code: string, onRequestCode: OnRequestCode): void {
    this.requests.requestFs(market, code, onRequestCode);
  }

  requestKLine(market: string, code: string, onRequestCode: OnRequestCode): void {
    this.requests.requestKLine(market, code, onRequestCode);
  }

  requestFsDeal(market: string, code: string, onRequestCode: OnRequestCode): void {
    this.requests.requestFsDeal(market, code, onRequestCode);
  }

  requestBuy(market: string, code: string, onRequestCode: OnRequestCode): void {
    this.requests.requestBuy(market, code, onRequestCode);
  }

  requestSale(market: string, code: string, onRequestCode: OnRequestCode): void {
    this.requests.requestSale(market, code, onRequestCode);
  }

  /** The stock information bundle: seven data sets answered as one. */
  requestInfo(market: string, code: string, onRequestCode: OnRequestCode): void {
    this.requests.requestInfo(market, code, onRequestCode);
  }

  /** The sending step of a series request. */
  realRequest(request: TStocklyRequestV2): void {
    this.requests.realRequest(request);
  }

  /** The sending step of a bundle. */
  _mixRequest(bundle: TStocklyRequestV3): void {
    this.requests._mixRequest(bundle);
  }

  /** Cancels a request whose frame could not be sent. */
  failRequest(requestCode: number): void {
    this.requests.failRequest(requestCode);
  }

  /** Cuts an answer frame: the network sequence and a copy of the body. */
  _decodeResp(frame: Uint8Array, onDecoded: (netSeq: number, body: Uint8Array) => void): void {
    this.requests._decodeResp(frame, onDecoded);
  }

  /** Matches an answer frame (16385, 16389) to the request codes waiting for its sequence. */
  _handlerForResp(frame: Uint8Array): void {
    this.requests._handlerForResp(frame);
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
    this.requests._onResponse(c, data, codes, market, metaId, fields, endTime);
  }

  /** Cancels one request code and, on the wire, every sequence nobody needs any more. */
  unrequest(requestCode: number): void {
    this.requests.unrequest(requestCode);
  }

  /** Cancels every registered request code; market lists cancelled unanswered are asked for again. */
  clearRequest(): void {
    this.requests.clearRequest();
    this.deps.commander.onRequestsCancelled();
  }

  // ---- daily requests ----

  /** Daily values of a market: real-time sets subscribed, history sets through the daily-history cache. */
  requestDaily(
    onRequestCode: OnRequestCode,
    codes: string[],
    fields: number[],
    market: string,
    metaId: number,
    options: { time?: number | null } = {},
  ): void {
    this.daily.requestDaily(onRequestCode, codes, fields, market, metaId, options);
  }

  _requestDailyInRt(onRequestCode: OnRequestCode, codes: string[], fields: number[], market: string, metaId: number) {
    this.daily._requestDailyInRt(onRequestCode, codes, fields, market, metaId);
  }

  _requestDailyOutRt(
    onRequestCode: OnRequestCode,
    fields: number[],
    market: string,
    metaId: number,
    time?: number | null,
  ): void {
    this.daily._requestDailyOutRt(onRequestCode, fields, market, metaId, time);
  }

  /** Registers a daily request under a new network sequence and sends it. */
  requestDailyData(request: DailyRequestV2): void {
    this.daily.requestDailyData(request);
  }

  // ---- what the daily-history cache asks of the connection ----

  nextRequestCode(): number {
    return this.deps.seq.seq;
  }

  deliver(entity: ResponseEntity): void {
    this.onResponse?.(entity);
  }
}
