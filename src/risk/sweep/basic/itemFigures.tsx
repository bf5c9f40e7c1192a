import type { CSSProperties, ReactNode } from "react";
import { isDayMode } from "../../../chart/utils/chartMode";
import { NumberUtil } from "../../../chart/utils/NumberUtil";
import type { ViewPainter } from "../../../chart/view/ChartCanvasView";
import { ReportUtil } from "../../../fundamentals/ReportUtil";
import { CustomBarPainter } from "../../../graphics/CustomBarPainter";
import { PolyLinePainter } from "../../../graphics/PolyLinePainter";
import { StockHolderPainter } from "../../../graphics/StockHolderPainter";
import type { CustomBarPainterItem } from "../../../risk-records/CustomBarPainterItem";
import type { PolyLinePainterItem } from "../../../risk-records/PolyLinePainterItem";
import { BVColors } from "../../../toolkit/BVColors";
import { BVTheme } from "../../../toolkit/BVTheme";
import type { Color } from "../../../toolkit/colorValue";
import type { TitleItem } from "../../../toolkit/fixedtable/TableView";
import { TitleType } from "../../../toolkit/fixedtable/TitleType";
import { css } from "../../../toolkit/insets";
import { keyed } from "../../../toolkit/keyed";
import { TextFactory } from "../../../toolkit/TextFactory";
import { paintedBox } from "../../chartBox";
import type { FundamentalRows } from "./FundamentalItem";

// What the fundamentals items share for their figures: the two series colours, the legend rows,
// the chart boxes, the table titles and the cell texts.

/** The company's series (and the first of a pair). */
export const COLOR5: Color = TextFactory.INSTITUTION_COLORS[5];
/** The industry's series (and the second of a pair). */
export const COLOR6: Color = TextFactory.INSTITUTION_COLORS[6];

/** A legend swatch: a square for a bar series, a short line for a line series. */
export type SwatchKind = "square" | "line";

export interface LegendEntry {
  label: string;
  swatch: SwatchKind;
  color: Color;
  /** The entry's width in the row. */
  width: number;
  /** The label's size, when not the factory's own (11). */
  fontSize?: number;
}

export function legendEntry(label: string, swatch: SwatchKind, color: Color, width: number): LegendEntry {
  return { label, swatch, color, width };
}

/** The swatch type of the legend factories: 0 draws the line, any other the square. */
export function swatchType(kind: SwatchKind): number {
  return kind === "line" ? 0 : 1;
}

/**
 * One legend row of `createChartTag2` entries, left-aligned. A second row under the first is
 * given a margin of 4 above and 5 below.
 */
export function legendRow(entries: readonly LegendEntry[], style: CSSProperties = {}): ReactNode {
  return (
    <div data-testid="mine-legend" style={{ display: "flex", flexDirection: "row", alignItems: "center", ...style }}>
      {keyed(
        entries.map((e) =>
          TextFactory.createChartTag2(e.color, e.label, swatchType(e.swatch), {
            containerWidth: e.width,
            fontSize: e.fontSize,
          }),
        ),
      )}
    </div>
  );
}

/** The first legend row and, when there is one, the second under it. */
export function legendRows(rows: readonly (readonly LegendEntry[])[]): ReactNode {
  return (
    <>
      {rows.map((row, i) => (
        <div key={row[0]?.label ?? i}>{legendRow(row, i === 0 ? {} : { marginTop: 4, marginBottom: 5 })}</div>
      ))}
    </>
  );
}

/** A chart as wide as the column and `height` high, with the box's own spacing and border. */
export function chartBox(painter: ViewPainter, height: number, style: CSSProperties = {}): ReactNode {
  return paintedBox(painter, "mine-chart", { boxSizing: "border-box", position: "relative", height, ...style });
}

/**
 * Amounts as bars under a line of shares (fractions) on a percent scale, both by report date, in
 * the bordered box of the revenue and customer items; the line in colour 6, as its legend shows it.
 */
export function amountShareChart(amounts: number[], dates: number[], shares: number[], height: number): ReactNode {
  const painter = new StockHolderPainter(amounts, dates, shares, { isNormalMode: isDayMode() });
  painter.linePercent = true;
  painter.lineColor = COLOR6;
  const border = `1px solid ${css(BVTheme.getColor("coloref-44") as Color)}`;
  return chartBox(painter, height, { border, marginTop: 5, marginBottom: 9 });
}

/** Grouped bars whose labels read in percent. */
export function percentBars(bars: CustomBarPainterItem[], day: boolean): CustomBarPainter {
  const painter = new CustomBarPainter(bars, { isNormalMode: day });
  painter.isPercent = true;
  return painter;
}

/** The polylines under the bars, with their percent labels and zero points as asked. */
export function rateLines(
  lines: PolyLinePainterItem[],
  day: boolean,
  options: { percent: boolean; zeroPoints: boolean },
): PolyLinePainter {
  const painter = new PolyLinePainter(lines, { isNormalMode: day });
  painter.isPercent = options.percent;
  painter.showBottomPoints = options.zeroPoints;
  return painter;
}

/** A title of an item's table; a plain one is black. */
export function title(
  texts: string | readonly string[],
  type = TitleType.Normal,
  color: Color = BVColors.black,
): TitleItem {
  return { texts: typeof texts === "string" ? [texts] : texts, type, color };
}

/** The item's numeric rows from the aspect's lists: [report date yyyyMMdd, values...], newest first. */
export function numberRows(aspectData: FundamentalRows, kind: number): readonly (readonly number[])[] {
  return (aspectData[kind] ?? []) as readonly (readonly number[])[];
}

/**
 * The table rows of an item's periods, newest first as the rows come, after handing each period
 * to `chartPoint` oldest first: the charts run from the oldest period on the left to the newest.
 */
export function readPeriods<Row>(
  rows: readonly Row[],
  tableRow: (row: Row) => string[],
  chartPoint: (row: Row) => void,
): string[][] {
  for (let i = rows.length - 1; i >= 0; i--) chartPoint(rows[i]);
  return rows.map(tableRow);
}

/** A row's report date as the yyyyMMdd integer. */
export function reportDate(row: readonly number[]): number {
  return Math.round(row[0] ?? 0);
}

/** The report name of a row's date: 2021年报, 2022一季报. */
export function reportText(row: readonly number[]): string {
  return ReportUtil.buildDateFromString(String(reportDate(row)));
}

/** An amount with its magnitude: two decimals, then 万, 亿 …; 0 is "0.00". */
export function amountCell(value: number): string {
  return NumberUtil.formatNumber(value);
}

/** A fraction × 100 with two decimals and "%": 0.1234 is 12.34%, 0 is 0.00%. */
export function percentCell(value: number): string {
  return NumberUtil.formatPercent(value);
}
