/*
 * Table-driven checks of the header's number texts, covering signs, decimals, magnitude units and
 * the placeholders for missing or unusable input.
 */
import { describe, expect, it } from "vitest";
import { TopInfoFormat } from "./TopInfoFormat";

describe("header formatters", () => {
  // A rise from 10 to 10.5 gives 0.5 × 100 ÷ 10, hence "+5.00%". An unchanged price keeps its
  // decimals, while a zero previous close gives the bare "0%".
  it.each([
    [10.5, 10, "+5.00%"],
    [9.5, 10, "-5.00%"],
    [10, 10, "0.00%"],
    [1, 0, "0%"],
    [1, -2, "--%"],
    [null, 10, "--"],
    [10, null, "--"],
    [undefined, undefined, "--"],
  ])("getPercent(%s, %s) is %s", (current, preClose, text) => {
    expect(TopInfoFormat.getPercent(current, preClose)).toBe(text);
  });

  it.each([
    [10.5, 10, "0.50"],
    [9.88, 10, "-0.12"],
    [null, 10, "--"],
  ])("getNoPercent(%s, %s) is %s", (current, preClose, text) => {
    expect(TopInfoFormat.getNoPercent(current, preClose)).toBe(text);
  });

  // With digit 1000, q is 10 and the plain range ends at 10000 ÷ 10 = 1000, so 1500 becomes
  // "0.15万".
  it.each([
    // shares ÷ 100 with digit 1000: 1000 lots is the last plain value
    [100_000 / 100, { digit: 1000 }, "1000.00"],
    [150_000 / 100, { digit: 1000 }, "0.15万"],
    [234_567_890, {}, "2.35亿"],
    [9999, {}, "9999.00"],
    [10.456, { formatCount: 3 }, "10.456"],
    [null, {}, "--"],
    [Number.NaN, {}, "--"],
    [Number.POSITIVE_INFINITY, {}, "--"],
  ])("getValue(%s, %j) is %s", (value, options, text) => {
    expect(TopInfoFormat.getValue(value, options)).toBe(text);
  });

  // The digits apply to both parts: 0.012 × 100 ÷ 1.14 is about 1.0526, shown as "+1.053%".
  it.each([
    [1.152, 1.14, 3, "+0.012", "+1.053%"],
    [9.5, 10, 2, "-0.50", "-5.00%"],
    [10, 10, 2, "0.00", "0.00%"],
    // no previous close: the price itself and no percent
    [10, 0, 2, "+10.00", "--%"],
    [null, 10, 2, "--", "--"],
  ])("the change line of %s over %s with %i decimals", (price, preClose, digits, change, percent) => {
    expect(TopInfoFormat.priceFloat(price, preClose, digits)).toEqual({ change, percent });
  });
});
