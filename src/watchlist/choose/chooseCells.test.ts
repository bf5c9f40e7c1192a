/*
 * Checks the cells, colours, titles and column widths the watchlist table is filled with, and
 * where its footer is drawn. Small builders make a column and a security row, which go through the
 * real row and title functions, and the tests read text and colours straight from the returned
 * cells, with no painting. The footer test alone paints a frame, onto a recording canvas, because
 * its position exists only once it is drawn. That test also sets the static text measurer, state
 * that outlives it unless cleared.
 */
import { describe, expect, it } from "vitest";
import { TableRecordingCanvas } from "../../chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../../chart/utils/TextMeasurer";
import { TextUtils } from "../../chart/utils/TextUtils";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { IndexConfig } from "../../foundation/entity/IndexConfig";
import { IndexValue } from "../../foundation/entity/IndexValue";
import type { ExcelRightContentRender } from "../../market/rank/cell/ExcelRightContentRender";
import { BVColors } from "../../toolkit/BVColors";
import type { ExcelEntity } from "../../toolkit/table/ExcelEntity";
import { ExcelPainter } from "../../toolkit/table/ExcelPainter";
import { themeColorFor } from "../../toolkit/table/ExcelText";
import { stockRows, titleRow } from "../../toolkit/testing/testTable";
import { chooseCellWidth, chooseTableRow, chooseTitles } from "./chooseRows";
import { ExcelViewAddMoreRender } from "./ExcelViewAddMoreRender";

function column(name: string, func: string, options: { unit?: string; fundFormatCount?: number | null } = {}) {
  const c = new IndexConfig(func, name);
  c.unit = options.unit ?? null;
  // Tested against undefined because null has a meaning of its own: an omitted count becomes 2,
  // while an explicit null stays and reaches the fallback to 2 in `formOf`.
  c.fundFormatCount = options.fundFormatCount === undefined ? 2 : options.fundFormatCount;
  return c;
}

/**
 * `prices` is the previous close, then the current one; the equal default means neither a rise nor
 * a fall.
 */
function row(market: string, code: string, entries: [string, number | null, string, string?][], prices = [10, 10]) {
  const e = DailyEntity.create(code, market, { name: "某股", preClose: prices[0] });
  e.curClose = prices[1];
  // Keyed by title, since the cells look a value up by the column's name; of two entries with one
  // title the later would win.
  e.indexValues = new Map(entries.map(([t, v, func, unit]) => [t, new IndexValue(v, func, unit ?? "", t)]));
  return e;
}

const cell = (e: DailyEntity, c: IndexConfig, day = true) =>
  chooseTableRow(e, [c], false, day).right[0] as ExcelRightContentRender;

describe("value cells", () => {
  const price = column("最新价", "1_1", { fundFormatCount: 3 });
  // 12.5 gives "12.50" although the column asks for 3 decimals, because a stock is no fund.
  // 234567890 is divided by 100000000 and rounded to 2.35. An entry holding null still shows its
  // unit, so "--%", whereas a missing entry has no unit to show.
  it.each([
    ["a stock's price with 2 decimals", row("SH", "600000", [["最新价", 12.5, "1_1"]]), price, "12.50"],
    ["an ETF's price with the column's decimals", row("SH", "510300", [["最新价", 1.5, "1_1"]]), price, "1.500"],
    ["a fund's price with the column's decimals", row("SZ", "160105", [["最新价", 1.5, "1_1"]]), price, "1.500"],
    [
      "a fund's price without a configured count with 2",
      row("SH", "510300", [["最新价", 1.5, "1_1"]]),
      column("最新价", "1_1", { fundFormatCount: null }),
      "1.50",
    ],
    ["an index price of 2_1", row("SH", "000001", [["最新价", 3001.456, "2_1"]]), price, "3001.46"],
    ["an amount in 亿", row("SH", "600000", [["成交额", 234567890, "1_3"]]), column("成交额", "1_3"), "2.35亿"],
    [
      "an entry without a number",
      row("SH", "600000", [["换手率", null, "1_11", "%"]]),
      column("换手率", "1_11"),
      "--%",
    ],
    ["no entry", row("SH", "600000", []), column("换手率", "1_11"), "--"],
    ["a stored column without a configuration twin", row("SH", "600000", []), new IndexConfig("9_9", "旧列"), "--"],
  ])("%s", (_name, e, c, text) => {
    expect(cell(e, c).text).toBe(text);
  });

  // The 涨跌幅 cases all hold the value 0, so their colour can come only from comparing the two
  // closes. 资金净流入 has rising closes and a negative value, which shows that it follows its own
  // sign.
  it.each([
    ["涨跌幅 above the previous close", [10, 11], "涨跌幅", 0, "#F03033"],
    ["涨跌幅 below", [10, 9], "涨跌幅", 0, "#00A310"],
    ["涨跌幅 equal", [10, 10], "涨跌幅", 0, "#999999"],
    ["资金净流入 negative", [10, 11], "资金净流入", -5, "#00A310"],
    ["another column", [10, 11], "成交额", 5, null],
  ] as const)("%s", (_name, prices, title, value, color) => {
    // The spread turns the readonly tuple made by `as const` into the mutable array that `row`
    // takes.
    const e = row("SH", "600000", [[title, value, "x"]], [...prices]);
    const expected = color === null ? themeColorFor("color33-99", true) : BVColors.parse(color);
    expect(cell(e, column(title, "x")).textColor).toBe(expected);
  });

  it("gives a zero net inflow the mode's text colour", () => {
    const e = row("SH", "600000", [["资金净流入", 0, "57_1"]]);
    expect(cell(e, column("资金净流入", "57_1"), false).textColor).toBe(themeColorFor("color33-white", false));
  });
});

describe("rows and titles", () => {
  // Pressed wins over pinned, and pinned over the mode's colour. The pinned case is set at night
  // to show that its light background keeps dark text.
  it.each([
    ["pressed", true, false, true, "#EFEFEF", "#333333"],
    ["pinned by night", false, true, false, "#FFF8ED", "#333333"],
    ["plain by day", false, false, true, "#FFFFFF", "#333333"],
    ["plain by night", false, false, false, "#20212A", "#FFFFFF"],
  ] as const)("paints a %s row", (_name, pressed, pinned, day, background, text) => {
    const e = row("SH", "600000", []);
    e.hasTop = pinned;
    const r = chooseTableRow(e, [column("最新价", "1_1")], pressed, day);
    expect([r.left.bgColor, r.right[0].bgColor, r.left.style.color]).toEqual([
      BVColors.parse(background),
      BVColors.parse(background),
      BVColors.parse(text),
    ]);
  });

  // All three run at night with the same value, so only the pin or the press can turn the figure
  // from #999999 to the day's #333333.
  it.each([
    ["a plain row by night", false, false, "#999999"],
    ["a pinned row by night", true, false, "#333333"],
    ["the pressed row by night", false, true, "#333333"],
  ] as const)("gives %s grey figures it can show", (_name, pinned, pressed, figure) => {
    const e = row("SH", "600000", [["成交额", 5, "1_3"]]);
    e.hasTop = pinned;
    const r = chooseTableRow(e, [column("成交额", "1_3")], pressed, false);
    expect((r.right[0] as ExcelRightContentRender).textColor).toBe(BVColors.parse(figure));
  });

  it("marks the sort column by position in the title row after 股票", () => {
    // Two columns share the name 最新价 and position 1 is the sorted one; matching by name would mark
    // both.
    const t = chooseTitles([column("最新价", "1_1"), column("最新价", "2_1"), column("涨跌幅", "y")], 1, "asc", true);
    expect(t.left.text).toBe("股票");
    expect(t.right.map((c) => [c.text, (c as unknown as { selected: boolean }).selected])).toEqual([
      ["最新价", false],
      ["最新价", true],
      ["涨跌幅", false],
    ]);
  });
});

describe("the footer cell", () => {
  it("centres the icon and 添加更多 together on the table's width", () => {
    // The footer takes its text height from this static measurer, not from the painter's own, so
    // it must be set before painting.
    TextUtils.setMeasurer(fixedTextMeasurer);
    const image = { width: 16, height: 16 } as unknown as CanvasImageSource;
    const footer = new ExcelViewAddMoreRender("添加更多", image, { day: true });
    const painter = ExcelPainter.create({
      titleMarginLeft: 0,
      title: titleRow(2),
      scrollY: 0,
      scrollX: 0,
      cellWidth: 100,
      leftWidth: 125,
      rows: stockRows(2, 2) as ExcelEntity[],
      footer,
      visibleRows: null,
      gesture: null,
      measurer: fixedTextMeasurer,
      day: true,
      onItemTap: () => {},
      onTitleTap: () => {},
      onFooterTap: () => {},
      onVisibleRows: () => {},
      onVisibleColumns: () => {},
    });
    const canvas = new TableRecordingCanvas();
    painter.paintFrame(canvas, { width: 375, height: 600 });
    const w = fixedTextMeasurer.measure("添加更多", 14, 400).width;
    // 21 is the icon's 16 plus the gap of 5. Were the text 56 wide, the pair would take 77 and
    // start at 187.5 - 38.5 = 149, with the text at 170.
    const x = 375 / 2 - (21 + w) / 2;
    // Read after painting: without a rect the footer draws nothing, and NaN matches no drawn icon.
    const top = footer.rect?.top ?? Number.NaN;
    const y = top + TextUtils.calculateTextHeight("添加更多", 14) / 2 + 5;
    expect(canvas.drawn.filter((d) => d.op === "image")).toEqual([{ op: "image", x, y: y + 2, w: 16, h: 16 }]);
    expect(canvas.texts().find((t) => t.text === "添加更多")?.x).toBe(x + 21);
    TextUtils.setMeasurer(null);
  });
});

describe("the indicator columns' width", () => {
  // Titles end at their cell's right edge: the next column's must be cut by the table's edge, so
  // that the table shows it scrolls.
  it.each([
    [375, 2, 100],
    [375, 3, 90],
    [375, 9, 90],
    [360, 3, 85],
    [414, 4, 103],
  ])("in a table %i wide with %i columns is %i", (width, columns, cell) => {
    expect(chooseCellWidth(width, columns)).toBe(cell);
    // When all columns fit, no title is cut, so the check below does not apply.
    if (columns * cell <= width - 125) return;
    const full = Math.floor((width - 125) / cell);
    // At 375 wide with 3 columns of 90, two fit whole in the 250 beside the left column, and the
    // third ends at 125 + 270 = 395; its title spans about 353 to 395, across the edge at 375.
    const nextRight = 125 + (full + 1) * cell;
    // The next title (about 42 wide) starts inside the table and ends past its edge.
    expect([nextRight - 42 < width, nextRight > width]).toEqual([true, true]);
  });
});
