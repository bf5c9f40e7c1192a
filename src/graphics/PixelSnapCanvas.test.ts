/*
 * Checks how PixelSnapCanvas moves shapes to device pixels before they reach the canvas it wraps.
 * Each case draws through the wrapper and reads the result from the inner recorder, both made by
 * at for a given pixel ratio. Path commands are held back until fill or stroke, so path results
 * can only be read after that call.
 */
import { describe, expect, it } from "vitest";
import { RecordingCanvas } from "../chart/testing/RecordingCanvas";
import { PixelSnapCanvas } from "./PixelSnapCanvas";

function at(ratio: number) {
  const inner = new RecordingCanvas();
  return { inner, canvas: new PixelSnapCanvas(inner, ratio) };
}

describe("PixelSnapCanvas", () => {
  it("puts rectangle edges on device pixels and keeps equal widths equal", () => {
    const { inner, canvas } = at(2);
    // Bars of the same width at different fractional offsets.
    canvas.fillRect(88.75, 10.3, 17.5, 188.7);
    canvas.fillRect(133.9, 50.1, 17.5, 148.9);
    const [a, b] = inner.filledRects();
    // At ratio 2, x 88.75 is 177.5 device pixels and rounds to 178, or 89; y 10.3 becomes 21
    // device pixels, or 10.5. The width is rounded separately: 35 device pixels, or 17.5.
    expect(a).toMatchObject({ x: 89, y: 10.5, w: 17.5 });
    expect(b).toMatchObject({ x: 134, y: 50, w: 17.5 });
    // Both stand on the same baseline.
    expect(a.y + a.h).toBe(199);
    expect(b.y + b.h).toBe(199);
  });

  it.each([
    // 1 px at ratio 2 is 2 device px: the line lies on pixel edges.
    [2, 1, 159.2, 159],
    // 1 px at ratio 3 is 3 device px: the line's middle lies on a pixel centre.
    [3, 1, 159.2, 477.5 / 3],
    [1, 1, 159.2, 159.5],
  ])("moves a horizontal line at ratio %d, width %d from %d to %d", (ratio, width, y, expected) => {
    const { inner, canvas } = at(ratio);
    // The width must be set before stroke, which reads it to choose between pixel edges and pixel
    // centres.
    canvas.lineWidth = width;
    canvas.beginPath();
    canvas.moveTo(0.3, y);
    canvas.lineTo(374.6, y);
    canvas.stroke();
    const [s] = inner.segments();
    expect(s.y1).toBeCloseTo(expected);
    expect(s.y2).toBeCloseTo(expected);
    expect(s.x1).toBeCloseTo(Math.round(0.3 * ratio) / ratio);
  });

  it("leaves slanted lines, arcs and texts where they are", () => {
    const { inner, canvas } = at(2);
    // One slanted line or an arc is enough to keep a whole stroked path from being snapped.
    canvas.beginPath();
    canvas.moveTo(0.3, 0.3);
    canvas.lineTo(10.3, 20.7);
    canvas.arc(5.1, 5.1, 3.3, 0, 1);
    canvas.stroke();
    canvas.fillText("a", 1.3, 2.7);
    expect(inner.segments()[0]).toMatchObject({ x1: 0.3, y1: 0.3, x2: 10.3, y2: 20.7 });
    expect(inner.drawn[0].op === "stroke" && inner.drawn[0].parts.at(-1)).toMatchObject({ x: 5.1, r: 3.3 });
    expect(inner.texts()[0]).toMatchObject({ x: 1.3, y: 2.7 });
  });

  it("passes styles and gradients through to the real context", () => {
    const { inner, canvas } = at(2);
    const g = canvas.createLinearGradient(0, 0, 10, 0);
    g.addColorStop(0, "red");
    canvas.fillStyle = g;
    canvas.fillRect(0, 0, 10, 10);
    expect(inner.drawn[0]).toMatchObject({ op: "fillRect", gradient: { stops: [{ offset: 0, color: "red" }] } });
  });
});
