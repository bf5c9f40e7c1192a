/** The newest release of restricted shares. */
export class SharesFloatingSchedule {
  constructor(
    /** yyyyMMdd */
    readonly releaseDate: number,
    /** Percent of the float shares. */
    readonly proportion: number,
  ) {}
}
