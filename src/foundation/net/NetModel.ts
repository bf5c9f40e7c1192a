import { LogUtils } from "../../common/LogUtils";
import { EventBusManager } from "../../net/manager/EventBusManager";
import type { ErrorEntity } from "../../net/utils/ErrorEntity";
import { httpSettings, QUOTE_ANON_USER } from "../../settings/http";
import { BVHttpModel } from "../config/BVHttpModel";
import type { BVResponse } from "../config/BVResponse";
import { checkQuoteAddress, type QuoteAddress } from "../config/quoteAddress";
import { AppUpdateEntity } from "../entity/AppUpdateEntity";
import { DailyModel } from "../entity/DailyModel";
import { type JsonMap, ownValue } from "../entity/jsonRead";
import { NotificationEntity } from "../entity/NotificationEntity";
import { BVGlobal } from "../global/BVGlobal";
import { PackageInfoUtils } from "../http/PackageInfoUtils";
import { MarketValueModel } from "../market/MarketValueModel";
import { getQuoteLoginPort, type LoginResult, type QuoteLoginPort } from "../task/QuoteLoginPort";
import { FsIndexEntity } from "./FsIndexEntity";
import { type NetErrListener, NetState } from "./NetState";
import { NetStatus } from "./NetStatus";

const TAG = "NetModel";
const TICK_SECONDS = 2;
const RECONNECT_DELAY_MS = 200;
/** Pages on top of which the session clock forces nothing: the start and the login page. */
const QUIET_PAGES = new Set(["StartPage", "LoginPage"]);

export type VersionCallback = (notice: AppUpdateEntity) => void;
export type ConfigCallback = (appConfig: Record<string, unknown>) => void;

/** The ticker's tick: the session minute index and the time in milliseconds. */
export type TickCallback = (minuteIndex: number, nowMs: number) => void;

/** The UI-side handle of the ticker worker. */
export interface SessionTicker {
  start(onTick: TickCallback): void | Promise<void>;
  destroy(): void;
}

export interface NetModelDeps {
  login?: () => QuoteLoginPort | null;
  /** Makes a ticker of the given period in seconds. */
  ticker?: (periodSeconds: number) => SessionTicker | null;
  /** The page name on top of the page stack, or null when the stack is empty. */
  topPageName?: () => string | null;
  global?: () => BVGlobal;
  netState?: () => NetState;
  marketValues?: () => MarketValueModel;
  dailyModel?: () => DailyModel;
  eventBus?: () => EventBusManager;
  configClient?: () => BVHttpModel;
  allowedTargets?: () => readonly string[];
  configTimeoutMs?: () => number;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** What the connection model reads of a configuration reply. */
interface ConfigReply {
  address: QuoteAddress | null;
  notice: AppUpdateEntity | null;
}

/**
 * The app's one quote connection: asks the configuration service for the server, logs in
 * anonymously through the quote worker, tells the pages when the link is up, retries a lost link
 * on the ticker's 2-second clock and forces a fresh connection at the call auction and on a new
 * trading day.
 */
export class NetModel {
  private static _instance: NetModel | null = null;
  private static tickerFactory: ((periodSeconds: number) => SessionTicker | null) | null = null;
  private static topPageReader: () => string | null = () => null;

  readonly tag = TAG;
  user = QUOTE_ANON_USER;
  password = "";
  host: string | null = null;
  port: number | null = null;
  ticker: SessionTicker | null = null;
  lastMinuteIndex = -1;
  curTradeDay: number | null = null;
  isForceReconnect = false;
  /**
   * True from a forced reconnect until the next successful login: that login comes from a new
   * worker, which knows nothing older than the day it reports.
   */
  private freshWorker = false;
  onVersion: VersionCallback | null = null;
  onConfig: ConfigCallback | null = null;

  /** Marks the configuration request in flight, if any: only one at a time. */
  private configRequest: object | null = null;
  /** The version notice goes to the user once per run. */
  private versionShown = false;
  private readonly deps: Required<NetModelDeps>;

  constructor(deps: NetModelDeps = {}) {
    this.deps = {
      login: deps.login ?? getQuoteLoginPort,
      ticker: deps.ticker ?? ((period) => NetModel.tickerFactory?.(period) ?? null),
      topPageName: deps.topPageName ?? (() => NetModel.topPageReader()),
      global: deps.global ?? (() => BVGlobal.instance),
      netState: deps.netState ?? (() => NetState.instance),
      marketValues: deps.marketValues ?? (() => MarketValueModel.instance),
      dailyModel: deps.dailyModel ?? (() => DailyModel.getInstance()),
      eventBus: deps.eventBus ?? (() => EventBusManager.instance),
      configClient: deps.configClient ?? (() => new BVHttpModel()),
      allowedTargets: deps.allowedTargets ?? (() => httpSettings.allowedQuoteTargets),
      configTimeoutMs: deps.configTimeoutMs ?? (() => httpSettings.configTotalTimeoutMs),
    };
    this.deps.netState().setNetStatus(NetStatus.disconnect);
    this.runTimer();
  }

  static get instance(): NetModel {
    NetModel._instance ??= new NetModel();
    return NetModel._instance;
  }

  /** Replaces the shared model (tests); the old one's ticker is stopped. */
  static setInstance(instance: NetModel | null): void {
    NetModel._instance?.ticker?.destroy();
    NetModel._instance = instance;
  }

  /** The ticker worker's handle installs its maker here. */
  static setTickerFactory(factory: ((periodSeconds: number) => SessionTicker | null) | null): void {
    NetModel.tickerFactory = factory;
  }

  /** The page stack installs its reader of the top page's name here. */
  static setTopPageReader(reader: (() => string | null) | null): void {
    NetModel.topPageReader = reader ?? (() => null);
  }

  get netStatus(): NetStatus {
    return this.deps.netState().netStatus;
  }

  setNetStatus(status: NetStatus): void {
    this.deps.netState().setNetStatus(status);
  }

  disconnect(): void {
    this.deps.netState().disconnect();
  }

  registerErr(listener: NetErrListener): void {
    this.deps.netState().registerErr(listener);
  }

  unregisterErr(listener: NetErrListener): void {
    this.deps.netState().unregisterErr(listener);
  }

  remove(requestCode: number): void {
    this.deps.netState().remove(requestCode);
  }

  runTimer(): void {
    this.ticker?.destroy();
    this.ticker = this.deps.ticker(TICK_SECONDS);
    if (this.ticker === null) {
      LogUtils.log(TAG, "no ticker: lost connections are not retried");
      return;
    }
    Promise.resolve(this.ticker.start((index, nowMs) => this._onTimer(index, nowMs))).catch((error: unknown) =>
      LogUtils.w(`${TAG} ticker failed to start: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  init(host: string, onConfig: ConfigCallback | null, port: number): void {
    this.host = host;
    this.port = port;
    this.onConfig = onConfig;
    this.user = QUOTE_ANON_USER;
    this.password = httpSettings.quoteAnonPassword;
  }

  connect(onVersion: VersionCallback | null, onConfig: ConfigCallback | null): void {
    if (!this.deps.global().isForeground) return;
    this.onVersion = onVersion;
    this.onConfig = onConfig;
    if (this.host === null || this.port === null) {
      this.requestAddress();
      return;
    }
    const status = this.netStatus;
    if (status === NetStatus.connecting || status === NetStatus.connected) return;
    const login = this.deps.login();
    if (login === null) {
      LogUtils.log(TAG, "quote worker handle missing, login postponed");
      return;
    }
    LogUtils.log(TAG, "执行登录操作");
    this.setNetStatus(NetStatus.connecting);
    let started: void | Promise<void>;
    try {
      started = login.autoLogin(
        this.user,
        this.password,
        this.host,
        this.port,
        (error) => this.onLoginError(error),
        (result) => this.onLogin(result),
      );
    } catch (error) {
      started = Promise.reject(error);
    }
    // The handle spawns the worker asynchronously: a spawn that fails would otherwise leave the
    // status "connecting" for good, and no later tick would try again.
    Promise.resolve(started).catch((error: unknown) => this.onSpawnError(error));
  }

  reconnect(): void {
    this.setNetStatus(NetStatus.disconnect);
    this.isForceReconnect = false;
    this.connect(this.onVersion, this.onConfig);
  }

  forceReconnect(): void {
    this.isForceReconnect = true;
    this.freshWorker = true;
    this.setNetStatus(NetStatus.disconnect);
    this.deps.login()?.destroy();
    this.deps.marketValues().clear();
    setTimeout(() => this.reconnect(), RECONNECT_DELAY_MS);
  }

  onMarketOpen(): void {
    this.deps.eventBus().send(new FsIndexEntity(FsIndexEntity.MARKET_OPEN));
    this.forceReconnect();
  }

  _onTimer(minuteIndex: number, _nowMs: number): void {
    if (this.isForceReconnect) return;
    this.sessionCheck(minuteIndex);
    // A reconnect forced by this tick logs in itself 200 ms later; logging in now as well would
    // start a second worker.
    if (this.isForceReconnect) return;
    LogUtils.d(TAG, `_onTimer fsIndex=${minuteIndex}， _netStatus=${this.netStatus}`);
    this.connect(this.onVersion, this.onConfig);
  }

  private sessionCheck(index: number): void {
    const top = this.deps.topPageName();
    if (top === null || QUIET_PAGES.has(top)) return;
    const last = this.lastMinuteIndex;
    this.lastMinuteIndex = index;
    if (index === FsIndexEntity.CALL_AUCTION && last === 25) {
      this.deps.eventBus().send(new FsIndexEntity(FsIndexEntity.CALL_AUCTION));
      this.forceReconnect();
      LogUtils.log(TAG, `_fsIndex=${last}, fsIndex=${index}, 开始集合竞价，断开连接`);
    }
  }

  /** Asks the configuration service, one request at a time, each bounded by the total time-out. */
  private requestAddress(): void {
    if (this.configRequest !== null) return;
    const abort = new AbortController();
    const token = {};
    this.configRequest = token;
    const release = () => {
      if (this.configRequest === token) this.configRequest = null;
    };
    // The time-out frees the slot even if the request ignores the abort; a reply that still comes
    // late is dropped.
    const timer = setTimeout(() => {
      abort.abort();
      release();
    }, this.deps.configTimeoutMs());
    const onReply = (response: BVResponse) => {
      if (this.configRequest === token) this.onConfigReply(response);
    };
    let request: Promise<void>;
    try {
      request = this.deps.configClient().get(null, onReply, new Map(), { signal: abort.signal });
    } catch (error) {
      request = Promise.reject(error);
    }
    void request
      .catch((error: unknown) =>
        LogUtils.w(`${TAG} 配置请求失败: ${error instanceof Error ? error.message : String(error)}`),
      )
      .finally(() => {
        clearTimeout(timer);
        release();
      });
  }

  private readConfig(response: BVResponse): ConfigReply {
    const res: unknown = JSON.parse(response.res);
    if (!isMap(res)) throw new TypeError("res is not a JSON object");
    const server = ownValue(res, "server");
    const address = isMap(server)
      ? checkQuoteAddress(ownValue(server, "ip"), ownValue(server, "port"), this.deps.allowedTargets())
      : null;
    let notice: AppUpdateEntity | null = null;
    const versions = ownValue(res, "appVersion");
    const platform = isMap(versions) ? ownValue(versions, AppUpdateEntity.platformKey(PackageInfoUtils.isIos)) : null;
    if (isMap(platform)) {
      notice = AppUpdateEntity.fromJson(platform);
      const privacy = ownValue(res, "privacy_treaty");
      if (Number.isInteger(privacy)) notice.privacyVersion = privacy as number;
      const top = ownValue(res, "top_msg");
      if (isMap(top)) notice.topMsg = NotificationEntity.fromJson(top);
    }
    return { address, notice };
  }

  private onConfigReply(response: BVResponse): void {
    let reply: ConfigReply;
    try {
      reply = this.readConfig(response);
    } catch (error) {
      LogUtils.log(TAG, `配置回复无法解析: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (reply.address === null) {
      // Never connect to an address that is malformed or not allowed; the next tick asks again.
      LogUtils.log(TAG, "配置回复的行情服务器地址无效或不在允许列表中");
      return;
    }
    if (reply.notice !== null && !this.versionShown) {
      this.versionShown = true;
      this.onVersion?.(reply.notice);
    }
    this.init(reply.address.host, this.onConfig, reply.address.port);
    this.connect(this.onVersion, this.onConfig);
  }

  private onLogin(result: LoginResult): void {
    this.deps.marketValues().save(result.shCodes, result.szCodes, result.tradeDayModel);
    const day = result.curTradeDay;
    if (Number.isInteger(day)) {
      if (this.curTradeDay === null) {
        this.curTradeDay = day as number;
      } else if ((day as number) > this.curTradeDay) {
        this.curTradeDay = day as number;
        // A worker that lived through the day change holds the old day's data: it is dropped,
        // the link is not up, and the pages hear so after the reconnect's login. A new worker
        // (the reconnect of a day change the worker reported itself) is already the new day's.
        if (!this.freshWorker) {
          this.onMarketOpen();
          return;
        }
      }
    }
    this.freshWorker = false;
    this.setNetStatus(NetStatus.connected);
    LogUtils.log(TAG, "登录成功");
    if (result.allStock instanceof Map) this.deps.dailyModel().recover(result.allStock);
    this.deps.netState().notifyErrListeners(null);
    if (result.appConfig) this.onConfig?.(result.appConfig);
  }

  private onSpawnError(error: unknown): void {
    LogUtils.log(TAG, `行情进程启动失败：${error instanceof Error ? error.message : String(error)}`);
    this.disconnect();
  }

  private onLoginError(error: ErrorEntity): void {
    LogUtils.log(TAG, `异常：${error.text}, type=${error.type}`);
    this.disconnect();
  }
}
