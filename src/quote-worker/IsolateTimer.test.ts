/*
 * Drives IsolateTimer against a real ticker body run in process, under a faked clock, and records
 * the index and time each tick carries. Timer steps move only by advancing that clock, while
 * messages cross real ports, so each advance is followed by a flush before the ticks are counted.
 * The last test swaps in a stub handle that never reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { chinaTime } from "../lang";
import { spawnInProcess } from "../platform/worker/node/channelWorker";
import type { WorkerHandle } from "../platform/worker/WorkerHandle";
import { IsolateTimer } from "./IsolateTimer";
import { flush } from "./testing/workerHarness";
import { startTicker } from "./tickerMain";

describe("IsolateTimer", () => {
  const handles: WorkerHandle[] = [];
  const spawner = async () => {
    const h = await spawnInProcess(startTicker, "ticker");
    handles.push(h);
    return h;
  };
  beforeEach(() => {
    // Only the clock and the ticker's wait are faked; message ports keep running.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  });
  afterEach(() => {
    // The array is not emptied between tests, so earlier handles are terminated again; a repeated
    // call returns at once.
    for (const h of handles) h.terminate();
    vi.useRealTimers();
  });

  it("ticks when the ticker reports, then once per echo 2 seconds later, until destroyed", async () => {
    vi.setSystemTime(chinaTime(2026, 12, 25, 9, 25, 0));
    const ticks: [number, number][] = [];
    const timer = new IsolateTimer(spawner);
    await timer.start((index, nowMs) => ticks.push([index, nowMs]));
    await flush();
    expect(ticks).toEqual([[25, chinaTime(2026, 12, 25, 9, 25, 0)]]);
    await vi.advanceTimersByTimeAsync(1999);
    await flush();
    expect(ticks).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(ticks).toHaveLength(2);
    // Together with the 2 seconds already advanced this makes 60, which brings the clock to
    // 09:26:00.
    await vi.advanceTimersByTimeAsync(58000);
    await flush(40);
    // 09:26: the step from 25 to 26 is what forces the reconnect at the call auction.
    expect(ticks.length).toBeGreaterThan(2);
    expect(ticks.at(-1)?.[0]).toBe(26);
    timer.destroy();
    const count = ticks.length;
    await vi.advanceTimersByTimeAsync(10000);
    await flush();
    expect(ticks).toHaveLength(count);
  });

  // The index counts minutes from 09:00 and stands still at 150 from 11:30 to 13:00: 13:01 is 241
  // minutes on, less the 90 of the break, so 151. Before 09:00 it is negative: 00:05 gives 5 - 540
  // = -535.
  it.each([
    [9, 25, 25],
    [9, 26, 26],
    [11, 30, 150],
    [12, 15, 150],
    [13, 0, 150],
    [13, 1, 151],
    [15, 0, 270],
    [8, 59, -1],
    [0, 5, -535],
  ])("at %i:%i China time the tick carries %i, whatever the device's zone", async (h, m, index) => {
    vi.setSystemTime(chinaTime(2026, 12, 25, h, m, 0));
    const ticks: number[] = [];
    await new IsolateTimer(spawner).start((i) => ticks.push(i));
    await flush();
    expect(ticks).toEqual([index]);
  });

  it("destroy before the ticker reported posts nothing and only kills", async () => {
    const posted: unknown[] = [];
    let killed = false;
    const handle: WorkerHandle = {
      name: "ticker",
      postMessage: (m) => posted.push(m),
      // Dropping the listener means no report can ever reach the timer.
      onMessage: () => {},
      onError: () => {},
      onExit: () => {},
      terminate: () => {
        killed = true;
      },
      terminated: false,
    };
    const timer = new IsolateTimer(async () => handle);
    await timer.start(null);
    timer.destroy();
    expect([posted, killed]).toEqual([[], true]);
  });
});
