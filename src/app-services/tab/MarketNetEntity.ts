import type { SweetStockType } from "../../quote-worker/manage/stock/SweetStockType";

/** The market tab's relay of a quote login: connected (always true) and the list kind shown. */
export class MarketNetEntity {
  readonly isConnected: boolean;
  readonly type: SweetStockType;

  constructor(isConnected: boolean, type: SweetStockType) {
    this.isConnected = isConnected;
    this.type = type;
  }

  toString(): string {
    return `MarketNetEntity{isConnected: ${this.isConnected}, type: SweetStockType.${this.type}}`;
  }
}
