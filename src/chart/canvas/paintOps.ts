import { colorToCss } from "../utils/colorUtils";
import type { Canvas2D } from "./Canvas2D";
import type { Paint } from "./Paint";

// The few primitives painters draw with, each taking its look from a Paint as the painter set it.

const cssCache = new Map<number, string>();

/** The CSS text of a colour; painters use a handful of colours, so their texts are kept. */
export function cssColor(color: number): string {
  let text = cssCache.get(color);
  if (text === undefined) {
    text = colorToCss(color);
    if (cssCache.size > 256) cssCache.clear();
    cssCache.set(color, text);
  }
  return text;
}

function strokeWidthOf(paint: Paint): number {
  return paint.strokeWidth > 0 ? paint.strokeWidth : 1;
}

/** One straight line; a line is always stroked, whatever the paint's style. */
export function drawSegment(canvas: Canvas2D, paint: Paint, x1: number, y1: number, x2: number, y2: number): void {
  canvas.beginPath();
  canvas.moveTo(x1, y1);
  canvas.lineTo(x2, y2);
  canvas.strokeStyle = cssColor(paint.color);
  canvas.lineWidth = strokeWidthOf(paint);
  canvas.stroke();
}

/** Several lines in one stroke (dashes of a grid line); `coords` holds x1, y1, x2, y2 of each. */
export function drawSegments(canvas: Canvas2D, paint: Paint, coords: readonly number[]): void {
  if (coords.length < 4) return;
  canvas.beginPath();
  for (let i = 0; i + 3 < coords.length; i += 4) {
    canvas.moveTo(coords[i], coords[i + 1]);
    canvas.lineTo(coords[i + 2], coords[i + 3]);
  }
  canvas.strokeStyle = cssColor(paint.color);
  canvas.lineWidth = strokeWidthOf(paint);
  canvas.stroke();
}

/** A rectangle between two corners, filled or outlined as the paint says. */
export function drawRectangle(
  canvas: Canvas2D,
  paint: Paint,
  left: number,
  top: number,
  right: number,
  bottom: number,
): void {
  const x = Math.min(left, right);
  const y = Math.min(top, bottom);
  const w = Math.abs(right - left);
  const h = Math.abs(bottom - top);
  if (paint.style === "fill") {
    canvas.fillStyle = cssColor(paint.color);
    canvas.fillRect(x, y, w, h);
  } else {
    canvas.strokeStyle = cssColor(paint.color);
    canvas.lineWidth = strokeWidthOf(paint);
    canvas.strokeRect(x, y, w, h);
  }
}

/** A circle, filled or outlined as the paint says. */
export function drawCircle(canvas: Canvas2D, paint: Paint, x: number, y: number, radius: number): void {
  canvas.beginPath();
  canvas.arc(x, y, Math.max(0, radius), 0, Math.PI * 2);
  if (paint.style === "fill") {
    canvas.fillStyle = cssColor(paint.color);
    canvas.fill();
  } else {
    canvas.strokeStyle = cssColor(paint.color);
    canvas.lineWidth = strokeWidthOf(paint);
    canvas.stroke();
  }
}
