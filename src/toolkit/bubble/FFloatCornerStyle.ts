/** The bubble's outline; a rounded rectangle is the only one. */
export enum FFloatCornerStyle {
  round = "round",
}
