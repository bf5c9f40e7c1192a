/** The sub-chart values of a bar: KDJ, MACD and the two volume averages. Unset values are null. */
export class SecondaryEntity {
  k: number | null = null;
  d: number | null = null;
  j: number | null = null;
  dea: number | null = null;
  dif: number | null = null;
  macd: number | null = null;
  volMa1: number | null = 0.0;
  volMa2: number | null = 0.0;
}
