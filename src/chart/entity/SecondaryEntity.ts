/** The sub-chart values of a bar: KDJ, MACD and the two volume averages. Unset values are null. */
export class SecondaryEntity {
  k: number | null = null;
  d: number | null = null;
  j: number | null = null;
  dea: number | null = null;
  dif: number | null = null;
  macd: number | null = null;
  volMa1: number | null = null;
  volMa2: number | null = null;

  constructor() {
    // The volume averages start at 0. They are declared null first so that the field takes any
    // value in place: a field that starts as the small integer 0 would change its layout when
    // the first average (a fraction) is written, and every bar of the series would then be
    // rebuilt on the spot, which costs more than the whole average pass.
    this.volMa1 = 0.0;
    this.volMa2 = 0.0;
  }
}
