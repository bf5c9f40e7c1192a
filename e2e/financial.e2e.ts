/*
 * Drives the 财务 tab of the stock detail in a phone page and compares what it draws with texts
 * worked out here again. The expected row names come from the app's own ini file, the expected
 * numbers from the raw values that the page's probe reports beside the drawn cells. Each step taps
 * or scrolls, waits until the probe's state meets a condition, and then checks that one snapshot.
 * One phone page serves all the tests, so a step inherits the tab, filter and scroll position left
 * by the step before it.
 */
import { mkdirSync, readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { CompanyType } from "../src/company/CompanyType";
import { financialMetaOf } from "../src/company/financialMeta";
import { IniDocument } from "../src/company/IniDocument";
import { openChartProbe } from "./chartPress";
import { frames, type PhonePage, untilState } from "./harness";
import type { FinancialProbe, FinancialState } from "./pages/financial.types";

const SHOTS = "e2e/screenshots";
const PATH = "/e2e/pages/financial.html";
const FLAT_DAY = "rgb(51, 51, 51)";
const REPORT = { "03": "一季报", "06": "中报", "09": "三季报", "12": "年报" } as Record<string, string>;
/**
 * Parsed from the file under public, so the expected row names follow an edit of that
 * configuration without a change here.
 */
const CONFIG = IniDocument.parse(
  readFileSync(new URL("../public/files/conf/financeconf.ini", import.meta.url), "utf8"),
);

/**
 * The function travels as source text and is rebuilt in the page, so it can't use variables or
 * imports of this file. Whatever it needs must come through `arg`, which has to survive
 * serialisation; several values go as one array.
 */
function call<T>(page: Page, fn: (p: FinancialProbe, arg: unknown) => T | Promise<T>, arg?: unknown): Promise<T> {
  return page.evaluate(
    ([source, a]) => {
      // The parentheses make the source an expression, which lets `return` hand back an arrow
      // function.
      const f = new Function(`return (${source})`)() as (p: FinancialProbe, arg: unknown) => unknown;
      return f((window as unknown as { financialProbe: FinancialProbe }).financialProbe, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<T>;
}

const state = (page: Page) => call(page, (p) => p.state());
/**
 * Unlike a function given to `call`, `check` runs on this side and may use the test's variables,
 * as the wait for more columns than `main` had does.
 */
const until = (page: Page, check: (s: FinancialState) => boolean, timeoutMs = 30000) =>
  untilState(page, () => state(page), check, timeoutMs);

/** The report name of a yyyyMMdd date. */
const reportName = (date: number) => `${String(date).slice(0, 4)}${REPORT[String(date).slice(4, 6)]}`;

/** What a value cell should read: two decimals, 万 and 亿 beyond 10,000, small "%" values plain, zero "--". */
function expectedText(v: unknown, name: string): string {
  if (typeof v !== "number") return "--";
  const two = (x: number) => x.toFixed(2);
  const a = Math.abs(v);
  let t: string;
  // The test is on the signed value, so a "%" row keeps any negative number plain: -25000 reads
  // "-25000.00", while 25000 goes on to "2.50万". The bounds below are inclusive: exactly 10000
  // still reads "10000.00".
  if (name.includes("%") && v < 1) t = two(v);
  else if (a <= 1e4) t = two(v);
  else if (a <= 1e8) t = `${two(v / 1e4)}万`;
  else if (a <= 1e12) t = `${two(v / 1e8)}亿`;
  else t = `${two(v / 1e12)}万亿`;
  // Compared after rounding, so 0.004 and -0.004 read "--" as well as a true zero.
  return t === "0.00" || t === "-0.00" ? "--" : t;
}

/** The change of a value over the one four periods before, as the cell shows it. */
function expectedYoy(v: unknown, prev: unknown): string {
  // A period with nothing four places before it passes undefined as `prev` and lands here, as does
  // a zero base that would divide to Infinity. Otherwise 150 after 120 gives "25.00%".
  if (typeof v !== "number" || typeof prev !== "number" || prev === 0) return "0.00%";
  return `${(((v - prev) / prev) * 100).toFixed(2)}%`;
}

async function tapText(page: Page, testId: string, text: string): Promise<void> {
  await page
    .locator('[data-route="StockListChartPage"]')
    .last()
    .getByTestId(testId)
    .getByText(text, { exact: true })
    .tap();
}

async function shot(page: Page, name: string): Promise<void> {
  await frames(page);
  await page.waitForTimeout(150);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Opens the security, taps 财务 and waits for the first sub-tab's table. */
async function openFinancial(phone: PhonePage, key: string, day: boolean): Promise<FinancialState> {
  const { page } = phone;
  await call(page, (p, a) => p.show(...(a as [string, boolean])), [key, day]);
  await page.getByTestId("content-tabs").getByText("财务", { exact: true }).first().tap();
  // The tab index alone isn't enough: callers read `columns[0]` and the dates at once, so the
  // table, a built column and a non-zero count must all be there.
  return until(page, (s) => s.tab === 4 && s.table && s.columns.length > 0 && s.count > 0);
}

/** A statement's expected first (newest) column: each row's value at its position, newest period. */
function statementColumn(s: FinancialState, p: number): string[] {
  // A statement's values are indexed by period, then by position, whereas 主要指标 has them by row,
  // then by period. `positions` lines up with the names after the first, hence the slice. A
  // missing period reads "--" in all its rows.
  const array = s.values[p] as number[];
  return s.names.slice(1).map((name, i) => expectedText(array?.[s.positions[i]], name));
}

describe("the 财务 tab of the stock detail over the quote worker and the simulator", () => {
  let phone: PhonePage;
  const fixtures = inject("fixtures");

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    phone = await openChartProbe(PATH);
    await call(phone.page, (p, a) => p.open(...(a as [string, number])), [inject("simHost"), inject("quotePort")]);
  }, 60000);
  // `phone` is still undefined if the setup failed before the page opened.
  afterAll(async () => {
    await phone?.close();
  });

  // Both runs use the same page. The 同比 switch and the mini panel are put back before the end, but
  // the sub-tab and filter aren't, so the second run also relies on a newly shown stock starting
  // at 主要指标 and 全部.
  it.each([true, false])(
    "shows a general company's main indicators and profit statement, filters, switches and scrolls (day %s)",
    async (day) => {
      const { page } = phone;
      const main = await openFinancial(phone, fixtures.stocks.general, day);
      const meta = financialMetaOf(CONFIG, CompanyType.GENERAL_COMPANY99);
      expect(main.companyType).toBe(99);
      expect([main.subTabs, main.subTab]).toEqual([["主要指标", "利润表", "资产负债表", "现金流量表"], "主要指标"]);
      expect([main.filters, main.filter, main.filtersShown]).toEqual([
        ["全部", "年报", "中报", "一季报", "三季报"],
        "全部",
        true,
      ]);
      expect(main.sections).toEqual(["盈利能力", "偿债能力", "运营能力", "成长能力", "收益质量"]);
      // The order of the ids is the order of the sections on screen, not numeric. The first entry
      // of each list has no title row and is dropped.
      const mainNames = ["20051", "20052", "20054", "20053", "20055"].flatMap((id) => meta.rowNames.get(id)?.slice(1));
      expect(main.titleRows.map((r) => r.name)).toEqual(mainNames);
      expect(main.tableHeight).toBe(1650);
      // Newest period leftmost, beside the title column.
      const newest = main.dates.length - 1;
      // Dates run oldest to newest while columns run the other way: with 12 dates, column 0 is
      // `dates[11]` and column 2 is `dates[9]`.
      expect(main.columns[0].date).toBe(`${reportName(main.dates[newest])}同比`);
      expect(main.columns.map((c) => c.date)).toEqual(
        main.columns.map((_, i) => `${reportName(main.dates[newest - i])}同比`),
      );
      expect(main.columns[0].left).toBe(150);
      // This group comes first in the table, so row `k` of it is also row `k` of `values`.
      const profitability = meta.rowNames.get("20051")?.slice(1) ?? [];
      expect(main.columns[0].values.slice(0, profitability.length)).toEqual(
        profitability.map((name, k) => expectedText(main.values[k][newest], name)),
      );
      expect(main.columns[0].yoys.slice(0, profitability.length)).toEqual(
        profitability.map((_, k) => expectedYoy(main.values[k][newest], main.values[k][newest - 4])),
      );
      // Some columns are still unbuilt at this point; without that, the later check that scrolling
      // builds more would have nothing to show.
      expect(main.pending).toBeGreaterThan(0);
      await call(page, (p, d) => p.revealTable(d as number), 0);
      await shot(page, `financial-main-${day ? "day" : "night"}`);

      // Sideways: the title column stays, the columns move under it and are built as they come.
      const at = await call(page, (p) => p.scrollColumns(660));
      expect(at).toBe(660);
      const scrolled = await until(page, (s) => s.columns.length > main.columns.length);
      // The pinned column keeps its place, its rows 10 in from the screen edge.
      expect(scrolled.titleLeft).toBe(10);
      // The newest column is still first in the list at -510, so columns that leave the view are
      // kept, not dropped.
      expect(scrolled.columns[0].left).toBe(150 - 660);
      expect(scrolled.pending).toBeLessThan(main.pending);
      await shot(page, `financial-main-scrolled-${day ? "day" : "night"}`);
      await call(page, (p) => p.scrollColumns(0));

      // 利润表: its rows at their positions, the statement's totals bold.
      await tapText(page, "financial-tabs", "利润表");
      // `names[0]` must already be the 报告期 header, because `statementColumn` skips that entry and
      // pairs the rest with `positions`.
      const profit = await until(page, (s) => s.subTab === "利润表" && s.table && s.names[0] === "报告期");
      const names = meta.rowNames.get("20062")?.slice(1) ?? [];
      expect(profit.titleRows.map((r) => r.name)).toEqual(names);
      const bold = profit.titleRows.filter((r) => r.bold).map((r) => r.name);
      expect(bold).toEqual(expect.arrayContaining(["营业总成本", "营业利润", "利润总额", "净利润", "综合收益总额"]));
      expect(bold).not.toContain("营业收入");
      // One row more than the names: 30 names give 46 * 31 + 20 = 1446. This holds only while no
      // name needs a taller row.
      expect(profit.tableHeight).toBe(46 * (names.length + 1) + 20);
      const p = profit.dates.length - 1;
      expect(profit.columns[0].values).toEqual(statementColumn(profit, p));
      expect(profit.columns[0].yoys[0]).toBe(
        expectedYoy(
          (profit.values[p] as number[])[profit.positions[0]],
          (profit.values[p - 4] as number[])[profit.positions[0]],
        ),
      );
      await call(page, (p2, d) => p2.revealTable(d as number), 0);
      await shot(page, `financial-profit-${day ? "day" : "night"}`);

      // 年报 only, newest first; the four oldest periods of the answer compare with nothing.
      await tapText(page, "financial-filters", "年报");
      const annual = await until(page, (s) => s.filter === "年报");
      // `filter` makes a new array, so the `reverse` below leaves `profit.dates` in its order.
      const years = profit.dates.filter((d) => String(d).slice(4, 6) === "12");
      expect(annual.count).toBe(years.length);
      // Only the columns built so far are compared, since there may be more years than columns.
      expect(annual.columns.map((c) => c.date.replace("同比", ""))).toEqual(
        years.reverse().slice(0, annual.columns.length).map(reportName),
      );

      // 同比 off and on again.
      await page.locator('[data-route="StockListChartPage"]').last().getByTestId("financial-yoy-switch").tap();
      const off = await until(page, (s) => !s.yoyOn);
      expect(off.columns.every((c) => c.yoys.length === 0 && !c.date.endsWith("同比"))).toBe(true);
      await page.locator('[data-route="StockListChartPage"]').last().getByTestId("financial-yoy-switch").tap();
      const on = await until(page, (s) => s.yoyOn);
      expect(on.columns[0].yoys).toHaveLength(names.length);

      // The mini chart panel takes the filter bar's place.
      await page.locator('[data-route="StockListChartPage"]').last().getByTestId("mini-chart-button").tap();
      const mini = await until(page, (s) => s.miniPanel);
      expect(mini.filtersShown).toBe(false);
      await page.locator('[data-route="StockListChartPage"]').last().getByTestId("mini-chart-button").tap();
      expect((await until(page, (s) => !s.miniPanel)).filtersShown).toBe(true);
      expect(phone.errors).toEqual([]);
    },
    120000,
  );

  it("shows a bank's balance sheet in the bank's layout, long names in taller rows", async () => {
    const { page } = phone;
    // Shown by day because the colour checked below is the day one.
    const first = await openFinancial(phone, fixtures.stocks.bank, true);
    expect(first.companyType).toBe(13);
    // The four oldest periods of 主要指标 show no change, in the flat colour.
    const oldest = first.dates.length - 1;
    // Far more than the table's width, to bring the oldest column into being.
    await call(page, (p) => p.scrollColumns(100000));
    const end = await until(page, (s) => s.columns.some((c) => c.date.startsWith(reportName(first.dates[0]))));
    const last = end.columns[end.columns.length - 1];
    expect(last.date).toBe(`${reportName(first.dates[0])}同比`);
    // The oldest period has none before it to compare with. A set of one value means every row
    // agrees, and an empty list would fail too.
    expect(new Set(last.yoys)).toEqual(new Set(["0.00%"]));
    expect(new Set(last.yoyColours)).toEqual(new Set([FLAT_DAY]));
    // At least six periods, so the table also holds some that do have a period four places back.
    expect(oldest).toBeGreaterThan(4);

    await tapText(page, "financial-tabs", "资产负债表");
    const sheet = await until(page, (s) => s.subTab === "资产负债表" && s.table && s.names[0] === "报告期");
    const names = financialMetaOf(CONFIG, CompanyType.COMMERCIAL_BANK13).rowNames.get("20061")?.slice(1) ?? [];
    expect(sheet.titleRows.map((r) => r.name)).toEqual(names);
    expect(names).toContain("吸收存款");
    expect(sheet.filter).toBe("全部");
    const p = sheet.dates.length - 1;
    expect(sheet.columns[0].values).toEqual(statementColumn(sheet, p));
    // A name of 20 characters still gets 45; one of 21 gets 65.
    for (const row of sheet.titleRows) expect(row.height, row.name).toBe(row.name.length > 20 ? 65 : 45);
    // Without a long name in the sheet, the loop above would pass without testing the tall row.
    expect(sheet.titleRows.some((r) => r.height === 65)).toBe(true);
    await call(page, (p2, d) => p2.revealTable(d as number), 0);
    await shot(page, "financial-bank-balance-day");
    const long = sheet.titleRows.findIndex((r) => r.height === 65);
    // Leaves about three ordinary rows above the first tall one: at index 10 the offset is 80 + 7
    // * 45 = 395.
    await call(page, (p2, d) => p2.revealTable(d as number), 80 + (long - 3) * 45);
    await shot(page, "financial-bank-balance-long-day");
    expect(phone.errors).toEqual([]);
  }, 90000);
});
