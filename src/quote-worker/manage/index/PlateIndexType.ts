/** The columns of the plate rankings that carry more than a number. */
export enum PlateIndexType {
  /** The leading stock. */
  LingZhangGu = "LingZhangGu",
  /** How many members rise, fall and sit at the limit up. */
  ZhangDieFenBu = "ZhangDieFenBu",
  week = "week",
  month = "month",
  year = "year",
}
