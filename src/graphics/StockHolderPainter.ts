import type { ChartSize } from "../chart/base/AbsChartPainter";
import type { Canvas2D } from "../chart/canvas/Canvas2D";
import { ChartPath } from "../chart/canvas/ChartPath";
import { Paint } from "../chart/canvas/Paint";
import { drawCircle, drawRectangle, drawSegment } from "../chart/canvas/paintOps";
import { NumberUtil } from "../chart/utils/NumberUtil";
import type { TextStyle } from "../chart/utils/TextStyle";
import { IntExt } from "../common/IntExt";
import type { StockerCount } from "../company/entity/StockerCount";
import { ReportDateUtil } from "../company/ReportDateUtil";
import { toFixed } from "../lang";
import { StringExt } from "../net/utils/StringExt";
import { BVColors } from "../toolkit/BVColors";
import type { Color } from "../toolkit/colorValue";
import { TextStyleUtils } from "../toolkit/TextStyleUtils";
import { drawText, layText } from "./graphicsText";
import { type GraphicOptions, modeOf, themeColor } from "./graphicsTheme";

const MAX_PERIODS = 5;
const SPACE = 45;
const BOTTOM_HEIGHT = 35;
const START = 0.0001;
const POINT_COLOR: Color = 0xffff9100;
const LINE_COLOR: Color = 0xfff0b36b;
const BAR_COLOR: Color = 0xff2f8ae6;

/** Largest and smallest of the values that are numbers, from a start; NaN and gaps never count. */
function extent(values: readonly number[], start: number): { max: number; min: number } {
  let max = start;
  let min = start;
  for (const v of values) {
    if (!Number.isFinite(v)) continue;
    if (v > max) max = v;
    if (v < min) min = v;
  }
  return { max, min };
}

function isValue(v: number | undefined): v is number {
  return v !== undefined && Number.isFinite(v);
}

/**
 * Up to five report periods as blue bars with their values over them, an orange line of a second
 * series through the bar centres, a left axis for the bars, a right axis for the line and, under
 * each bar, the report name over the year. Periods are drawn left to right in list order.
 */
export class StockHolderPainter {
  /** The record `create` was given; painting does not read it. */
  stockerCount: StockerCount | null = null;
  values: number[];
  dates: number[];
  lineValues: number[];
  barWidth = 8;
  barPercent = false;
  /** The bars are counts (holders): their texts whole up to 10000, in 万 above. */
  barCount = false;
  linePercent = false;
  readonly bottomHeight = BOTTOM_HEIGHT;
  private readonly axisStyle: TextStyle;
  private readonly valueStyle: TextStyle;
  private readonly backgroundPaint = new Paint();
  private readonly gridPaint = new Paint();
  private readonly pointPaint = new Paint();
  private readonly linePaint = new Paint();
  private readonly barPaint = new Paint();

  /**
   * The line and its points in one colour, the one its legend swatch shows; by default the line
   * is the lighter orange under darker points.
   */
  set lineColor(color: Color) {
    this.linePaint.color = color;
    this.pointPaint.color = color;
  }

  constructor(values: number[], dates: number[], lineValues: number[], options: GraphicOptions = {}) {
    this.values = values;
    this.dates = dates;
    this.lineValues = lineValues;
    const day = modeOf(options);
    this.axisStyle = TextStyleUtils.create({ color: day ? BVColors.bv_color_black2 : BVColors.white, fontSize: 11 });
    this.valueStyle = TextStyleUtils.create({ color: BAR_COLOR, fontSize: 11 });
    this.backgroundPaint.color = themeColor("white-color33", day);
    this.gridPaint.color = themeColor("coloref-44", day);
    this.gridPaint.style = "stroke";
    this.gridPaint.strokeWidth = 1;
    this.pointPaint.color = POINT_COLOR;
    this.linePaint.color = LINE_COLOR;
    this.linePaint.style = "stroke";
    this.linePaint.strokeWidth = 1;
    this.barPaint.color = BAR_COLOR;
    this.adjustData();
  }

  /**
   * The shareholder-count chart: the record's report days (times in epoch milliseconds, newest
   * first, read as China dates), oldest first, holder counts as bars and close prices as the line.
   */
  static create(stockerCount: StockerCount | null, options: GraphicOptions = {}): StockHolderPainter {
    const dates: number[] = [];
    const values: number[] = [];
    const lineValues: number[] = [];
    const times = stockerCount?.reportTimes ?? [];
    for (let j = 0; j < times.length; j++) {
      const text = IntExt.formatDate(times[j], "yyyyMMdd");
      if (!ReportDateUtil.isReport(text)) continue;
      dates.push(StringExt.toInt(text) ?? 0);
      lineValues.push(stockerCount?.closePrices[j] ?? Number.NaN);
      values.push(stockerCount?.holderCounts[j] ?? Number.NaN);
    }
    dates.reverse();
    values.reverse();
    lineValues.reverse();
    const painter = new StockHolderPainter(values, dates, lineValues, options);
    painter.stockerCount = stockerCount;
    painter.barCount = true;
    return painter;
  }

  /** Keeps the last five periods of each list. */
  adjustData(): void {
    if (this.values.length <= MAX_PERIODS) return;
    this.values = this.values.slice(-MAX_PERIODS);
    this.dates = this.dates.slice(-MAX_PERIODS);
    this.lineValues = this.lineValues.slice(-MAX_PERIODS);
  }

  get space(): number {
    return SPACE;
  }

  shouldRepaint(): boolean {
    return false;
  }

  shouldRebuildSemantics(): boolean {
    return false;
  }

  /** The bar scale: the axis runs from `lo` at the baseline up by `span`. */
  barScale(): { lo: number; span: number } {
    const values = this.values;
    const first = values.find((v) => Number.isFinite(v));
    const { max, min } = extent(values, first ?? START);
    const lo = min * 0.95;
    if (values.length === 1) {
      const span = max * 1.5;
      return { lo, span: span === 0 ? 1.0 : span };
    }
    return { lo, span: (max - lo) * 1.2 };
  }

  /** The line scale: from `min` at the baseline up by `span`; both bounds start at 0.0001. */
  lineScale(): { min: number; span: number } {
    const { max, min } = extent(this.lineValues, START);
    return { min, span: this.lineValues.length === 1 ? max : (max - min) * 1.2 };
  }

  paint(canvas: Canvas2D, size: ChartSize): void {
    const w = size.width;
    const base = size.height - BOTTOM_HEIGHT;
    drawRectangle(canvas, this.backgroundPaint, 0, 0, w, size.height);
    if (this.lineValues.length === 0) return;
    this.barWidth = w / 6 - SPACE;
    const bars = this.barScale();
    const line = this.lineScale();
    if (bars.span === 0 && line.span === 0) return;
    const k1 = bars.span === 0 ? 0 : base / bars.span;
    const k2 = line.span === 0 ? 0 : base / line.span;

    drawSegment(canvas, this.gridPaint, 0, base - k1 * bars.span, 0, base);
    for (let i = 0; i <= 5; i++) {
      const y = base - (i * base) / 5;
      drawSegment(canvas, this.gridPaint, 0, y, w - 1, y);
      const top = i === 0 ? y - 12 : i === 5 ? y + 2 : y - 6;
      if (bars.span !== 0) {
        drawText(canvas, this.barText(bars.lo + (i * bars.span) / 5), this.axisStyle, 3, top);
      }
      const b = line.min + (i * line.span) / 5;
      const right = this.linePercent ? `${toFixed(b * 100, 2)}%` : toFixed(b, 2);
      drawText(canvas, right, this.axisStyle, w, top, "right");
    }

    const n = this.dates.length;
    const points = new ChartPath();
    let hasPoint = false;
    for (let i = 0; i < n; i++) {
      const c = w / 2 + SPACE * (i - (n - 1) / 2);
      const value = this.values[i];
      const label = layText(isValue(value) ? this.barText(value) : "--", this.valueStyle);
      if (isValue(value)) {
        const top = base - k1 * (value - bars.lo);
        drawRectangle(canvas, this.barPaint, c - this.barWidth / 2, top, c + this.barWidth / 2, base);
        label.paintAt(canvas, c, top - label.h, "center");
      } else {
        // An absent value has no bar; its "--" stands on the baseline.
        label.paintAt(canvas, c, base - label.h, "center");
      }
      const period = ReportDateUtil.buildDateFromString(String(this.dates[i]));
      const name = drawText(canvas, period.substring(4), this.axisStyle, c, base + 5, "center");
      drawText(canvas, period.substring(0, 4), this.axisStyle, c, base + 5 + name.h + 3, "center");
      const u = this.lineValues[i];
      if (isValue(u)) {
        const y = base - k2 * (u - line.min);
        drawCircle(canvas, this.pointPaint, c, y, 3);
        if (hasPoint) points.lineTo(c, y);
        else points.moveTo(c, y);
        hasPoint = true;
      }
    }
    if (hasPoint) points.draw(canvas, this.linePaint);
  }

  private barText(v: number): string {
    if (this.barPercent) return `${toFixed(v * 100, 2)}%`;
    if (this.barCount) return NumberUtil.formatCount(v);
    return NumberUtil.volFormat(v, { unit: 1, digit: 1000, formatCount: 2 });
  }
}
