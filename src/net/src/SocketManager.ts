import { ResponseEntity } from "../../foundation/entity/ResponseEntity";
import { ResponseType } from "../../foundation/entity/ResponseType";
import { utf8Decode } from "../../platform/gbk/gbk";
import {
  isNumericAddress,
  type SocketTransport,
  type SocketTransportFactory,
} from "../../platform/socket/SocketTransport";
import { AppServerHelper } from "../manager/AppServerHelper";
import { BVTimer } from "../utils/BVTimer";
import { NetLogUtils } from "../utils/NetLogUtils";
import { AskAnswer } from "./AskAnswer";
import { ByteReader } from "./ByteReader";
import { CorvelMonitorMsg } from "./CorvelMonitorMsg";
import { CorvelPackage } from "./CorvelPackage";
import { DailyRequestV2 } from "./DailyRequestV2";
import { DataCache } from "./DataCache";
import { DataDefXmlParser } from "./DataDefXmlParser";
import { ErrorEntity } from "./ErrorEntity";
import { ErrorText, ErrorType } from "./ErrorType";
import { FrameSplitter } from "./FrameSplitter";
import { GenerateNetSeq } from "./GenerateNetSeq";
import { WHOLE_MARKET } from "./GenerateRequestKey";
import { GenerateSeq } from "./GenerateSeq";
import { History2RealTimeRef_V2 } from "./History2RealTimeRef_V2";
import { keepAliveFrame } from "./keepAlive";
import { LastMktInfo } from "./LastMktInfo";
import { LibBvPkg } from "./LibBvPkg";
import { LibRequest } from "./LibRequest";
import { LiteFast } from "./LiteFast";
import { LoginMessage } from "./LoginMessage";
import { QuoteCommander } from "./QuoteCommander";
import { LAST_REALTIME_DAILY_META, RequestCache, type RequestCacheClient } from "./RequestCache";
import { RequestInfoManger } from "./RequestInfoManger";
import { RequestMgr } from "./RequestMgr";
import { RequestStockList } from "./RequestStockList";
import { SINGLE_MULTIPLE } from "./SINGLE_MULTIPLE";
import { StockType } from "./StockType";
import { packageOf, type SocketRequest } from "./socketRequest";
import { TStocklyRequestV2 } from "./TStocklyRequestV2";
import { TStocklyRequestV3 } from "./TStocklyRequestV3";
import { UnRequest } from "./UnRequest";
import { XmlTemplateParser } from "./XmlTemplateParser";

/** Server message codes. */
export const MSG = {
  appServer: 0,
  marketStatus: 17,
  dictionary: 40,
  challenge: 50,
  loginAnswer: 4097,
  seriesAnswer: 16385,
  seriesPush: 16387,
  dailyAnswer: 16389,
  marketPush: 16418,
} as const;

/** Client number of the login. */
const CLIENT_NO = 2666;
const CONNECT_TIMEOUT_MS = 2000;
/** Monitor command of the dictionary reply. */
const DICTIONARY_REPLY = 31;

const DATADEF = "datadef.xml";
const HISTORY_REF = "history2realtimeref_v2.xml";
const APP_CONFIG = "appconfig.json";

export type OnMarketOpen = (lastTime: number, newTime: number, status: number) => void;
export type OnError = (error: ErrorEntity) => void;
export type OnResponse = (entity: ResponseEntity) => void;
export type OnRequestCode = ((code: number) => void) | null | undefined;

/** What the connection works with; the worker's singletons unless a test hands its own. */
export interface SocketManagerDeps {
  /** Makes the byte link of each connection; `SocketManager.transportFactory` when absent. */
  transport: SocketTransportFactory | null;
  dataCache: DataCache;
  requestMgr: RequestMgr;
  requestInfo: RequestInfoManger;
  seq: GenerateSeq;
  netSeq: GenerateNetSeq;
  commander: QuoteCommander;
  appServer: AppServerHelper;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Base64 of the monitor message, in which "@" stands for "=". Raises on text that is not Base64. */
function monitorBase64(text: string): Uint8Array {
  const b64 = text.replaceAll("@", "=");
  if (b64.length % 4 !== 0 || !BASE64.test(b64)) throw new SyntaxError(`not Base64: ${text}`);
  const raw = atob(b64);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The quote client's connection, one per quote worker: it owns the link to the quote server, logs
 * in, answers the challenge, keeps the link alive, cuts the byte stream into frames and dispatches
 * them by message code, loads the dictionary files, follows the market status, sends the quote
 * requests and matches answers and pushes to the request codes that wait for them.
 */
export class SocketManager implements RequestCacheClient {
  private static _socketManager: SocketManager | null = null;
  /** The link maker of the worker, installed by its entry (WebSocket to the bridge, or a TCP socket). */
  static transportFactory: SocketTransportFactory | null = null;
  /** Login time-out, seconds. */
  static readonly timeOutOfLogin = 10;

  readonly tag = "SocketManager";
  readonly dataCache: DataCache;
  socket: SocketTransport | null = null;
  m_nCurrentTrade = 0;
  userName = "";
  /** Received bytes not yet cut into frames: one splitter per connection. */
  receiveBuffer: FrameSplitter | null = null;
  keepAliveTimer: ReturnType<typeof setInterval> | null = null;
  readonly keepAlivePeriod = 10000;
  onResponse: OnResponse | null = null;
  onError: OnError | null = null;
  onLoginSuccess: (() => void) | null = null;
  onMarketOpen: OnMarketOpen | null = null;
  readonly requestStockList = new RequestStockList();
  lastMktInfo = new LastMktInfo();
  loggedIn = false;
  lastMark: number | null = null;
  loginTimer: BVTimer | null = null;
  private _requestCache: RequestCache | null = null;
  /** Counts connection attempts, so that a late result of an older one is ignored. */
  private attempt = 0;
  private readonly deps: SocketManagerDeps;

  constructor(deps: Partial<SocketManagerDeps> = {}) {
    const requestMgr = deps.requestMgr ?? RequestMgr.instance;
    const netSeq = deps.netSeq ?? GenerateNetSeq.instance;
    this.deps = {
      transport: deps.transport ?? null,
      dataCache: deps.dataCache ?? DataCache.instance,
      requestMgr,
      netSeq,
      requestInfo:
        deps.requestInfo ??
        (deps.requestMgr || deps.netSeq ? new RequestInfoManger({ requestMgr, netSeq }) : RequestInfoManger.instance),
      seq: deps.seq ?? GenerateSeq.instance,
      commander: deps.commander ?? QuoteCommander.instance,
      appServer: deps.appServer ?? AppServerHelper.instance,
    };
    this.dataCache = this.deps.dataCache;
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

  // ---- connection, login and keep-alive ----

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
    this.loggedIn = false;
    this.loginTimer?.stop();
    const timer = new BVTimer(SocketManager.timeOutOfLogin);
    this.loginTimer = timer;
    timer.start((seconds, isTimeOut) => {
      NetLogUtils.log(this.tag, `网络连接计时 seconds=${seconds}, isTimeOut=${isTimeOut}`);
      if (!isTimeOut) return;
      // A connect still under way belongs to the login that just failed.
      this.attempt++;
      this.doneHandler();
      this.onError?.(ErrorEntity.connectTimeOut());
    });
    this.onMarketOpen = onMarketOpen;
    this.onError = onError;
    this.onLoginSuccess = onLoginSuccess;
    this.onResponse = onResponse;
    this.requestStockList.Passer(null);
    this._connect(host, port, user, password);
  }

  private _connect(host: string, port: number, user: string, password: string): void {
    NetLogUtils.log(this.tag, `Socket.connect severIp=${host}, port=${port}`);
    this.calcAndPrintTime("执行连接");
    this.doneHandler();
    const attempt = ++this.attempt;
    const factory = this.deps.transport ?? SocketManager.transportFactory;
    const fail = (transport: SocketTransport | null, e: unknown) => {
      if (attempt !== this.attempt) return;
      if (transport !== null) {
        if (this.socket === transport) this.socket = null;
        transport.close().catch(() => {});
      }
      this.loginTimer?.stop();
      NetLogUtils.log(this.tag, `网络连接失败 Socket.connect fai e=${errorText(e)}`);
      this.onError?.(ErrorEntity.connFail());
    };
    if (factory === null) {
      fail(null, new Error("no socket transport installed"));
      return;
    }
    if (!isNumericAddress(host)) {
      fail(null, new Error(`not a numeric address: ${host}`));
      return;
    }
    let transport: SocketTransport;
    try {
      transport = factory();
    } catch (e) {
      fail(null, e);
      return;
    }
    transport.connect(host, port, CONNECT_TIMEOUT_MS).then(
      () => {
        if (attempt !== this.attempt) {
          // A newer login took over while this one connected.
          transport.close().catch(() => {});
          return;
        }
        this.socket = transport;
        this.calcAndPrintTime("连接成功，执行登录");
        NetLogUtils.log(this.tag, `Socket.connect severIp=${host}, port=${port} 连接成功`);
        try {
          this.streamListen(transport);
          this._login(user, password);
        } catch (e) {
          fail(transport, e);
        }
      },
      (e: unknown) => fail(transport, e),
    );
  }

  private _login(user: string, password: string): void {
    const login = new LoginMessage(user, password, CLIENT_NO);
    this.userName = login.upperUser;
    this.sendMsg(packageOf(login));
  }

  private streamListen(transport: SocketTransport): void {
    // A new splitter: bytes left from an earlier connection are dropped.
    const splitter = new FrameSplitter(
      (frame) => {
        if (this.socket !== transport) return;
        const pkg = CorvelPackage.fromFrame(frame);
        this.handleMsg(pkg.header.msgCode, pkg.body);
      },
      (announced) => NetLogUtils.log(this.tag, `帧过大，已丢弃 size=${announced}`),
      (e) => NetLogUtils.log(this.tag, `帧处理出错，已丢弃 e=${errorText(e)}`),
    );
    this.receiveBuffer = splitter;
    transport.onData = (chunk) => {
      if (this.socket === transport) this.decodeHandle(chunk);
    };
    transport.onError = (e) => {
      if (this.socket === transport) this.errorHandler(e);
    };
    transport.onEnd = () => {
      if (this.socket === transport) this.endHandler();
    };
  }

  /** Appends a chunk of the stream and handles every frame it completes, in order. */
  decodeHandle(chunk: Uint8Array): void {
    this.receiveBuffer?.push(chunk);
  }

  /** Dispatches one decoded frame by its message code; other codes are ignored. */
  handleMsg(code: number, body: Uint8Array): void {
    switch (code) {
      case MSG.loginAnswer:
        this.onLoginAnswer(body);
        return;
      case MSG.challenge:
        this.sendAskAnswer(body);
        return;
      case MSG.dictionary:
        this.onDictionary(body);
        return;
      case MSG.marketStatus:
        this.onMarketStatusMsg(body);
        return;
      case MSG.appServer:
        LiteFast.deBVDealCompress(body, (entity) => this.deps.appServer.onReceive(entity.json));
        return;
      case MSG.seriesAnswer:
      case MSG.dailyAnswer:
        this._handlerForResp(body);
        return;
      case MSG.seriesPush:
        this.onSeriesPush(body);
        return;
      case MSG.marketPush:
        this.onMarketPush(body);
        return;
      default:
        return;
    }
  }

  private onLoginAnswer(body: Uint8Array): void {
    this.startKeepAlive();
    const r = new ByteReader(body);
    utf8Decode(r.lengthPrefixed());
    const message = LibBvPkg.toString(r.lengthPrefixed(), true);
    const result = r.int32();
    if (result !== 0) {
      // Refused: one report, and the connection ends here instead of waiting for the time-out.
      this.loginTimer?.stop();
      this.doneHandler();
      this.onError?.(ErrorEntity.serverMessage(message));
      return;
    }
    if (this.deps.commander.isAllOK()) this.sendSuccess();
    else if (XmlTemplateParser.instance.loaded) return;
    else {
      const monitor = new CorvelMonitorMsg();
      monitor.setMsg(13, this.userName);
      this.sendMsg(packageOf(monitor));
    }
  }

  private sendAskAnswer(body: Uint8Array): void {
    const ask = new AskAnswer();
    ask.decode(body);
    ask.genAnswer();
    this.sendMsg(new CorvelPackage(MSG.challenge, ask.codeBody()));
  }

  private startKeepAlive(): void {
    this.stopKeepAlive();
    this.keepAliveTimer = setInterval(() => {
      const socket = this.socket;
      if (socket === null) return;
      const frame = keepAliveFrame(Date.now());
      NetLogUtils.log(this.tag, `心跳包 size=${frame.length}`);
      try {
        socket.write(frame);
      } catch (e) {
        NetLogUtils.log(this.tag, `msgCode=6，e=${errorText(e)}`);
      }
    }, this.keepAlivePeriod);
  }

  private stopKeepAlive(): void {
    if (this.keepAliveTimer === null) return;
    clearInterval(this.keepAliveTimer);
    this.keepAliveTimer = null;
  }

  /** Ends a login once the market lists are complete. */
  sendSuccess(): void {
    if (!this.deps.commander.isAllOK()) return;
    const timer = this.loginTimer;
    if (timer?.isAlive) {
      timer.stop();
      this.onLoginSuccess?.();
      this.calcAndPrintTime("登录成功，开始请求数据");
      this.loggedIn = true;
      return;
    }
    // The lists were loaded again after a completed login (a new trading date or status): the
    // link stays as it is.
    if (this.loggedIn) return;
    // The login ran out of time and was reported; whatever is left of it is closed.
    this.doneHandler();
  }

  /** Sends one package through the send transform; false when it could not be written. */
  sendMsg(pkg: CorvelPackage): boolean {
    const code = pkg.header.msgCode;
    const frame = pkg.compressEncode();
    const socket = this.socket;
    if (socket === null) {
      this.onError?.(ErrorEntity.disconnect());
      return false;
    }
    NetLogUtils.log(this.tag, `给服务端发送消息，消息号=${code}, socket=${socket.constructor.name}`);
    try {
      socket.write(frame);
      return true;
    } catch (e) {
      NetLogUtils.log(this.tag, `send捕获异常：msgCode=${code}，e=${errorText(e)}`);
      this.onError?.(ErrorEntity.writeFailed());
      this.doneHandler();
      // The link is gone: a login under way has failed with this report, not with a later time-out.
      this.loginTimer?.stop();
      return false;
    }
  }

  /** Sends a request object as one message of its code. */
  sendMsg2(request: SocketRequest): boolean {
    return this.sendMsg(packageOf(request));
  }

  /** Closes the connection (flush, then release); reports nothing. */
  doneHandler(): void {
    this.stopKeepAlive();
    const socket = this.socket;
    if (socket === null) return;
    this.socket = null;
    socket.close().catch((e: unknown) => NetLogUtils.log(this.tag, `socket关闭处理 e=${errorText(e)}`));
  }

  /**
   * The server ended the stream: the link is gone, and the connection model must hear of it to
   * reconnect. As for a socket error, a login under way ends with this one report.
   */
  private endHandler(): void {
    this.doneHandler();
    this.loginTimer?.stop();
    NetLogUtils.log(this.tag, "服务端关闭了连接");
    this.onError?.(new ErrorEntity(ErrorType.socket_closed, ErrorText.writeFailed));
  }

  private errorHandler(error: unknown): void {
    const socket = this.socket?.constructor.name;
    this.doneHandler();
    this.loginTimer?.stop();
    NetLogUtils.log(this.tag, `网络连接异常，已断开连接, socket=${socket}`);
    NetLogUtils.log(
      this.tag,
      `socket异常原因 ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    this.onError?.(ErrorEntity.socketError());
  }

  private calcAndPrintTime(label: string): void {
    const now = Date.now();
    const value = this.lastMark === null ? now : (now - this.lastMark) / 1000;
    NetLogUtils.log(this.tag, `calcAndPrintTime == ${label} ====> ${value}秒`);
    this.lastMark = now;
  }

  // ---- dictionary, market status and pushes ----

  private onDictionary(body: Uint8Array): void {
    const msg = new CorvelMonitorMsg();
    msg.decode(body);
    if (msg.getMsgCmd() !== DICTIONARY_REPLY) return;
    const entries = msg.getValue(12).split("!");
    const contents = msg.getValue(9).split("!");
    const files: { name: string; content: string }[] = [];
    for (let i = 0; i < entries.length; i++) {
      const text = entries[i].split(":")[0];
      let name: string;
      try {
        name = LibBvPkg.toString(monitorBase64(text), true).toLowerCase();
      } catch {
        NetLogUtils.log(this.tag, `格式化出错：${text}`);
        break;
      }
      files.push({ name, content: contents[i] ?? "" });
    }
    // The reference names its fields through the dictionary, so the dictionary loads first
    // whatever the order of the reply.
    const ordered = [...files.filter((f) => f.name === DATADEF), ...files.filter((f) => f.name !== DATADEF)];
    for (const file of ordered) {
      if (file.name === HISTORY_REF) {
        let text = LibBvPkg.toString(monitorBase64(file.content), true);
        if (!text.startsWith("<")) text = `<${text.slice(2)}`;
        History2RealTimeRef_V2.instance.loadFromString(text);
      } else if (file.name === DATADEF) {
        DataDefXmlParser.instance.loadFromString(LibBvPkg.toString(monitorBase64(file.content), true));
      } else if (file.name === APP_CONFIG) {
        const config: unknown = JSON.parse(utf8Decode(monitorBase64(file.content)));
        if (config === null || typeof config !== "object" || Array.isArray(config)) {
          throw new TypeError("appconfig.json is not an object");
        }
        this.requestCache.appConfig = config as Record<string, unknown>;
      }
    }
  }

  private onMarketStatusMsg(body: Uint8Array): void {
    let record: { tradeDate: number; market: string; status: number } | null = null;
    LiteFast.deCompress(body, (records) => {
      const first = records[0];
      if (first === undefined) return;
      const status = first.values[1];
      record = {
        tradeDate: first.tag.tradeDate,
        market: first.tag.market,
        status: typeof status === "bigint" ? Number(status) : Number(status),
      };
    });
    if (record === null) return;
    const { tradeDate, market, status } = record;
    const old = this.lastMktInfo.currentTrade;
    if (old > 0 && tradeDate > old) this.onMarketOpen?.(old, tradeDate, status);
    this.lastMktInfo.currentTrade = tradeDate;
    this.lastMktInfo.market = market;
    this.lastMktInfo.status = status;
    if (XmlTemplateParser.instance.loaded) this.onMktStatus();
  }

  /** Applies the last market status: the trading date, and the market lists it calls for. */
  onMktStatus(): void {
    const info = this.lastMktInfo;
    if (info.currentTrade === -1) return;
    this.m_nCurrentTrade = info.currentTrade;
    LibRequest.g_currentTrade = info.currentTrade;
    this.deps.commander.onMarketStatus(
      info.market,
      this.m_nCurrentTrade,
      info.status,
      this.requestStockList,
      (requests) => {
        if (requests.length > 0) {
          const seqs = this.deps.requestMgr.getMarketSeqs(info.market);
          for (const c of seqs) NetLogUtils.log(this.tag, `onMarketStatus，unrequest rSeq =${c}`);
          seqs.clear();
        }
        // The list requests go to the server whatever the daily-history cache holds: the loader
        // counts its answers by its own request codes, and an answer from memory comes under a
        // new code, which would leave the lists incomplete and every later login waiting.
        for (const r of requests) {
          if (this.deps.commander.isCommanderRequest(r.m_seq)) this.requestDailyData(r);
          else this.requestCache.requestDailyWithEntity(r);
        }
      },
    );
  }

  /** Reads every record of a push body, one after another. */
  private eachPushRecord(
    kind: SINGLE_MULTIPLE,
    body: Uint8Array,
    onRecord: (market: string, code: string, metaId: number, fields: number[], payload: Uint8Array) => void,
    bDeCode: boolean,
  ): void {
    let position = 0;
    while (position < body.length) {
      let next = position;
      LiteFast.decodeReal(kind, body, position, (p) => (next = p), onRecord, { bDeCode });
      if (next <= position) return;
      position = next;
    }
  }

  private onSeriesPush(body: Uint8Array): void {
    const { requestMgr, requestInfo } = this.deps;
    this.eachPushRecord(
      SINGLE_MULTIPLE.multiple,
      body,
      (market, code, metaId, fields, payload) => {
        LiteFast.decodeFast(true, metaId, fields, payload, (keys, columns) => {
          const times = keys as number[];
          if (times.length === 0) return;
          this.dataCache.updateFromHub(market, code, metaId, fields, times, columns);
          requestInfo.findRequestInfo(market, code, metaId, fields, times[0], (codes) => {
            for (const c of codes) {
              const r = requestMgr.getRequestInfo(c);
              if (r instanceof TStocklyRequestV2) {
                this.dataCache.request(
                  r,
                  (t, cols) =>
                    r.handleResponse(
                      this.onResponse,
                      ResponseEntity.create(cols, c, t, { responseType: ResponseType.append }),
                    ),
                  { rList: times, isMix: metaId !== r.m_metaId },
                );
              } else if (r instanceof TStocklyRequestV3 && r.isOK(-1)) {
                this.dataCache.requestV3(
                  r,
                  (a, cols) => this.deliver(ResponseEntity.create(cols, c, a, { responseType: ResponseType.append })),
                  { rList: times },
                );
              }
            }
          });
        });
      },
      true,
    );
  }

  private onMarketPush(body: Uint8Array): void {
    const { requestMgr, requestInfo } = this.deps;
    this.eachPushRecord(
      SINGLE_MULTIPLE.single,
      body,
      (market, _code, metaId, fields, payload) => {
        LiteFast.decodeFast(false, metaId, fields, payload, (keys, columns) => {
          const pushed = keys as string[];
          this.dataCache.onIncreaseData(market, this.m_nCurrentTrade, metaId, fields[0], pushed, columns);
          requestInfo.findRequestInfo(market, WHOLE_MARKET, metaId, fields, this.m_nCurrentTrade, (codes) => {
            for (const c of codes) {
              const r = requestMgr.getRequestInfo(c);
              if (!(r instanceof DailyRequestV2)) continue;
              this.dataCache.requestDaily(
                r,
                (got, rows) => {
                  if (got.length > 0) this.deliver(ResponseEntity.create(rows, c, got));
                },
                { rStockList: pushed },
              );
            }
          });
        });
      },
      false,
    );
  }

  // ---- quote requests and answer matching ----

  /** The current trading date's last second, for a real-time data set. */
  private endOfTradingDay(): number {
    return LibRequest.generateEndTime(1, this.m_nCurrentTrade);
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
    const begin = isToday ? this.m_nCurrentTrade : 0;
    const end = LibRequest.generateEndTime(metaId, this.m_nCurrentTrade);
    this.requestCache.requestStocklyWithEntity(new TStocklyRequestV2(fields, market, code, metaId, begin, end, c));
  }

  requestFs(market: string, code: string, onRequestCode: OnRequestCode): void {
    const stock = SocketManager.isStock(market, code);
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
    this.requestCache.requestStocklyWithEntity(r);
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
    const quoteMeta = SocketManager.isStock(market, code) ? 1 : 2;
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
    return this.sendMsg2(sub);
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
      this.dataCache.request(request, (times, columns) =>
        request.handleResponse(this.onResponse, ResponseEntity.create(columns, c, times)),
      );
    }
  }

  /** The sending step of a bundle. */
  _mixRequest(bundle: TStocklyRequestV3): void {
    const c = bundle.m_seq;
    const subs: TStocklyRequestV2[] = [];
    for (const member of bundle.m_requests) this.deps.requestInfo.generateSubSet(member, (list) => subs.push(...list));
    if (subs.length === 0) {
      this.dataCache.requestV3(bundle, (axis, columns) => this.deliver(ResponseEntity.create(columns, c, axis)));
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
  private failRequest(c: number): void {
    NetLogUtils.log(this.tag, `请求发送失败，已取消 requestCode=${c}`);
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
    NetLogUtils.w(`_handlerForResp respData.size=${frame.length}`);
    const { requestMgr, requestInfo, commander } = this.deps;
    this._decodeResp(frame, (n, body) => {
      const found = requestMgr.find(n, (isStockly, metaId, fields, _keys, sent) => {
        LiteFast.decodeFast(isStockly, metaId, fields, body, (keys, columns) => {
          if (isStockly) {
            const s = sent as TStocklyRequestV2;
            this.dataCache.updateFromPersist(s.m_market, s.m_code, metaId, fields, keys as number[], columns);
            requestInfo.findSeq(n, (codes) => {
              for (const c of [...codes]) {
                const r = requestMgr.getRequestInfo(c);
                if (r instanceof TStocklyRequestV2) {
                  if (r.isOK(n)) {
                    this.dataCache.parseStockly(r, (times, cols) =>
                      r.handleResponse(this.onResponse, ResponseEntity.create(cols, c, times)),
                    );
                  }
                } else if (r instanceof TStocklyRequestV3 && r.isOK(n)) {
                  this.dataCache.requestV3(r, (axis, cols) => this.deliver(ResponseEntity.create(cols, c, axis)));
                }
              }
            });
            return;
          }
          const s = sent as DailyRequestV2;
          NetLogUtils.w(`receive daily market=${s.m_market}, meta=${s.m_metaId}, codes=${s.m_codes}`);
          this.dataCache.updateDailyFromPersist(s.m_market, s.m_endTime, metaId, fields, keys as string[], columns);
          requestInfo.findSeq(n, (codes) => {
            for (const c of [...codes]) {
              const r = requestMgr.getRequestInfo(c);
              if (!(r instanceof DailyRequestV2)) continue;
              this.dataCache.requestDaily(r, (got, rows) => {
                if (commander.isCommanderRequest(c)) {
                  if (commander.onRequest(c, r.m_market, got, rows)) this.sendSuccess();
                } else {
                  this._onResponse(c, rows, got, r.m_market, metaId, fields, r.m_endTime);
                }
              });
            }
          });
        });
      });
      if (!found) NetLogUtils.log(this.tag, `未知的网络序号，应答已丢弃 seq=${n}`);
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
    this.deliver(entity);
    if (metaId > LAST_REALTIME_DAILY_META) this.requestCache.save(entity, market, metaId, fields, endTime);
  }

  /** Cancels one request code and, on the wire, every sequence nobody needs any more. */
  unrequest(requestCode: number): void {
    const { requestMgr, requestInfo } = this.deps;
    requestMgr.unrequest(requestCode);
    requestInfo.unrequest(requestCode, (orphans) => {
      for (const n of orphans) {
        requestMgr.unrequestNet(n);
        if (this.socket !== null) this.sendMsg2(new UnRequest(n));
      }
    });
  }

  /** Cancels every registered request code. */
  clearRequest(): void {
    for (const c of [...this.deps.requestMgr.m_mapRequest.keys()]) this.unrequest(c);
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
    if (metaId > LAST_REALTIME_DAILY_META) this._requestDailyOutRt(onRequestCode, fields, market, metaId, options.time);
    else this._requestDailyInRt(onRequestCode, codes, fields, market, metaId);
  }

  _requestDailyInRt(onRequestCode: OnRequestCode, codes: string[], fields: number[], market: string, metaId: number) {
    const day = LibRequest.generateEndTime(10002, this.m_nCurrentTrade);
    const code = this.deps.seq.seq;
    NetLogUtils.w(`timeTag=${day}, m_nCurrentTrade=${this.m_nCurrentTrade}`);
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
    const day = time ?? LibRequest.generateEndTime(10002, this.m_nCurrentTrade);
    this.requestCache.requestDaily(day, onRequestCode, fields, market, metaId);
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
    if (!this.sendMsg2(request)) this.failRequest(c);
  }

  // ---- what the daily-history cache asks of the connection ----

  nextRequestCode(): number {
    return this.deps.seq.seq;
  }

  deliver(entity: ResponseEntity): void {
    this.onResponse?.(entity);
  }
}
