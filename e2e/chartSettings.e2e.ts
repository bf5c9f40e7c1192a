/*
 * Operates the chart settings of the stock detail page by touch and checks that each change
 * reaches the chart. Taps and drags go in at screen coordinates, and the outcome is read back from
 * the page's probe as a settings snapshot, polled until it meets a condition because quotes and
 * repaints arrive later. All tests use one page. Their order matters: the reload test expects the
 * MA period and the list order that the test before it has set.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { openChartProbe } from "./chartPress";
import { frames, type PhonePage, untilState } from "./harness";
import type { SettingsState } from "./pages/chartSettings.types";
import type { DetailPagesProbe } from "./pages/detailPages.types";

const SHOTS = "e2e/screenshots";
const PATH = "/e2e/pages/detailPages.html";

type ProbeWindow = { detailPagesProbe: DetailPagesProbe };

const state = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).detailPagesProbe.settings());

/**
 * Polls the snapshot and hands back the one that passed, so callers can check its other fields
 * without reading again. The long default leaves time for quotes to arrive; changes made on the
 * page itself are given 5 s.
 */
const until = (page: Page, check: (s: SettingsState) => boolean, timeoutMs = 20000) =>
  untilState(page, () => state(page), check, timeoutMs);

/** Opens the detail pager over SH 600000 and its neighbours, on its intraday page. */
async function openProbe(phone: PhonePage): Promise<void> {
  // The address is only known on the test side, so it is passed into the page as arguments.
  const [host, port] = [inject("simHost"), inject("quotePort")];
  await phone.page.evaluate(([h, p]) => (window as unknown as ProbeWindow).detailPagesProbe.open(h, p), [
    host,
    port,
  ] as const);
}

/** Leaves the pager and opens SH 600000 again in that mode: a new chart model, on its intraday page. */
const reopen = (page: Page, day: boolean) =>
  page.evaluate((d) => (window as unknown as ProbeWindow).detailPagesProbe.reopen(d, 0), day);

/**
 * The short pause does not prove that the page has changed; callers still wait for curPage === 1.
 */
async function dayCandles(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "日K", exact: true }).first().tap();
  await page.waitForTimeout(300);
}

/** Taps the centre of the element, as a finger does. */
async function tap(page: Page, selector: string): Promise<void> {
  // With several matches the last one in document order is tapped. An element without a box throws
  // here, naming the selector, instead of letting the tap land somewhere else.
  const box = await page.locator(selector).last().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  // The touch goes to whatever lies on top at that point, unlike an event sent straight to the
  // element. The later check that no tap reached the quote header relies on this.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // The bubble and the sheets open and close in a few hundred ms.
  await page.waitForTimeout(400);
}

/**
 * The gear is a toggle: a tap while the bubble is open closes it.
 */
const tapGear = (page: Page) => tap(page, '[data-testid="chart-settings"]');

/**
 * has-text matches any part of the text, so an option whose name is contained in another's would
 * match both.
 */
async function pick(page: Page, title: string, option: string): Promise<void> {
  await tap(page, `[data-testid="setting-row"][data-title="${title}"] [data-testid="segment"]:has-text("${option}")`);
}

/** A long press on the row, then the finger slides to `toY` (page px) and lifts. */
async function drag(phone: PhonePage, selector: string, toY: number): Promise<void> {
  const { page, context } = phone;
  // There is no last() here, so the selector must match exactly one element or the call throws.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`no row at ${selector}`);
  const cdp = await context.newCDPSession(page);
  const x = box.x + 20;
  const point = (y: number) => [{ x, y }];
  let y = box.y + box.height / 2;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(y) });
  // Moving before the press has been held long enough would not count as a long press, so the
  // finger rests first.
  await page.waitForTimeout(800);
  // Only upward drags work; with toY below the start no move is sent. The finger goes in steps of
  // 10 px and the last one is cut to fit: from 130 to 95 it visits 120, 110, 100 and 95, with
  // frames in between for the list to follow.
  while (y > toY) {
    y = Math.max(toY, y - 10);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(y) });
    await frames(page);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await frames(page);
  await cdp.detach();
}

/**
 * Reads the names from the rows' data attribute, in document order, so the result is the current
 * order of the list. A row without a name gives an empty text.
 */
const rowTexts = (page: Page, testId: string) =>
  page
    .locator(`[data-testid="${testId}"] [data-testid="index-row"]`)
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.name ?? ""));

describe("chart settings of the detail page, over the quote worker and the simulator", () => {
  let phone: PhonePage;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    phone = await openChartProbe(PATH);
    await openProbe(phone);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it.each([
    ["day", true],
    ["night", false],
  ])("opens the bubble under the gear by %s", async (mode, day) => {
    const { page } = phone;
    await reopen(page, day);
    // The reopened pager starts with a new chart model, so its data has to arrive before the gear
    // is used.
    await until(page, (s) => s.points > 0);
    await tapGear(page);
    const gear = await page.getByTestId("chart-settings").boundingBox();
    const bubble = await page.getByTestId("float-bubble").boundingBox();
    if (!gear || !bubble) throw new Error("no gear or bubble");
    // Under the gear, its right edge at the gear's, inside the screen.
    expect(bubble.y).toBeGreaterThanOrEqual(gear.y + gear.height);
    expect(bubble.y).toBeLessThan(gear.y + gear.height + 20);
    expect(Math.abs(bubble.x + bubble.width - (gear.x + gear.width))).toBeLessThan(1);
    expect(bubble.x).toBeGreaterThanOrEqual(0);
    const titles = await page
      .locator('[data-testid="setting-row"]')
      .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.title));
    // These are the rows on the intraday page; the day candles also offer the row for the
    // averages, used in the next test.
    expect(titles).toEqual(["副图个数", "坐标系", "指标设置"]);
    await page.screenshot({ path: `${SHOTS}/settings-bubble-${mode}.png` });
    await tapGear(page);
    expect(await page.getByTestId("setting-panel").count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it("changes the price marks with the axis, and a new first MA period reaches the legend and the line", async () => {
    const { page } = phone;
    await reopen(page, true);
    await until(page, (s) => s.points > 0);
    await dayCandles(page);
    // Two marks or more are needed before their texts can be compared between the axes.
    const log = await until(page, (s) => s.curPage === 1 && s.legend !== "" && s.marks.length > 1);
    expect(log.axisType).toBe("LOG");
    expect(log.legend).toMatch(/^MACIII {4}15:/);

    await tapGear(page);
    await page.screenshot({ path: `${SHOTS}/settings-bubble-kline.png` });
    await pick(page, "坐标系", "普通坐标");
    // The setting can change before the chart is painted again, so the wait asks for new marks as
    // well as the new axis type.
    const normal = await until(page, (s) => s.axisType === "NORMAL" && s.marks.join() !== log.marks.join(), 5000);
    expect(normal.marks).not.toEqual(log.marks);
    await tapGear(page);
    await pick(page, "坐标系", "对数坐标");
    const back = await until(page, (s) => s.axisType === "LOG" && s.marks.join() !== normal.marks.join(), 5000);
    expect(back.marks.length).toBeGreaterThan(1);

    await tapGear(page);
    await tap(page, '[data-testid="setting-row"][data-title="均线"] [data-testid="item-view"]');
    expect(await page.locator('[data-testid="sheet-row"]').allTextContents()).toEqual(["MACIII", "MAC", "MA"]);
    // has-text("MA") also matches MACIII and MAC, so nth=2 takes the third match, which is MA in
    // the order checked above.
    await tap(page, '[data-testid="sheet-row"]:has-text("MA") >> nth=2');
    const ma = await until(page, (s) => s.legend.startsWith("MA "), 5000);
    expect(ma.legend).toMatch(/^MA {4}5:\d+\.\d\d {4}10:/);

    await tapGear(page);
    await tap(page, '[data-testid="setting-row"][data-title="指标设置"] [data-testid="item-view"]');
    expect(await rowTexts(page, "main-index-list")).toEqual(["MACIII", "MAC", "MA"]);
    const first = await page.locator('[data-testid="main-index-list"] [data-testid="index-row"]').first().boundingBox();
    if (!first) throw new Error("no first row");
    // Lets go 5 px below the first row's top edge, in its upper part, so that MA lands before that
    // row and not after it.
    await drag(phone, '[data-testid="index-row"][data-name="MA"]', first.y + 5);
    expect(await rowTexts(page, "main-index-list")).toEqual(["MA", "MACIII", "MAC"]);
    await page.screenshot({ path: `${SHOTS}/settings-list.png` });

    await tap(page, '[data-testid="index-row"][data-name="MA"] [data-testid="index-gear"]');
    await page.locator('[data-testid="smart-field"]').first().fill("20");
    await frames(page);
    expect(await page.locator('[data-testid="smart-field"]').first().inputValue()).toBe("20");
    await page.screenshot({ path: `${SHOTS}/settings-ma.png` });
    // Two steps back, from the parameter page to the list and from the list to the chart; the wait
    // below expects two routes to be left.
    await tap(page, '[data-testid="app-bar-back"]');
    await tap(page, '[data-testid="app-bar-back"]');
    const shown = await until(page, (s) => s.routes.length === 2 && s.average1Days === 20, 5000);
    expect(shown.legend).toMatch(/^MA {4}20:\d+\.\d\d {4}10:/);
    // Checks the drawn average against a mean of closing prices reported separately. If that mean
    // is missing, NaN takes its place and the comparison fails, so the gap cannot go unnoticed.
    expect(shown.average1Value).toBeCloseTo(shown.closesMean ?? Number.NaN, 6);
    expect(shown.maPeriods).toEqual([20, 10, 30, 60]);
    expect(shown.mainList).toEqual(["MA", "MACIII", "MAC"]);
    // No tap on the bubble, the sheet or the pages reached the quote header beneath them.
    expect(shown.moreInfo).toBe(false);
    await frames(page);
    await page.screenshot({ path: `${SHOTS}/settings-kline-ma20.png` });
    expect(phone.errors).toEqual([]);
  }, 120000);

  it("keeps the MA periods and the list order after a reload", async () => {
    const { page } = phone;
    await page.reload();
    await page.locator("body[data-ready]").waitFor({ state: "attached" });
    await openProbe(phone);
    await until(page, (s) => s.points > 0);
    await dayCandles(page);
    // Nothing has been set since the reload, so a first period of 20 can only come from what was
    // kept.
    const shown = await until(page, (s) => s.curPage === 1 && s.average1Days === 20);
    expect(shown.legend).toMatch(/^MA {4}20:/);
    expect(shown.maPeriods).toEqual([20, 10, 30, 60]);
    await tapGear(page);
    await tap(page, '[data-testid="setting-row"][data-title="均线"] [data-testid="item-view"]');
    expect(await page.locator('[data-testid="sheet-row"]').allTextContents()).toEqual(["MA", "MACIII", "MAC"]);
    await tap(page, '[data-testid="sheet-close"]');
    await tapGear(page);
    await tap(page, '[data-testid="setting-row"][data-title="指标设置"] [data-testid="item-view"]');
    expect(await rowTexts(page, "main-index-list")).toEqual(["MA", "MACIII", "MAC"]);
    await tap(page, '[data-testid="app-bar-back"]');
    expect((await state(page)).routes).toEqual(["Home", "StockListChartPage"]);
    expect(phone.errors).toEqual([]);
  }, 60000);

  it("draws the list page, a parameter page and the chip page by night", async () => {
    const { page } = phone;
    await reopen(page, false);
    await tapGear(page);
    await tap(page, '[data-testid="setting-row"][data-title="指标设置"] [data-testid="item-view"]');
    const rowColour = await page
      .locator('[data-testid="index-row"]')
      .first()
      .evaluate((r) => getComputedStyle(r).backgroundColor);
    // The same dark colour that the chart test expects as the night background.
    expect(rowColour).toBe("rgb(32, 33, 42)");
    await page.screenshot({ path: `${SHOTS}/settings-list-night.png` });
    await tap(page, '[data-testid="index-row"][data-name="MACD"] [data-testid="index-gear"]');
    expect(await page.locator('[data-testid="index-param"] [role="switch"]').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/settings-macd-night.png` });
    await tap(page, '[data-testid="app-bar-back"]');
    await tap(page, '[data-testid="index-row"][data-name="筹码分布"] [data-testid="index-gear"]');
    expect(await page.getByTestId("envelope-row").textContent()).toBe("包络线");
    await page.screenshot({ path: `${SHOTS}/settings-cyq-night.png` });
    await tap(page, '[data-testid="app-bar-back"]');
    await tap(page, '[data-testid="app-bar-back"]');
    // After leaving the last page only the home and chart routes may remain, which shows that
    // every settings page opened here was closed.
    expect((await state(page)).routes).toEqual(["Home", "StockListChartPage"]);
    expect(phone.errors).toEqual([]);
  }, 60000);
});
