import type { CSSProperties, ReactNode } from "react";
import { isDayMode } from "../../../chart/utils/chartMode";
import type { ViewPainter } from "../../../chart/view/ChartCanvasView";
import { CustomBarPainterItem } from "../../../risk-records/CustomBarPainterItem";
import { PolyLinePainterItem } from "../../../risk-records/PolyLinePainterItem";
import { FundamentalItem } from "./FundamentalItem";
import {
  COLOR5,
  COLOR6,
  chartBox,
  type LegendEntry,
  legendRows,
  percentBars,
  rateLines,
  reportDate,
} from "./itemFigures";

/** What a period gives the charts: the two bars' values, then the two lines'. */
export type PeriodValues = readonly [number, number, number, number];

/** How an item's polylines are drawn under its bars. */
export interface LineChartOptions {
  /** The strip's spacing above and below. */
  margin: CSSProperties;
  /** The scale's labels in percent (else the largest value through the amount format, and "0.00"). */
  percent: boolean;
  /** Points on the base line drawn (else left out, the line bridging them). */
  zeroPoints: boolean;
}

/**
 * A fundamentals item of two shares as a pair of bars per period (in percent) over two ratios as
 * polylines: its legend rows, the bars 200 high, the lines 60 high, then its table. Both series
 * lists run oldest first, the company's (colour 5) before the other (colour 6).
 */
export abstract class BarLineItem extends FundamentalItem {
  readonly bars: CustomBarPainterItem[] = [];
  readonly lines: PolyLinePainterItem[] = [];

  /** The legend rows, the second one under the first. */
  protected abstract readonly legend: readonly (readonly LegendEntry[])[];
  protected abstract readonly lineChart: LineChartOptions;

  protected abstract buildTable(): ReactNode;

  /** The bars' painter: their labels read in percent. */
  protected barPainter(day: boolean): ViewPainter {
    return percentBars(this.bars, day);
  }

  /**
   * The two bar series and the two line series of the rows (newest first), each in colour 5 then
   * colour 6, with a point per period from the oldest on, its values as `values` reads them.
   */
  protected seriesOf(
    rows: readonly (readonly number[])[],
    values: (row: readonly number[]) => PeriodValues,
  ): { bars: CustomBarPainterItem[]; lines: PolyLinePainterItem[] } {
    const bars = [new CustomBarPainterItem(COLOR5), new CustomBarPainterItem(COLOR6)];
    const lines = [new PolyLinePainterItem([], COLOR5), new PolyLinePainterItem([], COLOR6)];
    const all = [...bars, ...lines];
    for (let i = rows.length - 1; i >= 0; i--) {
      const v = values(rows[i]);
      all.forEach((series, k) => {
        series.dates.push(reportDate(rows[i]));
        series.data.push(v[k]);
      });
    }
    return { bars, lines };
  }

  override buildFigures(): ReactNode {
    const day = isDayMode();
    const { margin, ...lines } = this.lineChart;
    return (
      <>
        {legendRows(this.legend)}
        {chartBox(this.barPainter(day), 200)}
        {chartBox(rateLines(this.lines, day, lines), 60, margin)}
        {this.buildTable()}
      </>
    );
  }
}
