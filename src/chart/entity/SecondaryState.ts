/** Kind of a sub-chart. The value is the name stored in the indicator switches. */
export enum SecondaryState {
  VOL = "VOL",
  KDJ = "KDJ",
  MACD = "MACD",
  NONE = "NONE",
}

/** The kinds in their declared order. */
export const SECONDARY_STATES: readonly SecondaryState[] = [
  SecondaryState.VOL,
  SecondaryState.KDJ,
  SecondaryState.MACD,
  SecondaryState.NONE,
];
