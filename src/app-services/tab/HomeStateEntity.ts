/**
 * What happened to the root screen or its tabs: state 0 stopped or covered, 1 a tab switched or
 * the root page back on top, 2 the app back in the foreground; with the index (0-3) of the tab
 * shown. The root screen sends it on the UI bus.
 */
export class HomeStateEntity {
  static readonly STOPPED = 0;
  static readonly SHOWN = 1;
  static readonly FOREGROUND = 2;

  readonly state: number;
  readonly index: number;

  constructor(state: number, index: number) {
    this.state = state;
    this.index = index;
  }

  toString(): string {
    return `HomeStateEntity{state: ${this.state}, index: ${this.index}}`;
  }
}
