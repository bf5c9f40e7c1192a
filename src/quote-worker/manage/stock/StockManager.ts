import { StockType } from "../../../chart/utils/StockType";
import { LogUtils } from "../../../common/LogUtils";
import type { DailyEntity } from "../../../foundation/entity/DailyEntity";
import type { IndexConfig } from "../../../foundation/entity/IndexConfig";
import type { SocketMessage } from "../../../foundation/task/SocketMessage";
import { WHOLE_MARKET } from "../../../net/request/GenerateRequestKey";
import { currentRuntime } from "../../currentRuntime";
import { perRuntime } from "../../perRuntime";
import type { QuoteWorkerRuntime } from "../../QuoteWorkerRuntime";
import type { FieldValues } from "../../request/SweetModel";
import { SweetModel } from "../../request/SweetModel";
import { MarketOverModel } from "./MarketOverModel";
import { MetaEntity } from "./MetaEntity";
import { SortData } from "./SortData";
import { SweetStockType } from "./SweetStockType";

/** What the list's listener gets on every tick. */
export interface StockTick {
  sortData: SortData;
  selected: IndexConfig | null;
  show: IndexConfig[];
  startIndex: number;
  size: number;
}

export type StockTickListener = (tick: StockTick) => void;

/** Funds split by exchange: Shanghai funds and codes, then every other fund and its codes. */
export type FundCodesCallback = (
  shFunds: DailyEntity[],
  shCodes: string[],
  others: DailyEntity[],
  otherCodes: string[],
) => void;

const managers = perRuntime((rt) => new StockManager(rt));

/** The first entry of each code, in the order of the codes. */
function pick(codes: readonly string[], stocks: readonly DailyEntity[]): DailyEntity[] {
  const first = new Map<string, DailyEntity>();
  for (const e of stocks) if (!first.has(e.code)) first.set(e.code, e);
  const out: DailyEntity[] = [];
  for (const code of codes) {
    const e = first.get(code);
    if (e !== undefined) out.push(e);
  }
  return out;
}

/**
 * The one live list of securities of the quote worker (the watchlist, a market page's stocks or
 * the stock ranking): it subscribes to the fields its columns need, computes every column for
 * every row once per tick and hands the table to its one listener, which cuts and pushes a page.
 */
export class StockManager {
  /** The running worker's manager, made on first use. */
  static get instance(): StockManager {
    return StockManager.of(currentRuntime());
  }

  static of(rt: QuoteWorkerRuntime): StockManager {
    return managers(rt);
  }

  show: IndexConfig[] = [];
  selected: IndexConfig | null = null;
  shStocks: DailyEntity[] = [];
  szStocks: DailyEntity[] = [];
  cyCodes: string[] = [];
  kcCodes: string[] = [];
  /** Every security any list has held since the worker started, by stock key. */
  readonly stockMap = new Map<string, DailyEntity>();
  readonly sweetModel: SweetModel;
  kind: SweetStockType = SweetStockType.hs;
  listener: StockTickListener | null = null;
  /** The dictionary's records of the current list, in row order. */
  stockList: DailyEntity[] = [];
  marketOver: MarketOverModel | null = null;
  message: SocketMessage | null = null;
  readonly sortData = new SortData();
  startIndex = 0;
  size = 0;
  refreshSecond = 1;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Codes of the current subscriptions, known from the moment the client hands them out. */
  private readonly liveCodes: number[] = [];
  private readonly rt: QuoteWorkerRuntime;

  private initialised = false;

  constructor(rt: QuoteWorkerRuntime) {
    this.rt = rt;
    this.sweetModel = new SweetModel([], rt);
    this.takeLists();
  }

  /** The commander's classification lists, shared: the login appends to them in place. */
  private takeLists(): void {
    const lists = this.rt.stocks;
    this.shStocks = lists.shStocks;
    this.szStocks = lists.szStocks;
    this.cyCodes = lists.cyCodes;
    this.kcCodes = lists.kcCodes;
  }

  /** Runs `init` before the first list of a logged-in worker, if the login path has not. */
  private ensureInit(): void {
    if (!this.initialised && this.rt.basic.loginDone) this.init();
  }

  get messageId(): number | null {
    return this.message?.id ?? null;
  }

  /** Takes the login lists and adds every Shanghai, then every Shenzhen A share as rows. */
  init(): void {
    this.initialised = true;
    this.takeLists();
    this.initDaily(this.shStocks, this.stockMap);
    this.initDaily(this.szStocks, this.stockMap);
  }

  /** Adds the securities known to the dictionary as rows; others are skipped. */
  initDaily(stocks: readonly DailyEntity[], stockMap: Map<string, DailyEntity> = this.stockMap): void {
    let row = this.sortData.rowOrder.length;
    for (const given of stocks) {
      const known = this.rt.dailyModel.searchByExact(given.market, given.code);
      if (known === null) continue;
      given.name = known.name;
      given.preClose = known.preClose;
      stockMap.set(known.getKey(), known);
      this.stockList.push(known);
      this.sortData.addStock(row, known.market, known.code, known.name, known.preClose);
      this.sortData.updateValue(known.market, known.code, "preClose", known.preClose);
      row += 1;
    }
  }

  startForMain(
    show: IndexConfig[],
    selected: IndexConfig | null,
    kind: SweetStockType,
    message: SocketMessage | null,
    startIndex: number,
    size: number,
    refreshSecond: number,
  ): void {
    this.ensureInit();
    this.sortData.clear();
    this.stockList = [];
    this.kind = kind;
    switch (kind) {
      case SweetStockType.hs:
      case SweetStockType.bk:
        this.initDaily(this.shStocks);
        this.initDaily(this.szStocks);
        break;
      case SweetStockType.kc:
        this.initDaily(pick(this.kcCodes, this.shStocks));
        break;
      case SweetStockType.cy:
        this.initDaily(pick(this.cyCodes, this.szStocks));
        break;
      case SweetStockType.fund:
        this.getFundCodes((shFunds, _sh, others) => {
          this.initDaily(shFunds);
          this.initDaily(others);
        });
        break;
      case SweetStockType.none:
        break;
    }
    // The full push belongs to this start: it carries the id of the command that made it.
    this.setMsg(message);
    this.rt.stockList.sendInitStockData();
    this.startWithStocks(show, selected, this.stockList, message, startIndex, size, refreshSecond);
  }

  /** The watchlist's start: the given securities become the list, kind `none`. */
  startForList(
    show: IndexConfig[],
    selected: IndexConfig | null,
    stocks: readonly DailyEntity[],
    message: SocketMessage | null,
    startIndex: number,
    size: number,
    refreshSecond: number,
  ): void {
    this.ensureInit();
    this.kind = SweetStockType.none;
    this.sortData.clear();
    this.stockList = [];
    this.initDaily(stocks);
    this.startWithStocks(show, selected, stocks, message, startIndex, size, refreshSecond);
  }

  startWithStocks(
    show: IndexConfig[],
    selected: IndexConfig | null,
    stocks: readonly DailyEntity[],
    message: SocketMessage | null,
    startIndex: number,
    size: number,
    refreshSecond: number,
  ): void {
    LogUtils.w(`dddddddddddddd startWithStocks size=${show.length}`);
    this.cancelSubscriptions();
    this.startIndex = startIndex;
    this.size = size;
    this.refreshSecond = refreshSecond;
    this.setMsg(message);
    this.show = show;
    this.selected = selected;
    const plan = this.parseForMetaField(show);
    if (this.kind === SweetStockType.hs) {
      for (const market of ["SH", "SZ"]) {
        for (const meta of plan) this.subscribe(market, [WHOLE_MARKET], meta);
      }
    } else {
      const split = StockType.getShAndSzCodes(stocks);
      if (split.shCodes.length > 0) for (const meta of plan) this.subscribe("SH", split.shCodes, meta);
      if (split.szCodes.length > 0) for (const meta of plan) this.subscribe("SZ", split.szCodes, meta);
    }
    this.stopTimer();
    // A period under a second would keep the worker busy computing; one second is the floor.
    const period = Math.max(1, Number.isFinite(refreshSecond) ? refreshSecond : 1) * 1000;
    this.timer = setInterval(() => this.matchV2(), period);
  }

  private subscribe(market: string, codes: string[], meta: MetaEntity): void {
    const fields = [...meta.fields];
    const keys = fields.map((f) => `${meta.metaId}_${f}`);
    this.sweetModel.requestStocks(
      market,
      codes,
      (values: FieldValues[]) => {
        for (let i = 0; i < values.length && i < keys.length; i++) {
          for (const [stockKey, value] of values[i]) {
            const dot = stockKey.indexOf(".");
            this.sortData.updateValue(market, dot < 0 ? stockKey : stockKey.slice(dot + 1), keys[i], value);
          }
        }
      },
      meta.metaId,
      fields,
      (code) => this.liveCodes.push(code),
      { dataMap: this.stockMap },
    );
  }

  /** Computes every shown column that can be computed, then hands the table to the listener. */
  matchV2(): void {
    for (const column of this.show) {
      if (column != null && this.sortData.canCalc(column)) this.sortData.calcColumn(column);
    }
    this.listener?.({
      sortData: this.sortData,
      selected: this.selected,
      show: this.show,
      startIndex: this.startIndex,
      size: this.size,
    });
  }

  onChanged(selected: IndexConfig | null, message: SocketMessage | null): void {
    this.message = message;
    this.selected = selected;
    this.matchV2();
  }

  changedIndex(startIndex: number, size: number): void {
    this.startIndex = startIndex;
    this.size = size;
    this.matchV2();
  }

  switchType(
    kind: SweetStockType,
    message: SocketMessage | null,
    show: IndexConfig[],
    selected: IndexConfig | null,
  ): void {
    if (kind === this.kind) return;
    this.startForMain(show, selected, kind, message, this.startIndex, this.size, this.refreshSecond);
  }

  startMarketOver(kind: SweetStockType): void {
    this.clearMarketOver();
    const model = MarketOverModel.create(kind, this, this.rt);
    model.request();
    this.marketOver = model;
  }

  /** Clears and drops the market overview model; no overview is pushed until the next start. */
  clearMarketOver(): void {
    this.marketOver?.clear();
    this.marketOver = null;
  }

  sendMarketOverData(id: number | null): void {
    const model = this.marketOver;
    if (model?.kind != null) this.rt.stockList.sendForMarketOver(model.kind, id);
  }

  getFundCodes(callback: FundCodesCallback): void {
    const shFunds: DailyEntity[] = [];
    const shCodes: string[] = [];
    const others: DailyEntity[] = [];
    const otherCodes: string[] = [];
    for (const funds of this.rt.stocks.fundGroups.values()) {
      for (const fund of funds) {
        if (fund.market === "SH") {
          shFunds.push(fund);
          shCodes.push(fund.code);
        } else {
          others.push(fund);
          otherCodes.push(fund.code);
        }
      }
    }
    callback(shFunds, shCodes, others, otherCodes);
  }

  setMsg(message: SocketMessage | null): void {
    LogUtils.log("StockRankManager", `setMsg=${message?.id ?? null}`);
    this.message = message;
  }

  stop(): void {
    this.stopTimer();
    this.cancelSubscriptions();
  }

  get isTicking(): boolean {
    return this.timer !== null;
  }

  /** The codes of the list's live subscriptions, as the client handed them out. */
  get subscriptionCodes(): readonly number[] {
    return this.liveCodes;
  }

  parseForMetaField(columns: readonly (IndexConfig | null)[]): MetaEntity[] {
    const plan: MetaEntity[] = [];
    for (const column of columns) {
      for (const meta of column?.metaData ?? []) {
        if (meta.metaId == null) continue;
        const fields: number[] = [];
        for (const f of meta.metaFields ?? []) if (f.field != null) fields.push(f.field);
        const known = plan.find((m) => m.metaId === meta.metaId);
        if (known !== undefined) {
          for (const f of fields) if (!known.fields.includes(f)) known.fields.push(f);
        } else {
          plan.push(new MetaEntity(meta.metaId, fields, column?.func ?? null, column?.unit ?? null));
        }
      }
    }
    return plan;
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private cancelSubscriptions(): void {
    // A subscription whose first answer has not come yet is not in the model's list: end it too.
    for (const code of this.liveCodes) {
      if (!this.sweetModel.requestCodes.includes(code)) this.rt.basic.unRequest(code);
    }
    this.liveCodes.length = 0;
    this.sweetModel.clear();
  }
}
