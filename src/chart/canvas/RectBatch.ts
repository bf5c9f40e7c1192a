import type { Canvas2D } from "./Canvas2D";
import type { PixelGrid } from "./PixelGrid";
import { cssColor } from "./paintOps";

interface Run {
  color: number;
  /** x, y, w, h of each rectangle, in device pixels. */
  rects: number[];
}

/**
 * Collects the filled rectangles of a paint (candle bodies and wicks, volume and MACD bars) and
 * fills each colour as one path. The bars of one render never overlap, so filling them by colour
 * after the pass looks the same as filling each in turn, for a fraction of the calls.
 */
export class RectBatch {
  private readonly runs: Run[] = [];

  /** A rectangle in device pixels. Empty ones are dropped. */
  addPx(color: number, x: number, y: number, w: number, h: number): void {
    if (!(w > 0 && h > 0)) return;
    let run: Run | undefined;
    for (const r of this.runs) {
      if (r.color === color) {
        run = r;
        break;
      }
    }
    if (!run) {
      run = { color, rects: [] };
      this.runs.push(run);
    }
    run.rects.push(x, y, w, h);
  }

  get isEmpty(): boolean {
    return this.runs.length === 0;
  }

  /** Fills every colour, in the order each first appeared, and empties the batch. */
  flush(canvas: Canvas2D, grid: PixelGrid): void {
    for (const run of this.runs) {
      const r = run.rects;
      canvas.fillStyle = cssColor(run.color);
      // One fillRect each: the canvas fills a rectangle on a fast path, where a path of hundreds
      // of rectangles goes through the general path filler.
      for (let i = 0; i < r.length; i += 4) grid.fillPx(canvas, r[i], r[i + 1], r[i + 2], r[i + 3]);
    }
    this.runs.length = 0;
  }
}
