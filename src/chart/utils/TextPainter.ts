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

/** One line of styled spans, laid out without a width limit; painting puts its top-left corner at the point. */
export class TextPainter {
  readonly width: number;
  readonly height: number;
  private readonly laid: LaidSpan[];

  constructor(
    spans: TextSpan[],
    measurer: TextMeasurer,
    readonly textAlign: "left" | "right" | "center" = "left",
    readonly textDirection: "ltr" | "rtl" = "ltr",
  ) {
    let x = 0;
    let height = 0;
    this.laid = spans.map((s) => {
      const size = s.style.fontSize ?? DEFAULT_FONT_SIZE;
      const m = measurer.measure(s.text, size, s.style.fontWeight ?? DEFAULT_FONT_WEIGHT);
      const lineHeight = s.style.height != null ? size * s.style.height : m.height;
      height = Math.max(height, lineHeight);
      const span = { ...s, x, width: m.width };
      x += m.width;
      return span;
    });
    this.width = x;
    this.height = height;
  }

  paint(canvas: Canvas2D, x: number, y: number): void {
    canvas.save();
    canvas.textBaseline = "top";
    canvas.textAlign = "left";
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
