import { MAX_DOUBLE } from "./KLineEntity";

/** One input or output row of the cost formulas (MAC recurrence, chip distribution). */
export class TDrawItem {
  /** True for a float-share row. */
  flag = false;
  /** Epoch seconds for chip and float-share rows; MAC rows carry epoch milliseconds. */
  time = -1;
  /** Index of the row in its source list. */
  index = 0;
  /** The row's values; the largest finite double marks a value that is not there (null: never given). */
  vecValues: (number | null)[];

  constructor(count = 0) {
    this.vecValues = new Array<number | null>(count).fill(MAX_DOUBLE);
  }
}
