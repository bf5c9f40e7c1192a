/** Base of the cost-distribution calculators: the last position fed, -1 after a reset. */
export abstract class ICalc {
  lastPosition = -1;

  empty(): void {
    this.lastPosition = -1;
  }
}
