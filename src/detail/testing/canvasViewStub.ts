// Canvas views in happy-dom: every element measures `width` x `height` and every canvas hands out
// a recording context (calls it lacks do nothing), so that chart views lay out and paint.
import { vi } from "vitest";
import { RecordingCanvas } from "../../chart/testing/RecordingCanvas";

export function stubCanvasViews(width: number, height: number): void {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(height);
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () =>
      new Proxy(new RecordingCanvas(), {
        get: (target, key) => (key in target ? target[key as keyof RecordingCanvas] : () => {}),
      }) as unknown as RenderingContext,
  );
}
