/**
 * What the trading aspect gathers for the valuation score: the ranges of the stock's PE TTM and PB
 * over every day of the answer, and the newest PE, PB and their industry's. Each range starts at
 * 0.0 (so it always holds 0), and a value replaces an end only when strictly beyond it; a value
 * that is not a number replaces none.
 */
export class ValuationInputs {
  peHigh = 0.0;
  peLow = 0.0;
  pbHigh = 0.0;
  pbLow = 0.0;
  pe = 0.0;
  industryPe = 0.0;
  pb = 0.0;
  industryPb = 0.0;

  /** Widens the two ranges by one day's values. */
  take(pe: number, pb: number): void {
    if (pe > this.peHigh) this.peHigh = pe;
    if (pe < this.peLow) this.peLow = pe;
    if (pb > this.pbHigh) this.pbHigh = pb;
    if (pb < this.pbLow) this.pbLow = pb;
  }
}
