/*
 * Checks the null-returning lookups on lists, iterables and maps, and the list helpers that copy,
 * reverse and visit. An index out of range, an absent collection or an unknown key is expected to
 * give null instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { DailyEntity } from "../foundation/entity/DailyEntity";
import { IterableExt } from "./IterableExt";
import { ListExt } from "./ListExt";
import { MapExt } from "./MapExt";

describe("list access", () => {
  const list = [1, 2, 3, 4];

  // The calls in this table run while the tests are being collected, so one that throws stops the
  // collection instead of failing its own row. With an even length the centre is the later of the
  // two middle elements: index 2 of 4, value 3.
  it.each([
    ["getOrNull(-1)", ListExt.getOrNull(list, -1), null],
    ["getOrNull(length)", ListExt.getOrNull(list, 4), null],
    ["getOrNull(3)", ListExt.getOrNull(list, 3), 4],
    ["getOrNull of null", ListExt.getOrNull(null, 0), null],
    ["centre of 4", ListExt.getCenterOrNull(list), 3],
    ["centre of 5", ListExt.getCenterOrNull([1, 2, 3, 4, 5]), 3],
    ["centre of 1", ListExt.getCenterOrNull([9]), 9],
    ["centre of none", ListExt.getCenterOrNull([]), null],
    ["first of empty", ListExt.getFirstOrNull([]), null],
    ["last", ListExt.getLastOrNull(list), 4],
    ["searchSingle", ListExt.searchSingle(list, (e) => e > 1), 2],
    ["findStartWithLast", ListExt.findStartWithLast(list, (e) => e < 3), 2],
    ["findStartWithLast without test", ListExt.findStartWithLast(list, null), null],
    ["iterable getOrNull", IterableExt.getOrNull(new Set([5, 6]), 1), 6],
    ["iterable past end", IterableExt.getOrNull(new Set([5, 6]), 2), null],
  ])("%s", (_, got, want) => {
    expect(got).toBe(want);
  });

  it("copies and reverses without touching the list; bvForEach visits the length it began with", () => {
    expect(ListExt.reverse(list)).toEqual([4, 3, 2, 1]);
    expect(list).toEqual([1, 2, 3, 4]);
    expect(ListExt.copy(null)).toBeNull();
    const growing = [1, 2];
    const seen: [number, number][] = [];
    // The callback appends at each visit, so a loop that followed the growing length would never
    // end. Two visits show that the length is read once, before the first.
    ListExt.bvForEach(growing, (i, e) => {
      seen.push([i, e]);
      growing.push(e * 10);
    });
    expect(seen).toEqual([
      [0, 1],
      [1, 2],
    ]);
  });
});

describe("MapExt", () => {
  it("stores and finds records and previous closes by security key", () => {
    const map = new Map<string, DailyEntity>();
    const e = new DailyEntity("600000", "SH", { preClose: 9.5 });
    MapExt.save(map, e);
    expect(MapExt.get(map, "SH", "600000")).toBe(e);
    // A second record with the same market and code finds the stored one, so the lookup goes by
    // key and not by object identity.
    expect(MapExt.getWith(map, new DailyEntity("600000", "SH"))).toBe(e);
    expect(MapExt.get(map, "SZ", "600000")).toBeNull();
    const closes = new Map<string, number | null>();
    MapExt.saveDailyPreClose(closes, e);
    // A record without a previous close is still entered, with null as its value, so the key
    // exists.
    MapExt.saveDailyPreClose(closes, new DailyEntity("000001", "SZ"));
    expect([...closes]).toEqual([
      ["SH.600000", 9.5],
      ["SZ.000001", null],
    ]);
    // The matching value is itself null, so this result alone does not show that a match was
    // found.
    expect(MapExt.filterValue(closes, (v) => v === null)).toBeNull();
    expect(MapExt.filterValue(closes, (v) => v !== null)).toBe(9.5);
    expect([
      MapExt.getOrNull(null, "k"),
      MapExt.searchWithKey(undefined, "k"),
      MapExt.searchWithKey(closes, "x"),
    ]).toEqual([null, null, null]);
  });
});
