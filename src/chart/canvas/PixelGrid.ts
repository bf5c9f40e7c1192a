import type { Canvas2D } from "./Canvas2D";

/**
 * Device-pixel geometry of one canvas. Painters work in CSS px on a context scaled by the pixel
 * ratio; this turns their coordinates into whole device pixels so that what they draw is crisp:
 * rectangle edges land on pixel boundaries, a line of n device pixels covers whole pixels
 * (centred on a pixel centre when n is odd, on a boundary when even), and every bar of one kind
 * has one width, decided once per paint.
 */
export class PixelGrid {
  static readonly ONE = new PixelGrid(1);

  private constructor(readonly ratio: number) {}

  static forRatio(ratio: number): PixelGrid {
    return ratio === 1 || !(ratio > 0) || !Number.isFinite(ratio) ? PixelGrid.ONE : new PixelGrid(ratio);
  }

  /** The grid of a canvas, from the scale of its transform. */
  static of(canvas: Canvas2D): PixelGrid {
    const a = canvas.getTransform?.()?.a;
    return typeof a !== "number" ? PixelGrid.ONE : PixelGrid.forRatio(Math.abs(a));
  }

  /** Device pixels of a line `width` CSS px wide: never less than one. */
  linePx(width = 1): number {
    return Math.max(1, Math.floor(width * this.ratio + 1e-9));
  }

  /** The device pixel boundary nearest to a coordinate. */
  edgePx(v: number): number {
    return Math.round(v * this.ratio) || 0;
  }

  /** The CSS coordinate of the device pixel boundary nearest to `v`. */
  edge(v: number): number {
    return Math.round(v * this.ratio) / this.ratio;
  }

  /**
   * The centre of a line `widthPx` device pixels thick drawn at `v`: on a pixel centre when the
   * width is odd, on a pixel boundary when even, so the stroke covers whole pixels.
   */
  lineCentre(v: number, widthPx: number): number {
    return (this.bandStartPx(v, widthPx) + widthPx / 2) / this.ratio;
  }

  /** The first device pixel of a band `px` pixels wide centred as near as possible on `v`. */
  bandStartPx(v: number, px: number): number {
    return Math.round(v * this.ratio - px / 2) || 0;
  }

  /**
   * The width in device pixels of a bar body `width` CSS px wide that must hold a centred wick of
   * `wickPx` pixels: rounded, at least one pixel, and of the wick's parity so the wick sits in
   * its middle.
   */
  bodyPx(width: number, wickPx: number): number {
    let px = Math.max(1, Math.round(width * this.ratio));
    if (px > wickPx && (px - wickPx) % 2 !== 0) px -= 1;
    return px;
  }

  /** Fills a rectangle given in device pixels. */
  fillPx(canvas: Canvas2D, x: number, y: number, w: number, h: number): void {
    const r = this.ratio;
    canvas.fillRect(x / r, y / r, w / r, h / r);
  }

  /** Adds a rectangle given in device pixels to the current path. */
  rectPx(canvas: Canvas2D, x: number, y: number, w: number, h: number): void {
    const r = this.ratio;
    canvas.rect(x / r, y / r, w / r, h / r);
  }

  /**
   * The device rows (or columns) from `a` to `b` snapped to pixel boundaries, at least `minPx`
   * long; a span shorter than that grows downwards (rightwards) from its snapped start.
   */
  spanPx(a: number, b: number, minPx = 1): [number, number] {
    const lo = Math.min(a, b);
    const hi = Math.max(a, b);
    const start = this.edgePx(lo);
    const end = Math.max(this.edgePx(hi), start + minPx);
    return [start, end - start];
  }

  /** The first device row (or column) of `spanPx(a, b)`, without building the pair. */
  spanStartPx(a: number, b: number): number {
    return this.edgePx(Math.min(a, b));
  }

  /** One past the last device row (or column) of `spanPx(a, b, minPx)` starting at `start`. */
  spanEndPx(a: number, b: number, start: number, minPx = 1): number {
    return Math.max(this.edgePx(Math.max(a, b)), start + minPx);
  }

  /** Adds to the path the rectangle between two corners, its edges on device pixel boundaries. */
  rect(canvas: Canvas2D, left: number, top: number, right: number, bottom: number): void {
    const [x, w] = this.spanPx(left, right);
    const [y, h] = this.spanPx(top, bottom);
    this.rectPx(canvas, x, y, w, h);
  }

  /** Adds a horizontal line `widthPx` device pixels thick at height `y` from x1 to x2. */
  hLine(canvas: Canvas2D, x1: number, x2: number, y: number, widthPx: number): void {
    const [x, w] = this.spanPx(x1, x2);
    this.rectPx(canvas, x, this.bandStartPx(y, widthPx), w, widthPx);
  }

  /** Adds a vertical line `widthPx` device pixels thick at `x` from y1 to y2. */
  vLine(canvas: Canvas2D, x: number, y1: number, y2: number, widthPx: number): void {
    const [y, h] = this.spanPx(y1, y2);
    this.rectPx(canvas, this.bandStartPx(x, widthPx), y, widthPx, h);
  }
}
