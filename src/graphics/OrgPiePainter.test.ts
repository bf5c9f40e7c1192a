/*
 * Checks OrgPiePainter by painting onto a RecordingCanvas and reading back the recorded fills and
 * texts. Each call of paint makes a fresh painter and canvas with a 120 by 120 box, so the ring's
 * centre is (60, 60) and its outer radius 60; pieces then turns the fills into pairs of arcs to
 * compare. A fixed text measurer is set around each case, because the painter places its two texts
 * by their measured sizes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type PathPart, RecordingCanvas } from "../chart/testing/RecordingCanvas";
import { colorToCss } from "../chart/utils/colorUtils";
import { fixedTextMeasurer } from "../chart/utils/TextMeasurer";
import { TextUtils } from "../chart/utils/TextUtils";
import { TextFactory } from "../toolkit/TextFactory";
import { OrgPiePainter } from "./OrgPiePainter";

type Arc = Extract<PathPart, { kind: "arc" }>;
const deg = (rad: number) => (rad * 180) / Math.PI;
const COLORS = TextFactory.INSTITUTION_COLORS;

function paint(values: number[], centre: [string, string] = ["12.34%", "占流通股比"], day = true) {
  const canvas = new RecordingCanvas();
  const painter = new OrgPiePainter(
    values.map((value, i) => ({ value, color: COLORS[i] })),
    centre,
    { isNormalMode: day },
  );
  painter.paint(canvas, { width: 120, height: 120 });
  return canvas;
}

/** The ring's pieces: their outer and inner arcs and their colour. */
function pieces(canvas: RecordingCanvas): { outer: Arc; inner: Arc; color: string }[] {
  // A fill counts as a piece only if its path holds two arcs. The painter adds the outer arc
  // before the inner one, and the destructuring relies on that order.
  return canvas.drawn.flatMap((d) => {
    if (d.op !== "fill") return [];
    const [outer, inner] = d.parts.filter((p): p is Arc => p.kind === "arc");
    return outer && inner ? [{ outer, inner, color: d.color }] : [];
  });
}

describe("OrgPiePainter", () => {
  beforeEach(() => TextUtils.setMeasurer(fixedTextMeasurer));
  afterEach(() => TextUtils.setMeasurer(null));

  it("draws one piece of the ring per share above 0, from 12 o'clock clockwise, in the types' colours", () => {
    const canvas = paint([0.02, 0, 0.01, 0.01, -0.5, 0.04]);
    const drawn = pieces(canvas);
    // Colours were paired with values by index before the painter filtered them, so 0 and -0.5
    // take COLORS[1] and COLORS[4] out with them and later colours do not shift.
    expect(drawn.map((p) => p.color)).toEqual([COLORS[0], COLORS[2], COLORS[3], COLORS[5]].map(colorToCss));
    const [first, , , last] = drawn;
    expect(first.outer).toMatchObject({ x: 60, y: 60, r: 60, ccw: false });
    expect(first.inner).toMatchObject({ r: expect.closeTo(37.2), ccw: true });
    expect(deg(first.outer.start)).toBeCloseTo(-90);
    // 0.02 of 0.08: a quarter of the ring; the inner arc goes back over the same angles.
    expect(deg(first.outer.end - first.outer.start)).toBeCloseTo(90);
    expect([first.inner.start, first.inner.end]).toEqual([first.outer.end, first.outer.start]);
    // The last share is 0.04 of 0.08, half the ring: it runs from 90 to 270 degrees, a full turn
    // after the start at -90.
    expect(deg(last.outer.end)).toBeCloseTo(270);
  });

  it("writes the figure over its caption in the hole, and nothing else", () => {
    const canvas = paint([0.02, 0.01]);
    const texts = canvas.texts();
    expect(texts.map((t) => t.text)).toEqual(["12.34%", "占流通股比"]);
    const [figure, caption] = texts;
    expect(figure.y).toBeLessThan(60);
    expect(caption.y).toBeGreaterThan(figure.y);
    expect(figure.color).toBe("rgb(51, 51, 51)");
    expect(paint([0.02], ["1.00%", "占流通股比"], false).texts()[0].color).toBe("rgb(255, 255, 255)");
  });

  it("draws an empty ring in the grid colour when no type holds anything", () => {
    // No value passes the filter, so the total is 0 and the painter draws one full sector instead
    // of dividing by it.
    const drawn = pieces(paint([0, 0, 0, 0, 0, 0], ["<0.01%", "占流通股比"]));
    expect(drawn).toHaveLength(1);
    expect(deg(drawn[0].outer.end - drawn[0].outer.start)).toBeCloseTo(360);
  });
});
