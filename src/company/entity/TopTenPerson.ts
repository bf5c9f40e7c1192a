/** One report period of a top-ten holder list; the per-holder lists are index-aligned. */
export class TopTenPerson {
  /**
   * The report time in epoch seconds as parsed; the top-ten tab overwrites it with the yyyyMMdd
   * date when it lists the periods.
   */
  reportDate = 0;
  /** Percent of the shares that the ten hold together. */
  totalProportion: number | null = null;
  names: string[] = [];
  sharesHeld: number[] = [];
  /** Percent, per holder. */
  proportions: number[] = [];
  /** Percent, per holder; 0 where the server gave no number. */
  changes: number[] = [];
  /** Such as "新进". */
  changeTexts: string[] = [];

  static of(fields: Partial<TopTenPerson>): TopTenPerson {
    return Object.assign(new TopTenPerson(), fields);
  }
}
