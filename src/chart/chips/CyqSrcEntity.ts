import { intDiv } from "../../lang";
import type { TDrawItem } from "../entity/TDrawItem";
import { WeightType } from "../entity/WeightType";
import { CyqCostCache } from "./CyqCostCache";
import { COL_AMOUNT, COL_VOLUME } from "./chipRows";
import { type CyqResult, WEIGHT_MODE_BACKWARD, WEIGHT_MODE_FORWARD, WEIGHT_MODE_NONE } from "./cyqResult";

/** What the chip calculation reads of the K-line painter beside it: the chosen bar and the price range. */
export interface ChipKLineSource {
  /** The bar under the cross-hair, else the newest visible bar. */
  getCurPoint(): { time?: number | null } | null | undefined;
  readonly mainRender: { readonly maxValue: number; readonly minValue: number } | null | undefined;
}

/** What the calculation reads of the quote header: the day's volume in shares and amount in yuan. */
export interface ChipTopInfo {
  readonly vol?: number | null;
  readonly amount?: number | null;
}

/** The weight mode of the calculation for a chart's weighting. */
export function weightModeOf(type: WeightType | null | undefined): number {
  if (type === WeightType.weight) return WEIGHT_MODE_FORWARD;
  if (type === WeightType.reverse) return WEIGHT_MODE_BACKWARD;
  return WEIGHT_MODE_NONE;
}

/** The chip source of one security: the chip answer's times and columns, its float shares and the last result. */
export class CyqSrcEntity {
  /** One time per bar, oldest first, epoch seconds. */
  times: number[];
  /** Close, high, low, volume (lots), float shares, factor, amount (10,000 yuan); value i belongs to bar i. */
  values: (number | null)[][];
  /** The last result of a calculation; null until the first one. */
  result: CyqResult | null = null;
  /** Float-share rows (ascending time), taken from the chart model; may be unset or empty. */
  floatShares: TDrawItem[] | null = null;
  private cache: CyqCostCache | null = null;

  constructor(times: number[], values: (number | null)[][]) {
    this.times = times;
    this.values = values;
  }

  /**
   * Recomputes `result` for the bar chosen on the K-line painter, first writing the header's live
   * volume and amount into the last bar. Without a chosen bar the previous result stays.
   */
  calcTargetData(kPainter: ChipKLineSource, topInfo: ChipTopInfo | null | undefined, weightType: WeightType): void {
    const mode = weightModeOf(weightType);
    const bar = kPainter.getCurPoint();
    if (bar?.time == null) return;
    const targetTime = intDiv(bar.time, 1000);
    const maxPrice = kPainter.mainRender?.maxValue ?? Number.NaN;
    const minPrice = kPainter.mainRender?.minValue ?? Number.NaN;
    if (this.values.length > 0 && this.floatShares && this.floatShares.length > 0 && topInfo) {
      const volumes = this.values[COL_VOLUME];
      const amounts = this.values[COL_AMOUNT];
      if (topInfo.vol != null && volumes && volumes.length > 0) volumes[volumes.length - 1] = topInfo.vol / 100;
      if (topInfo.amount != null && amounts && amounts.length > 0) amounts[amounts.length - 1] = topInfo.amount / 10000;
    }
    // A source that came through a worker is plain data without its cache; start one here.
    if (!(this.cache instanceof CyqCostCache)) this.cache = new CyqCostCache();
    this.result = this.cache.calc(this.times, this.values, targetTime, maxPrice, minPrice, mode, this.floatShares);
  }
}
