/*
 * Pins the edge cases of the number and China-time helpers that the folder's index exports. Most
 * cases are tables of inputs with expected results, so a new edge case is usually one more row.
 * Half-up rounding is also compared with a separate BigInt calculation over many generated values.
 * The time cases share one instant, China's New Year 2020, and need the process to run in the Los
 * Angeles zone.
 */
import { describe, expect, it } from "vitest";
import {
  chinaDateInt,
  chinaFields,
  chinaMidnight,
  chinaTime,
  doubleToString,
  formatChina,
  intDiv,
  mod,
  parseChina,
  parseDoubleStrict,
  parseIntStrict,
  rem,
  round,
  toFixed,
  toFixedHalfUp,
} from ".";

describe("integer semantics", () => {
  it.each([
    [7, 2, 3, 1, 1],
    [-7, 2, -3, 1, -1],
    [7, -2, -3, 1, 1],
    [-7, -2, 3, 1, -1],
    [-6, 3, -2, 0, 0],
    [-1, 5, 0, 4, -1],
  ])("%d and %d: div %d, mod %d, rem %d", (a, b, q, m, r) => {
    // `toBe` compares like `Object.is`, so -0 would fail where 0 is expected. For -1 and 5,
    // `Math.trunc(-0.2)` is -0, which `intDiv` must turn into 0.
    expect(intDiv(a, b)).toBe(q);
    expect(mod(a, b)).toBe(m);
    expect(rem(a, b)).toBe(r);
  });

  it("refuses a zero divisor", () => {
    expect(() => intDiv(1, 0)).toThrow(RangeError);
    expect(() => mod(1, 0)).toThrow(RangeError);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [-0.4, 0],
    [1.4999999999999998, 1],
    [0.49999999999999994, 0],
  ])("round(%d) is %d half away from zero", (x, r) => {
    // 0.49999999999999994 rules out rounding by `Math.floor(x + 0.5)`: that sum is already 1 as a
    // double.
    expect(Object.is(round(x), r)).toBe(true);
  });

  it("keeps NaN and infinities in round", () => {
    expect(round(Number.NaN)).toBeNaN();
    expect(round(Number.POSITIVE_INFINITY)).toBe(Number.POSITIVE_INFINITY);
  });

  it.each([
    ["12", 12],
    ["-3", -3],
    ["+4", 4],
    ["007", 7],
    ["-0", 0],
    ["1.5", null],
    ["", null],
    ["0x10", null],
    [" 1", null],
    ["1 ", null],
    ["1e3", null],
    ["9007199254740993", null],
  ])("parseIntStrict(%j) is %j", (text, n) => {
    // 9007199254740993 is 2^53 + 1, which no double holds; it reads as a neighbour outside the
    // safe range, so the answer is null, not a wrong number.
    expect(parseIntStrict(text)).toBe(n);
  });
});

describe("double texts", () => {
  it.each([
    [12, "12.0"],
    [-0, "-0.0"],
    [1.5, "1.5"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
    [Number.NaN, "NaN"],
    [Number.NEGATIVE_INFINITY, "-Infinity"],
  ])("doubleToString(%d) is %s", (x, text) => {
    expect(doubleToString(x)).toBe(text);
  });

  it.each([
    ["1.5", 1.5],
    [".5", 0.5],
    ["-2", -2],
    ["1e3", 1000],
    ["NaN", Number.NaN],
    [" 1", null],
    ["", null],
    ["1,5", null],
    ["0x10", null],
  ])("parseDoubleStrict(%j) is %d", (text, x) => {
    const parsed = parseDoubleStrict(text);
    if (x === null) expect(parsed).toBeNull();
    else expect(Object.is(parsed, x) || (Number.isNaN(x) && Number.isNaN(parsed))).toBe(true);
  });

  it.each([
    // value, digits, binary rounding, decimal half-up rounding
    [1.005, 2, "1.00", "1.01"],
    [2.5, 0, "3", "3"],
    [-2.5, 0, "-3", "-3"],
    [0.125, 2, "0.13", "0.13"],
    [1.45, 1, "1.4", "1.5"],
    [-0.001, 2, "-0.00", "0.00"],
    [-0, 2, "-0.00", "0.00"],
    [999.995, 2, "1000.00", "1000.00"],
    [0.005, 2, "0.01", "0.01"],
    [1e-7, 3, "0.000", "0.000"],
    [123.456, 0, "123", "123"],
    [1e21, 2, "1e+21", "1000000000000000000000.00"],
    [Number.NaN, 2, "NaN", "NaN"],
    [Number.POSITIVE_INFINITY, 2, "Infinity", "Infinity"],
  ])("%d with %d decimals: %s binary, %s half-up", (x, digits, binary, halfUp) => {
    expect(toFixed(x, digits)).toBe(binary);
    // 1.005 scales to just under 100.5, too near a half for the fast path, so its digits 1005 are
    // rounded to 101. 999.995 makes the carry run through every kept digit and adds a leading 1.
    expect(toFixedHalfUp(x, digits)).toBe(halfUp);
  });

  it("rounds half up on the shortest text for values of every size, near a half or not", () => {
    // The reference rounds the shortest text's digits with integer arithmetic.
    const reference = (x: number, digits: number) => {
      const [m, e] = Math.abs(x).toExponential().split("e");
      const mantissa = BigInt(m.replace(".", ""));
      // The power of ten that turns the mantissa's digits into units of the last place kept. For
      // 1.005 with 2 digits it is 0 - 3 + 2 = -1, so 1005 is divided by 10: 100, remainder 5,
      // rounded up to 101.
      const shift = Number(e) - (m.length - (m.includes(".") ? 2 : 1)) + digits;
      let n = mantissa * 10n ** BigInt(Math.max(shift, 0));
      if (shift < 0) {
        const unit = 10n ** BigInt(-shift);
        n = mantissa / unit + (2n * (mantissa % unit) >= unit ? 1n : 0n);
      }
      // Padding keeps a digit before the point: 1 with 2 digits becomes 001, then 0.01.
      const text = n.toString().padStart(digits + 1, "0");
      const body = digits > 0 ? `${text.slice(0, -digits)}.${text.slice(-digits)}` : text;
      return x < 0 && n > 0n ? `-${body}` : body;
    };
    let seed = 11;
    const rnd = () => {
      // A fixed seed gives the same values on each run, so a failure can be repeated. `Math.imul`
      // and `>>> 0` keep the state an unsigned 32-bit integer.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed / 2 ** 32;
    };
    const values: number[] = [];
    for (let i = 0; i < 4000; i++) {
      // Powers from 1e-9 to 1e14.
      const magnitude = 10 ** Math.floor(rnd() * 24 - 9);
      values.push((rnd() - 0.5) * magnitude);
      // Halves of the last place kept, as a price text meets them: 1.005, 12.345, 0.125 ...
      const k = Math.floor(rnd() * 2e6);
      values.push((k + 0.5) / 100, -(k + 0.5) / 1000, (k * 2 + 1) / 2 ** 8, k / 100 + 0.005);
    }
    const wrong: string[] = [];
    for (const x of values) {
      for (const digits of [0, 1, 2, 3, 4, 8]) {
        const got = toFixedHalfUp(x, digits);
        // Mismatches are collected so that one failure lists them all.
        if (got !== reference(x, digits)) wrong.push(`${x} ${digits}: ${got} not ${reference(x, digits)}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe("China time", () => {
  // 2020-01-01 00:00 in China is 2019-12-31 16:00 UTC.
  const newYear = Date.UTC(2019, 11, 31, 16);

  it("is computed from the instant, not the device zone", () => {
    // The zone must differ from China's, or code that read the device zone would still pass.
    expect(process.env.TZ).toBe("America/Los_Angeles");
    expect(chinaTime(2020, 1, 1)).toBe(newYear);
    expect(formatChina(0, "yyyy-MM-dd HH:mm:ss")).toBe("1970-01-01 08:00:00");
  });

  it.each([
    [newYear - 1, "2019-12-31 23:59:59", 20191231],
    [newYear, "2020-01-01 00:00:00", 20200101],
    [newYear + 1000, "2020-01-01 00:00:01", 20200101],
  ])("an instant around China midnight (%d) reads %s", (ms, text, date) => {
    expect(formatChina(ms, "yyyy-MM-dd HH:mm:ss")).toBe(text);
    expect(chinaDateInt(ms)).toBe(date);
    // One millisecond before New Year still belongs to 31 December, whose midnight is a full day
    // earlier.
    expect(chinaMidnight(ms)).toBe(date === 20200101 ? newYear : newYear - 86400000);
  });

  it("formats the short tokens, quotes and weekdays", () => {
    const ms = chinaTime(2024, 2, 29, 9, 5, 7, 42);
    expect(formatChina(ms, "yy/M/d H:m:s.SSS")).toBe("24/2/29 9:5:7.042");
    expect(formatChina(ms, "MM'月'dd'日' ''HH")).toBe("02月29日 '09");
    expect(chinaFields(ms).weekday).toBe(4);
  });

  it("parses China-time texts and refuses impossible dates", () => {
    expect(parseChina("2020-01-01 00:00:00", "yyyy-MM-dd HH:mm:ss")).toBe(newYear);
    expect(parseChina("20200101", "yyyyMMdd")).toBe(newYear);
    // 29 February 2023 rolls over to 1 March, and the month read back no longer matches.
    expect(parseChina("2023-02-29", "yyyy-MM-dd")).toBeNull();
    // MM takes exactly two characters, here "1-", which are not all digits.
    expect(parseChina("2020-1-01", "yyyy-MM-dd")).toBeNull();
  });
});
