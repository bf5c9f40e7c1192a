import { DailyEntity } from "../../../foundation/entity/DailyEntity";
import type { IndexConfig } from "../../../foundation/entity/IndexConfig";
import { IndexValue } from "../../../foundation/entity/IndexValue";
import type { SocketMessage } from "../../../foundation/task/SocketMessage";
import type { SortData } from "../../manage/stock/SortData";
import { SortType } from "../../manage/stock/SortType";
import type { StockTick } from "../../manage/stock/StockManager";
import { StockManager } from "../../manage/stock/StockManager";
import type { SweetStockType } from "../../manage/stock/SweetStockType";
import { QuoteWorkerRuntime } from "../../QuoteWorkerRuntime";
import { StockListCommander } from "../StockListCommander";

function columnValue(column: IndexConfig, row: { get(key: string): number | null }): IndexValue {
  return new IndexValue(row.get(column.func), column.func, column.unit ?? "", column.name ?? "");
}

/**
 * The market pages' stock lists (and the watchlist's while it listens): each tick it cuts the
 * current page in its own order and pushes it through the stock-list commander.
 */
export class MainStocksProvider {
  sortType: SortType = SortType.desc;
  private readonly rt: QuoteWorkerRuntime;
  private readonly onTick = (tick: StockTick) => this.onListener(tick);

  constructor(sortType: SortType = SortType.desc, rt: QuoteWorkerRuntime = QuoteWorkerRuntime.current) {
    this.sortType = sortType;
    this.rt = rt;
  }

  private get manager(): StockManager {
    return StockManager.of(this.rt);
  }

  /** The first ten rows of the list, refreshed every second. */
  start(
    allIndex: IndexConfig[],
    selected: IndexConfig | null,
    sortText: string,
    message: SocketMessage | null,
    kind: SweetStockType,
  ): void {
    this.setSortType(sortText);
    this.setListener();
    this.manager.startForMain(allIndex, selected, kind, message, 0, 10, 1);
  }

  /** `desc` for any part of "SortType.desc" (the empty text included), `asc` for anything else. */
  setSortType(text: string): void {
    this.sortType = "SortType.desc".includes(text) ? SortType.desc : SortType.asc;
  }

  setListener(): void {
    this.manager.listener = this.onTick;
  }

  get isListening(): boolean {
    return this.manager.listener === this.onTick;
  }

  onListener(tick: StockTick): void {
    const rows = MainStocksProvider.rowsOfTick(tick, this.sortType);
    StockListCommander.of(this.rt).sendForSweetStock(rows, this.manager.kind);
  }

  /** The page rows of a stock manager tick, in the given order of its selected column. */
  static rowsOfTick(tick: StockTick, order: SortType): DailyEntity[] {
    return MainStocksProvider.getData(tick.sortData, tick.selected, tick.show, tick.startIndex, tick.size, order);
  }

  /** The page rows of a sorted table, each with its column values by column name. */
  static getData(
    table: SortData,
    selected: IndexConfig | null,
    show: readonly (IndexConfig | null)[],
    startIndex: number,
    size: number,
    order: SortType,
  ): DailyEntity[] {
    const sorted = table.sort(selected?.func ?? "", order);
    const page = table.getList(sorted, startIndex, size);
    const rows: DailyEntity[] = [];
    for (const s of page) {
      const row = DailyEntity.create(s.code, s.market, { name: s.name, preClose: s.preClose });
      const values = new Map<string, IndexValue>();
      if (selected != null) values.set(selected.name, columnValue(selected, s));
      for (const column of show) {
        if (column == null) continue;
        const value = columnValue(column, s);
        values.set(column.name, value);
        if (column.func === "1_1") row.curClose = value.value;
      }
      row.indexValues = values;
      rows.push(row);
    }
    return rows;
  }
}
