// The risk sweep's tab body in component tests: redrawn at every notify of its model, its canvas
// views laid out at a fixed size and painting on recording contexts.

import { act } from "@testing-library/react";
import { type ReactNode, useReducer } from "react";
import { vi } from "vitest";
import { RecordingCanvas } from "../../chart/testing/RecordingCanvas";
import { EMPTY_CONTEXT } from "../../toolkit/navigator/bvContext";
import { MineModel } from "../MineModel";

/**
 * A sweep whose three aspects count as answered, with nothing parsed yet: a test parses the rows
 * it needs by hand and sees the items, not the loading indicator.
 */
export function answeredSweep(market = "SH", code = "600000"): MineModel {
  const model = new MineModel(market, code);
  for (const aspect of model.aspects) aspect.loaded = true;
  return model;
}

/** The tab's body, redrawn at every notify of the model as the detail page does; `onNotify` hears each. */
export function SweepView({ model, onNotify }: { model: MineModel; onNotify?: () => void }): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  model.notifyCallback = () => {
    onNotify?.();
    redraw();
  };
  return <div>{model.buildView(EMPTY_CONTEXT)}</div>;
}

/**
 * Canvas views `width` wide and `height` high (or as high as `height` reads the element), each
 * context a recording one (calls it lacks do nothing), handed to `handed` with its canvas.
 */
export function recordCanvasViews(
  width: number,
  height: number | ((element: HTMLElement) => number),
  handed: (recording: RecordingCanvas, canvas: HTMLCanvasElement) => void,
): void {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  const heightSpy = vi.spyOn(HTMLElement.prototype, "clientHeight", "get");
  if (typeof height === "number") heightSpy.mockReturnValue(height);
  else
    heightSpy.mockImplementation(function (this: HTMLElement) {
      return height(this);
    });
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    const recording = new RecordingCanvas();
    handed(recording, this);
    return new Proxy(recording, {
      get: (target, key) => (key in target ? target[key as keyof RecordingCanvas] : () => {}),
    }) as unknown as RenderingContext;
  });
}

/** Lets the views' frames run (40 ms of real time). */
export async function frames(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 40));
  });
}
