import { TextPacker } from "../../../common/packedTexts";
import { DailyEntity } from "../../../foundation/entity/DailyEntity";
import type { IndexConfig } from "../../../foundation/entity/IndexConfig";
import { IndexValue } from "../../../foundation/entity/IndexValue";
import { PackedDailyList } from "../../../foundation/entity/PackedDailyList";
import type { SocketMessage } from "../../../foundation/task/SocketMessage";
import { currentRuntime } from "../../currentRuntime";
import type { SortData } from "../../manage/stock/SortData";
import { SortType } from "../../manage/stock/SortType";
import type { StockTick } from "../../manage/stock/StockManager";
import { StockManager } from "../../manage/stock/StockManager";
import { SweetStockType } from "../../manage/stock/SweetStockType";
import type { QuoteWorkerRuntime } from "../../QuoteWorkerRuntime";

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

  constructor(sortType: SortType = SortType.desc, rt: QuoteWorkerRuntime = currentRuntime()) {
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

  /**
   * The watchlist's list (kind `none`) is its whole group every second: it goes packed, so that
   * the UI thread neither copies nor revives a row of it. A market page's ten rows stay records.
   */
  onListener(tick: StockTick): void {
    const kind = this.manager.kind;
    const rows =
      kind === SweetStockType.none
        ? MainStocksProvider.packOfTick(tick, this.sortType)
        : MainStocksProvider.rowsOfTick(tick, this.sortType);
    this.rt.stockList.sendForSweetStock(rows, kind);
  }

  /** The page rows of a stock manager tick, in the given order of its selected column. */
  static rowsOfTick(tick: StockTick, order: SortType): DailyEntity[] {
    return MainStocksProvider.getData(tick.sortData, tick.selected, tick.show, tick.startIndex, tick.size, order);
  }

  /**
   * The page rows of a tick packed for the trip to the UI: the same rows, columns and values as
   * `getData` gives, read straight from the table's typed columns without a record per row.
   */
  static packOfTick(tick: StockTick, order: SortType): PackedDailyList {
    const { sortData: table, selected, show } = tick;
    const sorted = table.sort(selected?.func ?? "", order);
    const page = table.getList(sorted, tick.startIndex, tick.size);
    // The columns as the records' maps hold them: the sort column first, a shown column of the
    // same name in its place.
    const configs: IndexConfig[] = [];
    const at = new Map<string, number>();
    const put = (c: IndexConfig) => {
      const i = at.get(c.name);
      if (i === undefined) {
        at.set(c.name, configs.length);
        configs.push(c);
      } else configs[i] = c;
    };
    if (selected != null) put(selected);
    let price: IndexConfig | null = null;
    for (const c of show) {
      if (c == null) continue;
      put(c);
      if (c.func === "1_1") price = c;
    }
    const n = page.length;
    const c = configs.length;
    const texts = new TextPacker(n * 3);
    const closes = new Float64Array(n * 2);
    const values = new Float64Array(n * c);
    const entries = new Uint8Array(n * c).fill(1);
    const columns = configs.map((k) => table.valuesOf(k.func));
    const priceColumn = price === null ? null : table.valuesOf(price.func);
    for (let i = 0; i < n; i++) {
      const s = page[i];
      texts.add(s.market);
      texts.add(s.code);
      texts.add(s.name ?? "");
      closes[2 * i] = s.preClose ?? Number.NaN;
      closes[2 * i + 1] = priceColumn === null ? Number.NaN : priceColumn[s.row];
      for (let j = 0, k = i * c; j < c; j++, k++) {
        const column = columns[j];
        values[k] = column === null || s.row >= column.length ? Number.NaN : column[s.row];
      }
    }
    const described = configs.map((k) => ({ title: k.name, func: k.func, unit: k.unit ?? "" }));
    return new PackedDailyList(n, described, texts.pack(), closes, values, entries);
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
