import type { TDrawItem } from "../entity/TDrawItem";
import { CCostDist } from "./CCostDist";
import { Cyf } from "./Cyf";
import { amountColumn, type ChipColumns, pushChipRows } from "./chipRows";
import type { CyqResult } from "./cyqResult";

/** Turns a chip source's columns into input rows and runs the engine. */
export class CyqUtils {
  /** The input rows of every bar that takes part, each with its fallback turnover ratio. */
  static buildRows(times: readonly number[], values: ChipColumns): TDrawItem[] {
    const cyf = Cyf.createObject();
    cyf.setParam([]);
    const rows: TDrawItem[] = [];
    pushChipRows(rows, times, values, 0, cyf);
    return rows;
  }

  /**
   * The chip distributions of the last bar at or before `targetTime` (epoch seconds), with the
   * K-line main area's price range appended; empty when the source has no amounts.
   */
  static calcCostDist(
    times: readonly number[],
    values: ChipColumns,
    targetTime: number,
    maxPrice: number,
    minPrice: number,
    weightMode: number,
    floatShares: readonly TDrawItem[] | null | undefined,
  ): CyqResult {
    if (amountColumn(values) == null) return [];
    const rows = CyqUtils.buildRows(times, values);
    const engine = CCostDist.onEnterQuote(targetTime, rows, weightMode, floatShares);
    return engine.length === 0 ? [maxPrice, minPrice] : [...engine, maxPrice, minPrice];
  }
}
