// Canvas views in happy-dom: every element measures `width` x `height` and every canvas hands out
// a recording context (calls it lacks do nothing), so that chart views lay out and paint.
import { vi } from "vitest";
import { RecordingCanvas } from "../../chart/testing/RecordingCanvas";

/** Returns the recording context a canvas was handed last (its latest paint), if any. */
export function stubCanvasViews(width: number, height: number): (canvas: Element) => RecordingCanvas | undefined {
  const last = new WeakMap<Element, RecordingCanvas>();
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(height);
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    const recording = new RecordingCanvas();
    last.set(this, recording);
    return new Proxy(recording, {
      get: (target, key) => (key in target ? target[key as keyof RecordingCanvas] : () => {}),
    }) as unknown as RenderingContext;
  });
  return (canvas) => last.get(canvas);
}
