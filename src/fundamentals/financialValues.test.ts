import { describe, expect, it } from "vitest";
import { yoyOf } from "./financialValues";

describe("year-on-year growth", () => {
  it.each([
    // A positive base: the plain change.
    [15, 10, 0.5],
    [5, 10, -0.5],
    // A loss that narrows is a rise, one that deepens a fall, one that turns to profit a rise.
    [-5, -10, 0.5],
    [-15, -10, -0.5],
    [5, -10, 1.5],
    // A profit that turns to a loss is a fall.
    [-5, 10, -1.5],
    // Nothing to compare with: a base of 0, no base, or no finite result.
    [7, 0, 0],
    [7, undefined, 0],
    [7, "--", 0],
    [Number.POSITIVE_INFINITY, 10, 0],
  ])("of %s over a base of %s is %s", (v, prev, growth) => {
    expect(yoyOf(v, prev)).toBeCloseTo(growth);
  });
});
