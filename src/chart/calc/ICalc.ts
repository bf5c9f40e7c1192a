/**
 * Base of the position-driven calculators. A call at a position above the last one starts a new
 * step; the same or an earlier position replaces the input of the last step, so the newest bar
 * can be fed again while it is still trading.
 */
export abstract class ICalc {
  /** Last position fed; -1 before the first. */
  lastPosition = -1;
}
