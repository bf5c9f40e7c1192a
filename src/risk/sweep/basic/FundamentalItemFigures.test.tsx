// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LINE_HEIGHT_FACTOR } from "../../../chart/utils/TextMeasurer";
import { EMPTY_CONTEXT } from "../../../toolkit/navigator/bvContext";
import { aspectRows, chartArcs, chartTexts, itemViewWorld, periodsDrawn, renderOpened } from "../../testing/itemViews";
import { Goodwill } from "./Goodwill";
import { IncomeQuality } from "./IncomeQuality";
import { InventoryState } from "./InventoryState";
import { ResultsAudit } from "./ResultsAudit";
import { Revenue } from "./Revenue";
import { StockState } from "./StockState";
import { TradeState } from "./TradeState";

/**
 * The same two series colours are needed twice: as CSS text for the page and the recorded drawing,
 * and as ARGB numbers for the painters' inputs. 0xff2f8ae6 is 47, 138, 230 with full opacity, so a
 * change to one form needs the other changed too.
 */
const C5 = "rgb(47, 138, 230)";
const C6 = "rgb(255, 145, 0)";
const RED = "rgb(179, 30, 35)";
const C5_ARGB = 0xff2f8ae6;
const C6_ARGB = 0xffff9100;

itemViewWorld();

/** The title column as the table shows it: lines, swatch and colour of each title. */
const title = (lines: string[], mark?: [string, string]) => ({
  lines,
  mark: mark ? { swatch: mark[0], color: mark[1] } : null,
});

describe("ResultsAudit", () => {
  const rows = [
    ["2021年报", "天衡会计师事务所（特殊普通合伙）", "2022-04-18", "标准无保留意见"],
    ["2020年报", "信远会计师事务所", "2021-04-20", "带强调事项段的无保留意见"],
  ];

  it("shows two periods as sent, newest first, and ends its note in the newer period, not the aspect's date", async () => {
    const item = new ResultsAudit(null);
    // Set before `setData`, as `parseData` does it, to show that the item's newest period replaces
    // the aspect's date in the note.
    item.date = "2022-04-28";
    item.setData(aspectRows(1, rows));
    const shown = await renderOpened(item);
    expect(shown.columns).toEqual(rows);
    expect(shown.note).toBe("财报审计是中报/年报数据，最新数据:2021年报");
    expect(shown.charts).toEqual([]);
    expect(shown.tableHeight).toBe("162px");
    expect(shown.titles).toEqual(["报告期", "会计事务所", "财报审计时间", "财报审计意见"].map((t) => title([t])));
    const cells = shown.view.querySelectorAll<HTMLElement>('[data-testid="table-cell"]');
    expect(new Set([...cells].map((c) => c.style.height))).toEqual(new Set(["40px"]));
    // Two periods take the larger of the item width and half the free width, here 260.
    expect(shown.columnWidths).toEqual(["260px", "260px"]);
  });
});

describe("Revenue", () => {
  it("gives the painter the revenues as bars and the growth as its line in percent, in a bordered box 248 high", async () => {
    const item = new Revenue(null);
    // Newest first; the newest growth came as "--".
    item.setData(
      aspectRows(9, [
        [20211231, 2.5e9, 0],
        [20210930, 1.8e9, -0.3567],
        [20210630, 1.2e9, 0.1234],
      ]),
    );
    const shown = await renderOpened(item, 343, 248);
    // Amounts are cut to units of 亿 (1.8e9 / 1e8 = 18.00) and the growth is a fraction shown in
    // percent. A growth of 0 reads "0.00%" here, where some other items show "--".
    expect(shown.columns).toEqual([
      ["2021年报", "25.00亿", "0.00%"],
      ["2021三季报", "18.00亿", "-35.67%"],
      ["2021中报", "12.00亿", "12.34%"],
    ]);
    const [painter] = shown.painters.holders;
    // The painter gets the periods oldest first, the reverse of the table, and the growth still as
    // fractions; it is told to write them in percent.
    expect([painter.values, painter.dates, painter.lineValues, painter.linePercent]).toEqual([
      [1.2e9, 1.8e9, 2.5e9],
      [20210630, 20210930, 20211231],
      [0.1234, -0.3567, 0],
      true,
    ]);
    const [chart] = shown.charts;
    // The growth's scale, at the right, reads in percent.
    expect(chartTexts(chart).filter((t) => t.text.endsWith("%"))).toHaveLength(6);
    expect(periodsDrawn(chartTexts(chart))).toEqual(["2021中报", "2021三季报", "2021年报"]);
    expect([
      chart.box.style.height,
      chart.box.style.border,
      chart.box.style.marginTop,
      chart.box.style.marginBottom,
    ]).toEqual(["248px", "1px solid rgb(239, 239, 239)", "5px", "9px"]);
    expect(shown.tableHeight).toBe("123px");
    expect(shown.titles).toEqual([
      title(["报告期"]),
      title(["营业收入"], ["square", C5]),
      title(["营业收入同比", "增长率"], ["line", C6]),
    ]);
    expect(shown.note).toBe("（存货周转数据见 存货情况 ），最新数据:2021年报");
  });
});

describe("IncomeQuality", () => {
  it("draws the revenue and the cash inflow as two lines labelled under every point in two lines", async () => {
    const item = new IncomeQuality(null);
    item.setData(
      aspectRows(3, [
        [20211231, 123456789, 98765.4321],
        [20210930, 0, 1234.5],
      ]),
    );
    const shown = await renderOpened(item);
    const [painter] = shown.painters.contrasts;
    // The zero revenue of the older period stays a point on the line. Both lines run oldest first
    // and carry the same period labels, so their points stand above one another.
    expect(painter.lines.map((l) => [l.color, l.points.map((p) => [p.value, p.label, p.size])])).toEqual([
      [
        C5_ARGB,
        [
          [0, "2021三季报", 12],
          [123456789, "2021年报", 12],
        ],
      ],
      [
        C6_ARGB,
        [
          [1234.5, "2021三季报", 12],
          [98765.4321, "2021年报", 12],
        ],
      ],
    ]);
    expect([painter.showAllBottomText, painter.splitBottomText, painter.insets, painter.bottomHeight]).toEqual([
      true,
      true,
      { left: 10, top: 0, right: 10, bottom: 0 },
      34,
    ]);
    expect(periodsDrawn(chartTexts(shown.charts[0]))).toEqual(["2021三季报", "2021年报"]);
    // Both lines of every label stand inside the 200-high chart.
    const years = chartTexts(shown.charts[0]).filter((t) => /^\d{4}$/.test(t.text));
    // Adding one line height at font size 12 to the y of the lowest year gives the bottom edge of
    // that text, which must not pass the chart's 200.
    expect(Math.max(...years.map((t) => t.y)) + 12 * LINE_HEIGHT_FACTOR).toBeLessThanOrEqual(200);
    // The unit follows the size: 123456789 reads 1.23亿, 98765.4321 reads 9.88万, and 1234.5 is
    // below ten thousand and keeps no unit.
    expect(shown.columns).toEqual([
      ["2021年报", "1.23亿", "9.88万"],
      ["2021三季报", "0.00", "1234.50"],
    ]);
    expect(shown.tableHeight).toBe("123px");
    expect(shown.titles).toEqual([
      title(["报告期"]),
      title(["营业收入TTM"], ["square", C5]),
      title(["经营活动现金流", "入小计TTM"], ["square", C6]),
    ]);
  });
});

/** A cash-and-debt row: funds, their share, the yield, debt, its share, the rate, the seventh value. */
const cash = (date: number, funds: number, share: number, yieldRate: number, debtShare: number, rate: number) => [
  date,
  funds,
  share,
  yieldRate,
  2e8,
  debtShare,
  rate,
  1,
];

describe("InventoryState", () => {
  it("carries a missing yield from the period before on the line, and shows it as -- in the table", async () => {
    const item = new InventoryState(null);
    // The middle period has no funds, share, yield or rate, and the oldest has no debt share, so
    // zeros fall both inside and at the start of a series.
    item.setData(
      aspectRows(2, [
        cash(20211231, 3e9, 0.3, 0.04, 0.2, 0.05),
        cash(20210930, 0, 0, 0, 0.1, 0),
        cash(20210630, 2e9, 0.25, 0.03, 0, 0.06),
      ]),
    );
    const shown = await renderOpened(item);
    const [bars] = shown.painters.bars;
    // The shares are not carried forward: a zero share stays a bar of 0. Only the yield and the
    // rate are filled.
    expect([bars.isPercent, bars.items.map((s) => [s.color, s.data, s.dates])]).toEqual([
      true,
      [
        [C5_ARGB, [0.25, 0, 0.3], [20210630, 20210930, 20211231]],
        [C6_ARGB, [0, 0.1, 0.2], [20210630, 20210930, 20211231]],
      ],
    ]);
    // The yield 0.03 and the rate 0.06 of the oldest period stand in for the zeros of the middle
    // one, which keeps the lines from dropping to 0.
    const [lines] = shown.painters.lines;
    expect([lines.isPercent, lines.showBottomPoints, lines.items.map((s) => [s.color, s.data])]).toEqual([
      true,
      false,
      [
        [C5_ARGB, [0.03, 0.03, 0.04]],
        [C6_ARGB, [0.06, 0.06, 0.05]],
      ],
    ]);
    // The cells show the values as sent, not the filled ones: the middle yield is 0.03 on the line
    // but "--" here. Zero funds read "0.00", as an amount may be zero, while a zero share or rate
    // reads "--".
    expect(shown.columns).toEqual([
      ["2021年报", "30.00亿", "30.00%", "4.00%", "2.00亿", "20.00%", "5.00%"],
      ["2021三季报", "0.00", "--", "--", "2.00亿", "10.00%", "--"],
      ["2021中报", "20.00亿", "25.00%", "3.00%", "2.00亿", "--", "6.00%"],
    ]);
    expect(shown.tableHeight).toBe("240px");
    // Funds and interest-bearing debt appear in the table alone, so their titles have no swatch. A
    // square ties a title to the bars, a line to the line chart.
    expect(shown.titles).toEqual([
      title(["报告期"]),
      title(["货币资金"]),
      title(["占总资产比"], ["square", C5]),
      title(["资金收益率(估)"], ["line", C5]),
      title(["有息负债"]),
      title(["占负债总额比"], ["square", C6]),
      title(["平均借贷利率(估)"], ["line", C6]),
    ]);
    expect(shown.note).toBe("资金收益率(估)与平均借贷利率(估)是中报/年报数据，最新数据:2021年报");
    expect(shown.charts[1].box.style.marginTop).toBe("15px");
    expect(item.normalText).toBe("资金使用未见明显异常");
  });

  it("leaves a zero yield of the oldest period at 0 and draws no point for it", async () => {
    const item = new InventoryState(null);
    // The zero yield is in the oldest period, where no earlier value exists to carry over.
    item.setData(aspectRows(2, [cash(20211231, 1e9, 0.3, 0.04, 0.2, 0.05), cash(20210930, 1e9, 0.3, 0, 0.2, 0.05)]));
    const shown = await renderOpened(item, 343, 60);
    expect(shown.painters.lines[0].items[0].data).toEqual([0, 0.04]);
    // The second chart draws the lines. The yield has two values but one point, as its leading 0
    // is left out; the rate has both points.
    const points = chartArcs(shown.charts[1]);
    expect(points.filter((p) => p.color === C5)).toHaveLength(1);
    expect(points.filter((p) => p.color === C6)).toHaveLength(2);
  });

  // The fill walks forward and replaces a zero by the value before it, itself perhaps already
  // filled: 0.03, 0, 0 becomes 0.03 three times. Leading zeros stay, and a negative value counts
  // as present and is carried too.
  it.each([
    [
      [0, 0.03, 0, 0, 0.05, 0],
      [0, 0.03, 0.03, 0.03, 0.05, 0.05],
    ],
    [
      [0, 0],
      [0, 0],
    ],
    [
      [-0.01, 0],
      [-0.01, -0.01],
    ],
    [[], []],
  ])("dataPreCompare(%j) fills in place to %j", (values, filled) => {
    // The method changes the list it is given, so it gets a copy and the table of cases stays as
    // written.
    const list = [...values];
    new InventoryState(null).dataPreCompare(list);
    expect(list).toEqual(filled);
  });

  it("empties its bars at a second setData", () => {
    const item = new InventoryState(null);
    const rows = aspectRows(2, [cash(20211231, 1e9, 0.3, 0.04, 0.2, 0.05)]);
    item.setData(rows);
    // The second call must replace the two bar series, own share and debt share; adding to them
    // would leave four.
    item.setData(rows);
    expect(item.bars).toHaveLength(2);
  });
});

describe("StockState and TradeState", () => {
  it("StockState: a missing industry turnover draws 0 on the base line and shows --; its scale reads turnovers", async () => {
    const item = new StockState(null);
    // A turnover of -1 is the missing one. The industry's stock share of 0 is a plain value and
    // shows as "0.00%".
    item.setData(
      aspectRows(7, [
        [20211231, 0.1234, 0, 6.5, -1],
        [20210930, 0.1, 0.11, 12345.678, 4],
      ]),
    );
    const shown = await renderOpened(item, 343, 60);
    const [lines] = shown.painters.lines;
    // The missing turnover goes to the painter as 0, not -1, and no earlier value is carried over
    // as the cash item does. `showBottomPoints` is on, so a point on the base line is still drawn.
    expect([lines.isPercent, lines.showBottomPoints, lines.items.map((s) => [s.color, s.data])]).toEqual([
      false,
      true,
      [
        [C5_ARGB, [12345.678, 6.5]],
        [C6_ARGB, [4, 0]],
      ],
    ]);
    // The industry's point of the newest period lies on the base line of the 60-high strip, 3 px up.
    const industry = chartArcs(shown.charts[1]).filter((p) => p.color === C6);
    // With 3 px kept free at top and bottom, 54 px stand for the largest value, 12345.678. The
    // turnover 4 therefore lies about 0.017 px above the base line at 57, and the missing one
    // right on it.
    expect(industry.map((p) => p.y)).toEqual([57 - (54 / 12345.678) * 4, 57]);
    const scale = chartTexts(shown.charts[1]).map((t) => t.text);
    // Turnovers are plain numbers, so the scale's top is 12345.678 shortened to 1.23万 and has no
    // percent sign.
    expect(scale).toEqual(["1.23万", "0.00"]);
    expect(shown.painters.bars[0].items.map((s) => s.data)).toEqual([
      [0.1, 0.1234],
      [0.11, 0],
    ]);
    expect(shown.columns).toEqual([
      ["2021年报", "12.34%", "0.00%", "6.50", "--"],
      ["2021三季报", "10.00%", "11.00%", "1.23万", "4.00"],
    ]);
    expect(shown.tableHeight).toBe("229px");
    expect(shown.titles).toEqual([
      title(["报告期"]),
      title(["存货占总资产", "比例"], ["square", C5]),
      title(["行业平均存货占", "总资产比例"], ["square", C6]),
      title(["存货周转率"], ["line", C5]),
      title(["行业平均存货", "周转率"], ["line", C6]),
    ]);
    expect(shown.charts.map((c) => [c.box.style.height, c.box.style.marginTop, c.box.style.marginBottom])).toEqual([
      ["200px", "", ""],
      ["60px", "10px", "10px"],
    ]);
  });

  it("TradeState: a missing cash-paid rate draws 0 and shows --; its scale keeps percent", async () => {
    const item = new TradeState(null);
    // A single period whose third value is -1 for missing, next to a real zero in the second,
    // which must not be mistaken for it.
    item.setData(aspectRows(6, [[20211231, 0.05, 0, -1, 0.02]]));
    const shown = await renderOpened(item, 343, 60);
    const [lines] = shown.painters.lines;
    // Unlike the stock turnovers, these line values are rates, so the percent switch is on here.
    expect([lines.isPercent, lines.showBottomPoints, lines.items.map((s) => s.data)]).toEqual([
      true,
      true,
      [[0], [0.02]],
    ]);
    // The scale runs from the largest rate, 0.02, down to 0; the -1 must not pull it below the
    // base line.
    expect(chartTexts(shown.charts[1]).map((t) => t.text)).toEqual(["2.00%", "0.00%"]);
    expect(shown.columns).toEqual([["2021年报", "5.00%", "0.00%", "--", "2.00%"]]);
    expect(shown.tableHeight).toBe("249px");
    expect(shown.titles).toEqual([
      title(["报告期"]),
      title(["预付账款占营", "收比"], ["square", C5]),
      title(["其他应收款占", "营收比"], ["square", C6]),
      title(["支付其他经营", "现金率"], ["line", C5]),
      title(["收到其他经营", "现金率"], ["line", C6]),
    ]);
  });
});

describe("Goodwill", () => {
  const periods = [20210930, 20210630, 20210331, 20201231, 20200930];

  it("shows the periods newest first, the bars oldest first, ratios in percent to the table and as fractions to the painter", async () => {
    const item = new Goodwill(null);
    item.date = "2021-09-30";
    // Only the newest period has a goodwill ratio other than 0, so its place shows the order:
    // first in the table, last in the bars.
    item.setData(
      aspectRows(
        8,
        periods.map((d, i) => [d, i === 0 ? 0.05 : 0, 0.1]),
      ),
    );
    const shown = await renderOpened(item, 343, 257);
    expect(shown.columns).toEqual([
      ["2021三季报", "5.00%", "10.00%"],
      ["2021中报", "0.00%", "10.00%"],
      ["2021一季报", "0.00%", "10.00%"],
      ["2020年报", "0.00%", "10.00%"],
      ["2020三季报", "0.00%", "10.00%"],
    ]);
    const [bars] = shown.painters.bars;
    expect([bars.isPercent, bars.items.map((s) => [s.color, s.data])]).toEqual([
      true,
      [
        [C5_ARGB, [0, 0, 0, 0, 0.05]],
        [C6_ARGB, [0.1, 0.1, 0.1, 0.1, 0.1]],
      ],
    ]);
    expect(periodsDrawn(chartTexts(shown.charts[0]))).toEqual([
      "2020三季报",
      "2020年报",
      "2021一季报",
      "2021中报",
      "2021三季报",
    ]);
    // The bar's value reaches the painter as 0.05, so the text "5.00%" shows that the painter
    // itself turns it into percent.
    expect(chartTexts(shown.charts[0]).some((t) => t.text === "5.00%")).toBe(true);
    expect(shown.note).toBe("最新数据:2021三季报");
    expect(shown.tableHeight).toBe("150px");
    expect(shown.titles).toEqual([
      title(["报告期"]),
      title(["商誉与无形资产", "占总资产比例"], ["square", C5]),
      title(["行业平均商誉与", "无形资产占总资", "产比例"], ["square", C6]),
    ]);
    const box = shown.charts[0].box.style;
    expect([box.height, box.marginTop, box.marginBottom]).toEqual(["257px", "8px", "10px"]);
  });

  it("with a score of 59 reads 异常 in its header and the warning in red", () => {
    const item = new Goodwill(null);
    // Just under the limit of 60. No rows are handed over, so the verdict rests on the score
    // alone.
    item.score = 59;
    item.setShow(true);
    render(
      <div>
        {item.buildComponentTitle(item)}
        {item.buildContent(EMPTY_CONTEXT)}
      </div>,
    );
    expect(screen.getByTestId("mine-item-toggle").textContent).toBe("异常");
    // The verdict line stands above the figures and appears even though the item has no period to
    // draw.
    const line = screen.getByTestId("mine-verdict").firstElementChild as HTMLElement;
    expect([line.textContent, line.style.color]).toEqual([
      "商誉与无形资产占比异常偏高，请关注商誉减值与资产摊销的风险",
      RED,
    ]);
  });
});
