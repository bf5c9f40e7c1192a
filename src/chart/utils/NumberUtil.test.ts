/*
 * Checks the texts for volumes, lots, counts, percentages and plain decimals, mostly as tables of
 * input and exact output. The cases concentrate on where a format changes: the bounds between
 * units, zero against missing, halves, and values so large that JavaScript would switch to an
 * exponent.
 */
import { describe, expect, it } from "vitest";
import { fixedText } from "./fixedText";
import { NumberUtil } from "./NumberUtil";

describe("NumberUtil", () => {
  // Bounds are inclusive: 10000 stays plain and 10001 gets a unit, just as 1e8 is still 10000.00万.
  // A digit of 1000 lowers the first bound to 10000 / 10 = 1000, so 1500 prints as 0.15万. With
  // 100000 the integer quotient is 0, the bound becomes infinite and no unit is used.
  it.each([
    [12345.678, {}, "1.23万"],
    [2.5e8, {}, "2.50亿"],
    [-20000, { formatCount: 0 }, "-2万"],
    [5e20, {}, "5.00万兆"],
    [3e12, {}, "3.00万亿"],
    [2e16, {}, "2.00兆"],
    [1e20, {}, "10000.00兆"],
    [-1e21, {}, "-10.00万兆"],
    [10000, {}, "10000.00"],
    [10001, {}, "1.00万"],
    [-15000, {}, "-1.50万"],
    [1e8, {}, "10000.00万"],
    [1500, { digit: 1000, formatCount: 0 }, "0万"],
    [1500, { digit: 1000 }, "0.15万"],
    [999, { digit: 1000 }, "999.00"],
    [50, { unit: 10000 }, "50.00万"],
    [1e9, { digit: 100000 }, "1000000000.00"],
    [-0.001, {}, "-0.00"],
    [Number.NaN, {}, "--"],
    [Number.POSITIVE_INFINITY, {}, "--"],
    [null, {}, "--"],
  ])("volFormat(%s, %o) is %s", (value, options, text) => {
    expect(NumberUtil.volFormat(value, options)).toBe(text);
  });

  // 1234.5 is first formatted as "1234.50"; having no unit, it is then rounded to whole lots.
  it.each([
    [756, "756手"],
    [1234.5, "1235手"],
    [0, "0手"],
    [123_456, "12.35万手"],
    [null, "--手"],
  ])("lotsFormat(%s) is %s: whole lots, a lot never divided", (lots, text) => {
    expect(NumberUtil.lotsFormat(lots)).toBe(text);
  });

  it.each([
    ["formatNumber", null, "--"],
    ["formatNumber", 0, "0.00"],
    ["formatNumberNoZero", 0, "--"],
    ["formatNumberNoZero", 123456, "12.35万"],
    ["formatDoubleInt", 2.5, "3"],
    ["formatDoubleInt", -2.5, "-3"],
    ["formatDoubleInt", 0, "--"],
    ["formatDoubleInt", 1234.4, "1234"],
    ["formatPercent", 0.12345, "12.35%"],
    ["formatPercent", 0, "0.00%"],
    ["formatPercentNoZero", 0, "--"],
    ["formatPercentNoZero1", 0, "<0.01%"],
    ["formatPercentNoZero1", null, "--"],
    ["formatPercentNoZero1", -0.5, "-50.00%"],
    ["formatDigital", 1.005, "1.00"],
    ["format", null, ""],
    ["format", 3, "3.00"],
  ] as const)("%s(%s) is %s", (name, value, text) => {
    // The method is called detached from its class, which works because the static methods refer
    // to NumberUtil by name and not through this.
    const fn = NumberUtil[name] as (v: number | null) => string;
    expect(fn(value)).toBe(text);
  });

  // -0.3 must print "0", without the sign that volFormat keeps for -0.001.
  it.each([
    [2567, "2567"],
    [9300.4, "9300"],
    [-0.3, "0"],
    [-2290.5, "-2291"],
    [10000, "10000"],
    [22906200, "2290.62万"],
    [-1.5e8, "-1.50亿"],
    [Number.NaN, "--"],
    [null, "--"],
  ])("formatCount(%s) is %s", (value, text) => {
    expect(NumberUtil.formatCount(value)).toBe(text);
  });

  // Number's toFixed returns exponent notation from 1e21 on, and 2 ** 70 is about 1.18e21.
  it("prints large values without an exponent", () => {
    expect(fixedText(2 ** 70, 2)).toBe("1180591620717411303424.00");
    expect(fixedText(-(2 ** 70), 0)).toBe("-1180591620717411303424");
    expect(NumberUtil.formatDoubleInt(2 ** 80)).toBe("1208925819614629174706176");
  });

  it("formatPercentNoZero takes its fraction digits", () => {
    expect(NumberUtil.formatPercentNoZero(0.123456, { fractionDigits: 3 })).toBe("12.346%");
    expect(NumberUtil.amountFormat(25000, { unit: 2 })).toBe("5.00万");
  });
});
