// @vitest-environment happy-dom
import { cleanup } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  chartArcs,
  chartColours,
  chartPeriods,
  type ItemCase,
  itemViewWorld,
  lineEntry,
  openedCase,
  squareEntry,
  verdictLine,
} from "../../testing/itemViews";
import { AccountReceivable } from "./AccountReceivable";
import { AssetsReduce } from "./AssetsReduce";
import { CommonTable } from "./CommonTable";
import { CustomerConcentration } from "./CustomerConcentration";
import { FixedAssets } from "./FixedAssets";
import { GrossMargin } from "./GrossMargin";
import { PrePayment } from "./PrePayment";

/**
 * The three series colours as the page renders them, in the order in which an item's series use
 * them.
 */
const C5 = "rgb(47, 138, 230)";
const C6 = "rgb(255, 145, 0)";
const C7 = "rgb(184, 21, 21)";
/**
 * These two colour the verdict's text and have nothing to do with the series.
 */
const RED = "rgb(179, 30, 35)";
const NORMAL = "rgb(51, 51, 51)";

itemViewWorld();

interface Case extends ItemCase {
  /** The table's storage key. */
  key: string;
}

/**
 * The order matters: the test of the normal texts compares its list with this one position by
 * position, so an item added here needs its text at the same place there. Each kind repeats the
 * row kind of its item, such as 4 for AccountReceivable and 11 for AssetsReduce.
 */
const CASES: Case[] = [
  {
    name: "AccountReceivable",
    // A function, so that a test starts from a fresh item. AccountReceivable, for one, appends its
    // series in setData, and a shared instance would carry periods from one test into the next.
    make: () => new AccountReceivable(null),
    kind: 4,
    // No share here is 0 or -1, values that this item prints as "--" and bridges in the line.
    row: (d, k) => [d, 0.3 - 0.01 * k, 0.2, 0.05 + 0.01 * k],
    key: "AccountReceivableTable",
  },
  {
    name: "PrePayment",
    make: () => new PrePayment(null),
    kind: 10,
    row: (d, k) => [d, 0.1 + 0.01 * k, 0.08],
    key: "PrePaymentTable",
  },
  {
    name: "GrossMargin",
    make: () => new GrossMargin(null),
    kind: 5,
    row: (d, k) => [d, 0.3 + 0.01 * k, 0.25, 1],
    key: "GrossMarginTable",
  },
  {
    name: "CustomerConcentration",
    make: () => new CustomerConcentration(null),
    kind: 12,
    // The amounts start at 1e8, because this item draws no point for a period whose amount is 0.
    row: (d, k) => [d, 1e8 * (k + 1), 20 + k],
    key: "CustomerConcentrationTable",
  },
  {
    name: "AssetsReduce",
    make: () => new AssetsReduce(null),
    kind: 11,
    row: (d, k) => [d, 1e9 * (k + 1), 2e7, 1e7],
    key: "AssetsReduceTable",
  },
  {
    name: "FixedAssets",
    make: () => new FixedAssets(null),
    kind: 13,
    row: (d, k) => [d, 3 + k, 2.5, 0.1 + 0.01 * k, 0.12],
    key: "FixedAssetsTable",
  },
];
/**
 * The name has to match an entry of CASES exactly; the cast drops the undefined that find returns
 * otherwise.
 */
const caseOf = (name: string) => CASES.find((c) => c.name === name) as Case;

/** An item with the periods given (newest first) handed to `setData`, opened and rendered. */
const opened = (c: Case, dates: readonly number[]) => openedCase(c, dates, "2024-10-30");

// Y = 2023, Z = 2024: Z0930, Z0630, Z0331, Y1231, Y0930, newest first.
const FIVE = [20240930, 20240630, 20240331, 20231231, 20230930];
/**
 * The names of FIVE in reverse: 20230930 is the first entry and 20240930 the last.
 */
const OLDEST_FIRST = ["2023三季报", "2023年报", "2024一季报", "2024中报", "2024三季报"];
/**
 * Customer concentration shows only half-year and annual reports, so over FIVE it would have two
 * periods, not five.
 */
const EVERY_PERIOD = CASES.filter((c) => c.name !== "CustomerConcentration");

describe("the items' order of periods", () => {
  it.each(EVERY_PERIOD)(
    "$name: charts oldest to newest, table columns newest first, the note in the newest",
    async (c) => {
      const { item, shown } = await opened(c, FIVE);
      const charts = chartPeriods(shown);
      // Without this check the loop below would also pass if no chart had given any periods.
      expect(charts.length).toBe(shown.charts.length);
      for (const periods of charts) expect(periods).toEqual(OLDEST_FIRST);
      expect(shown.columns.map((col) => col[0])).toEqual([...OLDEST_FIRST].reverse());
      expect(shown.note.endsWith(":2024三季报")).toBe(true);
      // The date of 2024-10-30 that the item was opened with has been replaced by the name of its
      // newest period.
      expect(item.date).toBe("2024三季报");
    },
  );

  it.each(EVERY_PERIOD)("$name: one period is one group of bars and one column 257 wide", async (c) => {
    const { item, shown } = await opened(c, [20241231]);
    for (const periods of chartPeriods(shown)) expect(periods).toEqual(["2024年报"]);
    // Each series has to hold exactly one value, so a period appended twice would fail here.
    for (const p of [...shown.painters.bars, ...shown.painters.lines]) {
      for (const s of p.items) expect(s.data).toHaveLength(1);
    }
    expect(shown.columnWidths).toEqual(["257px"]);
    expect(item.date).toBe("2024年报");
  });

  it("asset impairment: fifteen bars in five groups of three, revenue first in each", async () => {
    const { shown } = await opened(caseOf("AssetsReduce"), FIVE);
    // The filter leaves out rectangles in other colours, and sorting by x restores the order from
    // left to right, whatever order the bars were painted in.
    const bars = shown.charts[0].drawn
      .flatMap((c) => c.filledRects())
      .filter((r) => [C5, C6, C7].includes(r.color))
      .sort((a, b) => a.x - b.x);
    expect(bars.map((b) => b.color)).toEqual(Array.from({ length: 5 }, () => [C5, C6, C7]).flat());
    // Within a group the bars touch; between groups there is a gap.
    const gaps = bars.slice(1).map((b, i) => b.x - bars[i].x);
    // Fifteen bars have fourteen steps between them. Those at i = 2, 5, 8 and 11 lead from one
    // group to the next; the other ten lie within a group and must all be equal.
    expect(new Set(gaps.filter((_, i) => i % 3 !== 2)).size).toBe(1);
    expect(Math.min(...gaps.filter((_, i) => i % 3 === 2))).toBeGreaterThan(gaps[0]);
  });

  it("fixed assets: five pairs of bars and two lines of five points", async () => {
    const { shown } = await opened(caseOf("FixedAssets"), FIVE);
    const [bars, lines] = shown.charts;
    const rects = bars.drawn.flatMap((c) => c.filledRects());
    // Five rectangles of each colour, one per period of FIVE; the points of the lines are counted
    // in the same way below.
    expect([C5, C6].map((c) => rects.filter((r) => r.color === c).length)).toEqual([5, 5]);
    const points = chartArcs(lines);
    expect([C5, C6].map((c) => points.filter((p) => p.color === c).length)).toEqual([5, 5]);
  });
});

describe("the items' verdicts", () => {
  it.each(CASES)("$name: 59.99 shows the warning in red, 60 the normal text", (c) => {
    // The bound itself counts as normal: the warning needs a score below 60, so the two scores
    // test both sides of it.
    for (const [score, warned] of [
      [59.99, true],
      [60, false],
    ] as const) {
      const item = c.make();
      const line = verdictLine(item, score);
      expect(line.textContent).toBe(warned ? item.warningText : item.normalText);
      expect(line.style.color).toBe(warned ? RED : NORMAL);
      // Both scores are rendered within one test, so the first line is unmounted before the second
      // is drawn; otherwise the two would be in the document together.
      cleanup();
    }
  });

  it("the texts the items name themselves by", () => {
    expect(CASES.map((c) => c.make().normalText)).toEqual([
      "应收款项未见明显异常",
      "预付账款未见明显异常",
      "毛利率未见明显异常",
      "客户集中度未见明显异常",
      "资产减值未见明显异常",
      "固定资产未见明显异常",
    ]);
    // The receivables' warning begins with a blank.
    expect(new AccountReceivable(null).warningText).toBe(" 应收款项出现异常，请关注应收款项的合理性与坏账计提的风险");
  });
});

const sq = squareEntry;
const ln = lineEntry;

describe("the items' legends and tables", () => {
  it.each<[string, unknown[][]]>([
    [
      "AccountReceivable",
      [[sq("应收账款率", C5, 73), sq("行业平均应收账款率", C6, 116), ln("超过2年期应收占比", C6, 110)]],
    ],
    ["PrePayment", [[sq("预付账款占营收比", C5, 123), sq("行业平均预付账款占营收比", C6, 174)]]],
    ["GrossMargin", [[sq("销售毛利率", C5, 95), sq("行业平均销售毛利率", C6, 116)]]],
    ["CustomerConcentration", [[sq("前5大客户成交金额", C5, 109), ln("前5大客户占比", C6, 89)]]],
    ["AssetsReduce", [[sq("营业总收入TTM", C5, 100), sq("资产减值损失TTM", C6, 110), sq("信用减值损失TTM", C7, 114)]]],
    [
      "FixedAssets",
      [
        [sq("固定资产周转率TTM", C5, 144), sq("行业平均固定资产周转率", C6, 136)],
        [ln("在建工程占非流动资比例", C5, 144), ln("行业平均在建工程占非流动资产比例", C6, 180)],
      ],
    ],
  ])("%s", async (name, rows) => {
    const { shown } = await opened(caseOf(name), FIVE);
    expect(shown.legends).toEqual(rows);
  });

  it.each(CASES)("$name: the series, their legend entries and their title marks share their colours", async (c) => {
    const { shown } = await opened(c, FIVE);
    const legend = new Set(shown.legends.flat().map((e) => e.color));
    // Titles without a mark, such as the one over the report periods, are passed over.
    const marks = new Set(shown.titles.flatMap((t) => (t.mark ? [t.mark.color] : [])));
    expect(marks).toEqual(legend);
    const drawn = new Set(shown.charts.flatMap((chart) => [...chartColours(chart)]));
    // For the charts it is enough that each legend colour occurs, since axes and labels may add
    // others; title marks and legend have to match exactly.
    for (const colour of legend) expect(drawn.has(colour)).toBe(true);
  });

  it("each table keeps its scroll under a key of its own", async () => {
    // The spy still runs the real method, and its contexts hold the `this` of each call, which is
    // the table whose key is read.
    const build = vi.spyOn(CommonTable.prototype, "build");
    for (const c of CASES) await opened(c, FIVE);
    const keys = (build.mock.contexts as CommonTable[]).map((t) => t.storageKey);
    // The set removes repeats from tables built more than once and keeps the order of first
    // appearance. Two items sharing a key would leave the list one short.
    expect([...new Set(keys)]).toEqual(CASES.map((c) => c.key));
  });
});
