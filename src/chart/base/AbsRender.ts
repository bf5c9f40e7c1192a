import { clamp } from "../../lang";
import type { Canvas2D } from "../canvas/Canvas2D";
import { LineBatch } from "../canvas/LineBatch";
import type { Paint } from "../canvas/Paint";
import { drawRectangle, drawSegment, drawSegments } from "../canvas/paintOps";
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

  /** Draws one shown item; `index` is its index in the painter's series. */
  drawMain(_canvas: Canvas2D, _item: T, _index: number): void {}
  /** Widens the value range by one item. */
  calcMaxMinValue(_item: T): void {}
  /** What does not belong to one item: grid, axis labels. */
  drawOther(_canvas: Canvas2D): void {}
  /** The title line of a sub-chart, with the values of the selected item when one is given. */
  drawDesc(_canvas: Canvas2D, _item: T | null): void {}

  /** The y of a value between max (top) and min (bottom), clamped into the area; NaN stays NaN. */
  getForY(
    value: number | null | undefined,
    maxDataValue: number = this.maxValue,
    minDataValue: number = this.minValue,
  ): number | null {
    if (value == null) return null;
    const { top, bottom } = this.rect;
    if (value === maxDataValue) return top;
    const y = top + ((maxDataValue - value) * (bottom - top)) / (maxDataValue - minDataValue);
    return Number.isNaN(y) ? y : clamp(y, top, bottom);
  }

  /** The y of a price on the painter's axis (percent from base, or 10 % steps on the log axis). */
  getForYWithLog(value: number | null | undefined, base: number | null | undefined): number | null {
    if (value == null || base == null) return null;
    const isLog = this.painter.axisType === AxisType.LOG;
    return this.getForY(
      LogAxisUtils.getValue(value, isLog, base),
      LogAxisUtils.getValue(this.maxValue, isLog, base),
      LogAxisUtils.getValue(this.minValue, isLog, base),
    );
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
    drawSegment(canvas, this.painter.linePaint, clamp(x1, left, right), y1, clamp(x2, left, right), y2);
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

  /** Strokes the batched lines; the painter's cycle calls it after the last bar. */
  flushLines(canvas: Canvas2D): void {
    this.lineBatch.flush(canvas);
  }

  /** Dashes of 3 px with 3-px gaps; type 0 runs along x from x1 to x2, any other along y. */
  drawDashLine(canvas: Canvas2D, x1: number, y1: number, x2: number, y2: number, paint: Paint, type = 0): void {
    const coords: number[] = [];
    if (type === 0) {
      for (let x = x1; x <= x2; x += DASH_STEP) {
        coords.push(x, y1, clamp(x + DASH, this.rect.left, this.rect.right), y2);
      }
    } else {
      for (let y = y1; y <= y2; y += DASH_STEP) {
        coords.push(x1, y, x2, clamp(y + DASH, this.rect.top, this.rect.bottom));
      }
    }
    drawSegments(canvas, paint, coords);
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
      drawRectangle(canvas, paint, l, top, r, b);
    } catch (e) {
      chartLog("AbsRender", `drawRect: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
