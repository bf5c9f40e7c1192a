/*
 * Checks the ranking table's cells by painting them on a recording canvas and comparing the texts,
 * rectangles, colours and positions that arrive there. One helper paints a single row under a
 * title row through the real painter, and another finds a painted text by its exact content. The
 * rules that turn an entry into text and colour are tested directly, without painting. A fixed
 * text measurer keeps widths repeatable, so expected positions can be worked out from the 125 wide
 * left column and the 100 wide cells.
 */
import { describe, expect, it } from "vitest";
import { TableRecordingCanvas } from "../../../chart/testing/RecordingCanvas";
import { ChartColors } from "../../../chart/utils/ChartColors";
import { colorToCss } from "../../../chart/utils/colorUtils";
import { fixedTextMeasurer } from "../../../chart/utils/TextMeasurer";
import { revive } from "../../../common/revive";
import { IndexTypeValue } from "../../../quote-worker/manage/index/IndexTypeValue";
import { PlateIndexType } from "../../../quote-worker/manage/index/PlateIndexType";
import { BVColors } from "../../../toolkit/BVColors";
import type { Color } from "../../../toolkit/colorValue";
import { ExcelEntity } from "../../../toolkit/table/ExcelEntity";
import { ExcelPainter } from "../../../toolkit/table/ExcelPainter";
import type { ExcelText } from "../../../toolkit/table/ExcelText";
import { themeColorFor } from "../../../toolkit/table/ExcelText";
import { ExcelRightContentRender } from "./ExcelRightContentRender";
import { PlateExcelContentRender } from "./PlateExcelContentRender";
import { rankLeftCell, rankTitleRow } from "./rankCells";
import { amountForm, type CellEntry, stockForm, valueCellColor, valueCellText } from "./valueCell";

const css = (c: Color) => colorToCss(c);
const RED = css(BVColors.bv_color_red);
const GREY = css(BVColors.bv_color_gray_66);

/** Paints one row under a title row, day or night, and gives what reached the canvas. */
function paintRow(
  left: ExcelText,
  right: ExcelText[],
  options: { day?: boolean; title?: ExcelEntity; width?: number } = {},
) {
  // The nullish default keeps an explicit false, so night painting isn't turned back into day.
  const day = options.day ?? true;
  // The default title row names no sort column, so tests about row cells get no selected title.
  const title = options.title ?? rankTitleRow("沪深A股", ["最新价"], null, "desc", day);
  const painter = ExcelPainter.create({
    titleMarginLeft: 30,
    title,
    scrollY: 0,
    scrollX: 0,
    cellWidth: 100,
    leftWidth: 125,
    rows: [new ExcelEntity(left, right)],
    visibleRows: null,
    gesture: null,
    measurer: fixedTextMeasurer,
    day,
    // The painter needs its callbacks, but these tests only look at the painted output.
    onItemTap: () => {},
    onTitleTap: () => {},
    onFooterTap: () => {},
    onVisibleRows: () => {},
    onVisibleColumns: () => {},
  });
  const canvas = new TableRecordingCanvas();
  painter.paintFrame(canvas, { width: options.width ?? 375, height: 400 });
  return canvas;
}

function paintedText(canvas: TableRecordingCanvas, text: string) {
  // Gives the first exact match, so a text that is painted twice needs its own filter, as the
  // plate test does for its zeros. The error lists what was painted, which shows a wrong format
  // straight away.
  const found = canvas.texts().find((t) => t.text === text);
  if (!found) throw new Error(`"${text}" was not painted: ${canvas.texts().map((t) => t.text)}`);
  return found;
}

describe("the left cell of a security", () => {
  it.each([
    // Row top 41: the name 8 below it, the row number 4 lower, the badge under the name line.
    ["", "SH", "600000", "--", "SH", 12],
    ["科创股份", "SH", "688001", "科创股份", "科", 10],
    ["平安银行", "SZ", "000001", "平安银行", "SZ", 12],
  ])("named %j (%s %s) shows %s with the badge %s at %i pt and the code", (name, market, code, shown, mark, size) => {
    const canvas = paintRow(rankLeftCell(market, code, name, 7, true), []);
    const number = paintedText(canvas, "7");
    // The number starts at the left padding of 15, and the name 30 further on, at 45.
    expect(number.x).toBe(15);
    expect(number.font).toBe("700 12px sans-serif");
    const title = paintedText(canvas, shown);
    expect(title.x).toBe(45);
    const badge = paintedText(canvas, mark);
    expect(badge.font).toBe(`400 ${size}px sans-serif`);
    expect(badge.color).toBe(css(BVColors.white));
    // Under the name line (14 × 1.2) and the 3 of margin, the badge's text 3 in from its left.
    expect(badge.x).toBe(48);
    // No value cells are passed here, so the first red rectangle is the badge.
    const badgeRect = canvas.fillRects().find((r) => r.fill === RED);
    expect(badgeRect).toMatchObject({ x: 45, y: 41 + 16.8 + 3 + 8 });
    const markWidth = fixedTextMeasurer.measure(mark, size, 400).width;
    expect(badgeRect?.w).toBeCloseTo(3 + markWidth + 3);
    // Line height is 1.2 times the font size, plus 2 of bottom padding: 14.4 + 2 = 16.4 for a 12
    // px mark, 12 + 2 = 14 for a 10 px one.
    expect(badgeRect?.h).toBeCloseTo(size * 1.2 + 2);
    const codeText = paintedText(canvas, code);
    // The code starts 3 past the badge, whose width is the mark plus 3 on either side.
    expect(codeText.x).toBeCloseTo(45 + 6 + markWidth + 3);
    expect(codeText.color).toBe(css(BVColors.bv_color_gray_99));
  });

  it("takes its hit rectangle over the whole left column and ends the row with its divider", () => {
    const cell = rankLeftCell("SH", "600000", "浦发银行", 1, false);
    const canvas = paintRow(cell, []);
    // The rectangle spans the full 55 of row height and the whole left column, not just the
    // painted texts, and the divider then starts at its bottom edge, 96.
    expect(cell.rect).toEqual({ left: 0, top: 41, right: 125, bottom: 96 });
    expect(canvas.fillRects().some((r) => r.y === 96 && r.h === 1 && r.w === 375)).toBe(true);
    // The night background under the name.
    expect(cell.bgColor).toBe(BVColors.bg_night);
  });
});

/**
 * The defaults describe a percentage, so a case names a formula and unit only when it tests
 * something else.
 */
const entry = (value: number | null, func = "1_13", unit: string | null = "%"): CellEntry => ({ value, func, unit });

describe("the value rule", () => {
  // The two forms differ only in their decimal count: 123456789 becomes 1.23亿 with two and 1.235亿
  // with three.
  const two = stockForm(() => 2);
  const three = stockForm(() => 3);
  it.each([
    ["no entry", null, two, "--"],
    ["an entry without a value", entry(null), two, "--%"],
    ["an entry without a value or unit", entry(null, "1_2", null), two, "--"],
    ["a ratio", entry(3.456), two, "3.46%"],
    // Prices take fixed decimals, other values the magnitude form; a fund list's decimals follow
    // the configured count of the value's formula.
    ["a fund's price", entry(12.3456, "1_1", ""), three, "12.346"],
    ["an amount", entry(123456789, "1_3", ""), two, "1.23亿"],
    ["a fund's amount", entry(123456789, "1_3", ""), three, "1.235亿"],
    ["an index's price", entry(9.1, "2_1", ""), amountForm, "9.10"],
    ["an index's volume", entry(56789, "2_3", "手"), amountForm, "5.68万手"],
  ])("writes %s as its text", (_, e, form, text) => {
    // A missing entry has no unit to show and gives a bare "--", while an entry whose value is
    // null keeps its unit and gives "--%".
    expect(valueCellText(e, form)).toBe(text);
  });

  it.each([
    ["涨跌幅", entry(1.234), "+1.23%"],
    ["涨跌幅", entry(-0.004), "0.00%"],
    ["涨跌幅", entry(0.004), "0.00%"],
    ["涨跌", entry(-0.5, "1_1,-,preClose", ""), "-0.50"],
    ["涨跌", entry(0.5, "1_1,-,preClose", ""), "+0.50"],
    ["振幅", entry(1.234), "1.23%"],
    ["振幅", entry(-0.001), "0.00%"],
  ])("writes a %s of %j with its sign: %s", (title, e, text) => {
    // The sign follows the rounded text, not the raw value: -0.004 rounds to zero and loses its
    // minus. A positive 涨跌幅 gains a plus, but the same 1.234 under 振幅 stays unsigned.
    expect(valueCellText(e, two, title)).toBe(text);
  });

  it.each([
    ["最新价", entry(11), 11, 10, ChartColors.upColor],
    ["涨跌幅", entry(-1), 9, 10, ChartColors.dnColor],
    ["涨跌幅", entry(0), 10, 10, BVColors.bv_color_gray1],
    ["资金净流入", entry(5e7), 9, 10, ChartColors.upColor],
    ["资金净流入", entry(-5e7), 11, 10, ChartColors.dnColor],
    ["资金净流入", entry(null), 11, 10, BVColors.bv_color_gray1],
    ["换手率", entry(5), 11, 10, BVColors.bv_color_black_33],
  ])("colours %s %j at %s against %s", (title, e, cur, pre, color) => {
    // Without a text argument, price and change columns compare the current price with the
    // previous one. 资金净流入 ignores the prices and follows its own sign, so 5e7 is coloured as a
    // rise even at 9 against 10.
    expect(valueCellColor(title, e, cur, pre, true)).toBe(color);
  });

  it.each([
    // Under the rankings a change follows the sign its text shows, and one that reads as zero is flat.
    ["涨跌", entry(-0.5, "1_1,-,preClose", ""), null, null, ChartColors.dnColor],
    ["涨跌", entry(0.5, "1_1,-,preClose", ""), null, 10, ChartColors.upColor],
    ["涨跌幅", entry(-0.004), 9.9996, 10, BVColors.bv_color_gray1],
    ["涨跌幅", entry(null), 11, 10, ChartColors.upColor],
  ])("colours a ranking's %s %j by its text", (title, e, cur, pre, color) => {
    // The text has to be made first, since it decides the colour: -0.004 reads as 0.00% and is
    // flat although 9.9996 is below 10. With a null value the text has no sign to follow, and the
    // prices 11 against 10 decide.
    const text = valueCellText(
      e,
      stockForm(() => 2),
      title,
    );
    expect(valueCellColor(title, e, cur, pre, true, text)).toBe(color);
  });

  it("takes the mode's colours from the flag it is given", () => {
    expect(valueCellColor("换手率", entry(5), 1, 1, false)).toBe(BVColors.bv_color_gray_99);
    // A net inflow of exactly zero takes the mode's plain colour, unlike a null one, which is
    // grey. Negative zero counts as zero too.
    expect(valueCellColor("资金净流入", entry(0), 1, 1, true)).toBe(BVColors.bv_color_black_33);
    expect(valueCellColor("资金净流入", entry(-0), 1, 1, false)).toBe(BVColors.white);
  });
});

describe("value cells", () => {
  it("paint their text at 14 pt in their colour, ending on the cell's right edge, centred in the row", () => {
    const cell = new ExcelRightContentRender("12.34", ChartColors.upColor);
    const canvas = paintRow(rankLeftCell("SH", "600000", "浦发银行", 1, true), [cell]);
    const t = paintedText(canvas, "12.34");
    const w = fixedTextMeasurer.measure("12.34", 14, 400).width;
    // The first value cell ends at 125 + 100 = 225.
    expect(t.x + w).toBeCloseTo(225);
    expect(t.color).toBe(css(ChartColors.upColor));
    // The row spans 41 to 96; the line of 16.8 is centred on 68.5 (plus its half leading).
    expect(t.y).toBeCloseTo(68.5 - 8.4 + 1.4);
    expect(cell.bgColor).toBe(BVColors.white);
  });

  it("of a plate draw the leading stock and the distribution in two lines, the returns by sign", () => {
    const leader = IndexTypeValue.create(0, PlateIndexType.LingZhangGu, "领涨股份");
    leader.unit = "%";
    const spread = IndexTypeValue.create(null, PlateIndexType.ZhangDieFenBu, "");
    // The counters and the unit are set after creation; the value stays null because this kind is
    // drawn from its counters.
    Object.assign(spread, { riseCount: 12, fallCount: 3, limitUpCount: 2, unit: "个涨停" });
    const week = IndexTypeValue.create(0, PlateIndexType.week);
    week.unit = "%";
    // The text and the colour 0 given to the constructor have no effect for these three kinds,
    // which draw from their data. The colours checked below therefore come from the drawing code.
    const cells = [
      new PlateExcelContentRender("领涨股份\n0.00%", 0, leader),
      new PlateExcelContentRender("个涨停", 0, spread),
      new PlateExcelContentRender("0.00%", 0, week),
    ];
    // Three columns reach 125 + 3 × 100 = 425, beyond the default width of 375, so the canvas is
    // widened.
    const canvas = paintRow(rankLeftCell("BK", "881001", "银行", 1, true), cells, {
      title: rankTitleRow("行业", ["领涨股", "涨跌分布", "周涨幅"], null, "desc", true),
      width: 475,
    });
    // Drops the texts that start in the left column, leaving the value cells and their titles.
    const texts = canvas.texts().filter((t) => t.x > 125);
    const at = (text: string) => texts.find((t) => t.text === text);
    // Upper lines centred 10 above the middle (68.5), lower lines 10 below.
    expect(at("领涨股份")?.y).toBeCloseTo(58.5 - 8.4 + 1.4);
    expect(at("领涨股份")?.color).toBe(css(BVColors.bv_color_black_33));
    expect(at("0.00%")?.y).toBeCloseTo(78.5 - 8.4 + 1.4);
    // A leader flat at 0 is neither rise nor fall; a flat week is a rise.
    const zeros = texts.filter((t) => t.text === "0.00%");
    // The order is that of painting: the leading stock's cell comes before the week's.
    expect(zeros.map((t) => t.color)).toEqual([
      css(themeColorFor("color33-99", true) as Color),
      css(ChartColors.upColor),
    ]);
    expect([at("12")?.color, at("/")?.color, at("3")?.color]).toEqual([
      RED,
      css(BVColors.bv_color_black_33),
      css(ChartColors.dnColor),
    ]);
    // The three pieces end on the cell's right edge (325), one after the other.
    const right = (t: { x: number; text: string }) => t.x + fixedTextMeasurer.measure(t.text, 14, 400).width;
    expect(right(at("3") as { x: number; text: string })).toBeCloseTo(325);
    expect(right(at("/") as { x: number; text: string })).toBeCloseTo(at("3")?.x ?? 0);
    expect(right(at("12") as { x: number; text: string })).toBeCloseTo(at("/")?.x ?? 0);
    // The lower line joins the limit-up count 2 directly to the unit, in the smaller font.
    expect(at("2个涨停")?.font).toBe("400 11px sans-serif");
  });

  it("of a plate keep their plain texts readable by night", () => {
    const leader = IndexTypeValue.create(-1.5, PlateIndexType.LingZhangGu, "领跌股份");
    leader.unit = "%";
    // The night background is passed explicitly, because the cell would otherwise default to
    // white, the very colour its plain text takes by night.
    const canvas = paintRow(
      rankLeftCell("BK", "881001", "银行", 1, false),
      [new PlateExcelContentRender("", 0, leader, BVColors.bg_night)],
      { day: false, title: rankTitleRow("行业", ["领涨股"], null, "desc", false) },
    );
    expect(paintedText(canvas, "领跌股份").color).toBe(css(BVColors.white));
    expect(paintedText(canvas, "-1.50%").color).toBe(css(ChartColors.dnColor));
  });
});

describe("the title row", () => {
  // The sort column is the second of two, so one painted row shows both a selected and an
  // unselected title.
  const titleCells = (sortType: "asc" | "desc" | "none", day = true) => {
    const title = rankTitleRow("沪深A股", ["最新价", "涨跌幅"], "涨跌幅", sortType, day);
    const canvas = paintRow(rankLeftCell("SH", "600000", "浦发银行", 1, day), [], { title, day });
    return { title, canvas };
  };

  it.each([
    ["asc", RED, GREY],
    ["desc", GREY, RED],
    ["none", GREY, GREY],
  ] as const)("marks the sort column %s with the up and down triangles in %s and %s", (sortType, up, down) => {
    const { canvas } = titleCells(sortType);
    // Badge and backgrounds are painted in the same row, yet exactly two fills must remain here,
    // the up triangle before the down one.
    const triangles = canvas.drawn.filter((d) => d.op === "fill");
    expect(triangles.map((d) => d.color)).toEqual([up, down]);
    // Centred on 2 left of the cell's right edge (325), 3.5 above and below the middle (20).
    const apexes = triangles.flatMap((d) => (d.op === "fill" ? d.parts : []));
    expect(apexes[0]).toMatchObject({ kind: "segment", x1: 323 });
  });

  it("ends a selected title 12 left of the edge and another on the edge, in the mode's colour", () => {
    const { title, canvas } = titleCells("desc", false);
    const w = (t: string) => fixedTextMeasurer.measure(t, 14, 400).width;
    expect(paintedText(canvas, "最新价").x + w("最新价")).toBeCloseTo(225);
    // The second column ends at 325, and the 12 kept free for the triangles moves the title's end
    // to 313.
    expect(paintedText(canvas, "涨跌幅").x + w("涨跌幅")).toBeCloseTo(313);
    expect(paintedText(canvas, "涨跌幅").color).toBe(css(BVColors.white));
    // The cast is there to read the selected flag, which belongs to the title cell class.
    expect(title.right.map((c) => (c as unknown as { selected: boolean }).selected)).toEqual([false, true]);
    expect(title.left).toMatchObject({ text: "沪深A股", alignment: "left", padding: { left: 15, top: 10 } });
  });
});

it("cells cross between workers and come back with their class", () => {
  const row = new ExcelEntity(rankLeftCell("SZ", "300750", "宁德时代", 3, true), [
    new ExcelRightContentRender("1.00%", ChartColors.upColor),
  ]);
  // A structured clone keeps the fields but loses the prototype, and with it the draw methods.
  // Reviving restores the class, and painting the result proves it, since a plain object could not
  // draw itself.
  const back = revive<ExcelEntity>(structuredClone(row));
  const canvas = paintRow(back.left, back.right);
  expect(paintedText(canvas, "宁德时代").x).toBe(45);
  expect(paintedText(canvas, "1.00%").color).toBe(css(ChartColors.upColor));
});
