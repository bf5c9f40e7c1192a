/*
 * Exercises the table painter against a canvas that records calls instead of drawing. `painter`
 * fills in default options and `paint` runs one frame on a new recording, handing back both the
 * recording and the frame. The tests then read the recorded calls, the rects written into the
 * cells, and the offsets or columns the painter settled on. The repaint tests pass the frame of
 * one paint to the next, so the second recording holds just what was painted again. The last group
 * checks the cells themselves: their trip through a structured clone and the colours they take
 * when created.
 */
import { afterEach, describe, expect, it } from "vitest";
import { TableRecordingCanvas as RecordingCanvas } from "../../chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../../chart/utils/TextMeasurer";
import { revive } from "../../common/revive";
import { setDayMode } from "../../foundation/global/dayMode";
import { footerCell, stockRow, stockRows, titleRow } from "../testing/testTable";
import { ExcelEntity } from "./ExcelEntity";
import { type ExcelFrame, ExcelPainter, type ExcelPainterOptions } from "./ExcelPainter";
import { ExcelText } from "./ExcelText";
import { ExcelTextForStock } from "./ExcelTextForStock";
import { scrollBarSpan } from "./excelGeometry";
import { excelMirror } from "./excelMirror";

/**
 * The title takes 40 of the height and the fixed column 125 of the width, leaving 560 for rows and
 * 250 for right columns, which is two and a half cells of 100. The expected offsets and rects
 * below derive from these sizes.
 */
const SIZE = { width: 375, height: 600 };

/**
 * The overrides are spread last, so they win over the defaults. A null `visibleRows` means no
 * paint has reported rows yet; as `onVisibleRows` does nothing here, a test that needs the later
 * state passes the rows itself.
 */
function painter(o: Partial<ExcelPainterOptions> = {}): ExcelPainter {
  return ExcelPainter.create({
    titleMarginLeft: 30,
    title: titleRow(6),
    scrollY: 0,
    scrollX: 0,
    cellWidth: 100,
    leftWidth: 125,
    rows: stockRows(20, 6),
    visibleRows: null,
    gesture: null,
    measurer: fixedTextMeasurer,
    onItemTap: () => {},
    onTitleTap: () => {},
    onFooterTap: () => {},
    onVisibleRows: () => {},
    onVisibleColumns: () => {},
    ...o,
  });
}

/**
 * Each call records on a new canvas, even when `previous` is given, so calls of an earlier frame
 * never mix with those under test.
 */
function paint(p: ExcelPainter, size = SIZE, previous: ExcelFrame | null = null) {
  const canvas = new RecordingCanvas();
  const frame = p.paintFrame(canvas, size, previous);
  return { canvas, frame };
}

// A painter or cell given no `day` reads the global flag, so a test that leaves it on night would
// change the colours of the tests after it.
afterEach(() => setDayMode(true));

describe("canvas table geometry", () => {
  it("gives the lowest vertical offset before and after a paint has seen the rows", () => {
    // 560 − 20 × 55 − 50 while no paint has reported rows; 19 dividers more once one has.
    const first = painter({ scrollY: -1000 });
    // The offset is clamped before the rows are laid out, so this paint still uses the minimum for
    // null `visibleRows`, although the painter holds a list of rows afterwards.
    paint(first);
    expect(first.scrollY).toBe(-590);
    const later = painter({ scrollY: -1000, visibleRows: [0, 1] });
    paint(later);
    expect(later.scrollY).toBe(-609);
    expect(later.getMinScrollY()).toBe(-609);
    // Ten rows are shorter than this canvas, so the minimum would come out positive; it stops at 0
    // and the table can't scroll.
    const tall = painter({ rows: stockRows(10, 6), visibleRows: [0] });
    paint(tall, { width: 375, height: 800 });
    expect(tall.getMinScrollY()).toBe(0);
  });

  it.each([
    // 610 wide in a 250-wide area: 360 to go, rounded up to whole columns.
    [6, -400],
    [5, -300],
    [2, 0],
  ])("gives the horizontal range for %d columns in whole columns: %d", (columns, min) => {
    // The range is taken from the number of right cells in the first row; the title gets the same
    // count to keep the two in step.
    const p = painter({ rows: stockRows(3, columns), title: titleRow(columns) });
    paint(p);
    expect(p.getMinScrollX()).toBe(min);
  });

  it.each([
    // Column 2 starts at 325 + scrollX: at −24 its left edge is 74 left of the canvas's right
    // edge (not shown), at −25 exactly 75 (three quarters inside: shown).
    [0, [0, 1]],
    [-24, [0, 1]],
    [-25, [0, 1, 2]],
    // Column 0 then ends exactly at the fixed column's edge: wholly hidden, not shown.
    [-99, [0, 1, 2]],
    [-100, [1, 2]],
  ])("with scrollX %d shows columns %j", (scrollX, columns) => {
    let seen: number[] = [];
    // The columns are reported while the title is painted, so `seen` is filled by the time `paint`
    // returns.
    const p = painter({ scrollX, onVisibleColumns: (c) => (seen = c) });
    paint(p);
    expect(seen).toEqual(columns);
  });

  it("paints a column partly under the fixed one inside the right area only, writing its rect", () => {
    const rows = stockRows(2, 6);
    const { canvas } = paint(painter({ rows, scrollX: -60 }));
    // Column 0 spans 65 to 165: 60 left of the fixed column's edge.
    expect(rows[0].right[0].rect).toEqual({ left: 65, top: 41, right: 165, bottom: 96 });
    const calls = canvas.calls;
    const cellText = calls.findIndex((c) => c.op === "fillText" && c.text === "0.0");
    /** The clip in force at a call: the last one before it. */
    const clipAt = (at: number) =>
      calls
        .slice(0, at)
        .filter((c) => c.op === "clip")
        .at(-1);
    // `clipAt` ignores restores, so it holds only for texts painted while their clip is still in
    // force, as the right cells and column titles are.
    expect(clipAt(cellText)).toMatchObject({ x: 125, y: 41, w: 250, h: 55 });
    // So are the column titles.
    const titleText = calls.findIndex((c) => c.op === "fillText" && c.text === "列1");
    expect(clipAt(titleText)).toMatchObject({ x: 125, y: 0, w: 250, h: 40 });
  });

  it("lays rows out 57 apart, skips rows above the top for 56 and paints a row under the title from 0", () => {
    const rows = stockRows(20, 6);
    paint(painter({ rows, scrollY: -50 }));
    // Row 0's top is at −9: inside the title band, painted from the canvas top with its full height.
    expect(rows[0].left.rect).toEqual({ left: 0, top: -9, right: 125, bottom: 46 });
    expect(rows[0].right[0].rect).toEqual({ left: 125, top: 0, right: 225, bottom: 55 });
    expect(rows[1].left.rect?.top).toBe(48);
    const skipped = stockRows(20, 6);
    // Row 0 starts at 40 − 112 + 1 = −71, under the limit of 40 − 55 = −15. A skipped row adds its
    // 55 but no divider, so row 1 lands on −16 + 1 = −15, just on the limit, and is laid out.
    paint(painter({ rows: skipped, scrollY: -112 }));
    // Row 0 starts at −71 (more than a row above the content top): skipped, so row 1 starts 56 later.
    expect(skipped[0].left.rect).toBeNull();
    expect(skipped[1].left.rect?.top).toBe(-15);
  });

  it.each([
    [
      [20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30],
      [177.5, 227.5],
    ],
    [
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      [40, 90],
    ],
    [
      [89, 90, 91, 92, 93, 94, 95, 96, 97, 98, 99],
      [540, 590],
    ],
  ])("puts the scroll bar of 100 rows with rows %j visible at %j", (visible, span) => {
    expect(scrollBarSpan(visible, 100, 600)).toEqual(span);
  });

  it("paints the scroll bar at the right edge only when rows are hidden", () => {
    const bar = (c: RecordingCanvas) => c.fillRects().filter((r) => r.x === 370 && r.w === 5);
    // Row tops run 41, 98 and so on to 611 for row 10; row 11 at 668 is past the content bottom of
    // 640. Rows 0 to 10 are thus visible, the second case of the table above.
    const { canvas } = paint(painter({ rows: stockRows(100, 6) }));
    expect(bar(canvas).map((r) => [r.y, r.y + r.h])).toEqual([[40, 90]]);
    expect(bar(paint(painter({ rows: stockRows(5, 6) })).canvas)).toEqual([]);
  });

  it.each([
    [30, "center", 64.5],
    [0, "center", 34.5],
    [30, "left", 30 + 8],
    [30, "right", 30],
  ] as const)("puts the caption with title margin %d and %s alignment at x %d", (margin, alignment, x) => {
    // Centred, the 56 wide caption starts at 125 / 2 − 28 = 34.5 before the margin. The left
    // padding of 8 counts for left alignment only; with "right" the start stays 0, so the margin
    // alone gives 30.
    const title = titleRow(6);
    title.left.alignment = alignment;
    title.left.padding = { left: 8, top: 12, right: 0, bottom: 0 };
    const { canvas } = paint(painter({ title, titleMarginLeft: margin }));
    const caption = canvas.texts().find((t) => t.text === "证券名称");
    expect(caption?.x).toBe(x);
    // 12 below the title top, plus the line's half leading (14 × 0.1).
    expect(caption?.y).toBeCloseTo(12 + 1.4);
  });

  it("paints a given caption in place of 证券名称, as the mirror reads it", () => {
    const title = titleRow(6);
    const { canvas } = paint(painter({ title, caption: "股票" }));
    expect(canvas.texts().some((t) => t.text === "证券名称")).toBe(false);
    expect(canvas.texts().some((t) => t.text === "股票")).toBe(true);
    expect(excelMirror(title, [], [], [], "股票").header[0]).toBe("股票");
  });

  it("paints the stock cell's badge at 12 pt for a Latin mark and 10 pt for a Chinese one", () => {
    const rows = [
      new ExcelEntity(ExcelTextForStock.createStock("SH", "600000", "浦发银行"), []),
      new ExcelEntity(ExcelTextForStock.createStock("SH", "688001", "华兴源创"), []),
      new ExcelEntity(ExcelTextForStock.createStock("SZ", "000001", ""), []),
    ];
    const { canvas } = paint(painter({ rows }));
    const font = (text: string) => canvas.texts().find((t) => t.text === text)?.font;
    expect(font("SH")).toBe("400 12px sans-serif");
    expect(font("科")).toBe("400 10px sans-serif");
    expect(canvas.texts().some((t) => t.text === "--")).toBe(true);
    // The badge is red in both modes and as wide as its mark: "SH" at 12 pt is 14.4 wide.
    const badge = canvas.fillRects().find((r) => r.fill === "rgb(179, 30, 35)");
    // The first red fill belongs to row 0, whose mark is "SH". Its width is the difference of two
    // edges, hence the comparison with a tolerance.
    expect(badge?.x).toBe(15);
    expect(badge?.w).toBeCloseTo(14.4);
  });

  it("fills a row without right cells with white by day and 20212A by night", () => {
    // With no first right cell to take a background from, the row falls back to the painter's own
    // day flag. The fill is found by its corner: right of the fixed column, at the top of row 0.
    const rows = [new ExcelEntity(ExcelText.create("x"), [])];
    const rowBg = (day: boolean) =>
      paint(painter({ rows, day }))
        .canvas.fillRects()
        .find((r) => r.x === 125 && r.y === 41)?.fill;
    expect(rowBg(true)).toBe("rgb(255, 255, 255)");
    expect(rowBg(false)).toBe("rgb(32, 33, 42)");
  });

  it("puts the footer right under the last row", () => {
    const drawn: number[] = [];
    const footer = footerCell(drawn);
    const p = painter({ rows: stockRows(3, 6), footer });
    paint(p);
    // Row 2 starts at 41 + 2 × 57 = 155 and ends with its divider at 155 + 55 + 1 = 211. The gap
    // of 1 is added before a row, not before the footer.
    expect(footer.rect).toEqual({ left: 0, top: 211, right: 375, bottom: 261 });
    expect(drawn).toEqual([211]);
  });
});

describe("canvas table repaint after a push", () => {
  it("paints again only the rows whose cells changed, and still writes every rect", () => {
    // Whether `visibleRows` is null is part of the layout key. Both painters therefore need a
    // list, or the second would reject the frame and paint everything.
    const first = painter({ rows: stockRows(30, 12), title: titleRow(12), visibleRows: [0] });
    const before = paint(first);
    const rows = stockRows(30, 12);
    rows[1] = stockRow(1, 12, "+");
    rows[4] = stockRow(4, 12, "+");
    rows[7] = stockRow(7, 12, "+");
    const pushed = painter({ rows, title: titleRow(12), visibleRows: before.frame.visibleRows });
    const after = paint(pushed, SIZE, before.frame);
    const textsOf = (c: RecordingCanvas) => new Set(c.texts().map((t) => t.text));
    // Only columns 0 and 1 fit at offset 0, so a changed row shows two values. No title text
    // appears: its cells are unchanged and no repainted row reaches under it.
    expect(textsOf(after.canvas)).toEqual(
      new Set([
        "股票1",
        "SH",
        "600001",
        "股票4",
        "600004",
        "股票7",
        "600007",
        "1.0+",
        "1.1+",
        "4.0+",
        "4.1+",
        "7.0+",
        "7.1+",
      ]),
    );
    expect(rows[2].left.rect).toEqual({ left: 0, top: 155, right: 125, bottom: 210 });
    expect(rows[2].right[1].rect).toEqual({ left: 225, top: 155, right: 325, bottom: 210 });
    // Each repainted row is clipped to its band, and its right cells to their area inside it.
    const clips = after.canvas.calls.filter((c) => c.op === "clip").map((c) => c.op === "clip" && [c.x, c.y]);
    // Tops follow 41 + 57 × row, giving 98, 269 and 440 for rows 1, 4 and 7.
    expect(clips).toEqual([
      [0, 98],
      [125, 98],
      [0, 269],
      [125, 269],
      [0, 440],
      [125, 440],
    ]);
    // The font is set when it changes, not for every text.
    expect(before.canvas.fontSets).toBeLessThan(before.canvas.texts().length / 2);
  });

  it("paints everything again when the offsets or the mode changed", () => {
    const first = paint(painter({ visibleRows: [0] }));
    // Equal counts work as a check because eleven rows are laid out at either offset: row 10
    // starts at 611 or 591, and row 11 is past 640 both times.
    const moved = paint(painter({ scrollY: -20, visibleRows: [0] }), SIZE, first.frame);
    expect(moved.canvas.texts().length).toBe(first.canvas.texts().length);
    const night = paint(painter({ day: false, visibleRows: [0] }), SIZE, first.frame);
    expect(night.canvas.texts().length).toBe(first.canvas.texts().length);
  });
});

describe("cells made away from the UI", () => {
  it("come back as cells after a trip between workers and paint as before", () => {
    const sent = [stockRow(0, 6)];
    // A structured clone keeps the fields but drops the prototypes, and the painter picks its
    // drawing path with `instanceof`, so the classes must be restored before painting.
    const rows = revive<ExcelEntity[]>(structuredClone(sent));
    expect(rows[0]).toBeInstanceOf(ExcelEntity);
    expect(rows[0].left).toBeInstanceOf(ExcelTextForStock);
    expect(rows[0].right[0]).toBeInstanceOf(ExcelText);
    const texts = (list: ExcelEntity[]) => paint(painter({ rows: list })).canvas.texts();
    expect(texts(rows)).toEqual(texts(sent));
  });

  it("take the colours of the day flag they are given, not of the worker's own flag", () => {
    setDayMode(true);
    const night = ExcelText.create("1.00", { day: false });
    expect(night.bgColor).toBe(0xff20212a);
    expect(night.style.color).toBe(0xffffffff);
    const day = ExcelTextForStock.createStock("SH", "600000", "浦发银行", null, { day: true });
    // The flag is flipped before the day cell is read, which shows that its colours were fixed at
    // creation and don't follow the flag.
    setDayMode(false);
    expect(day.bgColor).toBe(0xffffffff);
    expect(day.style.color).toBe(0xff666666);
    expect(ExcelText.create("x").bgColor).toBe(0xff20212a);
  });
});
