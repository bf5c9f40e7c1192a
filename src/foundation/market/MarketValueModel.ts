import { LogUtils } from "../../common/LogUtils";
import type { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { TaskManager } from "../task/TaskManager";
import { answerFieldMaps, fieldEntries, fieldValue } from "./dailyAnswer";
import { MarketValueInfo } from "./MarketValueInfo";
import { StockDataHelper } from "./StockDataHelper";
import { hasTradeDays, type TradeDayList } from "./TradeDayList";

const TAG = "MarketValueModel";
/** Data set of the daily quote values; field 1 times field 6 is the market value. */
const META = 20001;
const FIELDS = [1, 6];

export type MarketValueCallback = (info: MarketValueInfo) => void;

export interface MarketValueDeps {
  tasks?: () => TaskManager;
  /** Prepares the table before the first request. */
  initTable?: () => Promise<void>;
}

/**
 * The market value of every Shanghai and Shenzhen stock, in memory, with the code lists and the
 * trade days of the last quote login.
 */
export class MarketValueModel {
  private static _instance: MarketValueModel | null = null;

  readonly info = new MarketValueInfo();
  shLoaded = false;
  szLoaded = false;
  shCodes: string[] | null = null;
  szCodes: string[] | null = null;
  tradeDayModel: TradeDayList | null = null;
  readonly values = new Map<string, number>();
  /** Every caller waiting for both markets, each called once. */
  private readonly waiting: MarketValueCallback[] = [];
  private readonly tasks: () => TaskManager;
  private readonly initTable: () => Promise<void>;

  constructor(deps: MarketValueDeps = {}) {
    this.tasks = deps.tasks ?? (() => TaskManager.instance);
    this.initTable = deps.initTable ?? (() => StockDataHelper.init());
  }

  static get instance(): MarketValueModel {
    MarketValueModel._instance ??= new MarketValueModel();
    return MarketValueModel._instance;
  }

  /** Replaces the shared model (tests). */
  static setInstance(instance: MarketValueModel | null): void {
    MarketValueModel._instance = instance;
  }

  /** Keeps the login's code lists and trade days; empty or absent ones keep the previous. */
  save(
    shCodes: readonly string[] | null | undefined,
    szCodes: readonly string[] | null | undefined,
    tradeDays: TradeDayList | null | undefined,
  ): void {
    if (shCodes && shCodes.length > 0) this.shCodes = [...shCodes];
    if (szCodes && szCodes.length > 0) this.szCodes = [...szCodes];
    if (hasTradeDays(tradeDays)) this.tradeDayModel = tradeDays;
  }

  /** The newest trade day (epoch seconds), or null before a login delivered any. */
  get newestTradeDay(): number | null {
    return this.tradeDayModel?.days?.[0] ?? null;
  }

  /** Calls back with the counts once both markets are loaded (at once when they are). */
  getMarketValue(callback?: MarketValueCallback | null): void {
    if (this.shLoaded && this.szLoaded) {
      callback?.(this.info);
      return;
    }
    if (callback) this.waiting.push(callback);
    void this.request();
  }

  /** The stored value of a security key, or 0. */
  searchMarketValue(key: string): number {
    return this.values.get(key) ?? 0;
  }

  /** After a forced reconnect: both markets are asked again with the next login's lists. */
  clear(): void {
    this.shLoaded = false;
    this.szLoaded = false;
    this.shCodes?.splice(0);
    this.szCodes?.splice(0);
  }

  private async request(): Promise<void> {
    await this.initTable();
    if (!this.shLoaded) this.ask("SH", this.shCodes);
    if (!this.szLoaded) this.ask("SZ", this.szCodes);
  }

  private ask(market: "SH" | "SZ", codes: string[] | null): void {
    const tasks = this.tasks();
    // The queue drops a twin that waits; one already in flight is left to answer (or time out).
    if (codes && tasks.runningTask?.tag === tasks.createDailyTag(market, codes, META, FIELDS)) return;
    tasks.addDailyTask(market, codes, META, FIELDS, null, {
      onResponse: (answer) => this.onAnswer(market, answer),
    });
  }

  private onAnswer(market: "SH" | "SZ", answer: ResponseEntity): void {
    const maps = answerFieldMaps(answer);
    const price = maps?.[0];
    const shares = maps?.[1];
    let stored = 0;
    for (const [key, value] of fieldEntries(shares)) {
      const factor = fieldValue(price, key);
      if (typeof value !== "number" || typeof factor !== "number") continue;
      const product = value * factor;
      if (!Number.isFinite(product)) continue;
      this.values.set(key, product);
      stored++;
    }
    // Pushes and later logins overwrite values key by key: counting from the whole map keeps each
    // stock counted once.
    this.info.recount(this.values.values());
    LogUtils.log(TAG, `${market} 市值个数：${stored}, ${this.info}`);
    if (market === "SH") this.shLoaded = true;
    else this.szLoaded = true;
    if (this.shLoaded && this.szLoaded) {
      const callbacks = this.waiting.splice(0);
      for (const callback of callbacks) callback(this.info);
    }
  }
}
