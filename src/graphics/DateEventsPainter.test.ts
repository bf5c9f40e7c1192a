/*
 * Paints small event lists into a RecordingCanvas and checks the recorded texts, dots, lines, tags
 * and images against positions worked out by hand. The expected numbers rest on the fixed text
 * measurer, which is installed before each test and removed after it. The risk icon is a static
 * field shared by all painters, so it is cleared around each test and set only where a test needs
 * it. The remaining tests follow what one painter keeps between paints: the height it has reported
 * and the titles it has wrapped.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecordingCanvas } from "../chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../chart/utils/TextMeasurer";
import { TextUtils } from "../chart/utils/TextUtils";
import { EventEntity } from "../risk-records/EventEntity";
import { DateEventsPainter } from "./DateEventsPainter";

const W = 375;
/** 14-px text is 16.8 high with the deterministic measurer; a wide character is 14 wide. */
const LINE = 16.8;
/**
 * Taken from the painter so that the expected positions follow its constants: at present G is 8, M
 * 40, R 4 and L 45.
 */
const { heightBetweenTitleTag: G, lineHeight: M, outRadius: R, widthOfLeft: L } = DateEventsPainter;
/**
 * Mirrors the painter's titleStartX, 45 + 25 = 70. The 25 is written out here, so a change in that
 * getter has to be repeated.
 */
const X0 = L + 25;
const SHORT = "公司收到监管问询函";
/** 30 wide characters: 21 fit before 70 + 22 × 14 reaches 375. */
const LONG = "关于公司及相关当事人涉及重大诉讼仲裁事项的公告以及后续进展情况说明";

/**
 * The height callback is attached before the paint because a non-empty list reports only during
 * its first one. onDraw reads the width alone, so the 600 plays no part in the layout.
 */
function paint(events: EventEntity[], width = W) {
  const painter = new DateEventsPainter(events, { isNormalMode: true });
  const heights: number[] = [];
  painter.onHeight = (h) => heights.push(h);
  const canvas = new RecordingCanvas();
  painter.paint(canvas, { width, height: 600 });
  return { canvas, painter, heights };
}

/**
 * The tag is the one shape the painter fills from a roundRect, so the kind of the first path part
 * tells tags from the filled dots.
 */
const tags = (canvas: RecordingCanvas) =>
  canvas.drawn.flatMap((d) => (d.op === "fill" && d.parts[0]?.kind === "roundRect" ? [d.parts[0]] : []));

describe("DateEventsPainter", () => {
  // With the icon null, onDraw uses an icon width of 0, and every x expected inside a tag depends
  // on that.
  beforeEach(() => {
    TextUtils.setMeasurer(fixedTextMeasurer);
    DateEventsPainter.riskIcon = null;
  });
  afterEach(() => {
    TextUtils.setMeasurer(null);
    DateEventsPainter.riskIcon = null;
  });

  // The date is painted from x 0 and ends at 42, while the dot's left edge is at 45 + 10 − 4 = 51.
  it("keeps the date column left of the dot", () => {
    // "MM-dd" at 14 px: five narrow characters of 8.4.
    expect(5 * 8.4).toBeLessThan(L + 10 - R);
  });

  it("advances each event by hD + G + max(B, M) and reports the height once", () => {
    const events = [
      new EventEntity("2024-03-18", SHORT, "诉讼仲裁"),
      new EventEntity("2023-11-02", LONG, "特别处理"),
      new EventEntity("2023-06-30", SHORT, null),
    ];
    const { canvas, painter, heights } = paint(events);
    // Title line, one more line height for the tag, and 6 of tag padding: 39.6, just under the
    // minimum of 40, so M decides the advance of a short event.
    const short = LINE + 16.8 + 6;
    expect(short).toBeLessThan(M);
    // Two title lines make the block 33.6 + 16.8 + 6 = 56.4, which exceeds M and is used as it is.
    const long = LINE * 2 + LINE + 6;
    // 3 × 24.8 + 40 + 56.4 + 40 = 210.8. The third event has no tag but still advances by M.
    const expected = 3 * (LINE + G) + M + long + M;
    expect(heights).toEqual([expect.closeTo(expected)]);
    // Only the month and day start at x 0; the year is shifted right and the titles start at X0.
    const dates = canvas.texts().filter((t) => t.x === 0);
    // The tops come to 0, 64.8 and 146.
    expect(dates.map((t) => [t.text, t.y])).toEqual(
      [
        ["03-18", 0],
        ["11-02", LINE + G + M],
        ["06-30", 2 * (LINE + G) + M + long],
      ].map(([t, y]) => [t, expect.closeTo(y as number)]),
    );
    // The year ends under the right edge of the month and day: "2024" is 33.6 wide, "03-18" 42.
    const year = canvas.texts().find((t) => t.text === "2024");
    expect(year).toMatchObject({ x: expect.closeTo(42 - 33.6), y: expect.closeTo(LINE) });
    // Dots with their top at the date's top; lines from under the dot past the block.
    const dots = canvas.dots();
    // A centre R below the date's top puts the dot's upper edge level with the date.
    expect(dots.map((d) => [d.x, d.y, d.r, d.color])).toEqual([
      [L + 10, R, R, "rgb(179, 30, 35)"],
      [L + 10, expect.closeTo(LINE + G + M + R), R, "rgb(179, 30, 35)"],
      [L + 10, expect.closeTo(2 * (LINE + G) + M + long + R), R, "rgb(179, 30, 35)"],
    ]);
    const lines = canvas.segments().filter((s) => s.width === 2);
    // The first line runs from 8 to 60, and the second dot begins at 64.8, so a gap of 4.8 stays
    // between them.
    expect(lines[0]).toMatchObject({ x1: L + 10, y1: 2 * R, y2: expect.closeTo(3 * R + M + G) });
    // Start and end both hang on the dot's centre, which cancels out: 4 + 56.4 + 8 = 68.4.
    expect(lines[1].y2 - lines[1].y1).toBeCloseTo(R + long + G);
    // A second paint of the same painter does not report again.
    painter.paint(new RecordingCanvas(), { width: W, height: 600 });
    expect(heights).toHaveLength(1);
  });

  // The painter reports while its stored height is 0. An empty list leaves it at 0, so the second
  // paint reports again.
  it("reports 0 on every paint for an empty list and draws nothing", () => {
    const { canvas, painter, heights } = paint([]);
    painter.paint(canvas, { width: W, height: 600 });
    expect(heights).toEqual([0, 0]);
    expect(canvas.drawn).toEqual([]);
  });

  it("wraps a long title before the first character that would reach W", () => {
    const { canvas } = paint([new EventEntity("2024-03-18", LONG, "诉讼仲裁")]);
    // An exact match on X0 picks the title lines alone, since the tag's text starts at least 6 px
    // further right.
    const title = canvas.texts().filter((t) => t.x === X0);
    expect(title.map((t) => t.text)).toEqual([LONG.slice(0, 21), LONG.slice(21)]);
    expect(title[1].y - title[0].y).toBeCloseTo(LINE);
    for (const t of title) expect(X0 + TextUtils.calculateTextWidth(t.text, 14)).toBeLessThan(W);
  });

  it("sizes the tag by the category at 14 px, 9 px wider, its text 6 px in before the icon has loaded", () => {
    const { canvas } = paint([new EventEntity("2024-03-18", SHORT, "诉讼仲裁")]);
    const [tag] = tags(canvas);
    // R − R is the first dot's centre less its radius, that is the title's top at 0. The tag's
    // text top is then 16.8 + 3 + 8 = 27.8, and its box starts 3 higher.
    const t = R - R + LINE + 3 + G;
    expect(tag).toMatchObject({
      x: X0,
      y: expect.closeTo(t - 3),
      w: 4 * 14 + 9,
      h: expect.closeTo(LINE + 6),
      radii: [3],
    });
    const text = canvas.texts().find((x) => x.text === "诉讼仲裁");
    expect(text).toMatchObject({ x: X0 + 6, y: expect.closeTo(t), color: "rgb(102, 102, 102)" });
    expect(canvas.drawn.some((d) => d.op === "image")).toBe(false);
  });

  // The icon's 12 px are added to the box, 65 + 12 = 77, and push the text from x 76 to 88.
  it("makes room for the icon once it has loaded", () => {
    DateEventsPainter.riskIcon = { image: {} as CanvasImageSource, width: 12, height: 12 };
    const { canvas } = paint([new EventEntity("2024-03-18", SHORT, "特别处理")]);
    const [tag] = tags(canvas);
    expect(tag.w).toBe(4 * 14 + 9 + 12);
    const image = canvas.drawn.find((d) => d.op === "image");
    const t = LINE + 3 + G;
    expect(image).toMatchObject({ x: X0 + 3, y: expect.closeTo(t + 3), w: 12, h: 12 });
    expect(canvas.texts().find((x) => x.text === "特别处理")?.x).toBe(X0 + 3 + 12 + 3);
  });

  // The text may take 375 − 70 − 9 − 12 = 284 px. From x 88 it then ends by 372, 3 px inside the
  // box. The box is measured at 14 px and would run past the canvas, so its width is capped at 375
  // − 70 = 305.
  it("keeps a long category's tag inside the canvas and its text inside the tag, cut with …", () => {
    DateEventsPainter.riskIcon = { image: {} as CanvasImageSource, width: 12, height: 12 };
    const { canvas } = paint([new EventEntity("2024-03-18", SHORT, LONG)]);
    const [tag] = tags(canvas);
    expect(tag.x + tag.w).toBeLessThanOrEqual(W);
    const text = canvas.texts().find((x) => x.text.endsWith("…"));
    expect(text?.text.startsWith(LONG.slice(0, 10))).toBe(true);
    // Counted 11 a character, the narrower ellipsis too.
    const width = Array.from(text?.text ?? "").length * 11;
    expect((text?.x ?? 0) + width).toBeLessThanOrEqual(tag.x + tag.w);
  });

  // A null content leaves the layout's tag null, and onDraw goes on to the next event after adding
  // the advance, so the tag is missing but the height is not reduced.
  it("draws no tag for an event without content", () => {
    for (const content of [null, ""]) {
      expect(tags(paint([new EventEntity("2024-03-18", SHORT, content)]).canvas)).toEqual([]);
    }
  });

  it("wraps titles again only when the width or an event changes", () => {
    const events = Array.from({ length: 5 }, (_, i) => new EventEntity(`2024-0${i + 1}-10`, LONG, "诉讼仲裁"));
    const { painter } = paint(events);
    expect(painter.wrapCount).toBe(5);
    const again = new RecordingCanvas();
    painter.paint(again, { width: W, height: 600 });
    expect(painter.wrapCount).toBe(5);
    // The event is changed in place. The painter notices because each kept layout holds the
    // strings it was made from, so only this one title is wrapped again.
    events[2].title = SHORT;
    painter.paint(again, { width: W, height: 600 });
    expect(painter.wrapCount).toBe(6);
    // Layouts are valid for one width only, so all five are redone: 6 + 5 = 11.
    painter.paint(again, { width: 300, height: 600 });
    expect(painter.wrapCount).toBe(11);
  });
});
