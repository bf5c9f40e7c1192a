const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The lenient decimal parse of formula tokens: optional sign, fraction and exponent, surrounding
 * white space ignored, "NaN" and "Infinity" with an optional sign; null when not a number.
 */
export function parseLenientDouble(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  const word = /^([+-]?)(NaN|Infinity)$/.exec(t);
  if (word) {
    if (word[2] === "NaN") return Number.NaN;
    return word[1] === "-" ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY;
  }
  return NUMBER.test(t) ? Number(t) : null;
}

/** The shortest decimal text that reads back as the same double ("-0" keeps its sign). */
export function shortestDoubleText(x: number): string {
  return Object.is(x, -0) ? "-0" : String(x);
}
