import type { TextMeasurer } from "../../chart/utils/TextMeasurer";

const LIMIT = 4096;

type Measure = { width: number; height: number };

/**
 * Keeps one-line measures of the texts a table paints: a push changes a few values, and the
 * platform's measuring is by far the slowest part of painting a cell.
 */
export class CachedTextMeasurer implements TextMeasurer {
  // One map per font, so that a look-up builds no key.
  private readonly byFont = new Map<number, Map<string, Measure>>();
  private size = 0;

  constructor(readonly inner: TextMeasurer) {}

  measure(text: string, fontSize: number, fontWeight: number): Measure {
    const font = fontSize * 1000 + fontWeight;
    let texts = this.byFont.get(font);
    if (texts === undefined) {
      texts = new Map();
      this.byFont.set(font, texts);
    }
    let m = texts.get(text);
    if (m === undefined) {
      m = this.inner.measure(text, fontSize, fontWeight);
      // A whole market's changing prices would grow the maps without end; start afresh instead.
      if (this.size >= LIMIT) {
        for (const t of this.byFont.values()) t.clear();
        this.size = 0;
      }
      texts.set(text, m);
      this.size++;
    }
    return m;
  }
}
