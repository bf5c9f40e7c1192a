/**
 * A session event on the UI bus: 6 when a new trading day began, 26 when the session clock
 * stepped from 09:25 to 09:26 China time (the call auction).
 */
export class FsIndexEntity {
  static readonly MARKET_OPEN = 6;
  static readonly CALL_AUCTION = 26;

  readonly index: number;

  constructor(index: number) {
    this.index = index;
  }

  toString(): string {
    return `FsIndexEntity{index: ${this.index}}`;
  }
}
