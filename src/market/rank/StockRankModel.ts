import { isDayMode } from "../../chart/utils/chartMode";
import { type Cancel, DelayedUtils } from "../../common/DelayedUtils";
import { LogUtils } from "../../common/LogUtils";
import { IndexConfigParse } from "../../foundation/config/IndexConfigParse";
import type { MarketRankEntity } from "../../foundation/config/MarketRankEntity";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import type { IndexConfig } from "../../foundation/entity/IndexConfig";
import { AppModel } from "../../foundation/page/AppModel";
import type { AnyAppState } from "../../foundation/page/AppState";
import type { SocketMessage } from "../../foundation/task/SocketMessage";
import { TaskManager } from "../../foundation/task/TaskManager";
import type { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import type { WorkerSpawner } from "../../platform/worker/WorkerHandle";
import type { SortType } from "../../quote-worker/manage/stock/SortType";
import type { SweetStockType } from "../../quote-worker/manage/stock/SweetStockType";
import { ConfigHelper } from "../../shell/shared/config/ConfigHelper";
import type { ExcelController } from "../../toolkit/table/ExcelController";
import type { ExcelEntity } from "../../toolkit/table/ExcelEntity";
import { rankTitleRow } from "./cell/rankCells";
import type { StockRankRowsResult } from "./rows/buildStockRankRows";
import { StockRankRowBuilder, tableRowsOf } from "./rows/StockRankRowBuilder";
import { packStockRankInput } from "./rows/stockRankInput";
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
/** Rows above and below the rows on screen whose table rows the row computation makes at once. */
const WINDOW_MARGIN = 20;
const FIRST_PAGE = 30;

const noError = () => {};

/** The list kind of a tab by its position: the tab's own "type" is not consulted. */
function kindOfTab(index: number): SweetStockType {
  return (["hs", "kc", "cy", "fund"] as const)[index] ?? "hs";
}

export interface StockRankModelOptions {
  /** Starts the row computation's worker; null builds the rows on the UI thread. */
  spawner?: WorkerSpawner | null;
}

/**
 * The stock ranking page's model: it asks the quote worker's ranking for the list of a kind,
 * ranked by the column whose title was tapped, turns every push into table rows in a short-lived
 * worker, and switches the kind with the tabs of the configuration's stock ranking section.
 */
export class StockRankModel extends AppModel {
  tabNames: string[] = [];
  tabIndex = 0;
  selectedColumn = 0;
  sortType: SortType = "desc";
  /** The rows of the last accepted push, in the worker's order. */
  data: DailyEntity[] = [];
  rankEntity: MarketRankEntity | null = null;
  excelTitles: string[] = [];
  stockType: SweetStockType;
  size = 20;
  rows: ExcelEntity[] = [];
  readonly excelController: ExcelController;
  /** The columns the table shows, as it last reported them. */
  shownColumns: number[] = [];
  private shownRows: [number, number] = [0, FIRST_PAGE - 1];
  private readonly builder: StockRankRowBuilder;
  private firstLoad: Cancel | null = null;

  constructor(
    kind: SweetStockType,
    pageState: AnyAppState,
    excelController: ExcelController,
    options: StockRankModelOptions = {},
  ) {
    super();
    this.stockType = kind;
    this.excelController = excelController;
    this.builder = new StockRankRowBuilder(options.spawner ?? null, (result) => this.onRows(result));
    this.create(pageState);
    this._init(kind);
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
    this.data = Array.isArray(map.data) ? (map.data as DailyEntity[]) : [];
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

  /** Builds the table rows of `data`, off the UI thread. */
  calcContent(): void {
    if (this.appState === null) return;
    if (this.data.length === 0) {
      this.builder.supersede();
      this.rows = [];
      this.notify();
      return;
    }
    const data = this.data;
    const [first, last] = this.shownRows;
    const fundDigits = this.stockType === "fund" ? this.fundDigits() : null;
    const window: [number, number] = [Math.max(0, first - WINDOW_MARGIN), last + WINDOW_MARGIN];
    this.builder.build((seq) =>
      packStockRankInput(data, this.excelTitles, this.stockType, { seq, day: isDayMode(), fundDigits, window }),
    );
  }

  private onRows(result: StockRankRowsResult): void {
    if (result.stockType !== this.stockType) return;
    this.rows = tableRowsOf(result);
    this.notify();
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
    this.data = [];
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
    if (rows.length > 0) this.shownRows = [rows[0], rows[rows.length - 1]];
  }

  onShowTitles(columns: number[]): void {
    this.shownColumns = columns;
  }

  /** Redraws, then ends a running pull-to-refresh. */
  override notify(): void {
    super.notify();
    if (this.appState === null) return;
    try {
      this.excelController.refreshCompleted();
    } catch (error) {
      LogUtils.log(this.tag, error);
    }
  }

  override dispose(): void {
    this.firstLoad?.();
    this.firstLoad = null;
    this.builder.stop();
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
