/*
 * Checks the chip distribution engine by feeding it small hand-built rows and comparing bucket
 * sums, bucket prices and bar times with values worked out from the turnover formula. The first
 * group runs `doCalcCostDistribution` through local helpers that build a row, fill 200 buckets and
 * look up which buckets hold a given bar. The second passes bare price and share pairs to
 * `calcParams`. The last goes in through `CyqUtils` with whole columns and uses direct engine runs
 * on row prefixes as the expected earlier distribution.
 */
import { describe, expect, it } from "vitest";
import { MAX_DOUBLE } from "../entity/KLineEntity";
import { TDrawItem } from "../entity/TDrawItem";
import { CCostDist } from "./CCostDist";
import { COST_DISTRIBUTION } from "./COST_DISTRIBUTION";
import { CyqUtils } from "./CyqUtils";

/** A chip input row: time, close, high, low, volume, float shares, factor, fallback ratio. */
function row(
  time: number,
  high: number | null,
  low: number | null,
  volume = 100,
  float: number | null = 100,
  factor = 1,
  ratio = 1,
): TDrawItem {
  const r = new TDrawItem(7);
  r.time = time;
  // The order must match the engine's ROW_ positions. The close copies the low, or 10 when the low
  // is null. With the defaults, turnover is 100 / 100 = 1, so a row turns over 0.58 of the chips.
  r.vecValues = [low ?? 10, high, low, volume, float, factor, ratio];
  return r;
}

function floatRow(time: number, quantity: number): TDrawItem {
  const r = new TDrawItem(1);
  r.flag = true;
  r.time = time;
  r.vecValues = [quantity];
  return r;
}

/** The share that changes hands at turnover f. */
const rate = (f: number) => 1 - 0.42 ** f;

function fill(rows: TDrawItem[], floatShares: TDrawItem[] = []) {
  const buckets = COST_DISTRIBUTION.fresh(200);
  // The engine writes into the passed array, so `buckets` is read only after this call. `total`
  // sums the raw shares, not the normalised `consist`.
  const times = CCostDist.doCalcCostDistribution(rows, floatShares, buckets);
  const total = buckets.reduce((s, b) => s + b.cd, 0);
  return { buckets, times, total, holding: (t: number) => buckets.filter((b) => b.vTime.includes(t)) };
}

describe("one chip distribution", () => {
  it("walks back until the running total reaches 0.98, counting the row that reaches it", () => {
    // Turnover 1 everywhere: the totals run 0.58, 0.8236, 0.926, 0.969, 0.987, so five rows count.
    const rows = [0, 1, 2, 3, 4, 5, 6].map((i) => row(100 + i, 10.5 + i, 10 + i));
    const { buckets, times, total, holding } = fill(rows);
    expect(times).toEqual([102]);
    expect(total).toBeCloseTo(1 - 0.42 ** 5, 12);
    expect(holding(102).length).toBeGreaterThan(0);
    expect(holding(101)).toEqual([]);
    expect(buckets[0].price).toBeCloseTo(12, 12);
    // The walk stops at the row timed 102, so the range runs from its low of 12 to the newest high
    // of 16.5; the older lows 10 and 11 never enter.
    expect(buckets[199].price).toBeCloseTo(16.5, 12);
    expect(buckets[199].consist).toBeCloseTo(1, 12);
    // The newest row is never aged; the oldest counted one four times.
    const newest = holding(106);
    const aged = holding(102);
    expect(newest[0].fcd).toBeCloseTo(newest[0].cd, 15);
    expect(aged[0].fcd / aged[0].cd).toBeCloseTo((59 / 60) ** 4, 12);
  });

  it("ends at 1.0 in the last bucket when history runs out before 0.98", () => {
    // Volume 10 over float 100 is a turnover of 0.1, so both rows together reach only 1 - 0.42 **
    // 0.2, about 0.16. `consist` divides by that total and still ends at 1, while `fconsist`
    // divides the aged shares by the same unaged total and stays below.
    const { buckets, times, total } = fill([row(1, 12, 10, 10), row(2, 11, 9, 10)]);
    expect(times).toEqual([1]);
    expect(total).toBeLessThan(0.98);
    expect(buckets[199].consist).toBeCloseTo(1, 12);
    expect(buckets[199].fconsist).toBeLessThan(1);
  });

  it("puts a bar whose high equals its low into one bucket", () => {
    const { holding } = fill([row(1, 20, 10, 10), row(2, 15, 15, 10)]);
    const one = holding(2);
    expect(one).toHaveLength(1);
    // The bucket at 15 also gets a slice of the older bar spanning 10 to 20, so the newest bar's
    // weight is only a lower bound.
    expect(one[0].cd).toBeGreaterThanOrEqual(rate(0.1));
  });

  it("lets a row without float shares widen the range but not hold or age chips", () => {
    // The range is widened before the float check skips row 2, so its high of 30 counts. No record
    // is made for it, so row 1 follows row 3 directly: one ageing step, 59/60, and a remainder of
    // 1 - r.
    const { buckets, total, holding } = fill([row(1, 12, 10, 10), row(2, 30, 10, 10, null), row(3, 11, 10, 10)]);
    expect(buckets[199].price).toBeCloseTo(30, 12);
    expect(holding(2)).toEqual([]);
    const r = rate(0.1);
    expect(total).toBeCloseTo(r + r * (1 - r), 12);
    // Row 3 ends at 11 and row 1 at 12, so the buckets above 11 hold row 1 alone and show its
    // ageing unmixed.
    const olderOnly = holding(1).filter((b) => !b.vTime.includes(3));
    expect(olderOnly.length).toBeGreaterThan(0);
    expect(olderOnly[0].fcd / olderOnly[0].cd).toBeCloseTo(59 / 60, 12);
  });

  it("ignores older rows with an invalid high or low, also for the range", () => {
    for (const bad of [
      [MAX_DOUBLE, 5],
      [50, Number.NaN],
      [null, 5],
    ]) {
      const { buckets, holding } = fill([row(1, bad[0], bad[1], 10), row(2, 12, 10, 10)]);
      expect(holding(1)).toEqual([]);
      expect([buckets[0].price, buckets[199].price]).toEqual([10, expect.closeTo(12, 12)]);
    }
    // An invalid newest row ends the calculation at once; the valid older row does not take its
    // place.
    expect(fill([row(1, 12, 10), row(2, null, 10)]).times).toEqual([]);
  });

  it.each([
    ["between two rows: the later", 200, 4000],
    ["at the last row: the last", 300, 4000],
    ["after the last row: the last", 400, 4000],
    ["before the first row: the first", 50, 1000],
  ])("takes the float quantity of a bar dated %s", (_, time, quantity) => {
    const floatShares = [floatRow(100, 1000), floatRow(300, 4000)];
    // A float of 0 in the row sends the engine to the float-share rows. Volume 400 then gives
    // turnover 0.1 with quantity 4000 and 0.4 with 1000, and the flat price puts the whole share
    // into one bucket.
    const { total } = fill([row(time, 10, 10, 400, 0)], floatShares);
    expect(total).toBeCloseTo(rate(400 / quantity), 12);
  });

  it("falls back to the series' ratio when a float quantity of 0 cannot divide", () => {
    // Volume and quantity are both 0, so a plain division would give NaN and spoil every running
    // sum; the row's own ratio of 0.5 is used instead.
    const { total, buckets } = fill([row(100, 10, 10, 0, 0, 1, 0.5)], [floatRow(300, 0)]);
    expect(total).toBeCloseTo(rate(0.5), 12);
    expect(buckets.every((b) => Number.isFinite(b.consist))).toBe(true);
  });

  it("puts everything into bucket 0 when every price is the same", () => {
    // High over low is 1, so the log step is 0 and bucket positions would be 0 / 0. The flat case
    // avoids that division and gives all buckets the same price.
    const { buckets } = fill([row(1, 10, 10, 10), row(2, 10, 10, 10)]);
    expect(buckets[0].consist).toBeCloseTo(1, 12);
    expect(buckets[0].vTime).toEqual([1, 2]);
    expect(buckets.slice(1).every((b) => b.cd === 0 && b.price === 10)).toBe(true);
  });

  it("makes nothing below a price of 0.001 and holds 0 when no row has float shares", () => {
    expect(fill([row(1, 12, 0.0005)]).times).toEqual([]);
    const none = fill([row(1, 12, 10, 10, null), row(2, 12, 10, 10, null)]);
    // `[0]` means the range was usable but no bar held chips; an empty list means no distribution
    // could be made.
    expect(none.times).toEqual([0]);
    expect(none.total).toBe(0);
  });
});

describe("peak and concentration", () => {
  function buckets(cells: [price: number, cd: number][]): COST_DISTRIBUTION[] {
    return cells.map(([price, cd]) => Object.assign(new COST_DISTRIBUTION(), { price, cd }));
  }

  it("takes the cheapest of equal peaks and the peak chip of both distributions", () => {
    // With the peak at 10 the 9.5 bucket is near it (0.5 of 0.8); with the peak at 12 it would not be.
    const chosen = buckets([
      [9.5, 0.2],
      [10, 0.3],
      [12, 0.3],
    ]);
    const earlier = buckets([[5, 0.5]]);
    // Around the peak at 10 the band is 9 to 11, holding 0.5 of 0.8 = 0.625, above the 0.6 limit.
    // Around 12 it would hold only 0.375. The 0.5 returned comes from the earlier list.
    expect(CCostDist.calcParams(chosen, earlier)).toEqual([0.5, true]);
    expect(CCostDist.calcParams(buckets([[10, 0]]), [])).toEqual([0, false]);
  });

  it.each([
    ["1.1 × peak is inside", 1.1 * 10, true],
    ["0.9 × peak is inside", 0.9 * 10, true],
    ["just above 1.1 × peak is outside", 11.0001, false],
  ])("%s", (_, price, concentrated) => {
    // Taking 1e-9 off the last bucket keeps the peak at 10 and lifts the inside share just over
    // 0.6, so rounding cannot decide the result.
    const list = buckets([
      [10, 0.4],
      [price, 0.2],
      [20, 0.4 - 1e-9],
    ]);
    // The bucket under test decides whether 0.6 of the chips lie near the peak at 10.
    expect(CCostDist.calcParams(list, [])[1]).toBe(concentrated);
  });
});

describe("the chip answer of a chosen bar", () => {
  const days = (n: number) => Array.from({ length: n }, (_, i) => 1_700_000_000 + i * 86_400);

  /** Columns for n bars: close, high, low, volume, float, factor, amount. */
  function columns(n: number, factor: (i: number) => number = () => 1): (number | null)[][] {
    const cols: (number | null)[][] = [[], [], [], [], [], [], []];
    for (let i = 0; i < n; i++) {
      const p = 10 + (i % 7);
      // The seventh column is an amount, whereas the seventh value of a built row is the fallback
      // ratio derived from it.
      for (const [c, v] of [p, p + 0.5, p - 0.5, 50, 1000, factor(i), 100 + i].entries()) cols[c].push(v);
    }
    return cols;
  }

  it.each([
    [0, 1.0],
    [1, 0.5],
    [2, 2.0],
  ])("gives the price factor of weight mode %d for a chosen factor 2 and a latest factor 4", (mode, factor) => {
    const times = days(4);
    const result = CyqUtils.calcCostDist(
      times,
      columns(4, (i) => (i < 2 ? 2 : 4)),
      times[1],
      20,
      5,
      mode,
      null,
    );
    expect(result.length).toBe(10);
    // The chosen bar is index 1, so its close is 11. Mode 1 divides its factor by the latest one,
    // 2 / 4 = 0.5; mode 2 keeps 2. The two prices passed in follow the engine's eight values.
    expect(result.slice(5)).toEqual([10 + 1, factor, 2, 20, 5]);
  });

  it("gives only the two prices for a target before the first bar, nothing without amounts", () => {
    const times = days(3);
    expect(CyqUtils.calcCostDist(times, columns(3), times[0] - 1, 20, 5, 0, null)).toEqual([20, 5]);
    const noAmounts = columns(3);
    noAmounts[6] = [];
    expect(CyqUtils.calcCostDist(times, noAmounts, times[2], 20, 5, 0, null)).toEqual([]);
  });

  it("compares the bar at index 30 with the first bar alone, and a later bar with the one 60 before", () => {
    const times = days(120);
    const cols = columns(120);
    const at30 = CyqUtils.calcCostDist(times, cols, times[30], 20, 5, 0, null);
    if (at30.length !== 10) throw new Error("no distribution");
    // 30 - 60 is clamped to row 0, so the earlier distribution is built from the first bar alone.
    expect(at30[3]).toEqual([times[0]]);
    const alone = COST_DISTRIBUTION.fresh(200);
    CCostDist.doCalcCostDistribution(CyqUtils.buildRows(times, cols).slice(0, 1), null, alone);
    expect(at30[2]).toEqual(alone);

    // Five seconds past bar 100 still selects bar 100, the last at or before the target. The
    // earlier one ends at row 40, hence the 41-row prefix below.
    const at100 = CyqUtils.calcCostDist(times, cols, times[100] + 5, 20, 5, 0, null);
    if (at100.length !== 10) throw new Error("no distribution");
    const earlier = COST_DISTRIBUTION.fresh(200);
    CCostDist.doCalcCostDistribution(CyqUtils.buildRows(times, cols).slice(0, 41), null, earlier);
    expect(at100[2]).toEqual(earlier);
    const peak = Math.max(...at100[0].map((b) => b.cd), ...at100[2].map((b) => b.cd));
    expect(at100[4][0]).toBe(peak);
  });

  it("feeds the fallback ratio from the amounts and skips bars without one", () => {
    const times = days(4);
    const cols = columns(4);
    cols[6] = [100, null, 300, 50];
    cols[5][2] = Number.NaN;
    const rows = CyqUtils.buildRows(times, cols);
    // Bar 1 has no amount and is left out, so `rows[1]` is bar 2, whose NaN factor becomes 1.0.
    expect(rows.map((r) => r.index)).toEqual([0, 2, 3]);
    expect(rows[1].vecValues[5]).toBe(1.0);
    const ratios = rows.map((r) => r.vecValues[6]);
    // The long sum keeps 249/251 per step (bar 1 is not fed); the short sum is the amount itself.
    const long = (100e4 * 249) / 251 + 300e4;
    expect(ratios[0]).toBe(1);
    // This is 300 / (99.2 + 300), about 0.75; the next is 50 / (396 + 50), about 0.11.
    expect(ratios[1]).toBeCloseTo(300e4 / long, 12);
    expect(ratios[2]).toBeCloseTo(50e4 / (long * (249 / 251) + 50e4), 12);
  });
});
