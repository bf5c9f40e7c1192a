import type { Canvas2D } from "../canvas/Canvas2D";
import { Paint } from "../canvas/Paint";
import type { ChartSize } from "./AbsChartPainter";

/** Base of the simple one-area painters: it records the size and hands the canvas on. */
export abstract class BasePainter {
  width = 0;
  height = 0;
  readonly linePaint: Paint;

  constructor() {
    this.linePaint = new Paint();
    this.linePaint.isAntiAlias = true;
  }

  paint(canvas: Canvas2D, size: ChartSize): void {
    this.width = size.width;
    this.height = size.height;
    this.onDraw(canvas, size);
  }

  abstract onDraw(canvas: Canvas2D, size: ChartSize): void;
}
