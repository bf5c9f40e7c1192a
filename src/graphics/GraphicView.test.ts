/*
 * Checks that onDevicePixels wraps a painter without changing what it offers: paint and press
 * calls arrive through a PixelSnapCanvas, with the size and origin of the box inside the overflow
 * margins.
 */
import { describe, expect, it, vi } from "vitest";
import { RecordingCanvas } from "../chart/testing/RecordingCanvas";
import { onDevicePixels } from "./GraphicView";
import { PixelSnapCanvas } from "./PixelSnapCanvas";

describe("onDevicePixels", () => {
  // The canvas includes the margins, so the painter gets 260 − 70 − 70 = 120 by 184 − 32 − 32 =
  // 120.
  it("hands the painter the pixel-geometry layer and, with an overflow, the box's size and origin", () => {
    const canvas = new RecordingCanvas();
    const translate = vi.spyOn(canvas, "translate");
    const seen: { canvas: unknown; size: unknown }[] = [];
    const painter = { paint: (c: unknown, size: unknown) => seen.push({ canvas: c, size }) };
    onDevicePixels(painter, { ratio: () => 2, overflow: { left: 70, top: 32, right: 70, bottom: 32 } }).paint(canvas, {
      width: 260,
      height: 184,
    });
    expect(seen[0].canvas).toBeInstanceOf(PixelSnapCanvas);
    expect(seen[0].size).toEqual({ width: 120, height: 120 });
    expect(translate).toHaveBeenCalledWith(70, 32);
  });

  it("passes the press layer and the press position through", () => {
    const paintPress = vi.fn();
    const view = onDevicePixels({ paint: () => {}, paintPress, pressX: 5, pressY: 6 }, { ratio: () => 1 });
    expect([view.pressX, view.pressY]).toEqual([5, 6]);
    view.paintPress?.(new RecordingCanvas(), 10, 20);
    // The first argument is left out because it is the wrapping layer, not the canvas passed in.
    expect(paintPress.mock.calls[0].slice(1)).toEqual([10, 20]);
    expect(view.paintBase).toBeUndefined();
  });
});
