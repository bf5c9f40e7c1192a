import { MAX_DOUBLE } from "../entity/KLineEntity";

/** Validity of a price, a volume or a factor. */
export class DataType {
  /** False for an absent, NaN or infinite value and for the unset-price marker (within 1e-6, either sign). */
  static isValid(value: number | null | undefined): value is number {
    if (value == null || !Number.isFinite(value)) return false;
    return Math.abs(Math.abs(value) - MAX_DOUBLE) >= 1e-6;
  }
}
