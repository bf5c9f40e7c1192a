/*
 * Draws a half-circle risk gauge with the count and verdict under it. A painter comes from create
 * and keeps the colour and entity; paint reads the entity anew on each call. The given size moves
 * the centre but scales nothing, since radii and offsets are fixed pixels. Ticks and needle get
 * their points from pointAt, and private helpers do the stroking. Later strokes cover earlier
 * ones, so the order of calls in paint matters.
 */
import type { ChartSize } from "../chart/base/AbsChartPainter";
import type { Canvas2D } from "../chart/canvas/Canvas2D";
import { Paint } from "../chart/canvas/Paint";
import { drawCircle, drawSegment } from "../chart/canvas/paintOps";
import { colorToCss } from "../chart/utils/colorUtils";
import { TextUtils } from "../chart/utils/TextUtils";
import { RISK_ITEM_COUNT, type RiskMeterEntity } from "../risk-records/RiskMeterEntity";
import type { Color } from "../toolkit/colorValue";
import { drawText, layText } from "./graphicsText";

/**
 * Radius of the stroke's middle, not of an edge: with a width of 15 the band covers 82.5 to 97.5.
 */
const BAND_RADIUS = 90;
const BAND_WIDTH = 15;
const INNER_RADIUS = 74;
const TICK = 8;
const STROKE = 2;
const GREEN: Color = 0xff64d356;
const ORANGE: Color = 0xfff3a93b;
const RED: Color = 0xffd7344a;
const WHITE: Color = 0xffffffff;
const HALO: Color = 0xffdde9f8;
const LEGEND: Color = 0xff999999;
/** The band's gradient across the 180 × 180 square: the middle third plain orange. */
export const BAND_STOPS: readonly (readonly [offset: number, color: Color])[] = [
  [0, GREEN],
  [1 / 3, ORANGE],
  [2 / 3, ORANGE],
  [1, RED],
];

export function degreesToRadians(degrees: number): number {
  // The divisor is 180/π, so 60 gives about 1.0472.
  return degrees / 57.29577951308232;
}

export interface RiskMeterOptions {
  /** The gauge's own colour (inner arc, ticks, needle, hub ring). */
  color: Color;
  entity: RiskMeterEntity;
  /** Given by the caller and not read: the drawing's geometry is fixed. */
  background?: Color;
  radius?: number;
  width?: number;
}

/**
 * The risk sweep's gauge: a half-circle band from green ("良好") through orange to red ("异常"),
 * a needle that turns 180°/23 from the left end for every abnormal item, and under the centre the
 * abnormal count over 23 with the verdict.
 */
export class RiskMeterPainter {
  readonly color: Color;
  readonly entity: RiskMeterEntity;
  /**
   * Shared by line and circle, which both set colour, style and width before drawing, so nothing
   * carries over from the call before. A further property set in one helper must be set in the
   * other too.
   */
  private readonly paintObject = new Paint();

  private constructor(options: RiskMeterOptions) {
    this.color = options.color;
    this.entity = options.entity;
  }

  static create(options: RiskMeterOptions): RiskMeterPainter {
    return new RiskMeterPainter(options);
  }

  /** The point at radius r and angle a (radians) from the left end, through the top. */
  static pointAt(cx: number, cy: number, r: number, a: number): { x: number; y: number } {
    // Canvas y grows downwards, so subtracting the sine moves up: angle 0 gives (cx − r, cy) and
    // π/2 gives (cx, cy − r).
    return { x: cx - r * Math.cos(a), y: cy - r * Math.sin(a) };
  }

  paint(canvas: Canvas2D, size: ChartSize): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    // The gradient spans the band's middle radius, so its stops fall at cx − 90, cx − 30, cx + 30
    // and cx + 90; the 7.5 px beyond either end take the end colour.
    const gradient = canvas.createLinearGradient(cx - BAND_RADIUS, cy, cx + BAND_RADIUS, cy);
    for (const [offset, color] of BAND_STOPS) gradient.addColorStop(offset, colorToCss(color));
    this.arc(canvas, cx, cy, BAND_RADIUS, gradient, BAND_WIDTH);
    this.arc(canvas, cx, cy, INNER_RADIUS, colorToCss(this.color), STROKE);
    this.arc(canvas, cx, cy, BAND_RADIUS, colorToCss(WHITE), STROKE);
    this.circle(canvas, cx, cy, 15, HALO, "stroke");
    this._drawArcLines(canvas, cx, cy, INNER_RADIUS, this.entity.count);
    this.circle(canvas, cx, cy, 5, this.color, "stroke");

    const legend = { fontSize: 12, color: LEGEND };
    // With outer 107.5 and inner 82.5, each end line crosses the whole band and runs 10 px past it
    // to its label.
    const outer = BAND_RADIUS + BAND_WIDTH / 2 + 10;
    const inner = BAND_RADIUS - BAND_WIDTH / 2;
    this.line(canvas, GREEN, cx - inner, cy, cx - outer, cy);
    const good = layText("良好", legend);
    good.paintAt(canvas, cx - outer, cy - good.h, "right");
    this.line(canvas, RED, cx + inner, cy, cx + outer, cy);
    const bad = layText("异常", legend);
    bad.paintAt(canvas, cx + outer, cy - bad.h);

    const { count, text, normalColor, alarmColor } = this.entity;
    const countColor = count > 0 ? alarmColor : normalColor;
    const countText = String(count);
    const yBase = cy + 30;
    const th = TextUtils.calculateTextHeight(countText, 18);
    // Shifting the count left by its measured width lets it grow leftwards with more digits, while
    // the slash and the total keep their places.
    const wc = TextUtils.calculateTextWidth(countText, 20);
    drawText(canvas, countText, { fontSize: 20, fontWeight: 700, color: countColor }, cx - 6 - wc, yBase);
    this.line(canvas, normalColor, cx + 3, yBase + 2, cx - 3, yBase + th);
    drawText(canvas, String(RISK_ITEM_COUNT), { fontSize: 20, fontWeight: 700, color: normalColor }, cx + 6, yBase);
    const ws = TextUtils.calculateTextWidth(text, 14);
    drawText(canvas, text, { fontSize: 14, fontWeight: 700, color: countColor }, cx - ws / 2, yBase + th + 15);
  }

  /** Ticks and band separators at 0°, 60°, 120° and 180°, the needle and the hub. */
  _drawArcLines(canvas: Canvas2D, cx: number, cy: number, radius: number, count: number): void {
    for (let i = 0; i <= 3; i++) {
      const a = degreesToRadians(i * 60);
      const from = RiskMeterPainter.pointAt(cx, cy, radius, a);
      const to = RiskMeterPainter.pointAt(cx, cy, radius - TICK, a);
      this.line(canvas, this.color, from.x, from.y, to.x, to.y);
      const band = RiskMeterPainter.pointAt(cx, cy, BAND_RADIUS, a);
      // The two end rings would sit on the baseline, where paint later draws the green and red
      // lines, so they are raised by 4 px.
      const lift = i === 0 || i === 3 ? 4 : 0;
      this.circle(canvas, band.x, band.y - lift, 2, WHITE, "stroke");
      const out = RiskMeterPainter.pointAt(cx, cy, BAND_RADIUS + TICK, a);
      const inn = RiskMeterPainter.pointAt(cx, cy, BAND_RADIUS - TICK, a);
      this.line(canvas, WHITE, band.x, band.y, out.x, out.y);
      this.line(canvas, WHITE, band.x, band.y, inn.x, inn.y);
    }
    // Each item turns the needle by π/23: 0 points at the left end, 23 at the right. The count is
    // not limited here and must lie in 0 to 23 to stay on the half circle. The tip's radius is 74
    // − 8 = 66, where the ticks end.
    const needle = RiskMeterPainter.pointAt(cx, cy, radius - TICK, (count * Math.PI) / RISK_ITEM_COUNT);
    this.line(canvas, this.color, cx, cy, needle.x, needle.y);
    // Filled after the needle to cover its start at the centre.
    this.circle(canvas, cx, cy, 4, WHITE, "fill");
  }

  /** The upper half circle from the left end through the top to the right end. */
  private arc(canvas: Canvas2D, cx: number, cy: number, r: number, style: string | CanvasGradient, width: number) {
    canvas.beginPath();
    canvas.arc(cx, cy, r, -Math.PI, 0);
    canvas.strokeStyle = style;
    canvas.lineWidth = width;
    canvas.stroke();
  }

  private line(canvas: Canvas2D, color: Color, x1: number, y1: number, x2: number, y2: number): void {
    const p = this.paintObject;
    p.color = color;
    p.style = "stroke";
    p.strokeWidth = STROKE;
    drawSegment(canvas, p, x1, y1, x2, y2);
  }

  private circle(canvas: Canvas2D, x: number, y: number, r: number, color: Color, style: "fill" | "stroke"): void {
    const p = this.paintObject;
    p.color = color;
    p.style = style;
    p.strokeWidth = STROKE;
    drawCircle(canvas, p, x, y, r);
  }
}
