import { ConfigHelper } from "../app-services/config/ConfigHelper";
import type { HomeMarketStateEntity } from "../app-services/tab/HomeMarketStateEntity";
import type { MarketEventEntity } from "../app-services/tab/MarketEventEntity";
import type { MarketNetEntity } from "../app-services/tab/MarketNetEntity";
import { type Cancel, DelayedUtils } from "../common/DelayedUtils";
import { IndexConfigParse } from "../foundation/config/IndexConfigParse";
import type { MarketRankEntity } from "../foundation/config/MarketRankEntity";
import type { RankTypes } from "../foundation/config/RankTypes";
import { type DailyEntity, storeColumn } from "../foundation/entity/DailyEntity";
import { IndexConfig } from "../foundation/entity/IndexConfig";
import { answerMap } from "../foundation/market/dailyAnswer";
import { NetState } from "../foundation/net/NetState";
import type { AnyAppState } from "../foundation/page/AppState";
import type { PushCallback } from "../foundation/task/QuoteWorkerPort";
import type { SocketMessage } from "../foundation/task/SocketMessage";
import { TaskManager } from "../foundation/task/TaskManager";
import { ReportUtil } from "../fundamentals/ReportUtil";
import { EventBusManager, type EventSubscription } from "../net/manager/EventBusManager";
import type { ResponseEntity } from "../net/utils/entity/ResponseEntity";
import { type JsonMap, jsonGet, jsonList, jsonMaps } from "../net/utils/jsonTypes";
import type { PlateType } from "../quote-worker/manage/PlateType";
import type { FundHoldMarketValueEntity } from "../quote-worker/request/market/plate/FundHoldMarketValueEntity";
import type { PlatePeriod } from "../quote-worker/request/market/plate/PlatePeriod";
import { RefreshController } from "../toolkit/widget/RefreshController";
import { type CubeItem, FinanceMagicEntity } from "./entity/FinanceMagicEntity";
import { IncomeEntity } from "./entity/IncomeEntity";
import { PlateLoadDataEntity } from "./entity/PlateLoadDataEntity";
import { ShortcutRankEntity } from "./entity/ShortcutRankEntity";
import { MarketBaseModel } from "./MarketBaseModel";
import { isPushedColumn, pushedRecords } from "./pushedData";
import { RequestBkMarketValue } from "./RequestBkMarketValue";
import { topRows } from "./topRows";

/** The plate families the page shows, as the quote worker names them. */
export type PlateKind = `${PlateType}`;

/** One fund-heavy plate as it crossed from the quote worker. */
export type FundRow = Pick<
  FundHoldMarketValueEntity,
  "market" | "code" | "name" | "value" | "periodStartClose" | "latestClose"
>;

/** The sub-page's index in the market tab and its list kind. */
const SUB_TAB = 1;
const KIND = "bk";
/** The configuration's plate section among the market sections. */
const PLATE_SECTION = 2;
const PERIODS: readonly PlatePeriod[] = ["day", "week", "month", "year"];
const KINDS: readonly PlateKind[] = ["HangYe", "ZhuYing", "GaiNian"];
/** The report days are asked of the fund-holding data set of this plate. */
const REPORT_PROBE = { market: "BK", codes: ["B01001"], fields: [1] };
const RANK_TAG = "板块排行";
/** The first timer of a redraw; the base's debounce follows it. */
const NOTIFY_DELAY_MS = 300;
const LOAD_CALLBACK_MS = 3000;
const RANK_ROWS = 10;

function count(value: unknown): number {
  return Number.isInteger(value) ? (value as number) : 0;
}

function amount(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function items<T>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((v) => typeof v === "object" && v !== null) : [];
}

/**
 * The model of the market tab's 板块 sub-page. For the chosen plate type (industry, main business
 * or concept) it keeps five blocks live: the plate returns over a period, the money-flow cube,
 * the fund-heavy plates at a report date, the valuation (main business only; computed once) and
 * a short ranking of ten by a configured shortcut, which the quote worker pushes every second.
 * The worker does the sums and sorts; this model sends the requests, keeps the answers, ranks
 * the ten and cancels the worker's live subscriptions while the sub-page is not shown.
 *
 * Every answer redraws through `notify`: a 300 ms timer, then the base's 500 ms debounce, so a
 * burst of answers costs one redraw about 800 ms after the last.
 */
export class PlateModel<S extends AnyAppState = AnyAppState> extends MarketBaseModel<S> {
  readonly periodTitles: readonly string[] = ["当日", "近一周", "近一月", "近一年"];
  plateTypeNames: string[] = [];
  plateTypeIndex = 0;
  plateSection: MarketRankEntity | null = null;
  financeMagic = FinanceMagicEntity.create();
  income = new IncomeEntity();
  incomePeriod: PlatePeriod = "day";
  incomePeriodIndex = 0;
  plateType: PlateKind = "HangYe";
  /** Quarterly report dates (epoch seconds) with fund-holding data, newest first. */
  reportDays: number[] = [];
  fundPeriodIndex = 0;
  fundPeriod: PlatePeriod = "day";
  reportDayIndex = 0;
  fundRows: FundRow[] = [];
  shortcuts: ShortcutRankEntity[] = [];
  shortcutIndex = 0;
  rankRows: DailyEntity[] = [];
  /** The last ranking request; only its pushes are taken. */
  rankMessage: SocketMessage | null = null;
  /** Every plate of the type under its key, as the ranking stream delivered it. */
  plateMap = new Map<string, DailyEntity>();
  valuation: RequestBkMarketValue | null = null;
  refreshController: RefreshController | null = null;
  loadDataSubscription: EventSubscription | null = null;
  /** Whether this sub-page is the one the market tab shows. */
  shown = false;
  private notifyTimer: Cancel | null = null;

  get type(): string {
    return this.plateTypeNames[this.plateTypeIndex] ?? "";
  }

  /** The plate tree's top plate of the selected type, from the configuration. */
  get topPlate(): RankTypes | null {
    return this.plateSection?.rankTypes?.[this.plateTypeIndex] ?? null;
  }

  get rankCurSelected(): ShortcutRankEntity | null {
    return this.shortcuts[this.shortcutIndex] ?? null;
  }

  get rankTopTitles(): string[] {
    return this.shortcuts.map((s) => s.name);
  }

  /** True until the returns or the cube hold an answer. */
  get isNothingLoaded(): boolean {
    return this.income.isEmpty && this.financeMagic.isEmpty;
  }

  override create(state: S): void {
    this.requestCodes = [];
    this.financeMagic = FinanceMagicEntity.create();
    this.income = new IncomeEntity();
    this.refreshController = new RefreshController();
    super.create(state);
    void this._init();
  }

  /** Subscribes the exchange page's reload event, reads the configuration once and asks for the report days. */
  async _init(): Promise<void> {
    this.loadDataSubscription ??= EventBusManager.instance.listener(PlateLoadDataEntity, () =>
      this.onLoadDataListener(),
    );
    if (this.plateSection === null) {
      const sections = new IndexConfigParse(ConfigHelper.instance.appConfig).parseHomeMarket();
      const section = sections[PLATE_SECTION];
      if (section === undefined) {
        this.notifyRefreshView(this.refreshController);
        return;
      }
      this.plateSection = section;
      this.plateTypeNames = (section.rankTypes ?? []).map((t) => t.name ?? "");
      this._getRankIndex(this.plateTypeIndex);
      this.valuation = new RequestBkMarketValue();
    }
    this._calcReportDay(() => this.notify());
  }

  /** The shortcut tabs of a plate type from the configuration; an item with fewer than two columns is skipped. */
  _getRankIndex(typeIndex: number): void {
    const home = jsonMaps(jsonList(ConfigHelper.instance.appConfig ?? {}, "home") ?? [])[0];
    const section = jsonMaps(jsonList(home ?? {}, "list") ?? [])[PLATE_SECTION];
    const rankType = jsonMaps(jsonList(section ?? {}, "rank_types") ?? [])[typeIndex];
    const shortcut = rankType ? jsonGet<JsonMap>(rankType, "shortcut") : null;
    const list = shortcut !== null && typeof shortcut === "object" ? jsonMaps(jsonList(shortcut, "list") ?? []) : [];
    const out: ShortcutRankEntity[] = [];
    for (const item of list) {
      const configs = jsonMaps(jsonList(item, "IndexConfig") ?? []).map((m) => IndexConfig.fromJson(m));
      if (configs.length < 2) continue;
      const name = typeof item.name === "string" ? item.name : "";
      const sortType = typeof item.sort_type === "string" ? item.sort_type : "";
      out.push(new ShortcutRankEntity(name, sortType, { key: configs[0], value: configs[configs.length - 1] }));
    }
    this.shortcuts = out;
  }

  /** Reloads every block; `cb` runs 3 s after the requests were queued, whatever the answers do. */
  async loadData(options: { cb?: () => void } = {}): Promise<void> {
    this.clear();
    this._requestIncome();
    this._requestFinance();
    this._requestFund();
    this._requestRank();
    this.valuation?.sendStockRequest();
    const { cb } = options;
    if (cb) DelayedUtils.delayForMilliseconds(LOAD_CALLBACK_MS, cb);
  }

  /** Cancels the worker's live subscriptions of the blocks; the kept codes go with them. */
  clear(): void {
    this.clearRequestCodes();
    this.requestCodes = [];
  }

  _requestIncome(): void {
    for (const row of this.income.data) {
      row.name = "--";
      row.preClose = null;
    }
    this.income.up = 0;
    this.income.same = 0;
    this.income.dn = 0;
    TaskManager.instance.addWithMap(56, { period: this.incomePeriod, type: this.plateType }, () => {}, "板块收益", {
      isSingle: false,
      requestInfo: { onResponse: (answer) => this.onIncome(answer) },
    });
  }

  private onIncome(answer: ResponseEntity): void {
    const map = answerMap(answer);
    if (map === null) return;
    const income = this.income;
    income.data = pushedRecords(Array.isArray(map.data) ? map.data : []);
    income.dn = count(map.dn);
    income.same = count(map.same);
    income.up = count(map.up);
    this.addRequestCodes(map);
    this.notify();
  }

  _requestFinance(): void {
    const cube = this.financeMagic;
    cube.inList = [];
    cube.outList = [];
    cube.totalIn = 0.0;
    cube.totalOut = 0.0;
    TaskManager.instance.addWithMap(57, { type: this.plateType }, () => {}, "资金魔方", {
      isSingle: false,
      requestInfo: {
        onResponse: (answer) => {
          const map = answerMap(answer);
          if (map === null) return;
          cube.inList = items<CubeItem>(map.inList);
          cube.outList = items<CubeItem>(map.outList);
          cube.totalIn = amount(map.totalIn);
          cube.totalOut = amount(map.totalOut);
          this.notify();
          this.addRequestCodes(map);
        },
      },
    });
  }

  /**
   * Runs the continuation once the report days are known: at once when they are, else after the
   * quote worker listed them. A first list starts the fund request unless the continuation is it.
   */
  _calcReportDay(continuation: () => void, startFund = true): void {
    if (this.reportDays.length > 0) {
      continuation();
      return;
    }
    ReportUtil.getReportDaysInIsolate(REPORT_PROBE.market, REPORT_PROBE.codes, REPORT_PROBE.fields, (days) => {
      this.reportDays = days ?? [];
      if (startFund && this.reportDays.length > 0 && this.fundRows.length === 0) this._requestFund();
      continuation();
    });
  }

  _requestFund(): void {
    this._calcReportDay(() => {
      if (this.reportDays.length === 0) return;
      const reportDay = this.reportDays[this.reportDayIndex] ?? this.reportDays[0];
      for (const row of this.fundRows) {
        row.name = "--";
        row.value = null;
        row.latestClose = null;
      }
      TaskManager.instance.addWithMap(
        59,
        { period: this.fundPeriod, reportDay, type: this.plateType },
        () => {},
        "基金重仓",
        {
          isSingle: false,
          requestInfo: {
            onResponse: (answer) => {
              const map = answerMap(answer);
              if (map === null) return;
              this.fundRows = items<FundRow>(map.data);
              this.addRequestCodes(map);
              this.notify();
            },
          },
        },
      );
    }, false);
  }

  /**
   * Restarts the short ranking: the rows shown lose their values, the plates are forgotten until
   * the first push of the new request. A type without a usable shortcut at the selected position
   * sends nothing and shows the ranking empty.
   */
  _requestRank(): void {
    for (const row of this.rankRows) {
      row.preClose = null;
      row.curClose = null;
      row.indexValues = null;
    }
    this.plateMap = new Map();
    const shortcut = this.rankCurSelected;
    const top = this.topPlate?.type ?? null;
    if (shortcut === null || top === null) {
      this.rankRows = [];
      return;
    }
    const tasks = TaskManager.instance;
    tasks.addListener("sweetPlate", this.onPlateListener, RANK_TAG, { needNet: false });
    const { key, value } = shortcut.columnPair;
    // Queued even while an earlier ranking request waits: refused, it would leave the earlier
    // request (of another type or shortcut) to start the worker's ranking and be taken as current.
    const message = tasks.addWithList(30, [[key, value], key, top], (error) => this.handleTimerOut(error), RANK_TAG, {
      isSingle: false,
    });
    if (message !== null) this.rankMessage = message;
  }

  readonly onPlateListener: PushCallback = (message) => {
    if (this.rankMessage === null || message.id !== this.rankMessage.id) return;
    const data = message.data ?? [];
    const payload = data[2];
    if (data[0] === 0) {
      this.plateMap = payload instanceof Map ? (payload as Map<string, DailyEntity>) : new Map();
    } else if (data[0] === 2) {
      for (const column of Array.isArray(payload) ? payload : []) {
        if (isPushedColumn(column)) storeColumn(column, (key) => this.plateMap.get(key));
      }
    } else {
      return;
    }
    this._sortStockRank(this.plateMap.values());
    this.hideLoading();
  };

  /** The first ten plates by the shortcut's ranking column; plates without a value last either way. */
  _sortStockRank(plates: Iterable<DailyEntity>): void {
    const shortcut = this.rankCurSelected;
    this.rankRows =
      shortcut === null ? [] : topRows(plates, shortcut.columnPair.value.name, shortcut.sortType === "asc", RANK_ROWS);
  }

  onSwitchTypes(index: number): void {
    if (index === this.plateTypeIndex) return;
    this.plateTypeIndex = index;
    this._getRankIndex(index);
    this.plateType = KINDS[index] ?? "GaiNian";
    this.fastNotify();
    void this.loadData();
  }

  onSwitchIncomePeriod(index: number): void {
    if (index === this.incomePeriodIndex) return;
    this.incomePeriodIndex = index;
    this.incomePeriod = PERIODS[index] ?? this.incomePeriod;
    this.notify();
    this._requestIncome();
  }

  onSwitchFundPeriod(index: number): void {
    if (index === this.fundPeriodIndex) return;
    this.fundPeriodIndex = index;
    this.fundPeriod = PERIODS[index] ?? this.fundPeriod;
    this._requestFund();
    this.notify();
  }

  /** The chosen report date by its position; -1 (a text not found) is ignored. */
  onSwitchFundReportDays(index: number): void {
    if (index === -1 || index === this.reportDayIndex) return;
    this.reportDayIndex = index;
    this._requestFund();
    this.notify();
  }

  onSwitchRankIndex(index: number): void {
    if (index === this.shortcutIndex) return;
    this.shortcutIndex = index;
    this._requestRank();
    this.notify();
  }

  /** The page's pull to refresh: a reload whose refresh ends 3 s later. */
  onRefresh(): void {
    void this.loadData({ cb: () => this.notifyRefreshView(this.refreshController) });
  }

  override onEventHomeStateListener(entity: HomeMarketStateEntity): void {
    if (entity.index !== SUB_TAB) return;
    this.shown = entity.state !== 0;
    if (entity.state !== 0) this.resume();
    else this.clear();
  }

  /** Shown again (the tab or sub-page chosen, a page over it closed, the app back): the lists anew. */
  override resume(): void {
    void this.loadData();
  }

  override onEventSwitchType(entity: MarketEventEntity): void {
    this.shown = entity.type === KIND;
    if (!this.shown) {
      this.clear();
      return;
    }
    if (this.isNothingLoaded) {
      void this._init();
      void this.loadData();
    }
  }

  onLoadDataListener(): void {
    if (!this.isNothingLoaded) return;
    void this._init();
    void this.loadData();
  }

  override onMarketNetListener(entity: MarketNetEntity): void {
    this.notifyRefreshView(this.refreshController);
    if (entity.type !== KIND) return;
    // A sub-page chosen before the first login had no configuration to read: it reads it now.
    if (this.plateSection === null) void this._init();
    void this.loadData();
  }

  /**
   * A new trading day or the call auction: everything reloads, but only while this sub-page is
   * shown. A hidden page must not start the quote worker's one plate ranking, which the exchange
   * page's hot plates may be using; it loads when it is shown again.
   */
  override onEventFsIndexListener(): void {
    if (this.shown) void this.loadData();
  }

  override handleTimerOut(error: unknown): void {
    super.handleTimerOut(error);
    this.notifyRefreshView(this.refreshController);
  }

  override async onAddChoose(stock: DailyEntity, showSuccess: boolean): Promise<void> {
    // Loaded at the first add, as on the board pages: the watchlist's dialogs are needed only then.
    const { GroupManageView } = await import("../watchlist-entry/GroupManageView");
    return GroupManageView.onAddChoose(stock, this.context, showSuccess);
  }

  /** Redraws 300 ms after the last call, through the base's debounce. */
  override notify(): void {
    this.notifyTimer?.();
    this.notifyTimer = DelayedUtils.delayForMilliseconds(NOTIFY_DELAY_MS, () => this.fastNotify());
  }

  fastNotify(): void {
    this.notifyTimer = null;
    super.notify();
  }

  override dispose(): void {
    super.dispose();
    this.notifyTimer?.();
    this.notifyTimer = null;
    this.refreshController?.dispose();
    this.refreshController = null;
    for (const code of this.valuation?.requestCodes ?? []) NetState.instance.remove(code);
    this.loadDataSubscription?.cancel();
    this.loadDataSubscription = null;
    TaskManager.instance.removeListener("sweetPlate", this.onPlateListener, RANK_TAG);
    // The base cancelled the kept codes.
    this.requestCodes = [];
  }
}
