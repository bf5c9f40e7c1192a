import type { CyqSrcEntity } from "../../chart/chips/CyqSrcEntity";
import type { AverageType } from "../../chart/entity/AverageType";
import { AxisType } from "../../chart/entity/AxisType";
import type { KLineEntity } from "../../chart/entity/KLineEntity";
import { SecondaryState } from "../../chart/entity/SecondaryState";
import type { TDrawItem } from "../../chart/entity/TDrawItem";
import { WeightType } from "../../chart/entity/WeightType";
import { StockIndexUtils } from "../../chart/settings/StockIndexUtils";
import { ChartConstant } from "../../chart/utils/ChartConstant";
import { StockType } from "../../chart/utils/StockType";
import type { Cancel } from "../../common/DelayedUtils";
import { LogUtils } from "../../common/LogUtils";
import { ChooseSql } from "../../foundation/db/ChooseSql";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { DailyModel } from "../../foundation/entity/DailyModel";
import { RequestType } from "../../foundation/entity/RequestType";
import { TradeType } from "../../foundation/entity/TradeType";
import { WatchlistKind } from "../../foundation/entity/WatchlistKind";
import { FsIndexEntity } from "../../foundation/net/FsIndexEntity";
import { NetState } from "../../foundation/net/NetState";
import type { AnyAppState } from "../../foundation/page/AppState";
import { RequestModel } from "../../foundation/page/RequestModel";
import { RequestCompanyType } from "../../foundation/request/RequestCompanyType";
import type { ResponseCallback } from "../../foundation/task/TaskEntity";
import { TaskManager } from "../../foundation/task/TaskManager";
import { CompanyType } from "../../fundamentals/CompanyType";
import type { FinancialMeta, FinancialMetaDelegate } from "../../fundamentals/FinancialMetaDelegate";
import { chinaDateInt } from "../../lang";
import { EventBusManager, type EventSubscription } from "../../net/manager/EventBusManager";
import type { ErrorEntity } from "../../net/utils/ErrorEntity";
import type { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { ResponseType } from "../../net/utils/entity/ResponseType";
import { AppStatusUtils } from "../../toolkit/utils/AppStatusUtils";
import { RequestManager } from "../basic/RequestManager";
import { RequestParse } from "../basic/RequestParse";
import { SimpleStockPreModel } from "../chart/SimpleStockPreModel";
import type { FsDealEntity } from "../entity/FsDealEntity";
import type { ImportEvent } from "../entity/ImportEvent";
import { RequestEntity } from "../entity/RequestEntity";
import { TopInfoEntity } from "../entity/TopInfoEntity";
import type { TradeEntity } from "../entity/TradeEntity";
import { ChartTaskQueue } from "./ChartTaskQueue";
import { appendDeals, applyFloatFallback, floatQuantityRows, mergeCandles, padBook } from "./chartRecords";
import { clampScale, SCALE_STEP } from "./chartZoom";
import {
  type AnnounceTabModel,
  type ChooseCallback,
  DetailFactory,
  type FinancialTabModel,
  type MineTabModel,
  type MoneyTabModel,
  type PlateDetailModel,
  type ProfileTabModel,
  type SearchCallback,
} from "./DetailFactory";
import { DisplaySeries } from "./DisplaySeries";
import { flagImportEvents, importEventsOf } from "./importEvents";
import { adapterTopInfo, applyDynamicPe, applyPlateInfo, updateInfo } from "./topInfoFigures";

export type { ChooseCallback, SearchCallback } from "./DetailFactory";

const TAG = "StockChartModel";

/** The wait before the company-type task. */
const COMPANY_TYPE_DELAY_MS = 500;
/** The wait before the first content-tab load. */
const TAB_LOAD_DELAY_MS = 1000;
/** The chip columns asked of the day-candle data set. */
const CHIP_FIELDS = [2, 3, 4, 5, 7, 9, 6];

export interface StockChartModelOptions {
  /** `clear` also empties the task queue (command 50). */
  clearTasksWhenDispose?: boolean;
  /** Hears `isLandscape` at every redraw. */
  notifyListCb?: ((isLandscape: boolean) => void) | null;
}

/**
 * The view model of the detail screen of one security (a stock, an index, a plate or a fund). It
 * queues the quote tasks that fill the screen, keeps the parsed records, keeps the subscriptions'
 * request codes so that pushes go on updating the records, and releases everything when the
 * screen leaves or moves to another security.
 *
 * Units: `kData` (day candles) is in 100-share lots and 10,000 yuan as the candle data set keeps
 * them; the intraday series, deals, book and header figures are in shares and yuan.
 */
export class StockChartModel<S extends AnyAppState = AnyAppState> extends RequestModel<S> {
  private static _financialMetaDelegate: FinancialMetaDelegate | null = null;

  /** Registers the one provider of the financial-statement metadata (done at start-up). */
  static setFinancialMetaDelegate(delegate: FinancialMetaDelegate | null): void {
    StockChartModel._financialMetaDelegate = delegate;
  }

  static get financialMetaDelegate(): FinancialMetaDelegate | null {
    return StockChartModel._financialMetaDelegate;
  }

  dailyEntity: DailyEntity;
  /** The mini index chart's model, for an ordinary stock. */
  simpleStockPreModel: SimpleStockPreModel | null = null;
  /** The content-tab models and the plate detail; absent while their maker is not registered. */
  moneyModel: MoneyTabModel | null = null;
  profileModel: ProfileTabModel | null = null;
  announceListModel: AnnounceTabModel | null = null;
  financialListModel: FinancialTabModel | null = null;
  mineModel: MineTabModel | null = null;
  bkModel: PlateDetailModel | null = null;
  /** Set by the portrait page; not read here. */
  scrollController: unknown = null;
  removeFromGroupSubscription: EventSubscription | null = null;
  fsIndexSubscription: EventSubscription | null = null;
  chooseSql: ChooseSql | null = null;
  /** Counts the user's flips of the in-watchlist flag (`flipChoose`). */
  private _chooseFlips = 0;
  readonly searchCallback: SearchCallback | null;
  readonly chooseCallback: ChooseCallback | null;
  readonly userId: string;
  readonly plateMatchMap: Map<string, DailyEntity>;
  /** Day candles as answered and pushed. */
  kData: KLineEntity[] = [];
  /** The intraday series on the trading-minute grid. */
  fsData: KLineEntity[] = [];
  /** The series of the current chart page with its indicators. */
  displayData: KLineEntity[] = [];
  /** Float-share rows of an index-like security. */
  floatQuantityData: TDrawItem[] = [];
  /** The latest deals, oldest first, at most 100. */
  fsDealData: FsDealEntity[] = [];
  fsBuyList: TradeEntity[] = [];
  fsSaleList: TradeEntity[] = [];
  axisType: AxisType = AxisType.LOG;
  weightType: WeightType = WeightType.weight;
  averageType: AverageType | null = StockIndexUtils.getAverage();
  isLandscape = false;
  scrollX = 0.0;
  scaleX = 1.0;
  /** 0 intraday, 1 day, 2 week, 3 month, 4 quarter, 5 year candles. */
  curPage = 0;
  selectedEntity: KLineEntity | null = null;
  /** 0 profile, 1 fund flow, 2 risk sweep, 3 announcements, 4 financials. */
  midTabIndex = 0;
  /** K-line event markers, latest first. */
  importEvents: ImportEvent[] = [];
  readonly clearTasksWhenDispose: boolean;
  isOpenCyq: boolean = StockIndexUtils.isOpenCyq();
  cyqSrcEntity: CyqSrcEntity | null = null;
  showEnvelope = true;
  topInfoEntity: TopInfoEntity = TopInfoEntity.fresh();
  showMoreInfo = false;
  notifyListCb: ((isLandscape: boolean) => void) | null;
  onRequestFinish: (() => void) | null = null;
  companyType: CompanyType | null = null;
  /** The financial-statement metadata of `companyType`, once both are known. */
  financialMeta: FinancialMeta | null = null;
  secondaryStates: SecondaryState[] = [SecondaryState.VOL];
  secondarySlots: SecondaryState[] = [SecondaryState.VOL, SecondaryState.VOL, SecondaryState.VOL, SecondaryState.VOL];
  /** Steps whenever `displayData` is recomputed, so that views redraw only a changed chart. */
  displayRevision = 0;

  /** The chart's intraday subscription should be live: from `requestData` to a clearing. */
  private intradayWanted = false;
  /** The security's event answer has come, even an empty one: it is not asked again. */
  private importEventsAnswered = false;
  private importEventPending = false;
  private companyTypePending = false;
  private companyTypeDelay: Cancel | null = null;
  private readonly tasks = new ChartTaskQueue(TAG, (error) => this.handleTimerOut(error));
  private readonly display = new DisplaySeries();

  constructor(
    dailyEntity: DailyEntity,
    searchCallback: SearchCallback | null,
    chooseCallback: ChooseCallback | null,
    userId: string,
    plateMatchMap: Map<string, DailyEntity>,
    options: StockChartModelOptions = {},
  ) {
    super();
    this.dailyEntity = dailyEntity;
    this.searchCallback = searchCallback;
    this.chooseCallback = chooseCallback;
    this.userId = userId;
    this.plateMatchMap = plateMatchMap;
    this.clearTasksWhenDispose = options.clearTasksWhenDispose ?? true;
    this.notifyListCb = options.notifyListCb ?? null;
  }

  /** A model bound to its page (none for a model without one), initialised; it queues no chart task yet. */
  static create<S extends AnyAppState>(
    appState: S | null,
    searchCallback: SearchCallback | null,
    chooseCallback: ChooseCallback | null,
    userId: string,
    plateMatchMap: Map<string, DailyEntity>,
    dailyEntity: DailyEntity,
    options: StockChartModelOptions = {},
  ): StockChartModel<S> {
    const model = new StockChartModel<S>(dailyEntity, searchCallback, chooseCallback, userId, plateMatchMap, options);
    if (appState !== null) model.create(appState);
    model._init();
    return model;
  }

  protected _init(): void {
    this.chooseSql = ChooseSql.create(WatchlistKind.normal, this.userId);
    this._initSimpleFsData(this.plateMatchMap);
    this.removeFromGroupSubscription =
      DetailFactory.parts.listenRemoveFromGroup?.(() => void this.onRemoveFromGroupEvent()) ?? null;
    this.fsIndexSubscription = EventBusManager.instance.listener(FsIndexEntity, (e) => this.onFsIndexEvent(e));
    if (this.dailyEntity.preClose == null) {
      this.dailyEntity.preClose = DailyModel.getInstance().searchByExactWith(this.dailyEntity)?.preClose ?? null;
    }
    this.topInfoEntity = this.freshTopInfo();
    void this.initChooseStatus();
    this._initAnnounceListModel();
    void this.requestCompanyType();
    this.notify();
  }

  // ---- the security ----

  get market(): string {
    return this.dailyEntity.market ?? "";
  }

  get code(): string {
    return this.dailyEntity.code ?? "";
  }

  get isEtf(): boolean {
    const name = this.dailyEntity.name;
    if (name == null || name.length < 3) return false;
    return name.includes("ETF") || this.code.startsWith("1") || this.code.startsWith("5");
  }

  /** Indices, plates, funds and ETFs: no stock information, company type or content tabs. */
  get isIndexStock(): boolean {
    return (
      StockType.isIndex(this.market, this.code) || this.isBk || StockType.isFund(this.market, this.code) || this.isEtf
    );
  }

  get hasSimpleFs(): boolean {
    return !this.isIndexStock && !StockType.isFund(this.market, this.code);
  }

  get isBk(): boolean {
    return this.market === "BK";
  }

  /** The sell side, best first, padded with empty levels to five. */
  get fsSaleData(): TradeEntity[] {
    return padBook(this.fsSaleList, TradeType.sale);
  }

  /** The buy side, best first, padded with empty levels to five. */
  get fsBuyData(): TradeEntity[] {
    return padBook(this.fsBuyList, TradeType.buy);
  }

  /** The raw series of the current chart page. */
  getCurTypeData(): KLineEntity[] {
    return this.curPage !== 0 ? this.kData : this.fsData;
  }

  // ---- redraws ----

  override notify(): void {
    this.notifyListCb?.(this.isLandscape);
    super.notify();
  }

  notifyListeners(): void {
    this.notify();
  }

  override hideLoading(): void {
    this.onRequestFinish?.();
    super.hideLoading();
  }

  override handleTimerOut(error: unknown): void {
    super.handleTimerOut(error);
    this.hideLoading();
  }

  /** A connection error from the page: redrawn only when it carries a text. */
  onErr(error: ErrorEntity | null): void {
    if (error?.text) this.notify();
  }

  /**
   * Shown again after something covered the page (a pager over it clears the task queue, which
   * drops every subscription; the app was in the background): the mini chart's and the chart's
   * tasks are queued anew, and the plate detail asks for its members' prices again.
   */
  override resume(): void {
    // The mini chart first (its index price in the bottom bar), then the chart, which must hold
    // the worker's one intraday subscription last; `requestData` asks for it.
    this.intradayWanted = false;
    this.simpleStockPreModel?.resume();
    void this.requestData();
    this.bkModel?.resume();
  }

  /** Recomputes the series shown from the raw series of the page and redraws. */
  refreshUI(): void {
    this._turn(false);
    this.notify();
  }

  /**
   * The series shown, recomputed from the raw series of the page; `incremental` after a push
   * that changed only the last bar or added one, which recomputes that bar alone.
   */
  protected _turn(incremental: boolean): void {
    const raw = this.getCurTypeData();
    const last = raw[raw.length - 1];
    if (this.isIndexStock && this.curPage !== 0 && last !== undefined) {
      // Today's candle of an index-like security follows the header's live figures.
      last.vol = (this.topInfoEntity.vol ?? 0) / 100;
      last.amount = (this.topInfoEntity.amount ?? 0) / 10000;
      last.kTotalDr = 1.0;
    }
    const config = {
      weightType: this.weightType,
      averageType: this.averageType,
      page: this.curPage,
      code: this.code,
      market: this.market,
      indicators: this.secondaryStates,
    };
    this.displayData = incremental ? this.display.push(raw, config) : this.display.full(raw, config);
    this.displayRevision++;
  }

  // ---- chart controls ----

  /** The bar under the cross-hair, else the last bar shown. */
  get curKEntity(): KLineEntity | null {
    return this.selectedEntity ?? this.displayData[this.displayData.length - 1] ?? null;
  }

  /**
   * Shows another chart page: zoom, scroll and selection start afresh. Candle pages are computed
   * from the candles held; coming back to the intraday page queues its tasks again.
   */
  async changeCurPage(page: number): Promise<void> {
    this.scrollX = 0.0;
    this.scaleX = 1.0;
    this.selectedEntity = null;
    const previous = this.curPage;
    this.curPage = page;
    this._turn(false);
    if (page === 0 && previous !== 0) void this.requestData();
    this.notify();
  }

  /** Sets the kind of the shown sub-chart at the index; an index outside them does nothing. */
  changeSecondaryState(index: number, state: SecondaryState): void {
    if (index < 0 || index >= this.secondaryStates.length) return;
    this.secondaryStates[index] = state;
    this._turn(false);
    this.notify();
  }

  /** Shows `count` sub-charts, each a volume chart again. */
  changeCurrSecondaryItems(count: number): void {
    this.secondaryStates = this.secondarySlots.slice(0, count);
    this.notify();
  }

  /** 0 the linear price axis, anything else the logarithmic one. */
  changeAxis(option: number): void {
    this.axisType = option === 0 ? AxisType.NORMAL : AxisType.LOG;
    this.notify();
  }

  changedWeight(type: WeightType): void {
    if (type === this.weightType) return;
    this.weightType = type;
    this.refreshUI();
  }

  /** Another average-line family, kept for the next detail pages too. */
  changedAverageType(type: AverageType): void {
    if (type === this.averageType) return;
    this.averageType = type;
    StockIndexUtils.saveAverage(type);
    this.refreshUI();
  }

  scaleXAdd(): void {
    this.scaleX = clampScale(this.scaleX + SCALE_STEP);
    this.notify();
  }

  scaleXSub(): void {
    this.scaleX = clampScale(this.scaleX - SCALE_STEP);
    this.notify();
  }

  /** Portrait to landscape and back; the system bars hide in landscape. */
  onSwitchOrientation(): void {
    this.isLandscape = !this.isLandscape;
    AppStatusUtils.handleStatusBar(!this.isLandscape);
    this.notify();
  }

  switchMoreInfo(): void {
    this.showMoreInfo = !this.showMoreInfo;
    this.refreshUI();
  }

  /** The chip panel shows in landscape on a candle page while the chip switch is on. */
  needToShowCyq(): boolean {
    return this.isLandscape && this.isOpenCyq && this.curPage !== 0;
  }

  /** The sheet of the security's important events, latest first. */
  showImportEvent(): void {
    // The sheet's view is loaded when it is first opened: the model itself stays free of views.
    const { context, importEvents } = this;
    void import("../widget/ImportEventSheet").then((sheet) => sheet.showImportEventSheet(context, importEvents));
  }

  /** The text of the latest important event; "" without one. */
  getLatestImportEvent(): string {
    return this.importEvents[0]?.text ?? "";
  }

  // ---- watchlist, mini chart, pager ----

  /** The watchlist button's flip of the in-watchlist flag; a read begun before it no longer counts. */
  flipChoose(): void {
    this._chooseFlips++;
    this.dailyEntity.isChoose = !this.dailyEntity.isChoose;
  }

  /**
   * Reads whether the security is in one of the user's watchlist groups; no redraw. An answer that
   * arrives after the user has flipped the flag is older than the flag, and is dropped.
   */
  async initChooseStatus(): Promise<void> {
    const security = this.dailyEntity;
    const sql = this.chooseSql;
    if (sql === null) return;
    const flips = this._chooseFlips;
    try {
      const answer = await sql.hasChoosed(security.market ?? "", security.code ?? "", this.userId);
      if (flips === this._chooseFlips) security.isChoose = answer;
    } catch (error) {
      LogUtils.log(TAG, `watchlist status: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The grouping after an add to the watchlist has finished: the flag is read again. */
  async onRemoveFromGroupEvent(): Promise<void> {
    await this.initChooseStatus();
    this.notify();
  }

  /** Makes and starts the mini index chart's model of an ordinary stock. */
  _initSimpleFsData(plateMatchMap: Map<string, DailyEntity>): void {
    if (!this.hasSimpleFs) return;
    this.simpleStockPreModel?.dispose();
    this.simpleStockPreModel = this.newSimpleStockPreModel(plateMatchMap);
    this.simpleStockPreModel.request(
      () => this.notify(),
      (error) => this.handleTimerOut(error),
    );
  }

  /**
   * The mini chart's model. The worker keeps one intraday subscription, the last one asked: each
   * time the mini chart asks for its index (the panel opened, another index, a reload) the chart
   * asks again right after, so the chart stays live and the panel keeps the index's answer.
   */
  private newSimpleStockPreModel(plateMatchMap: Map<string, DailyEntity>): SimpleStockPreModel {
    const model = new SimpleStockPreModel(this.market, this.code, plateMatchMap);
    model.onIntradayTaken = () => this.retakeIntraday();
    return model;
  }

  /** Opens a pager over the securities at the index (the plate detail's member rows). */
  startStockChartPage(list: DailyEntity[], index: number): void {
    if (list.length === 0) return;
    const page = DetailFactory.parts.listPage?.({
      securities: list,
      startIndex: index,
      searchCallback: this.searchCallback,
      chooseCallback: this.chooseCallback,
      userId: this.userId,
      plateMatchMap: new Map(),
      clearTasksWhenDispose: false,
    });
    if (page) void this.push(page);
  }

  // ---- content tabs ----

  /** Makes the content-tab models and the plate detail of the security; the first tab loads 1 s later. */
  _initAnnounceListModel(): void {
    // The models of the security shown before go, their subscriptions with them.
    this.releaseContentModels();
    const parts = DetailFactory.parts;
    const redraw = () => this.notify();
    const { market, code } = this;
    this.announceListModel = withRedraw(parts.announce?.(`${market}${code}`), redraw);
    this.financialListModel = withRedraw(parts.financial?.(), redraw);
    this.financialListModel?.init(market, code);
    this.moneyModel?.release();
    this.moneyModel = withRedraw(parts.money?.(market, code), redraw);
    this.profileModel = withRedraw(
      parts.profile?.({
        market,
        code,
        security: this.dailyEntity,
        appState: this.appState,
        searchCallback: this.searchCallback,
        chooseCallback: this.chooseCallback,
        userId: this.userId,
      }),
      redraw,
    );
    this.mineModel = withRedraw(parts.mine?.(market, code), redraw);
    this.bkModel = withRedraw(parts.plate?.(market, code, this), redraw);
    // The stored company type may be known already.
    if (this.financialMeta !== null) this.financialListModel?.setFinancialMeta(this.financialMeta);
    this.tasks.delay(TAB_LOAD_DELAY_MS, () => this.loadDataByIndex());
    if (this.isBk) void this.bkModel?.loadData();
  }

  /**
   * The content models of the security shown so far end: the announcement list's request under
   * way, the plate detail and the profile's kept subscriptions. A pager swipe must not leave them
   * running beside the new security's.
   */
  private releaseContentModels(): void {
    this.announceListModel?.dispose();
    this.bkModel?.dispose();
    for (const code of this.profileModel?.requestList ?? []) NetState.instance.remove(code);
  }

  /** Shows another content tab and loads it. */
  async changeMidTabPage(index: number): Promise<void> {
    this.midTabIndex = index;
    this.loadDataByIndex();
    this.notify();
  }

  /** Loads the current tab; an index-like security has no tabs. */
  loadDataByIndex(): void {
    if (this.isIndexStock) return;
    switch (this.midTabIndex) {
      case 0:
        void this.profileModel?.loadData();
        break;
      case 1:
        void this.moneyModel?.loadData();
        break;
      case 2:
        void this.mineModel?.loadData();
        break;
      case 3:
        if (this.announceListModel?.isEmpty) void this.announceListModel.loadData();
        break;
      case 4:
        if (this.companyType === null) void this.requestCompanyType();
        else void this.financialListModel?.loadFinancialData();
        break;
    }
  }

  // ---- tasks ----

  /** Cancels the kept subscriptions and queues the tasks of the current chart page. */
  async requestData(options: { onRequestFinish?: (() => void) | null } = {}): Promise<void> {
    this.removeRequest();
    this.onRequestFinish = options.onRequestFinish ?? null;
    this.intradayWanted = true;
    this.requestIntraday();
    if (this.curPage !== 0) {
      this.requestKline();
      if (this.isIndexStock) this.requestFloatQuantity(this.market, this.code, (rows) => this.setFloatQuantity(rows));
    } else {
      this.tasks.add(12, [this.market, this.code], "个股-分时-五档卖", true, this.routed(RequestType.FsTradeSale));
      this.tasks.add(11, [this.market, this.code], "个股-分时-五档买", true, this.routed(RequestType.FsTradeBuy));
      this.tasks.add(10, [this.market, this.code], "个股-分时-成交", true, this.routed(RequestType.FsDeal));
      this.requestKline();
    }
    this._requestInfo();
    await this.requestCompanyType();
  }

  private requestIntraday(): void {
    this.tasks.add(8, [this.market, this.code], "个股-分时-实时行情", false, this.routed(RequestType.Fs));
  }

  /** The intraday task again after the mini chart's took the worker's one intraday subscription. */
  private retakeIntraday(): void {
    if (this.intradayWanted) this.requestIntraday();
  }

  /** The candles and the chips; queued whether or not the events are loaded, so candles stay live. */
  requestKline(): void {
    this.tasks.add(9, [this.market, this.code], "个股-盘后-K线", true, this.routed(RequestType.K));
    this.tasks.add(
      14,
      [this.market, this.code, CHIP_FIELDS, 10002, false],
      "个股-盘后-筹码",
      true,
      this.routed(RequestType.KCyq),
    );
  }

  /** The float shares of a security, one row per candle day; the answer's code is not kept. */
  requestFloatQuantity(market: string, code: string, callback: (rows: TDrawItem[], answer: ResponseEntity) => void) {
    this.tasks.add(40, [market, code, 10021, [1], false], "个股-盘后-流通盘", true, (answer) =>
      callback(floatQuantityRows(answer), answer),
    );
  }

  _requestInfo(): void {
    if (this.isIndexStock) this._requestPlateInfo();
    else this.tasks.add(13, [this.market, this.code], "个股-分时-info", true, this.routed(RequestType.info));
  }

  /** Shares, market values and ratios of an index-like security, then its dynamic price-earnings ratio. */
  _requestPlateInfo(): void {
    this.topInfoEntity.zuoShou = DailyModel.getInstance().searchByExact(this.market, this.code)?.preClose ?? null;
    this.tasks.daily(this.market, this.code, 10096, [2, 3, 4, 5, 6, 10], (maps) => {
      applyPlateInfo(this.topInfoEntity, maps, this.securityKey);
      updateInfo(this.topInfoEntity);
      this.notify();
      this._requestSYJD();
    });
  }

  _requestSYJD(): void {
    this.tasks.daily(this.market, this.code, 10108, [11], (maps) => {
      if (applyDynamicPe(this.topInfoEntity, maps[0], this.securityKey)) this.notify();
    });
  }

  /**
   * The company type of a stock: the stored one, else 500 ms later a company-type task. One
   * wait at a time; nothing for an index-like security or once the type is known.
   */
  async requestCompanyType(): Promise<void> {
    if (this.isIndexStock || this.companyType !== null) return;
    const stored = RequestCompanyType.getCompanyType(`${this.market.toUpperCase()}.${this.code}`);
    if (stored !== -2) {
      this.companyType = CompanyType.parse(stored);
      this.initFinancialMetaByCompanyType();
      return;
    }
    if (this.companyTypeDelay !== null || this.companyTypePending) return;
    this.companyTypeDelay = this.tasks.delay(COMPANY_TYPE_DELAY_MS, () => {
      this.companyTypeDelay = null;
      if (this.companyType !== null) return;
      LogUtils.log(TAG, "StockChartModel request companyType");
      // Not refused while the event task (also command 52) waits: one of each may be queued.
      this.companyTypePending = true;
      const queued = this.tasks.add(
        52,
        [this.market, this.code, [1], 20068, false],
        "个股-类型",
        false,
        this.routed(RequestType.companyType),
        () => {
          this.companyTypePending = false;
        },
      );
      if (!queued) this.companyTypePending = false;
    });
  }

  /** The event markers, once per security: an answer, even an empty one, is not asked again. */
  async requestImportEvent(): Promise<void> {
    if (this.importEventsAnswered || this.importEventPending || this.importEvents.length > 0) return;
    this.importEventPending = true;
    const queued = this.tasks.add(
      52,
      [this.market, this.code, [1], 10119, false],
      "个股-类型-k线星",
      false,
      (answer) => this.onImportEvents(answer),
      () => {
        this.importEventPending = false;
      },
    );
    if (!queued) this.importEventPending = false;
  }

  private onImportEvents(answer: ResponseEntity): void {
    this.importEventPending = false;
    if (this.importEventsAnswered || this.importEvents.length > 0) return;
    this.importEventsAnswered = true;
    this.importEvents = importEventsOf(answer);
    flagImportEvents(this.kData, this.importEvents);
    // The candles shown are the series' own copies: they take the flags with a new pass.
    if (this.curPage !== 0) this.refreshUI();
    else this.notify();
  }

  /** Hands the metadata of the company type to the financial tab, which loads when it is shown. */
  initFinancialMetaByCompanyType(): void {
    const delegate = StockChartModel._financialMetaDelegate;
    if (delegate === null || this.companyType === null) return;
    this.financialMeta = delegate.getFinancialMeta(this.companyType);
    this.financialListModel?.setFinancialMeta(this.financialMeta);
    if (this.midTabIndex === 4) void this.financialListModel?.loadFinancialData();
  }

  // ---- answers ----

  /** Keeps the answer's code and parses it into records. */
  _onResponse(answer: ResponseEntity, request: RequestEntity): void {
    this.addRequest(answer.requestCode);
    request.market = this.market;
    request.code = this.code;
    new RequestParse(this.dailyEntity, 0.0).parse(request, answer, (p, t) => this._onFs(p, t), {
      onFsDeal: (d, t) => this._onFsDeal(d, t),
      onFsBuy: (l, t) => this._onFsBuy(l, t),
      onFsSale: (l, t) => this._onFsSale(l, t),
      onK: (b, t) => this._onK(b, t),
      onKCyq: (s, t) => this._onCyq(s, t),
      onInfo: (i, t) => this._onInfo(i, t),
      onCompanyType: (c, t) => this._onCompanyType(c, t),
      onProfit: () => {},
    });
  }

  _onFs(points: KLineEntity[], type: ResponseType): void {
    const first = points[0];
    if (
      ChartConstant.isOpenCollectOfAm() &&
      (first === undefined || first.market !== this.market || first.code !== this.code)
    ) {
      return;
    }
    const preClose = this.dailyEntity.preClose;
    const last = points[points.length - 1];
    // A stock's header follows its stock-information pushes; an index-like security has none,
    // so its header follows the intraday pushes.
    const headerFollows = type === ResponseType.request || (this.isIndexStock && last?.close != null);
    if (last !== undefined && headerFollows) takeDayFigures(this.topInfoEntity, last);
    if (type === ResponseType.request) {
      this.fsData = RequestManager.handleFsIndex(points, [], preClose);
    } else {
      this.fsData = RequestManager.handleFsIndex(this.fsData, points, preClose);
    }
    if (this.curPage !== 0 && this.isIndexStock && headerFollows) {
      updateInfo(this.topInfoEntity);
      this.notify();
    }
    if (this.curPage === 0) {
      updateInfo(this.topInfoEntity);
      this.hideLoading();
      this._turn(type === ResponseType.append);
      this.notify();
    }
  }

  /**
   * A full answer replaces the deals; a push appends its deals, their directions taken against
   * the deal before, and the list keeps its last 100. Dropped deals go back to the pool.
   */
  _onFsDeal(deals: FsDealEntity[], type: ResponseType): void {
    if (type === ResponseType.append) {
      if (deals.length > 0) this.fsDealData = appendDeals(this.fsDealData, deals);
    } else if (type === ResponseType.request) {
      for (const deal of this.fsDealData) deal.recycle();
      this.fsDealData = deals;
    }
  }

  _onFsBuy(levels: TradeEntity[], _type: ResponseType): void {
    this.fsBuyList = levels;
    this.notifyListeners();
  }

  _onFsSale(levels: TradeEntity[], _type: ResponseType): void {
    this.fsSaleList = levels;
    this.notifyListeners();
  }

  _onK(bars: KLineEntity[], type: ResponseType): void {
    let incremental = false;
    if (type === ResponseType.request) {
      this.kData = bars;
      if (this.importEvents.length > 0) flagImportEvents(this.kData, this.importEvents);
    } else {
      incremental = mergeCandles(this.kData, bars);
    }
    if (this.curPage !== 0) {
      if (this.isIndexStock && applyFloatFallback(this.kData, this.floatQuantityData)) incremental = false;
      this.hideLoading();
      this._turn(incremental);
      this.notify();
    }
    void this.requestImportEvent();
  }

  _onCyq(source: CyqSrcEntity, type: ResponseType): void {
    if (type === ResponseType.request) {
      this.cyqSrcEntity = source;
      source.floatShares = this.floatQuantityData;
    }
    this.notifyListeners();
  }

  /** The stock information: the new header record, with the day's open, high and low. */
  _onInfo(info: TopInfoEntity, _type: ResponseType): void {
    this.topInfoEntity = info;
    this.onRequestFinish?.();
    const day = info.time === null ? null : chinaDateInt(info.time);
    let bar: KLineEntity | undefined = this.fsData[this.fsData.length - 1];
    if (bar === undefined && day !== null) {
      for (let i = this.kData.length - 1; i >= 0 && bar === undefined; i--) {
        if (chinaDateInt(this.kData[i].time ?? 0) === day) bar = this.kData[i];
      }
    }
    adapterTopInfo(info, bar, this.dailyEntity.preClose);
    if (this.profileModel !== null) this.profileModel.topInfoEntity = info;
    this.hideLoading();
    this.notifyListeners();
  }

  _onCompanyType(companyType: CompanyType, _type: ResponseType): void {
    this.companyTypePending = false;
    this.companyType = companyType;
    this.initFinancialMetaByCompanyType();
  }

  private setFloatQuantity(rows: TDrawItem[]): void {
    this.floatQuantityData = rows;
    // The chip source arrived first: it takes the rows too, or it would keep the empty list.
    if (this.cyqSrcEntity !== null) this.cyqSrcEntity.floatShares = rows;
  }

  // ---- market open, switching, clearing ----

  onFsIndexEvent(event: FsIndexEntity): void {
    if (event.index !== FsIndexEntity.MARKET_OPEN) return;
    this.handleForOpen();
    this.hideLoading();
  }

  /** A new trading day: today's records go; candles and events stay. */
  handleForOpen(): void {
    this.tasks.invalidate();
    this.intradayWanted = false;
    this.companyTypeDelay = null;
    this.companyTypePending = false;
    // An event task in flight is answered into the dropped state: it may be asked again.
    this.importEventPending = false;
    this.topInfoEntity = TopInfoEntity.fresh();
    if (this.curPage === 0) this.displayData = [];
    this.fsData = [];
    this.fsBuyList = [];
    this.fsSaleList = [];
    this.fsDealData = [];
    this.removeRequest();
    if (this.hasSimpleFs) {
      this.simpleStockPreModel?.dispose();
      // A fresh one, asked for nothing until the page requests again.
      this.simpleStockPreModel = this.newSimpleStockPreModel(this.plateMatchMap);
    }
  }

  /**
   * Shows another security in this model. The mini chart asks before the chart does: the worker
   * keeps one intraday subscription, the last one asked, and that must be the chart's.
   */
  switchPage(_index: number, security: DailyEntity): void {
    this.dailyEntity = security;
    void this.initChooseStatus();
    this.clear();
    this._initAnnounceListModel();
    this._initSimpleFsData(this.plateMatchMap);
    void this.requestData();
  }

  /** Forgets every record and subscription of the security shown. */
  clear(): void {
    this.tasks.invalidate();
    this.intradayWanted = false;
    this.companyTypeDelay = null;
    this.companyTypePending = false;
    this.topInfoEntity = this.freshTopInfo();
    this.displayData = [];
    this.kData = [];
    this.fsData = [];
    this.fsBuyList = [];
    this.fsSaleList = [];
    for (const deal of this.fsDealData) deal.recycle();
    this.fsDealData = [];
    this.floatQuantityData = [];
    this.cyqSrcEntity = null;
    this.companyType = null;
    this.financialMeta = null;
    this.importEvents = [];
    this.importEventsAnswered = false;
    this.importEventPending = false;
    this.display.reset();
    if (this.clearTasksWhenDispose) TaskManager.instance.clear();
    this.simpleStockPreModel?.removeRequest();
    this.removeRequest();
  }

  override dispose(): void {
    this.clear();
    this.tasks.close();
    this.removeFromGroupSubscription?.cancel();
    this.removeFromGroupSubscription = null;
    this.fsIndexSubscription?.cancel();
    this.fsIndexSubscription = null;
    this.releaseContentModels();
    this.simpleStockPreModel?.dispose();
    super.dispose();
  }

  // ---- plumbing ----

  /**
   * A header record without figures but the previous close the opening list already knew, so
   * the change shows with the first price instead of "--%" until the stock information arrives.
   */
  private freshTopInfo(): TopInfoEntity {
    const info = TopInfoEntity.fresh();
    info.zuoShou = this.dailyEntity.preClose ?? null;
    return info;
  }

  private get securityKey(): string {
    return `${this.market}.${this.code}`;
  }

  /** The answer handler of a routed task: its answers are parsed as `type`. */
  private routed(type: RequestType): ResponseCallback {
    return (answer) => this._onResponse(answer, new RequestEntity(type));
  }
}

/** The day's figures of the header from an intraday point: price, open, high, low and the day's totals. */
function takeDayFigures(info: TopInfoEntity, point: KLineEntity): void {
  info.curPrice = point.close;
  info.open = point.open;
  info.high = point.high;
  info.low = point.low;
  info.vol = point.srcVol;
  info.amount = point.amount;
}

/** The model with the detail page's redraw installed; none stays none. */
function withRedraw<T extends { notifyCallback: (() => void) | null }>(
  model: T | undefined,
  redraw: () => void,
): T | null {
  if (model === undefined) return null;
  model.notifyCallback = redraw;
  return model;
}
