/*
 * Checks that a reused CyqCostCache gives the same answer as CyqUtils.calcCostDist, which rebuilds
 * each input row from the columns on every call. The generated columns are edited in place between
 * calls, so every check starts from the state the cache kept from the earlier ones and the order
 * of the steps matters. The later tests drive CyqSrcEntity through a stub painter, covering the
 * live header values, the kept result and the cut from milliseconds to seconds.
 */
import { describe, expect, it } from "vitest";
import { TDrawItem } from "../entity/TDrawItem";
import { WeightType } from "../entity/WeightType";
import { CyqCostCache } from "./CyqCostCache";
import { type ChipKLineSource, CyqSrcEntity } from "./CyqSrcEntity";
import { CyqUtils } from "./CyqUtils";

const DAY = 86_400;
const T0 = 1_700_000_000;

/**
 * Builds n daily bars from a seeded generator, so each run sees the same numbers; the products
 * stay below 2^53 and are therefore exact. The factor steps from 1 to 1.25 halfway, and amount is
 * in 10,000 yuan: lots × 100 × price / 10,000 = vol × price / 100.
 */
function series(n: number, float = 1e6, seed = 7): { times: number[]; values: (number | null)[][] } {
  let s = seed;
  const rnd = () => {
    s = (s * 48271) % 2147483647;
    return s / 2147483647;
  };
  const times: number[] = [];
  const values: (number | null)[][] = [[], [], [], [], [], [], []];
  let price = 20;
  for (let i = 0; i < n; i++) {
    price = Math.max(2, price * (1 + (rnd() - 0.5) * 0.08));
    const high = price * (1 + rnd() * 0.02);
    const low = price * (1 - rnd() * 0.02);
    const vol = 2000 + rnd() * 20000;
    times.push(T0 + i * DAY);
    for (const [c, v] of [price, high, low, vol, float, i < n / 2 ? 1 : 1.25, (vol * price) / 100].entries())
      values[c].push(v);
  }
  return { times, values };
}

function painter(timeMs: number | null, max = 30, min = 10): ChipKLineSource {
  return {
    getCurPoint: () => (timeMs == null ? null : { time: timeMs }),
    mainRender: { maxValue: max, minValue: min },
  };
}

describe("chip answers kept up to date", () => {
  it("answers as a full recomputation through pushes, new bars, older edits and other targets", () => {
    // Without float shares the turnover is the fallback ratio, so stale ratio sums would show.
    const { times, values } = series(250, 0);
    const cache = new CyqCostCache();
    const floatShares: TDrawItem[] = [];
    // The cache gets the same array objects each time, so it can't tell an edit by a changed
    // reference.
    const check = (target: number, mode = 1) =>
      expect(cache.calc(times, values, target, 30, 10, mode, floatShares)).toEqual(
        CyqUtils.calcCostDist(times, values, target, 30, 10, mode, floatShares),
      );
    const last = () => times[times.length - 1];
    check(last());
    for (let k = 0; k < 3; k++) {
      values[3][values[3].length - 1] = 30000 + k * 5000;
      values[6][values[6].length - 1] = 9000 + k * 700;
      values[1][values[1].length - 1] = (values[1][values[1].length - 1] ?? 0) * 1.01;
      check(last(), k);
    }
    times.push(last() + DAY);
    for (const [c, v] of [21, 22, 20, 12000, 0, 1.25, 2500].entries()) values[c].push(v);
    check(last());
    // A bar without an amount takes no part, so the newest row drops out here and returns below
    // with another amount.
    values[6][values[6].length - 1] = null;
    check(last());
    values[6][values[6].length - 1] = 2600;
    check(last());
    values[6][values[6].length - 1] = null;
    check(last());
    // The bar before this one still has no amount, so the new row follows a gap in the bar
    // indexes.
    times.push(last() + DAY);
    for (const [c, v] of [21, 22, 20, 13000, 0, 1.25, 2700].entries()) values[c].push(v);
    check(last());
    values[3][100] = 90000;
    check(last());
    times.pop();
    for (const c of values) c.pop();
    check(last());
    // After the pop this bar gets the same time and position as the removed one but another volume
    // and amount, so neither length nor time tells them apart.
    times.push(last() + DAY);
    for (const [c, v] of [21, 22, 20, 15000, 0, 1.25, 3000].entries()) values[c].push(v);
    check(last());
    check(times[120]);
    // No bar lies at or before this target, which leaves just the two prices, 30 and 10.
    check(times[0] - 1);
    values[6].length = 0;
    check(last());
  });

  it("writes the live volume and amount into the last bar only when float-share rows are there", () => {
    const { times, values } = series(80);
    const source = new CyqSrcEntity(times, values);
    source.calcTargetData(painter((times[79] + 10) * 1000), { vol: 5_000_000, amount: 9e7 }, WeightType.weight);
    expect([values[3][79], values[6][79]]).not.toEqual([50000, 9000]);
    const first = source.result;
    expect(first).toHaveLength(10);

    const floatRow = new TDrawItem(1);
    floatRow.flag = true;
    floatRow.time = T0;
    floatRow.vecValues = [2e6];
    source.floatShares = [floatRow];
    source.calcTargetData(painter((times[79] + 10) * 1000), { vol: 5_000_000, amount: 9e7 }, WeightType.weight);
    expect([values[3][79], values[6][79]]).toEqual([50000, 9000]);
    expect(source.result).toEqual(CyqUtils.calcCostDist(times, values, times[79] + 10, 30, 10, 1, source.floatShares));

    // Without a chosen bar the calculation returns early, so toBe expects the very same array, not
    // an equal one.
    const kept = source.result;
    source.calcTargetData(painter(null), null, WeightType.normal);
    expect(source.result).toBe(kept);
  });

  it("takes the chosen bar's time in whole seconds", () => {
    const { times, values } = series(10);
    const source = new CyqSrcEntity(times, values);
    source.calcTargetData(painter(times[4] * 1000 + 999), null, WeightType.reverse);
    // The length check also narrows the result's union type, so that the indexes 5 (close) and 6
    // (price factor) below type-check.
    if (source.result?.length !== 10) throw new Error("no distribution");
    expect(source.result[5]).toBe(values[0][4]);
    expect(source.result[6]).toBe(1);
  });
});
