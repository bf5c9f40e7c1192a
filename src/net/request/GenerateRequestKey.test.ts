/*
 * Pins the text of request keys and the rules by which series and daily requests derive them, then
 * the counters that number requests and the check for a finished request. Data sets up to 9999 are
 * treated as real-time ones, whose end is fitted to a day's last second, while higher numbers are
 * history ones, whose span stays as given.
 */
import { describe, expect, it } from "vitest";
import { DailyRequestV2 } from "./DailyRequestV2";
import { GenerateNetSeq } from "./GenerateNetSeq";
import { GenerateRequestKey } from "./GenerateRequestKey";
import { GenerateSeq } from "./GenerateSeq";
import { TStocklyRequestV2 } from "./TStocklyRequestV2";

const D = 1577808000; // 2020-01-01 00:00 China time

describe("request keys", () => {
  it("joins market, code, meta, field and date with hyphens", () => {
    expect(GenerateRequestKey.generateSingleKey("SH", "600000", 1, D, 1)).toBe(`SH-600000-1-1-${D}`);
    // Field 3 comes before field 1 because keys follow the order of the list and are not sorted.
    expect(GenerateRequestKey.generateKey("SZ", "000001", 10002, 0, [3, 1])).toEqual([
      "SZ-000001-10002-3-0",
      "SZ-000001-10002-1-0",
    ]);
  });

  it("gives a missing field list one key with the field null, an empty one no key", () => {
    expect(GenerateRequestKey.generateKey("SH", "600000", 1, D, null)).toEqual([`SH-600000-1-null-${D}`]);
    expect(GenerateRequestKey.generateKey("SH", "600000", 1, D, [])).toEqual([]);
    expect(new TStocklyRequestV2([], "SH", "600000", 5, -1, D + 86399, 0).generateKey()).toEqual([]);
  });

  it("replaces the date part by 0 for the history fallback", () => {
    expect(GenerateRequestKey.generateDateKey(`SH-600000-20001-6-${D}`)).toBe("SH-600000-20001-6-0");
  });

  // In the third row the end asked for, D + 90000, lies an hour into the next day. The begin, D +
  // 3600, decides the day, so the end is cut back to D + 86399, while the key keeps the begin's
  // exact second.
  it.each<[string, number, number, number, string, number, number]>([
    // name, metaId, begin, end -> key date, stored begin, stored end
    ["latest point keys by the day of its end", 5, -1, D + 86399, `${D}`, -1, D + 86399],
    ["a real-time span without begin covers the end's day", 1, 0, D + 500, `${D}`, D, D + 86399],
    [
      "a real-time begin sets the end to its day's last second",
      1,
      D + 3600,
      D + 90000,
      `${D + 3600}`,
      D + 3600,
      D + 86399,
    ],
    ["K-line with begin 0 keys by date 0", 10002, 0, D, "0", 0, D],
    ["a history span is kept as given", 10002, D - 86400 * 10, D + 5, `${D - 86400 * 10}`, D - 864000, D + 5],
  ])("series request: %s", (_name, metaId, begin, end, date, wantBegin, wantEnd) => {
    const r = new TStocklyRequestV2([1, 2], "SH", "600000", metaId, begin, end, 7);
    expect(r.generateKey()).toEqual([`SH-600000-${metaId}-1-${date}`, `SH-600000-${metaId}-2-${date}`]);
    expect([r.m_startTime, r.m_endTime]).toEqual([wantBegin, wantEnd]);
    const c = r.copy();
    expect([c.m_startTime, c.m_endTime, c.m_seq, c.m_fields]).toEqual([wantBegin, wantEnd, 7, [1, 2]]);
    // Equal contents are not enough: with a shared array, a change to one request's fields would
    // show in the other.
    expect(c.m_fields).not.toBe(r.m_fields);
  });

  it("keys a daily request by the whole market whatever codes it names", () => {
    const r = new DailyRequestV2([1, 2], "SH", ["600000", "600004"], 20002, D, 0, 3);
    expect(r.generateKey()).toEqual([`SH-XXXXXX-20002-1-${D}`, `SH-XXXXXX-20002-2-${D}`]);
    expect(r.getCmd).toBe(12294);
  });
});

describe("counters", () => {
  it("start at 0 and count independently", () => {
    const codes = new GenerateSeq();
    const nets = new GenerateNetSeq();
    // Elements are evaluated left to right and each read moves its counter on, so the mixed order
    // shows that neither counter disturbs the other.
    expect([codes.seq, codes.seq, nets.seq, codes.seq, nets.seq]).toEqual([0, 1, 0, 2, 1]);
  });
});

describe("request completion", () => {
  it("is complete when every awaited sequence has arrived; one awaiting nothing is complete at once", () => {
    const r = new TStocklyRequestV2([1], "SH", "600000", 5, -1, D + 86399, 0);
    expect(r.isOK(-1)).toBe(true);
    r.markSendSeq(4);
    r.markSendSeq(9);
    // After 9 arrives, 4 is still awaited, and 3 was never marked, so neither call completes the
    // request.
    expect(r.isOK(9)).toBe(false);
    expect(r.isOK(3)).toBe(false);
    expect(r.isOK(4)).toBe(true);
  });
});
