/** Linear or logarithmic price axis. */
export enum AxisType {
  NORMAL = "NORMAL",
  LOG = "LOG",
}
