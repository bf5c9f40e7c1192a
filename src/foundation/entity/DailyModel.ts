import { StockType } from "../../chart/utils/StockType";
import { LogUtils } from "../../common/LogUtils";
import { createKey } from "../../common/securityKey";
import type { DailyEntity } from "./DailyEntity";

/**
 * The dictionary of all securities of this worker, by security key. Each worker has its own,
 * refilled at every quote login; records held from an earlier login stay valid but are no longer
 * in the dictionary.
 */
export class DailyModel {
  private static _instance: DailyModel | null = null;

  allStock: Map<string, DailyEntity> = new Map();

  static getInstance(): DailyModel {
    if (DailyModel._instance === null) DailyModel._instance = new DailyModel();
    return DailyModel._instance;
  }

  /** Makes the given map the dictionary (no copy). */
  recover(map: Map<string, DailyEntity>): void {
    this.allStock = map;
    LogUtils.log("", "获取到的股票个数：" + map.size);
  }

  /**
   * Every record whose code, or name when it has one, contains the text, in dictionary order; as
   * copies, since a search marks its results (in-watchlist flags) and the dictionary's records are
   * shared by every list of the app.
   */
  search(text: string): DailyEntity[] {
    const found: DailyEntity[] = [];
    for (const e of this.allStock.values()) {
      if (e.code?.includes(text) || e.name?.includes(text)) found.push(e.copy());
    }
    return found;
  }

  searchByExact(market: string | null, code: string | null): DailyEntity | null {
    return this.allStock.get(createKey(market, code)) ?? null;
  }

  searchByExactWith(entity: { market: string | null; code: string | null }): DailyEntity | null {
    return this.searchByExact(entity.market, entity.code);
  }

  isStock(market: string | null, code: string | null): boolean {
    return !StockType.isIndex(market, code);
  }
}
