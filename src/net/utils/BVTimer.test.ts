/*
 * Runs BVTimer on vitest's fake clock, so ten seconds of ticking pass at once. The callbacks push
 * [tick, isTimeOut] pairs into an array that is compared whole, so an extra, missing or misordered
 * call fails the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BVTimer } from "./BVTimer";
import { Log } from "./Log";

beforeEach(() => {
  vi.useFakeTimers();
  Log.setSink(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  Log.setSink(null);
});

describe("BVTimer", () => {
  it("ticks once a second and reports the time-out on the last tick only", () => {
    const ticks: [number, boolean][] = [];
    const t = new BVTimer(3);
    t.start((n, out) => ticks.push([n, out]));
    expect(t.isAlive).toBe(true);
    // Runs well past the limit of 3, so an interval that was not cleared would show up as a fourth
    // pair.
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual([
      [1, false],
      [2, false],
      [3, true],
    ]);
    expect(t.isAlive).toBe(false);
  });

  it.each([0, -2])("reports at once with a count of %i and starts no timer", (count) => {
    const ticks: [number, boolean][] = [];
    const t = new BVTimer(count);
    t.start((n, out) => ticks.push([n, out]));
    expect(ticks).toEqual([[0, true]]);
    expect(t.isAlive).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops before the last tick so the time-out never comes, and stop is safe twice or unstarted", () => {
    const ticks: [number, boolean][] = [];
    const t = new BVTimer(3);
    new BVTimer(5).stop();
    t.start((n, out) => ticks.push([n, out]));
    vi.advanceTimersByTime(1000);
    t.stop();
    t.stop();
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual([[1, false]]);
  });

  it("writes its start, tick and stop lines under its tag with the description", () => {
    const lines: string[] = [];
    Log.setSink((_l, line) => lines.push(line));
    const t = new BVTimer(1, "login");
    t.start(() => {});
    vi.advanceTimersByTime(1000);
    t.stop();
    // Strips the date and time fields, which depend on the clock. The stop line appears although
    // tick 1 already ended the timer, because stop logs before it looks for a running interval.
    expect(lines.map((l) => l.replace(/^\S+ \S+ /, ""))).toEqual([
      "BVTimer:desc=login, start timer",
      "BVTimer:desc=login, tick=1",
      "BVTimer:desc=login, stop",
    ]);
  });
});
