/** Measures one line of text; painters get it injected so that geometry can be tested in Node. */
export interface TextMeasurer {
  measure(text: string, fontSize: number, fontWeight: number): { width: number; height: number };
}

/** Line height as a multiple of the font size, as the app's text layout gives it. */
export const LINE_HEIGHT_FACTOR = 1.2;

function isWide(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6) ||
    code >= 0x20000
  );
}

/** A deterministic measurer: wide (CJK) characters one em, others 0.6 em; bold adds nothing. */
export const fixedTextMeasurer: TextMeasurer = {
  measure(text, fontSize) {
    let width = 0;
    for (const ch of text) width += isWide(ch.codePointAt(0) ?? 0) ? fontSize : fontSize * 0.6;
    return { width, height: fontSize * LINE_HEIGHT_FACTOR };
  },
};

type MeasureContext = { font: string; measureText(text: string): { width: number } };

/** The CSS font text of a chart text. */
export function cssFont(fontSize: number, fontWeight: number): string {
  return `${fontWeight} ${fontSize}px sans-serif`;
}

/** A measurer on a real 2D context; null when the platform has no canvas (Node, happy-dom). */
export function createCanvasTextMeasurer(): TextMeasurer | null {
  let ctx: MeasureContext | null = null;
  try {
    const g = globalThis as {
      OffscreenCanvas?: new (w: number, h: number) => { getContext(kind: "2d"): MeasureContext | null };
      document?: { createElement(tag: "canvas"): { getContext(kind: "2d"): MeasureContext | null } };
    };
    // A canvas of the document first: it shares the document's fonts with the canvases that paint,
    // where an offscreen one would load and match them again on its first text.
    if (g.document) ctx = g.document.createElement("canvas").getContext("2d");
    if (!ctx && g.OffscreenCanvas) ctx = new g.OffscreenCanvas(1, 1).getContext("2d");
  } catch {
    ctx = null;
  }
  if (!ctx) return null;
  const context = ctx;
  // Charts measure the same few texts (legends, marks, dates) on every frame; measuring costs far
  // more than a look-up, so widths are kept per font, a bounded number of them.
  const widths = new Map<string, number>();
  let font = "";
  return {
    measure(text, fontSize, fontWeight) {
      const f = cssFont(fontSize, fontWeight);
      const key = `${f}|${text}`;
      let width = widths.get(key);
      if (width === undefined) {
        if (f !== font) {
          context.font = f;
          font = f;
        }
        width = context.measureText(text).width;
        if (widths.size >= 2048) widths.clear();
        widths.set(key, width);
      }
      return { width, height: fontSize * LINE_HEIGHT_FACTOR };
    },
  };
}
