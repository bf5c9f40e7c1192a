import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { openChartProbe } from "./chartPress";
import { frames, type PhonePage, untilState } from "./harness";
import type { ProfileProbe, ProfileState } from "./pages/profile.types";

const SHOTS = "e2e/screenshots";
const PATH = "/e2e/pages/profile.html";
const RISE = "rgb(179, 30, 35)";
const FALL = "rgb(0, 163, 16)";
const PERCENT = /^[+-]?\d+\.\d{2}%$/;

function call<T>(page: Page, fn: (p: ProfileProbe, arg: unknown) => T | Promise<T>, arg?: unknown): Promise<T> {
  return page.evaluate(
    ([source, a]) => {
      const f = new Function(`return (${source})`)() as (p: ProfileProbe, arg: unknown) => unknown;
      return f((window as unknown as { profileProbe: ProfileProbe }).profileProbe, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<T>;
}

const state = (page: Page) => call(page, (p) => p.state());

const until = (page: Page, check: (s: ProfileState) => boolean, timeoutMs = 20000) =>
  untilState(page, () => state(page), check, timeoutMs);

/** Everything the tab asks for has come. */
const filled = (s: ProfileState) =>
  s.levelBars.length === 2 &&
  s.levelInk.every((n) => n > 0) &&
  s.industry !== null &&
  s.industry.percent !== "" &&
  s.name !== "公司名称:  " &&
  s.businessRows.length > 1 &&
  s.holderColumns.length > 0 &&
  s.vocation !== "";

/** The element with the test id inside the pager on top. */
function onTop(page: Page, testId: string) {
  return page.locator('[data-route="StockListChartPage"]').last().getByTestId(testId);
}

async function reveal(page: Page, testId: string): Promise<void> {
  await call(page, (p, id) => p.reveal(id as string), testId);
  await frames(page);
}

/** Screenshots of the whole tab, from its top to the end of the list, a screen at a time. */
async function shots(page: Page, name: string): Promise<void> {
  let top = await call(page, (p) => p.contentTop());
  for (let i = 0; i < 10; i++) {
    const at = await call(page, (p, t) => p.scrollList(t as number), top);
    await frames(page);
    await page.waitForTimeout(150);
    await page.screenshot({ path: `${SHOTS}/${name}-${i}.png` });
    if (at.top + at.client >= at.height - 1) break;
    // A screen less the pinned tab bar and some overlap.
    top = at.top + at.client - 100;
  }
}

describe("the 简况 tab of the stock detail over the quote worker and the simulator", () => {
  let phone: PhonePage;
  const fixtures = inject("fixtures");
  const keys = ["SH.600000", fixtures.stocks.bank, fixtures.stocks.manyConcepts];

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    phone = await openChartProbe(PATH);
    await call(phone.page, (p, a) => p.open(...(a as [string, number, string[]])), [
      inject("simHost"),
      inject("quotePort"),
      keys,
    ]);
  }, 60000);
  afterAll(async () => {
    await phone?.close();
  });

  it("shows SH 600000's company nature, plates with live percentages, profile, main business and shareholders", async () => {
    const { page } = phone;
    const s = await until(page, filled, 30000);
    expect(s.title).toMatch(/^.+\n600000\.SH$/);
    expect(s.contentTab).toBe("简况");
    expect(s.levelBars).toEqual(["market-value-bar", "stock-type-bar"]);
    expect(s.name).toMatch(/^公司名称: {2}\S+/);
    expect(s.listing).toMatch(/^上市日期: {2}\d{4}-\d{2}-\d{2}$/);
    expect(s.dividends).toMatch(/^分红统计: {2}(\d+次，现金分红率(\d+\.\d{2}%|--)|--)$/);
    // The industry and its three concepts, each with its percent coloured by its sign.
    const plates = [s.industry, ...s.concepts].filter((p) => p !== null);
    expect(s.industry?.name).toBe("煤炭");
    expect(s.concepts.map((c) => c.name)).toEqual(["人工智能", "机器人", "储能"]);
    expect(s.conceptToggle).toBe("");
    for (const p of plates) {
      expect(p.percent).toMatch(PERCENT);
      expect(p.color).toBe(p.percent.startsWith("-") ? FALL : RISE);
    }
    // (The first answer of the plates carries no prices: the percents come with the subscription's pushes.)

    // The introduction, folded at 60 characters, unfolds.
    expect(s.introToggle).toBe("展开");
    expect(s.intro).toMatch(/\.\.\.$/);
    expect([...s.intro].length).toBe(63);
    await reveal(page, "profile-intro");
    await onTop(page, "intro-toggle").tap();
    const open = await until(page, (x) => x.introToggle === "收起");
    expect([...open.intro].length).toBeGreaterThan(60);

    // The main business: the newest period, its ring and table, then an older period.
    await reveal(page, "main-business");
    expect(open.businessTabs[0]).toBe("按产品");
    expect(open.period).toMatch(/^\d{4}(年报|中报|一季报|三季报)$/);
    expect(open.businessRows[0]).toEqual(["业务名称", "营业收入", "占比", "毛利率"]);
    const shares = open.businessRows.slice(1).map((r) => Number.parseFloat(r[2]));
    expect(shares).toEqual([...shares].sort((a, b) => b - a));
    // The slices are the shares the table rounds to two decimals.
    expect(open.pie.split(",").map((v) => Number(Number(v).toFixed(2)))).toEqual(shares);
    expect((await state(page)).pieInk).toBeGreaterThan(1000);
    await onTop(page, "business-period").getByTestId("drop-button").tap();
    // The pick list opens in the next frames: wait for its first option before reading them all.
    await page.getByTestId("drop-option").first().waitFor();
    const periods = await page.getByTestId("drop-option").allTextContents();
    expect(periods.length).toBeGreaterThan(1);
    await page.getByTestId("drop-option").last().tap();
    const older = await until(page, (x) => x.period === periods[periods.length - 1]);
    expect(older.period).toBe(periods[periods.length - 1]);
    expect(older.businessRows.length).toBeGreaterThan(1);

    // The shareholders: the header, the count history, then the two top-ten lists.
    await reveal(page, "stock-person");
    expect(older.personRows[0]).toMatch(/^流通股本\/总股本：.+\/.+$/);
    expect(older.personRows[2]).toMatch(/^股东人数：(\d+|\d+\.\d\d万)户，环比-?\d+\.\d{2}%$/);
    expect(older.personRows[3]).toMatch(/^十大股东占比：\d+\.\d{2}%$/);
    expect(older.filter).toBe("股东人数");
    expect(older.holderColumns.length).toBeLessThanOrEqual(5);
    expect(older.holderColumns[0][0]).toMatch(/^\d{4}(年报|中报|一季报|三季报)$/);
    expect((await state(page)).holderChartInk).toBeGreaterThan(1000);
    await onTop(page, "stock-person").getByTestId("filter-cell").filter({ hasText: "十大股东" }).first().tap();
    const top = await until(page, (x) => x.filter === "十大股东" && x.holderNames.length > 0);
    expect(top.topTenHeader).toMatch(/^累计持有 .+股占比.+%，环比(-?\d+\.\d{2}%|--)$/);
    expect(top.topTenPeriod).toMatch(/^\d{4}(年报|中报|一季报|三季报)$/);
    await onTop(page, "stock-person").getByTestId("filter-cell").filter({ hasText: "十大流通股东" }).tap();
    // The simulator has no float holders for this stock: the list and its weight stay empty.
    const float = await until(page, (x) => x.filter === "十大流通股东");
    expect([float.holderNames, float.topTenHeader, float.personRows[4]]).toEqual([[], "", "十大流通股东占比："]);
    await onTop(page, "stock-person").getByTestId("filter-cell").filter({ hasText: "股东人数" }).tap();
    await until(page, (x) => x.filter === "股东人数");

    await shots(page, "profile-tab-day");
    expect(phone.errors).toEqual([]);
  }, 120000);

  it("shows the bank with its industry 银行 and no concepts, at night", async () => {
    const { page } = phone;
    await call(page, (p) => p.reopen(false, 1));
    const s = await until(page, filled, 30000);
    expect(s.title).toMatch(/\n\d{6}\.(SH|SZ)$/);
    expect(s.industry?.name).toBe("银行");
    expect(s.concepts).toEqual([]);
    expect(s.levelInk.every((n) => n > 0)).toBe(true);
    expect(s.personRows[4]).toMatch(/^十大流通股东占比：\d+\.\d{2}%$/);
    await reveal(page, "stock-person");
    await onTop(page, "stock-person").getByTestId("filter-cell").filter({ hasText: "十大流通股东" }).tap();
    const float = await until(page, (x) => x.filter === "十大流通股东" && x.holderNames.length > 0);
    expect(float.topTenHeader).toMatch(/^累计持有 .+股占比.+%，环比(-?\d+\.\d{2}%|--)$/);
    await page.screenshot({ path: `${SHOTS}/profile-float-holders-night.png` });
    await onTop(page, "stock-person").getByTestId("filter-cell").filter({ hasText: "股东人数" }).tap();
    await until(page, (x) => x.filter === "股东人数");
    await shots(page, "profile-tab-night");
    expect(phone.errors).toEqual([]);
  }, 90000);

  it("folds six concepts to four, unfolds them, and opens the pager over them at the one tapped", async () => {
    const { page } = phone;
    await call(page, (p) => p.reopen(true, 2));
    const s = await until(page, (x) => x.concepts.length === 4 && x.concepts.every((c) => c.percent !== ""), 30000);
    expect(s.conceptToggle).toBe("查看更多");
    await reveal(page, "profile-concepts");
    await onTop(page, "concepts-toggle").tap();
    // The cells and the toggle are read in one pass, which may fall between two redraws.
    const open = await until(page, (x) => x.concepts.length === 6 && x.conceptToggle === "收起更多");
    expect(open.conceptToggle).toBe("收起更多");
    // Names longer than five characters are cut to five and "...".
    expect(open.concepts.map((c) => c.name)).toContain("人形机器人...");
    await page.screenshot({ path: `${SHOTS}/profile-concepts-open.png` });
    await onTop(page, "concept").nth(4).tap();
    const pager = await until(page, (x) => x.pagers === 2 && x.title !== "", 15000);
    expect(pager.title).toBe(`${open.concepts[4].name}\n${pager.title.split("\n")[1]}`);
    expect(pager.title).toMatch(/\nB\d{5}\.BK$/);
    expect(pager.curIndex).toBe(4);
    await frames(page);
    await page.screenshot({ path: `${SHOTS}/profile-concept-pager.png` });
    expect(phone.errors).toEqual([]);
  }, 90000);
});
