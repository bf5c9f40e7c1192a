/*
 * Checks the two cost-average families against values worked out from the recurrence. The MAC
 * cases go through `MacUtils.converse`, which turns bars into input rows and puts each result back
 * at its bar's index; the MACIII cases hand `Mac3Entity` inputs to `MacUtils.getMac3`. In both, a
 * bar's turnover t gives it the weight 1 − 0.42^t, and the line moves toward the bar's price by
 * that weight's share of the decayed total.
 */
import { describe, expect, it } from "vitest";
import { KLineEntity } from "../entity/KLineEntity";
import { Mac3Entity } from "../entity/Mac3Entity";
import { MacStepper } from "./MacStepper";
import { MacUtils } from "./MacUtils";

function bar(o: Partial<KLineEntity>): KLineEntity {
  // The mid price is 10, the mean of the four prices 10.125 and the turnover 10,000 / 1,000,000 =
  // 0.01; the expected values below rest on these.
  const k = KLineEntity.createK("SH", "600000", 10, 11, 9, 10.5, 10_000, 105_000, 0, 1_000_000, 1);
  return Object.assign(k, o);
}

describe("MAC lines", () => {
  it("default periods decay by (N − 1)/N, period 0 not at all", () => {
    expect(new MacStepper([8, 21, 60, 0]).ratios).toEqual([7 / 8, 20 / 21, 59 / 60, 1.0]);
    // Five periods yield four ratios, so callers cannot count on one per period.
    expect(new MacStepper([1, 2, 3, 4, 5]).ratios).toHaveLength(4);
  });

  it("the first traded bar takes its mid price; later bars weigh by turnover", () => {
    const rows = MacUtils.converse([bar({}), bar({ high: 13, low: 11 })], [8, 0]);
    expect(rows[0]).toEqual([10, 10]);
    const w = 1 - 0.42 ** 0.01;
    expect(w).toBeCloseTo(0.00864, 5);
    // The first bar's weight w decays by 7/8 and by the new bar's 1 − w, then the new bar adds its
    // own w; dividing by this total keeps the result an average.
    const p8 = w * (7 / 8) * (1 - w) + w;
    expect(rows[1]?.[0]).toBeCloseTo((10 * (p8 - w) + 12 * w) / p8, 12);
    const p0 = w * (1 - w) + w;
    expect(rows[1]?.[1]).toBeCloseTo((10 * (p0 - w) + 12 * w) / p0, 12);
  });

  it("share base: kTq, else indexFloat, else turnover from the amount sum", () => {
    const viaIndexFloat = MacUtils.converse([bar({}), bar({ kTq: 0, indexFloat: 1_000_000, high: 13, low: 11 })], [8]);
    const viaKTq = MacUtils.converse([bar({}), bar({ high: 13, low: 11 })], [8]);
    expect(viaIndexFloat[1]?.[0]).toBeCloseTo(viaKTq[1]?.[0] as number, 12);

    // Without any share base the turnover is amount / (decayed amount sum): 1 for the first bar.
    const byAmount = MacUtils.converse([bar({ kTq: null }), bar({ kTq: null, high: 13, low: 11 })], [8]);
    expect(byAmount[0]).toEqual([10]);
    // The earlier amount decays by 249/251 before the new one joins, so t is about 0.502. The 0.58
    // below is the first bar's weight, 1 − 0.42^1.
    const t = 105_000 / (105_000 * (249 / 251) + 105_000);
    const w = 1 - 0.42 ** t;
    const p = 0.58 * (7 / 8) * (1 - w) + w;
    expect(byAmount[1]?.[0]).toBeCloseTo((10 * (p - w) + 12 * w) / p, 12);
  });

  it("a bar without volume gets no row and later rows stay with their bars", () => {
    // Period 1 has the ratio 0, so each row is its own bar's mid price and a row shifted by the
    // gap would show.
    const rows = MacUtils.converse([bar({}), bar({ vol: null }), bar({ high: 21, low: 19 })], [1]);
    expect(rows).toEqual([[10], null, [20]]);
    expect(MacUtils.converse([bar({})], [])).toEqual([null]);
  });
});

describe("MACIII lines", () => {
  const input = (o: Partial<Mac3Entity>) => Object.assign(Mac3Entity.fromKLine(bar({})), o);

  it("equal periods give equal series; a bar without open gets no value", () => {
    const inputs = [input({}), input({ open: null }), input({ open: 12, close: 12, high: 13, low: 11 })];
    const [a, b, c] = MacUtils.getMac3(inputs, [30, 30, 1]);
    expect(a).toEqual(b);
    expect(a[0]).toBeCloseTo((10 + 10.5 + 11 + 9) / 4, 12);
    expect(a[1]).toBeNull();
    // Period 1 follows each traded bar's mean price.
    expect(c[2]).toBeCloseTo(12, 12);
  });

  it("turnover comes from the long amount sum with a share base, the short one without", () => {
    const amounts = [100, 300];
    const withBase = MacUtils.getMac3(
      amounts.map((amount, i) => input({ amount, open: 10 + i, close: 10 + i, high: 10 + i, low: 10 + i })),
      [15],
    )[0];
    const x = 100 * (499 / 501) + 300;
    const y = 0.42 ** (300 / x);
    const p = 1 - y + 0.58 * (14 / 15) * y;
    const w = (1 - y) / p;
    expect(withBase[1]).toBeCloseTo((1 - w) * 10 + w * 11, 12);

    const noBase = MacUtils.getMac3(
      amounts.map((amount, i) => input({ amount, tq: 0, open: 10 + i, close: 10 + i, high: 10 + i, low: 10 + i })),
      [15],
    )[0];
    // The shorter decay moves the result only from about 10.6291 to 10.6294, so the tight
    // tolerance is what tells the two sums apart.
    const s = 100 * (249 / 251) + 300;
    const y2 = 0.42 ** (300 / s);
    const p2 = 1 - y2 + 0.58 * (14 / 15) * y2;
    const w2 = (1 - y2) / p2;
    expect(noBase[1]).toBeCloseTo((1 - w2) * 10 + w2 * 11, 12);
  });

  it("a first bar without amount leaves the line undefined instead of NaN", () => {
    // Amount over amount sum would be 0 / 0 here; the next bar must start the line at its own mean
    // price.
    const [series] = MacUtils.getMac3([input({ amount: 0 }), input({})], [15]);
    expect(series[0]).toBeNull();
    expect(series[1]).toBeCloseTo((10 + 10.5 + 11 + 9) / 4, 12);
  });
});
