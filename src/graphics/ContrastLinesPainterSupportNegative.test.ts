/*
 * Checks the zero-centred line painter by painting onto a recording canvas and reading back the
 * marks, grid lines, strokes and dates left there. The paint helper puts a bottom band of 20 on a
 * canvas 200 high, so the plot is 180 high with zero at y 90, and the expected positions are
 * worked out from that. A fixed text measurer is installed before each test and removed after it,
 * because text sizes decide both the left margin and the label positions.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecordingCanvas } from "../chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../chart/utils/TextMeasurer";
import { TextUtils } from "../chart/utils/TextUtils";
import { ContrastLineEntity } from "../risk-records/ContrastLineEntity";
import { ContrastPointEntity } from "../risk-records/ContrastPointEntity";
import { ContrastLinesPainterSupportNegative } from "./ContrastLinesPainterSupportNegative";

const W = 375;
const H = 200;
/**
 * The height of a 12-px line under the fixed measurer. It has to equal what markTextHeight returns
 * there, since the expected mark tops subtract it or half of it.
 */
const h = 14.4;
/** (200 − 20) / 2 */
const ZERO = 90;
const RED = "rgb(179, 30, 35)";

/**
 * The first point has a date of its own and all later points share the other one, so a date
 * painted at a middle point would show up as an extra text.
 */
function lines(...series: number[][]) {
  return series.map(
    (values, k) =>
      new ContrastLineEntity(
        k === 0 ? 0xff2f8ae6 : 0xffff9100,
        values.map((v, i) => new ContrastPointEntity(v, i === 0 ? "2024-01-02" : "2024-06-28")),
      ),
  );
}

/** As the price-performance item builds it. */
function paint(ls: ContrastLineEntity[], markPercent = false) {
  const p = ContrastLinesPainterSupportNegative.create(ls, { isNormalMode: true });
  // Set before painting, which reads them. The left inset of 10 moves the points but not the grid
  // lines.
  p.insets = { left: 10, top: 0, right: 0, bottom: 0 };
  p.bottomHeight = 20;
  p.markPercent = markPercent;
  const canvas = new RecordingCanvas();
  p.paint(canvas, { width: W, height: H });
  return { canvas, painter: p };
}

/**
 * Marks are told from dates by their colour and come in painting order: zero, plus and minus half,
 * plus and minus full.
 */
const marks = (canvas: RecordingCanvas) =>
  canvas
    .texts()
    .filter((t) => t.color === RED)
    .map((t) => [t.text, t.y]);

describe("ContrastLinesPainterSupportNegative", () => {
  beforeEach(() => TextUtils.setMeasurer(fixedTextMeasurer));
  afterEach(() => TextUtils.setMeasurer(null));

  it("marks a largest magnitude of 0.2 in percent about the zero line", () => {
    const { canvas, painter } = paint(lines([0.05, 0.2, -0.2]), true);
    expect(marks(canvas)).toEqual(
      [
        ["0.00%", ZERO - h],
        ["10.00%", 45 - h / 2],
        ["-10.00%", 135 - h / 2],
        // 6 px inside the frame's top and bottom edges.
        ["20.00%", 6 - h / 2],
        ["-20.00%", 180 - 6 - h / 2],
      ].map(([t, y]) => [t, expect.closeTo(y as number)]),
    );
    // −0.2 lies on the bottom edge.
    const path = canvas.drawn.find((d) => d.op === "stroke" && d.color === "rgb(47, 138, 230)");
    const last = path?.op === "stroke" ? path.parts.at(-1) : undefined;
    expect(last).toMatchObject({ kind: "segment", y2: 180 });
    expect(painter.zeroY).toBe(ZERO);
    // The frame, and grid lines at 0 and at half height above and below.
    const grid = canvas.segments().filter((s) => s.color === "rgb(239, 239, 239)" && s.y1 === s.y2 && s.x1 > 0);
    // Level 0 draws its upper and lower line at the same y, hence 90 twice. The test on x1 drops
    // the frame's edges, which start at x 0.
    expect(grid.map((s) => s.y1)).toEqual([ZERO, ZERO, 45, 135]);
  });

  it("marks 150 and −30 as 0.00, ±75.00 and ±150.00 and puts −30 a fifth of the half height below zero", () => {
    const { canvas } = paint(lines([150, -30]));
    expect(marks(canvas).map(([t]) => t)).toEqual(["0.00", "75.00", "-75.00", "150.00", "-150.00"]);
    const path = canvas.drawn.find((d) => d.op === "stroke" && d.color === "rgb(47, 138, 230)");
    const seg = path?.op === "stroke" ? path.parts[0] : undefined;
    // The scale is 90 / 150 = 0.6 px per unit, so 150 reaches y 0 and −30 lies 18 px under the
    // zero line, at 108.
    expect(seg).toMatchObject({ kind: "segment", y1: 0, y2: ZERO + ZERO / 5 });
  });

  it("puts every point on the zero line and mirrors 0.00 as -0.00 when all values are 0", () => {
    const { canvas, painter } = paint(lines([0, 0, 0]));
    expect(painter.unitHeight).toBe(0);
    expect(marks(canvas).map(([t]) => t)).toEqual(["0.00", "0.00", "-0.00", "0.00", "-0.00"]);
    const path = canvas.drawn.find((d) => d.op === "stroke" && d.color === "rgb(47, 138, 230)");
    for (const p of path?.op === "stroke" ? path.parts : []) if (p.kind === "segment") expect(p.y1).toBe(ZERO);
  });

  it("widens the left margin by each level's labels before the next level's grid lines", () => {
    const { canvas } = paint(lines([0.05, 0.2]), true);
    const grid = canvas.segments().filter((s) => s.color === "rgb(239, 239, 239)" && s.y1 === s.y2 && s.x1 > 0);
    // Level 0 starts at 26 then "0.00%" (36) widens it; level 1 starts at 36.
    expect(grid.map((s) => s.x1)).toEqual([26, 26, 36, 36]);
  });

  it("starts the first date at its point and ends the last at its point", () => {
    const { canvas, painter } = paint(lines([1, 2, 3]));
    // Dates stand 5 px under the plot, at 200 − 20 + 5.
    const dates = canvas.texts().filter((t) => t.y === 185);
    expect(dates.map((t) => t.text)).toEqual(["2024-01-02", "2024-06-28"]);
    expect(dates[0].x).toBe(10 + painter.leftSpace);
    // With no right space or right inset the last point lies at x 375, so its right-aligned date
    // starts one rounded-up text width before that.
    expect(dates[1].x).toBe(W - Math.ceil(TextUtils.calculateTextWidth("2024-06-28", 12)));
  });

  it("draws nothing without lines or points", () => {
    expect(paint([]).canvas.drawn).toEqual([]);
    // Here there is a line, but one without points; the background is left out as well.
    expect(paint(lines([])).canvas.drawn).toEqual([]);
  });

  it("skips NaN for the largest magnitude", () => {
    // The constructor finds the magnitude, so no paint is needed.
    expect(ContrastLinesPainterSupportNegative.create(lines([Number.NaN, -4, 2])).maxAbs).toBe(4);
  });
});
