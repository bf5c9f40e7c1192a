import type { AverageEntity } from "./AverageEntity";
import { SecondaryEntity } from "./SecondaryEntity";

/** The average-line slots and layout fields of a bar. */
export class KBaseEntity extends SecondaryEntity {
  average1: AverageEntity | null = null;
  average2: AverageEntity | null = null;
  average3: AverageEntity | null = null;
  average4: AverageEntity | null = null;
  /** Previous trading day's close (intraday points only). */
  preDayClose: number | null = null;
  /** Horizontal centre of the bar in drawing coordinates, written by the painter. */
  x = 0.0;
  /** Index of the bar in the full series, written by the painter with `x`. */
  pointIndex = 0;
}
