/** Below this a stock is small (2e10). */
export const SMALL_LIMIT = 2e10;
/** From this a stock is large (5e10); between the two it is middle-sized. */
export const LARGE_LIMIT = 5e10;

/** Counts of the stored market values by size class. */
export class MarketValueInfo {
  /** Below 2e10. */
  small = 0;
  /** At least 2e10 and below 5e10. */
  middle = 0;
  /** 5e10 or more. */
  large = 0;

  /** The size class of a value: 0 small, 1 middle, 2 large. */
  static classOf(value: number): 0 | 1 | 2 {
    if (value < SMALL_LIMIT) return 0;
    if (value < LARGE_LIMIT) return 1;
    return 2;
  }

  /** Relative widths of the three segments of the market-value level bar. */
  static getMarketValues(): number[] {
    return [1 / 6, 1 / 3, 1 / 2];
  }

  /** Counts every value once; the counts describe exactly the given values. */
  recount(values: Iterable<number>): void {
    let small = 0;
    let middle = 0;
    let large = 0;
    for (const v of values) {
      const c = MarketValueInfo.classOf(v);
      if (c === 0) small++;
      else if (c === 1) middle++;
      else large++;
    }
    this.small = small;
    this.middle = middle;
    this.large = large;
  }

  toString(): string {
    return `MarketValueInfo{small: ${this.small}, middle: ${this.middle}, large: ${this.large}}`;
  }
}
