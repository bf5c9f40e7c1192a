import type { COST_DISTRIBUTION } from "./COST_DISTRIBUTION";
import type { CyqResult } from "./cyqResult";

/** The ten numbers of a chip result as typed fields, for drawing. */
export class CyqTargetEntity {
  constructor(
    readonly costList: COST_DISTRIBUTION[],
    readonly preCostList: COST_DISTRIBUTION[],
    readonly maxChip: number,
    readonly concentrated: boolean,
    readonly close: number,
    readonly priceFactor: number,
    readonly barFactor: number,
    readonly maxPrice: number,
    readonly minPrice: number,
  ) {}

  /** The target of a result that holds a distribution; null for a short result or one without a time. */
  static fromResult(result: CyqResult | null | undefined): CyqTargetEntity | null {
    if (result?.length !== 10) return null;
    const [costList, costTimes, preCostList, , params, close, priceFactor, barFactor, maxPrice, minPrice] = result;
    if (costTimes.length === 0) return null;
    return new CyqTargetEntity(
      costList,
      preCostList,
      params[0],
      params[1],
      close,
      priceFactor,
      barFactor,
      maxPrice,
      minPrice,
    );
  }
}
