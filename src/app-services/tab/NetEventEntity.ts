/** A quote login succeeded while the root page was the current page; state is always 1. */
export class NetEventEntity {
  readonly pageName: string;
  readonly state: number;
  /** The tab shown at that moment (0-3). */
  readonly index: number;

  constructor(pageName: string, state: number, index: number) {
    this.pageName = pageName;
    this.state = state;
    this.index = index;
  }

  toString(): string {
    return `NetEventEntity{pageName: ${this.pageName}, state: ${this.state}, index: ${this.index}}`;
  }
}
