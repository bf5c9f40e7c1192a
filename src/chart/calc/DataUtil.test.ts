/*
 * Checks the indicator pass that fills candles with averages, volume averages, MACD and KDJ, both
 * as a one-off calculation and as a session fed by pushes. Most tests build repeatable bars, run
 * them through the driver and compare either hand-worked values or whole snapshots. The main rule
 * is that a session's push must end in exactly the numbers a fresh full pass over the same bars
 * gives. Saved indicator parameters live in a shared store, which is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { chinaTime } from "../../lang";
import { AverageType } from "../entity/AverageType";
import { KLineEntity } from "../entity/KLineEntity";
import { SecondaryState } from "../entity/SecondaryState";
import { WeightType } from "../entity/WeightType";
import { MemoryIndicatorPreferences } from "../settings/IndicatorPreferences";
import { StockIndexDetailEntity } from "../settings/StockIndexDetailEntity";
import { StockIndexUtils } from "../settings/StockIndexUtils";
import { DataUtil } from "./DataUtil";

const DAY = 86_400_000;
const start = chinaTime(2024, 1, 1);

/** Deterministic daily bars on weekdays, with an ex-rights step in the middle. */
function series(n: number, seed = 7): KLineEntity[] {
  // A multiplicative generator modulo 2^31 - 1. The seed must not be 0, or every draw would be 0.
  // Products stay far below 2^53, so the arithmetic is exact and the bars are the same on every
  // run.
  let x = seed;
  const rnd = () => {
    x = (x * 48271) % 2147483647;
    return x / 2147483647;
  };
  const out: KLineEntity[] = [];
  let price = 10;
  let t = start;
  for (let i = 0; i < n; i++) {
    // Adding 8 hours lets `getUTCDay` give the weekday on the China clock; Sunday (0) and Saturday
    // (6) are stepped over.
    while ([0, 6].includes(new Date(t + 8 * 3600_000).getUTCDay())) t += DAY;
    const open = price;
    // Moves stay within 4 % either way, and the floor of 1 keeps prices positive. With seed 7 the
    // first draw is about 0.00016, so the first close is about 9.60.
    price = Math.max(1, price * (1 + (rnd() - 0.5) * 0.08));
    // High and low are taken outwards from open and close, so every candle is consistent.
    const high = Math.max(open, price) * (1 + rnd() * 0.02);
    const low = Math.min(open, price) * (1 - rnd() * 0.02);
    const vol = 1e5 + rnd() * 1e6;
    out.push(
      KLineEntity.createK("SZ", "000001", open, high, low, price, vol, vol * price, t, 5e7, i < n / 2 ? 1 : 1.25),
    );
    t += DAY;
  }
  return out;
}

/**
 * Copies the numbers into plain arrays, so a later pass that wrote to the same entities would show
 * up as a difference.
 */
const snapshot = (list: KLineEntity[]) =>
  list.map((r) => ({
    time: r.time,
    close: r.close,
    a: [r.average1, r.average2, r.average3, r.average4].map((e) => e && [e.days, e.label, e.value]),
    v: [r.volMa1, r.volMa2],
    m: [r.macd, r.dif, r.dea],
    k: [r.k, r.d, r.j],
  }));

describe("indicator driver", () => {
  // The store is static; without this, periods saved by one test would change the averages in the
  // next.
  afterEach(() => StockIndexUtils.setStore(null));

  it("an empty list stays empty; the intraday chart gets sub-chart values but no average lines", () => {
    expect(DataUtil.calculate([], WeightType.weight, AverageType.MA, 1, "", "")).toEqual([]);
    const points = series(3);
    const out = DataUtil.calculate(points, WeightType.weight, AverageType.MA, 0, "000001", "SZ");
    // Kind 0 returns the caller's own array with the values written onto its points, unlike kind
    // 1, which must leave its input alone.
    expect(out).toBe(points);
    expect(out[0].average1).toBeNull();
    expect([out[0].macd, out[0].dif, out[0].dea]).toEqual([0, 0, 0]);
    // J is 3K - 2D, so with D equal to K it equals K, apart from rounding.
    expect(out[0].j).toBeCloseTo(out[0].k ?? Number.NaN, 10);
    expect(out[0].d).toBe(out[0].k);
    expect(out[1].volMa1).toBeCloseTo(((points[0].vol ?? 0) + (points[1].vol ?? 0)) / 2, 6);
  });

  it.each([
    ["unweighted", WeightType.normal],
    ["forward-weighted", WeightType.weight],
  ])("leaves the %s candles and the series of an earlier pass as they were", (_name, weight) => {
    const candles = series(80);
    const shown = DataUtil.calculate(candles, weight, AverageType.MA, 1, "000001", "SZ");
    const before = snapshot(shown);
    // The same candles again with other settings, as a changed average family recomputes them.
    DataUtil.calculate(candles, weight, AverageType.MAC, 1, "000001", "SZ");
    expect(snapshot(shown)).toEqual(before);
    // A fresh candle has no averages and a `volMa1` of 0, so these values show that neither pass
    // wrote to the input.
    expect(candles.every((c) => c.average1 == null && c.volMa1 === 0 && c.dif == null)).toBe(true);
  });

  it("averages the records so far, skips missing values and clamps KDJ", () => {
    const list = series(4);
    list[1].vol = null;
    list[2].high = null;
    const out = DataUtil.calculate(list, WeightType.normal, AverageType.MA, 1, "000001", "SZ");
    expect(out[0].average1?.value).toBe(out[0].close);
    expect(out[1].average1?.value).toBeCloseTo(((out[0].close ?? 0) + (out[1].close ?? 0)) / 2, 12);
    // Four bars are far fewer than 60, yet the average still carries its period.
    expect(out.map((r) => r.average4?.days)).toEqual([60, 60, 60, 60]);
    expect(out[1].volMa1).toBe(0);
    expect(out[2].volMa1).toBeCloseTo(((list[0].vol ?? 0) + (list[2].vol ?? 0)) / 2, 6);
    // The missing high on this bar costs it only KDJ, which needs the high-low range; MACD works
    // from closes.
    expect(out[2].macd).not.toBeNull();
    expect(out[2].k).toBeNull();
    // J can leave the range by itself: K 90 and D 50 would give 170.
    for (const r of out) for (const v of [r.k, r.d, r.j]) if (v != null) expect(v >= 0 && v <= 100).toBe(true);
    expect(DataUtil._convertKdjMinMax(110)).toBe(100);
    expect(DataUtil._convertKdjMinMax(-5)).toBe(0);
    expect(DataUtil._convertKdjMinMax(Number.NaN)).toBeNaN();
  });

  it("draws only flagged periods, at most four, from the saved parameters", () => {
    const prefs = new MemoryIndicatorPreferences();
    StockIndexUtils.setStore(prefs);
    // Five periods are flagged with 1 but there are only four slots, so 11 is dropped and the
    // fourth average is 9.
    StockIndexUtils.saveToJson(
      "MA",
      [3, 5, 7, 9, 11].map((v) => new StockIndexDetailEntity(v, "分析周期", 1)),
    );
    const five = DataUtil.calculate(series(3), WeightType.normal, AverageType.MA, 1, "", "");
    expect([five[0].average1?.days, five[0].average4?.days]).toEqual([3, 9]);
    // Flag 2 leaves the period undrawn, and the default periods do not step in for it.
    StockIndexUtils.saveToJson("MA", [new StockIndexDetailEntity(5, "分析周期", 2)]);
    const none = DataUtil.calculate(series(3), WeightType.normal, AverageType.MA, 1, "", "");
    expect(none[0].average1).toBeNull();
  });

  it.each([
    [1, AverageType.MA, WeightType.weight],
    [1, AverageType.MAC, WeightType.reverse],
    [1, AverageType.MACIII, WeightType.normal],
    [2, AverageType.MACIII, WeightType.weight],
    [3, AverageType.MA, WeightType.normal],
    [5, AverageType.MAC, WeightType.weight],
    [0, AverageType.MA, WeightType.normal],
  ])("kind %d %s %s: a push recomputes only the last bar, as a full pass would", (kind, avg, weight) => {
    const all = series(320);
    const session = DataUtil.session(weight, avg, kind, "000001", "SZ");
    // The factor steps up at bar 160, inside these 300, so the latest factor stays the same
    // through all pushes. Of the 25 steps 8 append a bar, ending at 308 of the 320 available.
    const raw = all.slice(0, 300);
    session.full(raw);
    for (let step = 0; step < 25; step++) {
      if (step % 3 === 2) raw.push(all[raw.length]);
      else {
        const last = raw[raw.length - 1];
        const close = (last.close ?? 1) * (step % 2 ? 1.01 : 0.99);
        // Swaps in a new entity rather than editing the old one, which is shared with `all`.
        raw[raw.length - 1] = Object.assign(KLineEntity.createK("SZ", "000001", 0, 0, 0, 0, 0, 0, 0, 0, 0), last, {
          close,
          high: Math.max(last.high ?? 0, close),
          vol: (last.vol ?? 0) + 1000,
          amount: (last.amount ?? 0) + 1000 * close,
        });
      }
      const pushed = session.push(raw);
      // The full pass works on copies, because kind 0 writes in place and would otherwise
      // overwrite the entities the session returned.
      const fresh = DataUtil.calculate(
        raw.map((r) => Object.assign(new KLineEntity(), r)),
        weight,
        avg,
        kind,
        "000001",
        "SZ",
      );
      // Equality is exact, not approximate: the short path must carry on from the same state a
      // full pass reaches.
      expect(snapshot(pushed)).toEqual(snapshot(fresh));
    }
  });

  it("takes a bar with a bad close as a gap: the averages go on from the good bars", () => {
    const list = series(80);
    list[40].close = Number.NaN;
    list[41].close = null;
    const out = DataUtil.calculate(list, WeightType.normal, AverageType.MA, 1, "000001", "SZ");
    expect([out[40].average1?.value, out[40].macd, out[40].k]).toEqual([null, null, null]);
    expect([out[41].average1?.value, out[41].macd, out[41].k]).toEqual([null, null, null]);
    // MA 5 two bars after the gap: the last five good closes.
    const good = [37, 38, 39, 42, 43].map((i) => list[i].close ?? 0);
    expect(out[43].average1?.value).toBeCloseTo(good.reduce((a, b) => a + b) / 5, 10);
    // MACD and KDJ build on the previous bar's values, so a single NaN let in at the gap would
    // spoil every later bar.
    for (const r of out.slice(42)) {
      for (const v of [r.average4?.value, r.macd, r.dif, r.dea, r.k, r.d, r.j]) expect(Number.isFinite(v)).toBe(true);
    }
  });

  it("computes only the sub-charts shown, and one newly shown as a full pass would have", () => {
    const raw = series(200);
    const session = DataUtil.session(WeightType.weight, AverageType.MA, 1, "000001", "SZ", [SecondaryState.VOL]);
    const out = session.full(raw);
    expect(out.every((r) => r.k == null && r.macd == null)).toBe(true);
    expect(out.at(-1)?.volMa1).not.toBeNull();
    // True means a sub-chart was added, false that all those asked for were already being
    // computed.
    expect(session.require([SecondaryState.KDJ, SecondaryState.MACD])).toBe(true);
    expect(session.require([SecondaryState.KDJ])).toBe(false);
    // Each bar takes four draws whatever the length, so bar 200 of the longer series continues
    // this one, with the same 1.25 factor. The push must also yield KDJ and MACD for the bars
    // before it.
    raw.push(series(201)[200]);
    const pushed = session.push(raw);
    const fresh = DataUtil.calculate(
      raw.map((r) => Object.assign(new KLineEntity(), r)),
      WeightType.weight,
      AverageType.MA,
      1,
      "000001",
      "SZ",
    );
    expect(snapshot(pushed)).toEqual(snapshot(fresh));
  });

  it("falls back to a full pass when the latest factor moves (every earlier candle is rescaled)", () => {
    const raw = series(50);
    const session = DataUtil.session(WeightType.weight, AverageType.MA, 1, "000001", "SZ");
    session.full(raw);
    // Forward weighting divides by the latest factor, so going from 1.25 to 2.5 halves every
    // earlier price: the first close of about 9.60 goes from 7.68 to 3.84.
    raw[raw.length - 1] = Object.assign(new KLineEntity(), raw[raw.length - 1], { kTotalDr: 2.5 });
    const pushed = session.push(raw);
    const fresh = DataUtil.calculate([...raw], WeightType.weight, AverageType.MA, 1, "000001", "SZ");
    expect(snapshot(pushed)).toEqual(snapshot(fresh));
    expect(pushed[0].close).toBeCloseTo((raw[0].close ?? 0) / 2.5, 12);
  });

  it("converts times on the trading clock", () => {
    expect(DataUtil.getIndexOfMilliSeconds(chinaTime(2026, 3, 18, 13, 1))).toBe(151);
    // This method takes seconds, the one above milliseconds, hence the division.
    expect(DataUtil.getFsIndex(chinaTime(2026, 3, 18, 9, 30) / 1000)).toBe(900);
    expect(DataUtil.maDays).toEqual([5, 10, 30, 60]);
  });
});
