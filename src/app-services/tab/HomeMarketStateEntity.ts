/** The market tab's relay of a `HomeStateEntity`: the same state, with the market sub-tab shown (0-4). */
export class HomeMarketStateEntity {
  readonly state: number;
  readonly index: number;

  constructor(state: number, index: number) {
    this.state = state;
    this.index = index;
  }

  toString(): string {
    return `HomeMarketStateEntity{state: ${this.state}, index: ${this.index}}`;
  }
}
