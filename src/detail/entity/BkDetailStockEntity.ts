import { doubleText } from "../../common/textOf";

/** One member row of the plate detail. Prices in yuan; `percent` a ratio (0.05 = 5 %). */
export class BkDetailStockEntity {
  name = "";
  /** Six-digit code. */
  code = "";
  /** Latest price; 0 until the price answer has come. */
  price = 0.0;
  /** Previous close, from the stock dictionary. */
  lastClose = 0.0;
  percent = 0;
  /** "SH" or "SZ". */
  market = "";
  marketValue = 0;

  toString(): string {
    return (
      `BkDetailStockEntity{name: ${this.name}, code: ${this.code}, price: ${doubleText(this.price)}, ` +
      `lastClose: ${doubleText(this.lastClose)}, percent: ${doubleText(this.percent)}, market: ${this.market}, ` +
      `marketValue: ${doubleText(this.marketValue)}}`
    );
  }
}
