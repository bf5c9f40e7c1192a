/** Family of the main chart's average lines. */
export enum AverageType {
  MA = "MA",
  MAC = "MAC",
  MACIII = "MACIII",
}
