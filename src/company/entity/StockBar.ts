import { BVColors } from "../../toolkit/BVColors";
import type { Color } from "../../toolkit/colorValue";
import type { Insets } from "../../toolkit/insets";

/** The caption of a level bar and the tier it stands over. */
export interface StockBarCaption {
  key: string;
  /** Tier index, 0 at the left. */
  value: number;
}

/** The data of one level bar: tier shares of the width, the two end names and the caption. */
export class StockBar {
  /** 1 draws the red gradient, any other value the blue one. */
  type = 1;
  /** The caption's text colour. */
  color: Color = BVColors.red;
  captionInsets: Insets = { left: 4, top: 2, right: 4, bottom: 2 };
  /** Absent until the caller sets it. */
  selected: StockBarCaption | null = null;

  constructor(
    /** Tier shares, left to right. */
    readonly values: number[],
    /** The names under the left and the right end. */
    readonly labels: string[],
  ) {}

  static create(values: number[], labels: string[]): StockBar {
    return new StockBar(values, labels);
  }
}
