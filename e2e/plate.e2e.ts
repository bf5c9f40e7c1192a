/*
 * Drives the 板块 sub-page in one browser page and checks what it shows, first by day and then by
 * night. A top-level hook opens the page and stores it in `phone`, which the two runs share. A
 * test acts through locators, polls a snapshot function run inside the page until a condition
 * holds, then asserts on the snapshot that came back. Because the page is not reopened, the report
 * date, plate type and page stack left by one test are the starting point of the next, so the
 * order of the tests matters.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fontsLoaded, frames, openPhonePage, type PhonePage, untilState } from "./harness";
import type { MarketProbe } from "./pages/market.main";

const SHOTS = "e2e/screenshots";
const PATH = "/e2e/pages/market.html";
let phone: PhonePage;

/**
 * Sends the source text of `call` to the page and applies it there to `window.marketProbe`. The
 * function must not use variables from this module, since its closure does not travel with the
 * text.
 */
function probe<T>(page: Page, call: (p: MarketProbe) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${call.toString()})(window.marketProbe)`) as Promise<T>;
}

/** What the 板块 sub-page shows, read from the screen. */
interface PlateScreen {
  types: string[];
  /**
   * Empty when no filter cell has the red background, so a poll for a given type goes on.
   */
  selectedType: string;
  /** 涨, 平 and 跌 of the returns band. */
  counts: string[];
  incomeTiles: { name: string; rise: string }[];
  cubeTotal: string[];
  cubeRows: number;
  reportDay: string;
  /**
   * The whole text of a tile, with number, name and rise run together without separators.
   */
  fundTiles: string[];
  /**
   * Whether the chart element is present; whether something is drawn on it is counted by
   * `chartLook`.
   */
  valuation: boolean;
  rankTabs: string[];
  rankTitles: string;
  rankRows: { name: string; code: string; middle: string; right: string }[];
}

/** Reads the sub-page in the page; self-contained, as it is sent to the browser. */
function readPlatePage(): PlateScreen {
  const sub = document.querySelector('[data-testid="market-sub-bk"]') as Element;
  // A missing element reads as an empty string, so a half-built block fails the caller's check and
  // is read again instead of throwing.
  const text = (e: Element | null | undefined) => e?.textContent ?? "";
  const all = (selector: string, within: ParentNode = sub) => [...within.querySelectorAll(selector)];
  const cells = (grid: string) =>
    all(`[data-testid="${grid}"] [data-testid="plate-cell"]`).map((c) => ({
      name: text(c.querySelector('[data-testid="plate-cell-name"]')),
      rise: text(c.querySelector('[data-testid="plate-cell-rise"]')),
    }));
  const filter = all('[data-testid="filter-cell"]');
  return {
    types: filter.map(text),
    // The selected cell's label is white on red.
    selectedType: text(filter.find((c) => getComputedStyle(c).backgroundColor === "rgb(179, 30, 35)")),
    counts: ["涨", "平", "跌"].map((k) => text(sub.querySelector(`[data-testid="income-${k}"]`))),
    incomeTiles: cells("income-grid"),
    cubeTotal: [
      text(sub.querySelector('[data-testid="cube-in"]')),
      text(sub.querySelector('[data-testid="cube-out"]')),
    ],
    cubeRows: all('[data-testid="cube-row"]').length,
    reportDay: text(sub.querySelector('[data-testid="report-days"]')),
    fundTiles: all('[data-testid="fund-grid"] [data-testid="plate-cell"]').map(text),
    valuation: sub.querySelector('[data-testid="valuation-chart"]') !== null,
    rankTabs: all('[data-testid="rank-section"] [role="tab"]').map(text),
    rankTitles: text(sub.querySelector('[data-testid="stock-titles"]')),
    rankRows: all('[data-testid="stock-row"]').map((r) => ({
      name: text(r.querySelector('[data-testid="stock-row-name"]')),
      code: text(r.querySelector('[data-testid="stock-type-badge"] + span')),
      middle: text(r.querySelector('[data-testid="stock-row-middle"]')),
      right: text(r.querySelector('[data-testid="stock-row-right"]')),
    })),
  };
}

const screenOf = (page: Page) => page.evaluate(readPlatePage);
/**
 * Reads the screen again until `check` accepts it. The tests assert on the returned screen, so the
 * values they compare come from the same read that passed the check.
 */
const until = (page: Page, check: (s: PlateScreen) => boolean, timeoutMs = 30000) =>
  untilState(page, () => screenOf(page), check, timeoutMs);

/**
 * Two decimals and an optional minus: "1.20%" and "-0.35%" match, while "--" and "+1.20%" do not.
 */
const percent = /^-?\d+\.\d{2}%$/;
const REPORT_NAME = /^\d{4}(年报|中报|一季报|三季报)$/;

/**
 * Every block filled: counts, tiles with rises, the cube, the fund tiles and the ranked rows with
 * values, ten or every plate of a type of fewer.
 */
function filled(s: PlateScreen): boolean {
  // The three counts add up to the number of plates of the type: 3, 1 and 2 give 6, so 6 ranked
  // rows are expected, while 40, 5 and 41 give 86 and the ranking stops at 10. A count that is not
  // a number makes the sum NaN, which equals no row count, so the screen is not yet filled.
  const plates = Number(s.counts[0]) + Number(s.counts[1]) + Number(s.counts[2]);
  // `every` is true for an empty list, hence the separate length checks. Flat plates are left out
  // of the first sum, so a screen with neither rises nor falls does not pass.
  return (
    Number(s.counts[0]) + Number(s.counts[2]) > 0 &&
    s.incomeTiles.length > 0 &&
    s.incomeTiles.every((t) => t.name !== "--" && percent.test(t.rise)) &&
    s.cubeRows > 0 &&
    s.fundTiles.length > 0 &&
    s.rankRows.length === Math.min(10, plates) &&
    s.rankRows.every((r) => r.right !== "--")
  );
}

/** The section with the title, brought to the top of the sub-page. */
async function scrollTo(page: Page, title: string): Promise<void> {
  // The title goes in as an argument because the callback runs in the browser and cannot see this
  // function's variables.
  await page.evaluate((t) => {
    const views = document.querySelectorAll('[data-testid="market-sub-bk"] [data-testid="next-view"]');
    // Compares the first span of each section with the whole title; when none is equal, nothing
    // scrolls.
    for (const view of views)
      if (view.querySelector("span")?.textContent === t) view.scrollIntoView({ block: "start" });
  }, title);
  await frames(page);
}

/**
 * Captures the viewport, not the full page, so the section has to be scrolled to the top first.
 */
async function shoot(page: Page, name: string, section: string): Promise<void> {
  await scrollTo(page, section);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The section's arrow. */
const arrow = (page: Page, title: string) =>
  page
    .getByTestId("market-sub-bk")
    .getByTestId("next-view")
    .filter({ hasText: title })
    .getByTestId("next-arrow")
    .first();

/** Pixels of the valuation canvas near the bubble colour over the background, and near the grid colour. */
function chartLook(day: boolean): { bubble: number; grid: number; width: number } {
  const canvas = document.querySelector(
    '[data-testid="market-sub-bk"] [data-testid="valuation-chart"] canvas',
  ) as HTMLCanvasElement | null;
  // Zeros instead of an error let the caller keep polling until the canvas exists.
  if (!canvas) return { bubble: 0, grid: 0, width: 0 };
  // The size is in canvas pixels, not CSS pixels, and each pixel takes four bytes: red, green,
  // blue and alpha.
  const data = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(
    0,
    0,
    canvas.width,
    canvas.height,
  ).data;
  // The half-transparent orange over white or black, and the grid colour of the mode.
  const bubble = day ? [253, 200, 157] : [125, 72, 29];
  const grid = day ? [239, 239, 239] : [68, 69, 77];
  // Adds the distances of the three colour channels and ignores alpha. By day a pixel of 250, 205,
  // 160 is 3 + 5 + 3 = 11 from the bubble colour and counts; the grid colour is 14 + 39 + 82 = 135
  // away, so the two counts do not mix.
  const near = (c: number[], i: number) =>
    Math.abs(data[i] - c[0]) + Math.abs(data[i + 1] - c[1]) + Math.abs(data[i + 2] - c[2]) < 24;
  let b = 0;
  let g = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (near(bubble, i)) b++;
    else if (near(grid, i)) g++;
  }
  return { bubble: b, grid: g, width: canvas.width };
}

/** The plate ranking page's table as screen readers see it: its title row and rows. */
function rankTable(): { header: string[]; rows: string[][] } {
  // Several such tables can be in the document; the last in document order is read.
  const grids = document.querySelectorAll('[data-route="PlateRankPage"] [data-testid="excel-mirror"]');
  const mirror = grids[grids.length - 1];
  // An empty header makes the caller's `indexOf` give -1, which keeps its poll going.
  if (!mirror) return { header: [], rows: [] };
  const rows = [...mirror.querySelectorAll('[role="row"]')];
  const cells = (row: Element, role: string) =>
    [...row.querySelectorAll(`[role="${role}"]`)].map((c) => c.textContent ?? "");
  return {
    header: rows[0] ? cells(rows[0], "columnheader") : [],
    rows: rows.slice(1).map((r) => cells(r, "gridcell")),
  };
}

/** An amount text ("1.5亿", "-300.00万", "12.00") as a number. */
function amount(text: string): number {
  const units: Record<string, number> = { 万: 1e4, 亿: 1e8, 万亿: 1e12 };
  // "1.5亿" gives 1.5 and 亿, so 150000000; "-300.00万" gives -3000000; "12.00" has no unit and keeps
  // the factor 1. Text such as "--" does not match and becomes NaN, which the callers filter out.
  const m = /^(-?[\d.]+)(万亿|万|亿)?$/.exec(text);
  return m ? Number.parseFloat(m[1]) * (m[2] ? units[m[2]] : 1) : Number.NaN;
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  phone = await openPhonePage(PATH);
  const { page } = phone;
  await page.getByTestId("market-host").waitFor({ timeout: 45000 });
  // The first operand covers the time before the page has set the probe, when calling `connected`
  // would throw.
  await page.waitForFunction("window.marketProbe && window.marketProbe.connected()", null, { timeout: 45000 });
  await fontsLoaded(page);
  await page.getByRole("tab", { name: "板块" }).click();
});
afterAll(async () => {
  // `phone` is still unset when opening the page failed, so the call is optional.
  await phone?.close();
});

describe.each([
  ["day", true],
  ["night", false],
] as const)("the 板块 page by %s over the quote worker and the simulator", (mode, day) => {
  // The page opens in day mode for the first run; the night run switches that same page over and
  // lets it redraw before its tests read colours.
  beforeAll(async () => {
    if (!day) await probe(phone.page, (p) => p.switchMode());
    await frames(phone.page);
  });

  it("fills returns, money cube, fund holdings and the short ranking of the industries from the worker", async () => {
    const { page } = phone;
    const s = await until(page, filled);
    expect(s.types).toEqual(["行业", "主营", "概念"]);
    expect(s.selectedType).toBe("行业");
    // The four best, then the four worst.
    expect(s.incomeTiles).toHaveLength(8);
    const rises = s.incomeTiles.map((t) => Number.parseFloat(t.rise));
    // The lowest of the first four must not be below the highest of the last four. The order
    // within each half is not checked.
    expect(Math.min(...rises.slice(0, 4))).toBeGreaterThanOrEqual(Math.max(...rises.slice(4)));
    expect(s.cubeTotal[0]).toMatch(/^资金净流入-?[\d.]+[万亿]*$/);
    expect(s.cubeTotal[1]).toMatch(/^资金净流出-?[\d.]+[万亿]*$/);
    expect(s.cubeRows).toBeGreaterThan(0);
    expect(s.reportDay).toMatch(REPORT_NAME);
    // At most six numbered plates with their interval rise (or -- until the closes come).
    expect(s.fundTiles.length).toBeLessThanOrEqual(6);
    expect(s.fundTiles[0]).toMatch(/^1\S+(-?\d+\.\d{2}%|--)$/);
    expect(s.rankTabs).toEqual(["涨幅榜", "跌幅榜", "换手率", "成交额", "流通市值"]);
    expect(s.rankTitles).toBe("证券名称最新价涨跌幅");
    // Plates, highest rise first.
    expect(s.rankRows.every((r) => r.code.startsWith("B"))).toBe(true);
    const ranked = s.rankRows.map((r) => Number.parseFloat(r.right));
    // Equal neighbours are allowed; a row that rises above the one before it fails.
    expect(ranked.every((v, i) => i === 0 || ranked[i - 1] >= v)).toBe(true);
    expect(s.valuation).toBe(false);
    await page.evaluate(() =>
      document.querySelector('[data-testid="market-sub-bk"] [data-testid="plate-types"]')?.scrollIntoView(),
    );
    await frames(page);
    await page.screenshot({ path: `${SHOTS}/plate-top-${mode}.png` });
    await shoot(page, `plate-returns-${mode}`, "板块收益");
    await shoot(page, `plate-ranking-${mode}`, "基金重仓");
    expect(phone.errors).toEqual([]);
  });

  it("switches the report date by its name and the returns period", async () => {
    const { page } = phone;
    // Read before the menu opens, to know which date is the current one.
    const before = await screenOf(page);
    await scrollTo(page, "基金重仓");
    await page.getByTestId("market-sub-bk").getByTestId("report-days").getByTestId("drop-button").click();
    const menu = page.getByTestId("drop-menu");
    await menu.waitFor();
    const names = (await menu.locator(":scope > *").allTextContents()).map((t) => t.trim());
    expect(names.length).toBeGreaterThan(1);
    for (const name of names) expect(name).toMatch(REPORT_NAME);
    // The other date than the one shown (the day's run chose the second).
    const shown = names.indexOf(before.reportDay);
    // A date not found in the menu would give -1, and the next step would then quietly pick entry
    // 0.
    expect(shown).toBeGreaterThanOrEqual(0);
    // Wraps past the end: with three names, 0 leads to 1 and 2 leads back to 0. With more than one
    // name this is never the date already shown.
    const next = (shown + 1) % names.length;
    await menu.locator(":scope > *").nth(next).click();
    const switched = await until(page, (s) => s.reportDay === names[next] && s.fundTiles.length > 0);
    expect(switched.reportDay).toBe(names[next]);
    // The index counts from zero, so the day run presses the second period button and the night
    // run the third.
    await page
      .getByTestId("market-sub-bk")
      .getByTestId("next-view")
      .filter({ hasText: "板块收益" })
      .getByTestId("period-button")
      .nth(day ? 1 : 2)
      .click();
    const week = await until(
      page,
      (s) => s.incomeTiles.length === 8 && s.incomeTiles.every((t) => percent.test(t.rise)),
    );
    expect(week.incomeTiles).toHaveLength(8);
    expect(phone.errors).toEqual([]);
  });

  it("shows the valuation chart for the main-business type, with bubbles and the dashed diagonal", async () => {
    const { page } = phone;
    await page.getByTestId("market-sub-bk").getByTestId("filter-cell").nth(1).click();
    // Waits for the type, the chart and the filled blocks in one snapshot, so rows of the previous
    // type are not compared under the new one.
    const s = await until(page, (x) => x.selectedType === "主营" && x.valuation && filled(x));
    expect(s.valuation).toBe(true);
    // The ranking of the main-business plates (fewer than ten): every plate of the returns tiles is in it.
    const ranked = new Set(s.rankRows.map((r) => r.name));
    // Below ten the ranking is not cut off, which is what lets the next check demand that each
    // returns tile is also in it.
    expect(ranked.size).toBeLessThan(10);
    expect(s.incomeTiles.every((t) => ranked.has(t.name))).toBe(true);
    // The chart element can be there before its bubbles are drawn, so the pixels are polled too.
    // `day` is handed over as an argument for the browser side.
    const look = await untilState(
      page,
      () => page.evaluate(chartLook, day),
      (l) => l.bubble > 200,
    );
    // 355 CSS px at device pixel ratio 2.
    expect(look.width).toBe(710);
    expect(look.bubble).toBeGreaterThan(200);
    expect(look.grid).toBeGreaterThan(500);
    await shoot(page, `plate-valuation-${mode}`, "板块估值");
    // Back to the industries: no valuation.
    await page.getByTestId("market-sub-bk").getByTestId("filter-cell").nth(0).click();
    // The first test of the night run expects 行业 to be selected, so the type has to be restored
    // here.
    const back = await until(page, (x) => x.selectedType === "行业" && !x.valuation);
    expect(back.valuation).toBe(false);
    expect(phone.errors).toEqual([]);
  });

  it("opens the plate ranking from the cube's arrow, sorted by the net inflow, highest first", async () => {
    const { page } = phone;
    await scrollTo(page, "资金魔方");
    await arrow(page, "资金魔方").click();
    await untilState(
      page,
      () => probe(page, (p) => p.stack()),
      (s) => s[0] === "PlateRankPage",
    );
    // The page on top comes first in the stack.
    expect(await probe(page, (p) => p.stack())).toEqual(["PlateRankPage", "IndexPage"]);
    const table = await untilState(
      page,
      () => page.evaluate(rankTable),
      (t) => {
        // The column is looked up by its title, so its position may change. At least five readable
        // amounts are awaited, since a descending order proves little on fewer rows.
        const i = t.header.indexOf("资金净流入");
        return i >= 0 && t.rows.filter((r) => !Number.isNaN(amount(r[i]))).length >= 5;
      },
    );
    const column = table.header.indexOf("资金净流入");
    // Rows without a readable amount are dropped, because a comparison with NaN is false and would
    // fail the order check.
    const inflows = table.rows.map((r) => amount(r[column])).filter((v) => !Number.isNaN(v));
    expect(inflows.length).toBeGreaterThanOrEqual(5);
    expect(inflows.every((v, i) => i === 0 || inflows[i - 1] >= v)).toBe(true);
    // Returns to the page holding the 板块 sub-page, which the night run needs in front.
    await page.goBack();
    await untilState(
      page,
      () => probe(page, (p) => p.stack()),
      (s) => s.length === 1,
    );
    expect(await probe(page, (p) => p.stack())).toEqual(["IndexPage"]);
    expect(phone.errors).toEqual([]);
  });
});
