/*
 * Checks the price axis in both modes: conversion of a price to an axis value and back, the test
 * for a deviation of at most 100 %, and the displayed range. The range is checked both directly
 * through CoordinateUtils.getLogValues and through calcMaxMin, which delegates to it on the
 * logarithmic axis. Two helpers turn the callback results into arrays.
 */
import { describe, expect, it } from "vitest";
import { CoordinateUtils } from "./CoordinateUtils";
import { LogAxisUtils } from "./LogAxisUtils";

/**
 * The array stays empty if the callback is not called, so the comparisons then fail on undefined.
 */
function logRange(max: number | null, min: number | null, base: number | null): number[] {
  let out: number[] = [];
  CoordinateUtils.getLogValues(max, min, base, (a, b, c) => {
    out = [a, b, c];
  });
  return out;
}

function areaRange(isLog: boolean, max: number, min: number, base: number): number[] {
  let out: number[] = [];
  LogAxisUtils.calcMaxMin(
    (a, b) => {
      out = [a, b];
    },
    isLog,
    max,
    min,
    base,
  );
  return out;
}

describe("logarithmic price axis", () => {
  it("converts prices to axis values and back", () => {
    expect(LogAxisUtils.getValue(110, true, 100)).toBeCloseTo(1.0, 12);
    expect(LogAxisUtils.getValue(110, false, 100)).toBeCloseTo(10.0, 12);
    expect(LogAxisUtils.getPriceWithLogValue(2, 100)).toBeCloseTo(121, 10);
    // Covers prices below, at and above the base, so negative and zero axis values make the round
    // trip too.
    for (const price of [50, 99.5, 100, 250]) {
      const v = LogAxisUtils.getValue(price, true, 100);
      expect(LogAxisUtils.getPriceWithLogValue(v, 100)).toBeCloseTo(price, 9);
    }
  });

  // The limit is inclusive: 200 about 100 deviates by exactly 1 and passes, 210 by 1.1 and fails.
  it.each([
    [210, 90, 100, false],
    [200, 50, 100, true],
    [105, 98, 100, true],
    [Number.NaN, 98, 100, false],
  ])("isNormal(%d, %d, %d) is %s", (max, min, base, normal) => {
    expect(LogAxisUtils.isNormal(max, min, base)).toBe(normal);
  });

  // The bound further from the base as a ratio sets the other. For 105 and 80 about 100, 100 / 80
  // = 1.25 exceeds 1.05, so the top becomes 125.
  it.each([
    [121, 95, 100, [121, 10000 / 121, 100]],
    [105, 80, 100, [125, 80, 100]],
    [50, 0, 100, [1e10, 1e-6, 100]],
    [150, 0, 100, [150, 10000 / 150, 100]],
    [5, 3, 0, [5, 0, 0]],
    [0, 0, 0, [1, 1, 1]],
    [-1, -2, 100, [1, 1, 1]],
    [null, 95, 100, [1, 1, 1]],
  ])("getLogValues(%s, %s, %s)", (max, min, base, expected) => {
    const got = logRange(max, min, base);
    for (const [i, e] of expected.entries()) expect(got[i]).toBeCloseTo(e, 6);
  });

  it("the minimum mirrors 121 about 100 as 82.64", () => {
    expect(logRange(121, 95, 100)[1].toFixed(2)).toBe("82.64");
  });

  // The linear range is symmetric by difference: 98 is 2 % away and 105 is 5 %, giving 105 and 95.
  // At 250 the deviation is 1.5, so the lower bound is set to 0 instead of -50.
  it.each([
    [false, 105, 98, 100, [105, 95]],
    [false, 250, 100, 100, [250, 0]],
    [false, 100, 100, 100, [100, 100]],
    [true, 121, 95, 100, [121, 10000 / 121]],
  ])("the intraday range on log %s of %d..%d about %d", (isLog, max, min, base, expected) => {
    const got = areaRange(isLog, max, min, base);
    expect(got[0]).toBeCloseTo(expected[0], 9);
    expect(got[1]).toBeCloseTo(expected[1], 9);
  });
});
