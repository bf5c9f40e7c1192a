/*
 * Drives a FrameScheduler with a hand-run queue in place of animation frames, so a test decides
 * when a frame comes and reads the painted layers from an array.
 */
import { describe, expect, it } from "vitest";
import { type DirtyLayers, FrameScheduler } from "./FrameScheduler";

function setup() {
  const queued: (() => void)[] = [];
  const frames: DirtyLayers[] = [];
  const scheduler = new FrameScheduler(
    (cb) => queued.push(cb),
    (h) => {
      // push returns the new length, so handle 1 names slot 0. The slot becomes a no-op instead of
      // being removed, which keeps later handles pointing at their own slots.
      queued[h - 1] = () => {};
    },
    (layers) => frames.push(layers),
  );
  const runFrame = () => {
    // Emptied before the callbacks run, so a request made during a frame waits for the next
    // runFrame.
    const cbs = queued.splice(0);
    for (const cb of cbs) cb();
  };
  return { scheduler, frames, queued, runFrame };
}

describe("frame scheduler", () => {
  it("paints once per frame however many requests came before it", () => {
    const { scheduler, frames, queued, runFrame } = setup();
    scheduler.markOverlay();
    scheduler.markOverlay();
    expect(queued).toHaveLength(1);
    runFrame();
    scheduler.markOverlay();
    scheduler.markBase();
    scheduler.markOverlay();
    runFrame();
    // Nothing was marked since the last frame, so the queue is empty and no third entry appears.
    runFrame();
    expect(frames).toEqual([
      { base: false, overlay: true },
      { base: true, overlay: true },
    ]);
  });

  it("paints nothing after disposal", () => {
    const { scheduler, frames, runFrame } = setup();
    scheduler.markBase();
    scheduler.dispose();
    runFrame();
    scheduler.markBase();
    runFrame();
    expect(frames).toEqual([]);
  });
});
