import type { COST_DISTRIBUTION } from "./COST_DISTRIBUTION";

/** Peak chip value of both distributions, and whether the chosen one is concentrated. */
export type CyqParams = [peakChip: number, concentrated: boolean];

/** The engine's answer for one chosen bar. */
export type CyqEngineResult = [
  costList: COST_DISTRIBUTION[],
  costTimes: number[],
  preCostList: COST_DISTRIBUTION[],
  preCostTimes: number[],
  params: CyqParams,
  close: number,
  priceFactor: number,
  barFactor: number,
];

/** The full answer: the engine's, then the K-line main area's highest and lowest price. */
export type CyqFullResult = [...CyqEngineResult, maxPrice: number, minPrice: number];

/**
 * What a chip calculation returns: the full answer; only the two prices when no bar lies at or
 * before the target; nothing when the source has no amounts.
 */
export type CyqResult = CyqFullResult | [maxPrice: number, minPrice: number] | [];

/** Weight modes handed through the calculation. */
export const WEIGHT_MODE_NONE = 0;
export const WEIGHT_MODE_FORWARD = 1;
export const WEIGHT_MODE_BACKWARD = 2;

/** Number of price buckets of a distribution. */
export const BUCKETS = 200;
