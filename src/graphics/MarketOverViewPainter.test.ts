/*
 * Paints market overview panels into a RecordingCanvas and compares the recorded rectangles,
 * triangles, texts and lines with hand-computed geometry. Each test builds its data with entity(),
 * overriding only the fields it is about, and paints it once through paint(). The tests rely on
 * drawing order: the background is the first filled rectangle, then come the posts, then the ratio
 * line, so slices of filledRects() pick out each part. Text sizes come from the fixed measurer
 * installed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecordingCanvas } from "../chart/testing/RecordingCanvas";
import { ChartColors } from "../chart/utils/ChartColors";
import { colorToCss } from "../chart/utils/colorUtils";
import { fixedTextMeasurer } from "../chart/utils/TextMeasurer";
import { TextUtils } from "../chart/utils/TextUtils";
import { BVColors } from "../toolkit/BVColors";
import { MarketOverEntity } from "./MarketOverEntity";
import { MarketOverItemEntity } from "./MarketOverItemEntity";
import { MarketOverRatioEntity } from "./MarketOverRatioEntity";
import { MarketOverViewPainter } from "./MarketOverViewPainter";

const W = 375;
const H = 180;
const GREY = "rgb(153, 153, 153)";
const css = colorToCss;

/**
 * Starts from an untitled panel without buckets whose three ratios are 0, so a test that sets no
 * ratios still gets both arrows, two "0" totals and a single grey line. The paddings of 8 leave an
 * inner width of 375 − 16 = 359.
 */
function entity(options: Partial<MarketOverEntity> = {}): MarketOverEntity {
  const e = new MarketOverEntity();
  e.title = "";
  e.upText = "0";
  e.downText = "0";
  e.postGap = 8;
  e.leftPadding = 8;
  e.rightPadding = 8;
  e.bgColor = 0xffffffff;
  e.items = [];
  e.ratios = [
    new MarketOverRatioEntity(0, ChartColors.upColor),
    new MarketOverRatioEntity(0, BVColors.fetchColor(null, null)),
    new MarketOverRatioEntity(0, ChartColors.dnColor),
  ];
  // Object.assign also copies an explicit null, which is how a test replaces the empty items or
  // the ratios with none.
  return Object.assign(e, options);
}

function paint(e: MarketOverEntity, width = W, height = H, isNormalMode = true): RecordingCanvas {
  const canvas = new RecordingCanvas();
  new MarketOverViewPainter(e, { isNormalMode }).paint(canvas, { width, height });
  return canvas;
}

/** The filled triangles, each as its three corners. */
function triangles(canvas: RecordingCanvas) {
  // Keeps fills whose path is exactly three straight segments. In a closed triangle the three
  // start points are the corners, in the order they were drawn.
  return canvas.drawn
    .filter((d) => d.op === "fill" && d.parts.length === 3 && d.parts.every((p) => p.kind === "segment"))
    .map((d) => {
      // The filter has already kept fills only; this check narrows the type so that color and
      // parts can be read.
      if (d.op !== "fill") throw new Error();
      return {
        color: d.color,
        points: d.parts.map((p) => (p.kind === "segment" ? [p.x1, p.y1] : [])),
      };
    });
}

describe("MarketOverViewPainter", () => {
  beforeEach(() => TextUtils.setMeasurer(fixedTextMeasurer));
  afterEach(() => TextUtils.setMeasurer(null));

  it("draws nothing, not even the background, without items", () => {
    // Null and an empty list differ: null suppresses the whole panel, while the empty list of the
    // next test still gets background, title and ratio row.
    const canvas = paint(entity({ items: null }));
    expect(canvas.drawn).toEqual([]);
  });

  it("draws background and title and puts the ratio row at H − 35 when there are no buckets", () => {
    const canvas = paint(entity({ title: "市场概况", upText: "12", downText: "3" }));
    expect(canvas.filledRects()[0]).toEqual({ x: 0, y: 0, w: W, h: H, color: "rgb(255, 255, 255)" });
    expect(canvas.texts()[0]).toMatchObject({ text: "市场概况", x: 8, y: 20, color: "rgb(32, 33, 42)" });
    // The row's reference line is at 145, and arrows and totals are all placed relative to it.
    const y = H - 35;
    const [up, down] = triangles(canvas);
    // The up triangle's flat side at y + 2 and tip at y − 2; the down one's tip at y + 6.
    expect(up).toEqual({
      color: css(BVColors.bv_color_red),
      points: [
        [8, y + 2],
        [14, y + 2],
        [11, y - 2],
      ],
    });
    expect(down.color).toBe(css(BVColors.bv_color_green));
    // The corners come as flat left, flat right, tip, so the heights are 147, 147 and 151.
    expect(down.points.map((p) => p[1])).toEqual([y + 2, y + 2, y + 6]);
    expect(down.points[0][0]).toBe(W - 8 - 6);
    const shafts = canvas.segments();
    // The shaft stands at x 11, midway between the triangle's corners at 8 and 14.
    expect(shafts[0]).toMatchObject({ x1: 11, y1: y - 1, x2: 11, y2: y + 7, width: 1 });
    expect(canvas.texts().find((t) => t.text === "12")).toMatchObject({ x: 14, y: y - 3 });
    // "3" is 6 px wide at 10 px: it ends 6 px before the right inner edge, where the arrow starts.
    expect(canvas.texts().find((t) => t.text === "3")).toMatchObject({ x: W - 8 - 6 - 6, y: y - 3 });
  });

  // With a largest count of 0 no post can be scaled by its share of it, so the 1-px height is a
  // case of its own.
  it("gives every post 1 px with a 0 above it when all counts are 0", () => {
    const items = ["涨停", "平", "跌停"].map((t) => new MarketOverItemEntity(t, 0xff123456, 0));
    const canvas = paint(entity({ items }));
    const y0 = H - 60;
    // Background, three posts, then the grey ratio line.
    const posts = canvas.filledRects().slice(1, 4);
    for (const p of posts) expect(p).toMatchObject({ y: y0 - 1, h: 1 });
    // The rising and falling totals are also "0", but they stand at 142, below the posts' base at
    // 120, and the test on y leaves them out.
    const zeros = canvas.texts().filter((t) => t.text === "0" && t.y < y0);
    // Count 11 px high: its bottom on the post top.
    for (const z of zeros.slice(0, 3)) expect(z.y).toBeCloseTo(y0 - 1 - 11 * 1.2);
  });

  it("lays posts across the inner width, counts over them and captions centred under them", () => {
    const items = [
      new MarketOverItemEntity("涨停", BVColors.bv_color_red, 40),
      new MarketOverItemEntity("0-3%", null, 10),
      new MarketOverItemEntity("跌停", BVColors.bv_color_green, 20),
    ];
    items[1].titleFontSize = 8;
    const canvas = paint(entity({ items }));
    const y0 = H - 60;
    // The tallest post is 120 − 40 = 80 high and the others are in proportion to their counts: 10
    // out of 40 gives 20.
    const h = y0 - 40;
    // Three posts have two gaps between them. Adding one gap before dividing gives each post a gap
    // of its own: 367 / 3 − 8 ≈ 114.33, and the last post ends at the right padding, 367.
    const w = (W - 16 + 8) / 3 - 8;
    const posts = canvas.filledRects().slice(1, 4);
    [8, 8 + w + 8, 8 + 2 * (w + 8)].forEach((x, i) => {
      expect(posts[i].x).toBeCloseTo(x);
    });
    expect(posts[0]).toMatchObject({ y: y0 - h, w, h });
    expect(posts[1]).toMatchObject({ y: y0 - h / 4, color: css(ChartColors.upColor) });
    // The y condition limits the search to texts under the posts' base, where the captions are.
    const caption = (text: string) => canvas.texts().find((t) => t.text === text && t.y > y0);
    // The first and last captions take their bucket's colour, the middle one color33-99.
    expect(caption("涨停")).toMatchObject({ x: 8 + w / 2 - 10, y: y0 + 6, color: css(BVColors.bv_color_red) });
    expect(caption("跌停")?.color).toBe(css(BVColors.bv_color_green));
    // A smaller caption is centred on the same line as the tallest one.
    const small = caption("0-3%");
    expect(small?.color).toBe("rgb(51, 51, 51)");
    // Line heights of 12 and 9.6 put the smaller caption 1.2 lower, at 127.2.
    expect(small?.y).toBeCloseTo(y0 + 6 + (12 - 9.6) / 2);
    // The text width is rounded up before it is halved: 19.2 becomes 20, so the caption starts 10
    // left of the post's middle.
    expect(small?.x).toBeCloseTo(8 + w + 8 + w / 2 - Math.ceil(4 * 8 * 0.6) / 2);
    const count = canvas.texts().find((t) => t.text === "40");
    expect(count?.y).toBeCloseTo(y0 - h - 13.2);
  });

  // A single bucket is both first and last, hence the caption in its own colour. Its width is (359
  // + 8) / 1 − 8 = 359.
  it("gives one bucket the whole inner width in its own caption colour, and a titled panel shorter posts", () => {
    const items = [new MarketOverItemEntity("平", BVColors.bv_color_A9A9A9, 5)];
    const untitled = paint(entity({ items })).filledRects()[1];
    expect(untitled).toMatchObject({ x: 8, w: W - 16 });
    const titled = paint(entity({ items, title: "市场概况" }));
    // The title costs the posts one line at 15 px, 18 in all, so the height drops from 80 to 62.
    expect(titled.filledRects()[1].h).toBeCloseTo(untitled.h - 15 * 1.2);
    expect(titled.texts().find((t) => t.text === "平")?.color).toBe(css(BVColors.bv_color_A9A9A9));
  });

  it("splits the line by the ratios with 2-px gaps; a zero ratio draws nothing but keeps its gap", () => {
    // Up and down texts 12 px wide each: the line is 156 − 16 − 12 − 24 = 104 long from x 26.
    const e = entity({ upText: "30", downText: "10" });
    e.ratios = [
      new MarketOverRatioEntity(30, ChartColors.upColor),
      new MarketOverRatioEntity(0, BVColors.fetchColor(null, null)),
      new MarketOverRatioEntity(10, ChartColors.dnColor),
    ];
    const canvas = paint(e, 156, H);
    const y = H - 35;
    const line = canvas.filledRects().slice(1);
    // Two gaps leave 104 − 4 = 100 for the counts, so 30 of 40 gives 75 and 10 of 40 gives 25. The
    // first segment ends at 101; a gap, a zero width and another gap lead to 105, and the last
    // ends at 130, the full length.
    expect(line).toEqual([
      { x: 26, y: y + 1, w: 75, h: 4, color: css(ChartColors.upColor) },
      { x: 105, y: y + 1, w: 25, h: 4, color: css(ChartColors.dnColor) },
    ]);
    expect(canvas.texts().find((t) => t.text === "10")?.color).toBe(css(ChartColors.dnColor));
  });

  it("draws one grey line from the up text to the down text when the ratios sum to 0", () => {
    const canvas = paint(entity({ upText: "30", downText: "10" }), 156, H);
    // No gaps are taken out here, so the one rectangle fills the whole 104.
    expect(canvas.filledRects().slice(1)).toEqual([{ x: 26, y: H - 35 + 1, w: 104, h: 4, color: GREY }]);
  });

  // Null and an empty list count alike. The totals stay set on the entity but are not printed, and
  // the one rectangle left is the background.
  it("draws no arrows, counts or line without ratios", () => {
    for (const ratios of [null, []]) {
      const canvas = paint(entity({ ratios, title: "" }));
      expect(triangles(canvas)).toEqual([]);
      expect(canvas.texts()).toEqual([]);
      expect(canvas.filledRects()).toHaveLength(1);
    }
  });

  it("draws the title in white by night", () => {
    // Night takes two inputs here, the mode given to the painter and the background colour set on
    // the entity.
    const canvas = paint(entity({ title: "市场概况", bgColor: BVColors.bg_night }), W, 200, false);
    expect(canvas.texts()[0]).toMatchObject({ text: "市场概况", color: "rgb(255, 255, 255)" });
    expect(canvas.filledRects()[0].color).toBe("rgb(32, 33, 42)");
  });
});
