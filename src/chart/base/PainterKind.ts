/** Which chart a painter draws; the shared sub-chart renders size their bars by it. */
export enum PainterKind {
  KLINE = "KLINE",
  INTRADAY = "INTRADAY",
  MINI_INTRADAY = "MINI_INTRADAY",
  OTHER = "OTHER",
}
