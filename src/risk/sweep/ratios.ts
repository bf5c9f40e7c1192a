import { NumberUtil } from "../../chart/utils/NumberUtil";

// How the sweep's items read ratios: the text of a percentage number, and what a ratio costs.

/** A percentage number as the server sends it (0.8 is 0.8 %): two decimals and "%". */
export function percentText(value: number): string {
  return `${NumberUtil.formatDigital(value)}%`;
}

/** What a ratio (a fraction) costs, strictly above each step: 81 above 0.8, 41 above 0.5, 21 above 0.3. */
export function ratioDeduction(ratio: number): number {
  if (ratio > 0.8) return 81;
  if (ratio > 0.5) return 41;
  if (ratio > 0.3) return 21;
  return 0;
}
