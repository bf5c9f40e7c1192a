import { BarLineItem } from "./BarLineItem";
import type { FundamentalRows } from "./FundamentalItem";
import { numberRows, reportText } from "./itemFigures";
import { MISSING, missingAsZero } from "./periodSeries";

/**
 * The inventories, the transactions and the fixed-asset items: four values a period, the first two
 * as the pair of bars, the last two as the lines (a missing -1 drawn at 0 and shown "--" in the
 * table), and a table of the four.
 */
export abstract class ShareRateItem extends BarLineItem {
  /** The texts of values 1 to 4 in the table. */
  protected abstract readonly cells: readonly [
    (v: number) => string,
    (v: number) => string,
    (v: number) => string,
    (v: number) => string,
  ];

  override setData(aspectData: FundamentalRows): void {
    const rows = numberRows(aspectData, this.rowKind);
    if (rows.length === 0) return;
    const { bars, lines } = this.seriesOf(rows, (r) => [r[1], r[2], missingAsZero(r[3]), missingAsZero(r[4])]);
    // The table shows a missing ratio of the lines as "--", not as the -1 that marks it.
    const text = (v: number, k: number) => (k >= 2 && v === MISSING ? "--" : this.cells[k](v));
    this.data.push(...rows.map((r) => [reportText(r), ...this.cells.map((_, k) => text(r[k + 1], k))]));
    this.bars.push(...bars);
    this.lines.push(...lines);
    this.date = this.data[0][0];
  }
}
