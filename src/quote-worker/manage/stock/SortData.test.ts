/*
 * Checks the sort table on its own: ordering, paging, rows added twice, and columns computed from
 * formulas. Two of the tests compare it with an independent reference, a plain comparison sort for
 * the ordering and the shared formula evaluator for the computed columns. The others use tables
 * small enough to trace by hand.
 */
import { describe, expect, it } from "vitest";
import { IndexCalcUtils } from "../../../chart/utils/IndexCalcUtils";
import { SortData } from "./SortData";
import { SortType } from "./SortType";

/**
 * Row i holds `values[i]` under `key`. A null is not stored at all, and the 10 given to `addStock`
 * is only the row's own previous close, not a delivered value.
 */
function table(values: (number | null)[], key = "v"): SortData {
  const t = new SortData();
  values.forEach((v, i) => {
    t.addStock(i, "SH", `60000${i}`, `n${i}`, 10);
    if (v !== null) t.updateValue("SH", `60000${i}`, key, v);
  });
  return t;
}

describe("SortData", () => {
  it.each([
    [SortType.desc, [2, 3, 0, 1, 4]],
    [SortType.asc, [0, 3, 2, 1, 4]],
    [SortType.none, [0, 1, 2, 3, 4]],
  ])("sorts %s with missing values last", (order, expected) => {
    // rows 1 and 4 have no value; row 0 is negative
    const t = table([-5, null, 7, 1, null]);
    // Descending gives 7, 1, -5, which are rows 2, 3, 0. The two rows without a value are compared
    // as a set, so this test does not fix their order.
    const sorted = t.sort("v", order);
    expect(sorted.slice(0, 3)).toEqual(expected.slice(0, 3));
    expect(new Set(sorted.slice(3))).toEqual(new Set(expected.slice(3)));
  });

  it("orders any doubles as a comparison sort does, equal values in the order added", () => {
    // Mixes signs, zero, the smallest and very large magnitudes, and a repeated 3, so that both
    // the numeric order and ties are exercised.
    const pool = [0, 1, -1, 0.5, -0.5, 1e300, -1e300, 5e-324, -5e-324, 3, 3, 3, 123.456, -7];
    // A fixed seed gives the same 500 values on every run. The mask keeps the seed non-negative,
    // so the remainder is a valid pool index.
    let seed = 3;
    const values = Array.from({ length: 500 }, () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % 5 === 0 ? null : pool[seed % pool.length] * (1 + (seed % 7));
    });
    const t = table(values);
    for (const order of [SortType.desc, SortType.asc]) {
      const missing = order === SortType.desc ? -Number.MAX_VALUE : Number.MAX_VALUE;
      const key = (r: number) => values[r] ?? missing;
      const expected = values
        .map((_, r) => r)
        .sort((a, b) => (order === SortType.desc ? key(b) - key(a) : key(a) - key(b)) || a - b);
      expect(t.sort("v", order)).toEqual(expected);
    }
  });

  it("leaves the order as added when the key was never stored", () => {
    // The values exist only under "v", so there is no column to sort by and the rows come back as
    // added.
    expect(table([1, 2, 3]).sort("other", SortType.desc)).toEqual([0, 1, 2]);
  });

  it("gives a security added twice two rows, and values only to the later one", () => {
    const t = new SortData();
    t.addStock(0, "SZ", "000001", "a", 1);
    t.addStock(1, "SZ", "000002", "b", 1);
    t.addStock(2, "SZ", "000001", "a", 1);
    t.updateValue("SZ", "000001", "v", 9);
    t.updateValue("SZ", "000002", "v", 3);
    t.updateValue("SZ", "000009", "v", 99);
    // The second adding of 000001 points its key at row 2, so the 9 lands there and row 0 stays
    // empty. The value for 000009, which was never added, is dropped.
    expect(t.rows[0].get("v")).toBeNull();
    expect(t.sort("v", SortType.desc)).toEqual([2, 1, 0]);
  });

  it.each([
    // start, size, rows on the page (of 14)
    [0, 14, 14],
    [0, 15, 14],
    [5, 10, 9],
    [13, 20, 1],
    [14, 1, 0],
    [0, 0, 0],
    [-1, 5, 0],
  ])("pages from %s with size %s to %s rows", (start, size, count) => {
    // Each value equals its row number, so after an ascending sort the first value on a page is
    // its start position. From 5 with size 10 the end is cut from 15 to 14, leaving 9 rows.
    const t = table(Array.from({ length: 14 }, (_, i) => i));
    const order = t.sort("v", SortType.asc);
    const page = t.getList(order, start, size);
    expect(page).toHaveLength(count);
    if (count > 0) expect(page[0].get("v")).toBe(start);
  });

  it("can compute a column once all its keys have been delivered for some row", () => {
    const t = table([1, null]);
    expect(t.canCalc({ func: "preClose,*,2" })).toBe(false);
    // One row is enough: delivered keys are recorded for the whole table, not per row.
    t.updateValue("SH", "600000", "preClose", 10);
    expect(t.canCalc({ func: "preClose,*,2" })).toBe(true);
    expect(t.canCalc({ func: "v,/,preClose" })).toBe(true);
    expect(t.canCalc({ func: "v,/,1_1" })).toBe(false);
  });

  it("computes columns exactly as the shared formula evaluator does", () => {
    // Formulas have no operator precedence. With 10.5 and 10 the first one gives 5, where the
    // usual precedence would give 10.5 - 100 = -89.5.
    const formulas = [
      "1_1,-,preClose,/,preClose,*,100",
      "(,1_1,-,preClose,),/,preClose,*,100",
      "1_2,*,(,1_1,+,2,)",
      "1_1",
      "5",
      "1_1,/,0",
      "1_2,/,1_1",
      "1_1,+",
      "1_1,1_2",
      "2,*,(,(,1_1,),)",
      "0.1,+,1_2,*,10",
      "",
    ];
    // Each row is current, previous close, second field; the rows bring in nulls, zero divisors,
    // overflow and decimal rounding.
    const values: (number | null)[][] = [
      [10.5, 10, 3],
      [null, 10, 3],
      [0, 0, 0],
      [-2.25, 7.125, null],
      [1e308, 1e-308, 1e308],
      [0.1, 0.2, 0.3],
    ];
    const fast = new SortData();
    const slow = new SortData();
    for (const t of [fast, slow]) {
      values.forEach(([cur, pre, v2], i) => {
        const code = String(600000 + i);
        t.addStock(i, "SH", code, null, pre);
        t.updateValue("SH", code, "preClose", pre);
        t.updateValue("SH", code, "1_1", cur);
        t.updateValue("SH", code, "1_2", v2);
      });
    }
    for (const func of formulas) {
      fast.calcColumn({ func });
      IndexCalcUtils.loopMatchV2(slow, { func });
      const got = fast.rows.map((r) => r.get(func));
      const want = slow.rows.map((r) => r.get(func));
      // The formula text is part of the comparison so that a failure names the formula it came
      // from.
      expect([func, got]).toEqual([func, want]);
    }
    // strictly left to right: (10.5 - 10) / 10 * 100
    expect(fast.rows[0].get("1_1,-,preClose,/,preClose,*,100")).toBeCloseTo(5, 10);
  });
});
