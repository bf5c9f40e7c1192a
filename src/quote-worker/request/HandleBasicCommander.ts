import { MarkUtils } from "../../chart/utils/MarkUtils";
import { LogUtils } from "../../common/LogUtils";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { type MessageMap, SocketMessage } from "../../foundation/task/SocketMessage";
import { isInt } from "../../lang";
import type { EventSubscription } from "../../net/manager/EventBusManager";
import { RequestCache } from "../../net/request/RequestCache";
import { ErrorEntity } from "../../net/utils/ErrorEntity";
import type { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import type { MessageEndpoint } from "../../platform/worker/WorkerHandle";
import { currentRuntime } from "../currentRuntime";
import type { QuoteWorkerRuntime } from "../QuoteWorkerRuntime";
import { CalcMessage } from "../socket/entity/CalcMessage";
import { messageTypeOf } from "../socket/entity/WorkerPortMessage";
import { text } from "./commandValues";
import { NetResponseEntity } from "./NetResponseEntity";
import { TradeDayModel } from "./TradeDayModel";

const TAG = "HandleBasicCommander";
const TRADE_DAY_META = 20003;
/**
 * How long the first-login work (the classification trees, the managers' start) may take after
 * the quote login before the login is reported as timed out: the quote login's own time-out.
 */
export const FIRST_LOGIN_WORK_TIMEOUT_MS = 10000;

export type ResponseListener = (response: ResponseEntity) => void;

/**
 * The worker's login (1, re-login 48), cancel of one subscription (5) and of all (50). It decides
 * what a first login of the worker loads and what a later one reuses, reports the outcome (4 or
 * 3), forwards new trading days (61), mirrors the history cache to the UI (calculation 51) and
 * fans every answer out to the bus and its direct listeners.
 */
export class HandleBasicCommander {
  static get instance(): HandleBasicCommander {
    return currentRuntime().basic;
  }

  private _sendPort: MessageEndpoint | null = null;
  private readonly _listeners: ResponseListener[] = [];
  readonly tradeDayModel = new TradeDayModel();
  private _tradeDaySub: EventSubscription | null = null;
  private _cacheSub: EventSubscription | null = null;
  /** Called once when the trade days arrive (models that cannot work without them). */
  private readonly tradeDayWaiters = new Set<() => void>();
  /** Ends a login whose first-login work does not finish in time. */
  private workTimer: ReturnType<typeof setTimeout> | null = null;
  /** Entries of the cache that the UI's copy holds, and the configuration it holds. */
  private mirroredSize = 0;
  private mirroredConfig: unknown = null;
  loginDone = false;

  constructor(private readonly rt: QuoteWorkerRuntime) {}

  init(port: MessageEndpoint): void {
    this._sendPort = port;
  }

  get hasPort(): boolean {
    return this._sendPort !== null;
  }

  run(message: SocketMessage): void {
    switch (message.command) {
      case 1:
        this._doLogin(message);
        break;
      case 5: {
        const code = message.data?.[0];
        if (isInt(code)) this.unRequest(code);
        break;
      }
      case 48:
        this.rt.client.doneHandler();
        this._doLogin(message);
        break;
      case 50:
        this.rt.client.clearRequest();
        break;
    }
  }

  /** Ends a request code: its bus subscription and the code on the quote client. */
  unRequest(requestCode: number): void {
    this.rt.subs.remove(requestCode);
    this.rt.client.unrequest(requestCode);
  }

  /** Direct response listeners registered now (diagnostics). */
  get listenerCount(): number {
    return this._listeners.length;
  }

  register(listener: ResponseListener): void {
    if (!this._listeners.includes(listener)) this._listeners.push(listener);
  }

  /** Removes a direct listener that has heard all it waited for. */
  unregister(listener: ResponseListener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /** Posts a model's map reply; the map keeps a "requestCodes" entry of its own. */
  send(command: number, map: MessageMap, requestCodes: number[], id: number | null): void {
    if (!Object.hasOwn(map, "requestCodes")) map.requestCodes = requestCodes;
    this.rt.post(new SocketMessage(command, null, map, id));
  }

  sendForSuc(
    message: SocketMessage,
    allStock: Map<string, DailyEntity>,
    shCodes: string[],
    szCodes: string[],
    curTradeDay: number,
  ): void {
    this.stopWorkTimer();
    this.loginDone = true;
    this._cacheSub?.cancel();
    this._cacheSub = this.rt.bus.listener(RequestCache, (cache) => this.onRequestCacheEvent(cache));
    const map: MessageMap = {
      allStock,
      appConfig: this.rt.client.requestCache.appConfig,
      shCodes,
      szCodes,
      tradeDayModel: this.tradeDayModel,
      curTradeDay,
    };
    this.rt.post(new SocketMessage(4, null, map, message.id));
  }

  /**
   * Mirrors a save of the daily-history cache to the UI: only what the UI's copy lacks crosses
   * (the cache only grows, and holds both classification trees), and nothing when the save added
   * nothing.
   */
  onRequestCacheEvent(cache: RequestCache): void {
    const size = cache.m_mapValues.size;
    const configChanged = cache.appConfig !== this.mirroredConfig;
    if (size === this.mirroredSize && !configChanged) return;
    const part = cache.entriesSince(this.mirroredSize, configChanged);
    this.mirroredSize = size;
    this.mirroredConfig = cache.appConfig;
    this.rt.post(new CalcMessage(51, [part], null));
  }

  clear(): void {
    this.stopWorkTimer();
    this._tradeDaySub?.cancel();
    this._tradeDaySub = null;
    this._cacheSub?.cancel();
    this._cacheSub = null;
    this._listeners.length = 0;
  }

  private _doLogin(message: SocketMessage): void {
    this.loginDone = false;
    this.clear();
    this.rt.stocks.clear();
    const data = message.data ?? [];
    const carried = data[4];
    const cache = messageTypeOf(carried) === "RequestCache" ? (carried as RequestCache) : RequestCache.create();
    this.rt.client.requestCache = cache;
    // The copy the login carried is the UI's: only what is added from now on crosses back.
    this.mirroredSize = cache.m_mapValues.size;
    this.mirroredConfig = cache.appConfig;
    const port = data[3];
    this.rt.client.autoLogin(
      text(data[0]),
      text(data[1]),
      text(data[2]),
      isInt(port) ? port : Number.NaN,
      (lastTime, newTime, status) =>
        this.rt.post(new SocketMessage(61, null, { lastTime, newTime, status }, message.id)),
      (error: ErrorEntity) => {
        // The login has failed with this report: the first-login work's time-out has nothing left to end.
        this.stopWorkTimer();
        this.rt.post(new SocketMessage(3, [error], null, message.id));
      },
      () => this.onLoginSuccess(message),
      (response) => this.onResponse(response),
    );
  }

  private onResponse(response: ResponseEntity): void {
    this.rt.bus.send(new NetResponseEntity(response));
    for (const listener of [...this._listeners]) {
      try {
        listener(response);
      } catch (error) {
        LogUtils.log(TAG, `listener failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  /**
   * The quote login is done. What a worker loads once (the stock dictionary, the trade days, the
   * classification trees and the managers' start) is chosen by what has finished, not by what has
   * begun: a login that ended half way through leaves the rest to the next one.
   */
  private onLoginSuccess(message: SocketMessage): void {
    const dictionary = this.rt.dailyModel;
    if (dictionary.allStock.size === 0) {
      const map = new Map<string, DailyEntity>();
      for (const entry of this.rt.client.marketLists()) {
        const preClose = entry.lastClose === null || entry.lastClose === 0 ? null : entry.lastClose;
        const entity = DailyEntity.create(entry.code, entry.market, { name: entry.name, preClose });
        if (MarkUtils.isMaintain(entity)) map.set(entity.getKey(), entity);
      }
      dictionary.recover(map);
    }
    this._requestTradeDate(null);
    const stocks = this.rt.stocks;
    if (stocks.listsLoaded) {
      this.sendForSuc(message, dictionary.allStock, stocks.shCodes(), stocks.szCodes(), this.rt.client.currentTradeDay);
      return;
    }
    this.startWorkTimer(message);
    stocks.request(message, dictionary.allStock);
  }

  /** The trees never came: the login fails as a login that ran out of time, and the link closes. */
  private startWorkTimer(message: SocketMessage): void {
    this.stopWorkTimer();
    this.workTimer = setTimeout(() => {
      this.workTimer = null;
      LogUtils.log(TAG, "分类列表未在时限内到达，登录超时");
      this.rt.client.doneHandler();
      this.rt.post(new SocketMessage(3, [ErrorEntity.connectTimeOut()], null, message.id));
    }, FIRST_LOGIN_WORK_TIMEOUT_MS);
  }

  private stopWorkTimer(): void {
    if (this.workTimer !== null) clearTimeout(this.workTimer);
    this.workTimer = null;
  }

  /**
   * Calls `callback` once the trade days are loaded: at once when they are, else when they
   * arrive. Returns how to stop waiting.
   */
  onTradeDays(callback: () => void): () => void {
    if (this.tradeDayModel.hasInit) {
      callback();
      return () => {};
    }
    const once = () => callback();
    this.tradeDayWaiters.add(once);
    return () => this.tradeDayWaiters.delete(once);
  }

  /** Asks once per worker for the trade days (newest first once stored). */
  _requestTradeDate(onDone: (() => void) | null): void {
    if (this.tradeDayModel.hasInit) return;
    this.rt.client.request(
      (requestCode) => {
        this._tradeDaySub?.cancel();
        this._tradeDaySub = this.rt.bus.listener(NetResponseEntity, (event) => {
          if (event.data.requestCode !== requestCode) return;
          this.tradeDayModel.init([...(event.data.time ?? [])].reverse());
          if (this.tradeDayModel.hasInit) {
            const waiting = [...this.tradeDayWaiters];
            this.tradeDayWaiters.clear();
            for (const waiter of waiting) waiter();
          }
          // The days are asked once: the request ends with its answer (an empty one is asked
          // again at the next login).
          this._tradeDaySub?.cancel();
          this._tradeDaySub = null;
          this.rt.client.unrequest(requestCode);
          onDone?.();
        });
      },
      "XXXXXX",
      [1],
      false,
      "SH",
      TRADE_DAY_META,
    );
  }
}
