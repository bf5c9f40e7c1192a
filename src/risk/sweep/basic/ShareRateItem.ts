import { BarLineItem } from "./BarLineItem";
import type { FundamentalRows } from "./FundamentalItem";
import { numberRows, reportText } from "./itemFigures";

/** The -1 the server sends for a missing ratio of the lines. */
const MISSING = -1;

/**
 * The inventories and the transactions items: four values a period, the first two as the pair of
 * bars, the last two as the lines (a missing -1 drawn at 0), and a table of the four as sent.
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
    const missingAsZero = (v: number) => (v === MISSING ? 0 : v);
    const { bars, lines } = this.seriesOf(rows, (r) => [r[1], r[2], missingAsZero(r[3]), missingAsZero(r[4])]);
    // The table formats the values as sent, -1 included.
    this.data.push(...rows.map((r) => [reportText(r), ...this.cells.map((cell, k) => cell(r[k + 1]))]));
    this.bars.push(...bars);
    this.lines.push(...lines);
    this.date = this.data[0][0];
  }
}
