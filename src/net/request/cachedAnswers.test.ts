/*
 * Pins the exact lists callers get from the data cache for series, bundle and daily requests.
 * Tests build their own cache through cacheWith, file points with the update methods, then ask and
 * compare against literal values. Filing has to come before asking, because an answer is cut from
 * what is stored at that moment. Results are captured through callbacks that must run before the
 * request call returns.
 */
import { describe, expect, it, vi } from "vitest";
import type { OnRTTarget } from "../dictionary/History2RealTimeRef_V2";
import { Log } from "../utils/Log";
import { DailyRequestV2 } from "./DailyRequestV2";
import { DataCache } from "./DataCache";
import { TStocklyRequestV2 } from "./TStocklyRequestV2";
import { TStocklyRequestV3 } from "./TStocklyRequestV3";

/**
 * China midnight is 16:00 UTC, so D is not a multiple of DAY: D / 86400 is about 18261.67.
 * answerV3 rounds that to step 18262, while bucketOf cuts it to 18261.
 */
const D = 1577808000; // 2020-01-01 00:00 China time
const DAY = 86400;
/**
 * at(9, 30) is D + 570 * 60, which is D + 34200, the offset the first series test writes out.
 */
const at = (h: number, m: number) => D + (h * 60 + m) * 60;

/**
 * History 10002 fields 1 to 4 are carried today by real-time data set 1 (same field numbers);
 * field 5 by data set 1 field 5 with a factor of 100. Other fields have no counterpart.
 */
function cacheWith(lastClose: number | null = 10.0): DataCache {
  const cache = new DataCache({
    rtRef: () => ({
      getRTMeta(metaId: number, field: number, _code: string, market: string, _isIndex: boolean, on?: OnRTTarget) {
        // A false return never calls `on`, so the value stays null unless the history series or
        // the field 9 rule supplies it.
        if (metaId !== 10002 || field < 1 || field > 5) return false;
        on?.(market, 1, field);
        return true;
      },
      toHistory: (_metaId, field, _code, _isIndex, v) => (field === 5 ? (v as number) * 100 : v),
    }),
    lastClose: () => lastClose,
  });
  cache.updateGranularity(1, 60);
  // A granularity below 1 makes StocklyCacheUnit.cover take a series wholesale, so points three
  // seconds apart are not collapsed into steps.
  cache.updateGranularity(84, 0);
  cache.updateGranularity(10002, DAY);
  cache.updateGranularity(20001, DAY);
  return cache;
}

type Answer = [number[], unknown[][]];

function series(cache: DataCache, r: TStocklyRequestV2, options: { isMix?: boolean; rList?: number[] } = {}): Answer {
  // Stays at two empty lists if the callback never runs, so an empty result here does not prove
  // that an answer was delivered.
  let got: Answer = [[], []];
  cache.request(
    r,
    (t, c) => {
      got = [t, c];
    },
    options,
  );
  return got;
}

/**
 * Ids above 9999 skip the constructor's span normalisation, so begin 0 really means from the first
 * stored point, and the end D names the day whose current period may be appended.
 */
const kline = (fields: number[]) => new TStocklyRequestV2(fields, "SH", "600000", 10002, 0, D, 0);

describe("series answers", () => {
  it("gives the latest points of a real-time series and pads a shorter field with its newest value", () => {
    const cache = cacheWith();
    const times = Array.from({ length: 40 }, (_, k) => D + 34200 + k * 3);
    cache.updateFromPersist("SH", "600000", 84, [1], times, [times.map((_, k) => k)]);
    cache.updateFromPersist("SH", "600000", 84, [2], times.slice(0, 38), [times.slice(0, 38).map((_, k) => -k)]);
    const lines: string[] = [];
    Log.setSink((_level, line) => lines.push(line));
    // The begin of -100 reaches past the 40 stored points, so the start is clamped to 0 and field
    // 1 sets a 40-point axis. Field 2 holds 38 values and gets its last one, -37, twice, with one
    // log line for each pad.
    const [t, [c1, c2]] = series(cache, new TStocklyRequestV2([1, 2], "SH", "600000", 84, -100, D + 86399, 0));
    Log.setSink(null);
    expect(lines).toEqual(
      Array(2).fill(`****************key=SH-600000-84-2-${D} lenth=38 rList=NULL add null double last -37`),
    );
    expect(t).toEqual(times);
    expect(c1).toEqual(times.map((_, k) => k));
    expect(c2).toEqual([...times.slice(0, 38).map((_, k) => -k), -37, -37]);

    // 40 - 5 starts the cut at index 35, leaving the last five points.
    const [t5, [c5]] = series(cache, new TStocklyRequestV2([1], "SH", "600000", 84, -5, D + 86399, 0));
    expect([t5, c5]).toEqual([times.slice(35), [35, 36, 37, 38, 39]]);
  });

  it("appends today's candle from real-time data until the history series holds it", () => {
    const cache = cacheWith();
    cache.updateFromPersist(
      "SH",
      "600000",
      10002,
      [1, 5],
      [D - 2 * DAY, D - DAY],
      [
        [9.5, 9.8],
        [1000, 1100],
      ],
    );
    cache.updateFromPersist(
      "SH",
      "600000",
      1,
      [1, 5],
      [at(9, 30), at(9, 31)],
      [
        [10.0, 10.1],
        [3, 4],
      ],
    );
    // The history ends at D - DAY, so the day D is built from the newest minute: field 1 gives
    // 10.1 and field 5 gives 4 * 100 = 400.
    expect(series(cache, kline([1, 5]))).toEqual([
      [D - 2 * DAY, D - DAY, D],
      [
        [9.5, 9.8, 10.1],
        [1000, 1100, 400],
      ],
    ]);

    // With a history point at D, the series' own values win over real time, and the time list
    // already ends at D, so no second candle is appended.
    cache.updateFromHub("SH", "600000", 10002, [1, 5], [D], [[10.2], [500]]);
    expect(series(cache, kline([1, 5]))).toEqual([
      [D - 2 * DAY, D - DAY, D],
      [
        [9.5, 9.8, 10.2],
        [1000, 1100, 500],
      ],
    ]);
  });

  it("answers a real-time push to a history request with today's period alone", () => {
    const cache = cacheWith();
    cache.updateFromPersist("SH", "600000", 10002, [1], [D - DAY], [[9.8]]);
    // Yesterday's history point alone does not count as a current period, so the answer stays
    // empty until a real-time point of today is filed.
    expect(series(cache, kline([1]), { isMix: true, rList: [at(9, 30)] })).toEqual([[], []]);
    cache.updateFromHub("SH", "600000", 1, [1], [at(9, 30)], [[10.0]]);
    expect(series(cache, kline([1]), { isMix: true, rList: [at(9, 30)] })).toEqual([[D], [[10.0]]]);
  });

  it("answers a push with the newest values of each field, one per pushed time", () => {
    const cache = cacheWith();
    const r = new TStocklyRequestV2([1, 2], "SH", "600000", 1, 0, D, 0);
    cache.updateFromPersist(
      "SH",
      "600000",
      1,
      [1, 2],
      [at(9, 30), at(9, 31), at(9, 32)],
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    );
    const rList = [at(9, 31), at(9, 32)];
    const [t, c] = series(cache, r, { rList });
    expect([t, c]).toEqual([
      rList,
      [
        [2, 3],
        [5, 6],
      ],
    ]);
    // The time list must be a copy, because answerSeries may push today's period onto it and
    // callers may keep it.
    expect(t).not.toBe(rList);
  });

  // With a base of 10.0 and a last close of 8.0 the factor is 10 / 8 * 0.5 = 0.625. A missing base
  // is checked before the last close, so the fourth case gives 1.0 even though a close of 8.0
  // exists.
  it.each<[string, number | null, number[], unknown[]]>([
    ["scales the previous factor by the day's base", 8.0, [10.0], [10.5, 0.625]],
    ["keeps the previous factor without a last close", null, [10.0], [10.5, 0.5]],
    ["keeps the previous factor with a last close of 0", 0, [10.0], [10.5, 0.5]],
    ["gives 1.0 without a base value", 8.0, [], [10.5, 1.0]],
  ])("today's candle of field 9 %s", (_name, lastClose, open, want) => {
    const cache = cacheWith(lastClose);
    cache.updateFromPersist("SH", "600000", 10002, [9], [D - DAY], [[0.5]]);
    if (open.length > 0) cache.updateFromPersist("SH", "600000", 10002, [2], [D - DAY], [open]);
    // This point also makes the callback fire: field 9 has no real-time counterpart, and a factor
    // from the day before does not mark today as found.
    cache.updateFromPersist("SH", "600000", 1, [2], [at(9, 30)], [[10.5]]);
    let current: unknown[] | null = null;
    cache.requestReal2His(kline([2, 9]), (day, values) => {
      expect(day).toBe(D);
      current = values;
    });
    expect(current).toEqual(want);
  });

  it("reports no current period when neither history nor real time holds today", () => {
    const cache = cacheWith();
    // The only point is 10:00 of the day before, and getDataByTime accepts only times at or after
    // D.
    cache.updateFromPersist("SH", "600000", 1, [1], [D - DAY + 36000], [[10.0]]);
    const cb = vi.fn();
    cache.requestReal2His(kline([1, 9]), cb);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe("bundle answers", () => {
  it("aligns latest-point members of other granularities on the first member's axis", () => {
    const cache = cacheWith();
    cache.updateFromPersist(
      "SH",
      "600000",
      20001,
      [1, 6],
      [D - 2 * DAY, D],
      [
        [9.0, 9.9],
        ["x", "y"],
      ],
    );
    cache.updateFromPersist("SH", "600000", 10035, [1], [D - DAY], [[77]]);
    cache.updateFromPersist("SH", "600000", 1, [1], [at(9, 30), at(9, 31), at(9, 32)], [[10.0, 10.1, 10.2]]);
    const end = D + 86399;
    const bundle = new TStocklyRequestV3(
      [
        new TStocklyRequestV2([1, 6], "SH", "600000", 20001, -1, end, 5),
        new TStocklyRequestV2([1], "SH", "600000", 10035, -1, end, 5),
        new TStocklyRequestV2([1], "SH", "600000", 1, -1, end, 5),
        new TStocklyRequestV2([3], "SH", "600000", 1, -1, end, 5),
      ],
      5,
    );
    let got: Answer = [[], []];
    cache.requestV3(bundle, (a, c) => {
      got = [a, c];
    });
    // The first member's newest time makes the axis [D]. The minute member starts at its newest
    // point, 09:32, which lies past D, so its last value 10.2 is placed there. Field 3 has no
    // points, and an empty column is not padded.
    expect(got).toEqual([[D], [[9.0, 9.9], ["x", "y"], [77], [10.2], []]]);
  });
});

describe("daily answers", () => {
  function daily() {
    const cache = cacheWith();
    cache.updateDailyFromPersist("SH", D, 1, [1], ["A", "B", "C"], [[1, 2, 3]]);
    // Lacks B and lists C before A, so the cases show both the filtering and that rows follow the
    // order of the asked codes.
    cache.updateDailyFromPersist("SH", D, 1, [2], ["C", "A"], [[30, 10]]);
    return cache;
  }
  const answer = (cache: DataCache, codes: string[], fields: number[], rStockList?: string[]) => {
    let got: [string[], unknown[][]] = [[], []];
    cache.requestDaily(
      new DailyRequestV2(fields, "SH", codes, 1, D, 1, 0),
      (c, rows) => {
        got = [c, rows];
      },
      { rStockList },
    );
    return got;
  };

  // Each field narrows the code list before any row is built, so rows stay parallel. One field
  // without a list therefore empties every row, as the last case shows.
  it.each<[string, string[], number[], string[] | undefined, [string[], unknown[][]]]>([
    [
      "leaves out a code a field lacks",
      ["A", "B", "C"],
      [1, 2],
      undefined,
      [
        ["A", "C"],
        [
          [1, 3],
          [10, 30],
        ],
      ],
    ],
    [
      "gives the whole market that every field holds",
      ["XXXXXX"],
      [1, 2],
      undefined,
      [
        ["A", "C"],
        [
          [1, 3],
          [10, 30],
        ],
      ],
    ],
    ["takes pushed codes in place of its own", ["A"], [1], ["C", "B", "Q"], [["C", "B"], [[3, 2]]]],
    ["gives no codes for a field without a list", ["A"], [1, 3], undefined, [[], [[], []]]],
  ])("%s", (_name, codes, fields, rStockList, want) => {
    expect(answer(daily(), codes, fields, rStockList)).toEqual(want);
  });

  it("answers every subscriber after a subset answer for one of them", () => {
    const cache = daily();
    // A partial list has to merge into the stored one: B becomes 20 while A and C keep 1 and 3.
    cache.updateDailyFromPersist("SH", D, 1, [1], ["B"], [[20]]);
    expect(answer(cache, ["A", "B", "C"], [1])).toEqual([["A", "B", "C"], [[1, 20, 3]]]);
  });
});
