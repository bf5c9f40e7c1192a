import { colorToCss } from "../utils/colorUtils";
import type { Canvas2D } from "./Canvas2D";

interface Run {
  color: number;
  width: number;
  /** Polylines: x, y pairs; a segment that starts where the last one ended extends it. */
  lines: number[][];
}

/**
 * Collects the segments of a chart's lines and strokes each colour in one path. A canvas stroke
 * costs far more than a segment, and an average line is hundreds of short segments; the lines of
 * one colour never cover one another's bars, so stroking them together after the bars looks the
 * same as stroking each segment after its bar.
 */
export class LineBatch {
  private readonly runs = new Map<string, Run>();

  add(color: number, width: number, x1: number, y1: number, x2: number, y2: number): void {
    // A segment has no direction; chain them left to right.
    if (x2 < x1) [x1, y1, x2, y2] = [x2, y2, x1, y1];
    const key = `${color}/${width}`;
    let run = this.runs.get(key);
    if (!run) {
      run = { color, width, lines: [] };
      this.runs.set(key, run);
    }
    const last = run.lines[run.lines.length - 1];
    if (last && last[last.length - 2] === x1 && last[last.length - 1] === y1) last.push(x2, y2);
    else run.lines.push([x1, y1, x2, y2]);
  }

  get isEmpty(): boolean {
    return this.runs.size === 0;
  }

  /** Strokes every colour, in the order each first appeared, and empties the batch. */
  flush(canvas: Canvas2D): void {
    for (const run of this.runs.values()) {
      canvas.beginPath();
      for (const line of run.lines) {
        canvas.moveTo(line[0], line[1]);
        for (let i = 2; i + 1 < line.length; i += 2) canvas.lineTo(line[i], line[i + 1]);
      }
      canvas.strokeStyle = colorToCss(run.color);
      canvas.lineWidth = run.width > 0 ? run.width : 1;
      canvas.stroke();
    }
    this.runs.clear();
  }
}
