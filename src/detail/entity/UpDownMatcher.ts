/** A half-open range of change ratios: `lower` inclusive, `upper` exclusive. */
export class UpDownMatcher {
  constructor(
    readonly lower: number,
    readonly upper: number,
  ) {}

  matches(p: number): boolean {
    return p >= this.lower && p < this.upper;
  }
}
