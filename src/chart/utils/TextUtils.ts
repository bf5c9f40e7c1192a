import { createCanvasTextMeasurer, fixedTextMeasurer, LINE_HEIGHT_FACTOR, type TextMeasurer } from "./TextMeasurer";
import { TextPainter, type TextSpan } from "./TextPainter";
import { DEFAULT_FONT_SIZE, DEFAULT_FONT_WEIGHT, type TextStyle } from "./TextStyle";

let measurer: TextMeasurer | null = null;

function currentMeasurer(): TextMeasurer {
  if (!measurer) measurer = createCanvasTextMeasurer() ?? fixedTextMeasurer;
  return measurer;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** Text measuring and one-line layout for painters. */
export class TextUtils {
  /** Replaces the measurer (tests install a deterministic one; null returns to the platform's). */
  static setMeasurer(m: TextMeasurer | null): void {
    measurer = m;
  }

  /** One line's height: the layout's line height for the size; no text needs measuring for it. */
  static calculateTextHeight(_text: string, fontSize: number | null = DEFAULT_FONT_SIZE): number {
    return (fontSize ?? DEFAULT_FONT_SIZE) * LINE_HEIGHT_FACTOR;
  }

  static calculateTextWidth(
    text: string,
    fontSize: number | null = DEFAULT_FONT_SIZE,
    options: { fontWeight?: number } = {},
  ): number {
    return currentMeasurer().measure(text, fontSize ?? DEFAULT_FONT_SIZE, options.fontWeight ?? DEFAULT_FONT_WEIGHT)
      .width;
  }

  static createTextPainter(
    text: string,
    style: TextStyle,
    options: { textAlign?: "left" | "right" | "center"; textDirection?: "ltr" | "rtl" } = {},
  ): TextPainter {
    return new TextPainter(
      [{ text, style }],
      currentMeasurer(),
      options.textAlign ?? "left",
      options.textDirection ?? "ltr",
    );
  }

  static createTextPainterForList(spans: TextSpan[]): TextPainter {
    return new TextPainter(spans, currentMeasurer());
  }

  /**
   * Wraps a text for a painter that starts at `startX`: a line break goes before each character
   * that would bring the current line to `maxWidth` or beyond.
   */
  static calcLines(
    text: string,
    fontSize: number,
    startX: number,
    maxWidth: number,
    callback?: (lineCount: number, wrapped: string) => void,
  ): void {
    let lines = 1;
    let wrapped = "";
    let line = "";
    for (const { segment } of segmenter.segment(text)) {
      if (startX + TextUtils.calculateTextWidth(line + segment, fontSize) >= maxWidth) {
        wrapped += `\n${segment}`;
        line = segment;
        lines++;
      } else {
        wrapped += segment;
        line += segment;
      }
    }
    callback?.(lines, wrapped);
  }
}
