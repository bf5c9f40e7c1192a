/** Ex-rights weighting of candles: none, forward (to the latest factor) or backward (each bar's own factor). */
export enum WeightType {
  normal = "normal",
  weight = "weight",
  reverse = "reverse",
}
