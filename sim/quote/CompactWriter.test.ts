/*
 * Pins the byte layout that CompactWriter produces and checks that the client's LiteReader gets
 * the same values back. Scalar integers come first, then the lists, time tags, code lists and
 * columns built from them. Fixed hex strings catch an error that writer and reader share, which a
 * round trip alone would miss.
 */
import { describe, expect, it } from "vitest";
import { LiteReader } from "../../src/net/wire/LiteReader";
import { CompactWriter } from "./CompactWriter";

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex").toUpperCase();

describe("CompactWriter", () => {
  // Hand-made vectors of the stop-bit coding, independent of the client's reader.
  it.each([
    [0, "80"],
    [1, "81"],
    [-1, "C1"],
    [63, "BF"],
    [-63, "FF"],
    [64, "4080"],
    [-64, "40C0"],
    [200, "4881"],
    [-200, "48C1"],
    [8191, "7FBF"],
    [8192, "004080"],
    [86400, "002385"],
  ])("writes %i as %s and the client reads it back", (value, bytes) => {
    // 200 leaves 200 % 128 = 72 (48), then 1 with the stop bit (81). 64 no longer fits the 6 bits
    // of a last byte, so it takes a second one, 80.
    const out = new CompactWriter().int(value).toBytes();
    expect(hex(out)).toBe(bytes);
    const r = new LiteReader(out);
    expect(r.int()).toBe(value);
    // The reader must stop exactly at the end, or the next value in a body would be misread.
    expect(r.pos).toBe(out.length);
  });

  it("writes large values (epoch seconds, amounts) the client reads exactly", () => {
    // The last value is 2^53 - 1, the largest the plain number path takes.
    for (const v of [1_700_000_000, -1_700_000_000, 2 ** 40 + 3, 9_007_199_254_740_991]) {
      expect(new LiteReader(new CompactWriter().int(v).toBytes()).int()).toBe(v);
    }
  });

  it("writes running-sum and plain integer lists", () => {
    // Count 2 (82), then 1 and the difference 0 - 1 = -1 (C1).
    expect(hex(new CompactWriter().vInt([1, 0]).toBytes())).toBe("8281C1");
    expect(hex(new CompactWriter().vNoIncInt([1, -1]).toBytes())).toBe("8281C1");
    const r = new LiteReader(new CompactWriter().vInt([1234, 1250, -7]).toBytes());
    expect(r.vInt()).toEqual([1234, 1250, -7]);
  });

  it("writes whole days as day offsets and other times as they are", () => {
    const t = 1_704_038_400; // 00:00 China time, 1 January 2024
    const days = [t, t + 86400, t + 3 * 86400];
    const w = new CompactWriter().timeTag(days).toBytes();
    const expected = new CompactWriter().int(3).int(t).int(1).int(3).toBytes();
    expect(hex(w)).toBe(hex(expected));
    // 60 seconds apart is no whole day, so both times stay absolute.
    const minutes = [t + 34200, t + 34260];
    const raw = new LiteReader(new CompactWriter().timeTag(minutes).toBytes());
    expect([raw.num(), raw.num(), raw.num()]).toEqual([2, t + 34200, t + 34260]);
    expect(hex(new CompactWriter().timeTag([]).toBytes())).toBe("80");
  });

  it("writes six-digit codes as numbers of width 6 and other codes as texts", () => {
    // Number("000001") drops the zeros; the leading 6 keeps the width.
    const numeric = new LiteReader(new CompactWriter().codeList(["000001", "600000"]).toBytes());
    expect(numeric.num()).toBe(6);
    expect(numeric.vInt()).toEqual([1, 600000]);
    // One non-numeric code turns the whole list into texts.
    const texts = new LiteReader(new CompactWriter().codeList(["S00002", "000001"]).toBytes());
    expect(texts.num()).toBe(0);
    expect(texts.vString()).toEqual(["S00002", "000001"]);
  });

  it("lays out list columns by category", () => {
    const w = new CompactWriter()
      .column("string", ["浦发银行", null])
      .column("vString", [["a", "b"], []])
      .column("vDouble", [[5, 7], [9]])
      .column("vInt", [[5, 7], [9]])
      .column("int", [3, -3]);
    const r = new LiteReader(w.toBytes());
    expect(r.vString()).toEqual(["浦发银行", ""]);
    expect([r.num(), r.vString(), r.vString()]).toEqual([2, ["a", "b"], []]);
    // Group lengths join the running sum: 2, 5, 7, 1, 9 travels as 2, 3, 2, -6, 8.
    expect(r.vInt()).toEqual([2, 5, 7, 1, 9]);
    expect(r.vNoIncInt()).toEqual([2, 5, 7, 1, 9]);
    expect(r.vNoIncInt()).toEqual([3, -3]);
    expect(r.remaining).toBe(0);
  });
});
