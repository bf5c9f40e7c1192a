import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import type { IndexConfig } from "../../foundation/entity/IndexConfig";
import type { PackedDailyList } from "../../foundation/entity/PackedDailyList";
import type { SocketMessage } from "../../foundation/task/SocketMessage";
import { MarketOverHandle } from "../handle/market/MarketOverHandle";
import { parseSortType, SortType } from "../manage/stock/SortType";
import { StockManager } from "../manage/stock/StockManager";
import { parseSweetStockType, SweetStockType } from "../manage/stock/SweetStockType";
import type { QuoteWorkerRuntime } from "../QuoteWorkerRuntime";
import { MessageHandleType } from "../socket/entity/MessageHandleType";
import { StocksMessage } from "../socket/entity/StocksMessage";
import { config, configs, int, records } from "./commandValues";
import { MainStocksProvider } from "./custom/MainStocksProvider";
import { StockRankModel } from "./market/hs/StockRankModel";

function firstConfig(value: unknown): IndexConfig | null {
  return configs(value)[0] ?? null;
}

function kindOf(value: unknown): SweetStockType {
  return parseSweetStockType(value) ?? SweetStockType.hs;
}

/** The list kind of command 22: 1 STAR, 2 ChiNext, 3 funds, anything else the A shares. */
function kindOfNumber(value: unknown): SweetStockType {
  switch (value) {
    case 1:
      return SweetStockType.kc;
    case 2:
      return SweetStockType.cy;
    case 3:
      return SweetStockType.fund;
    default:
      return SweetStockType.hs;
  }
}

/**
 * The stock-list commands of the worker (the watchlist's quotes, the market pages' lists with
 * their overview, the stock ranking page) and the pushes that carry their pages to the UI. One
 * per worker, beside the classification lists of `HandleStocksCommander`, which hands it the list
 * commands.
 */
export class StockListCommander {
  /** The runtime's one (see `QuoteWorkerRuntime.stockList`). */
  static of(rt: QuoteWorkerRuntime): StockListCommander {
    return rt.stockList;
  }

  /** Stock-list updates and the market overview are dropped while set; full pushes still go. */
  stockPaused = false;
  indexPaused = false;
  platePaused = false;
  rankModel: StockRankModel | null = null;
  readonly provider: MainStocksProvider;
  private readonly rt: QuoteWorkerRuntime;

  constructor(rt: QuoteWorkerRuntime) {
    this.rt = rt;
    this.provider = new MainStocksProvider(SortType.desc, rt);
  }

  get manager(): StockManager {
    return StockManager.of(this.rt);
  }

  /** Handles one list command; true when it is one of this commander's. */
  run(message: SocketMessage): boolean {
    const data = message.data ?? [];
    const map = message.map ?? {};
    const manager = this.manager;
    switch (message.command) {
      case 18:
        if (!this.rt.basic.loginDone) return true;
        manager.clearMarketOver();
        manager.startForList(
          configs(map.allIndex),
          config(map.selected),
          records(map.stocks),
          message,
          int(map.startIndex, 0),
          int(map.size, 0),
          int(map.refreshSecond, 1),
        );
        return true;
      case 19:
        this.stockPaused = false;
        this.sendInitStockData();
        if (data[0] === 0) this.provider.setListener();
        return true;
      case 20:
        if (data[2] === 0) {
          this.provider.setListener();
          this.provider.setSortType(typeof data[1] === "string" ? data[1] : "");
        }
        manager.onChanged(firstConfig(data[0]), message);
        return true;
      case 21:
        this.stockPaused = data[0] === 1;
        return true;
      case 22:
        manager.switchType(kindOfNumber(data[0]), message, configs(data[1]), firstConfig(data[2]));
        this.sendInitStockData();
        return true;
      case 24:
        return true;
      case 28:
        if (data[0] === 1) this.stockPaused = true;
        else if (data[0] === 3) this.indexPaused = true;
        else if (data[0] === 4) this.platePaused = true;
        return true;
      case 34:
        if (data[0] === MessageHandleType.sweetStock) this.sendInitStockData();
        return data[0] === MessageHandleType.sweetStock;
      case 39:
        // The index and plate managers stop with their own lists; this commander has the stocks.
        if (data[0] === MessageHandleType.sweetIndex || data[0] === MessageHandleType.sweetPlate) return false;
        manager.stop();
        return true;
      case 45:
        if (!this.rt.basic.loginDone) return true;
        manager.clearMarketOver();
        if (map.marketOver === true) manager.startMarketOver(kindOf(map.type));
        this.provider.start(
          configs(map.allIndex),
          firstConfig(map.selectedIndex),
          typeof map.sortType === "string" ? map.sortType : "",
          message,
          kindOf(map.type),
        );
        return true;
      case 62: {
        const model = new StockRankModel(
          null,
          message.id,
          configs(map.allIndex),
          config(map.selected),
          kindOf(map.type),
          message,
          this.rt,
        );
        this.rankModel = model;
        model.start();
        return true;
      }
      case 63: {
        const model = this.rankModel;
        if (model === null) return true;
        model.changedSort(
          parseSortType(map.sortType) ?? model.sortType,
          config(map.selected) ?? model.selected,
          message,
        );
        return true;
      }
      case 64:
        this.rankModel?.changedType(kindOf(map.type), message, int(map.startIndex, 0), int(map.size, 0));
        return true;
      case 65:
        manager.changedIndex(int(map.startIndex, 0), int(map.size, 0));
        return true;
      default:
        return false;
    }
  }

  /**
   * A subscription code the UI cancelled (command 5). When the ranking page named it, the page is
   * done with its ranking: the list stops, unless another page's list has taken the manager over.
   */
  onCancelled(code: unknown): void {
    const model = this.rankModel;
    if (model === null || typeof code !== "number" || !model.answeredWith(code)) return;
    model.stop();
    this.rankModel = null;
  }

  /** The full stock data: every security any list has held, and the list kind. */
  sendInitStockData(): void {
    const manager = this.manager;
    this.post(19, MessageHandleType.sweetStock, [0, manager.stockMap, manager.kind], manager.messageId);
  }

  /**
   * A page of the current list, after the market overview when one runs; nothing while paused.
   * A packed page moves its buffers to the UI (the runtime's post finds it in the data list).
   */
  sendForSweetStock(rows: DailyEntity[] | PackedDailyList, kind: SweetStockType): void {
    if (this.stockPaused) return;
    const manager = this.manager;
    const id = manager.messageId;
    manager.sendMarketOverData(id);
    this.post(19, MessageHandleType.sweetStock, [1, rows, kind], id);
  }

  sendForMarketOver(kind: SweetStockType, id: number | null): void {
    const counts = new MarketOverHandle().calc(this.manager.stockList);
    this.post(24, MessageHandleType.marketOver, [kind, counts], id);
  }

  /** Stops the list managers. */
  clear(): void {
    this.manager.stop();
  }

  private post(command: number, channel: MessageHandleType, data: unknown[], id: number | null): void {
    this.rt.post(new StocksMessage(command, channel, data, null, id));
  }
}
