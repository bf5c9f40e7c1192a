import { ConfigHelper } from "../app-services/config/ConfigHelper";
import type { HomeMarketStateEntity } from "../app-services/tab/HomeMarketStateEntity";
import type { MarketEventEntity } from "../app-services/tab/MarketEventEntity";
import type { MarketNetEntity } from "../app-services/tab/MarketNetEntity";
import { StockType } from "../chart/utils/StockType";
import { type Cancel, DelayedUtils } from "../common/DelayedUtils";
import { LogUtils } from "../common/LogUtils";
import { SimpleStockPreModel } from "../detail/chart/SimpleStockPreModel";
import { IndexConfigParse } from "../foundation/config/IndexConfigParse";
import type { MarketRankEntity } from "../foundation/config/MarketRankEntity";
import type { DailyEntity } from "../foundation/entity/DailyEntity";
import type { IndexConfig } from "../foundation/entity/IndexConfig";
import { NetState } from "../foundation/net/NetState";
import type { AnyAppState } from "../foundation/page/AppState";
import type { PushCallback } from "../foundation/task/QuoteWorkerPort";
import { TaskManager } from "../foundation/task/TaskManager";
import type { ErrorEntity } from "../net/utils/ErrorEntity";
import type { SweetStockType } from "../quote-worker/manage/stock/SweetStockType";
import { RefreshController } from "../toolkit/widget/RefreshController";
import { MarketBaseModel, type MarketSessionKind } from "./MarketBaseModel";
import { distinctColumns, firstColumnOf, rankTab, selectedColumnOf, tabNames } from "./marketRank";
import { getMarketScanData } from "./marketScanData";
import { pushedRecords } from "./pushedData";
import { topRows } from "./topRows";

/** What tells the three board pages apart. */
export interface BoardMember {
  /** The sub-page's list kind. */
  kind: SweetStockType;
  /** From the switch to this sub-page to its load, so that the other pages' stops reach the worker first. */
  loadDelayMs: number;
  /** The mini chart's chosen index, or null for a page without the chart. */
  chartPosition: number | null;
  overTag: string;
  listTag: string;
  stopTag: string;
  switchTag: string | null;
  /** The log line of a list push, followed by the push's kind when `listLogKind` is set. */
  listLog: string;
  listLogKind: boolean;
  overLog: string | null;
  /**
   * Whether a security belongs to the page's list. The worker's full push holds every security
   * any list has held (the A shares of the 沪深 page among them): the page ranks only its own.
   */
  holds: (market: string, code: string) => boolean;
}

const SCIENCE: BoardMember = {
  kind: "kc",
  loadDelayMs: 500,
  chartPosition: 2,
  overTag: "市场-科创-市场概览",
  listTag: "市场-科创-股票",
  stopTag: "科创",
  switchTag: "科创-切换股票类型",
  listLog: "onSweetStocksListener， type=",
  listLogKind: true,
  overLog: null,
  holds: (market, code) => StockType.isShanghaiKechuang(market, code),
};

/**
 * The model of the 科创板 (STAR market) page, and the pattern of the 创业板 and 基金 pages: while
 * its sub-page is current it keeps the worker's overview of its list kind and the live top ten of
 * the kind by the selected ranking tab's column. The worker ranks every second and pushes the ten
 * rows; the page ranks locally only the first full push after creation or after the call auction.
 */
export class ScienceModel<S extends AnyAppState = AnyAppState> extends MarketBaseModel<S> {
  stockTypeIndex = 0;
  /** The page's kind while its sub-page is current, null otherwise. */
  sweetType: SweetStockType | null = null;
  stockRank: MarketRankEntity | null = null;
  stockTypeNames: string[] = [];
  allIndexConfigs: IndexConfig[] = [];
  firstIndexConfig: IndexConfig | null = null;
  indexNames: string[] = [];
  allStocks = new Map<string, DailyEntity>();
  stockRows: DailyEntity[] = [];
  refreshController: RefreshController | null = null;
  simpleStockPreModel: SimpleStockPreModel | null = null;
  private pendingLoad: Cancel | null = null;

  /** The page's differences from its siblings. */
  get member(): BoardMember {
    return SCIENCE;
  }

  /** The ranking column of the tab at the index (its last column); null without configuration. */
  static getStockSelectedIndexConfig(rank: MarketRankEntity | null, index: number): IndexConfig | null {
    return selectedColumnOf(rank, index);
  }

  get mStockSelectedIndexConfig(): IndexConfig | null {
    return ScienceModel.getStockSelectedIndexConfig(this.stockRank, this.stockTypeIndex);
  }

  override create(state: S): void {
    this.stockTypeIndex = 0;
    this.indexNames = [];
    this.allStocks = new Map();
    this.stockRows = [];
    this.refreshController = new RefreshController();
    super.create(state);
    this._init();
  }

  /** The mini chart's data, then the configured ranking tabs. */
  _init(): void {
    const position = this.member.chartPosition;
    if (position !== null) {
      this.simpleStockPreModel?.dispose();
      const helper = ConfigHelper.instance;
      const chart = new SimpleStockPreModel(null, null, helper.plateMatchList(), { stocks: helper.getIndexStocks() });
      chart.selectedIndex = position;
      this.simpleStockPreModel = chart;
    }
    this.getMarketIndex((entry, names, columns) => {
      this.stockRank = entry;
      this.stockTypeNames = names;
      this.allIndexConfigs = columns;
      this.firstIndexConfig = firstColumnOf(entry);
      this.indexNames = columns.map((c) => c.name);
    });
  }

  /** Calls back with the configured stock ranking section, its tab names and distinct columns; nothing without configuration. */
  getMarketIndex(callback: (entry: MarketRankEntity, names: string[], columns: IndexConfig[]) => void): void {
    const list = new IndexConfigParse(ConfigHelper.instance.appConfig).parseHomeMarket();
    if (list.length === 0) return;
    const entry = list[0];
    callback(entry, tabNames(entry), distinctColumns(entry));
  }

  /** Registers the overview and list listeners and starts the worker's list of the kind. */
  loadData(): void {
    if (this.stockRank === null) this._init();
    const selected = this.mStockSelectedIndexConfig;
    if (selected === null) {
      this.notifyRefreshView(this.refreshController);
      return;
    }
    const { member } = this;
    const tasks = TaskManager.instance;
    tasks.addListener("marketOver", this.onMarketOverListener, member.overTag, { params: [this.sweetType] });
    tasks.addListener("sweetStock", this.onSweetStocksListener, member.listTag, { params: [0] });
    this.stockMessage = tasks.addWithMap(
      45,
      {
        marketOver: true,
        allIndex: this.allIndexConfigs,
        selectedIndex: [selected, this.firstIndexConfig],
        sortType: rankTab(this.stockRank, this.stockTypeIndex)?.sortType ?? "desc",
        type: member.kind,
      },
      this.onErr,
      member.listTag,
    );
  }

  /** Stops every list calculation of the worker and drops the list listener. */
  stop(): void {
    TaskManager.instance.sendMsg(39, [null]);
    TaskManager.instance.removeListener("sweetStock", this.onSweetStocksListener, this.member.stopTag);
  }

  readonly onSweetStocksListener: PushCallback = (message) => {
    const data = message.data ?? [];
    const { member } = this;
    LogUtils.log(this.tag, member.listLogKind ? `${member.listLog}${String(data[0])}` : member.listLog);
    if (this.sweetType === null || this.sweetType !== (data[2] ?? null)) return;
    const payload = data[1];
    if (data[0] === 0 && payload instanceof Map) {
      if (this.allStocks.size === 0) {
        this.allStocks = payload as Map<string, DailyEntity>;
        const own = pushedRecords(payload.values()).filter((row) => member.holds(row.market, row.code));
        this.stockRows = this._sortStockRank(own);
      }
      // The stock dictionary may hold the configured indices only since the first pushes.
      if (this.simpleStockPreModel !== null) this.simpleStockPreModel.stocks = ConfigHelper.instance.getIndexStocks();
    } else if (data[0] === 1 && Array.isArray(payload)) {
      this.stockRows = pushedRecords(payload);
    }
    this.notify();
  };

  /** The ten rows of the full list by the selected column; descending unless the tab says exactly "asc". */
  _sortStockRank(list: Iterable<DailyEntity>): DailyEntity[] {
    const ascending = rankTab(this.stockRank, this.stockTypeIndex)?.sortType === "asc";
    return topRows(list, this.mStockSelectedIndexConfig?.name ?? "", ascending);
  }

  readonly onMarketOverListener: PushCallback = (message) => {
    this.notifyRefreshView(this.refreshController);
    if (this.member.overLog !== null) LogUtils.log(this.tag, this.member.overLog);
    const data = message.data ?? [];
    if (this.sweetType === null || data[0] !== this.sweetType) return;
    this.marketOverEntity = getMarketScanData(Array.isArray(data[1]) ? data[1] : null);
    this.notify();
  };

  onSwitchStockType(index: number): void {
    this.stockTypeIndex = index;
    const sortText = rankTab(this.stockRank, index)?.sortType ?? "";
    // Until the next update only the first column keeps its value; the new ranking column reads "--".
    const kept = this.indexNames[0];
    for (const row of this.stockRows) {
      const values = row.indexValues;
      if (values == null) continue;
      for (const key of [...values.keys()]) if (key !== kept) values.delete(key);
    }
    this.notify();
    this.stockMessage = TaskManager.instance.addWithList(
      20,
      [[this.mStockSelectedIndexConfig], sortText, 0],
      this.onErr,
      this.member.switchTag,
    );
  }

  override onEventSwitchType(entity: MarketEventEntity): void {
    const { kind } = this.member;
    this.sweetType = entity.type === kind ? kind : null;
    this.pendingLoad?.();
    this.pendingLoad = null;
    if (this.sweetType === null) {
      this.stop();
    } else {
      // The load waits so that the stop the other pages send reaches the worker first; it is
      // dropped when the user has left the sub-page meanwhile, so that a late start never takes
      // the worker's one list from the page now shown.
      this.pendingLoad = DelayedUtils.delayForMilliseconds(this.member.loadDelayMs, () => {
        this.pendingLoad = null;
        if (this.sweetType === kind && this.appState !== null) this.loadData();
      });
    }
    this.notify();
  }

  override onEventHomeStateListener(entity: HomeMarketStateEntity): void {
    if (this.sweetType === null) return;
    if (entity.state !== 0) this.resume();
    else this.stop();
  }

  /**
   * Shown again (the tab or sub-page chosen, a page over it closed, the app back): the list and
   * the mini index chart anew, whose subscription a cleared task queue dropped too.
   */
  override resume(): void {
    this.loadData();
    this.simpleStockPreModel?.resume();
  }

  override onMarketNetListener(entity: MarketNetEntity): void {
    this.notifyRefreshView(this.refreshController);
    if (this.sweetType !== null && entity.type === this.sweetType) this.loadData();
  }

  override onEventFsIndexListener(kind: MarketSessionKind): void {
    if (kind === 1) {
      this.marketOverEntity = getMarketScanData([]);
      for (const row of this.stockRows) {
        row.indexValues?.clear();
        row.curClose = null;
      }
      this.notify();
    } else {
      this.allStocks = new Map();
    }
  }

  /** The page's pull-to-refresh: a load while connected, else the refresh ends at once. */
  onRefresh(): void {
    if (NetState.instance.isConnected) this.loadData();
    else this.notifyRefreshView(this.refreshController);
  }

  override async onAddChoose(stock: DailyEntity, showSuccess: boolean): Promise<void> {
    // Loaded at the first add: the watchlist's road brings its dialogs and their drawings, which
    // the board lists need only then.
    const { GroupManageView } = await import("../watchlist-entry/GroupManageView");
    return GroupManageView.onAddChoose(stock, this.context, showSuccess);
  }

  override handleTimerOut(error: unknown): void {
    super.handleTimerOut(error);
    this.notifyRefreshView(this.refreshController);
  }

  override dispose(): void {
    this.pendingLoad?.();
    this.pendingLoad = null;
    super.dispose();
    // A disposed page hears no more pushes, and the mini chart's data goes with it.
    TaskManager.instance.removeListener("sweetStock", this.onSweetStocksListener, this.member.stopTag);
    TaskManager.instance.removeListener("marketOver", this.onMarketOverListener, this.member.stopTag);
    this.simpleStockPreModel?.dispose();
    this.simpleStockPreModel = null;
  }

  private readonly onErr = (error: ErrorEntity): void => this.handleTimerOut(error);
}
