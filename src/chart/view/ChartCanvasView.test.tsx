// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KLineEntity } from "../entity/KLineEntity";
import { KPainter } from "../painter/KPainter";
import { fixedTextMeasurer } from "../utils/TextMeasurer";
import { TextUtils } from "../utils/TextUtils";
import { ChartCanvasView } from "./ChartCanvasView";

function bars(n: number): KLineEntity[] {
  return Array.from({ length: n }, (_, i) => KLineEntity.createK("SH", "600000", 10, 11, 9, 10.5, 100, 1000, i, 1, 1));
}

/** A 2D context stand-in that keeps the transform it was given. */
function fakeContexts() {
  // Entries are kept per canvas element, so repeated getContext calls on one canvas update the
  // same record and a test can look it up by element. The mock is a plain function, not an arrow,
  // because it needs the canvas as `this`.
  const made = new Map<HTMLCanvasElement, { transform: number[] }>();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    let entry = made.get(this);
    if (!entry) {
      entry = { transform: [] };
      made.set(this, entry);
    }
    const e = entry;
    const noop = () => {};
    return new Proxy(
      {
        setTransform: (...m: number[]) => {
          e.transform = m;
        },
      },
      { get: (target, key) => (key in target ? target[key as keyof typeof target] : noop) },
    ) as unknown as RenderingContext;
  });
  return made;
}

beforeEach(() => TextUtils.setMeasurer(fixedTextMeasurer));
afterEach(() => {
  TextUtils.setMeasurer(null);
  // Unmounting comes before the spies and real timers return, so the view's teardown still meets
  // the fake frame functions it was scheduled with.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("chart canvas view", () => {
  it("survives a platform without a canvas context", async () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    // The view skips painting at a width or height of 0; without these sizes the test would pass
    // without ever asking for a context.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(375);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(300);
    const painter = new KPainter({ bars: bars(10) });
    const paintBase = vi.spyOn(painter, "paintBase");
    const { container } = render(<ChartCanvasView painter={painter} pressX={120} />);
    await act(async () => {
      vi.advanceTimersByTime(50);
    });
    expect(container.querySelectorAll("canvas")).toHaveLength(2);
    // A null context skips the painter, yet both canvases stay mounted.
    expect(paintBase).not.toHaveBeenCalled();
  });

  it("scales for the pixel ratio, paints once a frame and moves the cross-hair on its own layer", async () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(375);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(300);
    vi.stubGlobal("devicePixelRatio", 2);
    const contexts = fakeContexts();
    const painter = new KPainter({ bars: bars(50) });
    const paintBase = vi.spyOn(painter, "paintBase");
    const paintPress = vi.spyOn(painter, "paintPress");
    const frame = () =>
      act(async () => {
        // 20 ms is longer than the fake clock's 16 ms frame, so a waiting repaint runs within each
        // call.
        vi.advanceTimersByTime(20);
      });
    const { container, rerender } = render(<ChartCanvasView painter={painter} />);
    await frame();
    const [base, overlay] = [...container.querySelectorAll("canvas")];
    // 375 by 300 CSS pixels at ratio 2 give 750 by 600; the transform below lets painters keep
    // drawing in CSS pixels.
    expect([base.width, base.height, overlay.width, overlay.height]).toEqual([750, 600, 750, 600]);
    expect(contexts.get(base)?.transform).toEqual([2, 0, 0, 2, 0, 0]);
    // Mounting marks the base layer twice, once for the measured size and once outright, and both
    // marks end in one paint.
    expect(paintBase).toHaveBeenCalledTimes(1);

    // Three moves before the next frame: one paint of the cross-hair layer only, at the last x.
    rerender(<ChartCanvasView painter={painter} pressX={100} />);
    await frame();
    // Going from no press to 100 toggles the press flag, which repaints the base layer as well as
    // the cross-hair.
    expect(paintBase).toHaveBeenCalledTimes(2);
    for (const x of [110, 120, 130]) rerender(<ChartCanvasView painter={painter} pressX={x} />);
    await frame();
    expect(paintBase).toHaveBeenCalledTimes(2);
    // Each rerender overwrites the position in the shared state, so 110 and 120 are gone by the
    // time the frame reads it.
    expect(paintPress.mock.calls.map((c) => c[1])).toEqual([100, 130]);
    // Lifting the finger repaints the chart with its titles and clears the cross-hair.
    rerender(<ChartCanvasView painter={painter} pressX={null} />);
    await frame();
    // The third argument tells whether a press is active: mount, press, release.
    expect(paintBase.mock.calls.map((c) => c[2])).toEqual([false, true, false]);
    // On release the overlay is cleared, but paintPress is not called for a null position.
    expect(paintPress).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });

  it("moves a read-out that follows the finger's height on the press layer alone", async () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(375);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(400);
    fakeContexts();
    // One painter object serves both renders, since a new one would repaint the base layer and
    // hide what is tested here.
    const painter = { paint: vi.fn(), paintBase: vi.fn(() => true), paintPress: vi.fn() };
    const frame = () =>
      act(async () => {
        vi.advanceTimersByTime(20);
      });
    const { rerender } = render(<ChartCanvasView painter={painter} pressX={50} pressY={10} />);
    await frame();
    expect(painter.paintBase).toHaveBeenCalledTimes(1);
    rerender(<ChartCanvasView painter={painter} pressX={50} pressY={80} />);
    await frame();
    // Only the height changed, from 10 to 80 at the same x; that alone counts as a move and marks
    // just the overlay.
    expect(painter.paintBase).toHaveBeenCalledTimes(1);
    expect(painter.paintPress.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [50, 10],
      [50, 80],
    ]);
  });
});
