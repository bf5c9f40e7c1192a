import type { DailyEntity } from "../foundation/entity/DailyEntity";

/** One row of "股票管理": the stored stock and whether the user ticked it. */
export class StockManageItemEntity {
  readonly stock: DailyEntity;
  isSelected: boolean;

  constructor(stock: DailyEntity, isSelected = false) {
    this.stock = stock;
    this.isSelected = isSelected;
  }

  toString(): string {
    return `StockManageItemEntity{${this.stock.getKey()}, selected: ${this.isSelected}}`;
  }
}
