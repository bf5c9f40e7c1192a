/** The security's style class on the value/growth bar (data set 10321). */
export class StockTypeInfo {
  /** The newest class; null until answered. */
  stockType: number | null = null;

  /** The three segment shares of the value/growth bar. */
  static getStockValues(): number[] {
    return [0.25, 0.5, 0.25];
  }
}
