import type { Canvas2D } from "../canvas/Canvas2D";
import { Paint } from "../canvas/Paint";
import { PixelGrid } from "../canvas/PixelGrid";
import { cssColor } from "../canvas/paintOps";
import type { AxisType } from "../entity/AxisType";
import { ChartColor } from "../utils/ChartColor";
import type { AbsRect } from "./AbsRect";
import { PainterKind } from "./PainterKind";

export interface ChartSize {
  width: number;
  height: number;
}

export interface ChartPainterOptions {
  axisType?: AxisType | null;
  /** Day mode (the default) or night: the painter and every render of it draw in this one mode. */
  isNormalMode?: boolean;
  pressX?: number | null;
  scaleX?: number;
  scrollX?: number | null;
}

/**
 * Base of the multi-area chart painters. A painter lives for one build of its screen and lays
 * out its renders and rectangles afresh at every paint; nothing is kept between frames.
 *
 * `paint` runs the whole cycle on one canvas. The chart view splits it: `paintBase` draws the
 * chart without the cross-hair and `paintPress` draws only the cross-hair on a layer above,
 * from the geometry of the last base paint, so that a moving finger repaints just that layer.
 */
export abstract class AbsChartPainter<T> {
  width = 0;
  height = 0;
  startIndex = 0;
  endIndex = 0;
  scaleX: number;
  axisType: AxisType | null;
  /** True by day. A painter draws in one mode, whatever the app's flag does during its life. */
  isNormalMode: boolean;
  scrollX: number | null;
  bars: T[] | null;
  pressX: number | null;
  /** Bar pitch basis of the painter (width per bar before the painter's own zoom rule). */
  pointWidth = 0;
  /** One stroke style shared by the painter and its renders; each drawing sets what it needs. */
  readonly linePaint: Paint;
  canDraw = true;
  /** Device-pixel geometry of the canvas being painted, taken at the start of each paint. */
  pixels: PixelGrid = PixelGrid.ONE;
  /** Whether the last base paint drew as though a press were active. */
  protected pressActive = false;
  private laidOut = false;
  /** The renders built in this paint; their batched lines are stroked after the bars. */
  private readonly renders: { flushLines(canvas: Canvas2D): void }[] = [];

  constructor(bars: T[] | null, options: ChartPainterOptions = {}) {
    this.bars = bars;
    this.axisType = options.axisType ?? null;
    this.isNormalMode = options.isNormalMode ?? true;
    this.pressX = options.pressX ?? null;
    this.scaleX = options.scaleX ?? 1.0;
    this.scrollX = options.scrollX ?? null;
    const p = new Paint();
    p.isAntiAlias = true;
    p.strokeWidth = 1.0;
    p.style = "stroke";
    p.color = ChartColor.getDefaultColor();
    this.linePaint = p;
  }

  /** Which chart this painter draws (the shared sub-chart renders depend on it). */
  get kind(): PainterKind {
    return PainterKind.OTHER;
  }

  /** Width of a bar body drawn by the sub-chart renders on this painter. */
  barBodyWidth(): number {
    return 1;
  }

  /**
   * The device columns of a sub-chart bar centred at x: first column and width, the width the
   * same for every bar of the paint (so equal values draw equal bars).
   */
  barColumnsPx(x: number, width = this.barBodyWidth()): [number, number] {
    const w = Math.max(1, Math.round(width * this.pixels.ratio));
    return [this.pixels.bandStartPx(x, w), w];
  }

  /** The whole cycle on one canvas: the chart, then the cross-hair when a press is set. */
  paint(canvas: Canvas2D, size: ChartSize): void {
    if (!this.paintBase(canvas, size, this.pressX != null)) return;
    if (this.pressX != null) this.paintPress(canvas, this.pressX);
  }

  /**
   * The cycle up to and including `onAfterDrawMain`. `pressActive` tells the painter that a
   * cross-hair will be drawn (it then leaves the sub-chart titles and the newest-bar selection to
   * the press). False when nothing may be drawn.
   */
  paintBase(canvas: Canvas2D, size: ChartSize, pressActive = this.pressX != null): boolean {
    this.laidOut = false;
    if (this.canDraw !== true || this.bars == null) return false;
    this.width = size.width;
    this.height = size.height;
    this.pressActive = pressActive;
    this.pixels = PixelGrid.of(canvas);
    this.renders.length = 0;
    this.initData();
    this.initRender();
    this.drawOther(canvas);
    this.drawMain(canvas);
    for (const r of this.renders) r.flushLines(canvas);
    this.onAfterDrawMain(canvas);
    this.laidOut = true;
    return true;
  }

  /** The cross-hair at `pressX` from the layout of the last base paint; nothing before one. */
  paintPress(canvas: Canvas2D, pressX: number): void {
    if (!this.laidOut) return;
    this.pressX = pressX;
    this.pixels = PixelGrid.of(canvas);
    this.onPress(canvas, pressX);
  }

  /** Called by each render it is given; the paint fills and strokes the render's batches after the bars. */
  attachRender(render: { flushLines(canvas: Canvas2D): void }): void {
    this.renders.push(render);
  }

  /** Body width for a bar pitch basis: the pitch less a 1-px gap, never below 1 px. */
  getCandleWidth(pointWidth: number): number {
    return Math.max(pointWidth * this.scaleX - 1, 1);
  }

  /**
   * The rectangle's edges as four lines: top, right, bottom, left. Each lies on whole device
   * pixels just inside the rectangle, so a frame on the canvas edge is drawn whole.
   */
  drawWithRectLine(canvas: Canvas2D, rect: AbsRect, paint: Paint): void {
    const g = this.pixels;
    const w = g.linePx(paint.strokeWidth > 0 ? paint.strokeWidth : 1);
    const [x, width] = g.spanPx(rect.left, rect.right, w);
    const [y, height] = g.spanPx(rect.top, rect.bottom, w);
    canvas.fillStyle = cssColor(paint.color);
    g.fillPx(canvas, x, y, width, w);
    g.fillPx(canvas, x + width - w, y, w, height);
    g.fillPx(canvas, x, y + height - w, width, w);
    g.fillPx(canvas, x, y, w, height);
  }

  protected initData(): void {}
  protected abstract initRender(): void;
  protected abstract drawOther(canvas: Canvas2D): void;
  protected abstract drawMain(canvas: Canvas2D): void;
  protected onAfterDrawMain(_canvas: Canvas2D): void {}
  protected abstract onPress(canvas: Canvas2D, pressX: number): void;
}
