/*
 * Paints a half-circle gauge onto a recording canvas and checks its band, needle, ticks, legend
 * and texts for several counts of abnormal items out of 23. One helper fixes the geometry: centre
 * at (179.5, 100), radius 90 and band width 15, so the band spans radii 82.5 to 97.5. The other
 * expected positions are offsets from that centre, and the needle is found by its colour and
 * starting point.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Drawn, RecordingCanvas } from "../chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../chart/utils/TextMeasurer";
import { TextUtils } from "../chart/utils/TextUtils";
import { RiskMeterEntity } from "../risk-records/RiskMeterEntity";
import { RiskMeterPainter } from "./RiskMeterPainter";

const W = 359;
const CX = W / 2;
const GAUGE = "rgb(45, 154, 216)";
const ALARM = "rgb(179, 30, 35)";
const NORMAL = "rgb(51, 51, 51)";

/**
 * The default verdict follows the count, and both wordings contain 异常, which the verdict lookup
 * further down relies on.
 */
function paint(count: number, text = count > 0 ? `发现${count}项异常` : "未见异常") {
  const canvas = new RecordingCanvas();
  RiskMeterPainter.create({
    color: 0xff2d9ad8,
    entity: RiskMeterEntity.create(count, text, { isNormalMode: true }),
    background: 0xffffffff,
    radius: 90,
    width: 15,
  }).paint(canvas, { width: W, height: 200 });
  return canvas;
}

/** The needle: the gauge-coloured segment that starts at the centre. */
function needle(canvas: RecordingCanvas) {
  // Ticks share the gauge colour but start 74 px from the centre, so the starting point singles
  // out the needle. The comparison is exact, so the needle has to start at precisely these
  // coordinates.
  const s = canvas.segments().find((x) => x.color === GAUGE && x.x1 === CX && x.y1 === 100);
  if (!s) throw new Error("no needle");
  return s;
}

describe("RiskMeterPainter", () => {
  beforeEach(() => TextUtils.setMeasurer(fixedTextMeasurer));
  afterEach(() => TextUtils.setMeasurer(null));

  it("centres the gauge in a 200-high box with the band's top at 2.5 and the fraction at 130", () => {
    const canvas = paint(0);
    const band = canvas.drawn[0] as Extract<Drawn, { op: "stroke" }>;
    expect(band).toMatchObject({ op: "stroke", width: 15 });
    // Canvas y grows downwards, so the sweep from −π to 0 runs from the left end over the top to
    // the right end.
    expect(band.parts.at(-1)).toMatchObject({ kind: "arc", x: CX, y: 100, r: 90, start: -Math.PI, end: 0 });
    expect(100 - 90 - 15 / 2).toBe(2.5);
    expect(band.gradient).toMatchObject({ x0: CX - 90, x1: CX + 90 });
    expect(band.gradient?.stops).toEqual([
      { offset: 0, color: "rgb(100, 211, 86)" },
      { offset: 1 / 3, color: "rgb(243, 169, 59)" },
      { offset: 2 / 3, color: "rgb(243, 169, 59)" },
      { offset: 1, color: "rgb(215, 52, 74)" },
    ]);
    const total = canvas.texts().find((t) => t.text === "23");
    expect(total).toMatchObject({ x: CX + 6, y: 130 });
  });

  // The needle is 66 px long and turns by count / 23 of a half circle from the left end: 0 points
  // left and 23 points right. For 3 the angle is about 23.5°, which gives dx ≈ −60.5 and dy ≈
  // −26.3, negative being upwards.
  it.each([
    [0, -66, 0],
    [23, 66, 0],
    [3, -66 * Math.cos((3 * Math.PI) / 23), -66 * Math.sin((3 * Math.PI) / 23)],
  ])("turns the needle for %d abnormal items", (count, dx, dy) => {
    const s = needle(paint(count));
    expect(s.x2 - CX).toBeCloseTo(dx);
    expect(s.y2 - 100).toBeCloseTo(dy);
  });

  it.each([
    [0, NORMAL],
    [3, ALARM],
  ])("writes the count and the verdict of %d in its colour, the slash and 23 in the normal one", (count, colour) => {
    const canvas = paint(count);
    const texts = canvas.texts();
    const countText = texts.find((t) => t.text === String(count));
    // The legend's right end is labelled with the bare word 异常, so an exact match is excluded to
    // leave the verdict.
    const verdict = texts.find((t) => t.text.includes("异常") && t.text !== "异常");
    expect(countText?.color).toBe(colour);
    expect(verdict?.color).toBe(colour);
    expect(texts.find((t) => t.text === "23")?.color).toBe(NORMAL);
    // The count ends 6 px left of the centre: "3" is 12 wide at 20 px.
    if (count === 3) expect(countText?.x).toBeCloseTo(CX - 6 - 12);
    // 18-px text is 21.6 high: the verdict's top is 130 + 21.6 + 15.
    expect(verdict?.y).toBeCloseTo(130 + 21.6 + 15);
    // The slash spans 3 px either side of the centre. The count ends 6 px to the left and the 23
    // starts 6 px to the right, so 3 px stay free on both sides.
    const slash = canvas.segments().find((s) => s.x1 === CX + 3);
    expect(slash).toMatchObject({ y1: 132, x2: CX - 3, color: NORMAL, width: 2 });
  });

  it("labels the ends 良好 and 异常 on their legend lines", () => {
    const canvas = paint(0);
    const good = canvas.texts().find((t) => t.text === "良好");
    const bad = canvas.texts().find((t) => t.text === "异常");
    // 24 wide and 15 high (14.4 rounded up): standing on the line's height, at its outer end.
    expect(good).toMatchObject({ x: CX - 107.5 - 24, y: 100 - 15, color: "rgb(153, 153, 153)" });
    expect(bad).toMatchObject({ x: CX + 107.5, y: 100 - 15 });
    // At count 0 the needle also lies flat at y = 100, so segments starting at the centre are
    // dropped. The end ticks are level too and may remain in the list, which is why the checks
    // look for contained lines, not for an exact list.
    const lines = canvas.segments().filter((s) => s.y1 === 100 && s.y2 === 100 && s.x1 !== CX);
    expect(lines.map((s) => [s.x1, s.x2, s.color])).toContainEqual([CX - 82.5, CX - 107.5, "rgb(100, 211, 86)"]);
    expect(lines.map((s) => [s.x1, s.x2, s.color])).toContainEqual([CX + 82.5, CX + 107.5, "rgb(215, 52, 74)"]);
  });

  it("draws ticks at 0°, 60°, 120° and 180° from radius 74 to 66", () => {
    // The needle has the ticks' colour and is filtered out by its start at the centre's x. No tick
    // is lost by this, since none stands at 90°; the nearest start 37 px to the side.
    const ticks = paint(0)
      .segments()
      .filter((s) => s.color === GAUGE && s.x1 !== CX);
    expect(ticks).toHaveLength(4);
    for (const t of ticks) expect(Math.hypot(t.x1 - CX, t.y1 - 100)).toBeCloseTo(74);
    for (const t of ticks) expect(Math.hypot(t.x2 - CX, t.y2 - 100)).toBeCloseTo(66);
    // At 60° the tick starts at 100 − 74 × 0.866 ≈ 35.9.
    expect(ticks[1].y1).toBeCloseTo(100 - 74 * Math.sin(Math.PI / 3));
  });
});
