/*
 * Paints single chip frames on a recording canvas and checks where the lines land, then checks the
 * two percentage texts on their own. `draw` turns short tuples into a target, paints it and sorts
 * the recorded segments by color, so a test can speak of red, blue, close line and outline. With
 * the default range of 20 to 10 over 200 pixels, one price unit is 20 pixels high, and the peak
 * bucket is 80 wide. The first suite collects callback values in an array and needs no text
 * measurer; the second installs one and restores the shared settings after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GeneralRect } from "../base/GeneralRect";
import { RecordingCanvas } from "../testing/RecordingCanvas";
import { setDayFlagReader } from "../utils/chartMode";
import { colorToCss } from "../utils/colorUtils";
import { ModeColor } from "../utils/ModeColor";
import { fixedTextMeasurer } from "../utils/TextMeasurer";
import { TextUtils } from "../utils/TextUtils";
import { COST_DISTRIBUTION } from "./COST_DISTRIBUTION";
import { CyqDescRender } from "./CyqDescRender";
import { AXIS_MODE_LOG, AXIS_MODE_NORMAL, CHIP_COLOR, CyqDraw, EARLIER_COLOR, OLD_CHIP_COLOR } from "./CyqDraw";
import { CyqTargetEntity } from "./CyqTargetEntity";

type Cell = [price: number, cd: number, fcd?: number, consist?: number];

function buckets(cells: Cell[]): COST_DISTRIBUTION[] {
  // A cell without `fcd` takes `cd`, which leaves the blue part at length 0; a cell without
  // `consist` reports 0 as its profit share.
  return cells.map(([price, cd, fcd = cd, consist = 0]) =>
    Object.assign(new COST_DISTRIBUTION(), { price, cd, fcd, consist }),
  );
}

// Bars area 10..90 wide and 0..200 high; the K-line main area spans the same height for 20 to 10.
const RECT = new GeneralRect(10, 0, 90, 200);

function draw(
  cost: Cell[],
  opts: Partial<{
    pre: Cell[];
    close: number;
    priceFactor: number;
    barFactor: number;
    axisMode: number;
    max: number;
    min: number;
  }> = {},
) {
  const calls: [number, number][] = [];
  // The peak spans both distributions, as all lengths are scaled by it: with a peak of 0.4, an
  // earlier `cd` of 0.2 reaches 40 of the 80 pixels.
  const target = new CyqTargetEntity(
    buckets(cost),
    buckets(opts.pre ?? []),
    Math.max(...cost.map((c) => c[1]), ...(opts.pre ?? []).map((c) => c[1])),
    false,
    opts.close ?? 15,
    opts.priceFactor ?? 1,
    opts.barFactor ?? 1,
    opts.max ?? 20,
    opts.min ?? 10,
  );
  // With `isDay` and `showEnvelope` left out, the frame follows the app's day flag and has the
  // outline switched on.
  const d = new CyqDraw(target, {
    chartHeight: 200,
    topY: 0,
    axisMode: opts.axisMode ?? AXIS_MODE_NORMAL,
    callback: (_c, trapped, profit) => calls.push([trapped, profit]),
  });
  const canvas = new RecordingCanvas();
  d.paint(canvas, RECT);
  const segs = canvas.segments();
  return {
    calls,
    red: segs.filter((s) => s.color === colorToCss(CHIP_COLOR)),
    blue: segs.filter((s) => s.color === colorToCss(OLD_CHIP_COLOR)),
    closeLine: segs.filter((s) => s.color === colorToCss(ModeColor.colorOfPressLine())),
    outline: segs.filter((s) => s.color === colorToCss(EARLIER_COLOR)),
  };
}

describe("one chip frame", () => {
  it("draws bars strictly inside the area and closes the earlier outline at the top edge", () => {
    const { red, outline } = draw(
      [
        [15, 0.4],
        [20, 0.2],
      ],
      {
        pre: [
          [15, 0.2],
          [20, 0.1],
        ],
      },
    );
    // Price 20 lies at y 0, the top edge: no bar there.
    expect(red.map((s) => [s.x1, s.y1, s.x2])).toEqual([[10, 100, 90]]);
    // Bucket 0 starts the outline at the right edge, then goes to 90 − 80 × 0.2 / 0.4 = 50. The
    // bucket at y 0 adds no point of its own, since that test is strict, but its height still
    // closes the line at the right edge.
    expect(outline.map((s) => [s.x1, s.y1, s.x2, s.y2])).toEqual([
      [90, 100, 50, 100],
      [50, 100, 90, 0],
    ]);
  });

  it.each([
    ["aged-in chips only", 0.4, 0.4, 80, 0],
    ["older chips only", 0.4, 0, 80, 80],
    ["both", 0.4, 0.1, 80, 60],
  ])("splits a bucket of %s into red and blue", (_, cd, fcd, redLength, blueLength) => {
    // The red line covers the whole `cd` and the blue one is painted over it from the right edge,
    // so the lengths overlap: 80 × (0.4 − 0.1) / 0.4 = 60 blue on 80 red.
    const { red, blue } = draw([[15, cd, fcd]]);
    expect(red[0].x2 - red[0].x1).toBeCloseTo(redLength, 12);
    expect(blue[0].x2 - blue[0].x1).toBeCloseTo(blueLength, 12);
  });

  it.each([
    ["above the maximum", 25, 0],
    ["below the minimum", 5, 200],
    ["inside", 12.5, 150],
  ])("holds a close %s on the main area", (_, close, y) => {
    // Unclamped, a close of 25 would fall at −100 and one of 5 at 300.
    const { closeLine } = draw([[15, 0.4]], { close });
    expect(closeLine.map((s) => [s.x1, s.y1, s.x2, s.y2])).toEqual([[10, y, 90, y]]);
  });

  it.each([
    ["no weighting", 1, 3],
    ["forward weighting", 0.75, 3],
    ["backward weighting", 3, 3],
  ])("puts the bucket at close × factor on the close line under %s", (_, priceFactor, barFactor) => {
    // The K-line chart shows the chosen bar's close of 5 at 5 × priceFactor.
    const close = 5;
    // The range scales with `priceFactor`, as the displayed prices do, so the close keeps the same
    // height in each case: 200 × (20 − 5) / 18, about 166.7. The bucket at 15 is divided by
    // `barFactor` 3 before the same scaling.
    const max = 20 * priceFactor;
    const min = 2 * priceFactor;
    const { red, closeLine } = draw([[close * barFactor, 0.4]], { close, priceFactor, barFactor, max, min });
    expect(red[0].y1).toBeCloseTo(closeLine[0].y1, 9);
  });

  it("spaces bars by ln price on the log axis and linearly on the normal axis", () => {
    const cells: Cell[] = [
      [11, 0.1],
      [14, 0.1],
      [17, 0.1],
    ];
    const log = draw(cells, { axisMode: AXIS_MODE_LOG }).red.map((s) => s.y1);
    const linear = draw(cells).red.map((s) => s.y1);
    // Price 14 shows the difference: about 102.9 on the log axis against 120 on the linear one.
    expect(log).toEqual(cells.map(([p]) => expect.closeTo((200 * Math.log(20 / p)) / Math.log(2), 9)));
    expect(linear).toEqual([180, 120, 60].map((y) => expect.closeTo(y, 9)));
  });

  it.each([
    ["a close between buckets takes the cheaper one", 14.5, 0.5],
    ["a close on a bucket takes that bucket", 17, 0.8],
    ["a close below every bucket takes bucket 0", 9, 0.2],
    ["a close above every bucket takes the last", 30, 1],
  ])("reports the percentages at the close: %s", (_, close, consist) => {
    const { calls } = draw(
      [
        [11, 0.2, 0.2, 0.2],
        [14, 0.3, 0.3, 0.5],
        [17, 0.3, 0.3, 0.8],
        [19, 0.2, 0.2, 1],
      ],
      { close },
    );
    // `consist` is cumulative, so it is the profit share directly: a close of 14.5 picks the
    // bucket at 14 and gives 50 and 50, while a close of 9 falls back to bucket 0 and gives 80 and
    // 20.
    expect(calls).toEqual([[expect.closeTo(100 - 100 * consist, 9), expect.closeTo(100 * consist, 9)]]);
  });

  it("draws nothing without a peak and no texts over a range under 0.001", () => {
    // A `cd` of 0 makes the peak 0, and `paint` returns before it divides by it.
    const none = draw([[15, 0]]);
    expect([none.red, none.closeLine, none.calls]).toEqual([[], [], []]);
    // The prices differ by 0.0005, too little to choose a current bucket, so the bars appear but
    // the callback is not called.
    const flat = draw([
      [15, 0.5],
      [15.0005, 0.5],
    ]);
    expect(flat.red.length).toBe(2);
    expect(flat.calls).toEqual([]);
  });
});

describe("the profit and trapped texts", () => {
  beforeEach(() => TextUtils.setMeasurer(fixedTextMeasurer));
  afterEach(() => {
    TextUtils.setMeasurer(null);
    setDayFlagReader(() => true);
  });

  it.each([
    [0.6234, true, "套牢:37.66%", "获利:62.34%", "rgb(102, 102, 102)"],
    [1.0, false, "套牢:0.00%", "获利:100.00%", "rgb(255, 255, 255)"],
  ])("writes consist %s (day %s) as %s and %s", (consist, day, first, second, color) => {
    setDayFlagReader(() => day);
    const render = new CyqDescRender(new GeneralRect(10, 130, 90, 200), null as never);
    const canvas = new RecordingCanvas();
    render.drawContent(canvas, 100 - 100 * consist, 100 * consist);
    // The x is the left edge 10 plus 2, and the second y is 130 plus the fixed measurer's line
    // height of 12.
    expect(canvas.texts()).toEqual([
      { text: first, x: 12, y: 130, color },
      { text: second, x: 12, y: 142, color },
    ]);
  });
});
