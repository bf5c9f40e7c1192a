// @vitest-environment happy-dom
import { cleanup } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ReportUtil } from "../../../fundamentals/ReportUtil";
import {
  aspectRows,
  chartColours,
  chartPeriods,
  type ItemCase,
  itemViewWorld,
  lineEntry,
  openedCase,
  renderOpened,
  squareEntry,
  verdictLine,
} from "../../testing/itemViews";
import { Goodwill } from "./Goodwill";
import { IncomeQuality } from "./IncomeQuality";
import { InventoryState } from "./InventoryState";
import { ResultsAudit } from "./ResultsAudit";
import { Revenue } from "./Revenue";
import { StockState } from "./StockState";
import { TradeState } from "./TradeState";

/**
 * The two series colours, in the rgb() form in which the legend, title-mark and chart colours are
 * compared; C5 belongs to the first series of a pair, C6 to the second.
 */
const C5 = "rgb(47, 138, 230)";
const C6 = "rgb(255, 145, 0)";
/**
 * Both verdict colours are matched as whole strings against `style.color`, so the spacing inside
 * the brackets counts.
 */
const RED = "rgb(179, 30, 35)";
const NORMAL = "rgb(51, 51, 51)";

itemViewWorld();

interface Case extends ItemCase {
  /** The charts that show periods (the polylines count by their dates). */
  charts: number;
}

/**
 * One entry per item, shared by all the suites below. `kind` has to equal the row kind the item's
 * `setData` reads, and `name` is also the key by which the legend test finds its case. `row`
 * builds one period from its date `d`, with `k` varying the figures.
 */
const CASES: Case[] = [
  {
    name: "ResultsAudit",
    make: () => new ResultsAudit(null),
    kind: 1,
    // The audit row is made of texts and brings its period already as a report name; the other
    // cases send the numeric date.
    row: (d, k) => [ReportUtil.buildDateString(d), `事务所${k}`, `2021-04-1${k}`, "标准无保留意见"],
    charts: 0,
  },
  {
    name: "Revenue",
    make: () => new Revenue(null),
    kind: 9,
    row: (d, k) => [d, 1e8 * (k + 1), 0.01 * (k + 1)],
    charts: 1,
  },
  {
    name: "IncomeQuality",
    make: () => new IncomeQuality(null),
    kind: 3,
    row: (d, k) => [d, 1e8 * (k + 1), 9e7 * (k + 1)],
    charts: 1,
  },
  {
    name: "InventoryState",
    make: () => new InventoryState(null),
    kind: 2,
    // For k = 2 this gives cash 1e9 with share 0.12 and yield 0.02, then debt 5e8 with share 0.22
    // and rate 0.05. `setData` does not read the last 5e8. No yield or rate is 0, so no gap in the
    // lines gets filled here.
    row: (d, k) => [d, 1e9, 0.1 + 0.01 * k, 0.02, 5e8, 0.2 + 0.01 * k, 0.05, 5e8],
    charts: 2,
  },
  {
    name: "StockState",
    make: () => new StockState(null),
    kind: 7,
    row: (d, k) => [d, 0.1 + 0.01 * k, 0.12, 3 + k, 4],
    charts: 2,
  },
  {
    name: "TradeState",
    make: () => new TradeState(null),
    kind: 6,
    row: (d, k) => [d, 0.05 + 0.01 * k, 0.04, 0.03, 0.02],
    charts: 2,
  },
  { name: "Goodwill", make: () => new Goodwill(null), kind: 8, row: (d, k) => [d, 0.05 + 0.01 * k, 0.1], charts: 1 },
];

/** An item with the periods given (newest first) handed to `setData`, opened and rendered. */
const opened = (c: Case, dates: readonly number[]) => openedCase(c, dates, "2022-04-28");

// Y = 2020, Z = 2021.
const FIVE = [20210331, 20201231, 20200930, 20200630, 20200331];
/**
 * The periods of FIVE reversed and named by their month and day: 20200331 becomes 2020一季报, 0630
 * 中报, 0930 三季报 and 1231 年报.
 */
const OLDEST_FIRST = ["2020一季报", "2020中报", "2020三季报", "2020年报", "2021一季报"];

describe("the fundamentals items' order of periods", () => {
  it.each(CASES)("$name: charts oldest to newest, table columns newest first, the note in the newest", async (c) => {
    const { item, shown } = await opened(c, FIVE);
    const charts = chartPeriods(shown);
    // The count comes first because the loop after it would pass without checking anything if no
    // chart were found.
    expect(charts.length).toBe(c.charts);
    for (const periods of charts) expect(periods).toEqual(OLDEST_FIRST);
    // The copy is needed: `reverse` works in place and would turn the shared constant round for
    // the cases that follow.
    expect(shown.columns.map((col) => col[0])).toEqual([...OLDEST_FIRST].reverse());
    expect(shown.note.endsWith(":2021一季报")).toBe(true);
    expect(item.date).toBe("2021一季报");
  });

  it.each(CASES)("$name: one period is one point or pair of bars and one column 257 wide", async (c) => {
    const { item, shown } = await opened(c, [20211231]);
    for (const periods of chartPeriods(shown)) expect(periods).toEqual(["2021年报"]);
    // Painters are grouped by kind, and a kind the item does not draw leaves its loop without a
    // pass. Each [1, 1] stands for two series holding one value each.
    const { bars, lines, holders, contrasts } = shown.painters;
    for (const p of bars) expect(p.items.map((s) => s.data.length)).toEqual([1, 1]);
    for (const p of lines) expect(p.items.map((s) => s.data.length)).toEqual([1, 1]);
    for (const p of holders) expect([p.values.length, p.lineValues.length]).toEqual([1, 1]);
    for (const p of contrasts) expect(p.lines.map((l) => l.points.length)).toEqual([1, 1]);
    expect(shown.columns.map((col) => col[0])).toEqual(["2021年报"]);
    expect(shown.columnWidths).toEqual(["257px"]);
    expect(item.date).toBe("2021年报");
  });

  it.each(CASES)("$name: an empty list changes nothing", (c) => {
    const item = c.make();
    // Set beforehand so that a date left alone can be told from one that was overwritten;
    // `setData` has to return before it touches the date.
    item.date = "2022-04-28";
    item.setData(aspectRows(c.kind, []));
    expect([item.data, item.date]).toEqual([[], "2022-04-28"]);
  });

  it.each(CASES)("$name: opened without a period, shows the empty text in place of its charts and table", async (c) => {
    // The item is fresh from its constructor, with no `setData` call, so it has no rows to draw.
    const shown = await renderOpened(c.make());
    expect(shown.charts).toEqual([]);
    expect(shown.view.querySelector('[data-testid="no-data"]')?.textContent).toBe("暂无数据");
    expect(shown.view.querySelector("canvas")).toBeNull();
  });
});

describe("the fundamentals items' verdicts", () => {
  it.each(CASES)("$name: 59.99 shows the warning in red, 60 the normal text", (c) => {
    // The two scores stand on either side of the limit: 60 itself already counts as normal.
    for (const [score, warned] of [
      [59.99, true],
      [60, false],
    ] as const) {
      const item = c.make();
      const line = verdictLine(item, score);
      expect(line.textContent).toBe(warned ? item.warningText : item.normalText);
      expect(line.style.color).toBe(warned ? RED : NORMAL);
      // Unmounts the 59.99 rendering before the pass for 60, so that two verdict lines do not
      // stand in the document together.
      cleanup();
    }
  });
});

const sq = squareEntry;
const ln = lineEntry;

describe("the fundamentals items' legends", () => {
  // Each tuple holds an item's name and its legend rows from top to bottom, every entry with
  // label, colour and width. Labels the item passes in pieces are expected joined, as in 商誉与无形资产 +
  // 占总资产比例.
  it.each<[string, unknown[][]]>([
    ["ResultsAudit", []],
    ["Revenue", [[sq("营业收入", C5, 69), ln("营业收入同比增长率", C6, 150)]]],
    ["IncomeQuality", [[ln("营业收入TTM", C5, 90), ln("经营活动现金流 入小计TTM", C6, 156)]]],
    [
      "InventoryState",
      [
        [sq("货币资金占总资产比", C5, 116), sq("有息负债占总资产比", C6, 116), ln("资金收益率(估)", C5, 95)],
        [ln("平均借贷利率(估）", C6, 125)],
      ],
    ],
    [
      "StockState",
      [
        [sq("存货占总资产比例", C5, 110), sq("行业平均存货占总资产比例", C6, 151), ln("存货周转率", C5, 67)],
        [ln("行业平均存货周转率", C6, 125)],
      ],
    ],
    [
      "TradeState",
      [
        [sq("预付账款占营收比", C5, 102), sq("其他应收款占营收比", C6, 112), ln("支付其他经营现金率", C5, 111)],
        [ln("收到其他经营现金率", C6, 125)],
      ],
    ],
    ["Goodwill", [[sq("商誉与无形资产占总资产比例", C5, 152), sq("行业平均商誉与无形资产占总资产比例", C6, 174)]]],
  ])("%s", async (name, rows) => {
    const c = CASES.find((x) => x.name === name) as Case;
    const { shown } = await opened(c, FIVE);
    expect(shown.legends).toEqual(rows);
    // Only legends of two rows have a second one to measure; for the others index 1 would be
    // undefined.
    if (rows.length > 1) {
      const second = shown.view.querySelectorAll<HTMLElement>('[data-testid="mine-legend"]')[1].style;
      expect([second.marginTop, second.marginBottom]).toEqual(["4px", "5px"]);
    }
  });

  // ResultsAudit is left out because it has neither charts nor a legend, so its colour set would
  // be empty.
  it.each(CASES.filter((c) => c.name !== "ResultsAudit"))(
    "$name: the series, their legend entries and their title marks share the two colours",
    async (c) => {
      const { shown } = await opened(c, FIVE);
      const legend = new Set(shown.legends.flat().map((e) => e.color));
      // Titles without a mark, such as 报告期, add nothing to the set.
      const marks = new Set(shown.titles.flatMap((t) => (t.mark ? [t.mark.color] : [])));
      expect(legend).toEqual(new Set([C5, C6]));
      expect(marks).toEqual(legend);
      const drawn = new Set(shown.charts.flatMap((chart) => [...chartColours(chart)]));
      // The drawn colours need only include both; a chart may paint others besides.
      expect([drawn.has(C5), drawn.has(C6)]).toEqual([true, true]);
    },
  );
});
