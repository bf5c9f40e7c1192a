/*
 * Paints the cash-flow chart onto a canvas that records its drawing operations, then compares the
 * recorded rectangles, segments and texts with positions worked out by hand. One helper builds the
 * data, another runs a painter over it and returns canvas and painter together, so a test can ask
 * the same painter for its layout. Cases that leave the touch point at (0, 0) see the base picture
 * alone; the press cases add a touch and examine the cross-hair and read-out. Text positions hold
 * only with the fixed measurer that is installed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Drawn, RecordingCanvas } from "../chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../chart/utils/TextMeasurer";
import { TextUtils } from "../chart/utils/TextUtils";
import { CashFlowData } from "../company/entity/CashFlowData";
import { CashFlowPainter, tooltipDate } from "./CashFlowPainter";

const RED = "rgb(244, 67, 54)";
const GREEN = "rgb(76, 175, 80)";
const TIP_DAY = "rgb(237, 237, 237)";

/** n days from 2 January 2024 on, with the given series (each defaulting to a plain ramp). */
function series(
  n: number,
  o: { ratio?: (i: number) => number; price?: (i: number) => number; bar?: (i: number) => number } = {},
) {
  const d = new CashFlowData();
  for (let i = 0; i < n; i++) {
    d.data.push(o.ratio ? o.ratio(i) : 1 + i * 0.1);
    d.data1.push(o.price ? o.price(i) : 10 + i);
    d.holdStockCount.push(1_000_000 + i);
    // The date is a yyyyMMdd number raised by plain addition, so it stays a real calendar day only
    // up to n = 30 (20240131). Longer series suit tests that look at positions, not at dates.
    d.dataDate.push(20240102 + i);
    d.dataBar.push(o.bar ? o.bar(i) : i % 2 === 0 ? 1000 : -500);
  }
  return d;
}

function paint(data: CashFlowData, width = 375, height = 400, touch = { x: 0, y: 0 }) {
  const canvas = new RecordingCanvas();
  const painter = new CashFlowPainter(data, touch, { isNormalMode: true });
  painter.paint(canvas, { width, height });
  return { canvas, painter };
}

describe("CashFlowPainter", () => {
  // The measurer is set on `TextUtils`, not passed to the painter, so it has to be in place before
  // anything is painted and is reset afterwards to keep it from later tests.
  beforeEach(() => TextUtils.setMeasurer(fixedTextMeasurer));
  afterEach(() => TextUtils.setMeasurer(null));

  it("splits a 400-high canvas into the line panel, the date band and the bar panel", () => {
    // The date band takes 26 px, leaving 374: the upper panel gets 0.71 × 374 = 265.54 and the
    // lower one the remaining 108.46. The lower panel starts at 265.54 + 26 = 291.54, and its
    // midline is 54.23 further down.
    const g = new CashFlowPainter(series(3), { x: 0, y: 0 }, { isNormalMode: true }).measure({
      width: 375,
      height: 400,
    });
    expect(g.upper).toBeCloseTo(265.54, 2);
    expect(g.lower).toBeCloseTo(108.46, 2);
    expect(g.top).toBeCloseTo(291.54, 2);
    expect(g.mid).toBeCloseTo(345.77, 2);
  });

  it("puts 20 days on a 300-px canvas at 4, 9 … 99, the last date ending at 99", () => {
    const { canvas } = paint(series(20), 300, 400);
    // Bars are told apart by colour, because the background and both panels are filled rectangles
    // too.
    const bars = canvas.filledRects().filter((r) => r.color === RED || r.color === GREEN);
    expect(bars.map((r) => r.x + r.w / 2)).toEqual(
      Array.from({ length: 20 }, (_, i) => 4 + 5 * i).map((x) => expect.closeTo(x)),
    );
    for (const b of bars) expect(b.w).toBeCloseTo(4.4);
    const dates = canvas.texts().filter((t) => /^\d\d-\d\d$/.test(t.text));
    expect(dates.map((t) => t.text)).toEqual(["01-02", "01-21"]);
    // Five characters of 6.6 px: 33 wide, so the last label's left edge is 99 − 33.
    expect(dates[0]).toMatchObject({ x: 4, y: expect.closeTo(265.54 + 2, 2) });
    expect(dates[1].x).toBe(99 - 33);
    // Grid and frame still span the full width.
    const mid = canvas.segments().filter((s) => Math.abs(s.y1 - 345.77) < 0.01 && s.y1 === s.y2);
    expect(mid).toEqual([expect.objectContaining({ x1: 0, x2: 300 })]);
  });

  it("draws net buying red above the midline and net selling green below it", () => {
    // The larger magnitude, 100, sets the scale: it fills half the lower panel less 2 px, 54.23 −
    // 2 = 52.23. The bar of −50 therefore hangs 26.115 below the midline.
    const { canvas, painter } = paint(series(2, { bar: (i) => (i === 0 ? 100 : -50) }));
    const g = painter.measure({ width: 375, height: 400 });
    const [buy, sell] = canvas.filledRects().filter((r) => r.color === RED || r.color === GREEN);
    expect(buy.color).toBe(RED);
    expect(buy.y + buy.h).toBeCloseTo(g.mid);
    expect(buy.h).toBeCloseTo(g.lower / 2 - 2);
    expect(sell.color).toBe(GREEN);
    expect(sell.y).toBeCloseTo(g.mid);
    expect(sell.h).toBeCloseTo((g.lower / 2 - 2) / 2);
  });

  it("labels a lower panel of zero bars in whole shares, 0 at both ends", () => {
    // With nothing but zeros the maximum falls back to its floor of 0.01, which keeps the bar
    // scale finite. The marks are ±0.01 formatted as whole shares, so both must read "0" with no
    // minus sign.
    const { canvas, painter } = paint(series(5, { bar: () => 0 }));
    const g = painter.measure({ width: 375, height: 400 });
    const texts = canvas.texts();
    expect(texts).toContainEqual(expect.objectContaining({ text: "0", x: 4, y: g.top + 3 }));
    expect(texts).toContainEqual(expect.objectContaining({ text: "0", x: 4, y: 400 - 20 }));
    for (const b of canvas.filledRects().filter((r) => r.color === GREEN)) expect(b.h).toBe(0);
  });

  it("labels a ratio series of zeros from 0.00 to 0.01", () => {
    // The floor gives the axis a range of 0 to 0.01, so the six marks are 0, 0.002, 0.004, 0.006,
    // 0.008 and 0.01 before rounding to two decimals.
    const { canvas } = paint(series(5, { ratio: () => 0 }));
    const left = canvas.texts().filter((t) => t.x === 4 && /^\d+\.\d\d$/.test(t.text));
    // The first date row and the bar mark are at x = 4 as well; the six axis labels come in between.
    expect(left.slice(0, 6).map((t) => t.text)).toEqual(["0.00", "0.00", "0.00", "0.01", "0.01", "0.01"]);
  });

  it("draws only the background and the two panels for empty data", () => {
    const { canvas } = paint(new CashFlowData());
    // Painting returns straight after the three fills when there are no days, so no grid, axis
    // mark or date may show up here.
    expect(canvas.drawn.map((d) => d.op)).toEqual(["fillRect", "fillRect", "fillRect"]);
    const round = (v: number) => Math.round(v * 100) / 100;
    expect(canvas.filledRects().map((r) => [r.x, round(r.y), r.w, round(r.h)])).toEqual([
      [0, 0, 375, 400],
      [0, 0, 375, 265.54],
      [0, 291.54, 375, 108.46],
    ]);
  });

  it("runs both lines from the panel's bottom-left corner and leaves a missing close price out", () => {
    const d = series(3);
    // Shortening only the price array gives day 2 a ratio but no price. Both lines start with a
    // move to the corner, so three ratios make three segments and two prices make two.
    d.data1.length = 2;
    const { canvas } = paint(d);
    // Grid lines are strokes of a single part, so asking for more than one part leaves the two
    // data lines, the ratio line being drawn first.
    const strokes = canvas.drawn.filter(
      (x): x is Extract<Drawn, { op: "stroke" }> => x.op === "stroke" && x.parts.length > 1,
    );
    const [ratio, price] = strokes;
    expect(ratio.color).toBe("rgb(255, 145, 0)");
    expect(price.color).toBe("rgb(40, 99, 156)");
    for (const line of [ratio, price]) {
      const first = line.parts[0];
      expect(first).toMatchObject({ kind: "segment", x1: 0, y1: expect.closeTo(265.54, 2), x2: 4 });
    }
    expect(ratio.parts).toHaveLength(3);
    expect(price.parts).toHaveLength(2);
  });

  describe("press", () => {
    const W = 375;
    // The y of 100 makes this a press whatever x is. `tip` is found by its fill colour and stays
    // undefined when no day is close enough.
    const at = (x: number, n = 20, bar?: (i: number) => number) => {
      const { canvas, painter } = paint(series(n, { bar }), W, 400, { x, y: 100 });
      const tip = canvas.filledRects().find((r) => r.color === TIP_DAY);
      return { canvas, painter, tip };
    };

    // Days are 6.25 px apart and each one catches less than 3 px on either side, which leaves a
    // small gap between neighbours. At 19.5 day 2 no longer matches, and day 3, standing at 22.75,
    // only starts after 19.75.
    it.each([
      // Day 2 stands at 4 + 2 × 6.25 = 16.5.
      [16.5 - 2.99, 2],
      [16.5 + 2.99, 2],
      [16.5 - 3, -1],
      [16.5 + 3, -1],
    ])("a touch at x %d selects day %d (strictly within 3 px)", (x, expected) => {
      const { painter, tip } = at(x);
      expect(painter.selectedIndex(painter.measure({ width: W, height: 400 }), x)).toBe(expected);
      expect(tip !== undefined).toBe(expected >= 0);
    });

    it("puts the read-out on the side away from the finger", () => {
      expect(at(16.5).tip).toMatchObject({ x: W - 120, y: 0, w: 120, h: 80 });
      // Day 40 stands at 254, right of the middle.
      expect(at(254, 60).tip).toMatchObject({ x: 0, y: 0, w: 120, h: 80 });
    });

    it("reads out the day, its net selling of 0 in the text colour, holdings, ratio and price", () => {
      const { canvas } = at(16.5, 20, () => 0);
      // Axis marks and dates are texts as well, so only the operations recorded after the
      // read-out's box are copied to a fresh canvas. That leaves nine texts: five labels and four
      // values, as the date row has no value.
      const tipAt = canvas.drawn.findIndex((d) => d.op === "fillRect" && d.color === TIP_DAY);
      const after = new RecordingCanvas();
      after.drawn.push(...canvas.drawn.slice(tipAt + 1));
      const rows = after.texts();
      expect(rows.map((t) => t.text)).toEqual([
        "2024-01-04  周四",
        "净卖出股数",
        "0",
        "持有股数",
        "100.00万",
        "持股比例",
        "1.20%",
        "收盘价",
        "12.00",
      ]);
      expect(rows[0]).toMatchObject({ x: W - 116, y: 2 });
      expect(rows[2].color).toBe("rgb(51, 51, 51)");
      // Values end at the box's right edge: "0" is 6.6 wide, 7 rounded up.
      expect(rows[2].x).toBe(W - 7);
    });

    it("clamps the horizontal cross-hair line to the upper panel", () => {
      const d = series(5);
      const canvas = new RecordingCanvas();
      new CashFlowPainter(d, { x: 4, y: 350 }, { isNormalMode: true }).paint(canvas, { width: W, height: 400 });
      const cross = canvas.segments().filter((s) => s.color === "rgb(51, 51, 51)");
      expect(cross[0]).toMatchObject({ x1: 4, y1: expect.closeTo(265.54, 2), x2: W });
      expect(cross[1]).toMatchObject({ x1: 4, y1: 0, x2: 4, y2: 400 });
    });

    it("draws the press on its own layer and nothing of the base there", () => {
      const painter = new CashFlowPainter(series(60), { x: 0, y: 0 }, { isNormalMode: true });
      const base = new RecordingCanvas();
      // The base has to be painted first: it stores the layout that `paintPress` draws against,
      // and without one the press draws nothing.
      painter.paintBase(base, { width: W, height: 400 });
      const press = new RecordingCanvas();
      painter.paintPress(press, 16.5, 50);
      expect(press.filledRects()).toEqual([expect.objectContaining({ color: TIP_DAY })]);
      expect(press.segments()).toHaveLength(2);
      expect(press.texts()).toHaveLength(9);
    });
  });

  it("writes the tooltip date with the weekday of the date itself", () => {
    expect(tooltipDate(20240105)).toBe("2024-01-05  周五");
    // Sunday is weekday 7 and takes the last entry of the weekday table, so this guards the upper
    // end of the lookup.
    expect(tooltipDate(20240107)).toBe("2024-01-07  周日");
  });

  it("takes its colours from the mode it was built in", () => {
    const canvas = new RecordingCanvas();
    // The touch at x = 4 hits day 0, so the read-out box is painted too and its dark colour can be
    // checked along with the others.
    new CashFlowPainter(series(2), { x: 4, y: 10 }, { isNormalMode: false }).paint(canvas, { width: 375, height: 400 });
    const [bg, panel] = canvas.filledRects();
    expect(bg.color).toBe("rgb(0, 0, 0)");
    expect(panel.color).toBe("rgb(51, 51, 51)");
    expect(canvas.filledRects()).toContainEqual(expect.objectContaining({ color: "rgb(68, 69, 77)", w: 120 }));
  });
});
