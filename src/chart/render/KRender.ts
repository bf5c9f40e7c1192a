import { DoubleExt } from "../../common/DoubleExt";
import { IntExt } from "../../common/IntExt";
import { isFiniteNumber } from "../../lang";
import { AbsRender } from "../base/AbsRender";
import type { GeneralRect } from "../base/GeneralRect";
import type { Canvas2D } from "../canvas/Canvas2D";
import { Paint } from "../canvas/Paint";
import { drawCircle } from "../canvas/paintOps";
import { AxisType } from "../entity/AxisType";
import type { KLineEntity } from "../entity/KLineEntity";
import type { KPainter } from "../painter/KPainter";
import { ChartColors } from "../utils/ChartColors";
import { WHITE } from "../utils/chartPalette";
import { StockType } from "../utils/StockType";
import type { TextStyle } from "../utils/TextStyle";
import { TextUtils } from "../utils/TextUtils";

const LN_STEP = Math.log(1.1);
const FONT = 10;
const NORMAL_ROWS = 6;
const MAX_MARKS = 6;
const LABEL_LINE = 30;
const LABEL_MARGIN = 5;

function averageColor(slot: number, isDay: boolean): number {
  switch (slot) {
    case 1:
      return ChartColors.getAverage1Color(isDay);
    case 2:
      return ChartColors.getAverage2Color(isDay);
    case 3:
      return ChartColors.getAverage3Color(isDay);
    default:
      return ChartColors.getAverage4Color(isDay);
  }
}

/** The K-line chart's price area: grid, price marks, candles, average lines, extremes and dates. */
export class KRender extends AbsRender<KLineEntity> {
  preClose: number | null;
  isNormalMode: boolean;
  lastBar: KLineEntity | null = null;
  maxBar: KLineEntity | null = null;
  minBar: KLineEntity | null = null;
  readonly kPainter: KPainter;
  /** The highest high and lowest low in view, apart from the range the averages widen. */
  private maxHigh = -Number.MAX_VALUE;
  private minLow = Number.MAX_VALUE;
  /** Heights of the last bar's four average values, so each line's segments share their ends. */
  private readonly lastAverageY = [Number.NaN, Number.NaN, Number.NaN, Number.NaN];

  constructor(isNormalMode: boolean, rect: GeneralRect, painter: KPainter, preClose: number | null) {
    super(rect, painter);
    this.kPainter = painter;
    this.isNormalMode = isNormalMode;
    this.preClose = preClose;
  }

  get textStyleDeep(): TextStyle {
    return { fontSize: FONT, color: this.isNormalMode ? ChartColors.yAxisTextColor : WHITE };
  }

  private get priceDecimals(): number {
    const first = this.items[0];
    return first ? StockType.priceDigits(first.market, first.code) : 2;
  }

  private price(value: number | null | undefined): string {
    return DoubleExt.formatForPoint(value, this.priceDecimals);
  }

  private paintText(canvas: Canvas2D, text: string, x: number, y: number): void {
    TextUtils.createTextPainter(text, this.textStyleDeep).paint(canvas, x, y);
  }

  override calcMaxMinValue(bar: KLineEntity): void {
    const { high, low } = bar;
    // The labels mark the bars of the highest high and lowest low, whatever the averages add to
    // the range; later bars win ties, so they mark the newest of equal extremes.
    if (isFiniteNumber(high) && high > -Number.MAX_VALUE && high >= this.maxHigh) {
      this.maxHigh = high;
      this.maxBar = bar;
      if (high > this.maxValue) this.maxValue = high;
    }
    if (isFiniteNumber(low) && low < Number.MAX_VALUE && low <= this.minLow) {
      this.minLow = low;
      this.minBar = bar;
      if (low < this.minValue) this.minValue = low;
    }
    for (let slot = 1; slot <= 4; slot++) {
      const v = bar.averageValue(slot);
      if (!isFiniteNumber(v) || v === 0) continue;
      if (v > this.maxValue) this.maxValue = v;
      if (v < this.minValue) this.minValue = v;
    }
  }

  /** The grid, under the candles; the marks come after them (`drawMarks`). */
  override drawOther(canvas: Canvas2D): void {
    this.drawGrid(canvas);
  }

  /** The price marks along the left edge, drawn over the candles so none covers them. */
  drawMarks(canvas: Canvas2D): void {
    if (this.painter.axisType === AxisType.LOG) this.drawKLineMarksLogAxis(canvas);
    else this.drawKLineMarksNormal(canvas);
  }

  override drawMain(canvas: Canvas2D, bar: KLineEntity, _index: number): void {
    this.drawCandle(bar, canvas, bar.x);
    this.drawLines(bar, this.lastBar);
    this.lastBar = bar;
  }

  /** Calls back for every horizontal grid row, the top row first. */
  executeGridRows(callback: (x1: number, y1: number, x2: number, y2: number, row: number) => void): void {
    const rows = this.getGridRowsCount();
    const { left, top, right, bottom } = this.rect;
    for (let i = 0; i < rows; i++) {
      const y = top + ((bottom - top) / rows) * i;
      callback(left, y, right, y, i);
    }
  }

  getGridRowsCount(): number {
    if (this.preClose == null) return 0;
    if (this.painter.axisType !== AxisType.LOG) return NORMAL_ROWS;
    const steps = Math.log(this.maxValue / this.preClose) / LN_STEP - Math.log(this.minValue / this.preClose) / LN_STEP;
    return Number.isFinite(steps) ? Math.trunc(steps) : 0;
  }

  private drawGrid(canvas: Canvas2D): void {
    const color = ChartColors.getGridLineColor(this.isNormalMode);
    this.painter.linePaint.color = color;
    this.executeGridRows((x1, y1, x2, y2) => this.drawDashLine(canvas, x1, y1, x2, y2, this.painter.linePaint, 0));
    this.drawDashLineForCol(canvas, color, this.rect);
  }

  private drawCandle(bar: KLineEntity, canvas: Canvas2D, x: number): void {
    const { high, open, low, close } = bar;
    if (high == null || open == null || low == null || close == null) return;
    const yHigh = this.getForYWithLog(high, open) ?? Number.NaN;
    const yLow = this.getForYWithLog(low, open) ?? Number.NaN;
    const yOpen = this.getForYWithLog(open, open) ?? Number.NaN;
    const yClose = this.getForYWithLog(close, open) ?? Number.NaN;
    const k = this.kPainter;
    const g = this.pixels;
    // Every body and wick of the paint has the painter's widths, on whole device pixels and
    // inside the area.
    const minPx = g.edgePx(this.rect.left);
    const maxPx = g.edgePx(this.rect.right);
    let bodyStart = k.bodyStartPx(x);
    let bodyEnd = bodyStart + k.bodyPx;
    bodyStart = Math.max(bodyStart, minPx);
    bodyEnd = Math.min(bodyEnd, maxPx);
    const rising = close >= open;
    const color = rising ? ChartColors.upColor : ChartColors.dnColor;
    const p = this.painter.linePaint;
    p.strokeWidth = 1.0;
    p.style = "fill";
    p.color = color;
    if ([yHigh, yLow, yOpen, yClose].every(Number.isFinite)) {
      // One wick from high to low under the body: the body covers its middle in the same colour.
      const wickStart = Math.min(Math.max(k.wickStartPx(x), minPx), maxPx - k.wickPx);
      this.fillBarPx(color, wickStart, k.wickPx, yHigh, yLow);
    }
    const flat = Math.abs(yOpen - yClose) < 1;
    // A flat rising bar is a 1-px band just above its close, a flat falling one just below its open.
    const top = rising ? (flat ? yClose - 1 : yClose) : yOpen;
    const bottom = rising ? (flat ? yClose : yOpen) : flat ? yOpen + 1 : yClose;
    if (bodyEnd > bodyStart) this.fillBarPx(color, bodyStart, bodyEnd - bodyStart, top, bottom);
    if (bar.hasImportEvent) {
      const dot = new Paint();
      dot.isAntiAlias = true;
      dot.style = "fill";
      dot.color = ChartColors.importEvent;
      drawCircle(canvas, dot, x, this.rect.bottom - 8, this.kPainter.candleWidth / 2);
    }
  }

  /**
   * The average segments that end at this bar. Each bar's heights are worked out once and kept
   * for the next segment, so the segments of a line meet exactly and make one polyline.
   */
  private drawLines(bar: KLineEntity, lastBar: KLineEntity | null): void {
    const base = this.preClose ?? bar.open;
    for (let slot = 1; slot <= 4; slot++) {
      const v = bar.averageValue(slot);
      const prevY = this.lastAverageY[slot - 1];
      // A 0 marks a bar before the average's period is filled; joining it would draw a spike to
      // the bottom edge, so a segment needs a value at both ends. A missing value is a gap.
      const y = v == null || v === 0 || !Number.isFinite(v) ? Number.NaN : (this.getForYWithLog(v, base) ?? Number.NaN);
      this.lastAverageY[slot - 1] = y;
      if (!lastBar || Number.isNaN(y) || Number.isNaN(prevY)) continue;
      this.drawLineBatched(lastBar.x, prevY, bar.x, y, averageColor(slot, this.isNormalMode));
    }
  }

  /** Places a mark's text on its line: the top mark hangs below it, the bottom one stands on it. */
  private paintMark(canvas: Canvas2D, text: string, y: number, position: "top" | "bottom" | "middle"): void {
    const h = TextUtils.calculateTextHeight(text, FONT);
    const top = position === "top" ? y : position === "bottom" ? y - h : y - h / 2;
    this.paintText(canvas, text, this.rect.left, top);
  }

  private drawKLineMarksNormal(canvas: Canvas2D): void {
    if (this.preClose == null || this.items.length === 0) return;
    const { top, bottom } = this.rect;
    for (let e = 0; e <= NORMAL_ROWS; e++) {
      const value = this.minValue + (e * (this.maxValue - this.minValue)) / NORMAL_ROWS;
      const y = bottom - (e * (bottom - top)) / NORMAL_ROWS;
      this.paintMark(canvas, this.price(value), y, e === NORMAL_ROWS ? "top" : e === 0 ? "bottom" : "middle");
    }
  }

  /**
   * Up to seven marks evenly spaced in height, each labelled with the price at its own height on
   * the log scale (prices there are spaced evenly in ln p between the lowest and highest value).
   */
  private drawKLineMarksLogAxis(canvas: Canvas2D): void {
    if (this.preClose == null || this.items.length === 0) return;
    const rows = this.getGridRowsCount();
    const n = Math.min(rows, MAX_MARKS);
    if (n <= 0) return;
    const { top, bottom } = this.rect;
    const lnMin = Math.log(this.minValue);
    const lnSpan = Math.log(this.maxValue) - lnMin;
    for (let k = 0; k <= n; k++) {
      const value = k === 0 ? this.minValue : k === n ? this.maxValue : Math.exp(lnMin + (lnSpan * k) / n);
      const y = bottom - (k * (bottom - top)) / n;
      this.paintMark(canvas, this.price(value), y, k === n ? "top" : k === 0 ? "bottom" : "middle");
    }
  }

  /** The labels of the highest high and the lowest low on screen, each on a 30-px line. */
  drawMaxMinEntity(canvas: Canvas2D): void {
    if (this.preClose == null || this.items.length === 0) return;
    const color = this.isNormalMode ? ChartColors.yAxisTextColor : WHITE;
    const half = (this.rect.right - this.rect.left) / 2;
    const label = (bar: KLineEntity, value: number, y: number, strokeWidth: number) => {
      const x = bar.x;
      const toRight = x < half;
      const end = toRight ? x + LABEL_LINE : x - LABEL_LINE;
      this.drawLine(canvas, x, y, end, y, color, { strokeWidth });
      const text = this.price(value);
      const w = TextUtils.calculateTextWidth(text, FONT);
      const h = TextUtils.calculateTextHeight(text, FONT);
      const tx = toRight ? end : end - w;
      const ty = y - h / 2;
      if (Number.isFinite(tx) && Number.isFinite(ty)) this.paintText(canvas, text, tx, ty);
    };
    const maxBar = this.maxBar;
    if (maxBar?.high != null && this.maxHigh === maxBar.high) {
      const y = this.getForYWithLog(maxBar.high, this.preClose);
      if (y != null) label(maxBar, maxBar.high, Math.max(y, LABEL_MARGIN), 0.5);
    }
    const minBar = this.minBar;
    if (minBar?.low != null && this.minLow === minBar.low) {
      const y = this.getForYWithLog(minBar.low, this.preClose);
      if (y != null) label(minBar, minBar.low, Math.min(y, this.rect.bottom - this.rect.top - LABEL_MARGIN), 1.0);
    }
  }

  private dateOf(bar: KLineEntity): string {
    return bar.time == null ? "" : IntExt.formatDate(bar.time, "yyyy-MM-dd");
  }

  /** The first, the newest and (when there is room) the middle visible bar's date under the area. */
  drawBottomDate(canvas: Canvas2D): void {
    const items = this.items;
    if (items.length === 0) return;
    const { left, bottom } = this.rect;
    const first = items[0];
    this.paintText(canvas, this.dateOf(first), left, bottom);
    const newest = items[items.length - 1];
    if (newest === first) return;
    const newestText = this.dateOf(newest);
    const w = TextUtils.calculateTextWidth(newestText, FONT);
    const c = newest.x + this.kPainter.candleWidth / 2 - w;
    if (!(c - w > left)) return;
    this.paintText(canvas, newestText, c, bottom);
    if (newest.x < (this.rect.right - this.rect.left) / 2) return;
    const middle = items[Math.trunc(items.length / 2)];
    if (middle === first || middle === newest) return;
    const middleText = this.dateOf(middle);
    const mw = TextUtils.calculateTextWidth(middleText, FONT);
    if (mw <= c - left) this.paintText(canvas, middleText, middle.x - mw / 2, bottom);
  }

  /** The series index of the visible bar within `halfWidth` of x; the first bar when x lies left of it. */
  searchIndex(x: number, halfWidth: number): number | null {
    const first = this.items[0];
    const f = first ? first.x : 0;
    if (x < f) return first ? first.pointIndex : null;
    for (const bar of this.items) if (Math.abs(x - bar.x) <= halfWidth) return bar.pointIndex;
    return null;
  }
}
