/*
 * Checks the minute index, the fixed times of a day, the date comparison and the session phases
 * against China time. Helpers that default to the current time are driven by a faked system clock,
 * while the others get their instant as an argument.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { chinaTime } from "../../lang";
import { intime2seq } from "../../net/utils/commonlib";
import { ChartConstant } from "./ChartConstant";
import { ChartTimerUtils } from "./ChartTimerUtils";

const at = (h: number, m: number, s = 0) => chinaTime(2026, 3, 18, h, m, s);

describe("trading-day clock", () => {
  afterEach(() => vi.useRealTimers());

  // Minutes count from 09:00 and lose the 90 of the break: 13:01 is 241 - 90 = 151.
  it.each([
    [9, 0, 0, 0],
    [8, 59, 0, -1],
    [9, 25, 0, 25],
    [9, 30, 0, 30],
    [11, 30, 0, 150],
    [11, 30, 59, 150],
    [12, 15, 0, 150],
    [13, 0, 0, 150],
    [13, 1, 0, 151],
    [15, 0, 30, 270],
  ])("%d:%d:%d is minute %d", (h, m, s, index) => {
    expect(ChartTimerUtils.getIndexOfMilliSeconds(at(h, m, s))).toBe(index);
  });

  it("builds the day's fixed times on the China calendar", () => {
    // 23:30 China time is still the same China date although it is morning in the test zone.
    expect(ChartTimerUtils.getCloseTime(at(23, 30))).toBe(at(15, 0));
    // 00:10 in China is still the previous date in UTC, so a UTC calendar would give the wrong
    // day's close.
    expect(ChartTimerUtils.getCloseTime(at(0, 10))).toBe(at(15, 0));
    vi.useFakeTimers();
    vi.setSystemTime(at(0, 5));
    expect(ChartTimerUtils.getTodayMilliSecondsWithPmStart()).toBe(at(13, 0));
  });

  it("isBeforeDay compares China dates", () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(0, 1));
    expect(ChartTimerUtils.isBeforeDay(at(0, 0))).toBe(false);
    // Two minutes separate the instants, but their China midnights lie a full day apart.
    expect(ChartTimerUtils.isBeforeDay(at(0, 0) - 60_000)).toBe(true);
    expect(ChartTimerUtils.isBeforeDay(chinaTime(2026, 3, 16, 12, 0))).toBe(true);
    expect(ChartTimerUtils.isBeforeDay(null)).toBe(false);
  });

  it.each([
    [9, 24, false, false, false],
    [9, 25, true, false, false],
    [11, 29, true, false, false],
    [11, 30, true, true, false],
    [12, 0, true, true, false],
    [13, 0, true, true, false],
    [13, 1, true, false, false],
    [15, 0, true, false, false],
    [15, 1, true, false, true],
    [23, 0, true, false, true],
    [7, 59, true, false, true],
    [8, 0, false, false, false],
  ])("at %d:%d the auction is over %s, midday %s, closed %s", (h, m, open, midday, closed) => {
    vi.useFakeTimers();
    // The 30 seconds show that phases change on whole minutes: 13:00:30 is still midday, and
    // 15:01:30 is minute 135 + 121 = 256, closed.
    vi.setSystemTime(at(h, m, 30));
    expect([ChartConstant.isOpenCollectOfAm(), ChartConstant.isCloseOfAm(), ChartConstant.isCloseOfPm()]).toEqual([
      open,
      midday,
      closed,
    ]);
  });

  // Input is in seconds, and the result drops the odd ones: 09:16:59 gives 60. The value -1 is
  // 07:59:59 China time, before the 08:00 reset, so it still holds the day's final 270 × 60 =
  // 16200.
  it.each([
    [at(9, 14) / 1000, 0],
    [at(9, 16, 59) / 1000, 60],
    [at(11, 30) / 1000, 8100],
    [at(12, 59) / 1000, 8100],
    [at(13, 0, 30) / 1000, 8100],
    [at(15, 15) / 1000, 16200],
    [-1, 16200],
  ])("intime2seq(%d) is %d", (seconds, seq) => {
    expect(intime2seq(seconds)).toBe(seq);
  });
});
