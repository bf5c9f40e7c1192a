import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ChartSink } from "../base/ChartStream";
import { SecondaryState } from "../entity/SecondaryState";
import type { SelectedKEntity } from "../entity/SelectedKEntity";
import { fsPoints, wavePoints } from "../testing/fsTestPoints";
import { RecordingCanvas } from "../testing/RecordingCanvas";
import { ChartColors } from "../utils/ChartColors";
import { colorToCss } from "../utils/colorUtils";
import { ModeColor } from "../utils/ModeColor";
import { fixedTextMeasurer } from "../utils/TextMeasurer";
import { TextUtils } from "../utils/TextUtils";
import { FS_POINTS, FsPainter, type FsPainterOptions } from "./FsPainter";

const { VOL, MACD, KDJ, NONE } = SecondaryState;
const GRID = colorToCss(ModeColor.getChartLineColor());

function painter(options: Partial<FsPainterOptions> = {}, n = FS_POINTS): FsPainter {
  return new FsPainter("SH", "600000", { srcData: wavePoints("SH", "600000", n), preClose: 10, ...options });
}

function paint(p: FsPainter, width = 482, height = 400): RecordingCanvas {
  const canvas = new RecordingCanvas();
  p.paint(canvas, { width, height });
  return canvas;
}

function collect(): { sink: ChartSink<SelectedKEntity>; seen: SelectedKEntity[] } {
  const seen: SelectedKEntity[] = [];
  return { sink: { add: (v) => seen.push(v) }, seen };
}

const edges = (r: { top: number; bottom: number }) => [r.top, r.bottom];

beforeEach(() => TextUtils.setMeasurer(fixedTextMeasurer));
afterEach(() => TextUtils.setMeasurer(null));

describe("intraday layout", () => {
  it.each([
    [[], [0, 400], []],
    [[VOL], [0, 240], [[255, 400]]],
    [
      [VOL, MACD],
      [0, 200],
      [
        [215, 302.5],
        [312.5, 400],
      ],
    ],
    [
      [VOL, NONE, KDJ],
      [0, 160],
      [
        [175, 175 + 205 / 3],
        [185 + 205 / 3, 185 + 410 / 3],
        [195 + 410 / 3, 400],
      ],
    ],
  ])("with sub-charts %j on a 400-high painter: price %j, sub-charts %j", (states, price, subs) => {
    const p = painter({ states });
    const canvas = paint(p);
    expect(edges(p.fsRender?.rect ?? { top: -1, bottom: -1 })).toEqual(price);
    expect(p.secondaryRects.map(edges)).toEqual(subs);
    expect(p.secondaryRenders.map((r) => r.secondaryState)).toEqual(states.filter((s) => s !== NONE));
    // The last frame's bottom edge lies on the canvas, at its height.
    const bottoms = canvas.filledRects().filter((r) => r.color === GRID && r.y + r.h === 400 && r.h === 1);
    expect(bottoms.length).toBeGreaterThan(0);
  });

  it("spaces 241 points over the width and tags the time axis under the price area", () => {
    const p = painter({ states: [VOL] });
    const canvas = paint(p);
    const points = p.bars ?? [];
    expect(p.pointWidth).toBe(2);
    expect(points.map((b) => b.x)).toEqual(points.map((_, i) => 2 * i));
    expect(points.map((b) => b.pointIndex)).toEqual(points.map((_, i) => i));
    const tags = canvas.texts().filter((t) => t.text.includes(":"));
    // Font 10 in the fixed measurer: 0.6 em a character.
    expect(tags.map((t) => [t.text, t.x, t.y])).toEqual([
      ["9:30", 0, 240],
      ["11:30", 241 - 15, 240],
      ["15:00", 482 - 30, 240],
    ]);
    expect(new Set(tags.map((t) => t.color))).toEqual(new Set([colorToCss(ChartColors.yAxisTextColor)]));
  });

  it.each([
    [100, "price"],
    [205, "price"],
    [212, "price"],
    [215, "sub 0"],
    [307, "sub 0"],
    [312.5, "sub 1"],
    [405, "sub 1"],
    [420, "price"],
  ])("a tap at height %d finds the %s render", (dy, which) => {
    const p = painter({ states: [VOL, MACD] });
    expect(p.findLocation(100)).toBeNull();
    paint(p);
    const found = p.findLocation(dy);
    const name = found === p.fsRender ? "price" : `sub ${p.secondaryRenders.indexOf(found as never)}`;
    expect(name).toBe(which);
  });
});

describe("intraday press", () => {
  it.each([
    [101, 50, false],
    [-5, 0, false],
    [240, 120, false],
    [243, 121, true],
    [1000, 240, true],
  ])("a press at %d selects minute %d (right half: %s)", (pressX, index, isRight) => {
    const { sink, seen } = collect();
    const p = painter({ pressX, pressCb: sink, states: [VOL] });
    const canvas = paint(p);
    expect(seen).toHaveLength(1);
    expect(seen[0].entity.pointIndex).toBe(index);
    expect(seen[0].isRight).toBe(isRight);
    const x = 2 * index;
    const y = p.fsRender?.getForYWithLog(seen[0].entity.close, 10) ?? Number.NaN;
    const press = colorToCss(ModeColor.colorOfPressLine());
    // Both lines on whole pixels: one column at the minute, one row at its price.
    const lines = canvas.filledRects().filter((s) => s.color === press);
    expect(lines.map((s) => [s.x, s.y, s.w, s.h])).toEqual([
      [x, 0, 1, 400],
      [0, Math.round(y - 0.5), 482, 1],
    ]);
    expect(canvas.dots().filter((d) => d.color === press)).toEqual([{ x, y, r: 2, color: press }]);
  });

  it("prints the pressed minute's values in the sub-charts and only titles without a press", () => {
    const points = fsPoints("SH", "600000", [10, 10.1, 10.2], [1000, 123456, 500]);
    Object.assign(points[1], { dif: 0.12, dea: 0, macd: 0.24 });
    const texts = (pressX: number | null) => {
      const canvas = paint(
        new FsPainter("SH", "600000", { srcData: points, preClose: 10, pressX, states: [VOL, MACD] }),
      );
      return canvas
        .texts()
        .filter((t) => t.y >= 215)
        .map((t) => t.text);
    };
    expect(texts(null)).toEqual(["成交量", "MACD(12,26,9)"]);
    expect(texts(2)).toEqual(["成交量", "1235手", "MACD(12,26,9)", "DIF:0.12  ", "M:0.24  "]);
  });

  it("without points or a previous close draws frames, grids, tags and titles, and a press publishes nothing", () => {
    const { sink, seen } = collect();
    for (const srcData of [[], fsPoints("SH", "600000", [10, 10.1]).map((b) => Object.assign(b, { open: null }))]) {
      const p = new FsPainter("SH", "600000", { srcData, pressX: 50, pressCb: sink, states: [VOL] });
      const canvas = paint(p);
      expect(canvas.texts().map((t) => t.text)).toEqual(["9:30", "11:30", "15:00", "成交量"]);
      expect(canvas.dots()).toEqual([]);
      expect(new Set(canvas.filledRects().map((s) => s.color))).toEqual(new Set([GRID]));
      expect(canvas.segments()).toEqual([]);
    }
    expect(seen).toEqual([]);
  });

  it("draws nothing at all when it may not draw", () => {
    const p = painter({ states: [VOL] });
    p.canDraw = false;
    expect(paint(p).drawn).toEqual([]);
  });
});
