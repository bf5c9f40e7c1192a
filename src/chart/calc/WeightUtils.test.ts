/*
 * Covers two steps that day candles go through: scaling prices by the cumulative factor
 * `kTotalDr`, and merging days into week, month, quarter or year candles. The weighting cases run
 * `WeightUtils.converse`, which picks one base factor for the whole list and then weighs each
 * candle. The merging cases run `convertKData`, which compares each candle only with the one
 * before it, so their lists are in date order. Dates are built as China midnights, because period
 * borders are read on that calendar.
 */
import { describe, expect, it } from "vitest";
import { chinaTime } from "../../lang";
import { KLineEntity } from "../entity/KLineEntity";
import { WeightType } from "../entity/WeightType";
import { DataType } from "./DataType";
import { DateUtil } from "./DateUtil";
import { convertKData } from "./periodMerge";
import { WeightUtils } from "./WeightUtils";

const day = (y: number, m: number, d: number) => chinaTime(y, m, d, 0, 0);

/**
 * The defaults name SZ 000001; a test asking for another security therefore gets copies even at
 * weight 1.
 */
function candle(time: number, o: Partial<KLineEntity> = {}): KLineEntity {
  return Object.assign(KLineEntity.createK("SZ", "000001", 10, 12, 8, 11, 100, 1000, time, 5e8, 1), o);
}

const prices = (k: KLineEntity) => [k.open, k.high, k.low, k.close];

describe("ex-rights weighting", () => {
  it.each([
    [null, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [Number.MAX_VALUE, false],
    [-Number.MAX_VALUE, false],
    [0, true],
    [1.5, true],
  ])("isValid(%s) is %s", (v, valid) => {
    // Zero counts as valid, while both extremes of the number range are refused like NaN.
    expect(DataType.isValid(v)).toBe(valid);
  });

  it("forward weighting scales earlier candles to the latest factor; backward by each own factor", () => {
    const list = [candle(day(2026, 1, 5), { kTotalDr: 1 }), candle(day(2026, 1, 6), { kTotalDr: 2 })];
    // The base is the latest factor, 2, so the first candle weighs 1 / 2 (open 10 becomes 5) and
    // the last 2 / 2 = 1.
    const fwd = WeightUtils.converse(list, WeightType.weight, "SH", "600000");
    expect(prices(fwd[0])).toEqual([5, 6, 4, 5.5]);
    expect(prices(fwd[1])).toEqual([10, 12, 8, 11]);
    expect([fwd[0].vol, fwd[0].amount, fwd[0].market, fwd[0].code]).toEqual([100, 1000, "SH", "600000"]);
    // Backward weighting uses no base: the last candle is multiplied by its own factor 2.
    const back = WeightUtils.converse(list, WeightType.reverse, "SH", "600000");
    expect(prices(back[1])).toEqual([20, 24, 16, 22]);
    const plain = WeightUtils.converse(list, WeightType.normal, "SH", "600000");
    expect(prices(plain[0])).toEqual(prices(list[0]));
    // Even unweighted, the candles must be renamed from SZ to SH, which takes a new record so that
    // the source stays untouched. With matching names the same objects would come back.
    expect(plain[0]).not.toBe(list[0]);
  });

  it("the base factor skips an invalid latest factor; a candle without a price passes through as itself", () => {
    // The NaN factor sits on the latest candle, where the search for the base begins; it must move
    // on to the 4 before it, which gives 11 × 1 / 4.
    const noClose = candle(day(2026, 1, 7), { close: null, kTotalDr: Number.NaN, hasImportEvent: true });
    const list = [candle(day(2026, 1, 5), { kTotalDr: 1 }), candle(day(2026, 1, 6), { kTotalDr: 4 }), noClose];
    const fwd = WeightUtils.converse(list, WeightType.weight, "SZ", "000001");
    expect(fwd[0].close).toBe(11 / 4);
    expect(fwd[2]).toBe(noClose);
    const noFactor = WeightUtils.converse([candle(0, { kTotalDr: null })], WeightType.reverse, "SZ", "1");
    expect(noFactor[0].close).toBe(11);
    // With no valid factor in the list there is no base, and the weight falls back to 1 instead of
    // turning prices into NaN.
    const noBase = WeightUtils.converse([candle(0, { kTotalDr: Number.NaN })], WeightType.weight, "SZ", "1");
    expect(noBase[0].close).toBe(11);
  });
});

describe("period candles", () => {
  it("Monday to Friday merge into one week candle", () => {
    // 5 January 2026 is a Monday. Highs rise from 12 to 16 and lows fall from 8 to 4, so both
    // extremes come from Friday, while the open must stay Monday's 10.
    const week = [5, 6, 7, 8, 9].map((d, i) =>
      candle(day(2026, 1, d), { open: 10 + i, high: 12 + i, low: 8 - i, close: 11 + i, vol: 100, amount: 1000 }),
    );
    const [w, ...rest] = convertKData([...week, candle(day(2026, 1, 12))], 2);
    expect(rest).toHaveLength(1);
    expect([w.open, w.high, w.low, w.close, w.time]).toEqual([10, 16, 4, 15, day(2026, 1, 9)]);
    // `srcVol` is neither copied nor summed by the merge, so it keeps the new record's initial 0.
    expect([w.vol, w.amount, w.srcVol]).toEqual([500, 5000, 0]);
    // The security travels with the period, so a fund keeps its three decimals.
    expect([w.market, w.code]).toEqual(["SZ", "000001"]);
  });

  it("an absent low or high takes no part in the period's range", () => {
    // `Math.min(null, 7)` would give 0, so an absent price has to be left out before the
    // comparison.
    const [w] = convertKData(
      [candle(day(2026, 1, 5), { low: null }), candle(day(2026, 1, 6), { low: 7, high: null })],
      2,
    );
    expect([w.low, w.high]).toEqual([7, 12]);
  });

  it.each([
    // kind, dates, number of period candles
    [
      2,
      [
        [2026, 1, 6],
        [2026, 1, 15],
      ],
      2,
    ], // Tuesday, then Thursday of the next week
    [
      2,
      [
        [2026, 1, 6],
        [2026, 1, 6],
      ],
      2,
    ], // the same time twice
    [
      2,
      [
        [2026, 1, 5],
        [2026, 1, 7],
      ],
      1,
    ],
    [
      3,
      [
        [2026, 1, 31],
        [2026, 2, 1],
      ],
      2,
    ],
    [
      3,
      [
        [2026, 2, 2],
        [2026, 2, 27],
      ],
      1,
    ],
    [
      4,
      [
        [2026, 3, 28],
        [2026, 4, 1],
      ],
      2,
    ],
    [
      4,
      [
        [2026, 1, 5],
        [2026, 3, 31],
      ],
      1,
    ],
    [
      5,
      [
        [2026, 12, 31],
        [2027, 1, 4],
      ],
      2,
    ],
    [
      5,
      [
        [2026, 1, 5],
        [2026, 12, 31],
      ],
      1,
    ],
  ])("kind %d over %j gives %d candles", (kind, dates, count) => {
    // Each row holds two dates, so the count shows the outcome of a single comparison: 1 when they
    // share a period, 2 when not.
    expect(
      convertKData(
        dates.map(([y, m, d]) => candle(day(y, m, d))),
        kind,
      ),
    ).toHaveLength(count);
  });

  it("reads dates on the China calendar and refuses other kinds", () => {
    // 00:30 China time on 1 February is still 31 January in UTC and in the test zone.
    expect(DateUtil.isInSameMonthByIndex(chinaTime(2026, 1, 31, 12, 0), chinaTime(2026, 2, 1, 0, 30))).toBe(false);
    // Times are in seconds: 86400 is one full day after the epoch.
    expect(DateUtil.formatTime(86400)).toBe("1970-01-02");
    expect(DateUtil.getQuarter(day(2026, 7, 1))).toBe(3);
    // The kind is checked before the candles are looked at, so an empty list of a wrong kind
    // throws too.
    expect(() => convertKData([candle(0)], 1)).toThrow("没有配置K线类型");
    const single = candle(day(2026, 1, 5));
    // The only period is still open when the loop ends, and the final push must deliver it.
    const [p] = convertKData([single], 3);
    expect([...prices(p), p.vol, p.amount]).toEqual([...prices(single), single.vol, single.amount]);
  });
});
