/*
 * Pins how answers and pushes are merged into cached time series and daily lists, and how both are
 * read back. Series tests set a granularity in seconds per meta, file a first answer, add more
 * data and compare the parallel arrays of times and values. An answer replaces the points within
 * its own span, while a push works on the newest end. Daily tests do the same for the values per
 * code of one field on one day. Each test builds its own cache or unit, so none depends on
 * another.
 */
import { describe, expect, it } from "vitest";
import { DailyCacheUnit } from "./DailyCacheUnit";
import { DataCache } from "./DataCache";
import { StocklyCacheUnit } from "./StocklyCacheUnit";

const D = 1577808000; // 2020-01-01 00:00 China time
/**
 * Epoch seconds of a clock time on day D: at(9, 30) is D + 570 * 60 = D + 34200.
 */
const at = (h: number, m: number, s = 0) => D + (h * 60 + m) * 60 + s;
/**
 * Both ends are included: minutes(35, 37) gives 09:35, 09:36 and 09:37.
 */
const minutes = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => at(9, from + k));
const key = (meta: number, field: number, date: number) => `SH-600000-${meta}-${field}-${date}`;

/**
 * Builds a cache whose reference stub finds no mapping and returns values unchanged, so stored
 * values can be compared as they were passed in. Object keys are strings, hence the conversion
 * back to a number; metas left out keep the cache's default granularity.
 */
function cacheWith(granularity: Record<number, number>): DataCache {
  const cache = new DataCache({ rtRef: () => ({ getRTMeta: () => false, toHistory: (_m, _f, _c, _i, v) => v }) });
  for (const [meta, g] of Object.entries(granularity)) cache.updateGranularity(Number(meta), g);
  return cache;
}

/**
 * Reads the map directly because getKeyValue can create a series. A missing series and an empty
 * one look the same here.
 */
function series(cache: DataCache, k: string): [number[], unknown[]] {
  const u = cache.m_mapStockly.get(k);
  return u === undefined ? [[], []] : [u.m_times, u.m_values];
}

describe("filing series answers", () => {
  it("keeps stored points outside the answer's span around it", () => {
    const cache = cacheWith({ 1: 60 });
    const stored = minutes(30, 40);
    cache.updateFromPersist("SH", "600000", 1, [1], stored, [stored.map((t) => `old${t}`)]);
    const answer = minutes(35, 37);
    cache.updateFromPersist("SH", "600000", 1, [1], answer, [answer.map((t) => `new${t}`)]);
    const [times, values] = series(cache, key(1, 1, D));
    expect(times).toEqual(minutes(30, 40));
    // Eleven points stay eleven: five old ones before the answer, its three new ones, and three
    // old ones after it.
    expect(values).toEqual([
      ...minutes(30, 34).map((t) => `old${t}`),
      ...answer.map((t) => `new${t}`),
      ...minutes(38, 40).map((t) => `old${t}`),
    ]);
  });

  it("files each field under its key; history under the date 0", () => {
    const cache = cacheWith({});
    cache.updateFromPersist(
      "SH",
      "600000",
      10002,
      [1, 2],
      [D - 86400, D],
      [
        [1, 2],
        [3, 4],
      ],
    );
    // The outer list of values has one row per field, in the order of the field list. Both days
    // share one series because this meta is filed under date 0, not under the day of each point.
    expect(series(cache, key(10002, 1, 0))).toEqual([
      [D - 86400, D],
      [1, 2],
    ]);
    expect(series(cache, key(10002, 2, 0))).toEqual([
      [D - 86400, D],
      [3, 4],
    ]);
  });

  // The second answer starts at 09:31:10, so a merge by span would have kept 09:30; at these
  // granularities it must vanish as well.
  it.each([0, -1])("replaces the series wholesale at granularity %i", (g) => {
    const cache = cacheWith({ 7: g });
    cache.updateFromPersist("SH", "600000", 7, [1], [at(9, 30), at(9, 31)], [[1, 2]]);
    cache.updateFromPersist("SH", "600000", 7, [1], [at(9, 31, 10), at(9, 31, 20)], [[3, 4]]);
    expect(series(cache, key(7, 1, D))).toEqual([
      [at(9, 31, 10), at(9, 31, 20)],
      [3, 4],
    ]);
  });

  // The check counts series instead of reading them, since an empty series left behind would
  // otherwise go unnoticed.
  it("creates nothing for an empty answer or push", () => {
    const cache = cacheWith({});
    cache.updateFromPersist("SH", "600000", 1, [1, 2], [], []);
    cache.updateFromHub("SH", "600000", 1, [1, 2], [], []);
    expect(cache.m_mapStockly.size).toBe(0);
  });

  // 09:31:05 and 09:31:50 fall into the same minute, so only the later survives, with its own time
  // and not one rounded to the minute. The stored 09:30 lies before the span and stays.
  it("collapses the points of one bucket into the latest when merging", () => {
    const u = new StocklyCacheUnit();
    u.cover(60, [at(9, 30)], ["a"]);
    u.cover(60, [at(9, 31, 5), at(9, 31, 50), at(9, 32)], ["b", "c", "d"]);
    expect([u.m_times, u.m_values]).toEqual([
      [at(9, 30), at(9, 31, 50), at(9, 32)],
      ["a", "c", "d"],
    ]);
  });
});

describe("filing series pushes", () => {
  // Starts from an answer with 09:30 "a" and 09:31 "b", then files each point as a push of its
  // own, so every point is compared with what the previous push left.
  const pushes = (g: number, points: [number, unknown][]) => {
    const cache = cacheWith({ 1: g });
    cache.updateFromPersist("SH", "600000", 1, [1], [at(9, 30), at(9, 31)], [["a", "b"]]);
    for (const [t, v] of points) cache.updateFromHub("SH", "600000", 1, [1], [t], [[v]]);
    return series(cache, key(1, 1, D));
  };

  // Each row holds the name, the granularity, the pushed points and the expected times and values.
  it.each<[string, number, [number, unknown][], [number[], unknown[]]]>([
    [
      "two points in one minute leave one",
      60,
      [
        [at(9, 32, 5), "c"],
        [at(9, 32, 50), "d"],
      ],
      [
        [at(9, 30), at(9, 31), at(9, 32, 50)],
        ["a", "b", "d"],
      ],
    ],
    [
      "a point of the newest minute replaces it",
      60,
      [[at(9, 31, 30), "c"]],
      [
        [at(9, 30), at(9, 31, 30)],
        ["a", "c"],
      ],
    ],
    [
      "a point of an older minute is ignored",
      60,
      [[at(9, 30, 30), "c"]],
      [
        [at(9, 30), at(9, 31)],
        ["a", "b"],
      ],
    ],
    [
      "granularity 0 appends every point",
      0,
      [[at(9, 31), "c"]],
      [
        [at(9, 30), at(9, 31), at(9, 31)],
        ["a", "b", "c"],
      ],
    ],
    [
      "granularity -1 replaces the newest point",
      -1,
      [[at(9, 35), "c"]],
      [
        [at(9, 30), at(9, 35)],
        ["a", "c"],
      ],
    ],
  ])("%s", (_name, g, points, want) => {
    expect(pushes(g, points)).toEqual(want);
  });

  it("fills an empty series with a push, then compares each pushed point with the one before it", () => {
    const cache = cacheWith({ 2: 60 });
    // Both points lie in minute 09:31, yet both stay: the first push into an empty series is taken
    // whole, without collapsing.
    cache.updateFromHub("SH", "600000", 2, [1], [at(9, 31), at(9, 31, 30)], [["x", "y"]]);
    expect(series(cache, key(2, 1, D))).toEqual([
      [at(9, 31), at(9, 31, 30)],
      ["x", "y"],
    ]);
    // 09:33 is appended; 09:32 is older than it and ignored; 09:32:30 shares 09:32's minute and
    // so takes the newest place.
    cache.updateFromHub("SH", "600000", 2, [1], [at(9, 33), at(9, 32), at(9, 32, 30)], [["p", "q", "r"]]);
    expect(series(cache, key(2, 1, D))).toEqual([
      [at(9, 31), at(9, 31, 30), at(9, 32, 30)],
      ["x", "y", "r"],
    ]);
  });

  // D and D + 3600 are an hour apart on one day, so with the default of 86400 seconds the second
  // push replaces the first.
  it("buckets a data set the dictionary did not name by days", () => {
    const cache = cacheWith({});
    expect(cache.getGranularity(4242)).toBe(86400);
    cache.updateFromHub("SH", "600000", 10002, [1], [D], [[1]]);
    cache.updateFromHub("SH", "600000", 10002, [1], [D + 3600], [[2]]);
    expect(series(cache, key(10002, 1, 0))).toEqual([[D + 3600], [2]]);
  });
});

describe("series lookup", () => {
  it("falls back to the date 0 with ck, creating that series only", () => {
    const cache = cacheWith({});
    const u = cache.getKeyValue(key(20001, 6, D), { ck: true });
    // The keys are compared before the lookup without ck below, which must return a different unit
    // for the same dated key.
    expect([...cache.m_mapStockly.keys()]).toEqual([key(20001, 6, 0)]);
    expect(cache.getKeyValue(key(20001, 6, 0))).toBe(u);
    expect(cache.getKeyValue(key(20001, 6, D))).not.toBe(u);
  });

  it("finds the newest point at or after a time", () => {
    const u = new StocklyCacheUnit();
    // The three times share one 60-second bucket but all are kept, because the unit was empty.
    u.cover(60, [10, 20, 30], ["a", "b", "c"]);
    const got: unknown[] = [];
    expect(u.getDataByTime(25, (v) => got.push(v))).toBe(true);
    // No point is at or after 31, so the result is false and the callback is not called; got
    // therefore holds a single value.
    expect(u.getDataByTime(31, (v) => got.push(v))).toBe(false);
    expect(got).toEqual(["c"]);
    // The newest time 30 divided by 10 gives 3; granularity 0 and an empty unit both give 0.
    expect([u.lastSeq(10), u.lastSeq(0), new StocklyCacheUnit().lastSeq(60)]).toEqual([3, 0, 0]);
  });
});

describe("daily lists", () => {
  // Daily lists are filed under the whole-market code even when an answer names only some codes.
  const dailyKey = (field: number) => `SH-XXXXXX-1-${field}-${D}`;
  // Gives pairs in the map's insertion order, and an empty list when the key has no daily list.
  const values = (cache: DataCache, field: number) => [...(cache.getDaily(dailyKey(field))?.m_mapCodeValue ?? [])];

  it("merges a subset answer into the list instead of evicting the other codes", () => {
    const cache = cacheWith({});
    cache.updateDailyFromPersist(
      "SH",
      D + 100,
      1,
      [1, 2],
      ["A", "B", "C"],
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    );
    // Times D + 100 and D lead to the same list, as the key uses the day. B keeps its place
    // between A and C because setting an existing map key does not move it.
    cache.updateDailyFromPersist("SH", D, 1, [1, 2], ["B"], [[20], [50]]);
    expect(values(cache, 1)).toEqual([
      ["A", 1],
      ["B", 20],
      ["C", 3],
    ]);
    // A push after the subset answer still reaches the codes of the whole-market answer.
    cache.onIncreaseData("SH", D + 40000, 1, 1, ["C", "Z"], [[30, 99]]);
    // C takes 30, while Z is not added: a push updates only codes the list already holds.
    expect(values(cache, 1)).toEqual([
      ["A", 1],
      ["B", 20],
      ["C", 30],
    ]);
  });

  it("leaves the lists as they are for an answer without codes or with fewer columns", () => {
    const cache = cacheWith({});
    cache.updateDailyFromPersist("SH", D, 1, [1, 2], ["A"], [[1], [2]]);
    cache.updateDailyFromPersist("SH", D, 1, [1, 2], [], []);
    cache.updateDailyFromPersist("SH", D, 1, [1, 2], ["A"], [[7]]);
    // The last answer names two fields but brings one column, so field 1 becomes 7 and field 2
    // keeps its 2. The answer without codes changed neither.
    expect([values(cache, 1), values(cache, 2)]).toEqual([[["A", 7]], [["A", 2]]]);
  });

  it("changes nothing for a push of codes no answer listed", () => {
    const cache = cacheWith({});
    cache.onIncreaseData("SH", D, 1, 1, ["A"], [[1]]);
    expect(values(cache, 1)).toEqual([]);
  });

  // The whole market comes back in stored order, B, A, C, not sorted; an absent code such as Q is
  // left out instead of being returned as null.
  it.each<[string, string[], [string, unknown][]]>([
    [
      "the whole market",
      ["XXXXXX"],
      [
        ["B", 2],
        ["A", 1],
        ["C", 3],
      ],
    ],
    ["two codes, one absent", ["C", "Q"], [["C", 3]]],
    [
      "codes in the order asked",
      ["C", "B"],
      [
        ["C", 3],
        ["B", 2],
      ],
    ],
    ["no codes", [], []],
  ])("getData of %s", (_name, codes, want) => {
    const u = new DailyCacheUnit();
    u.update(["B", "A", "C"], [2, 1, 3]);
    // Comparing lists of pairs makes the order of the codes part of the check.
    expect([...u.getData(codes)]).toEqual(want);
  });
});
