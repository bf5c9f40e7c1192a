/**
 * The sum of the last `width` values of a column as it is walked from its start, kept as a running
 * sum: each step adds the new value and takes off the one that left. The running sum is
 * compensated (Neumaier), so it stays within a few units of the last place of a fresh sum of the
 * window. Two windows are summed afresh instead, so that they read as a fresh sum would: one with
 * a value that is not finite (NaN, infinities), and one whose values are all 0 (a suspension after
 * trading days), which must sum to exactly 0 and not to what rounding left of the days before.
 */
export class WindowSum {
  /** Positions [start, end) of the column in the window. */
  private start = 0;
  private end = 0;
  private sum = 0;
  private compensation = 0;
  private nonFinite = 0;
  private nonZero = 0;

  constructor(
    private readonly column: readonly number[],
    readonly width: number,
  ) {}

  /** Moves the window's end over the next position, dropping the oldest beyond the width. */
  advance(): void {
    this.take(this.column[this.end], 1);
    this.end++;
    if (this.end - this.start > this.width) {
      this.take(this.column[this.start], -1);
      this.start++;
    }
  }

  /** The sum over the window. */
  get value(): number {
    if (this.nonFinite > 0) {
      let fresh = 0;
      for (let i = this.start; i < this.end; i++) fresh += this.column[i];
      return fresh;
    }
    return this.nonZero === 0 ? 0 : this.sum + this.compensation;
  }

  private take(x: number, sign: 1 | -1): void {
    if (!Number.isFinite(x)) {
      this.nonFinite += sign;
      return;
    }
    if (x === 0) return;
    this.nonZero += sign;
    if (this.nonZero === 0) {
      // Nothing left in the window: no residue of the values that left carries on.
      this.sum = 0;
      this.compensation = 0;
      return;
    }
    const y = sign * x;
    const t = this.sum + y;
    this.compensation += Math.abs(this.sum) >= Math.abs(y) ? this.sum - t + y : y - t + this.sum;
    this.sum = t;
  }
}
