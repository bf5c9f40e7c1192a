import { AverageEntity } from "./AverageEntity";
import { SecondaryEntity } from "./SecondaryEntity";

/** Period and family of one average-line slot, shared by every bar of a series. */
export interface AverageSlot {
  readonly days: number;
  readonly label: string;
}

/**
 * The average-line slots and layout fields of a bar. A bar keeps only the four values and one
 * reference to its series' slot descriptions (a series of thousands of bars would otherwise hold
 * four small objects per bar); `average1` to `average4` read and write them as `AverageEntity`.
 */
export class KBaseEntity extends SecondaryEntity {
  /** Period and family of each slot, null for a slot without a line; null when the bar has none. */
  averageSlots: readonly (AverageSlot | null)[] | null = null;
  averageValue1: number | null = null;
  averageValue2: number | null = null;
  averageValue3: number | null = null;
  averageValue4: number | null = null;
  /** Previous trading day's close (intraday points only). */
  preDayClose: number | null = null;
  /** Horizontal centre of the bar in drawing coordinates, written by the painter (see the constructor). */
  x: number = Number.NaN;
  /** Index of the bar in the full series, written by the painter with `x`. */
  pointIndex = 0;

  constructor() {
    super();
    // Starts at 0; first set to a fraction so that the painter's fractional x is stored in place.
    this.x = 0.0;
  }

  get average1(): AverageEntity | null {
    return this.averageAt(1);
  }
  set average1(e: AverageEntity | null) {
    this.setAverageAt(1, e);
  }
  get average2(): AverageEntity | null {
    return this.averageAt(2);
  }
  set average2(e: AverageEntity | null) {
    this.setAverageAt(2, e);
  }
  get average3(): AverageEntity | null {
    return this.averageAt(3);
  }
  set average3(e: AverageEntity | null) {
    this.setAverageAt(3, e);
  }
  get average4(): AverageEntity | null {
    return this.averageAt(4);
  }
  set average4(e: AverageEntity | null) {
    this.setAverageAt(4, e);
  }

  /** Whether slot 1 to 4 holds an average line. */
  hasAverage(slot: number): boolean {
    return this.averageSlots?.[slot - 1] != null;
  }

  /** The value of slot 1 to 4; null when the slot has no line or no value at this bar. */
  averageValue(slot: number): number | null {
    switch (slot) {
      case 1:
        return this.averageValue1;
      case 2:
        return this.averageValue2;
      case 3:
        return this.averageValue3;
      default:
        return this.averageValue4;
    }
  }

  /** Sets slot 1 to 4 from the series' shared slot descriptions. */
  setAverageValue(slots: readonly (AverageSlot | null)[], slot: number, value: number | null): void {
    this.averageSlots = slots;
    switch (slot) {
      case 1:
        this.averageValue1 = value;
        break;
      case 2:
        this.averageValue2 = value;
        break;
      case 3:
        this.averageValue3 = value;
        break;
      default:
        this.averageValue4 = value;
    }
  }

  /** A new record of slot 1 to 4, or null when the slot has no line. */
  averageAt(slot: number): AverageEntity | null {
    const s = this.averageSlots?.[slot - 1];
    return s == null ? null : new AverageEntity(s.days, s.label, this.averageValue(slot));
  }

  private setAverageAt(slot: number, e: AverageEntity | null): void {
    const slots = [...(this.averageSlots ?? [null, null, null, null])];
    slots[slot - 1] = e == null ? null : { days: e.days, label: e.label };
    this.setAverageValue(slots, slot, e?.value ?? null);
  }
}
