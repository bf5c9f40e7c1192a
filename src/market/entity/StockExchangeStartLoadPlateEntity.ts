/**
 * Sent by the home tab once the market values are loaded: the exchange page loads its lists and
 * runs the callback (which rebuilds the home tab) at its next accepted index push.
 */
export class StockExchangeStartLoadPlateEntity {
  readonly callback: (() => void) | null;

  constructor(callback: (() => void) | null = null) {
    this.callback = callback;
  }

  toString(): string {
    return "StockExchangeStartLoadPlateEntity{}";
  }
}
