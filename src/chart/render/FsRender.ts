import { DoubleExt } from "../../common/DoubleExt";
import { isFiniteNumber } from "../../lang";
import type { AbsChartPainter } from "../base/AbsChartPainter";
import { AbsRender } from "../base/AbsRender";
import type { GeneralRect } from "../base/GeneralRect";
import { DataType } from "../calc/DataType";
import type { Canvas2D } from "../canvas/Canvas2D";
import { cssColor, drawCircle } from "../canvas/paintOps";
import { AxisType } from "../entity/AxisType";
import type { KLineEntity } from "../entity/KLineEntity";
import { ChartColor } from "../utils/ChartColor";
import { ChartColors } from "../utils/ChartColors";
import { PALETTE_BG_NIGHT, WHITE } from "../utils/chartPalette";
import { LogAxisUtils } from "../utils/LogAxisUtils";
import { StockType } from "../utils/StockType";
import { TextUtils } from "../utils/TextUtils";

const FONT = 10;
const GRID_ROWS = 6;
const LEVELS = 6;
const DOT_RADIUS = 2;
/** The average-price line is the same gold by day and by night. */
const AVERAGE_COLOR = 0xffebbb55;
/** The toolkit's standard grey, for the time tags by night. */
const NIGHT_TAG_COLOR = 0xff9e9e9e;

/** A percentage with two decimals; a value that rounds to zero never shows as "-0.00". */
function percentText(pct: number): string {
  const text = DoubleExt.formatForPoint(pct, 2);
  return `${text === "-0.00" ? "0.00" : text}%`;
}

/**
 * The intraday price area: price line, average-price line, previous-close line, grid, time tags,
 * price and percentage marks and the dot on the last price. It also owns the price range and the
 * search for the minute under a press.
 */
export class FsRender extends AbsRender<KLineEntity> {
  readonly isLog: boolean;
  preClose: number | null;
  readonly isNormalMode: boolean;
  lastPoint: KLineEntity | null = null;
  readonly isStock: boolean;
  readonly isFund: boolean;
  private readonly fsPainter: AbsChartPainter<KLineEntity>;
  /** Volume-weighted mean closes of the painter's list, built once per paint on first use. */
  private meanCloses: number[] | null = null;
  private preCloseLineDrawn = false;

  constructor(
    market: string | null,
    code: string | null,
    isNormalMode: boolean,
    painter: AbsChartPainter<KLineEntity>,
    preClose: number | null,
    rect: GeneralRect,
  ) {
    super(rect, painter);
    this.fsPainter = painter;
    this.isLog = painter.axisType === AxisType.LOG;
    this.preClose = preClose;
    this.isNormalMode = isNormalMode;
    this.isStock = StockType.isStock(market, code);
    this.isFund = StockType.isFund(market, code);
  }

  private get points(): KLineEntity[] {
    return this.fsPainter.bars ?? [];
  }

  private get priceDecimals(): number {
    return this.isFund ? 3 : 2;
  }

  override calcMaxMinValue(point: KLineEntity): void {
    const close = point.close;
    // A bad minute is a gap in the line: it must not take the whole range (and the day) with it.
    if (!isFiniteNumber(close)) return;
    if (close > this.maxValue) this.maxValue = close;
    if (close < this.minValue) this.minValue = close;
  }

  /**
   * The smallest step between two marks that keeps their texts apart: one price tick, and enough
   * ticks for the percentages (two decimals) to differ too.
   */
  private minMarkStep(preClose: number): number {
    const tick = this.isFund ? 0.001 : 0.01;
    return Math.ceil(Math.max(tick, preClose * 1.0001e-4) / tick - 1e-9) * tick;
  }

  /** Turns the day's close range into the range the area shows on its axis. */
  calcWithAxisType(): void {
    if (this.preClose == null) return;
    const preClose = this.preClose;
    if (preClose > 0 && Number.isFinite(this.maxValue) && Number.isFinite(this.minValue)) {
      // On a quiet day the marks would repeat their texts (5.46 twice): the range then reaches
      // three mark steps above and below the previous close, whole ticks apart.
      const half = 3 * this.minMarkStep(preClose);
      const deviation = Math.max(Math.abs(this.maxValue - preClose), Math.abs(this.minValue - preClose));
      if (deviation < half - 1e-9) {
        this.maxValue = preClose + half;
        this.minValue = Math.max(preClose - half, Math.min(this.minValue, preClose));
      }
    }
    LogAxisUtils.calcMaxMin(
      (newMax, newMin) => {
        this.maxValue = newMax;
        this.minValue = newMin;
      },
      this.isLog,
      this.maxValue,
      this.minValue,
      this.preClose,
    );
  }

  clearShowData(): void {
    this.items = [];
    this.lastPoint = null;
    this.preCloseLineDrawn = false;
  }

  addShowData(point: KLineEntity, x: number, index: number): void {
    point.pointIndex = index;
    point.x = x;
    this.items.push(point);
  }

  /** The series index of the shown point within `half` of x; the first point when x lies left of it. */
  searchIndex(x: number, half: number): number | null {
    const first = this.items[0];
    if (!first) return null;
    if (first.x > x) return first.pointIndex;
    for (const p of this.items) if (Math.abs(p.x - x) <= half) return p.pointIndex;
    return null;
  }

  override drawMain(canvas: Canvas2D, point: KLineEntity, index: number): void {
    if (this.preClose == null) this.preClose = this.points[0]?.open ?? null;
    if (this.preClose == null || this.preClose === 0) return;
    const last = this.lastPoint;
    if (last) this.drawFsChart(canvas, last, point, last.x, point.x, index);
    this.lastPoint = point;
  }

  private drawFsChart(
    canvas: Canvas2D,
    last: KLineEntity,
    point: KLineEntity,
    lastX: number,
    x: number,
    index: number,
  ): void {
    const preClose = this.preClose as number;
    // Price line.
    const y1 = this.getForYWithLog(last.close, preClose);
    const y2 = this.getForYWithLog(point.close, preClose);
    if (isFiniteNumber(y1) && isFiniteNumber(y2)) {
      this.drawLineBatched(lastX, y1, x, y2, this.isNormalMode ? ChartColors.fsPriceColor : WHITE);
    }
    // Previous-close line: one per pass is enough, every segment would put it at the same height.
    if (!this.preCloseLineDrawn) {
      this.preCloseLineDrawn = true;
      this.drawPreCloseLine(canvas, preClose);
    }
    // Average-price line, on the same axis as the price line so that equal prices meet.
    let a1: number | null;
    let a2: number | null;
    if (this.isStock) {
      if (last.amount == null || last.srcVol == null || point.amount == null || point.srcVol == null) return;
      a1 = last.amount / last.srcVol;
      a2 = point.amount / point.srcVol;
    } else {
      a1 = this.getAverage(index - 1);
      a2 = this.getAverage(index);
      // 0 means no volume traded yet: there is no average to join.
      if (a1 === 0 || a2 === 0) return;
    }
    if (!isFiniteNumber(a1) || !isFiniteNumber(a2)) return;
    const ay1 = this.getForYWithLog(a1, preClose);
    const ay2 = this.getForYWithLog(a2, preClose);
    if (ay1 == null || ay2 == null || Number.isNaN(lastX) || Number.isNaN(x)) return;
    this.drawLineBatched(lastX, ay1, x, ay2, AVERAGE_COLOR, { strokeWidth: 0.5 });
  }

  private preCloseY(preClose: number): number | null {
    if (this.isLog || LogAxisUtils.isNormal(this.maxValue, this.minValue, preClose)) {
      return this.rect.top + this.rect.height / 2;
    }
    return this.getForY(preClose, this.maxValue, this.minValue);
  }

  private drawPreCloseLine(canvas: Canvas2D, preClose: number): void {
    const y = this.preCloseY(preClose);
    if (!isFiniteNumber(y)) return;
    const p = this.painter.linePaint;
    p.color = ChartColor.getUpColor();
    p.strokeWidth = 0.5;
    p.style = "stroke";
    p.isAntiAlias = true;
    const g = this.pixels;
    canvas.fillStyle = cssColor(p.color);
    canvas.beginPath();
    g.hLine(canvas, 0, this.rect.right - this.rect.left, y, g.linePx(p.strokeWidth));
    canvas.fill();
  }

  /** Volume-weighted mean close of points 0 to k; 0 until the first valid volume. */
  private getAverage(k: number): number {
    if (!this.meanCloses) {
      const means: number[] = [];
      let volume = 0;
      let turnover = 0;
      for (const p of this.points) {
        if (DataType.isValid(p.vol) && p.close != null) {
          volume += p.vol;
          turnover += p.close * p.vol;
        }
        means.push(turnover / (volume === 0 ? 1 : volume));
      }
      this.meanCloses = means;
    }
    return this.meanCloses[k] ?? 0;
  }

  /** The filled dot on the last shown price. */
  drawRedCircle(canvas: Canvas2D, point: KLineEntity): void {
    const y = this.getForYWithLog(point.close, this.preClose);
    if (y == null || Number.isNaN(y) || Number.isNaN(point.x)) return;
    const p = this.painter.linePaint;
    p.color = ChartColor.getUpColor();
    p.style = "fill";
    p.isAntiAlias = true;
    drawCircle(canvas, p, point.x, y, DOT_RADIUS);
  }

  /** The grid and the time tags, under the data; the marks come after it (`drawMarks`). */
  override drawOther(canvas: Canvas2D): void {
    this.drawGrid(canvas);
    this.drawTimeTag(canvas);
  }

  /** The price and percentage marks, drawn over the lines so none covers them. */
  drawMarks(canvas: Canvas2D): void {
    if (this.preClose != null && this.points.length > 0) this.drawFsMarkWithAxis(canvas);
  }

  private drawGrid(canvas: Canvas2D): void {
    const color = ChartColors.getGridLineColor(this.isNormalMode);
    this.painter.linePaint.style = "stroke";
    this.painter.linePaint.strokeWidth = 1.0;
    this.drawDashLineForRow(canvas, color, this.rect, GRID_ROWS);
    this.drawDashLineForCol(canvas, color, this.rect);
  }

  private paintText(canvas: Canvas2D, text: string, x: number, y: number, color: number): void {
    TextUtils.createTextPainter(text, { fontSize: FONT, color }).paint(canvas, x, y);
  }

  private drawTimeTag(canvas: Canvas2D): void {
    const color = this.isNormalMode ? ChartColors.yAxisTextColor : NIGHT_TAG_COLOR;
    const { left, right, bottom } = this.rect;
    this.paintText(canvas, "9:30", left, bottom, color);
    const mid = "11:30";
    this.paintText(canvas, mid, (right - left) / 2 - TextUtils.calculateTextWidth(mid, FONT) / 2, bottom, color);
    const end = "15:00";
    this.paintText(canvas, end, right - TextUtils.calculateTextWidth(end, FONT), bottom, color);
  }

  private rounded(value: number): number {
    return Number(DoubleExt.formatForPoint(value, this.priceDecimals));
  }

  private levelColor(price: number, preClose: number): number {
    return this.rounded(price) >= this.rounded(preClose) ? ChartColors.upColor : ChartColors.dnColor;
  }

  /** Texts of the marks painted in this pass: no two marks print the same text. */
  private readonly markTexts = new Set<string>();

  /**
   * The price text at the left and the percentage text at the right, both with their top at
   * `top`. The outermost marks lie where the line runs at the day's extremes: they are written on
   * the chart's background, so the line passes under them instead of through their figures.
   */
  private paintLevel(canvas: Canvas2D, price: number, pct: string, top: number, color: number, outer = false): void {
    const priceText = DoubleExt.formatForPoint(price, this.priceDecimals);
    if (this.markTexts.has(priceText) || this.markTexts.has(pct)) return;
    this.markTexts.add(priceText);
    this.markTexts.add(pct);
    const w = TextUtils.calculateTextWidth(pct, FONT);
    const right = this.rect.right - this.rect.left - w;
    if (outer) {
      this.clearBehind(canvas, priceText, this.rect.left, top);
      this.clearBehind(canvas, pct, right, top);
    }
    this.paintText(canvas, priceText, this.rect.left, top, color);
    this.paintText(canvas, pct, right, top, color);
  }

  /** The chart's background behind a mark's text, inside the area's frame (its edge lines stay). */
  private clearBehind(canvas: Canvas2D, text: string, x: number, top: number): void {
    const w = TextUtils.calculateTextWidth(text, FONT);
    const h = TextUtils.calculateTextHeight(text, FONT);
    const edge = this.pixels.linePx() / this.pixels.ratio;
    const y0 = Math.max(top, this.rect.top + edge);
    const y1 = Math.min(top + h, this.rect.bottom - edge);
    const x0 = Math.max(x, this.rect.left + edge);
    const x1 = Math.min(x + w, this.rect.right - this.rect.left - edge);
    if (y1 <= y0 || x1 <= x0) return;
    canvas.fillStyle = cssColor(this.isNormalMode ? WHITE : PALETTE_BG_NIGHT);
    canvas.beginPath();
    this.pixels.rect(canvas, x0, y0, x1, y1);
    canvas.fill();
  }

  private levelLineY(i: number): number {
    return this.rect.bottom - (this.rect.height / LEVELS) * i;
  }

  private drawFsMarkWithAxis(canvas: Canvas2D): void {
    const preClose = this.preClose as number;
    this.markTexts.clear();
    if (!this.isLog && !LogAxisUtils.isNormal(this.maxValue, this.minValue, preClose)) {
      this.drawFsMarkWithSpecial(canvas, preClose);
      return;
    }
    let t = this.getLogValueWithPrice(this.maxValue, preClose);
    let b = this.getLogValueWithPrice(this.minValue, preClose);
    if (!this.isLog) {
      t = this.getNormalValue(t);
      b = this.getNormalValue(b);
    }
    // Percentages of the prices as the marks print them: a fund's three decimals count.
    const q = Number(DoubleExt.formatForPoint(preClose, this.priceDecimals));
    for (let i = 0; i <= LEVELS; i++) {
      const g = b + ((t - b) / LEVELS) * i;
      if (!Number.isFinite(g) || preClose === 0) continue;
      const price = this.isLog ? LogAxisUtils.getPriceWithLogValue(g, preClose) : g * preClose;
      let pct: number;
      if (this.isLog) pct = ((price - preClose) / preClose) * 100;
      else if (i === LEVELS / 2) pct = 0;
      else {
        const p = Number(DoubleExt.formatForPoint(price, this.priceDecimals));
        pct = ((p - q) / q) * 100;
      }
      const text = percentText(pct);
      const h = TextUtils.calculateTextHeight(text, FONT);
      const d = i === 0 || i === LEVELS / 2 ? h : i === LEVELS ? 0 : h / 2;
      const outer = i === 0 || i === LEVELS;
      this.paintLevel(canvas, price, text, this.levelLineY(i) - d, this.levelColor(price, preClose), outer);
    }
  }

  /** Marks of a range from 0 after a move of more than 100 %: plain levels, "0%" at the previous close. */
  private drawFsMarkWithSpecial(canvas: Canvas2D, preClose: number): void {
    const max = this.maxValue;
    const min = this.minValue;
    const step = (max - min) / LEVELS;
    const pctOf = (v: number) => ((v - preClose) / preClose) * 100;
    for (let i = 0; i <= LEVELS; i++) {
      const c = min + step * i;
      if (!Number.isFinite(c) || preClose === 0) continue;
      const color = this.levelColor(c, preClose);
      if (Math.abs(c - preClose) <= step / 2) {
        const y = this.getForY(c, max, min);
        if (isFiniteNumber(y)) this.paintLevel(canvas, c, "0%", y, color);
        continue;
      }
      const text = percentText(pctOf(min) + ((pctOf(max) - pctOf(min)) / LEVELS) * i);
      const h = TextUtils.calculateTextHeight(text, FONT);
      const d = i === LEVELS ? 0 : i === 0 ? h : h / 2;
      this.paintLevel(canvas, c, text, this.levelLineY(i) - d, color);
    }
  }
}
