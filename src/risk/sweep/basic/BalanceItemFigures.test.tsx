// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  aspectRows,
  chartArcs,
  chartColours,
  chartTexts,
  itemViewWorld,
  periodsDrawn,
  renderOpened,
} from "../../testing/itemViews";
import { fundamentalsAnswer } from "../../testing/riskAnswers";
import { AccountReceivable } from "./AccountReceivable";
import { BasicAspect } from "./BasicAspect";
import { CustomerConcentration } from "./CustomerConcentration";
import { FixedAssets } from "./FixedAssets";
import type { FundamentalItem } from "./FundamentalItem";
import { GrossMargin } from "./GrossMargin";
import { PrePayment } from "./PrePayment";

/**
 * These are the rendered forms of the series colours. Drawn labels and points are picked out by
 * exact comparison with these strings, so a change of palette has to be repeated here.
 */
const C5 = "rgb(47, 138, 230)";
const C6 = "rgb(255, 145, 0)";
const C7 = "rgb(184, 21, 21)";

itemViewWorld();

/** A fresh item with rows (newest first) handed to `setData`. */
function filled<T extends FundamentalItem>(item: T, rows: readonly (readonly number[])[]): T {
  // This takes the place of the aspect's date. setData overwrites it with the name of the newest
  // period it shows, and an item without a usable period keeps it, which the test of customer
  // concentration without half-year or annual reports relies on.
  item.date = "2024-10-30";
  item.setData(aspectRows(item.rowKind, rows));
  return item;
}

/** The item of a kind after the aspect parsed the row texts given, one per period, newest first. */
function parsed(kind: number, periods: readonly [number, string][]): FundamentalItem {
  // This route runs the aspect's own parsing, so a "--" or a row with too few values is handled by
  // the real code, whereas `filled` hands numbers straight to setData. For kind 11 the text
  // "3e9|2e7|--|70" goes in as "11&3e9|2e7|--|70".
  const aspect = new BasicAspect(null);
  aspect.parseData(fundamentalsAnswer(periods.map(([day, texts]) => ({ day, rows: [`${kind}&${texts}`] }))));
  return aspect.itemOfKind(kind) as FundamentalItem;
}

/** The bars' value labels drawn in a colour, left to right. */
function barLabels(shown: Awaited<ReturnType<typeof renderOpened>>, color: string): string[] {
  // Only the first chart is read, and a label counts only if it is drawn in the colour of its
  // series. Sorting by x gives the oldest period first, because time runs from left to right.
  return chartTexts(shown.charts[0])
    .filter((t) => t.color === color)
    .sort((a, b) => a.x - b.x)
    .map((t) => t.text);
}

/**
 * The order is height, top margin, bottom margin; a margin that the box does not set inline reads
 * as empty.
 */
const box = (e: HTMLElement) => [e.style.height, e.style.marginTop, e.style.marginBottom];

describe("AccountReceivable", () => {
  it('draws a "--" at 0 and shows it as "--", in percent bars 200 high over the line 60 high', async () => {
    // The older row's ratio of 0 separates the two outputs: the table cell turns it into "--",
    // while the bar chart still labels it "0.00%".
    const item = filled(new AccountReceivable(null), [
      [20240630, 0.3, 0.2, 0.3],
      [20240331, 0, 0.2, 0.2],
    ]);
    const shown = await renderOpened(item);
    expect(shown.columns).toEqual([
      ["2024中报", "30.00%", "20.00%", "30.00%"],
      ["2024一季报", "--", "20.00%", "20.00%"],
    ]);
    // Bars run oldest first, so the first quarter's 0 comes before the half-year's 30 %, the
    // reverse of the table columns above.
    expect(barLabels(shown, C5)).toEqual(["0.00%", "30.00%"]);
    expect(shown.painters.bars[0].isPercent).toBe(true);
    expect(shown.charts.map((c) => box(c.box))).toEqual([
      ["200px", "", ""],
      ["60px", "", "10px"],
    ]);
    expect(shown.tableHeight).toBe("176px");
    expect(shown.note).toBe("超过2年期应收占比是中报/年报数据，最新数据:2024中报");
  });

  // Each case lists the shares as sent, as the item holds them and as the painter draws them. In
  // the first, 0.3, -1, 0.1 is reversed to 0.1, 0, 0.3, and the 0 then takes the 0.3 of the period
  // after it. The newest period has none after it, so in the second case it takes the 0.2 of the
  // one before.
  it.each([
    // Newest first; the painter reads oldest first.
    ["the middle period takes the next one's share", [0.3, -1, 0.1], [0.1, 0, 0.3], [0.1, 0.3, 0.3]],
    ["the newest period takes the one before", [-1, 0.2, 0.1], [0.1, 0.2, 0], [0.1, 0.2, 0.2]],
  ])("an over-two-year share of -1 reaches the painter as 0 and is bridged: %s", async (_, shares, handed, drawn) => {
    // The dates run newest first like the shares, so shares[0] belongs to the half-year report of
    // 2024.
    const item = filled(
      new AccountReceivable(null),
      [20240630, 20240331, 20231231].map((d, i) => [d, 0.3, 0.2, shares[i]]),
    );
    // The item itself holds the plain 0; the gap is bridged only when the figures are built.
    expect(item.lines[0].data).toEqual(handed);
    const shown = await renderOpened(item);
    expect(shown.painters.lines[0].items[0].data).toEqual(drawn);
    // Redrawn, the line starts again from what the item holds.
    expect(item.lines[0].data).toEqual(handed);
    // The second chart is the line strip, and its points are recognised by the line's colour.
    const points = chartArcs(shown.charts[1]).filter((p) => p.color === C6);
    const ys = points.map((p) => p.y);
    expect(ys).toHaveLength(3);
    // Equal shares have to lie at equal height. The middle and the newest point are both 0.3 in
    // the first case and both 0.2 in the second, so their y values agree.
    expect(ys[1]).toBe(drawn[1] === drawn[2] ? ys[2] : ys[0]);
    // The table shows the missing share as "--", not as -100 %.
    expect(shown.columns.map((c) => c[3])).not.toContain("-100.00%");
    expect(shown.columns.map((c) => c[3])).toContain("--");
  });
});

describe("PrePayment", () => {
  it('shows a "--" as 0.00% and draws it at 0, in percent bars 257 high with margins 5 and 10', async () => {
    // Prepayments treat a 0 differently from receivables: the table prints it as a number, so cell
    // and bar label agree on "0.00%".
    const item = filled(new PrePayment(null), [
      [20241231, 0.12, 0.1],
      [20240930, 0, 0.1],
    ]);
    const shown = await renderOpened(item);
    expect(shown.columns).toEqual([
      ["2024年报", "12.00%", "10.00%"],
      ["2024三季报", "0.00%", "10.00%"],
    ]);
    expect(barLabels(shown, C5)).toEqual(["0.00%", "12.00%"]);
    expect(shown.charts.map((c) => box(c.box))).toEqual([["257px", "5px", "10px"]]);
    expect(shown.tableHeight).toBe("142px");
    expect(shown.note).toBe("最新数据:2024年报");
  });

  it("its legend entries are of the column form, eight from the left", async () => {
    const shown = await renderOpened(filled(new PrePayment(null), [[20241231, 0.12, 0.1]]));
    // The child selector takes the entries themselves and not the elements nested inside them.
    const entries = [...shown.view.querySelectorAll<HTMLElement>('[data-testid="mine-legend"] > *')];
    expect(entries.map((e) => [e.style.flexDirection, e.style.paddingLeft])).toEqual([
      ["column", "8px"],
      ["column", "8px"],
    ]);
  });
});

describe("GrossMargin", () => {
  it('shows 0.3012 as 30.12% and a "--" as 0.00%; the third value is not shown', async () => {
    // The third value is 7, which no expected cell contains, so the exact comparison of the
    // columns fails if it ever gets into the table.
    const item = filled(new GrossMargin(null), [
      [20241231, 0.3012, 0, 7],
      [20240930, 0, 0.25, 7],
    ]);
    const shown = await renderOpened(item);
    expect(shown.columns).toEqual([
      ["2024年报", "30.12%", "0.00%"],
      ["2024三季报", "0.00%", "25.00%"],
    ]);
    expect(barLabels(shown, C5)).toEqual(["0.00%", "30.12%"]);
    expect(shown.charts.map((c) => box(c.box))).toEqual([["200px", "", ""]]);
    expect(shown.tableHeight).toBe("123px");
    expect(shown.note).toBe("（存货周转数据见 存货情况 ），最新数据:2024年报");
  });
});

describe("CustomerConcentration", () => {
  const shownOf = (rows: number[][]) => renderOpened(filled(new CustomerConcentration(null), rows), 343, 234);
  // Amount and share both change with k, so a value taken from the wrong period shows up. The
  // share is in percentage points, 30 for 30 %, unlike the fractions that the ratio items receive.
  const periods = (dates: number[]) => dates.map((d, k) => [d, 1e8 * (k + 1), 30 + k]);

  // Only dates at the end of June and of December remain. The first list begins with a
  // third-quarter report, so the newest column is not the newest row: 20240930 is dropped and
  // 20240630 leads. The last list of each case is the painter's, oldest first.
  it.each([
    [
      [20240930, 20240630, 20240331, 20231231, 20230930],
      ["2024中报", "2023年报"],
      [20231231, 20240630],
    ],
    [
      [20231231, 20230930, 20230630, 20230331],
      ["2023年报", "2023中报"],
      [20230630, 20231231],
    ],
  ])("over %j shows only the half-year and annual reports", async (dates, columns, points) => {
    const shown = await shownOf(periods(dates));
    expect(shown.columns.map((c) => c[0])).toEqual(columns);
    const [painter] = shown.painters.holders;
    expect(painter.dates).toEqual(points);
    expect(periodsDrawn(chartTexts(shown.charts[0]))).toEqual([...columns].reverse());
    // The note names the newest period shown, not the newest received: in the first case the
    // half-year report, although a September row was handed in.
    expect(shown.note).toBe(`前5大客户是中报/年报数据（应收数据见应收款项)，\n最新数据:${columns[0]}`);
  });

  it("draws the share line in the colour of its legend swatch", async () => {
    const shown = await shownOf(periods([20241231, 20240630]));
    const swatch = shown.legends[0].find((e) => e.label === "前5大客户占比");
    expect(swatch?.color).toBe("rgb(255, 145, 0)");
    expect(chartColours(shown.charts[0]).has(swatch?.color ?? "")).toBe(true);
    // The default lighter line colour is not used.
    expect(chartColours(shown.charts[0]).has("rgb(240, 179, 107)")).toBe(false);
  });

  it('a half-year amount of 0 has a column with "--" and no point; a share of 0 shows "--"', async () => {
    // The amount decides whether a period gets a point. The June row has a share of 20 but an
    // amount of 0, so it appears in the table and not in the painter's values or dates. The 2023
    // row has an amount and a share of 0, so it keeps its point, with the line at 0.
    const shown = await shownOf([
      [20241231, 3.5e8, 35.2],
      [20240630, 0, 20],
      [20231231, 2e8, 0],
    ]);
    expect(shown.columns).toEqual([
      ["2024年报", "3.50亿", "35.20%"],
      ["2024中报", "--", "20.00%"],
      ["2023年报", "2.00亿", "--"],
    ]);
    const [painter] = shown.painters.holders;
    expect([painter.values, painter.dates, painter.linePercent]).toEqual([[2e8, 3.5e8], [20231231, 20241231], true]);
    expect(painter.lineValues[0]).toBe(0);
    // The 35.2 percentage points reach the painter as a fraction, and the comparison allows for
    // rounding in that conversion.
    expect(painter.lineValues[1]).toBeCloseTo(0.352, 12);
    const [chart] = shown.charts;
    expect([...box(chart.box), chart.box.style.border]).toEqual([
      "234px",
      "5px",
      "9px",
      "1px solid rgb(239, 239, 239)",
    ]);
    expect(shown.tableHeight).toBe("123px");
  });

  it("without a half-year or annual report the table and chart stay empty and the date is the aspect's", async () => {
    // Neither date is a half-year or year end, so nothing is left after the selection and the date
    // set by `filled` survives.
    const item = filled(new CustomerConcentration(null), periods([20240930, 20240331]));
    expect([item.data, item.dates, item.date]).toEqual([[], [], "2024-10-30"]);
    const shown = await renderOpened(item);
    expect(shown.columns).toEqual([]);
    expect(shown.note.endsWith("最新数据:2024-10-30")).toBe(true);
  });
});

describe("AssetsReduce", () => {
  it('draws credit losses sent as "--" at 0 and shows 0.00; amounts as they are, 257 high', async () => {
    // Kind 11 needs three values. The June text has two and is dropped whole, while the December
    // text has a "--" in third place, which counts as a value of 0 and keeps its row.
    const item = parsed(11, [
      [20241231, "3e9|2e7|--|70"],
      [20240930, "2e9|1e7|5e6|70"],
      [20240630, "2e9|1e7"],
    ]);
    const shown = await renderOpened(item);
    // The row with two values is absent from chart and table.
    expect(shown.columns).toEqual([
      ["2024年报", "30.00亿", "2000.00万", "0.00"],
      ["2024三季报", "20.00亿", "1000.00万", "500.00万"],
    ]);
    // In percent mode the labels would not read as amounts, so the switch has to be off here,
    // unlike for the share items.
    expect(shown.painters.bars[0].isPercent).toBe(false);
    // One list per series, each oldest first: revenue is 2e9 and then 3e9. The closing 0 in the
    // third list is the credit loss sent as "--".
    expect(shown.painters.bars[0].items.map((s) => s.data)).toEqual([
      [2e9, 3e9],
      [1e7, 2e7],
      [5e6, 0],
    ]);
    expect(periodsDrawn(chartTexts(shown.charts[0]))).toEqual(["2024三季报", "2024年报"]);
    expect(barLabels(shown, C7)).toEqual(["500.00万", "0.00"]);
    expect(shown.charts.map((c) => box(c.box))).toEqual([["257px", "5px", "10px"]]);
    expect(shown.tableHeight).toBe("176px");
  });
});

describe("FixedAssets", () => {
  it('draws a construction share of -1 at 0 and shows "--"; a "--" turnover draws 0 and shows 0.00', async () => {
    // Two kinds of gap meet in the December row: the turnover comes as the text "--", the
    // construction share as the number -1. Both are drawn at 0, but only the -1 is printed as "--"
    // in the table.
    const item = parsed(13, [
      [20241231, "--|2.5|-1|0.12|70"],
      [20240930, "3.2|2.4|0.1|0.11|70"],
      [20240630, "3.1|2.4|0.1"],
    ]);
    const shown = await renderOpened(item);
    // The row with three values is absent from both charts and the table.
    expect(shown.columns).toEqual([
      ["2024年报", "0.00", "2.50", "--", "12.00%"],
      ["2024三季报", "3.20", "2.40", "10.00%", "11.00%"],
    ]);
    const [bars] = shown.painters.bars;
    expect([bars.isPercent, bars.items.map((s) => s.data)]).toEqual([
      false,
      [
        [3.2, 0],
        [2.4, 2.5],
      ],
    ]);
    expect(barLabels(shown, C5)).toEqual(["3.20", "0.00"]);
    const [lines] = shown.painters.lines;
    // The company's share comes first and the industry's second. The 0 at the end of the first
    // list stands where the newest share was -1.
    expect(lines.items.map((s) => s.data)).toEqual([
      [0.1, 0],
      [0.11, 0.12],
    ]);
    expect(periodsDrawn(chartTexts(shown.charts[0]))).toEqual(["2024三季报", "2024年报"]);
    expect(shown.charts.map((c) => box(c.box))).toEqual([
      ["200px", "", ""],
      ["60px", "10px", ""],
    ]);
  });

  it("sets the second legend row 4 below the first with its last entry at 10, and a three-line last title", async () => {
    const shown = await renderOpened(filled(new FixedAssets(null), [[20241231, 3, 2.5, 0.1, 0.12]]));
    const rows = [...shown.view.querySelectorAll<HTMLElement>('[data-testid="mine-legend"]')];
    expect([rows[1].style.marginTop, rows[1].style.marginBottom]).toEqual(["4px", "5px"]);
    // The font size is set on the label, so the first element with text and no children is looked
    // up instead of reading the entry's own style.
    const size = (entry: Element) =>
      [...entry.querySelectorAll<HTMLElement>("*")].find((e) => e.textContent && e.children.length === 0)?.style
        .fontSize;
    expect([...rows[0].children, ...rows[1].children].map(size)).toEqual(["11px", "11px", "11px", "10px"]);
    expect(shown.titles.at(-1)?.lines).toEqual(["行业平均在建工", "程占非流动资产", "比例"]);
    const titleCells = shown.view.querySelectorAll<HTMLElement>(
      '[data-testid="fixed-table-titles"] [data-testid="table-cell"]',
    );
    // One height per title in column order; the last title, with its three lines, needs the
    // tallest cell.
    expect([...titleCells].map((c) => c.style.height)).toEqual(["34px", "53px", "53px", "53px", "61px"]);
    expect(shown.tableHeight).toBe("256px");
  });
});
