/** The watchlist tab's relay of a `HomeStateEntity`: the same state, with the watchlist sub-tab shown. */
export class HomeChooseStateEntity {
  readonly state: number;
  readonly index: number;

  constructor(state: number, index: number) {
    this.state = state;
    this.index = index;
  }

  toString(): string {
    return `HomeChooseStateEntity{state: ${this.state}, index: ${this.index}}`;
  }
}
