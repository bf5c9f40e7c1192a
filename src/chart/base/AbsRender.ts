import { clamp } from "../../lang";
import type { Canvas2D } from "../canvas/Canvas2D";
import { LineBatch } from "../canvas/LineBatch";
import type { Paint } from "../canvas/Paint";
import { PixelGrid } from "../canvas/PixelGrid";
import { cssColor, drawSegment } from "../canvas/paintOps";
import { RectBatch } from "../canvas/RectBatch";
import { AxisType } from "../entity/AxisType";
import { MAX_DOUBLE } from "../entity/KLineEntity";
import { chartLog } from "../utils/chartLog";
import { isDayMode } from "../utils/chartMode";
import { LogAxisUtils } from "../utils/LogAxisUtils";
import { NumberUtil } from "../utils/NumberUtil";
import type { AbsChartPainter } from "./AbsChartPainter";
import type { AbsRect } from "./AbsRect";
import type { GeneralRect } from "./GeneralRect";

const LN_STEP = Math.log(1.1);
const DASH = 3;
const DASH_STEP = 6;

/**
 * Draws one rectangular chart area and maps values to pixels. The value range starts inverted
 * so that the first `calcMaxMinValue` sets it; it only widens during a paint.
 */
export abstract class AbsRender<T> {
  items: T[] = [];
  rect: GeneralRect;
  painter: AbsChartPainter<unknown>;
  maxValue = -MAX_DOUBLE;
  minValue = MAX_DOUBLE;
  private readonly lineBatch = new LineBatch();
  private readonly rectBatch = new RectBatch();
  private readonly axisCache = { max: Number.NaN, min: Number.NaN, base: Number.NaN, isLog: false, top: 0, bottom: 0 };

  constructor(rect: GeneralRect, painter: AbsChartPainter<unknown>) {
    this.rect = rect;
    this.painter = painter;
    // A render used only for its texts may be built without a painter.
    (painter as AbsChartPainter<unknown> | null)?.attachRender(this);
  }

  /** The mode of the painter; a render built without one (for its texts) reads the app's flag. */
  get isDay(): boolean {
    return (this.painter as AbsChartPainter<unknown> | null)?.isNormalMode ?? isDayMode();
  }

  /** The device-pixel geometry of the canvas the painter is drawing on. */
  get pixels(): PixelGrid {
    return (this.painter as AbsChartPainter<unknown> | null)?.pixels ?? PixelGrid.ONE;
  }

  /** Draws one shown item; `index` is its index in the painter's series. */
  drawMain(_canvas: Canvas2D, _item: T, _index: number): void {}
  /** Widens the value range by one item. */
  calcMaxMinValue(_item: T): void {}
  /** What does not belong to one item: grid, axis labels. */
  drawOther(_canvas: Canvas2D): void {}
  /** The title line of a sub-chart, with the values of the selected item when one is given. */
  drawDesc(_canvas: Canvas2D, _item: T | null): void {}

  /** Where the values' range starts: the area's top, unless a render keeps a band above them. */
  protected get valueTop(): number {
    return this.rect.top;
  }

  /** The y of a value between max (top) and min (bottom), clamped into the area; NaN stays NaN. */
  getForY(
    value: number | null | undefined,
    maxDataValue: number = this.maxValue,
    minDataValue: number = this.minValue,
  ): number | null {
    if (value == null) return null;
    const top = this.valueTop;
    const { bottom } = this.rect;
    if (value === maxDataValue) return top;
    const y = top + ((maxDataValue - value) * (bottom - top)) / (maxDataValue - minDataValue);
    return Number.isNaN(y) ? y : clamp(y, top, bottom);
  }

  /** The y of a price on the painter's axis (percent from base, or 10 % steps on the log axis). */
  getForYWithLog(value: number | null | undefined, base: number | null | undefined): number | null {
    if (value == null || base == null) return null;
    const isLog = this.painter.axisType === AxisType.LOG;
    const c = this.axisCache;
    // The axis values of the range are the same for every bar of a paint: work them out once.
    if (c.max !== this.maxValue || c.min !== this.minValue || c.base !== base || c.isLog !== isLog) {
      c.max = this.maxValue;
      c.min = this.minValue;
      c.base = base;
      c.isLog = isLog;
      c.top = LogAxisUtils.getValue(this.maxValue, isLog, base);
      c.bottom = LogAxisUtils.getValue(this.minValue, isLog, base);
    }
    return this.getForY(LogAxisUtils.getValue(value, isLog, base), c.top, c.bottom);
  }

  /** The number of 10 % steps from base to price. */
  getLogValueWithPrice(price: number, base: number): number {
    return Math.log(price / base) / LN_STEP;
  }

  /** The price ratio of a number of 10 % steps. */
  getNormalValue(v: number): number {
    return 1.1 ** v;
  }

  format(value: number | null | undefined): string {
    return NumberUtil.format(value);
  }

  /** A line in the area's colour and width; skipped when a y is missing or NaN or x2 is not right of 0. */
  drawLine(
    canvas: Canvas2D,
    x1: number,
    y1: number | null,
    x2: number,
    y2: number | null,
    color: number,
    options: { strokeWidth?: number } = {},
  ): void {
    if (y1 == null || y2 == null || !this.lineReady(x2, y1, y2, color, options.strokeWidth)) return;
    const { left, right } = this.rect;
    const a = clamp(x1, left, right);
    const b = clamp(x2, left, right);
    const paint = this.painter.linePaint;
    if (y1 === y2 || a === b) {
      // Straight across or down: whole device pixels, so the line is crisp.
      const g = this.pixels;
      const w = g.linePx(paint.strokeWidth);
      canvas.fillStyle = cssColor(color);
      canvas.beginPath();
      if (y1 === y2) g.hLine(canvas, a, b, y1, w);
      else g.vLine(canvas, a, y1, y2, w);
      canvas.fill();
      return;
    }
    drawSegment(canvas, paint, a, y1, b, y2);
  }

  /**
   * As `drawLine`, but the segment joins the render's batch of lines, stroked by `flushLines`
   * once the painter has drawn every bar.
   */
  drawLineBatched(
    x1: number,
    y1: number | null,
    x2: number,
    y2: number | null,
    color: number,
    options: { strokeWidth?: number } = {},
  ): void {
    if (y1 == null || y2 == null || !this.lineReady(x2, y1, y2, color, options.strokeWidth)) return;
    const { left, right } = this.rect;
    this.lineBatch.add(
      color,
      this.painter.linePaint.strokeWidth,
      clamp(x1, left, right),
      y1,
      clamp(x2, left, right),
      y2,
    );
  }

  /**
   * Sets the line paint for a segment whose ends are both known (the paint is set even when the
   * segment is then skipped) and tells whether it is drawn: x2 right of 0 and no NaN y.
   */
  private lineReady(x2: number, y1: number, y2: number, color: number, strokeWidth = 1.0): boolean {
    const p = this.painter.linePaint;
    p.color = color;
    p.strokeWidth = strokeWidth;
    p.style = "stroke";
    p.isAntiAlias = true;
    return x2 > 0 && !Number.isNaN(y1) && !Number.isNaN(y2);
  }

  /**
   * A bar filled in `color` over device columns `xPx` to `xPx + wPx` from `top` to `bottom`
   * (at least one device row), joining the render's batch of bars, filled by `flushLines`.
   */
  fillBarPx(color: number, xPx: number, wPx: number, top: number, bottom: number): void {
    if (!Number.isFinite(top) || !Number.isFinite(bottom)) return;
    const g = this.pixels;
    const y = g.spanStartPx(top, bottom);
    this.rectBatch.addPx(color, xPx, y, wPx, g.spanEndPx(top, bottom, y) - y);
  }

  /** Fills the batched bars, then strokes the batched lines over them; the painter's cycle calls it after the last bar. */
  flushLines(canvas: Canvas2D): void {
    if (!this.rectBatch.isEmpty) this.rectBatch.flush(canvas, this.pixels);
    if (!this.lineBatch.isEmpty) this.lineBatch.flush(canvas);
  }

  /**
   * Dashes of 3 px with 3-px gaps; type 0 runs along x from x1 to x2 at y1, any other along y
   * from y1 to y2 at x1. Each dash covers whole device pixels.
   */
  drawDashLine(canvas: Canvas2D, x1: number, y1: number, x2: number, y2: number, paint: Paint, type = 0): void {
    const g = this.pixels;
    const w = g.linePx(paint.strokeWidth > 0 ? paint.strokeWidth : 1);
    canvas.fillStyle = cssColor(paint.color);
    // A dash line on an edge of the area stays inside it.
    const inside = (start: number, lo: number, hi: number) => Math.max(g.edgePx(lo), Math.min(start, g.edgePx(hi) - w));
    // Each dash one fillRect: the canvas's fast path for rectangles.
    if (type === 0) {
      const y = inside(g.bandStartPx(y1, w), this.rect.top, this.rect.bottom);
      for (let x = x1; x <= x2; x += DASH_STEP) {
        const start = g.edgePx(x);
        const len = g.edgePx(clamp(x + DASH, this.rect.left, this.rect.right)) - start;
        if (len > 0) g.fillPx(canvas, start, y, len, w);
      }
    } else {
      const x = inside(g.bandStartPx(x1, w), this.rect.left, this.rect.right);
      for (let y = y1; y <= y2; y += DASH_STEP) {
        const start = g.edgePx(y);
        const len = g.edgePx(clamp(y + DASH, this.rect.top, this.rect.bottom)) - start;
        if (len > 0) g.fillPx(canvas, x, start, w, len);
      }
    }
  }

  /** `count` horizontal dashed lines; the last lies on the bottom edge. */
  drawDashLineForRow(canvas: Canvas2D, color: number, rect: AbsRect, count: number): void {
    this.painter.linePaint.color = color;
    for (let i = 1; i <= count; i++) {
      const y = rect.top + ((rect.bottom - rect.top) / count) * i;
      this.drawDashLine(canvas, rect.left, y, rect.right, y, this.painter.linePaint, 0);
    }
  }

  /** Four vertical dashed lines at each quarter of the width; the last on the right edge. */
  drawDashLineForCol(canvas: Canvas2D, color: number, rect: AbsRect): void {
    this.painter.linePaint.color = color;
    for (let i = 1; i <= 4; i++) {
      const x = rect.left + ((rect.right - rect.left) / 4) * i;
      this.drawDashLine(canvas, x, rect.top, x, rect.bottom, this.painter.linePaint, 1);
    }
  }

  /** A rectangle at least 1 px tall (a flat body stays visible), its sides clamped into the area. */
  drawRect(canvas: Canvas2D, left: number, top: number, right: number, bottom: number, paint: Paint): void {
    try {
      let b = bottom;
      if (Math.abs(b - top) < 1) b -= 1;
      const l = clamp(left, this.rect.left, this.rect.right);
      const r = clamp(right, this.rect.left, this.rect.right);
      const g = this.pixels;
      const [x, w] = g.spanPx(l, r);
      const [y, h] = g.spanPx(top, b);
      if (paint.style === "fill") {
        canvas.fillStyle = cssColor(paint.color);
        g.fillPx(canvas, x, y, w, h);
      } else {
        canvas.strokeStyle = cssColor(paint.color);
        canvas.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : 1;
        canvas.strokeRect(x / g.ratio, y / g.ratio, w / g.ratio, h / g.ratio);
      }
    } catch (e) {
      chartLog("AbsRender", `drawRect: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
