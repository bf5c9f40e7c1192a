import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { chinaTime } from "../../lang";
import { ChartStream } from "../base/ChartStream";
import { KLineEntity } from "../entity/KLineEntity";
import { SecondaryState } from "../entity/SecondaryState";
import type { SelectedKEntity } from "../entity/SelectedKEntity";
import { AbsIndexRender } from "../render/AbsIndexRender";
import { RecordingCanvas } from "../testing/RecordingCanvas";
import { setDayFlagReader } from "../utils/chartMode";
import { colorToCss } from "../utils/colorUtils";
import { ModeColor } from "../utils/ModeColor";
import { fixedTextMeasurer } from "../utils/TextMeasurer";
import { TextUtils } from "../utils/TextUtils";
import { KPainter, type KPainterOptions } from "./KPainter";

const DAY = 86_400_000;
const FIRST_DAY = chinaTime(2026, 1, 5, 0, 0, 0);

/** Rising bars around 10 yuan, one a day. */
function series(n: number): KLineEntity[] {
  return Array.from({ length: n }, (_, i) => {
    const open = 10 + (i % 7) * 0.1;
    const bar = KLineEntity.createK("SH", "600000", open, open + 0.5, open - 0.5, open + 0.2, 1000 + i, 1e4, 0, 1e8, 1);
    bar.time = FIRST_DAY + i * DAY;
    return bar;
  });
}

function painter(options: Partial<KPainterOptions> = {}): KPainter {
  return new KPainter({ bars: series(100), barsPerScreen: 40, ...options });
}

function paint(p: KPainter, width = 400, height = 500): RecordingCanvas {
  const canvas = new RecordingCanvas();
  p.paint(canvas, { width, height });
  return canvas;
}

const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

beforeEach(() => TextUtils.setMeasurer(fixedTextMeasurer));
afterEach(() => TextUtils.setMeasurer(null));

describe("K-line painter geometry", () => {
  it.each([
    // scale, scrollX, first, one past last, pitch, body
    [1.0, 0, 60, 100, 10, 9],
    [0.5, 0, 0, 100, 2.5, 1.5],
    [2.0, 0, 90, 100, 40, 39],
    [1.0, 35, 57, 97, 10, 9],
    [1.0, 1e6, 0, 40, 10, 9],
    [1.0, -25, 62, 100, 10, 9],
  ])("scale %d, scrollX %d shows bars %d to %d", (scaleX, scrollX, start, end, pitch, body) => {
    const p = painter({ scaleX, scrollX });
    paint(p);
    expect([p.startIndex, p.endIndex, p.pitch, p.candleWidth]).toEqual([start, end, pitch, body]);
    const items = p.mainRender.items;
    expect(items.map((b) => b.pointIndex)).toEqual(Array.from({ length: end - start }, (_, j) => start + j));
    // The oldest visible bar's body starts at the left edge.
    expect(items[0].x).toBeCloseTo(body / 2);
    expect(items[1].x - items[0].x).toBeCloseTo(pitch);
  });

  it("places the first and last centres at scale 1 and gives the scroll limit", () => {
    const p = painter();
    paint(p);
    const items = p.mainRender.items;
    expect([items[0].x, items[items.length - 1].x]).toEqual([4.5, 394.5]);
    expect(p.getMaxScrollX()).toBe(600);
  });

  it("keeps a candle body at least 1 px and within its pitch at the smallest zoom", () => {
    const p = new KPainter({ bars: series(1000), barsPerScreen: 40, scaleX: 0.3 });
    paint(p, 375, 500);
    expect(p.pitch).toBeCloseTo(0.84375);
    expect(p.endIndex - p.startIndex).toBe(444);
    expect(p.candleWidth).toBe(1);
    for (const scaleX of [0.3, 1.0, 1.5, 2.0]) {
      const q = painter({ scaleX });
      paint(q);
      expect(q.candleWidth).toBeGreaterThanOrEqual(1);
      expect(q.candleWidth).toBeLessThanOrEqual(Math.max(q.pitch, 1));
    }
  });

  it("starts a short series at the left edge and survives an area narrower than a bar", () => {
    const p = new KPainter({ bars: series(5), barsPerScreen: 40 });
    paint(p);
    expect([p.startIndex, p.endIndex, p.mainRender.items[0].x]).toEqual([0, 5, 4.5]);
    const narrow = new KPainter({ bars: series(5), barsPerScreen: 40, scaleX: 2.0 });
    expect(() => paint(narrow, 30, 300)).not.toThrow();
    expect(narrow.startIndex).toBeGreaterThanOrEqual(0);
  });

  it.each([
    [0, 500, []],
    [1, 300, [[310, 500]]],
    [
      2,
      250,
      [
        [260, 375],
        [385, 500],
      ],
    ],
    [
      4,
      200,
      [
        [210, 275],
        [285, 350],
        [360, 425],
        [435, 500],
      ],
    ],
  ])("lays out %d sub-chart slots under the main area", (n, mainBottom, slots) => {
    const states = [SecondaryState.VOL, SecondaryState.MACD, SecondaryState.KDJ, SecondaryState.NONE].slice(0, n);
    const heights: number[] = [];
    const p = painter({ states, mainHeightCallback: (h) => heights.push(h) });
    paint(p);
    expect(p.mainRender.rect.bottom).toBe(mainBottom);
    expect(p.slotRects.map((r) => [r.top, r.bottom])).toEqual(slots);
    expect(heights).toEqual([mainBottom]);
    // An empty slot keeps its place but has no render.
    expect(p.indexRenders.map((r) => r.secondaryState)).toEqual(states.filter((s) => s !== SecondaryState.NONE));
  });

  it("finds the render under a tap, the gap under the main area belonging to it", () => {
    const p = painter({ states: [SecondaryState.VOL, SecondaryState.MACD] });
    paint(p);
    expect(p.findLocation(250 + 5)).toBe(p.mainRender);
    expect(p.findLocation(250 + 11)).toBe(p.indexRenders[0]);
    expect(p.findLocation(380)).toBe(p.indexRenders[0]);
    expect(p.findLocation(499)).toBe(p.indexRenders[1]);
  });
});

describe("K-line painter cycle", () => {
  it("draws nothing at all when it may not draw or has no series", () => {
    const off = painter();
    off.canDraw = false;
    expect(paint(off).drawn).toEqual([]);
    expect(paint(new KPainter({ bars: null })).drawn).toEqual([]);
  });

  it("without bars draws borders and grid but publishes nothing, even under a press", async () => {
    const selected = new ChartStream<SelectedKEntity>();
    const seen: SelectedKEntity[] = [];
    selected.listen((s) => seen.push(s));
    const canvas = paint(new KPainter({ bars: [], selectedSink: selected, pressX: 100, preClose: 10 }));
    await flush();
    expect(canvas.filledRects().length).toBeGreaterThan(4);
    expect(canvas.texts()).toEqual([]);
    expect(seen).toEqual([]);
  });

  it("publishes the newest visible bar after a paint without a press and titles each sub-chart", async () => {
    const selected = new ChartStream<SelectedKEntity>();
    const painters = new ChartStream<KPainter>();
    const seen: SelectedKEntity[] = [];
    const heard: KPainter[] = [];
    selected.listen((s) => seen.push(s));
    painters.listen((s) => heard.push(s));
    const p = painter({
      selectedSink: selected,
      painterSink: painters,
      states: [SecondaryState.VOL, SecondaryState.MACD, SecondaryState.KDJ],
    });
    const canvas = paint(p);
    // Listeners run after the paint, not inside it.
    expect(seen).toEqual([]);
    await flush();
    expect(seen.map((s) => [s.entity.pointIndex, s.isRight])).toEqual([[99, null]]);
    expect(heard).toEqual([p]);
    expect(p.getCurPoint()?.pointIndex).toBe(99);
    const texts = canvas.texts().map((t) => t.text);
    expect(texts).toEqual(expect.arrayContaining(["成交量", "MACD(12,26,9)", "KDJ(9,3,3)"]));
    expect(AbsIndexRender.getIndexDesc(SecondaryState.NONE)).toBe("NONE");
  });

  it.each([
    // press x, selected index, isRight: centres are 4.5 + 10 j for bars 60 + j
    [9.5, 60, false],
    [0, 60, false],
    [399, 99, true],
    [200, 80, true],
    [194.5, 79, false],
  ])("a press at x %d selects bar %d", async (pressX, index, isRight) => {
    const pressed = new ChartStream<SelectedKEntity>();
    const selected = new ChartStream<SelectedKEntity>();
    const fromPress: SelectedKEntity[] = [];
    const fromSelected: SelectedKEntity[] = [];
    pressed.listen((s) => fromPress.push(s));
    selected.listen((s) => fromSelected.push(s));
    const p = painter({ pressX, pressCb: pressed, selectedSink: selected, states: [SecondaryState.MACD] });
    const canvas = paint(p);
    await flush();
    expect(fromPress.map((s) => [s.entity.pointIndex, s.isRight])).toEqual([[index, isRight]]);
    expect(fromSelected.map((s) => s.entity.pointIndex)).toEqual([index]);
    expect(p.selectedBar?.pointIndex).toBe(index);
    const x = 4.5 + (index - 60) * 10;
    const line = colorToCss(ModeColor.colorOfPressLine());
    // A 1-px line through the wick's column and one across at the close, on whole pixels.
    const cross = canvas.filledRects().filter((s) => s.color === line);
    expect(cross[0]).toEqual({ x: x - 0.5, y: 0, w: 1, h: 500, color: line });
    expect(cross[1]).toMatchObject({ x: 0, w: 400, h: 1 });
    expect(canvas.dots().at(-1)).toMatchObject({ x, r: 2 });
  });

  it("draws the cross-hair alone on a layer from the last base paint", () => {
    const p = painter({ states: [SecondaryState.VOL] });
    const before = new RecordingCanvas();
    p.paintPress(before, 100);
    expect(before.drawn).toEqual([]);
    const base = new RecordingCanvas();
    p.paintBase(base, { width: 400, height: 500 }, true);
    // With a press coming, the base leaves the titles to the cross-hair layer.
    expect(base.texts().some((t) => t.text === "成交量")).toBe(false);
    const overlay = new RecordingCanvas();
    p.paintPress(overlay, 100);
    const line = colorToCss(ModeColor.colorOfPressLine());
    expect(overlay.filledRects()[0]).toEqual({ x: 104, y: 0, w: 1, h: 500, color: line });
    expect(overlay.texts().map((t) => t.text)[0]).toBe("成交量");
    // Only the cross-hair: no candle or bar is drawn again.
    expect(overlay.filledRects().every((r) => r.color === line)).toBe(true);
  });

  it("publishes itself on every cross-hair move, so the chip panel follows the finger", async () => {
    const painters = new ChartStream<KPainter>();
    const heard: (number | undefined)[] = [];
    const p = painter({ painterSink: painters, states: [SecondaryState.VOL] });
    painters.listen((k) => heard.push(k.selectedBar?.pointIndex));
    p.paintBase(new RecordingCanvas(), { width: 400, height: 500 }, true);
    await flush();
    for (const x of [100, 200, 300]) {
      p.paintPress(new RecordingCanvas(), x);
      await flush();
    }
    expect(heard).toEqual([undefined, 70, 80, 90]);
  });
});

describe("K-line painter mode", () => {
  afterEach(() => setDayFlagReader(() => true));

  it("draws the price area and every sub-chart in its own mode, whatever the app's flag says", () => {
    const states = [SecondaryState.VOL, SecondaryState.MACD, SecondaryState.KDJ];
    const drawnWith = (isNormalMode: boolean, appDay: boolean) => {
      setDayFlagReader(() => appDay);
      return paint(painter({ isNormalMode, states, pressX: 200 })).drawn;
    };
    const night = drawnWith(false, false);
    expect(drawnWith(false, true)).toEqual(night);
    expect(drawnWith(true, false)).toEqual(drawnWith(true, true));
    expect(drawnWith(true, true)).not.toEqual(night);
  });
});
