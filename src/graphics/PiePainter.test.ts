/*
 * Checks PiePainter's slices, leaders, labels and colours from what it leaves on a
 * RecordingCanvas. Each call of paint uses a new painter and a 120 by 120 box, so the centre is
 * (60, 60) while the radius of 68 reaches past the box and some expected coordinates are negative.
 * The sectors helper picks the slices out of the recorded fills, and a fixed text measurer keeps
 * the label widths predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type PathPart, RecordingCanvas } from "../chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../chart/utils/TextMeasurer";
import { TextUtils } from "../chart/utils/TextUtils";
import { PiePainter } from "./PiePainter";

type Arc = Extract<PathPart, { kind: "arc" }>;

function paint(values: number[]) {
  const canvas = new RecordingCanvas();
  new PiePainter(values, { isNormalMode: true }).paint(canvas, { width: 120, height: 120 });
  return canvas;
}

/** The sectors in drawing order: their arc and colour. */
function sectors(canvas: RecordingCanvas): { arc: Arc; color: string }[] {
  const out: { arc: Arc; color: string }[] = [];
  for (const d of canvas.drawn) {
    // The background is recorded as a fillRect, so it drops out here; the check below removes the
    // hole.
    if (d.op !== "fill") continue;
    const arc = d.parts.find((p): p is Arc => p.kind === "arc");
    // The sectors are closed through the centre; the hole is a bare circle.
    if (arc && d.parts.some((p) => p.kind === "segment")) out.push({ arc, color: d.color });
  }
  return out;
}

const deg = (rad: number) => (rad * 180) / Math.PI;

describe("PiePainter", () => {
  beforeEach(() => TextUtils.setMeasurer(fixedTextMeasurer));
  afterEach(() => TextUtils.setMeasurer(null));

  it("draws 50, 30 and 20 from 12 o'clock with leaders and labels on their sides", () => {
    const canvas = paint([50, 30, 20]);
    const [s0, s1, s2] = sectors(canvas);
    expect(s0.arc).toMatchObject({ x: 60, y: 60, r: 68 });
    expect(deg(s0.arc.start)).toBeCloseTo(-90);
    // 50 of 100 is 180 degrees less the half degree of gap. The start still advances by the full
    // angle, so the next slices begin at 90 and 90 + 108 = 198.
    expect(deg(s0.arc.end - s0.arc.start)).toBeCloseTo(179.5);
    expect(deg(s1.arc.start)).toBeCloseTo(90);
    expect(deg(s2.arc.start)).toBeCloseTo(198);
    expect([s0.color, s1.color, s2.color]).toEqual(["rgb(228, 190, 106)", "rgb(179, 30, 35)", "rgb(0, 58, 173)"]);

    const leaders = canvas.segments().filter((s) => s.color === "rgb(153, 153, 153)");
    // A labelled slice draws two lines, the radial leader and then its tick. The first slice's
    // middle lies at 0 degrees, so they run from 60 + 68 to 60 + 84 and on to 152.
    expect(leaders[0]).toMatchObject({ x1: 128, y1: expect.closeTo(60), x2: 144, width: 1.2 });
    expect(leaders[1]).toMatchObject({ x1: 152, x2: 144 });
    const labels = canvas.texts();
    expect(labels[0]).toMatchObject({ text: "50.00%", x: 152, y: expect.closeTo(54) });
    expect(labels[1].text).toBe("30.00%");
    // A left-hand label (40 wide) ends 2 short of its tick's end, so it never covers the tick.
    expect(leaders[3].x1).toBeCloseTo(-15.96, 2);
    // The second slice's middle is at 144 degrees: 60 + 84 · cos 144° = -7.96, less the tick of 8
    // gives -15.96.
    expect(labels[1].x).toBeCloseTo(-15.96 - 2 - 40, 2);
    expect(labels[1].y).toBeCloseTo(103.37, 2);
    expect(labels[2].x).toBeCloseTo(2.63 - 2 - 40, 2);
    expect(labels[2].y).toBeCloseTo(-13.96, 2);
    // The hole covers the middle last.
    const hole = canvas.drawn.at(-1);
    expect(hole).toMatchObject({ op: "fill", color: "rgb(255, 255, 255)", parts: [{ kind: "arc", r: 41 }] });
  });

  // A label needs a value strictly above 1, so in the pair 1 and 99 the first gets a slice but no
  // text.
  it.each([
    [[100], ["100.00%"]],
    [
      [12, 88],
      ["12.00%", "88.00%"],
    ],
    [[1, 99], ["99.00%"]],
    // Labels show the value, not its share of the sum.
    [[0, -5, Number.NaN, 35.1234], ["35.12%"]],
  ])("labels %j as %j", (values, texts) => {
    expect(
      paint(values)
        .texts()
        .map((t) => t.text),
    ).toEqual(texts);
  });

  it("puts the label of a single slice on the right", () => {
    const canvas = paint([100]);
    // The slice's middle points straight down, so its leader ends at x = 60. Only an x below the
    // centre counts as left, hence 60 + 8.
    expect(canvas.texts()[0].x).toBeCloseTo(68);
    const [s] = sectors(canvas);
    expect(deg(s.arc.end - s.arc.start)).toBeCloseTo(359.5);
  });

  it("gives a slice under half a degree no sweep instead of a backward one", () => {
    // The 1 takes 360 / 1001, about 0.36 degrees, which is less than the gap, so the sweep is held
    // at 0.
    const [, tiny] = sectors(paint([1000, 1]));
    expect(tiny.arc.end).toBe(tiny.arc.start);
  });

  it("draws only the background and the hole without values", () => {
    const canvas = paint([]);
    expect(canvas.drawn.map((d) => d.op)).toEqual(["fillRect", "fill"]);
  });

  it("counts colours round the twelve", () => {
    // Indexes wrap modulo 12, so -1 gives entry 11 and the thirteenth slice, index 12, reuses the
    // first colour.
    expect(PiePainter.getColor(-1)).toBe(0xffff5252);
    expect(PiePainter.getColor(12)).toBe(PiePainter.getColor(0));
    expect(PiePainter.getColor(6)).toBe(0xdd000000);
    const thirteen = sectors(paint(Array.from({ length: 13 }, () => 10)));
    expect(thirteen[12].color).toBe(thirteen[0].color);
  });
});
