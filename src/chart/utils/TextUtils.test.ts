/*
 * Checks wrapping, span layout and triangle geometry against worked numbers. The fixed measurer is
 * installed before each test and removed after it, so the widths do not depend on the machine's
 * fonts.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Canvas2D } from "../canvas/Canvas2D";
import { ChartPath } from "../canvas/ChartPath";
import { CanvasUtils } from "./CanvasUtils";
import { fixedTextMeasurer } from "./TextMeasurer";
import { TextUtils } from "./TextUtils";

/**
 * The callback runs before calcLines returns, so `out` is already filled when it is read.
 */
function wrap(text: string, startX: number, maxWidth: number): [number, string] {
  let out: [number, string] = [0, ""];
  TextUtils.calcLines(text, 10, startX, maxWidth, (n, t) => {
    out = [n, t];
  });
  return out;
}

describe("text layout for painters", () => {
  beforeEach(() => TextUtils.setMeasurer(fixedTextMeasurer));
  afterEach(() => TextUtils.setMeasurer(null));

  it.each([
    // Wide characters are 10 wide at size 10: three fit below 35, the fourth reaches it.
    ["股票代码名称", 0, 35, 2, "股票代\n码名称"],
    ["股票", 0, 100, 1, "股票"],
    // Beyond the width every character, the first included, starts a line.
    ["abc", 50, 50, 4, "\na\nb\nc"],
    // A flag sequence is one character.
    ["🇨🇳🇨🇳", 100, 50, 3, "\n🇨🇳\n🇨🇳"],
  ])("calcLines(%s, startX %d, max %d)", (text, startX, max, lines, wrapped) => {
    expect(wrap(text, startX, max)).toEqual([lines, wrapped]);
  });

  it("measures and lays out spans side by side", () => {
    // Four narrow characters at 6 and one wide at 10 make 34.
    expect(TextUtils.calculateTextWidth("1.23万", 10)).toBeCloseTo(4 * 6 + 10);
    const painter = TextUtils.createTextPainterForList([
      { text: "MA5:", style: { fontSize: 10 } },
      { text: "12.00", style: { fontSize: 10, color: 0xfff03033 } },
    ]);
    expect(painter.width).toBeCloseTo(9 * 6);
    expect(painter.height).toBeCloseTo(12);
  });

  it("draws the sort triangles around their centroid", () => {
    const calls: string[] = [];
    // Each property read gives a function that records its call. The set trap must return true, or
    // assignments such as fillStyle would throw in strict mode.
    const canvas = new Proxy(
      {},
      {
        get:
          (_t, name) =>
          (...args: unknown[]) =>
            calls.push(`${String(name)}(${args.join(",")})`),
        set: () => true,
      },
    ) as unknown as Canvas2D;
    const path = new ChartPath();
    new CanvasUtils(path).drawUpTriangle(canvas, { x: 10, y: 20 }, 0xff000000);
    const pts = path.points();
    // The side is 7 (6.5 to 13.5), so the height is about 6.06: two thirds of it, 4.04, lie above
    // the centroid and one third, 2.02, below.
    expect(pts[0].y).toBeCloseTo(20 - 4.041451884327381);
    expect(pts.map((p) => p.x)).toEqual([10, 6.5, 13.5]);
    expect(pts[1].y).toBeCloseTo(22.02072594216369);
    expect(calls.at(-1)).toBe("fill()");
    new CanvasUtils(path).drawDownTriangle(canvas, { x: 0, y: 0 }, 0xff000000);
    // The path is shared with the first triangle; exactly three points here mean that drawing
    // starts it afresh.
    expect(path.points().map((p) => p.y)).toEqual([4.041451884327381, -2.02072594216369, -2.02072594216369]);
    expect(CanvasUtils.getDefaultPaint().strokeWidth).toBe(1);
  });
});
