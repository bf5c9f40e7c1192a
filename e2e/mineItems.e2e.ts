import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { readField } from "../sim/market/testing/readFields";
import { NumberUtil } from "../src/chart/utils/NumberUtil";
import { ReportUtil } from "../src/fundamentals/ReportUtil";
import { frames } from "./harness";
import {
  chooseTab,
  fixture,
  market,
  mineItem,
  probe,
  SHOTS,
  shootItem,
  shownColours,
  sweepSuite,
  until,
} from "./mineHarness";

const BLUE = "#2F8AE6";
const ORANGE = "#FF9100";

/** The items of the fundamentals aspect drawn here, by title, with the number of their charts. */
const ITEMS: [title: string, shot: string, charts: number][] = [
  ["财报审计", "audit", 0],
  ["存贷状况", "cash-debt", 2],
  ["营收质量", "income-quality", 1],
  ["交易情况", "trade", 2],
  ["存货情况", "stock", 2],
  ["商誉", "goodwill", 1],
  ["营业收入", "revenue", 1],
];

/** The newest five report periods the simulator serves the stock, newest first, and their rows. */
function servedPeriods() {
  const { s } = fixture("riskDocumented");
  const rows = market.records(10324, s.market, s.code, 0, 0).slice(-5).reverse();
  return rows.map((r) => ({
    name: ReportUtil.buildDateString(ReportUtil.timestamp2YearMonthDay([r.time])[0]),
    rows: readField(10324, "rows", r.values) as string[],
  }));
}

/** A served row's values of a kind, score dropped. */
function valuesOf(rows: readonly string[], kind: number): string[] {
  const row = rows.find((r) => r.startsWith(`${kind}&`)) ?? "";
  return row
    .slice(row.indexOf("&") + 1)
    .split("|")
    .slice(0, -1);
}

/** What an opened item shows: its legend texts, its table's columns and its note. */
async function shown(view: Locator) {
  return {
    legends: await view.getByTestId("mine-legend").allTextContents(),
    columns: await view
      .getByTestId("mine-table-column")
      .evaluateAll((cols) =>
        cols.map((c) => [...c.querySelectorAll('[data-testid="table-cell"]')].map((e) => e.textContent ?? "")),
      ),
    note: (await view.getByTestId("mine-note").textContent()) ?? "",
  };
}

describe("the fundamentals items of 扫雷, opened on the documented stock", () => {
  const suite = sweepSuite();

  it("shows each item's legend, charts in the series colours, table and note, by day and by night", async () => {
    const { key } = fixture("riskDocumented");
    const periods = servedPeriods();
    const page = await suite.openSweep(key);
    await page.getByTestId("mine-expand-all").click();
    await until(page, (x) => x.items.every((i) => i.open));

    for (const day of [true, false]) {
      if (!day) await probe(page, (p) => p.setDay(false));
      for (const [title, shot, charts] of ITEMS) {
        const view = mineItem(page, title);
        await view.scrollIntoViewIfNeeded();
        await frames(page);
        const s = await shown(view);
        // Newest first in the table, the note in the newest period.
        expect(s.columns.map((c) => c[0])).toEqual(periods.map((p) => p.name));
        expect(s.note.endsWith(`:${periods[0].name}`)).toBe(true);
        const chartBoxes = view.getByTestId("mine-chart");
        expect(await chartBoxes.count()).toBe(charts);
        for (let i = 0; i < charts; i++) {
          const colours = await shownColours(page, chartBoxes.nth(i), [BLUE, ORANGE]);
          // Both series of every chart stand in their colours (the revenue's line and points in orange).
          expect(colours[BLUE], `${title} chart ${i} blue`).toBeGreaterThan(30);
          expect(colours[ORANGE], `${title} chart ${i} orange`).toBeGreaterThan(10);
        }
        await shootItem(page, view, `${SHOTS}/mine-item-${shot}-${day ? "day" : "night"}.png`);
      }
    }
    await probe(page, (p) => p.setDay(true));

    // The figures as served: the goodwill ratios in percent, the cash-and-debt yields "--" where
    // a quarter's report has none.
    const goodwill = await shown(mineItem(page, "商誉"));
    expect(goodwill.columns).toEqual(
      periods.map((p) => [p.name, ...valuesOf(p.rows, 8).map((v) => NumberUtil.formatPercent(Number(v)))]),
    );
    expect(goodwill.legends).toEqual(["商誉与无形资产占总资产比例行业平均商誉与无形资产占总资产比例"]);
    const cash = await shown(mineItem(page, "存贷状况"));
    expect(cash.legends).toEqual(["货币资金占总资产比有息负债占总资产比资金收益率(估)", "平均借贷利率(估）"]);
    periods.forEach((p, i) => {
      const yieldText = valuesOf(p.rows, 2)[2];
      expect(cash.columns[i][3]).toBe(yieldText === "--" ? "--" : NumberUtil.formatPercentNoZero(Number(yieldText)));
    });
    expect(cash.columns.some((c) => c[3] === "--")).toBe(true);
  });

  it("opens a table scrolled sideways at the same place after the tab is left and chosen again", async () => {
    const { key } = fixture("riskDocumented");
    const page = await suite.openSweep(key);
    await mineItem(page, "交易情况").getByTestId("mine-item-toggle").click();
    await until(page, (x) => x.items.some((i) => i.title === "交易情况" && i.open));
    const table = mineItem(page, "交易情况").getByTestId("fixed-table-scroll");
    await table.scrollIntoViewIfNeeded();
    const box = await table.boundingBox();
    if (!box) throw new Error("no table");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(150, 0);
    await page.waitForFunction(
      () => {
        const e = document.querySelector('[data-title="交易情况"] [data-testid="fixed-table-scroll"]');
        return (e?.scrollLeft ?? 0) > 0;
      },
      undefined,
      { timeout: 5000 },
    );
    await frames(page);
    const left = await table.evaluate((e) => e.scrollLeft);
    expect(left).toBeGreaterThan(100);
    // The fixed title column stands over the scrolled columns.
    await shootItem(page, mineItem(page, "交易情况"), `${SHOTS}/mine-item-trade-scrolled-day.png`);

    await chooseTab(page, "简况");
    await until(page, (x) => x.tab === 0);
    // The sweep's views are gone while another tab shows: the table is built anew on return.
    await mineItem(page, "交易情况").waitFor({ state: "detached" });
    await chooseTab(page, "扫雷");
    await until(page, (x) => x.tab === 2 && x.items.some((i) => i.title === "交易情况" && i.open));
    // Brought into view by its item: scrolling the table element itself into view may move it sideways.
    await mineItem(page, "交易情况").scrollIntoViewIfNeeded();
    await frames(page);
    const again = mineItem(page, "交易情况").getByTestId("fixed-table-scroll");
    expect(await again.evaluate((e) => e.scrollLeft)).toBe(left);
    await shootItem(page, mineItem(page, "交易情况"), `${SHOTS}/mine-item-trade-returned-day.png`);
  });
});
