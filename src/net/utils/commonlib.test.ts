/*
 * Checks the quote client's China-time arithmetic, then the index and plate rules for securities.
 * The day, request and trading-clock cases build on one reference day, `D`, in epoch seconds,
 * while `chinaTime` yields milliseconds and is divided by 1000 to compare.
 */
import { describe, expect, it } from "vitest";
import { IntExt } from "../../common/IntExt";
import { chinaTime } from "../../lang";
import { LibRequest } from "../request/LibRequest";
import { StockType } from "../request/StockType";
import { commonlib } from "./commonlib";

// Tests run with TZ far from UTC+8: every value below is China time by construction.
const D = 1577808000; // 2020-01-01 00:00 China time
const at = (h: number, m: number, s = 0) => chinaTime(2020, 1, 1, h, m, s) / 1000;

describe("day start in China time", () => {
  // Ties the handwritten `D` to `chinaTime` first, since later rows use it as their expected
  // value.
  it("matches the calendar", () => {
    expect(chinaTime(2020, 1, 1) / 1000).toBe(D);
  });

  // Values below 100000000 are read as yyyymmdd dates, larger ones as epoch seconds. The February
  // and March rows straddle the month shift: February counts as month 12 of 2023, March as month 1
  // of 2024.
  it.each([
    ["the day start", D, D],
    ["the last second of the day", D + 86399, D],
    ["noon", D + 43200, D],
    ["the second before", D - 1, D - 86400],
    ["an eight-digit date", 20200101, D],
    ["29 February 2024", 20240229, chinaTime(2024, 2, 29) / 1000],
    ["1 March 2024", 20240301, chinaTime(2024, 3, 1) / 1000],
    ["31 December 1999", 19991231, chinaTime(1999, 12, 31) / 1000],
  ])("d8_normalizeTime of %s", (_name, t, want) => {
    expect(commonlib.d8_normalizeTime(t)).toBe(want);
  });

  it("reads eight-digit dates the same way through d8_datetimeTosecond", () => {
    expect(commonlib.d8_datetimeTosecond(20200101)).toBe(D);
  });
});

describe("request end times and push key dates", () => {
  // Sets 1 and 9999 end at the last second of the day, 10002 at its start; negative times come
  // back unchanged.
  it.each([
    [1, D, D + 86399],
    [9999, D + 500, D + 86399],
    [10002, D + 42000, D],
    [6, -1, -1],
    [10002, -100, -100],
  ])("generateEndTime(%i, %i) is %i", (meta, t, want) => {
    expect(LibRequest.generateEndTime(meta, t)).toBe(want);
  });

  it("dates push keys of real-time sets only", () => {
    expect(commonlib.trans2datekey(10002, D + 42000)).toBe(0);
    expect(commonlib.trans2datekey(1, D + 42000)).toBe(D);
    expect([commonlib.isRTMeta(9999), commonlib.isRTMeta(10000)]).toEqual([true, false]);
  });
});

describe("trading clock", () => {
  // Seconds are cut to whole minutes and the lunch break adds nothing. At 15:14:30 the sum is 8100
  // + 8070 = 16170, cut to 16140; from 15:15 on it stays at 16200.
  it.each([
    [9, 0, 0, 0],
    [9, 15, 0, 0],
    [9, 15, 59, 0],
    [9, 25, 0, 600],
    [11, 30, 0, 8100],
    [12, 0, 0, 8100],
    [13, 0, 0, 8100],
    [13, 1, 0, 8160],
    [15, 14, 30, 16140],
    [15, 15, 0, 16200],
    [20, 0, 0, 16200],
  ])("intime2seq at %i:%i:%i is %i", (h, m, s, want) => {
    expect(commonlib.intime2seq(at(h, m, s))).toBe(want);
  });

  it("derives the session lengths", () => {
    expect([commonlib.morningSeconds, commonlib.middaySeconds, commonlib.totalSeconds]).toEqual([8100, 8100, 16200]);
  });

  // 00:30 in China is still 31 December in UTC, so a formatter using UTC would fail the first
  // line.
  it("formats the China date of an instant", () => {
    expect(IntExt.formatDate(chinaTime(2020, 1, 1, 0, 30))).toBe("2020-01-01");
    expect(IntExt.formatDate(0)).toBe("1970-01-01");
    expect(IntExt.formatDate(0, "yyyy-MM-dd HH:mm:ss")).toBe("1970-01-01 08:00:00");
  });
});

describe("security kinds", () => {
  // The same code can differ by market: 000001 is an index under SH but not under SZ. Market names
  // are case-sensitive, and codes too short to hold a prefix give false.
  it.each([
    ["SH", "000001", true],
    ["SZ", "399001", true],
    ["SH", "600000", false],
    ["SZ", "000001", false],
    ["SH", "980001", true],
    ["BK", "981234", true],
    ["sh", "000001", false],
    ["sz", "399001", false],
    ["SZ", "3", false],
    ["SH", "00", false],
    ["SZ", "", false],
  ])("isIndex(%s, %s) is %s", (market, code, want) => {
    expect(StockType.isIndex(market, code)).toBe(want);
  });

  it.each([
    ["BK", true],
    ["bk", false],
    ["SH", false],
    [null, false],
  ])("isPlate(%s) is %s", (market, want) => {
    expect(StockType.isPlate(market)).toBe(want);
  });
});
