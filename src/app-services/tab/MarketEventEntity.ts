import type { SweetStockType } from "../../quote-worker/manage/stock/SweetStockType";

/** A market sub-tab was chosen (after the task queue was cleared): the list kind now shown. */
export class MarketEventEntity {
  readonly type: SweetStockType;

  constructor(type: SweetStockType) {
    this.type = type;
  }

  toString(): string {
    return `MarketEventEntity{type: SweetStockType.${this.type}}`;
  }
}
