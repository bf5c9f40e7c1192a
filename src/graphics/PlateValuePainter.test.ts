/*
 * Paints the plate bubble chart onto a recording canvas and compares the recorded fills, circles,
 * segments and texts with positions worked out from the canvas size. Plates come from one helper
 * and are painted by another at a single fixed size, so the expected numbers are formulas in the
 * plot height and the left band. Text widths feed those formulas, which is why a fixed measurer is
 * set in the shared TextUtils before each case and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecordingCanvas } from "../chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../chart/utils/TextMeasurer";
import { TextUtils } from "../chart/utils/TextUtils";
import { PlateValuePainter } from "./PlateValuePainter";
import { PlateValuePainterItem } from "./PlateValuePainterItem";

const W = 355;
const H = 262;
const PLOT_H = H - 30;
const GRID = "rgb(239, 239, 239)";
// Alpha 127 of 255.
const BUBBLE = "rgba(251, 145, 59, 0.498)";

const item = (name: string, pe: number, riseRate: number, marketValue: number) =>
  new PlateValuePainterItem({ name, code: name, pe, riseRate, marketValue });

function paint(items: PlateValuePainterItem[], isNormalMode = true) {
  const canvas = new RecordingCanvas();
  new PlateValuePainter(items, { isNormalMode }).paint(canvas, { width: W, height: H });
  return canvas;
}

/** The left band: the top ratio's text at 11 px (digit 1000, two decimals) and 4 px. */
function leftOf(topPE: string): number {
  // For "30.00" this is 5 × 6.6 = 33, plus 4, so the plot starts at x = 37. The expected x
  // positions below build on this value.
  return Math.ceil(topPE.length * 11 * 0.6) + 4;
}

describe("PlateValuePainter", () => {
  beforeEach(() => TextUtils.setMeasurer(fixedTextMeasurer));
  afterEach(() => TextUtils.setMeasurer(null));

  it("draws the background only when no plate lies inside 10 < growth < 300 and 0 < ratio < 300", () => {
    // Each plate misses by one bound only: growth exactly 10 or 300, ratio exactly 0 or 300.
    // Turning a strict comparison of the filter into an inclusive one would let one of them
    // through.
    const outside = [item("a", 20, 10, 1), item("b", 20, 300, 1), item("c", 0, 50, 1), item("d", 300, 50, 1)];
    for (const mode of [true, false]) {
      const canvas = paint(outside, mode);
      expect(canvas.drawn).toHaveLength(1);
      expect(canvas.fillRects()[0]).toMatchObject({
        x: 0,
        y: 0,
        w: W,
        h: H,
        fill: mode ? "rgb(255, 255, 255)" : "rgb(0, 0, 0)",
      });
    }
    expect(new PlateValuePainter([...outside, item("e", 299, 10.5, 1)]).items.map((e) => e.name)).toEqual(["e"]);
  });

  it("puts one plate at a third of the plot's height and at L + (W − 48) / 1.1 with the largest bubble", () => {
    const canvas = paint([item("银行", 20, 40, 5e12)]);
    // topPE 30 → "30.00".
    const left = leftOf("30.00");
    const [bubble] = canvas.dots();
    // A lone plate holds the largest market value, so its share is 1; a quarter of the plot, 58
    // px, is then capped at an eighth, 29 px.
    const d = PLOT_H / 8;
    expect(bubble.color).toBe(BUBBLE);
    expect(bubble.r).toBeCloseTo(d / 2);
    // The point is the bubble's lower right corner.
    expect(bubble.x + d / 2).toBeCloseTo(left + (W - 48) / 1.1);
    expect(bubble.y + d / 2).toBeCloseTo(PLOT_H / 3);
    // The grid has another colour, so this finds the connector. It starts level with the bubble's
    // centre, at 77.33 − 14.5 = 62.83. The name beside it is 22 px wide and runs from 332.09 to
    // 354.09, just inside 355, so it stays on the right.
    const connector = canvas.segments().find((s) => s.color === "rgb(51, 51, 51)");
    expect(connector).toMatchObject({
      y1: expect.closeTo(PLOT_H / 3 - d / 2),
      x2: expect.closeTo(left + (W - 48) / 1.1 + 16),
    });
  });

  it("sizes bubbles by the root of the market value's share, between plotH / 40 and plotH / 8", () => {
    const canvas = paint([
      item("a", 20, 40, 1600),
      item("b", 20, 40, 100),
      item("c", 20, 40, 16),
      item("d", 20, 40, 1),
    ]);
    // The roots of the shares are 1, 0.25, 0.1 and 0.025, each times 58 px: 58 is capped to 29,
    // 14.5 stays, 5.8 equals the lower limit and 1.45 is raised to it.
    expect(canvas.dots().map((b) => b.r * 2)).toEqual([
      expect.closeTo(PLOT_H / 8),
      expect.closeTo(PLOT_H / 16),
      expect.closeTo(PLOT_H / 40),
      expect.closeTo(PLOT_H / 40),
    ]);
  });

  it("names only the first ten plates and dashes the diagonal 40 times from (L, plotH) to (W, 0)", () => {
    const items = Array.from({ length: 12 }, (_, i) => item(`P${i}`, 10 + i, 20 + i, 100 - i));
    const canvas = paint(items);
    const texts = canvas.texts().map((t) => t.text);
    expect(texts.filter((t) => t.startsWith("P"))).toEqual(items.slice(0, 10).map((e) => e.name));
    // The limit of ten applies to names only: the painter draws the circle before it tests the
    // index.
    expect(canvas.dots()).toHaveLength(12);
    // topPE = 1.5 × 21 = 31.5 → "31.50".
    const left = leftOf("31.50");
    const grid = canvas.segments().filter((s) => s.color === GRID);
    const dashes = grid.filter((s) => s.x1 !== s.x2 && s.y1 !== s.y2);
    expect(dashes).toHaveLength(40);
    // Dashes and gaps are equally long: 318 / 80 = 3.975 px. The pattern ends with a gap, so the
    // last dash stops at step 79, not at the right edge.
    const g = (W - left) / 80;
    expect(dashes[0]).toMatchObject({ x1: left, y1: PLOT_H, x2: expect.closeTo(left + g) });
    expect(dashes[39]).toMatchObject({ x1: expect.closeTo(left + 78 * g), x2: expect.closeTo(left + 79 * g) });
    for (const s of dashes) expect(s.y1 - PLOT_H + ((s.x1 - left) / (W - left)) * PLOT_H).toBeCloseTo(0);
    // The two axes and six grid lines.
    expect(grid.filter((s) => s.x1 === s.x2).map((s) => s.x1)).toEqual([left, W]);
    expect(grid.filter((s) => s.y1 === s.y2).map((s) => [s.x1, s.y1, s.x2])).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => [left, PLOT_H - (PLOT_H * i) / 5, W - 1]),
    );
    // Axis labels without decimals, the growth in percent, and the two axis titles.
    expect(texts.slice(0, 12)).toEqual(["0", "0%", "6", "7%", "13", "14%", "19", "20%", "25", "27%", "32", "34%"]);
    expect(texts).toContain("市盈率");
    expect(texts).toContain("归母净利润同比");
  });

  it("keeps every name whole inside the plot and clear of the others: left of a bubble at the right edge, a line off a neighbour", () => {
    // The fastest grower stands at the right edge; two plates of nearly the same place crowd each other.
    const canvas = paint([
      item("风电设备", 20, 100, 5e12),
      item("光伏设备", 20.2, 60, 4e12),
      item("储能设备", 20.1, 61, 3e12),
    ]);
    // On its right the first name would end at 376, past 355, so it goes left, to about 227–271.
    // The second name's right place, 220–264, meets it, so that one goes left too. The third finds
    // both sides taken and moves one line up.
    const names = canvas.texts().filter((t) => t.text.endsWith("设备"));
    expect(names.map((t) => t.text)).toEqual(["风电设备", "光伏设备", "储能设备"]);
    const boxes = names.map((t) => ({ left: t.x, top: t.y, right: t.x + 44, bottom: t.y + 11 * 1.2 }));
    for (const b of boxes) {
      expect(b.left).toBeGreaterThanOrEqual(0);
      expect(b.right).toBeLessThanOrEqual(W);
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i], boxes[j]];
        const overlap = a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
        expect(overlap).toBe(false);
      }
    }
    // The right-edge plate's name stands left of its bubble.
    const [first] = canvas.dots();
    expect(boxes[0].right).toBeLessThanOrEqual(first.x - first.r);
  });

  it("reads its night colours from the mode it was built with", () => {
    const canvas = paint([item("银行", 20, 40, 5e12)], false);
    expect(canvas.segments().some((s) => s.color === "rgb(68, 69, 77)")).toBe(true);
    expect(canvas.texts().every((t) => t.color === "rgb(255, 255, 255)")).toBe(true);
  });

  it("writes its text form with plain decimals", () => {
    // Whole numbers keep a ".0" and 3e9 is written without an exponent. The date stays 0 because
    // the helper does not set it.
    expect(String(item("银行", 12, 40.5, 3e9))).toBe(
      "PlateValuePainterItem{date: 0, pe: 12.0, riseRate: 40.5, marketValue: 3000000000.0, name: 银行, code: 银行}",
    );
  });
});
