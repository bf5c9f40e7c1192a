import type { AbsRect } from "../base/AbsRect";
import type { Canvas2D } from "../canvas/Canvas2D";
import { Paint } from "../canvas/Paint";
import { drawSegment } from "../canvas/paintOps";
import { ChartColors } from "../utils/ChartColors";
import { isDayMode } from "../utils/chartMode";
import type { COST_DISTRIBUTION } from "./COST_DISTRIBUTION";
import type { CyqTargetEntity } from "./CyqTargetEntity";

/** Receives the trapped and profit percentages of the current-cost bucket. */
export type CyqCallback = (canvas: Canvas2D, trapped: number, profit: number) => void;

export const AXIS_MODE_LOG = 0;
export const AXIS_MODE_NORMAL = 1;

/** Chips carried by the age factor. */
export const CHIP_COLOR = 0xffff0000;
/** Older chips, next to the right edge. */
export const OLD_CHIP_COLOR = 0xff0000ff;
/** Outline of the distribution 60 bars earlier. */
export const EARLIER_COLOR = 0xffc0c000;

const EPS = 0.000001;

/** A fresh anti-aliased paint of the thinnest stroke. */
function thinPaint(color: number): Paint {
  const p = new Paint();
  p.isAntiAlias = true;
  p.style = "stroke";
  p.color = color;
  return p;
}

/** Draws one frame of the chip distribution into the bars area. */
export class CyqDraw {
  costList: COST_DISTRIBUTION[];
  preCostList: COST_DISTRIBUTION[];
  maxChip: number;
  maxPrice: number;
  minPrice: number;
  chartHeight: number;
  barFactor: number;
  close: number;
  priceFactor: number;
  axisMode: number;
  topY: number;
  callback: CyqCallback | null;
  isDay: boolean;
  /** Whether the outline of the distribution 60 bars earlier is drawn. */
  showEnvelope: boolean;

  constructor(
    target: CyqTargetEntity,
    options: {
      chartHeight: number;
      topY: number;
      axisMode: number;
      callback: CyqCallback | null;
      /** The mode of the painter it draws for; the app's flag when not given. */
      isDay?: boolean;
      /** The envelope line's switch of the chip settings; on when not given. */
      showEnvelope?: boolean;
    },
  ) {
    this.costList = target.costList;
    this.preCostList = target.preCostList;
    this.maxChip = target.maxChip;
    this.maxPrice = target.maxPrice;
    this.minPrice = target.minPrice;
    this.barFactor = target.barFactor;
    this.close = target.close;
    this.priceFactor = target.priceFactor;
    this.chartHeight = options.chartHeight;
    this.topY = options.topY;
    this.axisMode = options.axisMode;
    this.callback = options.callback;
    this.isDay = options.isDay ?? isDayMode();
    this.showEnvelope = options.showEnvelope ?? true;
  }

  /** The height of a price in the K-line chart's weighted units. */
  yOf(price: number): number {
    if (this.axisMode === AXIS_MODE_LOG) {
      return this.topY + (this.chartHeight * Math.log(this.maxPrice / price)) / Math.log(this.maxPrice / this.minPrice);
    }
    return this.topY + (this.chartHeight * (this.maxPrice - price)) / (this.maxPrice - this.minPrice);
  }

  /** A bucket's price (factor-adjusted) in the K-line chart's weighted units. */
  bucketPrice(bucket: COST_DISTRIBUTION): number {
    const raw = this.barFactor && Number.isFinite(this.barFactor) ? bucket.price / this.barFactor : bucket.price;
    return raw * this.priceFactor;
  }

  paint(canvas: Canvas2D, rect: AbsRect): void {
    if (this.costList.length === 0 || !(this.maxChip > 0) || !Number.isFinite(this.barFactor)) return;
    this.drawMainChart(canvas, rect);
    if (this.barFactor !== 0) {
      const current = this._getCurrentCost(this.close * this.barFactor, this.costList);
      if (this.showEnvelope) this._addPointsAndDrawPackLine(canvas, rect);
      this._callCb(canvas, current);
    }
  }

  /** One line per bucket from the right edge (the aged-in part red, the older part blue), then the close line. */
  drawMainChart(canvas: Canvas2D, rect: AbsRect): void {
    const red = thinPaint(CHIP_COLOR);
    const blue = thinPaint(OLD_CHIP_COLOR);
    const bottom = rect.top + rect.height;
    for (const b of this.costList) {
      if (!b.price) continue;
      const y = this.yOf(this.bucketPrice(b));
      if (!(rect.top < y && y < bottom)) continue;
      const length = (rect.width * b.cd) / this.maxChip;
      drawSegment(canvas, red, rect.right - length, y, rect.right, y);
      const older = (rect.width * (b.cd - b.fcd)) / this.maxChip;
      drawSegment(canvas, blue, rect.right - older, y, rect.right, y);
    }
    const closeY = Math.min(Math.max(this.yOf(this.close * this.priceFactor), this.topY), this.topY + this.chartHeight);
    if (Number.isFinite(closeY)) {
      drawSegment(canvas, thinPaint(ChartColors.getPressLineColor(this.isDay)), rect.left, closeY, rect.right, closeY);
    }
  }

  /** The outline of the earlier distribution as one open polyline. */
  _addPointsAndDrawPackLine(canvas: Canvas2D, rect: AbsRect): void {
    const points: number[] = [];
    const bottom = rect.top + rect.height;
    let lastY: number | null = null;
    const list = this.preCostList;
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      if (b.price === 0) continue;
      const y = this.yOf(this.bucketPrice(b));
      lastY = y;
      if (!(rect.top < y && y < bottom)) continue;
      if (i === 0) points.push(rect.right, y);
      points.push(rect.right - (rect.width * b.cd) / this.maxChip, y);
    }
    if (lastY != null && lastY >= rect.top && lastY <= bottom) points.push(rect.right, lastY);
    if (points.length === 0) return;
    canvas.beginPath();
    canvas.moveTo(points[0], points[1]);
    for (let i = 2; i + 1 < points.length; i += 2) canvas.lineTo(points[i], points[i + 1]);
    thinPaint(EARLIER_COLOR).applyTo(canvas);
    canvas.stroke();
  }

  /**
   * The dearest bucket priced at most x (factor-adjusted units), bucket 0 when even that one is
   * dearer; none when the buckets span less than 0.001.
   */
  _getCurrentCost(x: number, buckets: readonly COST_DISTRIBUTION[]): COST_DISTRIBUTION | null {
    if (buckets.length === 0) return null;
    const top = buckets[buckets.length - 1].price;
    const bottom = buckets[0].price;
    if (top < 0.001 || bottom < 0.001 || Math.abs(top - bottom) < 0.001) return null;
    const last = buckets.length - 1;
    const estimate = Math.floor(Math.log(x / bottom) / (Math.log(top / bottom) / buckets.length) + 0.5);
    let i = Number.isFinite(estimate) ? Math.min(Math.max(estimate, 0), last) : x > bottom ? last : 0;
    while (i < last && buckets[i + 1].price <= x + EPS) i++;
    while (i > 0 && buckets[i].price > x + EPS) i--;
    return buckets[i];
  }

  _callCb(canvas: Canvas2D, current: COST_DISTRIBUTION | null): void {
    if (!current || !(Math.abs(current.price) > 0.001) || !this.callback) return;
    this.callback(canvas, 100 - 100 * current.consist, 100 * current.consist);
  }
}
