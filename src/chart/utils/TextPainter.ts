/*
 * Lays styled spans side by side on one line and draws them at a point. The first need for a
 * width, height or offset measures the spans and caches the result, so spans changed after that
 * keep their old positions and widths. Painting a lone left-to-right span skips the layout;
 * several spans, or right-to-left text, need it for their offsets.
 */
import type { Canvas2D } from "../canvas/Canvas2D";
import { colorToCss } from "./colorUtils";
import type { TextMeasurer } from "./TextMeasurer";
import { cssFont } from "./TextMeasurer";
import { DEFAULT_FONT_SIZE, DEFAULT_FONT_WEIGHT, type TextStyle } from "./TextStyle";

export interface TextSpan {
  text: string;
  style: TextStyle;
}

interface LaidSpan extends TextSpan {
  x: number;
  width: number;
}

/**
 * One line of styled spans, laid out without a width limit; painting puts its top-left corner at
 * the point. Spans are measured only when a width or an offset is needed: a single left-aligned
 * text paints without measuring at all.
 */
export class TextPainter {
  private laidOut: LaidSpan[] | null = null;
  private _width = 0;
  private _height = 0;

  constructor(
    private readonly spans: TextSpan[],
    private readonly measurer: TextMeasurer,
    readonly textAlign: "left" | "right" | "center" = "left",
    readonly textDirection: "ltr" | "rtl" = "ltr",
  ) {}

  /**
   * Spans of widths 24 and 30 get x 0 and 24 and a total of 54; the tallest span sets the height.
   * No spans give 0 by 0, cached as well since an empty array is truthy.
   */
  private get laid(): LaidSpan[] {
    if (this.laidOut) return this.laidOut;
    let x = 0;
    let height = 0;
    this.laidOut = this.spans.map((s) => {
      const size = s.style.fontSize ?? DEFAULT_FONT_SIZE;
      const m = this.measurer.measure(s.text, size, s.style.fontWeight ?? DEFAULT_FONT_WEIGHT);
      const lineHeight = s.style.height != null ? size * s.style.height : m.height;
      height = Math.max(height, lineHeight);
      const span = { ...s, x, width: m.width };
      x += m.width;
      return span;
    });
    this._width = x;
    this._height = height;
    return this.laidOut;
  }

  get width(): number {
    // Reading `laid` runs the layout that fills `_width`; the bare field would still be 0 before
    // it.
    return this.laid.length >= 0 ? this._width : 0;
  }

  get height(): number {
    return this.laid.length >= 0 ? this._height : 0;
  }

  paint(canvas: Canvas2D, x: number, y: number): void {
    canvas.save();
    canvas.textBaseline = "top";
    canvas.textAlign = "left";
    if (this.spans.length === 1 && this.textDirection === "ltr") {
      const s = this.spans[0];
      canvas.font = cssFont(s.style.fontSize ?? DEFAULT_FONT_SIZE, s.style.fontWeight ?? DEFAULT_FONT_WEIGHT);
      canvas.fillStyle = colorToCss(s.style.color ?? 0xff000000);
      canvas.fillText(s.text, x, y);
      canvas.restore();
      return;
    }
    // Reverses a copy, because reversing in place would reorder the cached layout. Offsets are
    // summed anew, as the stored x values fit only the unreversed order.
    const spans = this.textDirection === "rtl" ? [...this.laid].reverse() : this.laid;
    let offset = 0;
    for (const s of spans) {
      canvas.font = cssFont(s.style.fontSize ?? DEFAULT_FONT_SIZE, s.style.fontWeight ?? DEFAULT_FONT_WEIGHT);
      canvas.fillStyle = colorToCss(s.style.color ?? 0xff000000);
      canvas.fillText(s.text, x + offset, y);
      offset += s.width;
    }
    canvas.restore();
  }
}
