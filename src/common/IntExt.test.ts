/*
 * Checks the small text helpers: dates in China time, fixed-decimal numbers, file names and JSON.
 * The expected dates lie eight hours ahead of UTC, so the results must not depend on the zone of
 * the machine running them.
 */
import { describe, expect, it } from "vitest";
import { DoubleExt } from "./DoubleExt";
import { FileExt } from "./FileExt";
import { IntExt } from "./IntExt";
import { JsonUtils } from "./JsonUtils";

describe("China-time dates whatever the device's zone", () => {
  // 1700000000000 ms is 22:13:20 UTC on 14 November 2023; eight hours more pass midnight and give
  // 06:13 on the 15th.
  it.each([
    [0, "yyyy-MM-dd HH:mm:ss", "1970-01-01 08:00:00"],
    [1700000000000, "yyyy-MM-dd HH:mm", "2023-11-15 06:13"],
    // 16:00 UTC on 31 Dec is already 1 Jan in China.
    [Date.UTC(2023, 11, 31, 16, 0, 0), "yyyyMMdd", "20240101"],
  ])("formatDate(%s, %s)", (ms, pattern, text) => {
    expect(IntExt.formatDate(ms, pattern)).toBe(text);
  });

  it("toDateTime reads seconds with flag 1000 and gives null for no value", () => {
    // 1 × 1000 ms is one second after the epoch, which is 08:00:01 in China.
    const f = IntExt.toDateTime(1, { flag: 1000 });
    expect([f?.year, f?.month, f?.day, f?.hour, f?.minute, f?.second]).toEqual([1970, 1, 1, 8, 0, 1]);
    expect(IntExt.toDateTime(null)).toBeNull();
  });
});

describe("number and other texts", () => {
  // An absent number gives an empty text, not a zero, and a negative value that rounds to zero
  // keeps its minus sign.
  it.each([
    [1.5, 2, "1.50"],
    [null, 2, ""],
    [2.345, 1, "2.3"],
    [-0.001, 2, "-0.00"],
    [12, 0, "12"],
  ])("formatForPoint(%s, %s) is %s", (v, digits, text) => {
    expect(DoubleExt.formatForPoint(v, digits)).toBe(text);
  });

  it("normal prints two decimals; file names and JSON", () => {
    expect([DoubleExt.normal(1.5), DoubleExt.normal(undefined)]).toEqual(["1.50", ""]);
    expect([
      FileExt.getFileName("a/b/c.pdf"),
      FileExt.getFileName("c.pdf"),
      FileExt.getFileName({ path: "/x/" }),
    ]).toEqual(["c.pdf", "c.pdf", ""]);
    // The map sits inside a plain object, so the conversion has to reach nested values too.
    expect(JsonUtils.toJson({ a: 1, m: new Map([["k", [1]]]) })).toBe('{"a":1,"m":{"k":[1]}}');
  });
});
