/*
 * Runs the completion of the intraday series on hand-made minute points with a fixed current time,
 * then checks the recycling pool of deals. The helpers build stamps, single points and runs of
 * minutes, and `merge` passes them to the shared manager with a previous close of 10. On the
 * minute grid 09:30 is index 30, noon 150 and 15:00 is 270, and the expected lengths follow from
 * these. The flag on `Log` and the deal pool are static, so the hooks restore the one and the pool
 * test drains the other before counting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KLineEntity } from "../../chart/entity/KLineEntity";
import { ChartColors } from "../../chart/utils/ChartColors";
import { ChartTimerUtils } from "../../chart/utils/ChartTimerUtils";
import { chinaTime, formatChina } from "../../lang";
import { Log } from "../../net/utils/Log";
import { FsDealEntity } from "../entity/FsDealEntity";
import { RequestManager } from "./RequestManager";

const DAY = { y: 2026, m: 3, d: 16 };
/**
 * Stamps are built in China time, so the results do not depend on the zone of the machine running
 * the tests.
 */
const at = (hh: number, mm: number, ss = 0) => chinaTime(DAY.y, DAY.m, DAY.d, hh, mm, ss);
const hhmm = (p: KLineEntity) => formatChina(p.time ?? 0, "HH:mm:ss");

/** A minute point with its cumulative volume; its own volume is the difference to the one before. */
function point(hh: number, mm: number, srcVol: number, vol = 10): KLineEntity {
  return KLineEntity.createFs("SH", "600000", 10, 10.2, 9.8, 10.1, vol, srcVol, srcVol * 10, 10, at(hh, mm));
}

/** Consecutive minutes from a start, cumulative volumes growing by 10. */
function minutes(hh: number, mm: number, count: number): KLineEntity[] {
  // `mm + i` runs past 59 and relies on `chinaTime` carrying the excess: 30 + 119 = 149 minutes
  // after 09:00 is 11:29.
  return Array.from({ length: count }, (_, i) => point(hh, mm + i, 10 * (i + 1)));
}

/**
 * An empty `pushed` stands for a full answer. The manager edits `series` in place, so a test that
 * needs the original afterwards passes a copy.
 */
const merge = (series: KLineEntity[], now: number, pushed: KLineEntity[] = []) =>
  RequestManager.handleFsIndex(series, pushed, 10, now);

beforeEach(() => {
  Log.isNotDebug = true;
});
afterEach(() => {
  Log.isNotDebug = false;
});

describe("handleFsIndex", () => {
  it("returns a full morning answer unchanged at 10:00", () => {
    const series = minutes(9, 30, 30);
    // The last point is 09:59, index 59, and now is index 60. The line is stretched to now only
    // from noon on, so no point for 10:00 is added.
    const out = merge([...series], at(10, 0));
    expect(out).toHaveLength(30);
    expect(out.every((p, i) => p === series[i])).toBe(true);
  });

  it("stretches an afternoon line to the current second", () => {
    const series = [...minutes(9, 30, 120), ...minutes(13, 1, 65)];
    // The last real point is 14:05, index 215, and now is 220. One copy is stamped with the exact
    // second, and the four minutes between are then filled as gaps.
    const out = merge(series, at(14, 10, 30));
    expect(out.slice(-6).map(hhmm)).toEqual(["14:05:00", "14:06:00", "14:07:00", "14:08:00", "14:09:00", "14:10:30"]);
    const last = series[series.length - 1];
    for (const copy of out.slice(-5)) expect(copy).toMatchObject({ close: last.close, srcVol: last.srcVol, vol: 0 });
  });

  it("ends a lunch-break line with copies to 11:29 and one stamped 13:00, or with 11:30 itself", () => {
    // 111 minutes end at 11:20, index 140. The closing copy stamped 13:00 sits on index 150, which
    // leaves nine minutes to fill.
    const out = merge(minutes(9, 30, 111), at(12, 0));
    const copies = Array.from({ length: 9 }, (_, i) => `11:${21 + i}:00`);
    expect(out.slice(-11).map(hhmm)).toEqual(["11:20:00", ...copies, "13:00:00"]);
    expect(ChartTimerUtils.getIndexOfMilliSeconds(out[out.length - 1].time ?? 0)).toBe(150);
    // With 121 minutes the line already ends on index 150, so nothing is appended.
    const full = minutes(9, 30, 121);
    expect(merge([...full], at(12, 0))).toEqual(full);
  });

  it("gives a series starting at 13:05 a zero morning and copies from 13:00", () => {
    const first = point(13, 5, 50);
    // The first point has index 155: 120 zero points for the morning, five copies for indices 150
    // to 154, then the two real points.
    const out = merge([first, point(13, 6, 60)], at(13, 6, 20));
    expect(out).toHaveLength(120 + 5 + 2);
    expect(out.slice(0, 120).every((p) => p.close === 0 && p.preDayClose === 0 && p.vol === 0)).toBe(true);
    expect(hhmm(out[0])).toBe("09:30:00");
    expect(hhmm(out[119])).toBe("11:29:00");
    expect(out.slice(120, 125).map(hhmm)).toEqual(["13:00:00", "13:01:00", "13:02:00", "13:03:00", "13:04:00"]);
    expect(out.slice(120, 125).every((p) => p.close === first.close && p.vol === 0)).toBe(true);
    expect(out[125]).toBe(first);
  });

  it("fills 09:30 to 09:34 from a pre-open point, and nothing without one", () => {
    const pre = point(9, 28, 300, 300);
    // The 09:28 point is taken out of the series but kept as the source of the copies, so its
    // cumulative 300 carries on while their own volume is 0.
    const withPre = merge([pre, point(9, 35, 400)], at(9, 35, 10));
    expect(withPre.map(hhmm)).toEqual(["09:30:00", "09:31:00", "09:32:00", "09:33:00", "09:34:00", "09:35:00"]);
    expect(withPre.slice(0, 5).every((p) => p.vol === 0 && p.srcVol === 300 && p.close === pre.close)).toBe(true);
    expect(merge([point(9, 35, 400)], at(9, 35, 10)).map(hhmm)).toEqual(["09:35:00"]);
  });

  it("replaces the pushed minute and differences its cumulative volume", () => {
    const series = minutes(9, 30, 5);
    const pushed = point(9, 34, 75, 75);
    // The old 09:34 point, cumulative 50, must go before the subtraction. The difference is then
    // taken against 09:33, 75 − 40 = 35, and not 75 − 50.
    const out = merge(series, at(9, 34, 40), [pushed]);
    expect(out).toHaveLength(5);
    expect(out[4]).toBe(pushed);
    expect(pushed.vol).toBe(75 - 40);
    const next = point(9, 35, 90, 90);
    expect(merge(out, at(9, 35, 5), [next]).map((p) => p.vol)).toEqual([10, 10, 10, 10, 35, 15]);
  });

  it.each([
    ["after the close", at(16, 0)],
    ["on a later day", chinaTime(DAY.y, DAY.m, DAY.d + 1, 10, 0)],
  ])("completes a series to 15:00 %s", (_name, now) => {
    // From 09:59, index 59, to the close at 270 there are 210 minutes to fill: 30 + 210 + 1 = 241.
    const out = merge(minutes(9, 30, 30), now);
    expect(out).toHaveLength(241);
    expect(hhmm(out[out.length - 1])).toBe("15:00:00");
    // The closing point takes the day of the last point, not that of `now`, which matters for the
    // later-day case.
    expect(formatChina(out[out.length - 1].time ?? 0, "yyyyMMdd")).toBe("20260316");
  });

  it("keeps one point per minute: a later point of a minute already held, or of the noon one, is dropped", () => {
    // 10:01 twice (a repeated row), then 11:30 and 13:00, which both stand on the noon minute.
    const twice = point(10, 1, 25);
    const series = [point(10, 0, 10), point(10, 1, 20), twice, point(10, 2, 30)];
    const out = merge(series, at(10, 2, 30));
    expect(out.map(hhmm)).toEqual(["10:00:00", "10:01:00", "10:02:00"]);
    expect(out).not.toContain(twice);
    const noon = [...minutes(9, 30, 121), point(13, 0, 2000)];
    const folded = merge(noon, at(13, 0, 30));
    expect(folded.slice(-2).map(hhmm)).toEqual(["11:29:00", "11:30:00"]);
    // 1210 is the cumulative volume of the 11:30 point, 121 × 10, so the 13:00 point with 2000 is
    // the one dropped.
    expect(folded.at(-1)?.srcVol).toBe(1210);
  });

  it("returns the series unchanged before 09:00 and an empty one as it is", () => {
    const series = [point(8, 50, 10)];
    // The minute index is negative before 09:00, and the given list itself is returned before any
    // trimming, which is why identity is checked.
    expect(merge(series, at(8, 55))).toBe(series);
    expect(merge([], at(10, 0))).toEqual([]);
  });
});

describe("deal pool", () => {
  it("keeps at most 150 recycled deals and makes rise-coloured new ones when empty", () => {
    // Deals left in the static pool by earlier code would upset the counts below.
    while (FsDealEntity.sPoolSize > 0) FsDealEntity.obtin();
    expect(FsDealEntity.sPool).toBeNull();
    const fresh = FsDealEntity.obtin();
    expect(fresh.colour).toBe(ChartColors.upColor);
    const deals = Array.from({ length: 200 }, (_, i) => FsDealEntity.create(10 + i, i, 1, null, ChartColors.dnColor));
    for (const d of deals) d.recycle();
    expect(FsDealEntity.sPoolSize).toBe(150);
    let n = 0;
    // Walking the links checks the chain itself against the separately kept size.
    for (let d = FsDealEntity.sPool; d !== null; d = d.next) n++;
    expect(n).toBe(150);
    const reused = FsDealEntity.obtin();
    expect(deals).toContain(reused);
    // The deal was made with the falling colour and a price of at least 10, so these values show
    // that reuse resets it and unlinks it from the pool.
    expect(reused).toMatchObject({
      price: 0,
      volume: 0,
      time: 0,
      direction: false,
      colour: ChartColors.upColor,
      next: null,
    });
    expect(FsDealEntity.sPoolSize).toBe(149);
  });
});
