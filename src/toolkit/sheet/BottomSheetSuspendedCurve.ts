import type { Curve } from "./Cubic";

/**
 * The curve of a sheet let go part-way: up to the point where the drag left it, time runs
 * straight; from there the rest of the run follows the given curve.
 */
export class BottomSheetSuspendedCurve implements Curve {
  constructor(
    readonly startingPoint: number,
    readonly curve: Curve,
  ) {}

  transform(t: number): number {
    if (t < this.startingPoint || t === 1) return t;
    const s = this.startingPoint;
    return s + (1 - s) * this.curve.transform((t - s) / (1 - s));
  }

  toString(): string {
    return `BottomSheetSuspendedCurve(${this.startingPoint}, ${this.curve})`;
  }
}
