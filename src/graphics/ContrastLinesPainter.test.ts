/*
 * Checks the contrast-lines chart by painting it onto a recording canvas and reading back marks,
 * grid lines, pillars, dates and line points. The helpers build line entities and a configured
 * painter, paint at one fixed size, and turn a recorded stroke back into its list of points. Tests
 * pick out elements by colour or position, for instance texts at x = 0 for the left marks, so a
 * change of colour or margin can empty a selection. Expected widths and heights rest on the fixed
 * text measurer.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Drawn, RecordingCanvas } from "../chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../chart/utils/TextMeasurer";
import { TextUtils } from "../chart/utils/TextUtils";
import { ContrastLineEntity } from "../risk-records/ContrastLineEntity";
import { ContrastPointEntity } from "../risk-records/ContrastPointEntity";
import { PillarEntity } from "../risk-records/PillarEntity";
import { ContrastLinesPainter } from "./ContrastLinesPainter";

const W = 375;
const H = 200;
/** 12-px text is 14.4 high with the deterministic measurer. */
const h = 14.4;
/**
 * The entities take colours as ARGB numbers while the canvas reports them as rgb strings:
 * 0xff2f8ae6 is read back as "rgb(47, 138, 230)" and 0xffff9100 as "rgb(255, 145, 0)". Change both
 * forms together.
 */
const STOCK = 0xff2f8ae6;
const INDUSTRY = 0xffff9100;
const GRID = "rgb(239, 239, 239)";

function line(color: number, values: number[], labels: (string | null)[] = []) {
  return new ContrastLineEntity(
    color,
    values.map((v, i) => new ContrastPointEntity(v, labels[i] ?? null)),
  );
}

/** As the item views build it: a 200-px box, 20 px of bottom texts, insets 10 left and right. */
function painter(lines: ContrastLineEntity[], pillars?: PillarEntity[]) {
  const p = ContrastLinesPainter.create(lines, { pillars, isNormalMode: true });
  p.bottomHeight = 20;
  // With a height of 200 and 20 px for the bottom texts, the plot's bottom line is at 180. Its top
  // is at 0 for lines alone and at 15 with pillars, which is where the expected y values below
  // come from.
  p.insets = pillars ? { left: 0, top: 15, right: 0, bottom: 0 } : { left: 10, top: 0, right: 10, bottom: 0 };
  return p;
}

/**
 * Each call gets a fresh canvas, but the painter is the caller's, so whatever it keeps between
 * paints carries over to the next call.
 */
function paint(p: ContrastLinesPainter) {
  const canvas = new RecordingCanvas();
  p.paint(canvas, { width: W, height: H });
  return canvas;
}

/**
 * Takes the first stroke of the given colour and lists both ends of each of its segments, so inner
 * points come out twice. A line that was not drawn throws here instead of passing on an empty
 * list.
 */
function lineStroke(canvas: RecordingCanvas, color = "rgb(47, 138, 230)") {
  const d = canvas.drawn.find((x): x is Extract<Drawn, { op: "stroke" }> => x.op === "stroke" && x.color === color);
  if (!d) throw new Error("no line");
  return d.parts.flatMap((part) =>
    part.kind === "segment"
      ? [
          { x: part.x1, y: part.y1 },
          { x: part.x2, y: part.y2 },
        ]
      : [],
  );
}

/** Distinct points of a stroked line, in order. */
function points(canvas: RecordingCanvas, color?: string) {
  // Only a point equal to the one just before it is dropped, and both coordinates must match.
  // Points of equal height at different x therefore survive, which the test with three equal
  // values relies on.
  const out: { x: number; y: number }[] = [];
  for (const p of lineStroke(canvas, color)) {
    const last = out.at(-1);
    if (!last || last.x !== p.x || last.y !== p.y) out.push(p);
  }
  return out;
}

describe("ContrastLinesPainter", () => {
  beforeEach(() => TextUtils.setMeasurer(fixedTextMeasurer));
  afterEach(() => TextUtils.setMeasurer(null));

  it("marks 1, 3 and 5 from the bottom line up to the top line and puts 3 halfway", () => {
    // The range 1 to 5 is split into four steps of 45 px over a plot 180 high. The value 3 lies
    // 2/4 of the way up, at 180 − 90 = 90.
    const canvas = paint(painter([line(STOCK, [1, 3, 5])]));
    const marks = canvas.texts().filter((t) => t.x === 0);
    expect(marks.map((t) => t.text)).toEqual(["1.00", "2.00", "3.00", "4.00", "5.00"]);
    // The bottom mark stands on the plot's bottom line (180), the top one hangs under topY.
    expect(marks.map((t) => t.y)).toEqual(
      [180 - h, 135 - h / 2, 90 - h / 2, 45 - h / 2, 0].map((y) => expect.closeTo(y)),
    );
    expect(points(canvas)[1].y).toBeCloseTo(90);
    const grid = canvas.segments().filter((s) => s.color === GRID);
    expect(grid.map((s) => s.y1)).toEqual([0, 45, 90, 135, 180]);
    // "1.00" is 28.8 wide: the left margin grows from 26 to 29.
    expect(grid[0]).toMatchObject({ x1: 29, x2: W - 28, width: 1 });
  });

  it("puts every mark and the line at topY for equal values", () => {
    const canvas = paint(painter([line(STOCK, [2, 2, 2])]));
    const marks = canvas.texts().filter((t) => t.x === 0);
    expect(marks.map((t) => t.text)).toEqual(Array(5).fill("2.00"));
    // With no range between the values all five marks share the height 0, yet each keeps its own
    // alignment: the bottom one sits above that height, the middle three are centred on it and the
    // top one hangs below.
    expect(marks.map((t) => t.y)).toEqual([-h, -h / 2, -h / 2, -h / 2, 0].map((y) => expect.closeTo(y)));
    expect(points(canvas).map((p) => p.y)).toEqual([0, 0, 0]);
  });

  it("fills pillars of 0 from topY to the bottom line, with every mark at topY", () => {
    const pillars = [0, 0, 0].map(() => new PillarEntity(0xffcccccc, 0));
    const canvas = paint(painter([line(STOCK, [1, 2, 3])], pillars));
    const bars = canvas.filledRects().filter((r) => r.color === "rgb(204, 204, 204)");
    // The pillars run from 15 down to 180, 165 px high, although their values are 0.
    for (const b of bars) expect(b).toMatchObject({ y: 15, h: 180 - 15 });
    const marks = canvas.texts().filter((t) => t.x === 0);
    expect(marks.map((t) => t.y)).toEqual(
      [15 - h, 15 - h / 2, 15 - h / 2, 15 - h / 2, 15].map((y) => expect.closeTo(y)),
    );
  });

  it("marks 10,000,000 as 1000.00万 and moves grid and points right of the wider mark", () => {
    const canvas = paint(painter([line(STOCK, [0, 10_000_000])]));
    const marks = canvas.texts().filter((t) => t.x === 0);
    expect(marks.at(-1)?.text).toBe("1000.00万");
    // Seven narrow characters of 7.2 and one wide of 12: 62.4, 63 rounded up.
    const grid = canvas.segments().filter((s) => s.color === GRID);
    for (const g of grid) expect(g.x1).toBe(63);
    // The line keeps its inset of 10 inside the widened margin: the first point is at 63 + 10 =
    // 73, the last at 375 − 28 − 10 = 337.
    expect(points(canvas)[0].x).toBe(10 + 63);
    expect(points(canvas)[1].x).toBe(W - 28 - 10);
  });

  it("puts the first points on the pillar centres and marks the lines at the right", () => {
    const pillars = [0.01, 0.03, 0.02, 0.05].map((v) => new PillarEntity(0xffcccccc, v));
    const p = painter([line(STOCK, [10, 12, 11, 13, 15, 14])], pillars);
    p.pillarPercent = true;
    const canvas = paint(p);
    const left = canvas.texts().filter((t) => t.x === 0);
    // The pillar scale starts at 0 and not at the smallest pillar, so a maximum of 0.05 gives
    // steps of 1.25%. The line scale on the right starts at its own minimum, 10.
    expect(left.map((t) => t.text)).toEqual(["0.00%", "1.25%", "2.50%", "3.75%", "5.00%"]);
    const right = canvas.texts().filter((t) => t.x > W / 2 && t.y < 180);
    expect(right.map((t) => t.text)).toEqual(["10.00", "11.25", "12.50", "13.75", "15.00"]);
    for (const t of right) expect(t.x).toBe(W - 36);
    // Margins as the marks left them: 36 ("0.00%", 5 × 7.2) on the left, 36 on the right.
    expect(p.leftSpace).toBe(36);
    expect(p.rightSpace).toBe(36);
    // Adding 3 makes up for the gap that the last bar does not need: (375 − 72 + 3) / 4 = 76.5 per
    // slot, of which 73.5 is bar. The last bar starts at 265.5 and ends at 339, which is 375 − 36.
    const slot = (W - 36 - 36 + 3 - 0 - 0) / 4;
    const bars = canvas.filledRects().filter((r) => r.color === "rgb(204, 204, 204)");
    expect(bars.map((b) => b.x)).toEqual([0, 1, 2, 3].map((i) => expect.closeTo(36 + i * slot)));
    for (const b of bars) expect(b.w).toBeCloseTo(slot - 3);
    // The last bar ends exactly at the plot's right end.
    expect(bars[3].x + bars[3].w).toBeCloseTo(W - 36);
    const pts = points(canvas);
    expect(pts.slice(0, 4).map((q) => q.x)).toEqual(
      [0, 1, 2, 3].map((i) => expect.closeTo(36 + i * slot + (slot - 3) / 2)),
    );
    // Points beyond the pillars step by the plot width over the number of points.
    expect(pts[4].x).toBeCloseTo(36 + (4 * (W - 36 - 36)) / 6);
  });

  it.each([
    [false, ["01-05", "03-05"]],
    [true, ["01-05", "02-05", "03-05"]],
  ])("writes the dates under the points (showAllBottomText %s)", (all, shown) => {
    const p = painter([line(STOCK, [1, 2, 3], ["01-05", "02-05", "03-05"])]);
    p.showAllBottomText = all;
    const canvas = paint(p);
    const dates = canvas.texts().filter((t) => t.y === 180 + 5);
    expect(dates.map((t) => t.text)).toEqual(shown);
    const xs = points(canvas).map((q) => q.x);
    // Five narrow characters: 36 wide.
    const expected = all ? xs : [xs[0], xs[2] - 36];
    expect(dates.map((t) => t.x)).toEqual(expected.map((x) => expect.closeTo(x)));
  });

  it("paints the dates two lines share once", () => {
    const days = ["2024-01-02", "2024-01-03", "2024-01-04"];
    // Both lines carry the same three days, so a date painted once per line would appear twice in
    // the list.
    const canvas = paint(painter([line(STOCK, [1, 2, 3], days), line(INDUSTRY, [2, 1, 2], days)]));
    expect(
      canvas
        .texts()
        .map((t) => t.text)
        .filter((t) => t.startsWith("2024")),
    ).toEqual(["2024-01-02", "2024-01-04"]);
  });

  it("splits report labels into the report name over the year", () => {
    const p = painter([line(STOCK, [1, 2], ["2022年报", "2023中报"])]);
    p.showAllBottomText = true;
    p.splitBottomText = true;
    const canvas = paint(p);
    // The marks stay above 185, the lowest starting at 165.6, so this limit leaves just the bottom
    // texts. The name is on the first row and the year 14 px below it.
    const under = canvas.texts().filter((t) => t.y >= 185);
    expect(under.map((t) => [t.text, t.y])).toEqual([
      ["年报", 185],
      ["2022", 199],
      ["中报", 185],
      ["2023", 199],
    ]);
    const xs = points(canvas).map((q) => q.x);
    // Centred: "年报" 24 wide, "2022" 28.8 (29 rounded up).
    expect(under[0].x).toBeCloseTo(xs[0] - 12);
    expect(under[1].x).toBeCloseTo(xs[0] - 14.5);
  });

  it("leaves the canvas untouched without lines or points", () => {
    // The two cases differ: no line at all, and a line that exists but holds no points. Neither
    // may leave even a background or a grid.
    for (const lines of [[], [line(STOCK, [])]]) expect(paint(painter(lines)).drawn).toEqual([]);
  });

  it("stands a single point at the plot's left", () => {
    const canvas = paint(painter([line(STOCK, [4])]));
    // One value means no range and no second point to join, yet a stroke in the line's colour and
    // all five marks are still expected.
    const d = canvas.drawn.find((x) => x.op === "stroke" && x.color === "rgb(47, 138, 230)");
    expect(d).toBeDefined();
    expect(canvas.texts().filter((t) => t.x === 0)).toHaveLength(5);
  });

  it("never widens the scale for NaN and leaves its point out", () => {
    const p = painter([line(STOCK, [Number.NaN, 1, 3]), line(INDUSTRY, [2, Number.NaN, 5])]);
    // The limits are read before any painting, so they are already settled when the painter has
    // been created. They span both lines: 1 comes from the first and 5 from the second.
    expect([p.lineMin, p.lineMax]).toEqual([1, 5]);
    const canvas = paint(p);
    expect(points(canvas)).toHaveLength(2);
    expect(points(canvas, "rgb(255, 145, 0)")).toHaveLength(2);
  });

  it("keeps its widened margins for a later paint", () => {
    const p = painter([line(STOCK, [0, 10_000_000])]);
    paint(p);
    const again = paint(p);
    // The second paint must arrive at 63 again, neither falling back to a narrower margin nor
    // adding the mark's width once more.
    expect(p.leftSpace).toBe(63);
    expect(again.segments().filter((s) => s.color === GRID)[0]).toMatchObject({ x1: 63, width: 1 });
  });
});
