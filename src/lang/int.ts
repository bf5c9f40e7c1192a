// Integer semantics of the quote protocol and the screens, which JavaScript's number operators
// do not give on their own. Values are numbers holding integers (exact within 2^53).

/** Division that truncates toward zero; a zero divisor is a programming error. */
export function intDiv(a: number, b: number): number {
  if (b === 0) throw new RangeError("integer division by zero");
  const q = Math.trunc(a / b);
  return q === 0 ? 0 : q;
}

/** Remainder that is never negative (Euclidean): mod(-1, 5) is 4, mod(-1, -5) is 4. */
export function mod(a: number, b: number): number {
  if (b === 0) throw new RangeError("integer division by zero");
  const r = a % b;
  if (r === 0) return 0;
  return r < 0 ? r + Math.abs(b) : r;
}

/** Truncating remainder, the sign of the dividend: rem(-1, 5) is -1. */
export function rem(a: number, b: number): number {
  if (b === 0) throw new RangeError("integer division by zero");
  const r = a % b;
  return r === 0 ? 0 : r;
}

/**
 * Rounds half away from zero: 2.5 → 3, -2.5 → -3, -0.4 → 0 (never -0).
 * NaN and infinities come back unchanged; callers decide what they mean.
 */
export function round(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/** Whole number parsing that refuses anything but optional sign and decimal digits. */
export function parseIntStrict(text: string | null | undefined): number | null {
  if (text == null || !/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : null;
}

/** True for a number that holds an integer (the protocol's int). */
export function isInt(x: unknown): x is number {
  return typeof x === "number" && Number.isInteger(x);
}
