/**
 * The sub-chart values of a bar: KDJ, MACD and the two volume averages. Unset values are null;
 * the volume averages start at 0. `KLineEntity` holds them (one class, so that a record is built
 * in one step).
 */
export interface SecondaryEntity {
  k: number | null;
  d: number | null;
  j: number | null;
  dea: number | null;
  dif: number | null;
  macd: number | null;
  volMa1: number | null;
  volMa2: number | null;
}
