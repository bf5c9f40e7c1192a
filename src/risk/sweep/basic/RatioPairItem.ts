import { CustomBarPainterItem } from "../../../risk-records/CustomBarPainterItem";
import { FundamentalItem, type FundamentalRows } from "./FundamentalItem";
import { COLOR5, COLOR6, numberRows, percentCell, reportText } from "./itemFigures";
import { appendPeriod } from "./periodSeries";

/**
 * The gross-margin, prepayments and goodwill items: the company's ratio and the industry's per period, as a
 * pair of bars (colour 5, then colour 6) and as two percent cells; later values of the row unused.
 */
export abstract class RatioPairItem extends FundamentalItem {
  /** The company's ratio and the industry's, oldest period first. */
  readonly bars: CustomBarPainterItem[] = [];

  override setData(aspectData: FundamentalRows): void {
    const rows = numberRows(aspectData, this.rowKind);
    if (rows.length === 0) return;
    const company = new CustomBarPainterItem(COLOR5);
    const industry = new CustomBarPainterItem(COLOR6);
    this.fillPeriods(
      rows,
      (r) => [reportText(r), percentCell(r[1]), percentCell(r[2])],
      (r) => appendPeriod([company, industry], r, [r[1], r[2]]),
    );
    this.bars.push(company, industry);
  }
}
