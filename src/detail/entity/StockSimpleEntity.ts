/** Market, name and code of the security the quote header shows. */
export class StockSimpleEntity {
  market: string;
  name: string;
  code: string;

  constructor(market: string, name: string, code: string) {
    this.market = market;
    this.name = name;
    this.code = code;
  }
}
