import type { ReactElement } from "react";
import { Box } from "./Box";
import { ImageFactory } from "./ImageFactory";
import { StockHoldChange } from "./StockHoldChange";

/**
 * Classifies a holding change. Ratios are fractions, shares are counts. A missing or zero change
 * ratio is worked out from the shares. Comparisons with a NaN are false, which ends in no change.
 */
export function calcStockHoldChange(
  changeRatio: number | null | undefined,
  holdRatio: number,
  previousShares: number,
  currentShares: number,
): StockHoldChange {
  let ratio = changeRatio ?? Number.NaN;
  if ((changeRatio === null || changeRatio === undefined || changeRatio === 0) && previousShares !== 0) {
    ratio = (currentShares - previousShares) / previousShares;
  }
  if (previousShares > 100_000 && holdRatio > 0.01) {
    if (ratio >= 0.5) return StockHoldChange.BigIncrease;
    if (ratio >= 0.3) return StockHoldChange.Increase;
    if (ratio <= -0.4) return StockHoldChange.BigDecrease;
    if (ratio <= -0.2) return StockHoldChange.Decrease;
    return StockHoldChange.NoChange;
  }
  if (previousShares < 1e-9 && holdRatio < 0.02 && currentShares > 1_000_000 && currentShares < 50_000_000) {
    return StockHoldChange.NewIn;
  }
  return StockHoldChange.NoChange;
}

/** The marks of a class: one or two rise or fall arrows, or a near-empty box. */
export function holdEnumToWidgets(change: StockHoldChange): ReactElement[] {
  switch (change) {
    case StockHoldChange.BigIncrease:
      return [ImageFactory.createIncrease(), ImageFactory.createIncrease()];
    case StockHoldChange.Increase:
      return [ImageFactory.createIncrease()];
    case StockHoldChange.Decrease:
      return [ImageFactory.createDecrease()];
    case StockHoldChange.BigDecrease:
      return [ImageFactory.createDecrease(), ImageFactory.createDecrease()];
    default:
      return [<Box key="none" width={0.1} />];
  }
}

/** The marks that follow an institution's holding-change banner. */
export function holdEnumToWidget(
  changeRatio: number | null | undefined,
  holdRatio: number,
  previousHolding: number,
  currentHolding: number,
): ReactElement[] {
  return holdEnumToWidgets(calcStockHoldChange(changeRatio, holdRatio, previousHolding, currentHolding));
}
