/*
 * Checks the tier bar by painting it onto a recording canvas and reading back the band, dividers,
 * caption bubble, pointer and end names. The helper bar builds the input, paint draws it, and
 * pointer and bubble search the recorded fills, throwing when the shape is absent. A selected tier
 * pushes the band down to make room for its caption; without one the band starts at y 0.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecordingCanvas } from "../chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../chart/utils/TextMeasurer";
import { TextUtils } from "../chart/utils/TextUtils";
import { StockBar } from "../company/entity/StockBar";
import { StockLevelBarPainter } from "./StockLevelBarPainter";

const W = 375;
const BUBBLE = "rgb(226, 226, 226)";

/**
 * Passing undefined for the labels keeps the defaults, which lets a call go straight on to the
 * selection, a pair of caption and tier index.
 */
function bar(values: number[], labels = ["大盘股", "小盘股"], selected?: [string, number], type = 1) {
  const b = StockBar.create(values, labels);
  if (selected) b.selected = { key: selected[0], value: selected[1] };
  b.type = type;
  return b;
}

function paint(b: StockBar, width = W) {
  const canvas = new RecordingCanvas();
  new StockLevelBarPainter(b, { isNormalMode: true }).paint(canvas, { width, height: 50 });
  return canvas;
}

function pointer(canvas: RecordingCanvas) {
  // The bubble is filled in the same colour, so the kind of the first path part tells them apart.
  // The pointer's path starts at its tip.
  const d = canvas.drawn.find((x) => x.op === "fill" && x.color === BUBBLE && x.parts[0]?.kind === "segment");
  if (d?.op !== "fill" || d.parts[0].kind !== "segment") throw new Error("no pointer");
  return { x: d.parts[0].x1, tipY: d.parts[0].y1 };
}

function bubble(canvas: RecordingCanvas) {
  const d = canvas.drawn.find((x) => x.op === "fill" && x.parts[0]?.kind === "roundRect");
  if (d?.op !== "fill" || d.parts[0].kind !== "roundRect") throw new Error("no bubble");
  return d.parts[0];
}

/**
 * The tiers end at W/6, W/2 and W, so their middles are W/12, W/3 and 3W/4.
 */
const MARKET = [1 / 6, 1 / 3, 1 / 2];

describe("StockLevelBarPainter", () => {
  beforeEach(() => TextUtils.setMeasurer(fixedTextMeasurer));
  afterEach(() => TextUtils.setMeasurer(null));

  it.each([
    [0, W / 12 + 4],
    [1, W / 3 + 4],
    [2, (3 * W) / 4 + 4],
  ])("puts the pointer of tier %d at %d", (index, x) => {
    const canvas = paint(bar(MARKET, undefined, ["总市值：12.34亿", index]));
    expect(pointer(canvas).x).toBeCloseTo(x);
    // Caption 12 × 1.2 = 14.4 high with 2 above and below: the bubble is 18.4 high, the band 7 lower.
    const b = bubble(canvas);
    expect(b).toMatchObject({ y: 0, h: expect.closeTo(18.4), radii: [2.5] });
    // The tip is at about 23.94, leaving roughly 1.5 px to the band at 25.4. The extra 4 in the
    // expected x is the caption's left margin.
    expect(pointer(canvas).tipY).toBeCloseTo(18.4 + 1.5 + 7 / Math.sqrt(3));
    expect(canvas.filledRects()[0]).toMatchObject({ x: 0, y: expect.closeTo(25.4), w: W, h: 10 });
  });

  // The tier's middle is at 31.25, less than half the caption's width, so the computed left edge
  // is negative and is raised to 0.
  it("pushes a wide caption over the first tier to the left edge", () => {
    const canvas = paint(bar(MARKET, undefined, ["总市值：12345.67亿", 0]));
    expect(bubble(canvas).x).toBe(0);
    expect(canvas.texts()[0]).toMatchObject({ text: "总市值：12345.67亿", x: 4, y: 2, color: "rgb(179, 30, 35)" });
  });

  // The last tier's middle is 7/8 of W, about 328, where a centred caption would run past the
  // edge. The limit uses the bubble's full width, not the text's alone.
  it("keeps a bubble near the right edge inside the canvas, margins included", () => {
    const canvas = paint(bar([0.25, 0.5, 0.25], ["价值股", "成长股"], ["净资产收益率：12.34%", 2], 2));
    const b = bubble(canvas);
    expect(b.x + b.w).toBeCloseTo(W);
    expect(canvas.texts()[0].x).toBeCloseTo(b.x + 4);
  });

  // A divider is drawn at each tier's right end but the last, which is the edge of the band.
  it("divides the value/growth bar at W/4 and 3W/4 only", () => {
    const canvas = paint(bar([0.25, 0.5, 0.25], ["价值股", "成长股"], undefined, 2));
    const dividers = canvas.segments().filter((s) => s.color === "rgb(255, 255, 255)");
    expect(dividers.map((s) => s.x1)).toEqual([W / 4, (3 * W) / 4]);
    expect(dividers[0]).toMatchObject({ y1: 0, y2: 10, width: 1 });
  });

  it("lays the band at the top without a caption, with the end names at 13", () => {
    const canvas = paint(bar(MARKET));
    expect(canvas.filledRects()[0]).toMatchObject({ x: 0, y: 0, w: W, h: 10 });
    const [left, right] = canvas.texts();
    expect(left).toMatchObject({ text: "大盘股", x: 1, y: 13, color: "rgb(51, 51, 51)" });
    // Three wide characters at 12 px are 36 wide: the right name ends at W − 1.
    expect(right).toMatchObject({ text: "小盘股", x: W - 36 - 1, y: 13 });
  });

  // The missing name is still drawn, with no width, so its right-aligned start is W − 1 itself.
  it("writes a missing right name as the empty text", () => {
    const [, right] = paint(bar(MARKET, ["大盘股"])).texts();
    expect(right).toMatchObject({ text: "", x: W - 1 });
  });

  // Both indexes lie just outside 0 to 2. The check comes before the first fill, so not even the
  // band is left on the canvas.
  it.each([-1, 3])("draws nothing for tier index %d", (index) => {
    expect(paint(bar(MARKET, undefined, ["总市值：1亿", index])).drawn).toEqual([]);
  });

  // The first bar has names but no tiers, the second tiers but no names; either lack is enough.
  it("draws nothing without tiers or names", () => {
    expect(paint(bar([])).drawn).toEqual([]);
    expect(paint(bar(MARKET, [])).drawn).toEqual([]);
  });

  it.each([
    [1, ["rgb(155, 21, 26)", "rgb(226, 50, 56)", "rgb(255, 113, 118)"]],
    [2, ["rgb(25, 115, 168)", "rgb(66, 170, 231)", "rgb(117, 204, 255)"]],
  ])("fills type %d with its gradient across the width", (type, colors) => {
    const canvas = paint(bar(MARKET, undefined, undefined, type));
    const band = canvas.drawn.find((d) => d.op === "fillRect");
    // With no band recorded this expression is false or undefined, so the match fails instead of
    // passing unnoticed.
    expect(band?.op === "fillRect" && band.gradient).toMatchObject({ x0: 0, x1: W });
    const gradient = band?.op === "fillRect" ? band.gradient : undefined;
    expect(gradient?.stops).toEqual([
      { offset: 0, color: colors[0] },
      { offset: 0.5, color: colors[1] },
      { offset: 1, color: colors[2] },
    ]);
  });
});
