/*
 * Pins the exact text of both kinds of tag, since two requests count as the same only when their
 * tags are equal strings.
 */
import { describe, expect, it } from "vitest";
import { createDailyTag, createStocklyTag } from "./taskTags";

describe("task tags", () => {
  // With no fields the tag simply ends after the meta part, as in the last row.
  it.each([
    ["SH", "600000", 20068, [1], "SH.600000_20068_1_"],
    ["SZ", "000001", 20001, [1, 6], "SZ.000001_20001_6_1_"],
    // Numeric order, not text order: 33 before 10 before 2.
    ["SH", "688001", 7, [10, 2, 33], "SH.688001_7_33_10_2_"],
    ["BK", "0001", 0, [], "BK.0001_0_"],
  ])("per security %s %s %i %j is %s", (market, code, meta, fields, tag) => {
    expect(createStocklyTag(market, code, meta, fields)).toBe(tag);
  });

  // The first two rows differ only in list order and must share one tag.
  it.each([
    // SHA-1 of "000002_000001_".
    ["SZ", ["000001", "000002"], 20001, [1, 6], "SZ.a49010beb4db2ba21d8c7413f264072e50c80676_20001_6_1_"],
    ["SZ", ["000002", "000001"], 20001, [6, 1], "SZ.a49010beb4db2ba21d8c7413f264072e50c80676_20001_6_1_"],
    // SHA-1 of "600000_000001_": codes in descending text order.
    ["SH", ["000001", "600000"], 1, [3], "SH.9950866a455d8cafd803478023504c84fd779af2_1_3_"],
  ])("daily %s %j %i %j is %s", (market, codes, meta, fields, tag) => {
    expect(createDailyTag(market, codes, meta, fields)).toBe(tag);
  });

  it("leaves the caller's lists in their order", () => {
    // Both lists start ascending, the reverse of the order used in tags, so sorting them in place
    // would show.
    const codes = ["000001", "000002"];
    const fields = [1, 6];
    createDailyTag("SZ", codes, 1, fields);
    createStocklyTag("SZ", "000001", 1, fields);
    expect([codes, fields]).toEqual([
      ["000001", "000002"],
      [1, 6],
    ]);
  });
});
