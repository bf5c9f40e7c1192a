/*
 * Checks into which of the twelve overview counts a security falls, mostly one security per case
 * and then whole lists. A small builder makes each security from its prices, with limits that are
 * out of reach unless a case sets them. The expected numbers are OverCount indices, and null
 * stands for a security that is not counted.
 */
import { describe, expect, it } from "vitest";
import { DailyEntity } from "../../../foundation/entity/DailyEntity";
import { MarketOverHandle } from "./MarketOverHandle";

interface Case {
  code?: string;
  market?: string;
  pre: number | null;
  cur: number | null;
  /**
   * Leaving a limit out and setting it to null differ: left out, it gets a distant default; null
   * means that no limit price is known.
   */
  up?: number | null;
  down?: number | null;
  flag?: string;
}

function stock(c: Case): DailyEntity {
  const e = DailyEntity.create(c.code ?? "600000", c.market ?? "SH", { preClose: c.pre });
  e.curClose = c.cur;
  // Tested against undefined because ?? would also replace an explicit null. The defaults, 1e6 and
  // 0.02, lie far from the usual prices here, so such cases are decided by the change alone.
  e.limitUpPrice = c.up === undefined ? 1e6 : c.up;
  e.limitDownPrice = c.down === undefined ? 0.02 : c.down;
  e.priceFlag = c.flag ?? null;
  return e;
}

/**
 * The bucket does not depend on code or market; these cases show that the wider 20 % boards land
 * in the same buckets as the main board.
 */
const STAR = { code: "688001", market: "SH" };
const CHINEXT = { code: "300001", market: "SZ" };

describe("MarketOverHandle", () => {
  // Edges belong to the bucket further from zero on the way up and nearer to zero on the way down:
  // +3 % gives index 1, while -3 % gives 4. Flag R only switches off the limit buckets, so 9.5
  // against 10 at its limit-down falls through to its change of -5 % and index 5.
  it.each<[string, Case, number | null]>([
    // Before the limit prices are in, a security counts by its change.
    ["no limit price at all", { pre: 10, cur: 10.4, up: null, down: null }, 1],
    ["no limit price, 10 % up", { pre: 10, cur: 11, up: null, down: null }, 3],
    ["only a limit-down price", { pre: 10, cur: 10.1, up: null }, 0],
    // Without a price it counts nowhere: the buckets add up to the priced securities.
    ["no current price", { pre: 10, cur: null }, null],
    ["no previous close", { pre: null, cur: 10 }, null],
    ["exactly 3 %", { pre: 10, cur: 10.3 }, 1],
    ["exactly 7 %", { pre: 100, cur: 107 }, 3],
    ["exactly 5 %", { pre: 100, cur: 105 }, 2],
    ["10 % up below the limit, main board (a new listing)", { pre: 10, cur: 11, up: 11.5 }, 3],
    ["10 % up below the limit, STAR", { ...STAR, pre: 10, cur: 11, up: 12 }, 3],
    ["15 % up below the limit, ChiNext", { ...CHINEXT, pre: 10, cur: 11.5, up: 12 }, 3],
    ["12 % down above the limit, STAR", { ...STAR, pre: 10, cur: 8.8, down: 8 }, 7],
    ["12 % down above the limit, main board", { pre: 10, cur: 8.8, down: 8 }, 7],
    ["at limit up", { pre: 10, cur: 11, up: 11 }, 9],
    ["at limit up with flag R, 10 %", { pre: 10, cur: 11, up: 11, flag: "R" }, 3],
    ["at limit up with flag R, 8 %", { pre: 10, cur: 10.8, up: 10.8, flag: "R" }, 3],
    ["at limit down", { pre: 10, cur: 9, down: 9 }, 10],
    ["at limit down with flag R", { pre: 10, cur: 9.5, down: 9.5, flag: "R" }, 5],
    ["exactly -3 %", { pre: 100, cur: 97 }, 4],
    ["exactly -10 % above the limit", { pre: 10, cur: 9, down: 8.9 }, 7],
    ["a tiny positive change", { pre: 100, cur: 100.00002 }, 0],
    ["a change of 0.000005 %", { pre: 100, cur: 100.000005 }, 11],
    ["flat", { pre: 10, cur: 10 }, 11],
    ["current below 0.01", { pre: 10, cur: 0.005 }, 11],
    ["current exactly 0.01 above the limit down", { pre: 10, cur: 0.01, down: 0.005 }, 11],
    ["previous close 0.01 or less", { pre: 0.01, cur: 0.01, up: 0.02, down: 0.005 }, 9],
    ["previous close 0.01 or less with flag R", { pre: 0.01, cur: 0.01, up: 0.02, down: 0.005, flag: "R" }, 11],
  ])("%s", (_, c, bucket) => {
    const counts = new MarketOverHandle().calc([stock(c)]);
    // Compares all twelve counts, so a security counted twice or in a second bucket fails as well.
    const expected = new Array(12).fill(0);
    if (bucket !== null) expected[bucket] = 1;
    expect(counts).toEqual(expected);
  });

  it("counts every priced security of a list once", () => {
    // Values on both sides of the bucket edges and beyond 10 %, with no limit prices, so that a
    // gap between two buckets would lower the sum.
    const changes = [-25, -12, -9.99, -7, -5, -3, -1, 0, 0.5, 3, 5, 7, 9.99, 12, 25];
    const list = changes.map((c) => stock({ pre: 100, cur: 100 + c, up: null, down: null }));
    // Has no current price and must add nothing: 16 securities in the list, 15 in the sum.
    list.push(stock({ pre: 100, cur: null }));
    const counts = new MarketOverHandle().calc(list);
    expect(counts.reduce((a, b) => a + b, 0)).toBe(changes.length);
  });

  it("adds up a list and keeps index 8 at 0", () => {
    const list = [
      stock({ pre: 10, cur: 10.1 }),
      stock({ pre: 10, cur: 10.2 }),
      stock({ pre: 10, cur: 11, up: 11 }),
      stock({ pre: 10, cur: 10 }),
    ];
    // Rises of 1 % and 2 % make the 2 at index 0, the price at its limit of 11 the 1 at index 9,
    // and the unchanged one the 1 at index 11.
    expect(new MarketOverHandle().calc(list)).toEqual([2, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 1]);
  });
});
