import { ConfigHelper } from "../../app-services/config/ConfigHelper";
import { isDayMode } from "../../chart/utils/chartMode";
import { type Cancel, DelayedUtils } from "../../common/DelayedUtils";
import { LogUtils } from "../../common/LogUtils";
import { IndexConfigParse } from "../../foundation/config/IndexConfigParse";
import type { MarketRankEntity } from "../../foundation/config/MarketRankEntity";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import type { IndexConfig } from "../../foundation/entity/IndexConfig";
import { PackedDailyList } from "../../foundation/entity/PackedDailyList";
import { AppModel } from "../../foundation/page/AppModel";
import type { AnyAppState } from "../../foundation/page/AppState";
import type { SocketMessage } from "../../foundation/task/SocketMessage";
import { TaskManager } from "../../foundation/task/TaskManager";
import type { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import type { SortType } from "../../quote-worker/manage/stock/SortType";
import type { SweetStockType } from "../../quote-worker/manage/stock/SweetStockType";
import type { ExcelController } from "../../toolkit/table/ExcelController";
import type { ExcelEntity } from "../../toolkit/table/ExcelEntity";
import { rankTitleRow, stockForm } from "./cell/rankCells";
import { stockRankRows } from "./rows/StockRankRow";
import { sortByTitle } from "./sortByTitle";

/** The commands of the stock ranking (see the worker's list commander). */
const RANK = 62;
const SORT = 63;
const KIND = 64;
const WINDOW = 65;
const PAUSE = 21;

/** The position of the stock ranking among the configuration's "rankIndex" sections. */
const SECTION = 2;
const FIRST_LOAD_MS = 500;
const noError = () => {};

/** The list kind of a tab by its position: the tab's own "type" is not consulted. */
function kindOfTab(index: number): SweetStockType {
  return (["hs", "kc", "cy", "fund"] as const)[index] ?? "hs";
}

/**
 * The stock ranking page's model: it asks the quote worker's ranking for the list of a kind,
 * ranked by the column whose title was tapped, shows every push as table rows and switches the
 * kind with the tabs of the configuration's stock ranking section. After its first answer the
 * ranking pushes the kind's whole list every second: it arrives packed (`PackedDailyList`), and
 * only the rows the table paints make their cells, so a push costs the UI thread no work per row.
 */
export class StockRankModel extends AppModel {
  tabNames: string[] = [];
  tabIndex = 0;
  selectedColumn = 0;
  sortType: SortType = "desc";
  /** The last accepted push, in the worker's order; null before the first and after a tab switch. */
  list: PackedDailyList | null = null;
  private listRecords: DailyEntity[] | null = null;
  rankEntity: MarketRankEntity | null = null;
  excelTitles: string[] = [];
  stockType: SweetStockType;
  size = 20;
  rows: ExcelEntity[] = [];
  readonly excelController: ExcelController;
  /** The columns the table shows, as it last reported them. */
  shownColumns: number[] = [];
  private firstLoad: Cancel | null = null;
  /** The page's key (`pageKey`) when the page was last built. */
  private builtWith: string | null = null;

  constructor(kind: SweetStockType, pageState: AnyAppState, excelController: ExcelController) {
    super();
    this.stockType = kind;
    this.excelController = excelController;
    this.create(pageState);
    this._init(kind);
  }

  /** The rows of the last accepted push as records (made on first use: the pager takes a copy). */
  get data(): DailyEntity[] {
    this.listRecords ??= this.list?.dailies() ?? [];
    return this.listRecords;
  }

  /** The current tab's columns. */
  get stockIndexList(): IndexConfig[] {
    return this.rankEntity?.rankTypes?.[this.tabIndex]?.columns ?? [];
  }

  /** The sort column's configuration; null when the position is outside the tab's columns. */
  get selectedIndex(): IndexConfig | null {
    return this.stockIndexList[this.selectedColumn] ?? null;
  }

  private _init(kind: SweetStockType): void {
    TaskManager.instance.clear();
    this.showLoading();
    const sections = new IndexConfigParse(ConfigHelper.instance.appConfig).parseRankIndexList();
    this.rankEntity = sections[SECTION] ?? null;
    if (this.rankEntity === null) return;
    const tabs = this.rankEntity.rankTypes ?? [];
    this.tabNames = tabs.map((t) => t.name ?? "");
    this.selectedColumn = 1;
    tabs.forEach((t, i) => {
      if (t.type === kind) this.tabIndex = i;
    });
    this.excelTitles = this.stockIndexList.map((c) => c.name);
    this.firstLoad = DelayedUtils.delayForMilliseconds(FIRST_LOAD_MS, () => {
      this.firstLoad = null;
      this.loadData();
    });
  }

  /** Uncovered (a detail pager over it cleared the queue) or the app back: the ranking anew. */
  override resume(): void {
    this.loadData();
  }

  /** Starts the worker's ranking anew; its pushes follow under this request's id. */
  loadData(): void {
    if (this.rankEntity === null) return;
    TaskManager.instance.addWithMap(
      RANK,
      {
        type: this.stockType,
        selected: this.selectedIndex,
        allIndex: this.stockIndexList,
        sortType: this.sortType,
        startIndex: 0,
        size: this.size,
        refreshSecond: 1,
      },
      noError,
      null,
      { requestInfo: { onResponse: (response) => this.onPush(response) } },
    );
  }

  private onPush(response: ResponseEntity): void {
    const map = (response.data as SocketMessage | null)?.map ?? {};
    // A push of a kind the page has left.
    if (map.stockType !== this.stockType) return;
    // The subscriptions behind the list: cancelled with the page, which ends the worker's ranking.
    this.addRequestCodes(map);
    const data = map.data;
    if (data instanceof PackedDailyList) this.list = data;
    else this.list = PackedDailyList.pack(Array.isArray(data) ? (data as DailyEntity[]) : [], this.excelTitles);
    this.listRecords = null;
    const total = map.total;
    if (typeof total === "number" && total !== this.size) {
      this.size = total;
      // No answer carries this request's id: a time-out of its own would hold the queue for it.
      TaskManager.instance.addWithMap(WINDOW, { startIndex: 0, size: total }, noError, null, {
        requestInfo: {},
        requestTime: 0,
      });
    }
    this.calcContent();
  }

  /**
   * The table rows of the last push: one per security, each making its cells when painted. A
   * push that changes only the rows goes straight to the table; the page is built again when its
   * title row or tab changed since it was last built, or the table cannot take the rows so.
   */
  calcContent(): void {
    if (this.appState === null) return;
    const list = this.list;
    if (list === null || list.count === 0) {
      this.rows = [];
    } else {
      const digits = this.stockType === "fund" ? this.fundDigits() : null;
      const form = stockForm((func) => (digits === null || func === null ? 2 : (digits[func] ?? 2)));
      this.rows = stockRankRows(list, this.excelTitles, form, isDayMode());
    }
    if (this.builtWith === this.pageKey && this.excelController.showRows(this.rows)) {
      this.refreshTable();
      return;
    }
    this.notify();
  }

  /** What the page shows besides the rows: the tab and the sort column and direction. */
  private get pageKey(): string {
    return `${this.tabIndex}|${this.selectedColumn}|${this.sortType}|${isDayMode()}`;
  }

  /** The decimals of the fund list by formula: the watchlist's columns configure them. */
  private fundDigits(): Record<string, number> {
    const digits: Record<string, number> = {};
    ConfigHelper.instance.getIndexParse().parseChooseIndex((_, all) => {
      for (const c of all) if (!Object.hasOwn(digits, c.func)) digits[c.func] = c.fundFormatCount ?? 2;
    });
    return digits;
  }

  /** The title row: the tab's name, then the columns with the sort column marked. */
  get titles(): ExcelEntity {
    return rankTitleRow(
      this.tabNames[this.tabIndex] ?? "",
      this.excelTitles,
      this.excelTitles[this.selectedColumn] ?? null,
      this.sortType,
      isDayMode(),
    );
  }

  /** A title tap; the column counts from 0 over the right-hand columns. */
  onSwitchIndex(column: number): void {
    if (column === this.selectedColumn) this.sortType = this.sortType === "desc" ? "asc" : "desc";
    else this.selectedColumn = column;
    const tasks = TaskManager.instance;
    tasks.remove();
    tasks.addWithMap(SORT, { sortType: this.sortType, selected: this.selectedIndex }, noError, null, {
      requestTime: 0,
    });
  }

  /** A tab tap. */
  onSwitchType(index: number): void {
    if (index === this.tabIndex) return;
    this.list = null;
    this.listRecords = null;
    this.calcContent();
    this.tabIndex = index;
    this.stockType = kindOfTab(index);
    this.selectedColumn = 1;
    this.excelTitles = this.stockIndexList.map((c) => c.name);
    this.size = 0;
    TaskManager.instance.addWithMap(KIND, { type: this.stockType, startIndex: 0, size: 0 }, noError, null, {
      requestTime: 0,
    });
  }

  /** A drag holds the market list's pushes back while it lasts. */
  onScroll(phase: number): void {
    if (phase === 0) TaskManager.instance.sendMsg(PAUSE, [1]);
    else if (phase === 2) TaskManager.instance.sendMsg(PAUSE, [0]);
  }

  onChangedRows(rows: number[]): void {
    LogUtils.log(this.tag, `rows=${JSON.stringify(rows)}`);
  }

  onShowTitles(columns: number[]): void {
    this.shownColumns = columns;
  }

  /** Redraws, then ends a running pull-to-refresh. */
  override notify(): void {
    super.notify();
    this.builtWith = this.pageKey;
    this.refreshTable();
  }

  /** Ends a running pull-to-refresh of the table. */
  private refreshTable(): void {
    if (this.appState === null) return;
    try {
      this.excelController.refreshCompleted();
    } catch (error) {
      LogUtils.log(this.tag, error);
    }
  }

  /**
   * Leaving the page releases what it held: the base cancels the subscriptions the pushes named,
   * which ends the worker's ranking and drops the handle's filing of its task; the rows go too.
   */
  override dispose(): void {
    this.firstLoad?.();
    this.firstLoad = null;
    this.list = null;
    this.listRecords = null;
    this.rows = [];
    super.dispose();
  }

  /**
   * Sorts the list in place by the column titled `title`. `none` orders by watchlist row id, the
   * newest row first; `asc` and `desc` by the column's value with missing values last; any other
   * order leaves the list as it is.
   */
  static sortExcelData(stocks: DailyEntity[], title: string | null, sortType: SortType | null | undefined): void {
    if (sortType === "none") {
      stocks.sort((a, b) => (b.id ?? Number.NEGATIVE_INFINITY) - (a.id ?? Number.NEGATIVE_INFINITY) || 0);
    } else if (sortType === "asc" || sortType === "desc") {
      sortByTitle(stocks, title, sortType === "asc");
    }
  }
}
