import { AppGlobal } from "../../app-services/config/AppGlobal";
import { ConfigHelper } from "../../app-services/config/ConfigHelper";
import type { ChooseNetEntity } from "../../app-services/tab/ChooseNetEntity";
import type { HomeChooseStateEntity } from "../../app-services/tab/HomeChooseStateEntity";
import { HomeStateEntity } from "../../app-services/tab/HomeStateEntity";
import { NetEventEntity } from "../../app-services/tab/NetEventEntity";
import { CanvasUtils } from "../../chart/utils/CanvasUtils";
import { isDayMode } from "../../chart/utils/chartMode";
import { StockType } from "../../chart/utils/StockType";
import { LogUtils } from "../../common/LogUtils";
import { ChooseSql } from "../../foundation/db/ChooseSql";
import { type DatabaseState, DBManager } from "../../foundation/db/DBManager";
import { unreadableReason } from "../../foundation/db/databaseReason";
import { GroupEntity } from "../../foundation/db/GroupEntity";
import { GroupManageSql } from "../../foundation/db/GroupManageSql";
import { type DailyEntity, storeColumn } from "../../foundation/entity/DailyEntity";
import { DailyModel } from "../../foundation/entity/DailyModel";
import { GroupManageEventEntity } from "../../foundation/entity/GroupManageEventEntity";
import type { IndexConfig } from "../../foundation/entity/IndexConfig";
import { LoginEventEntity } from "../../foundation/entity/LoginEventEntity";
import { PackedDailyList } from "../../foundation/entity/PackedDailyList";
import { StockManageEventEntity } from "../../foundation/entity/StockManageEventEntity";
import { WatchlistKind } from "../../foundation/entity/WatchlistKind";
import type { AnyAppState } from "../../foundation/page/AppState";
import { SharedPreferencesUtils } from "../../foundation/storage/SharedPreferencesUtils";
import type { PushCallback } from "../../foundation/task/QuoteWorkerPort";
import type { SocketMessage } from "../../foundation/task/SocketMessage";
import { TaskManager } from "../../foundation/task/TaskManager";
import { isPushedColumn, type PushedColumn } from "../../market/pushedData";
import { EventBusManager, type EventSubscription } from "../../net/manager/EventBusManager";
import type { SortType } from "../../quote-worker/manage/stock/SortType";
import { assetUrl, imagePath } from "../../toolkit/assetUrl";
import { ExcelController } from "../../toolkit/table/ExcelController";
import type { ExcelEntity } from "../../toolkit/table/ExcelEntity";
import type { ExcelViewLongPressInfo } from "../../toolkit/table/ExcelViewLongPressInfo";
import { GroupManageView } from "../../watchlist-entry/GroupManageView";
import { IndexManageEventEntity } from "../../watchlist-entry/index/IndexManageEventEntity";
import { IndexManageSql } from "../../watchlist-entry/index/IndexManageSql";
import { IndexManageType } from "../../watchlist-entry/index/IndexManageType";
import { ChooseBaseModel, MARKET_OPEN_KIND } from "./ChooseBaseModel";
import { mergePackedPush, showOrder } from "./chooseMerge";
import { type ChooseRowActions, chooseRowActions } from "./chooseRowActions";
import { chooseTableRows, chooseTitles } from "./chooseRows";
import { readChooseSort } from "./chooseSort";

/** The preference of the sort column and order. */
export const CHOOSE_SORT_KEY = "choosePageSort";
/** The footer's add icon. */
export const ADD_IMAGE = imagePath("add_watch.png");
/** The watchlist's tab among the root screen's tabs. */
const CHOOSE_TAB = 2;
/** The root screen's page name, as its reconnect event carries it. */
const ROOT_PAGE = "IndexPage";

const STOP_LISTS = 39;
const STOP_PLATES = 44;
const INDEX_LIST = 26;
const STOCK_LIST = 18;
const PLATE_LIST = 43;

const LISTENER_TAG = "自选";
const TAG_INDEX = "自选-自选股-指数";
const TAG_STOCK = "自选-自选股-股票";
const TAG_PLATE = "自选-自选股-板块";

/** The orders by their stored position. */
const SORT_TYPES: readonly SortType[] = ["asc", "desc", "none"];

export interface ChooseStockModelOptions {
  /** The menu's row actions; the stock management's by default. */
  actions?: ChooseRowActions;
  /** Decodes the footer's icon; the asset at 16 × 16 by default. */
  loadImage?: () => Promise<CanvasImageSource | null>;
}

function isIndex(row: DailyEntity): boolean {
  return StockType.isShanghaiIndex(row.market, row.code) || StockType.isShenzhenIndex(row.market, row.code);
}

/**
 * The watchlist tab's table: the shown groups, the selected group's rows split into indices,
 * plates and other securities, the indicator columns, and the rows' live values. It subscribes
 * the three lists at the quote worker only while the tab is shown, merges each push into its own
 * rows (which keep their row id, pin and sort time), and orders them pinned rows first, each
 * block by the chosen column.
 */
export class ChooseStockModel<S extends AnyAppState = AnyAppState> extends ChooseBaseModel<S> {
  listKind: WatchlistKind = WatchlistKind.normal;
  groups: GroupEntity[] = [];
  groupIndex = 0;
  topRows = new Map<string, DailyEntity>();
  normalRows = new Map<string, DailyEntity>();
  indexList: DailyEntity[] = [];
  plateList: DailyEntity[] = [];
  stockList: DailyEntity[] = [];
  columns: IndexConfig[] = [];
  columnIndex = 0;
  /** No column sorts until the user taps a title: the rows keep the user's own order. */
  sortType: SortType = "none";
  chooseSql: ChooseSql | null = null;
  showRows: number[] = [];
  longPressInfo: ExcelViewLongPressInfo | null = null;
  indexMessage: SocketMessage | null = null;
  plateMessage: SocketMessage | null = null;
  rows: ExcelEntity[] = [];
  addImage: CanvasImageSource | null = null;
  excelController = new ExcelController();
  visible = true;
  /**
   * Why the watchlist stored on the device cannot be read in this tab (another tab holds the
   * database, or it cannot open), or null. The tab then says so instead of listing no stocks.
   */
  unreadable: string | null = null;

  private userSuffix = "";
  private stopDatabaseListener: (() => void) | null = null;
  /** Whether the tab has been shown (and the model initialised for it) once. */
  private everShown = false;
  private subscriptions: EventSubscription[] = [];
  private readonly actions: ChooseRowActions;
  private readonly loadImage: () => Promise<CanvasImageSource | null>;

  constructor(
    appState?: S | null,
    listKind: WatchlistKind = WatchlistKind.normal,
    options: ChooseStockModelOptions = {},
  ) {
    super();
    this.actions = options.actions ?? chooseRowActions;
    this.loadImage = options.loadImage ?? (() => CanvasUtils.getAssetImage(assetUrl(ADD_IMAGE), 16, 16));
    if (appState) this.create(appState, listKind);
  }

  override create(appState: S, listKind: WatchlistKind = WatchlistKind.normal): void {
    this.listKind = listKind;
    this.groups = [];
    this.groupIndex = 0;
    this.columnIndex = 0;
    this.sortType = "none";
    this.visible = true;
    super.create(appState);
    this._init();
    const db = DBManager.instance;
    this.unreadable = unreadableReason(db);
    this.stopDatabaseListener?.();
    this.stopDatabaseListener = db.addListener({
      stateChanged: (state, previous) => this.onDatabaseState(state, previous),
    });
    // The stored rows are read now, while the root screen starts, so that the tab shows them at
    // its first visit; the lists are asked for only once it is shown.
    void this.chain(async () => {
      this._useTables();
      this.restoreSort();
      await this.initDbDataAndNotify(false);
    });
  }

  /** Re-reads everything of the current user: tables, footer icon, columns, groups, rows, events, sort. */
  async _doInit(): Promise<void> {
    this._useTables();
    // The icon decodes beside the reads: the rows must not wait for the footer's picture.
    const icon = this.loadImage().then(
      (image) => {
        this.addImage = image ?? this.addImage;
      },
      // The footer then shows its text alone; the table itself does not depend on the icon.
      (error: unknown) => LogUtils.log(this.tag, `add icon: ${String(error)}`),
    );
    await this.initDbDataAndNotify();
    await icon;
    this._cancelSub();
    this._initEvents();
    this.restoreSort();
  }

  /** The tables of the user signed in now. */
  private _useTables(): void {
    const userId = AppGlobal.instance.userId ?? "";
    this.chooseSql = ChooseSql.create(this.listKind, userId);
    this.userSuffix = userId;
  }

  /** Columns, groups, rows; `store` false reads only (the configured groups are then not stored). */
  async initDbDataAndNotify(store = true): Promise<void> {
    await this._handleIndexData();
    await this._handleGroupData(store);
    await this._handleStockChooseData();
  }

  /** The stored columns (fixed, then chosen), each completed by its configuration twin; the defaults when none is stored. */
  async _handleIndexData(): Promise<void> {
    const sql = IndexManageSql.create(this.userSuffix);
    const fixed = await sql.queryWithType(IndexManageType.constIndex);
    const chosen = await sql.queryWithType(IndexManageType.selectedIndex);
    let columns = [...fixed, ...chosen];
    ConfigHelper.instance.getIndexParse().parseChooseIndex((defaults, all) => {
      if (columns.length === 0) columns = defaults;
      else columns = columns.map((c) => all.find((a) => a.func === c.func && a.name === c.name) ?? c);
    });
    this.columns = columns;
    this.clampColumn();
  }

  /** The shown groups, one tab per name; the configuration's tabs are stored as groups while none is shown. */
  async _handleGroupData(store = true): Promise<void> {
    let list = await this._handleGroupManage();
    if (list.length === 0) {
      list = ConfigHelper.instance
        .getIndexParse()
        .parseChooseTabs()
        .map((name) => new GroupEntity(name, null, true, 0));
      if (store && list.length > 0) await GroupManageSql.create(this.userSuffix).replace(list);
    }
    const groups: GroupEntity[] = [];
    for (const g of list) if (g.isShow && !groups.some((s) => s.name === g.name)) groups.push(g);
    this.groups = groups;
    if (this.groupIndex >= groups.length) this.groupIndex = 0;
  }

  _handleGroupManage(): Promise<GroupEntity[]> {
    return GroupManageSql.create(this.userSuffix).queryShowGroups();
  }

  async _handleStockChooseData(): Promise<void> {
    const group = this.groups[this.groupIndex];
    if (group === undefined || this.chooseSql === null) return;
    this.classify(await this.chooseSql.query(group));
  }

  /** Files the group's rows by kind and pin, carrying over the values of rows held before. */
  classify(rows: DailyEntity[]): void {
    const indices: DailyEntity[] = [];
    const plates: DailyEntity[] = [];
    const stocks: DailyEntity[] = [];
    for (const row of rows) {
      if (isIndex(row)) indices.push(row);
      else if (row.market === "BK") plates.push(row);
      else stocks.push(row);
    }
    this.topRows = new Map();
    this.normalRows = new Map();
    this._initStocks(stocks, this.stockList);
    this._initStocks(indices, this.indexList);
    this._initStocks(plates, this.plateList);
    this.stockList = stocks;
    this.indexList = indices;
    this.plateList = plates;
    this.notify();
  }

  private _initStocks(rows: readonly DailyEntity[], old: readonly DailyEntity[]): void {
    const held = new Map<string, DailyEntity>();
    for (const o of old) held.set(o.getKey(), o);
    const dictionary = DailyModel.getInstance();
    for (const row of rows) {
      const before = held.get(row.getKey());
      const source = (before?.preClose != null ? before : null) ?? dictionary.searchByExactWith(row) ?? before ?? null;
      if (source !== null) {
        // A copy: the dictionary's map is shared with every list of the app.
        row.indexValues = source.indexValues === null ? null : new Map(source.indexValues);
        row.preClose = source.preClose;
        row.curClose = source.curClose;
      }
      (row.hasTop ? this.topRows : this.normalRows).set(row.getKey(), row);
    }
  }

  /** Restarts the three lists with the rows held now. */
  loadData(): void {
    this._clear();
    this._initPreClose();
    this.requestQuote();
  }

  _clear(): void {
    const tasks = TaskManager.instance;
    tasks.sendMsg(STOP_LISTS, [null]);
    tasks.removeListener("sweetStock", this.onSweetStocksListener, LISTENER_TAG);
    tasks.removeListener("sweetPlate", this.onSweetPlateListener, LISTENER_TAG);
    tasks.sendMsg(STOP_PLATES, []);
    tasks.removeListener("sweetIndex", this.onSweetIndexListener, LISTENER_TAG);
  }

  _initPreClose(): void {
    for (const list of [this.indexList, this.stockList, this.plateList]) {
      if (list.length > 0 && list[0].preClose == null) for (const row of list) row.initBasic();
    }
  }

  requestQuote(): void {
    const tasks = TaskManager.instance;
    const selected = this.selectedIndex;
    if (this.indexList.length > 0) {
      tasks.addListener("sweetIndex", this.onSweetIndexListener, TAG_INDEX);
      const m = tasks.addWithList(INDEX_LIST, [this.columns, selected, this.indexList], this.onTaskError, TAG_INDEX);
      if (m !== null) this.indexMessage = m;
    }
    if (this.stockList.length > 0) {
      const map = {
        allIndex: this.columns,
        stocks: this.stockList,
        selected,
        startIndex: 0,
        size: this.stockList.length,
        refreshSecond: 1,
      };
      tasks.addWithMap(STOCK_LIST, map, this.onTaskError, TAG_STOCK);
      // [0] makes the worker hand this list's ticks to the channel; without it only a market page
      // that registered before would have them delivered.
      tasks.addListener("sweetStock", this.onSweetStocksListener, TAG_STOCK, { params: [0] });
    }
    if (this.plateList.length > 0) {
      tasks.addListener("sweetPlate", this.onSweetPlateListener, TAG_PLATE);
      const m = tasks.addWithList(PLATE_LIST, [this.columns, selected, this.plateList], this.onTaskError, TAG_PLATE);
      if (m !== null) this.plateMessage = m;
    }
  }

  /**
   * Kind 1 carries the worker's page of the list: its values go into the rows of the same
   * security. The watchlist's own list arrives packed (the whole group, every second); a market
   * page's rows that reach the channel as records carry that page's columns and are left out.
   */
  readonly onSweetStocksListener: PushCallback = (message) => {
    LogUtils.d(this.tag, "onSweetStocksListener");
    const data = message.data ?? [];
    if (data[0] === 1 && data[1] instanceof PackedDailyList) mergePackedPush(data[1], this.topRows, this.normalRows);
    this.showPush();
  };

  readonly onSweetIndexListener: PushCallback = (message) => {
    if (this.indexMessage === null || message.id !== this.indexMessage.id) return;
    const entity = message.data?.[2];
    if (!isPushedColumn(entity)) return;
    this._matchIndex(entity);
    this.showPush();
  };

  readonly onSweetPlateListener: PushCallback = (message) => {
    if (this.plateMessage === null || message.id !== this.plateMessage.id) return;
    const list = message.data?.[2];
    if (!Array.isArray(list)) return;
    for (const entity of list) if (isPushedColumn(entity)) this._matchIndex(entity);
    this.showPush();
  };

  /**
   * A push changed the rows' values and nothing else the page shows: the rows go straight to the
   * table, and the page is built again only when the table cannot take them so.
   */
  private showPush(): void {
    this.refreshCompleted();
    this.rows = this.tableRows();
    if (!this.excelController.showRows(this.rows)) super.notify();
  }

  /** Stores one pushed column into the rows it names. */
  _matchIndex(entity: PushedColumn): void {
    storeColumn(entity, (key) => this.topRows.get(key) ?? this.normalRows.get(key));
  }

  /** The rows in display order: the pinned block, then the others, each sorted by the chosen column. */
  get showStockList(): DailyEntity[] {
    return showOrder(this.topRows, this.normalRows, this.selectedIndex?.name ?? null, this.sortType);
  }

  get selectedIndex(): IndexConfig | null {
    return this.columns[this.columnIndex] ?? null;
  }

  get titles(): ExcelEntity {
    return chooseTitles(this.columns, this.columnIndex, this.sortType, isDayMode());
  }

  override notify(): void {
    this.rows = this.tableRows();
    super.notify();
  }

  /** The table rows in display order; each makes its cells only when the table paints it. */
  private tableRows(): ExcelEntity[] {
    return chooseTableRows(this.showStockList, this.columns, this.longPressInfo?.row ?? -1, isDayMode());
  }

  /** A value title's tap: the sort column's order steps desc, asc, none; another column keeps the order. */
  onSwitchExcelTitles(column: number): void {
    if (column === this.columnIndex) {
      this.sortType = this.sortType === "desc" ? "asc" : this.sortType === "asc" ? "none" : "desc";
    } else {
      this.columnIndex = column;
    }
    const text = JSON.stringify({ index: this.columnIndex, sort: SORT_TYPES.indexOf(this.sortType) });
    SharedPreferencesUtils.instance
      .saveStringsAsync({ [CHOOSE_SORT_KEY]: text })
      .catch((error: unknown) => LogUtils.log(this.tag, `sort not stored: ${String(error)}`));
    this.notify();
  }

  async onSwitchGroupTitles(position: number): Promise<void> {
    this.groupIndex = position;
    this.longPressInfo = null;
    await this._handleStockChooseData();
    this.loadData();
  }

  onLongPress(info: ExcelViewLongPressInfo): void {
    this.longPressInfo = info;
    this.notify();
  }

  hideLongLayout(): boolean {
    if (this.longPressInfo === null) return false;
    this.longPressInfo = null;
    this.notify();
    return true;
  }

  /** The pressed row and the selected group, when both still exist. */
  private pressedTarget(): { row: DailyEntity; group: GroupEntity } | null {
    const info = this.longPressInfo;
    const row = info === null ? undefined : this.showStockList[info.row];
    const group = this.groups[this.groupIndex];
    return row === undefined || group === undefined ? null : { row, group };
  }

  async onHandleTop(): Promise<void> {
    const target = this.pressedTarget();
    this.hideLongLayout();
    if (target === null) return;
    await this.actions.onTapTop(target.row, [...this.topRows.values()], [...this.normalRows.values()], target.group);
  }

  async onDelete(): Promise<void> {
    const target = this.pressedTarget();
    this.hideLongLayout();
    if (target === null) return;
    await this.actions.onDeleteStockFromGroup(this.context, target.row, target.group);
  }

  async onEditGroup(): Promise<void> {
    const target = this.pressedTarget();
    this.hideLongLayout();
    if (target === null) return;
    await this.actions.showEditGroupingAlert(this.context, target.row);
  }

  /** The stock detail pages' add-to-watchlist callback. */
  readonly onAddChoose = (security: DailyEntity, showSuccess: boolean): Promise<void> =>
    GroupManageView.onAddChoose(security, this.context, showSuccess, { stockHelper: this.chooseSql ?? undefined });

  onRowsChanged(rows: number[]): void {
    this.showRows = rows;
    LogUtils.log(this.tag, `curShowRows=${JSON.stringify(rows)}`);
  }

  refreshCompleted(): void {
    this.excelController.refreshCompleted();
  }

  override handleTimerOut(error: unknown): void {
    super.handleTimerOut(error);
    this.refreshCompleted();
  }

  private readonly onTaskError = (error: unknown): void => this.handleTimerOut(error);

  // The base's hooks.

  override onHomeChooseIndexListener(event: HomeChooseStateEntity): void {
    if (event.state !== HomeStateEntity.SHOWN || event.index !== 0) return;
    this.everShown = true;
    void this.chain(async () => {
      await this._doInit();
      await this._handleStockChooseData();
      // The user may have left the tab meanwhile: a late start would stop the shown tab's lists.
      if (this.visible) this.loadData();
    });
  }

  override onChooseNetListener(_event: ChooseNetEntity): void {
    this.loadData();
  }

  /** Names and previous closes from the fresh stock dictionary. */
  override onLoginUpdateDbEvent(): void {
    const dictionary = DailyModel.getInstance();
    for (const row of this.showStockList) {
      const known = dictionary.searchByExactWith(row);
      if (known === null) continue;
      row.name = known.name;
      row.preClose = known.preClose;
    }
    this.notify();
  }

  /** At market open every value and price is cleared until the next pushes. */
  override onEventFsIndexListener(kind: number): void {
    if (kind !== MARKET_OPEN_KIND) return;
    for (const list of [this.stockList, this.plateList, this.indexList]) {
      for (const row of list) {
        row.indexValues = new Map();
        row.curClose = null;
      }
    }
    this.notify();
  }

  // The events subscribed at every re-initialisation.

  _initEvents(): void {
    const bus = EventBusManager.instance;
    this.subscriptions = [
      bus.listener(GroupManageEventEntity, (e) => this.onGroupEvent(e)),
      bus.listener(StockManageEventEntity, () => void this.chain(() => this.onStockChooseEvent())),
      bus.listener(IndexManageEventEntity, () => void this.chain(() => this.onIndexEvent())),
      bus.listener(LoginEventEntity, (e) => this.onLoginEvent(e)),
      bus.listener(HomeStateEntity, (e) => this.onPageStatusChanged(e)),
      bus.listener(NetEventEntity, (e) => void this.chain(() => this.onNetListener(e))),
    ];
  }

  _cancelSub(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }

  onGroupEvent(event: GroupManageEventEntity): void {
    this.groups = event.groups.filter((g) => g.isShow);
    if (event.type === GroupManageEventEntity.DELETED || event.type === GroupManageEventEntity.EDITED) {
      void this.chain(() => this.onSwitchGroupTitles(0));
    } else if (this.groupIndex >= this.groups.length) {
      this.groupIndex = 0;
    }
    this.notify();
  }

  /** Rows changed in some group: back to the first group; its lists restart only while the tab is shown. */
  async onStockChooseEvent(): Promise<void> {
    this.groupIndex = 0;
    await this._handleStockChooseData();
    if (this.visible) this.loadData();
  }

  /** The columns changed: rebuilt, and asked for again while the tab is shown, so the new ones get values. */
  async onIndexEvent(): Promise<void> {
    await this._handleIndexData();
    this.notify();
    if (this.visible) this.loadData();
  }

  /** Another user's tables: their first group, subscribed at once while the tab is shown. */
  onLoginEvent(event: LoginEventEntity): void {
    LogUtils.log(this.tag, `收到登录信息：${event.cus_parent_id}`);
    this.groupIndex = 0;
    void this.chain(async () => {
      await this._doInit();
      if (this.visible) this.loadData();
    });
  }

  onPageStatusChanged(event: HomeStateEntity): void {
    LogUtils.log(this.tag, `pageState=${event.state}, flag=${event.index}`);
    if (event.state !== HomeStateEntity.STOPPED && event.index === CHOOSE_TAB) {
      this.resume();
    } else {
      this.visible = false;
      this._clear();
      this.hideLongLayout();
    }
  }

  /** Shown again (its tab chosen, a page over the root screen closed, the app back): the rows' pushes anew. */
  override resume(): void {
    this.loadData();
    this.visible = true;
  }

  async onNetListener(event: NetEventEntity): Promise<void> {
    this.refreshCompleted();
    if (event.pageName !== ROOT_PAGE || !this.visible) return;
    if (this.columns.length === 0) await this._doInit();
    this.loadData();
  }

  /**
   * The database moved: a tab that could not read it (another tab held it) reads the watchlist
   * now that it can, and asks for its lists when it is shown.
   */
  onDatabaseState(state: DatabaseState, previous: DatabaseState): void {
    this.unreadable = unreadableReason(DBManager.instance);
    const readable = state === "kept" || state === "memory";
    if (readable && (previous === "elsewhere" || previous === "failed")) {
      // As at a visit of the tab, once it has been visited; else only the rows.
      void this.chain(async () => {
        if (!this.everShown) return this.initDbDataAndNotify(false);
        await this._doInit();
        await this._handleStockChooseData();
        if (this.visible) this.loadData();
      });
    }
    this.notify();
  }

  override dispose(): void {
    this.stopDatabaseListener?.();
    this.stopDatabaseListener = null;
    this._cancelSub();
    super.dispose();
  }

  /** Reads the stored sort; from the first unreadable value on, nothing more changes. */
  private restoreSort(): void {
    const stored = readChooseSort(SharedPreferencesUtils.instance.getString(CHOOSE_SORT_KEY));
    if (stored.index !== undefined) this.columnIndex = stored.index;
    if (stored.sort !== undefined) this.sortType = stored.sort === 0 ? "asc" : stored.sort === 2 ? "none" : "desc";
    this.clampColumn();
  }

  private clampColumn(): void {
    if (this.columns.length > 0 && this.columnIndex >= this.columns.length) this.columnIndex = this.columns.length - 1;
  }

  /** Runs an asynchronous chain; a failure ends it there and is logged. */
  private async chain(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      LogUtils.log(this.tag, `chain ended: ${String(error)}`);
    }
  }
}
