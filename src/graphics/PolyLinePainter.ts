import type { ChartSize } from "../chart/base/AbsChartPainter";
import type { Canvas2D } from "../chart/canvas/Canvas2D";
import { ChartPath } from "../chart/canvas/ChartPath";
import { Paint } from "../chart/canvas/Paint";
import { drawCircle, drawRectangle, drawSegment } from "../chart/canvas/paintOps";
import { NumberUtil } from "../chart/utils/NumberUtil";
import type { TextStyle } from "../chart/utils/TextStyle";
import { toFixed } from "../lang";
import type { PolyLinePainterItem } from "../risk-records/PolyLinePainterItem";
import { LEFT_BAND, slotSpace } from "./CustomBarPainter";
import { drawText } from "./graphicsText";
import { type GraphicOptions, modeOf, themeColor } from "./graphicsTheme";

/** Fills zeros of a value list from their neighbours as they stand at that moment, in place. */
export function fillZeros(values: number[]): void {
  const c = values.length;
  for (let i = 0; i < c; i++) {
    if (values[i] !== 0) continue;
    if (i + 1 <= c - 1) values[i] = values[i + 1];
    else if (i >= 1) values[i] = values[i - 1];
  }
}

/**
 * How far the points stay inside the strip's top and bottom edges: a point's dot (1.5 round, drawn
 * 3 wide) reaches 3 px from its centre, so the largest value and zero are drawn whole, not cut.
 */
export const POINT_INSET = 3;

/**
 * Line series over up to five report periods in a low framed strip, on the horizontal slots of
 * the value bars above it; the largest value is labelled at the top left and zero at the bottom.
 */
export class PolyLinePainter {
  readonly items: PolyLinePainterItem[];
  isPercent = true;
  /** When false, points on the bottom line (values of 0 or below) are left out and bridged. */
  showBottomPoints = true;
  space = 15;
  private readonly framePaint = new Paint();
  private readonly backgroundPaint = new Paint();
  private readonly textColor: number;

  constructor(items: PolyLinePainterItem[], options: GraphicOptions = {}) {
    this.items = items;
    const day = modeOf(options);
    this.framePaint.color = themeColor("coloref-44", day);
    this.framePaint.style = "stroke";
    this.framePaint.strokeWidth = 1;
    this.backgroundPaint.color = themeColor("white-color33", day);
    this.textColor = themeColor("color33-white", day);
  }

  /** The receivables' lines: zeros of the first series take a neighbour's value first (in the caller's list). */
  static createReceive(items: PolyLinePainterItem[], options: GraphicOptions = {}): PolyLinePainter {
    if (items.length > 0) fillZeros(items[0].data);
    return new PolyLinePainter(items, options);
  }

  get defaultTextStyle(): TextStyle {
    return { fontSize: 11, color: this.textColor };
  }

  shouldRepaint(): boolean {
    return true;
  }

  shouldRebuildSemantics(): boolean {
    return false;
  }

  /** The largest of all values that are numbers, from the first value of the first series. */
  largest(): number {
    let max = Number.NaN;
    for (const item of this.items) {
      for (const v of item.data) if (!Number.isNaN(v) && (Number.isNaN(max) || v > max)) max = v;
    }
    return max;
  }

  paint(canvas: Canvas2D, size: ChartSize): void {
    const n = this.items.length;
    if (n === 0) return;
    const w = size.width;
    const h = size.height;
    const series = this.items.map((item) => {
      const paint = new Paint();
      paint.style = "stroke";
      paint.strokeWidth = 2;
      paint.color = item.color;
      return { path: new ChartPath(), count: 0, paint };
    });
    const d = this.items[0].dates.length;
    this.space = slotSpace(w, n);
    drawRectangle(canvas, this.backgroundPaint, 0, 0, w, h);
    if (d === 0) return;
    const max = this.largest();
    for (const [x1, y1, x2, y2] of [
      [0, 0, w, 0],
      [0, h, w, h],
      [0, 0, 0, h],
      [w, 0, w, h],
      [0, h / 2, w, h / 2],
    ]) {
      drawSegment(canvas, this.framePaint, x1, y1, x2, y2);
    }
    // A largest value of 0 or below gives no scale: the strip keeps its frame and labels only.
    if (max > 0) {
      for (let i = 0; i < d; i++) {
        const x = LEFT_BAND + 8 * n * i + this.space * i + 8;
        this.items.forEach((item, j) => {
          const value = item.data[i];
          if (value === undefined || Number.isNaN(value)) return;
          const bottom = h - POINT_INSET;
          const y = Math.min(bottom - ((h - 2 * POINT_INSET) / max) * value, bottom);
          if (!this.showBottomPoints && y === bottom) return;
          const s = series[j];
          if (s.count === 0) s.path.moveTo(x, y);
          else s.path.lineTo(x, y);
          s.count++;
          s.paint.strokeWidth = 3;
          drawCircle(canvas, s.paint, x, y, 1.5);
        });
      }
      for (const s of series) {
        s.paint.strokeWidth = 2;
        if (s.count > 0) s.path.draw(canvas, s.paint);
      }
    }
    const top = Number.isNaN(max) ? "--" : this.isPercent ? `${toFixed(max * 100, 2)}%` : NumberUtil.formatNumber(max);
    drawText(canvas, top, this.defaultTextStyle, 0, 3);
    drawText(canvas, this.isPercent ? "0.00%" : "0.00", this.defaultTextStyle, 0, h - 20);
  }
}
