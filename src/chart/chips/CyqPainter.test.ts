/*
 * Runs the chip panel together with a real K-line painter and checks that the two line up.
 * `market` makes matching bars and chip source, and `panel` paints the K-line chart, computes the
 * chips and then paints the panel, in that order, because the panel takes its price range from the
 * K-line main render and its distribution from the source's result. The tests read the recorded
 * operations by color for paint order, position and the cases where only the area edges may
 * appear.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { chinaTime } from "../../lang";
import { AxisType } from "../entity/AxisType";
import { KLineEntity } from "../entity/KLineEntity";
import { SecondaryState } from "../entity/SecondaryState";
import { WeightType } from "../entity/WeightType";
import { KPainter } from "../painter/KPainter";
import { RecordingCanvas } from "../testing/RecordingCanvas";
import { colorToCss } from "../utils/colorUtils";
import { ModeColor } from "../utils/ModeColor";
import { fixedTextMeasurer } from "../utils/TextMeasurer";
import { TextUtils } from "../utils/TextUtils";
import { CHIP_COLOR, EARLIER_COLOR, OLD_CHIP_COLOR } from "./CyqDraw";
import { CyqPainter } from "./CyqPainter";
import { CyqSrcEntity } from "./CyqSrcEntity";

const DAY = 86_400_000;
const FIRST_DAY = chinaTime(2026, 1, 5, 0, 0, 0);

/** A zigzag of day bars between about 9 and 13 yuan, and the chip source of the same days. */
function market(n: number): { bars: KLineEntity[]; source: CyqSrcEntity } {
  const bars: KLineEntity[] = [];
  const values: number[][] = [[], [], [], [], [], [], []];
  for (let i = 0; i < n; i++) {
    // One full swing takes about 57 bars, so 120 bars pass over the same prices more than twice.
    const close = 11 + 2 * Math.sin(i / 9);
    const open = close - 0.1;
    const bar = KLineEntity.createK("SZ", "000001", open, close + 0.3, open - 0.3, close, 8e5, 8e5 * close, 0, 1e7, 1);
    bar.time = FIRST_DAY + i * DAY;
    bars.push(bar);
    // The position in this list is the column index in `values`, so the order matters. The last
    // column holds the bar's 8e5 × close divided by 1e4: a close of 11 gives 880.
    for (const [c, v] of [close, close + 0.3, open - 0.3, 8000, 1e5, 1, (8e5 * close) / 1e4].entries())
      values[c].push(v);
  }
  // The bars carry milliseconds and the source takes seconds.
  return {
    bars,
    source: new CyqSrcEntity(
      bars.map((b) => (b.time ?? 0) / 1000),
      values,
    ),
  };
}

function panel(
  n: number,
  axisType = AxisType.NORMAL,
  states = [SecondaryState.VOL, SecondaryState.MACD],
  showEnvelope = true,
) {
  const { bars, source } = market(n);
  const kPainter = new KPainter({ bars, barsPerScreen: 60, states, axisType });
  // The main render exists only after this first paint; without it the chip panel would draw
  // nothing but its edges.
  kPainter.paint(new RecordingCanvas(), { width: 560, height: 300 });
  source.calcTargetData(kPainter, null, WeightType.normal);
  const canvas = new RecordingCanvas();
  const painter = CyqPainter.create(source, kPainter, showEnvelope);
  painter.paint(canvas, { width: 90, height: 300 });
  return { canvas, painter, kPainter };
}

beforeEach(() => TextUtils.setMeasurer(fixedTextMeasurer));
afterEach(() => TextUtils.setMeasurer(null));

describe("the chip panel beside a K-line chart", () => {
  it("lines up with the K-line main area and draws bars, close, outline, texts, then the area edges", () => {
    // The main area ends at 300 × (1 − 0.5) = 150, and the texts start 10 pixels below it.
    const { canvas, painter, kPainter } = panel(120);
    // Two sub-charts leave half the height to the main areas of both charts.
    expect([painter.chartRender.rect, painter.descRender.rect].map((r) => [r.left, r.top, r.right, r.bottom])).toEqual([
      [10, 0, 90, 150],
      [10, 160, 90, 300],
    ]);
    expect(kPainter.mainRender.rect.bottom).toBe(150);

    // Edges may be recorded as filled rectangles or as strokes, so both forms are matched; a
    // stroke in an unexpected color becomes "other" and fails the check below.
    const kinds = canvas.drawn.map((d) => {
      if (d.op === "text") return "text";
      if (d.op === "fillRect" && d.color === colorToCss(ModeColor.getChartLineColor())) return "edge";
      if (d.op !== "stroke") return d.op;
      if (d.color === colorToCss(CHIP_COLOR) || d.color === colorToCss(OLD_CHIP_COLOR)) return "bar";
      if (d.color === colorToCss(EARLIER_COLOR)) return "outline";
      if (d.color === colorToCss(ModeColor.colorOfPressLine())) return "close";
      if (d.color === colorToCss(ModeColor.getChartLineColor())) return "edge";
      return "other";
    });
    expect(kinds).not.toContain("other");
    // Runs of the same kind shrink to one entry, so the many red and blue lines count as a single
    // "bar" step.
    const order = kinds.filter((k, i) => k !== kinds[i - 1]);
    expect(order).toEqual(["bar", "close", "outline", "text", "edge"]);
    // Each area's four edges on whole pixels.
    expect(kinds.filter((k) => k === "edge")).toHaveLength(8);

    const ys = canvas
      .segments()
      .filter((s) => s.color === colorToCss(CHIP_COLOR))
      .map((s) => s.y1);
    expect(ys.every((y) => y > 0 && y < 150)).toBe(true);
    const [trapped, profit] = canvas.texts();
    expect([trapped.text.startsWith("套牢:"), profit.text.startsWith("获利:")]).toEqual([true, true]);
    expect([trapped.x, trapped.y, profit.y]).toEqual([12, 160, 172]);
  });

  it("leaves the outline out, and only it, while the envelope line is switched off", () => {
    // Not every recorded operation has a color, hence the `in` test before reading it.
    const outline = (d: RecordingCanvas["drawn"][number]) => "color" in d && d.color === colorToCss(EARLIER_COLOR);
    const ops = (c: RecordingCanvas) => c.drawn.filter((d) => !outline(d));
    const on = panel(120).canvas;
    const off = panel(120, AxisType.NORMAL, [SecondaryState.VOL, SecondaryState.MACD], false).canvas;
    expect(on.drawn.some(outline)).toBe(true);
    expect(off.drawn.some(outline)).toBe(false);
    // Comparing the remaining operations in order shows that the switch neither moves nor drops
    // anything else.
    expect(ops(off)).toEqual(ops(on));
  });

  it("puts the chosen close where the K-line chart puts it", () => {
    for (const axis of [AxisType.NORMAL, AxisType.LOG]) {
      const { canvas, kPainter } = panel(120, axis, []);
      const last = kPainter.getCurPoint();
      const closeY = canvas.segments().find((s) => s.color === colorToCss(ModeColor.colorOfPressLine()))?.y1;
      // The panel computes this height with its own formula from the range and the area's top and
      // bottom, so it has to agree with the K-line render on both axis types.
      expect(closeY).toBeCloseTo(kPainter.mainRender.getForYWithLog(last?.close, kPainter.preClose) ?? Number.NaN, 9);
    }
  });

  // The two cases stop at different checks: one bar is too few for a distribution, and an
  // unpainted K-line chart has no main render. The edges are drawn separately, four for each of
  // the two areas, which gives 8.
  it("draws only the area edges beside a K-line of one bar or one not painted yet", () => {
    const { canvas } = panel(1);
    const unpainted = new RecordingCanvas();
    CyqPainter.create(market(50).source, new KPainter({ bars: market(50).bars })).paint(unpainted, {
      width: 90,
      height: 300,
    });
    expect(unpainted.drawn).toHaveLength(8);
    expect(
      canvas.drawn.every((d) => d.op === "fillRect" && d.color === colorToCss(ModeColor.getChartLineColor())),
    ).toBe(true);
    expect(canvas.filledRects()).toHaveLength(8);
  });
});
