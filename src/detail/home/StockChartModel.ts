import type { CyqSrcEntity } from "../../chart/chips/CyqSrcEntity";
import type { AverageType } from "../../chart/entity/AverageType";
import type { KLineEntity } from "../../chart/entity/KLineEntity";
import type { SecondaryState } from "../../chart/entity/SecondaryState";
import type { TDrawItem } from "../../chart/entity/TDrawItem";
import type { WeightType } from "../../chart/entity/WeightType";
import type { CompanyType } from "../../company/CompanyType";
import type { FinancialMetaDelegate } from "../../company/FinancialMetaDelegate";
import { ChooseSql } from "../../foundation/db/ChooseSql";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { DailyModel } from "../../foundation/entity/DailyModel";
import { WatchlistKind } from "../../foundation/entity/WatchlistKind";
import { FsIndexEntity } from "../../foundation/net/FsIndexEntity";
import type { AnyAppState } from "../../foundation/page/AppState";
import { TaskManager } from "../../foundation/task/TaskManager";
import { EventBusManager } from "../../net/manager/EventBusManager";
import type { ErrorEntity } from "../../net/utils/ErrorEntity";
import type { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import type { ResponseType } from "../../net/utils/entity/ResponseType";
import type { FsDealEntity } from "../entity/FsDealEntity";
import type { RequestEntity } from "../entity/RequestEntity";
import { TopInfoEntity } from "../entity/TopInfoEntity";
import type { TradeEntity } from "../entity/TradeEntity";
import { ChartAnswers } from "./ChartAnswers";
import { ChartControls } from "./ChartControls";
import { ChartQuoteTasks } from "./ChartQuoteTasks";
import { ChartTaskQueue } from "./ChartTaskQueue";
import { CompanyTypeLookup } from "./CompanyTypeLookup";
import { ContentTabs } from "./ContentTabs";
import { CHART_MODEL_TAG } from "./chartParts";
import { type ChooseCallback, DetailFactory, type SearchCallback } from "./DetailFactory";
import { KLineEvents } from "./KLineEvents";
import { QuoteHeader } from "./QuoteHeader";
import { StockChartData, type StockChartModelOptions } from "./StockChartData";
import { WatchlistStatus } from "./WatchlistStatus";

export type { ChooseCallback, SearchCallback } from "./DetailFactory";
export type { StockChartModelOptions } from "./StockChartData";

/**
 * The view model of the detail screen of one security (a stock, an index, a plate or a fund). It
 * holds what the screen shows (`StockChartData`) and composes the parts that keep it: the live
 * quote tasks (`ChartQuoteTasks`) and the records their answers fill (`ChartAnswers`); the chart
 * state and its controls (`ChartControls`), the content tabs and the member pager
 * (`ContentTabs`) and the watchlist flag (`WatchlistStatus`); the quote header (`QuoteHeader`),
 * the company type (`CompanyTypeLookup`) and the K-line events (`KLineEvents`). Each part reads
 * and sets the model's fields through a host interface of its own and reaches the other parts
 * only through the model's members. They queue through one `ChartTaskQueue`, whose `invalidate`
 * at a clearing or market open drops every answer still under way. The model itself starts,
 * switches, clears and releases them.
 */
export class StockChartModel<S extends AnyAppState = AnyAppState> extends StockChartData<S> {
  private static _financialMetaDelegate: FinancialMetaDelegate | null = null;

  /** Registers the one provider of the financial-statement metadata (done at start-up). */
  static setFinancialMetaDelegate(delegate: FinancialMetaDelegate | null): void {
    StockChartModel._financialMetaDelegate = delegate;
  }

  static get financialMetaDelegate(): FinancialMetaDelegate | null {
    return StockChartModel._financialMetaDelegate;
  }

  private readonly tasks = new ChartTaskQueue(CHART_MODEL_TAG, (error) => this.handleTimerOut(error));
  private readonly quoteTasks = new ChartQuoteTasks(this, this.tasks);
  private readonly controls = new ChartControls(this);
  private readonly answers = new ChartAnswers(this, this.controls);
  private readonly header = new QuoteHeader(this, this.tasks);
  private readonly company = new CompanyTypeLookup(this, this.tasks, () => StockChartModel._financialMetaDelegate);
  private readonly events = new KLineEvents(this, this.tasks);
  private readonly tabs = new ContentTabs(this, this.tasks);
  private readonly watchlist = new WatchlistStatus(this);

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
    this.topInfoEntity = this.header.fresh();
    void this.initChooseStatus();
    this._initAnnounceListModel();
    void this.requestCompanyType();
    this.notify();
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
    this.quoteTasks.dropIntraday();
    this.simpleStockPreModel?.resume();
    void this.requestData();
    this.bkModel?.resume();
  }

  // ---- chart state and controls (ChartControls) ----

  refreshUI(): void {
    this.controls.refreshUI();
  }

  protected _turn(incremental: boolean): void {
    this.controls.turn(incremental);
  }

  get curKEntity(): KLineEntity | null {
    return this.controls.curKEntity;
  }

  async changeCurPage(page: number): Promise<void> {
    this.controls.changeCurPage(page);
  }

  changeSecondaryState(index: number, state: SecondaryState): void {
    this.controls.changeSecondaryState(index, state);
  }

  changeCurrSecondaryItems(count: number): void {
    this.controls.changeCurrSecondaryItems(count);
  }

  changeAxis(option: number): void {
    this.controls.changeAxis(option);
  }

  changedWeight(type: WeightType): void {
    this.controls.changedWeight(type);
  }

  changedAverageType(type: AverageType): void {
    this.controls.changedAverageType(type);
  }

  scaleXAdd(): void {
    this.controls.zoom(1);
  }

  scaleXSub(): void {
    this.controls.zoom(-1);
  }

  onSwitchOrientation(): void {
    this.controls.onSwitchOrientation();
  }

  switchMoreInfo(): void {
    this.controls.switchMoreInfo();
  }

  needToShowCyq(): boolean {
    return this.controls.needToShowCyq();
  }

  // ---- K-line events (KLineEvents) ----

  showImportEvent(): void {
    this.events.showSheet();
  }

  getLatestImportEvent(): string {
    return this.events.latest();
  }

  async requestImportEvent(): Promise<void> {
    this.events.request();
  }

  // ---- watchlist flag (WatchlistStatus), mini chart, content tabs and pager (ContentTabs) ----

  flipChoose(): void {
    this.watchlist.flip();
  }

  initChooseStatus(): Promise<void> {
    return this.watchlist.read();
  }

  onRemoveFromGroupEvent(): Promise<void> {
    return this.watchlist.onGroupsWritten();
  }

  _initSimpleFsData(plateMatchMap: Map<string, DailyEntity>): void {
    this.quoteTasks.startMiniChart(plateMatchMap);
  }

  startStockChartPage(list: DailyEntity[], index: number): void {
    this.tabs.startStockChartPage(list, index);
  }

  _initAnnounceListModel(): void {
    this.tabs.make();
  }

  async changeMidTabPage(index: number): Promise<void> {
    this.tabs.changeMidTabPage(index);
  }

  loadDataByIndex(): void {
    this.tabs.loadDataByIndex();
  }

  // ---- quote tasks (ChartQuoteTasks), header (QuoteHeader), company type (CompanyTypeLookup) ----

  requestData(options: { onRequestFinish?: (() => void) | null } = {}): Promise<void> {
    return this.quoteTasks.requestData(options);
  }

  requestKline(): void {
    this.quoteTasks.requestKline();
  }

  requestFloatQuantity(market: string, code: string, callback: (rows: TDrawItem[], answer: ResponseEntity) => void) {
    this.quoteTasks.requestFloatQuantity(market, code, callback);
  }

  _requestInfo(): void {
    this.quoteTasks.requestInfo();
  }

  _requestPlateInfo(): void {
    this.header.requestPlateInfo();
  }

  _requestSYJD(): void {
    this.header.requestDynamicPe();
  }

  async requestCompanyType(): Promise<void> {
    this.company.request();
  }

  initFinancialMetaByCompanyType(): void {
    this.company.initFinancialMeta();
  }

  // ---- answers (ChartAnswers; the header's and the company type's to their parts) ----

  _onResponse(answer: ResponseEntity, request: RequestEntity): void {
    this.answers.route(answer, request);
  }

  _onFs(points: KLineEntity[], type: ResponseType): void {
    this.answers.onFs(points, type);
  }

  _onFsDeal(deals: FsDealEntity[], type: ResponseType): void {
    this.answers.onFsDeal(deals, type);
  }

  _onFsBuy(levels: TradeEntity[], type: ResponseType): void {
    this.answers.onFsBuy(levels, type);
  }

  _onFsSale(levels: TradeEntity[], type: ResponseType): void {
    this.answers.onFsSale(levels, type);
  }

  _onK(bars: KLineEntity[], type: ResponseType): void {
    this.answers.onK(bars, type);
  }

  _onCyq(source: CyqSrcEntity, type: ResponseType): void {
    this.answers.onCyq(source, type);
  }

  _onInfo(info: TopInfoEntity, type: ResponseType): void {
    this.header.onInfo(info, type);
  }

  _onCompanyType(companyType: CompanyType, _type: ResponseType): void {
    this.company.onAnswer(companyType);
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
    this.quoteTasks.dropIntraday();
    this.company.drop();
    this.events.drop();
    this.topInfoEntity = TopInfoEntity.fresh();
    if (this.curPage === 0) this.displayData = [];
    this.answers.dropToday();
    this.removeRequest();
    this.quoteTasks.renewMiniChart(this.plateMatchMap);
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
    this.quoteTasks.dropIntraday();
    this.company.clear();
    this.events.clear();
    this.topInfoEntity = this.header.fresh();
    this.displayData = [];
    this.answers.clear();
    this.controls.reset();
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
    this.tabs.release();
    this.simpleStockPreModel?.dispose();
    super.dispose();
  }
}
