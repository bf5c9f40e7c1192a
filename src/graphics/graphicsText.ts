import type { Canvas2D } from "../chart/canvas/Canvas2D";
import type { TextPainter } from "../chart/utils/TextPainter";
import type { TextStyle } from "../chart/utils/TextStyle";
import { TextUtils } from "../chart/utils/TextUtils";

/** Which edge of a text the x of `drawText` gives. */
export type TextAnchor = "left" | "right" | "center";

/** A text laid out on one line, not yet painted; `w` and `h` are its size rounded up to whole pixels. */
export class LaidText {
  readonly w: number;
  readonly h: number;

  constructor(
    readonly text: string,
    readonly painter: TextPainter,
  ) {
    this.w = Math.ceil(painter.width);
    this.h = Math.ceil(painter.height);
  }

  /** Paints it with its top at y and its left edge, right edge or centre at x. */
  paintAt(canvas: Canvas2D, x: number, y: number, anchor: TextAnchor = "left"): void {
    const left = anchor === "left" ? x : anchor === "right" ? x - this.w : x - this.w / 2;
    this.painter.paint(canvas, left, y);
  }
}

/** Lays a text out on one line without a width limit. */
export function layText(text: string, style: TextStyle): LaidText {
  return new LaidText(text, TextUtils.createTextPainter(text, style));
}

/** Lays out and paints a text with its top at y; see `LaidText.paintAt` for the anchor. */
export function drawText(
  canvas: Canvas2D,
  text: string,
  style: TextStyle,
  x: number,
  y: number,
  anchor: TextAnchor = "left",
): LaidText {
  const laid = layText(text, style);
  laid.paintAt(canvas, x, y, anchor);
  return laid;
}

/**
 * The text as it fits `maxWidth` in the style: whole when it does, else cut and ended with "…";
 * empty when not even "…" fits.
 */
export function fitText(text: string, style: TextStyle, maxWidth: number): string {
  if (layText(text, style).w <= maxWidth) return text;
  const chars = Array.from(text);
  for (let n = chars.length - 1; n >= 0; n--) {
    const cut = `${chars.slice(0, n).join("")}…`;
    if (layText(cut, style).w <= maxWidth) return cut;
  }
  return "";
}
