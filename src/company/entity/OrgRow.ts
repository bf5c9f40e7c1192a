/** The detail table's column titles. */
export const ORG_TITLE_LIST: readonly string[] = [
  "机构名称",
  "持股变化(股)",
  "环比变化",
  "持有股数(股)",
  "占流通股比",
  "占总股本比",
];

/** One institution of the holdings detail table (or the table's total row). Ratios are fractions. */
export class OrgRow {
  constructor(
    public name: string,
    public changeShares = 0,
    public changeRatio = 0,
    /** Share of the total share capital. */
    public totalRatio = 0,
    /** Held shares less their change: the holding at the date before. */
    public previousShares = 0,
    public holdShares = 0,
    /** Share of the tradable shares. */
    public floatRatio = 0,
  ) {}

  /** A row's height: two lines of eleven characters fit 45; a longer name takes 22.5 a line. */
  static heightOf(name: string): number {
    const length = [...name].length;
    return length <= 22 ? 45 : 22.5 * Math.ceil(length / 11);
  }

  get height(): number {
    return OrgRow.heightOf(this.name);
  }
}
