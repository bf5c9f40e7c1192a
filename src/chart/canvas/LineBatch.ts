import type { Canvas2D } from "./Canvas2D";
import { cssColor } from "./paintOps";

interface Run {
  color: number;
  width: number;
  /** Polylines: x, y pairs, each polyline ended by a NaN pair. */
  points: number[];
  /** The end of the last polyline, which a segment starting there extends. */
  endX: number;
  endY: number;
}

/**
 * Collects the segments of a chart's lines and strokes each colour in one path. A canvas stroke
 * costs far more than a segment, and an average line is hundreds of short segments; the lines of
 * one colour never cover one another's bars, so stroking them together after the bars looks the
 * same as stroking each segment after its bar. A segment that starts where the last one of its
 * colour ended continues that polyline, so a line without gaps is one sub-path with proper joins.
 */
export class LineBatch {
  private readonly runs: Run[] = [];

  private run(color: number, width: number): Run {
    for (const r of this.runs) if (r.color === color && r.width === width) return r;
    const run: Run = { color, width, points: [], endX: Number.NaN, endY: Number.NaN };
    this.runs.push(run);
    return run;
  }

  add(color: number, width: number, x1: number, y1: number, x2: number, y2: number): void {
    // A segment has no direction; chain them left to right.
    if (x2 < x1) {
      const tx = x1;
      const ty = y1;
      x1 = x2;
      y1 = y2;
      x2 = tx;
      y2 = ty;
    }
    const run = this.run(color, width);
    const p = run.points;
    if (run.endX === x1 && run.endY === y1) {
      // Continue: drop the end marker and append.
      p[p.length - 2] = x2;
      p[p.length - 1] = y2;
      p.push(Number.NaN, Number.NaN);
    } else {
      p.push(x1, y1, x2, y2, Number.NaN, Number.NaN);
    }
    run.endX = x2;
    run.endY = y2;
  }

  get isEmpty(): boolean {
    return this.runs.length === 0;
  }

  /** Strokes every colour, in the order each first appeared, and empties the batch. */
  flush(canvas: Canvas2D): void {
    for (const run of this.runs) {
      const p = run.points;
      canvas.beginPath();
      let start = true;
      for (let i = 0; i < p.length; i += 2) {
        const x = p[i];
        if (Number.isNaN(x)) {
          start = true;
          continue;
        }
        if (start) canvas.moveTo(x, p[i + 1]);
        else canvas.lineTo(x, p[i + 1]);
        start = false;
      }
      canvas.strokeStyle = cssColor(run.color);
      canvas.lineWidth = run.width > 0 ? run.width : 1;
      canvas.stroke();
    }
    this.runs.length = 0;
  }
}
