/*
 * Pins down the defaults, copies and text forms of the chart records. KLineEntity is built through
 * each of its factories and through the bare constructor, because each leaves different fields
 * null, 0 or at a marker value. The other records are checked through their text form, their
 * initial fields or a static helper.
 */
import { describe, expect, it } from "vitest";
import { AverageEntity } from "./AverageEntity";
import { KLineEntity, MAX_DOUBLE } from "./KLineEntity";
import { Mac3Entity } from "./Mac3Entity";
import { SelectedKEntity } from "./SelectedKEntity";
import { TDrawItem } from "./TDrawItem";

describe("chart records", () => {
  it("a candle leaves the intraday fields unset and its volume averages at 0", () => {
    const k = KLineEntity.createK("SH", "600000", 10, 11, 9, 10.5, 1000, 10500, 1_700_000_000_000, 5e8, 1.2);
    expect([k.srcVol, k.preDayClose, k.indexFloat]).toEqual([null, null, null]);
    expect([k.volMa1, k.volMa2, k.x, k.pointIndex, k.hasImportEvent]).toEqual([0, 0, 0, 0, false]);
    expect(k.toJson()).toEqual({
      time: 1_700_000_000_000,
      open: 10,
      high: 11,
      low: 9,
      close: 10.5,
      vol: 1000,
      amount: 10500,
      preDayClose: null,
    });
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(k.toJson())).toEqual(["time", "open", "high", "low", "close", "vol", "amount", "preDayClose"]);
    expect(String(k)).toBe(
      "KLineEntity{preDayClose: null, open: 10, high: 11, low: 9, close: 10.5, vol: 1000, srcVol: null, " +
        "amount: 10500, time: 1700000000000, kTq: 500000000, kTotalDr: 1.2}",
    );
  });

  it("a traded copy keeps the candle's own fields and none of its indicator values or layout", () => {
    // Each call builds a separate but equal record, one to be changed and one to compare with. The
    // NaN low and null close show that the copy carries such prices over as they are.
    const traded = () =>
      Object.assign(KLineEntity.createK("SH", "510300", 4.1, 4.2, Number.NaN, null, 1000, 410, 1.7e12, 5e8, 1.2), {
        indexFloat: 7e8,
        hasImportEvent: true,
      });
    // These are indicator and layout fields that tradedCopy doesn't copy. Comparing the whole copy
    // with the fresh record would reveal any of them that came through.
    const k = Object.assign(traded(), { volMa1: 900, dif: 0.1, k: 50, averageValue1: 4, x: 12, pointIndex: 3 });
    const fresh = traded();
    const copy = k.tradedCopy();
    expect(copy).not.toBe(k);
    expect(copy).toEqual(fresh);
  });

  it("an intraday point keeps the candle-only fields unset", () => {
    // The volume arguments are easy to swap: 300 is the minute's own volume, 5000 the day's
    // cumulative one, which ends up in srcVol.
    const p = KLineEntity.createFs("SZ", "000001", 10, 10.2, 9.9, 10.1, 300, 5000, 50500, 9.8, 1);
    expect([p.kTq, p.kTotalDr, p.indexFloat]).toEqual([null, null, null]);
    expect([p.srcVol, p.preDayClose]).toEqual([5000, 9.8]);
  });

  it("a fresh record's high and low give way to the first real price; the empty record sums from 0", () => {
    const e = new KLineEntity();
    // The high starts at the lowest finite number and the low at the highest, so a running maximum
    // or minimum takes over the first real price without a special case.
    expect(e.high).toBe(-MAX_DOUBLE);
    expect(e.low).toBe(MAX_DOUBLE);
    expect(Math.max(e.high ?? 0, 0.01)).toBe(0.01);
    expect(Math.min(e.low ?? 0, 1e12)).toBe(1e12);
    expect([e.amount, e.vol, e.srcVol]).toEqual([0, 0, 0]);
  });

  // A bar exactly in the middle, 200 of 400, does not count as right.
  it.each([
    [300, 400, true],
    [200, 400, false],
    [100, 400, false],
  ])("a bar centred at %d of %d is on the right: %s", (x, width, right) => {
    expect(SelectedKEntity.isRightOf(x, width)).toBe(right);
  });

  it("text forms and input rows", () => {
    expect(String(new AverageEntity(5, "MA", 10.5))).toBe("AverageEntity{days: 5, label: MA, value: 10.5}");
    const m = Mac3Entity.fromKLine(KLineEntity.createK("SH", "1", 1, 3, 0.5, 2, 100, 200, 0, 7, 1));
    expect(String(m)).toBe("Mac3Entity{close: 2, tq: 7, indexFloat: null, amount: 200, open: 1, low: 0.5, high: 3}");
    // The size sets how many values the row holds, each starting at MAX_DOUBLE rather than null;
    // without a size there are none.
    const item = new TDrawItem(3);
    expect([item.flag, item.time, item.index, item.vecValues]).toEqual([
      false,
      -1,
      0,
      [MAX_DOUBLE, MAX_DOUBLE, MAX_DOUBLE],
    ]);
    expect(new TDrawItem().vecValues).toEqual([]);
  });
});
