/*
 * Checks Debouncer and DelayedUtils on a fake clock, moving time by hand to the millisecond before
 * and the millisecond of each expected run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Debouncer } from "./Debouncer";
import { DelayedUtils } from "./DelayedUtils";

describe("timed helpers", () => {
  let debouncer: Debouncer;
  beforeEach(() => {
    vi.useFakeTimers();
    debouncer = new Debouncer();
  });
  afterEach(() => {
    // Cancelled while the fake clock is still installed, because the pending handle belongs to it.
    debouncer.cancel();
    vi.useRealTimers();
  });

  it("runs only the third of three calls 100 ms apart, once, 500 ms after it", () => {
    const runs: string[] = [];
    debouncer.run(() => runs.push("first"));
    vi.advanceTimersByTime(100);
    debouncer.run(() => runs.push("second"));
    vi.advanceTimersByTime(100);
    debouncer.run(() => runs.push("third"));
    // An absent action must leave the third call waiting; it neither cancels it nor restarts the
    // delay.
    debouncer.run(null);
    // The third call was made at 200 ms and is due at 700; this step stops at 699.
    vi.advanceTimersByTime(499);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(["third"]);
    vi.advanceTimersByTime(5000);
    expect(runs).toEqual(["third"]);
  });

  it("delays calls by seconds or milliseconds, skips an absent action and can cancel", () => {
    const runs: number[] = [];
    DelayedUtils.delay(2, () => runs.push(2));
    DelayedUtils.delayForMilliseconds(300, () => runs.push(0.3));
    // The timer is still set, but finds no action to call when it fires.
    DelayedUtils.delay(1, null);
    const cancel = DelayedUtils.delay(1, () => runs.push(1));
    cancel();
    // At 1999 ms the 300 ms call has run, the cancelled one was dropped before its 1000 ms, and
    // the 2 s call is one millisecond away.
    vi.advanceTimersByTime(1999);
    expect(runs).toEqual([0.3]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual([0.3, 2]);
  });

  it("keeps one pending call per debouncer: three owners never cancel each other", () => {
    const runs: string[] = [];
    const a = new Debouncer();
    const b = new Debouncer(200);
    a.run(() => runs.push("a"));
    b.run(() => runs.push("b"));
    debouncer.run(() => runs.push("shared"));
    expect([a.isPending, b.isPending]).toEqual([true, true]);
    vi.advanceTimersByTime(200);
    expect(runs).toEqual(["b"]);
    // Made at 200 ms, this replaces the run of "a" due at 500 with one due at 700. At 500 only
    // "shared" therefore runs.
    a.run(() => runs.push("a2"));
    vi.advanceTimersByTime(300);
    expect(runs).toEqual(["b", "shared"]);
    vi.advanceTimersByTime(200);
    expect(runs).toEqual(["b", "shared", "a2"]);
    a.run(() => runs.push("never"));
    a.cancel();
    vi.advanceTimersByTime(1000);
    expect(runs).toHaveLength(3);
  });
});
