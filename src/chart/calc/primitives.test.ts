/*
 * Pins down the small stateful calculators that the indicator lines are built from. Each takes a
 * position with its input and returns the current result, so feeding order matters and every case
 * starts with fresh instances. A higher position is a new step, while the same position again
 * replaces the last input, which is how a changing last bar can be recalculated. The expected
 * numbers come from the formulas themselves or from short series worked by hand.
 */
import { describe, expect, it } from "vitest";
import { Ema } from "./Ema";
import { Hhv } from "./Hhv";
import { KdjUtils } from "./KdjUtils";
import { Llv } from "./Llv";
import { MacdUtils } from "./MacdUtils";
import { MaUtils } from "./MaUtils";
import { Sma } from "./Sma";

function ema(n: number): Ema {
  const e = new Ema();
  e.setParam([n]);
  return e;
}

/**
 * Positions are the array indices, so a series starts at 0 without gaps.
 */
function feed(calc: { calc(p: number, v: number): number | null }, values: number[]): (number | null)[] {
  return values.map((v, i) => calc.calc(i, v));
}

describe("formula primitives", () => {
  it("EMA seeds with its first input and steps by 2/(N+1)", () => {
    const [a, b, c] = feed(ema(12), [10, 11, 12]) as number[];
    const k = 2 / 13;
    expect(a).toBe(10);
    expect(b).toBeCloseTo(10 + k, 14);
    expect(c).toBeCloseTo(b + k * (12 - b), 14);
  });

  it("EMA decays over a skipped position (but the step after position 0 counts one)", () => {
    const c = 11 / 13;
    const from3 = ema(12);
    from3.calc(3, 10);
    // Moving from 3 to 5 counts two steps, so the old value keeps (11/13)², giving about 12.84;
    // from 0 to 2 it keeps only 11/13, giving about 11.54.
    expect(from3.calc(5, 20)).toBeCloseTo(10 * c ** 2 + 20 * (1 - c ** 2), 12);
    const from0 = ema(12);
    from0.calc(0, 10);
    expect(from0.calc(2, 20)).toBeCloseTo(10 * c + 20 * (1 - c), 12);
  });

  it("feeding a position again replaces its input in every calculator", () => {
    const make = () => {
      const ma = new MaUtils();
      ma.setParam([3]);
      const hhv = new Hhv();
      hhv.setParam([3]);
      const llv = new Llv();
      llv.setParam([3]);
      const e = ema(5);
      return [ma, hhv, llv, e] as const;
    };
    const replaced = make();
    const direct = make();
    const prefix = [8, 13, 9, 11, 14];
    for (const c of [...replaced, ...direct]) for (const [i, v] of prefix.entries()) c.calc(i, v);
    // The trial values lie outside the other two in the window, 11 and 14: a leftover 10 would
    // spoil the lowest and a leftover 16 the highest.
    for (const v of [10.0, 16.0]) for (const c of replaced) c.calc(5, v);
    const got = replaced.map((c) => c.calc(5, 12.0));
    const want = direct.map((c) => c.calc(5, 12.0));
    for (const [i, g] of got.entries()) expect(g).toBeCloseTo(want[i] as number, 12);
  });

  // A window that is not yet full averages what it has; with six values the first drops out and 2
  // to 6 give 4.
  it.each([
    [[1, 2, 3], 2],
    [[1, 2, 3, 4, 5, 6], 4],
    [[7], 7],
  ])("MA 5 of %j is %d", (values, mean) => {
    const ma = new MaUtils();
    ma.setParam([5]);
    expect(feed(ma, values).at(-1)).toBeCloseTo(mean, 12);
    expect(ma.calc(values.length, null)).toBeNull();
  });

  it("highest and lowest of 3 rescan when the extreme leaves the window", () => {
    const hhv = new Hhv();
    hhv.setParam([3]);
    // At the last step the 9 has left the window, and the rescan of 4, 3, 2 finds 4.
    expect(feed(hhv, [5, 9, 4, 3, 2])).toEqual([5, 9, 9, 9, 4]);
    const llv = new Llv();
    llv.setParam([3]);
    expect(feed(llv, [5, 1, 4, 6, 7])).toEqual([5, 1, 1, 1, 4]);
    // Negative inputs: the initial 0.0 never counts.
    const neg = new Hhv();
    neg.setParam([2]);
    expect(feed(neg, [-5, -3, -4])).toEqual([-5, -3, -3]);
  });

  it("SMA smooths with M/N and passes its input through when M is above N", () => {
    const s = new Sma();
    s.setParam([3, 1]);
    // (1 × 60 + 2 × 30) / 3 = 40.
    expect(feed(s, [30, 60])).toEqual([30, 40]);
    const pass = new Sma();
    // N = 0 must take the pass-through branch, as the smoothing formula would divide by zero.
    pass.setParam([0, 1]);
    expect(feed(pass, [30, 60, 7])).toEqual([30, 60, 7]);
  });

  it("MACD starts at 0 and KDJ at its RSV", () => {
    const macd = new MacdUtils();
    macd.setParam([12, 26, 9]);
    expect(macd.calc(0, [10])).toEqual([0, 0, 0, 10, 10]);
    const [bar, dif, dea] = macd.calc(1, [11]);
    expect(dif).toBeCloseTo(2 / 13 - 2 / 27, 12);
    // DEA was seeded with the first DIF, 0, so one step of 2 / (9 + 1) leaves a fifth of the new
    // DIF.
    expect(dea).toBeCloseTo(dif * 0.2, 12);
    expect(bar).toBeCloseTo(2 * (dif - dea), 12);

    const kdj = new KdjUtils();
    kdj.setParam([9, 3, 3]);
    // This is 75, and the first step gives it to K, D and J alike.
    const rsv = ((10.5 - 9) / (11 - 9)) * 100;
    expect(kdj.calc(0, [0, 11, 9, 10.5])).toEqual([rsv, rsv, rsv, 0]);
    const flat = new KdjUtils();
    flat.setParam([9, 3, 3]);
    // High equals low, so the RSV range is zero; the result must be 0, not NaN, which would carry
    // over into later steps.
    for (let i = 0; i < 3; i++) expect(flat.calc(i, [0, 5, 5, 5])).toEqual([0, 0, 0, 0]);
  });
});
