/** One processed bar of a chip walk, the newest first. */
export class COST_DISTRIBUTION_INFO {
  /** Share of all chips that changed hands on this bar: 1 − 0.42^turnover. */
  dTurnRate = 0.0;
  /** Share of this bar's chips that the newer bars left untouched. */
  dRemain = 1.0;
  /** Age factor: 59/60 per older processed bar. */
  dDecay = 1.0;
  /** Total weight of the newer processed bars. */
  dAccum = 0.0;
  dHigh = 0.0;
  dLow = 0.0;
  nTime = 0;

  /** The bar's weight: what it adds to the running total. */
  get weight(): number {
    return this.dTurnRate * this.dRemain;
  }
}
