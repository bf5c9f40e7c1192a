import type { ReactNode } from "react";
import { NumberUtil } from "../../../chart/utils/NumberUtil";
import type { ViewPainter } from "../../../chart/view/ChartCanvasView";
import { ReportUtil } from "../../../fundamentals/ReportUtil";
import { GraphicView } from "../../../graphics/GraphicView";
import { round } from "../../../lang";
import { BVColors } from "../../../toolkit/BVColors";
import type { Color } from "../../../toolkit/colorValue";
import type { TitleItem } from "../../../toolkit/fixedtable/TableView";
import { TitleType } from "../../../toolkit/fixedtable/TitleType";
import { css } from "../../../toolkit/insets";
import { TextFactory } from "../../../toolkit/TextFactory";
import { CustomBarPainterItem } from "../../entity/CustomBarPainterItem";
import { PolyLinePainterItem } from "../../entity/PolyLinePainterItem";
import type { FundamentalRows } from "./FundamentalItem";

// What the fundamentals items' views share: the series colours, the report names of their periods,
// series built oldest first from the rows, legend rows, chart boxes and the title column's entries.

/** The company's own values. */
export const COMPANY_COLOR: Color = TextFactory.INSTITUTION_COLORS[5];
/** The industry's averages (and a second series of the company's). */
export const INDUSTRY_COLOR: Color = TextFactory.INSTITUTION_COLORS[6];
/** A third series. */
export const THIRD_COLOR: Color = TextFactory.INSTITUTION_COLORS[7];

/** Swatch kinds of the legends: a short bar for a line series, a square for a bar series. */
export const LINE_SWATCH = 0;
export const SQUARE_SWATCH = 1;

/** One period's row: [report date yyyyMMdd, values...]. */
export type PeriodRow = readonly number[];

/** The item's rows of its kind, newest period first. */
export function periodRows(aspectData: FundamentalRows, kind: number): readonly PeriodRow[] {
  return (aspectData[kind] ?? []) as readonly PeriodRow[];
}

/** A period's report date as an integer yyyyMMdd. */
export function reportDate(row: PeriodRow): number {
  return round(row[0]);
}

/** A period's report name: "2020年报", "2021一季报". */
export function reportName(row: PeriodRow): string {
  return ReportUtil.buildDateString(reportDate(row));
}

/** A fraction × 100 with two decimals and "%": 0.1234 → "12.34%", 0 → "0.00%". */
export function percentText(ratio: number): string {
  return NumberUtil.formatPercent(ratio);
}

/** A -1 from the server marks a ratio it does not have: the charts draw it as 0. */
export function minusOneAsZero(value: number): number {
  return value === -1 ? 0 : value;
}

/** The bar series of one value of the periods, oldest first, each value mapped when asked. */
export function barSeries(
  color: Color,
  oldestFirst: readonly PeriodRow[],
  index: number,
  map: (v: number) => number = (v) => v,
): CustomBarPainterItem {
  return new CustomBarPainterItem(
    color,
    oldestFirst.map((row) => map(row[index])),
    oldestFirst.map(reportDate),
  );
}

/** The line series of one value of the periods, oldest first, each value mapped when asked. */
export function lineSeries(
  color: Color,
  oldestFirst: readonly PeriodRow[],
  index: number,
  map: (v: number) => number = (v) => v,
): PolyLinePainterItem {
  return new PolyLinePainterItem(
    oldestFirst.map((row) => map(row[index])),
    color,
    oldestFirst.map(reportDate),
  );
}

export interface LegendEntry {
  color: Color;
  label: string;
  /** `LINE_SWATCH` or `SQUARE_SWATCH`. */
  swatch: number;
  width: number;
  fontSize?: number;
}

/** A legend row of `TextFactory.createChartTag2` entries, left-aligned. */
export function legendRow(entries: readonly LegendEntry[], margin: { top?: number; bottom?: number } = {}): ReactNode {
  return (
    <div
      data-testid="mine-legend"
      style={{
        display: "flex",
        flexDirection: "row",
        flexWrap: "wrap",
        alignItems: "center",
        marginTop: margin.top,
        marginBottom: margin.bottom,
      }}
    >
      {entries.map((e) => (
        <div key={e.label}>
          {TextFactory.createChartTag2(e.color, e.label, e.swatch, { containerWidth: e.width, fontSize: e.fontSize })}
        </div>
      ))}
    </div>
  );
}

export interface ChartBoxOptions {
  testId: string;
  marginTop?: number;
  marginBottom?: number;
  /** A 1-wide border in this colour, inside the height. */
  border?: Color;
}

/** A painter in a box as wide as the column and of a fixed height. */
export function chartBox(painter: ViewPainter, height: number, options: ChartBoxOptions): ReactNode {
  return (
    <div
      data-testid={options.testId}
      style={{
        boxSizing: "border-box",
        height,
        marginTop: options.marginTop,
        marginBottom: options.marginBottom,
        border: options.border === undefined ? undefined : `1px solid ${css(options.border)}`,
      }}
    >
      <GraphicView painter={painter} style={{ position: "relative", width: "100%", height: "100%" }} />
    </div>
  );
}

/** The title of the table's first row, the period names. */
export const PERIOD_TITLE: TitleItem = { texts: ["报告期"], type: TitleType.Normal, color: BVColors.black };

/** A title entry marked as a bar series. */
export function barTitle(color: Color, ...texts: string[]): TitleItem {
  return { texts, type: TitleType.Square, color };
}

/** A title entry marked as a line series. */
export function lineTitle(color: Color, ...texts: string[]): TitleItem {
  return { texts, type: TitleType.Rectangle, color };
}
