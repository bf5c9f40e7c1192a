import { DoubleExt } from "../../common/DoubleExt";
import { IntExt } from "../../common/IntExt";
import { clamp, isFiniteNumber } from "../../lang";
import { AbsRender } from "../base/AbsRender";
import type { GeneralRect } from "../base/GeneralRect";
import type { Canvas2D } from "../canvas/Canvas2D";
import { Paint } from "../canvas/Paint";
import { drawCircle, drawSegments } from "../canvas/paintOps";
import type { AverageEntity } from "../entity/AverageEntity";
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

function averageOf(bar: KLineEntity, slot: number): AverageEntity | null {
  switch (slot) {
    case 1:
      return bar.average1;
    case 2:
      return bar.average2;
    case 3:
      return bar.average3;
    default:
      return bar.average4;
  }
}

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
    return first && StockType.isFund(first.market, first.code) ? 3 : 2;
  }

  private price(value: number | null | undefined): string {
    return DoubleExt.formatForPoint(value, this.priceDecimals);
  }

  private paintText(canvas: Canvas2D, text: string, x: number, y: number): void {
    TextUtils.createTextPainter(text, this.textStyleDeep).paint(canvas, x, y);
  }

  override calcMaxMinValue(bar: KLineEntity): void {
    if (isFiniteNumber(bar.high) && bar.high > this.maxValue) this.maxValue = bar.high;
    if (isFiniteNumber(bar.low) && bar.low < this.minValue) this.minValue = bar.low;
    // Later bars win ties, so the labels mark the newest of equal extremes.
    if (isFiniteNumber(bar.high) && bar.high === this.maxValue) this.maxBar = bar;
    if (isFiniteNumber(bar.low) && bar.low === this.minValue) this.minBar = bar;
    for (let slot = 1; slot <= 4; slot++) {
      const v = averageOf(bar, slot)?.value;
      if (!isFiniteNumber(v) || v === 0) continue;
      if (v > this.maxValue) this.maxValue = v;
      if (v < this.minValue) this.minValue = v;
    }
  }

  override drawOther(canvas: Canvas2D): void {
    this.drawGrid(canvas);
    if (this.painter.axisType === AxisType.LOG) this.drawKLineMarksLogAxis(canvas);
    else this.drawKLineMarksNormal(canvas);
  }

  override drawMain(canvas: Canvas2D, bar: KLineEntity, _index: number): void {
    this.drawCandle(bar, canvas, bar.x);
    if (this.lastBar) this.drawLines(bar, this.lastBar);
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
    const { left, right } = this.rect;
    const cw = this.kPainter.candleWidth;
    const bodyLeft = clamp(x - cw / 2, left, right);
    const bodyRight = clamp(x + cw / 2, left, right);
    const p = this.painter.linePaint;
    p.strokeWidth = 1.0;
    p.style = "fill";
    const rising = close >= open;
    p.color = rising ? ChartColors.upColor : ChartColors.dnColor;
    if (rising) {
      if (Math.abs(yOpen - yClose) < 1) this.drawRect(canvas, bodyLeft, yClose - 1, bodyRight, yClose, p);
      else this.drawRect(canvas, bodyLeft, yClose, bodyRight, yOpen, p);
    } else if (Math.abs(yClose - yOpen) < 1) this.drawRect(canvas, bodyLeft, yOpen, bodyRight, yOpen + 1, p);
    else this.drawRect(canvas, bodyLeft, yOpen, bodyRight, yClose, p);

    if ([yHigh, yLow, yOpen, yClose].every(Number.isFinite)) {
      const wx = clamp(x, left, right);
      p.style = "stroke";
      // Both wicks in one stroke: same colour and width, drawn one after the other anyway.
      drawSegments(canvas, p, [wx, yHigh, wx, rising ? yClose : yOpen, wx, rising ? yOpen : yClose, wx, yLow]);
    }
    if (bar.hasImportEvent) {
      const dot = new Paint();
      dot.isAntiAlias = true;
      dot.style = "fill";
      dot.color = ChartColors.importEvent;
      drawCircle(canvas, dot, x, this.rect.bottom - 8, cw / 2);
    }
  }

  private drawLines(bar: KLineEntity, lastBar: KLineEntity): void {
    for (let slot = 1; slot <= 4; slot++) {
      const v = averageOf(bar, slot)?.value;
      const prev = averageOf(lastBar, slot)?.value;
      // A 0 marks a bar before the average's period is filled; joining it would draw a spike to
      // the bottom edge, so a segment needs a value at both ends.
      if (v == null || v === 0 || prev == null || prev === 0) continue;
      this.drawLineBatched(
        lastBar.x,
        this.getForYWithLog(prev, bar.open),
        bar.x,
        this.getForYWithLog(v, bar.open),
        averageColor(slot, this.isNormalMode),
      );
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

  private drawKLineMarksLogAxis(canvas: Canvas2D): void {
    if (this.preClose == null || this.items.length === 0) return;
    const rows = this.getGridRowsCount();
    const n = Math.min(rows, MAX_MARKS);
    if (n <= 0) return;
    const { top, bottom } = this.rect;
    for (let k = 0; k <= n; k++) {
      const j = Math.trunc((k / n) * rows);
      const value = this.minValue * 1.1 ** j;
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
    if (maxBar?.high != null) {
      const y = this.getForYWithLog(maxBar.high, this.preClose);
      if (y != null) label(maxBar, maxBar.high, Math.max(y, LABEL_MARGIN), 0.5);
    }
    const minBar = this.minBar;
    if (minBar?.low != null) {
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
