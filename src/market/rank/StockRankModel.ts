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
import type { WorkerSpawner } from "../../platform/worker/WorkerHandle";
import type { SortType } from "../../quote-worker/manage/stock/SortType";
import type { SweetStockType } from "../../quote-worker/manage/stock/SweetStockType";
import type { ExcelController } from "../../toolkit/table/ExcelController";
import type { ExcelEntity } from "../../toolkit/table/ExcelEntity";
import { rankTitleRow } from "./cell/rankCells";
import type { PackedRankRows } from "./rows/PackedRankRows";
import { stockRankRows } from "./rows/StockRankRow";
import { StockRankRowBuilder } from "./rows/StockRankRowBuilder";
import type { StockRankInput } from "./rows/stockRankInput";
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

export interface StockRankModelOptions {
  /** Starts the row computation's worker; none builds the rows on the UI thread. */
  spawner?: WorkerSpawner | null;
}

/**
 * The stock ranking page's model: it asks the quote worker's ranking for the list of a kind,
 * ranked by the column whose title was tapped, turns every push into table rows in a short-lived
 * worker and switches the kind with the tabs of the configuration's stock ranking section. After
 * its first answer the ranking pushes the kind's whole list every second: it arrives packed
 * (`PackedDailyList`), moves on to the row computation and comes back with every cell's text and
 * colour, packed too; only the rows the table paints make their cells, so a push costs the UI
 * thread no work per row.
 */
export class StockRankModel extends AppModel {
  tabNames: string[] = [];
  tabIndex = 0;
  selectedColumn = 0;
  sortType: SortType = "desc";
  /** The push whose rows are shown, in the worker's order; null before the first and after a tab switch. */
  list: PackedDailyList | null = null;
  /** The push that `calcContent` hands to the row computation next. */
  private incoming: PackedDailyList | null = null;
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
  private readonly builder: StockRankRowBuilder;

  constructor(
    kind: SweetStockType,
    pageState: AnyAppState,
    excelController: ExcelController,
    options: StockRankModelOptions = {},
  ) {
    super();
    this.stockType = kind;
    this.excelController = excelController;
    this.builder = new StockRankRowBuilder(options.spawner ?? null, (rows) => this.onRows(rows));
    this.create(pageState);
    this._init(kind);
  }

  /** The rows shown as records (made on first use: the pager takes a copy). */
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
    this.incoming =
      data instanceof PackedDailyList
        ? data
        : PackedDailyList.pack(Array.isArray(data) ? (data as DailyEntity[]) : [], this.excelTitles);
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
   * Builds the rows of the push that came last, off the UI thread: its list moves to the row
   * computation with the mode and the fund decimals, which the computation cannot read itself.
   * An empty push empties the table at once, and no build started before shows after it.
   */
  calcContent(): void {
    if (this.appState === null) return;
    const list = this.incoming;
    this.incoming = null;
    if (list === null || list.count === 0) {
      this.builder.supersede();
      this.list = null;
      this.listRecords = null;
      this.rows = [];
      this.present();
      return;
    }
    this.builder.build(this.inputOf(list));
  }

  private inputOf(list: PackedDailyList): StockRankInput<PackedDailyList> {
    const fundDigits = this.stockType === "fund" ? this.fundDigits() : null;
    return { list, excelTitles: this.excelTitles, stockType: this.stockType, day: isDayMode(), fundDigits };
  }

  /**
   * A computation's rows. Rows written in a mode that has been left since are shown all the same
   * (they are the newest), and their list is built again in the mode of now unless a later push
   * is being built already.
   */
  private onRows(rows: PackedRankRows<PackedDailyList>): void {
    this.list = rows.list;
    this.listRecords = null;
    this.rows = stockRankRows(rows);
    this.present();
    if (rows.day !== isDayMode() && !this.builder.building) this.builder.build(this.inputOf(rows.list.copy()));
  }

  /**
   * Shows `rows`: a change of the rows only goes straight to the table; the page is built again
   * when its title row or tab changed since it was last built, or the table cannot take the rows so.
   */
  private present(): void {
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
    this.incoming = null;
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
   * which ends the worker's ranking and drops the handle's filing of its task; the row
   * computations still running end, and the rows go too.
   */
  override dispose(): void {
    this.firstLoad?.();
    this.firstLoad = null;
    this.builder.stop();
    this.incoming = null;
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
