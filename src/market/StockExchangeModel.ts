import { AppGlobal } from "../app-services/config/AppGlobal";
import { ConfigHelper } from "../app-services/config/ConfigHelper";
import type { HomeMarketStateEntity } from "../app-services/tab/HomeMarketStateEntity";
import type { MarketEventEntity } from "../app-services/tab/MarketEventEntity";
import type { MarketNetEntity } from "../app-services/tab/MarketNetEntity";
import { DelayedUtils } from "../common/DelayedUtils";
import { LogUtils } from "../common/LogUtils";
import type { ChooseCallback } from "../detail/home/DetailFactory";
import { stockListChartPage } from "../detail/page/detailRoutes";
import { IndexConfigParse } from "../foundation/config/IndexConfigParse";
import type { MarketRankEntity } from "../foundation/config/MarketRankEntity";
import type { RankTypes } from "../foundation/config/RankTypes";
import { ChooseSql } from "../foundation/db/ChooseSql";
import { GroupManageSql } from "../foundation/db/GroupManageSql";
import { MarketSql } from "../foundation/db/MarketSql";
import { type DailyEntity, storeColumn } from "../foundation/entity/DailyEntity";
import { DailyModel } from "../foundation/entity/DailyModel";
import type { IndexConfig } from "../foundation/entity/IndexConfig";
import { NotificationEntity } from "../foundation/entity/NotificationEntity";
import type { PlateEntity } from "../foundation/entity/PlateEntity";
import type { RecommendEntity } from "../foundation/entity/RecommendEntity";
import { WatchlistKind } from "../foundation/entity/WatchlistKind";
import { MarketValueModel } from "../foundation/market/MarketValueModel";
import { NetState } from "../foundation/net/NetState";
import type { AnyAppState } from "../foundation/page/AppState";
import { RouterManager } from "../foundation/page/RouterManager";
import { RequestCompanyType } from "../foundation/request/RequestCompanyType";
import { SharedPreferencesUtils } from "../foundation/storage/SharedPreferencesUtils";
import type { PushCallback } from "../foundation/task/QuoteWorkerPort";
import { TaskManager } from "../foundation/task/TaskManager";
import type { MarketOverEntity } from "../graphics/MarketOverEntity";
import { EventBusManager, type EventSubscription } from "../net/manager/EventBusManager";
import { BVTimer } from "../net/utils/BVTimer";
import type { ErrorEntity } from "../net/utils/ErrorEntity";
import type { SweetStockType } from "../quote-worker/manage/stock/SweetStockType";
import { ToastUtils } from "../toolkit/utils/ToastUtils";
import { RefreshController } from "../toolkit/widget/RefreshController";
import { GroupManageView } from "../watchlist-entry/GroupManageView";
import { HotPlateUpdateEntity } from "./entity/HotPlateUpdateEntity";
import { PlateLoadDataEntity } from "./entity/PlateLoadDataEntity";
import { StockExchangeStartLoadPlateEntity } from "./entity/StockExchangeStartLoadPlateEntity";
import { MarketBaseModel, type MarketSessionKind } from "./MarketBaseModel";
import { SEARCH_PAGE } from "./marketNames";
import { distinctColumns, firstColumnOf, rankTab, selectedColumnOf, tabNames } from "./marketRank";
import { getMarketScanData } from "./marketScanData";
import { isPushedColumn, isPushedPlate, pushedRecords } from "./pushedData";
import { RequestFund } from "./RequestFund";

const HS: SweetStockType = "hs";
/** The page's index grid shows this many of a full push when the user has chosen none. */
const DEFAULT_INDEX_COUNT = 3;
const CACHED_ROWS = 10;
/** Of each end of the plate ranking, the hot-plate grid shows this many. */
const HOT_EACH = 3;
const LOADING_TIMEOUT_SECONDS = 20;
/** The plate page hears of a reload this long after the exchange page has restarted its lists. */
const PLATE_RELOAD_DELAY_MS = 1800;
const TAG_OVER = "市场-沪深-市场概览";
const TAG_INDEX = "市场-沪深-指数";
const TAG_STOCK = "市场-沪深-股票";
const TAG_PLATE = "市场-沪深-板块";

export interface ToStockListPageOptions {
  /** Run once when the detail pager is closed, whatever its result. */
  backCallback?: (() => void) | null;
}

export interface LoadDataOptions {
  /** Runs once at the next accepted index push. */
  cb?: (() => void) | null;
  /** Show the cached rows first when the page has none. */
  needLoadCache?: boolean;
}

/**
 * The model of the market tab's 沪深 page. While the page is shown it keeps four channels of the
 * quote worker running for the Shanghai-Shenzhen list: the major indices, the overview counts,
 * the top stocks of the selected ranking tab and the best and worst plates of the selected plate
 * type, and it starts the two-market money flow. Hidden, it stops the worker's list managers.
 * It caches the stock codes and the shown indices so that the page has rows before the first
 * pushes, and feeds the home tab's hot-plate card. Every list of securities opens the detail
 * pager through it.
 */
export class StockExchangeModel<S extends AnyAppState = AnyAppState> extends MarketBaseModel<S> {
  homeMarketList: MarketRankEntity[] = [];
  stockRank: MarketRankEntity | null = null;
  plateRank: MarketRankEntity | null = null;
  stockTypeNames: string[] = [];
  plateTypeNames: string[] = [];
  /** Names of the distinct columns of all stock tabs. */
  indexNames: string[] = [];
  stockTypeIndex = 0;
  plateTypeIndex = 0;
  curPlateType: RankTypes | null = null;
  chooseSql: ChooseSql | null = null;
  requestFund: RequestFund | null = null;
  requestCompanyType: RequestCompanyType | null = null;
  /** The indices the user chose for the grid, in order; empty for the configured ones. */
  customIndexNames: string[] = [];
  notification: NotificationEntity | null = null;
  loadingTimer: BVTimer | null = null;
  hotPlates: DailyEntity[] = [];
  /** Plate code to its leading stock. */
  plateLeaders = new Map<string, DailyEntity>();
  plateMap = new Map<string, DailyEntity>();
  curPlate: PlateEntity | null = null;
  /** The index grid, in display order. */
  indexMap = new Map<string, DailyEntity>();
  allStocks = new Map<string, DailyEntity>();
  stockRows: DailyEntity[] = [];
  loadDataCallback: (() => void) | null = null;
  refreshController: RefreshController | null = null;
  notificationSubscription: EventSubscription | null = null;
  loadDataSubscription: EventSubscription | null = null;
  /** Settles when `_init` has run. */
  initialized: Promise<void> = Promise.resolve();
  private marketSql: MarketSql | null = null;
  private disposed = false;

  /**
   * Opens the detail pager over the list at the index. The pager gets its own copy of the list,
   * so later changes of the caller's rows (a push) do not reach it, and the app's actions it may
   * not import itself: the search page and the caller's watchlist add.
   */
  static toStockListPage(
    state: AnyAppState,
    list: readonly DailyEntity[],
    index: number,
    onAddChoose: ChooseCallback,
    options: ToStockListPageOptions = {},
  ): void {
    const page = stockListChartPage({
      securities: [...list],
      startIndex: index,
      searchCallback: (context) => void RouterManager.instance.pushNamed(context ?? state.context, SEARCH_PAGE),
      chooseCallback: onAddChoose,
      userId: AppGlobal.instance.userId,
      plateMatchMap: ConfigHelper.instance.plateMatchList(),
      clearTasksWhenDispose: true,
    });
    const backCallback = options.backCallback ?? null;
    void state.push(page).then(() => backCallback?.());
  }

  /** The market overview of the worker's twelve counts (see `getMarketScanData` of marketScanData). */
  static getMarketScanData(counts: readonly unknown[] | null | undefined): MarketOverEntity {
    return getMarketScanData(counts);
  }

  override create(state: S): void {
    this.chooseSql = ChooseSql.create(WatchlistKind.normal, AppGlobal.instance.userId ?? "");
    this.refreshController = new RefreshController();
    this.marketSql = MarketSql.create();
    super.create(state);
    this.initialized = this._init();
  }

  async _init(): Promise<void> {
    await GroupManageSql.create(AppGlobal.instance.userId).queryConstGroups();
    if (this.disposed) return;
    this.requestFund = new RequestFund();
    this.requestCompanyType = new RequestCompanyType();
    this.customIndexNames = SharedPreferencesUtils.getIndexCustomSetting();
    const bus = EventBusManager.instance;
    // The notice of a configuration reply that came before this page was built.
    const latest = AppGlobal.instance.topNotice;
    if (latest !== null && this.notification === null) this.onNotification(latest);
    this.notificationSubscription = bus.listener(NotificationEntity, (n) => this.onNotification(n));
    this.loadDataSubscription = bus.listener(StockExchangeStartLoadPlateEntity, (e) => this.onLoadData(e));
  }

  /** (Re)starts the page's channels; ends the pull-to-refresh when there is nothing to start. */
  async loadData(options: LoadDataOptions = {}): Promise<void> {
    this._clear();
    this.loadDataCallback = options.cb ?? null;
    if (this.homeMarketList.length === 0) {
      const list = new IndexConfigParse(ConfigHelper.instance.appConfig).parseHomeMarket();
      if (list.length < 3) return this.endRefresh();
      this.homeMarketList = list;
      this.stockRank = list[0];
      this.plateRank = list[2];
    }
    this.stockTypeNames = tabNames(this.stockRank);
    const firstColumn = firstColumnOf(this.stockRank);
    const parse = ConfigHelper.instance.getIndexParse();
    const recommended = parse.parseRecommendIndex();
    const all = parse.parseAllRecommendIndex();
    if (recommended === null || all === null) return this.endRefresh();
    if ((options.needLoadCache ?? true) && this.stockRows.length === 0) {
      await this.loadCacheAndNotify();
      if (this.disposed) return;
    }
    if (!NetState.instance.isConnected) return this.endRefresh();
    const columns = distinctColumns(this.stockRank);
    this.indexNames = columns.map((c) => c.name);
    this.curPlateType = rankTab(this.plateRank, this.plateTypeIndex);
    this.plateTypeNames = tabNames(this.plateRank);

    const tasks = TaskManager.instance;
    tasks.addListener("marketOver", this.onMarketOverListener, TAG_OVER, { params: [HS] });
    tasks.addListener("sweetIndex", this.onSweetIndexListener, TAG_INDEX);
    tasks.addListener("sweetStock", this.onSweetStocksListener, TAG_STOCK, { params: [0] });
    tasks.addListener("sweetPlate", this.onSweetPlateListener, TAG_PLATE);
    const indexColumns = recommended.indexConfigs ?? [];
    this.indexMessage = tasks.addWithList(
      26,
      [indexColumns, indexColumns[0] ?? null, all.stocks ?? []],
      this.onErr,
      TAG_INDEX,
    );
    const plateColumns = new IndexConfigParse(ConfigHelper.instance.appConfig).parseHomePlateIndex()[0]?.columns ?? [];
    tasks.addWithList(
      30,
      [plateColumns, plateColumns[plateColumns.length - 1] ?? null, this.curPlateType?.type ?? null, true],
      this.onErr,
      TAG_PLATE,
    );
    this.stockMessage = tasks.addWithMap(
      45,
      {
        marketOver: true,
        allIndex: columns,
        selectedIndex: [this.getStockSelectedIndexConfig(), firstColumn],
        sortType: rankTab(this.stockRank, this.stockTypeIndex)?.sortType ?? "desc",
        type: HS,
      },
      this.onErr,
      TAG_STOCK,
    );
    this.requestFund?.sendStockRequest();
    this.requestCompanyType?.sendStockRequest();
  }

  /** Shows the cached stock rows and the configured (or chosen) indices before the first pushes. */
  async loadCacheAndNotify(): Promise<void> {
    const cached = (await this.marketSql?.queryStock()) ?? [];
    if (cached.length === 0 || this.disposed) return;
    this.indexMap.clear();
    this.stockRows = cached.slice(0, CACHED_ROWS);
    const parse = ConfigHelper.instance.getIndexParse();
    const recommended = parse.parseRecommendIndex();
    if (recommended === null) return;
    if (this.customIndexNames.length === 0) {
      for (const index of recommended.stocks ?? []) this.indexMap.set(index.getKey(), index);
    } else {
      const all = parse.parseAllRecommendIndex()?.stocks ?? [];
      for (const name of this.customIndexNames) {
        const index = all.find((s) => s.name === name);
        if (index !== undefined) this.indexMap.set(index.getKey(), index);
      }
    }
    MarketValueModel.instance.getMarketValue();
    this.notify();
  }

  /** Asks the index channel again after the index setting page replaced the grid and the names. */
  requestIndex(recommendation?: RecommendEntity | null): void {
    const recommended = recommendation ?? ConfigHelper.instance.getIndexParse().parseRecommendIndex();
    if (recommended === null) return;
    const columns = recommended.indexConfigs ?? [];
    const securities = this.indexMap.size > 0 ? [...this.indexMap.values()] : (recommended.stocks ?? []);
    this.indexMessage = TaskManager.instance.addWithList(
      26,
      [columns, columns[0] ?? null, securities],
      this.onErr,
      TAG_INDEX,
    );
    this.notify();
  }

  /** The ranking column of the selected stock tab: its last column. */
  getStockSelectedIndexConfig(): IndexConfig | null {
    return selectedColumnOf(this.stockRank, this.stockTypeIndex);
  }

  onSwitchStockType(index: number): void {
    if (index === this.stockTypeIndex) return;
    this.stockTypeIndex = index;
    // Until the next push the rows keep only the first column: the old ranking value would read
    // as the new one.
    const kept = this.indexNames[0];
    for (const row of this.stockRows) {
      const values = row.indexValues;
      if (values === null) continue;
      for (const key of [...values.keys()]) if (key !== kept) values.delete(key);
    }
    this.notify();
    this.stockMessage = TaskManager.instance.addWithList(
      20,
      [[this.getStockSelectedIndexConfig()], rankTab(this.stockRank, index)?.sortType ?? "", 0],
      this.onErr,
      null,
    );
  }

  onSwitchPlateType(index: number): void {
    if (index === this.plateTypeIndex) return;
    this.plateTypeIndex = index;
    this.curPlateType = rankTab(this.plateRank, index);
    this.plateMap.clear();
    this.notify();
    const columns = this.curPlateType?.columns ?? [];
    TaskManager.instance.addWithList(
      30,
      [columns, columns[columns.length - 1] ?? null, this.curPlateType?.type ?? null, true],
      this.onErr,
      null,
    );
  }

  /** The page's pull-to-refresh: a reload that ends the refresh at its first index push. */
  onRefresh(): Promise<void> {
    return this.loadData({ needLoadCache: false, cb: () => this.notifyRefreshView(this.refreshController) });
  }

  override onAddChoose(stock: DailyEntity, showSuccess: boolean): Promise<void> {
    return GroupManageView.onAddChoose(stock, this.context, showSuccess, { stockHelper: this.chooseSql ?? undefined });
  }

  override handleTimerOut(error: unknown): void {
    super.handleTimerOut(error);
    this.notifyRefreshView(this.refreshController);
  }

  override onEventHomeStateListener(entity: HomeMarketStateEntity): void {
    if (entity.index !== 0) return;
    LogUtils.log(this.tag, `pageState=${entity.state}, flag=0`);
    if (entity.state === 0) {
      this._clear();
    } else if (entity.state === 1) {
      this.resume();
    } else if (entity.state === 2) {
      this.loadingTimer?.stop();
      const timer = new BVTimer(LOADING_TIMEOUT_SECONDS, this.tag);
      this.loadingTimer = timer;
      timer.start((_tick, isTimeOut) => {
        if (!isTimeOut) return;
        ToastUtils.show("加载超时");
        this.hideLoading();
      });
      this.showLoading();
      this.resume();
    }
  }

  /** Shown again (the tab or sub-page chosen, a page over it closed, the app back): the lists anew. */
  override resume(): void {
    void this.loadData({ needLoadCache: false });
  }

  override onEventSwitchType(entity: MarketEventEntity): void {
    if (entity.type === HS) void this.loadData({ needLoadCache: false });
    else this._clear();
  }

  override onMarketNetListener(entity: MarketNetEntity): void {
    this.notifyRefreshView(this.refreshController);
    if (entity.type === HS) void this.loadData();
  }

  override onEventFsIndexListener(kind: MarketSessionKind): void {
    if (kind === 1) {
      this.marketOverEntity = getMarketScanData([]);
      for (const leader of this.plateLeaders.values()) {
        leader.curClose = null;
        leader.preClose = null;
      }
      void this.loadCacheAndNotify();
    } else {
      // The next full pushes fill them again; the index grid is empty until then.
      this.allStocks = new Map();
      this.indexMap = new Map();
    }
  }

  onNotification(notification: NotificationEntity): void {
    this.notification = notification;
    this.notify();
  }

  onLoadData(entity: StockExchangeStartLoadPlateEntity): void {
    void this.loadData({ cb: entity.callback });
  }

  /** Index push: the full map fills an empty grid; a column sets the grid's values. Others' pushes are dropped. */
  readonly onSweetIndexListener: PushCallback = (message) => {
    if (this.indexMessage === null || message.id !== this.indexMessage.id) return;
    const data = message.data ?? [];
    const pushed = data[1];
    if (data[0] === 0 && this.indexMap.size === 0 && pushed instanceof Map) {
      const securities = pushedRecords(pushed.values());
      const shown =
        this.customIndexNames.length === 0
          ? securities.slice(0, DEFAULT_INDEX_COUNT)
          : this.customIndexNames.flatMap((name) => securities.find((s) => s.name === name) ?? []);
      for (const index of shown) this.indexMap.set(index.getKey(), index);
      const sql = this.marketSql;
      if (sql !== null) void sql.remove().then(() => sql.updateIndex([...this.indexMap.values()]));
    }
    const column = data[2];
    if (isPushedColumn(column)) storeColumn(column, (key) => this.indexMap.get(key));
    const callback = this.loadDataCallback;
    this.loadDataCallback = null;
    callback?.();
    this.notify();
  };

  /**
   * Stock push: the first full map is kept (and its codes cached), an update replaces the rows.
   * It does not redraw: the overview push that comes just before each update does.
   */
  readonly onSweetStocksListener: PushCallback = (message) => {
    const data = message.data ?? [];
    LogUtils.d(this.tag, `onSweetStocksListener, type=${String(data[0])}`);
    const payload = data[1];
    if (data[0] === 0 && payload instanceof Map) {
      if (this.allStocks.size > 0) return;
      this.allStocks = payload as Map<string, DailyEntity>;
      void this.marketSql?.updateStock(pushedRecords(payload.values()));
    } else if (data[0] === 1 && Array.isArray(payload)) {
      this.stockRows = pushedRecords(payload);
    }
  };

  readonly onMarketOverListener: PushCallback = (message) => {
    const data = message.data ?? [];
    if (data[0] !== HS) return;
    this.marketOverEntity = getMarketScanData(Array.isArray(data[1]) ? data[1] : null);
    this.notify();
  };

  /**
   * Plate push. The initial push of a new plate family fills the grid with its first plates; a
   * ranking push shows the three best and the three worst plates (worst last) and, with leaders,
   * sends the best list to the home tab. A ranking push without leaders restarts the lists and
   * tells the plate page to load again.
   */
  readonly onSweetPlateListener: PushCallback = (message) => {
    const data = message.data ?? [];
    LogUtils.d(this.tag, `onSweetPlateListener, type=${String(data[0])}`);
    if (data[0] === 0) {
      const root = data[1];
      if (isPushedPlate(root) && root.code !== this.curPlate?.code) {
        this.curPlate = root;
        this.plateMap = data[2] instanceof Map ? (data[2] as Map<string, DailyEntity>) : new Map();
        this.hotPlates = pushedRecords(this.plateMap.values()).slice(0, 2 * HOT_EACH);
      }
    } else if (data[0] === 1) {
      const top = Array.isArray(data[1]) ? pushedRecords(data[1]) : [];
      const bottom = Array.isArray(data[2]) ? pushedRecords(data[2]) : [];
      // Built on a copy: the worker's best list goes to the home tab as it came.
      const tiles = [...top.slice(0, HOT_EACH), ...bottom.slice(0, HOT_EACH).reverse()];
      for (const plate of tiles) withDictionaryPreClose(plate);
      this.hotPlates = tiles;
      this.plateLeaders = data[3] instanceof Map ? (data[3] as Map<string, DailyEntity>) : new Map();
      if (this.plateLeaders.size === 0) {
        void this.loadData({ needLoadCache: false });
        DelayedUtils.delayForMilliseconds(PLATE_RELOAD_DELAY_MS, () =>
          EventBusManager.instance.send(new PlateLoadDataEntity()),
        );
      } else if (this.plateTypeIndex === 0) {
        EventBusManager.instance.send(new HotPlateUpdateEntity(top, this.plateLeaders));
      }
    }
    this.loadingTimer?.stop();
    this.hideLoading();
  };

  /** Stops the worker's list managers and drops this page's push listeners. */
  _clear(): void {
    const tasks = TaskManager.instance;
    tasks.sendMsg(39, [null]);
    tasks.removeListener("sweetStock", this.onSweetStocksListener, "沪深");
    tasks.removeListener("sweetIndex", this.onSweetIndexListener, "沪深");
    tasks.removeListener("sweetPlate", this.onSweetPlateListener, "沪深");
    tasks.removeListener("marketOver", this.onMarketOverListener, "沪深");
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
    this.notificationSubscription?.cancel();
    this.loadDataSubscription?.cancel();
    this.notificationSubscription = null;
    this.loadDataSubscription = null;
    this.refreshController?.dispose();
    this.refreshController = null;
    this.loadingTimer?.stop();
    this._clear();
    for (const code of this.requestFund?.requestCodes ?? []) NetState.instance.remove(code);
  }

  private readonly onErr = (error: ErrorEntity): void => this.handleTimerOut(error);

  private endRefresh(): void {
    this.notifyRefreshView(this.refreshController);
  }
}

/** A plate without a previous close takes the dictionary's, when it has one. */
function withDictionaryPreClose(plate: DailyEntity): void {
  if (plate.preClose !== null) return;
  try {
    const known = DailyModel.getInstance().searchByExact(plate.market, plate.code);
    if (known !== null) plate.preClose = known.preClose;
  } catch (error) {
    LogUtils.log("StockExchangeModel", `preClose of ${plate.getKey()} failed: ${String(error)}`);
  }
}
