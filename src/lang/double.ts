// Texts of doubles as the screens and logs print them. A whole double prints with ".0" so that a
// price of 12 reads "12.0" where a raw double is printed; fixed-decimal texts come in two
// roundings because the screens use both: binary (`toFixed`) and decimal half-up (`toFixedHalfUp`).

/** Parses a decimal text ("1", "-1.5", ".5", "1e3", "NaN", "Infinity"); null for anything else, spaces included. */
export function parseDoubleStrict(text: string | null | undefined): number | null {
  if (text == null) return null;
  if (text === "NaN") return Number.NaN;
  if (text === "Infinity" || text === "+Infinity") return Number.POSITIVE_INFINITY;
  if (text === "-Infinity") return Number.NEGATIVE_INFINITY;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  return Number(text);
}

/** The text of a double: "12.0" for 12, "-0.0" for -0, "1.5", "1e+21", "NaN", "Infinity". */
export function doubleToString(x: number): string {
  if (Object.is(x, -0)) return "-0.0";
  if (Number.isInteger(x) && Math.abs(x) < 1e21) return `${x}.0`;
  return String(x);
}

/**
 * Fixed decimals rounded on the binary value (1.005 → "1.00", as the double is just below 1.005).
 * Keeps the sign of negative values that round to zero ("-0.00" for -0.001 and for -0);
 * NaN and infinities print as words; magnitudes of 1e21 and above print in exponent form.
 */
export function toFixed(x: number, digits: number): string {
  if (Number.isNaN(x)) return "NaN";
  if (x === Number.POSITIVE_INFINITY) return "Infinity";
  if (x === Number.NEGATIVE_INFINITY) return "-Infinity";
  if (Math.abs(x) >= 1e21) return String(x);
  const text = Math.abs(x).toFixed(digits);
  return x < 0 || Object.is(x, -0) ? `-${text}` : text;
}

/** Powers of ten that are exact doubles, for the fast path of `toFixedHalfUp`. */
const POW10 = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];
/**
 * Bound on how far the scaled double may lie from the scaled shortest decimal text, relative to
 * its size: half an ulp for the multiplication and half an ulp between a double and its shortest
 * text, with a factor of two to spare (2^-50).
 */
const HALF_UP_SLACK = 2 ** -50;

/**
 * Fixed decimals rounded half away from zero on the shortest decimal text of the value
 * (1.005 → "1.01", 2.5 with 0 digits → "3", -2.5 → "-3"). A negative value that rounds to zero
 * prints without a sign. NaN and infinities print as words.
 */
export function toFixedHalfUp(x: number, digits: number): string {
  const ax = Math.abs(x);
  // Unless the value lies within a hair of a half of the last place kept, its binary value and its
  // shortest text round alike, and `toFixed` rounds the binary value exactly (and fast); only the
  // values near a half take the digit-by-digit way.
  if (ax < 1e15 && digits >= 0 && digits < POW10.length && Number.isInteger(digits)) {
    const scaled = ax * POW10[digits];
    const whole = Math.floor(scaled);
    const frac = scaled - whole;
    if (scaled < 1e15 && Math.abs(frac - 0.5) > scaled * HALF_UP_SLACK) {
      const text = ax.toFixed(digits);
      return x < 0 && (whole > 0 || frac > 0.5) ? `-${text}` : text;
    }
  }
  return halfUpOfShortest(x, digits);
}

/** `toFixedHalfUp` digit by digit on the shortest decimal text: any value, any number of digits. */
function halfUpOfShortest(x: number, digits: number): string {
  if (Number.isNaN(x)) return "NaN";
  if (x === Number.POSITIVE_INFINITY) return "Infinity";
  if (x === Number.NEGATIVE_INFINITY) return "-Infinity";
  const negative = x < 0;
  // toExponential() without an argument gives the shortest digits that read back as x.
  const [mantissa, expText] = Math.abs(x).toExponential().split("e");
  const exp = Number(expText);
  let digitsText = mantissa.replace(".", "");
  // Position of the decimal point within digitsText.
  let point = exp + 1;
  if (point < 0) {
    digitsText = "0".repeat(-point) + digitsText;
    point = 0;
  }
  const keep = point + digits;
  if (digitsText.length < keep) digitsText += "0".repeat(keep - digitsText.length);
  let kept = digitsText.slice(0, keep);
  const next = digitsText.charCodeAt(keep) || 48;
  if (next >= 53) {
    // Carry the increment through the kept digits.
    const chars = kept.split("");
    let i = chars.length - 1;
    while (i >= 0) {
      if (chars[i] === "9") {
        chars[i] = "0";
        i--;
      } else {
        chars[i] = String.fromCharCode(chars[i].charCodeAt(0) + 1);
        break;
      }
    }
    kept = (i < 0 ? "1" : "") + chars.join("");
  }
  if (kept === "") kept = "0";
  const whole = kept.slice(0, kept.length - digits) || "0";
  const frac = kept.slice(kept.length - digits);
  const body = digits > 0 ? `${whole.replace(/^0+(?=\d)/, "")}.${frac}` : whole.replace(/^0+(?=\d)/, "");
  const isZero = /^[0.]*$/.test(body);
  return negative && !isZero ? `-${body}` : body;
}

/** True for a number that is present and neither NaN nor infinite. */
export function isFiniteNumber(v: number | null | undefined): v is number {
  return v != null && Number.isFinite(v);
}

/** `v` held within `lo` and `hi`. */
export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}
