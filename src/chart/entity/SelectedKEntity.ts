import type { KLineEntity } from "./KLineEntity";

/** The bar under the cross-hair, published by the K-line and intraday painters. */
export class SelectedKEntity {
  constructor(
    public entity: KLineEntity,
    /** The bar's centre lies beyond half of the chart's width; null for the newest bar after a paint without a press. */
    public isRight: boolean | null = null,
  ) {}

  /** Whether a bar centred at `x` lies beyond half of a chart `width` wide (exactly half is not). */
  static isRightOf(x: number, width: number): boolean {
    return x > width / 2;
  }
}
