import type { AverageEntity } from "./AverageEntity";
import type { SecondaryEntity } from "./SecondaryEntity";

/** Period and family of one average-line slot, shared by every bar of a series. */
export interface AverageSlot {
  readonly days: number;
  readonly label: string;
}

/**
 * The average-line slots and layout fields of a bar, over its sub-chart values. A bar keeps only
 * the four values and one reference to its series' slot descriptions (a series of thousands of
 * bars would otherwise hold four small objects per bar); `average1` to `average4` read and write
 * them as `AverageEntity`. `KLineEntity` holds them.
 */
export interface KBaseEntity extends SecondaryEntity {
  /** Period and family of each slot, null for a slot without a line; null when the bar has none. */
  averageSlots: readonly (AverageSlot | null)[] | null;
  averageValue1: number | null;
  averageValue2: number | null;
  averageValue3: number | null;
  averageValue4: number | null;
  /** Previous trading day's close (intraday points only). */
  preDayClose: number | null;
  /** Horizontal centre of the bar in drawing coordinates, written by the painter. */
  x: number;
  /** Index of the bar in the full series, written by the painter with `x`. */
  pointIndex: number;
  average1: AverageEntity | null;
  average2: AverageEntity | null;
  average3: AverageEntity | null;
  average4: AverageEntity | null;
}
