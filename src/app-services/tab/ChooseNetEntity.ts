/** The watchlist tab's relay of a quote login; connected is always true. */
export class ChooseNetEntity {
  readonly isConnected: boolean;

  constructor(isConnected: boolean) {
    this.isConnected = isConnected;
  }

  toString(): string {
    return `ChooseNetEntity{isConnected: ${this.isConnected}}`;
  }
}
