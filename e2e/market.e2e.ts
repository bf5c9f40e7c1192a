/*
 * Runs the market pages in one browser page that is opened once and shared through `phone`. A
 * single long test walks through them, and each part builds on the state the last one left: the
 * indices saved on the setting page are what the reload must bring back. What the DOM cannot tell
 * is asked of `window.marketProbe` inside the page, and the long press with a slide is sent as raw
 * touch events over a CDP session.
 */
import { mkdirSync } from "node:fs";
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fontsLoaded, frames, openPhonePage, type PhonePage } from "./harness";
import type { MarketProbe } from "./pages/market.main";

const SHOTS = "e2e/screenshots";
const PATH = "/e2e/pages/market.html";
let phone: PhonePage;

/**
 * The function is sent as source text and rebuilt in the page. It can use only its parameter `p`
 * and page globals; a variable of the test would be undefined there. The result must be
 * serialisable.
 */
function probe<T>(page: Page, call: (p: MarketProbe) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${call.toString()})(window.marketProbe)`) as Promise<T>;
}

const texts = (page: Page, testId: string) => page.getByTestId(testId).allTextContents();
const cardNames = (page: Page) => texts(page, "index-card-name");
/**
 * The names in the grid come from the probe's record of what was painted, not from element text as
 * in `texts`.
 */
const mine = (page: Page) => probe(page, (p) => p.painted("index-setting-mine"));

/** The 沪深 page, logged in and filled. */
async function openExchange(page: Page): Promise<void> {
  await page.getByTestId("market-host").waitFor({ timeout: 45000 });
  // Passed as a string because it is evaluated in the page, where the probe may not exist yet; the
  // first half of the condition covers that.
  await page.waitForFunction("window.marketProbe && window.marketProbe.connected()", null, { timeout: 45000 });
  await fontsLoaded(page);
  await page.getByTestId("index-card").first().waitFor({ timeout: 30000 });
}

/** The middle of the grid cell at a position, in page coordinates. */
async function cellCentre(page: Page, index: number): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId("index-setting-mine").boundingBox();
  if (!box) throw new Error("no grid");
  // Three columns with two gaps of 25 and 8 px off the width. With a grid 358 px wide a cell is
  // (358 - 58) / 3 = 100, so index 4 (column 1, row 1) lies at x 125 + 50 = 175 and y 10 + 54 + 16
  // = 80 from the grid's corner. These numbers must follow the page's layout.
  const w = (box.width - 8 - 50) / 3;
  const c = index % 3;
  const r = Math.trunc(index / 3);
  return { x: box.x + c * (w + 25) + w / 2, y: box.y + 10 + r * 54 + 16 };
}

async function touch(
  cdp: CDPSession,
  type: "touchStart" | "touchMove" | "touchEnd",
  at: { x: number; y: number } | null,
): Promise<void> {
  // The protocol wants an empty list of points for touchEnd, hence the null.
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at === null ? [] : [at] });
}

/** A long press on one cell, a slide onto another, and the lift. */
async function drag(page: Page, from: number, to: number): Promise<void> {
  const cdp = await phone.context.newCDPSession(page);
  // Both centres are measured before the press, while the grid is at rest.
  const a = await cellCentre(page, from);
  const b = await cellCentre(page, to);
  await touch(cdp, "touchStart", a);
  // The finger stays still long enough to count as a long press; moving at once would not start
  // the drag.
  await page.waitForTimeout(800);
  for (let step = 1; step <= 8; step++) {
    // Eight equal steps, the last exactly on the target. From cell 0 to cell 3, one row down, each
    // is 54 / 8 = 6.75 px. The wait after each lets the page handle the move before the next.
    await touch(cdp, "touchMove", { x: a.x + ((b.x - a.x) * step) / 8, y: a.y + ((b.y - a.y) * step) / 8 });
    await frames(page);
  }
  await touch(cdp, "touchEnd", null);
  await frames(page);
  await cdp.detach();
}

async function shot(page: Page, name: string): Promise<void> {
  await frames(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  phone = await openPhonePage(PATH);
});
// `phone` is still unset if opening the page failed, which the optional call allows for.
afterAll(async () => {
  await phone?.close();
});

describe("the market pages in the browser", () => {
  it("fill the 沪深 page live, set its indices and keep them across a reload, and show the STAR page's chart", async () => {
    const { page } = phone;
    await openExchange(page);
    expect(await cardNames(page)).toEqual(["上证指数", "深证成指", "创业板指"]);
    await expect.poll(() => page.getByTestId("plate-tile").count(), { timeout: 20000 }).toBe(6);
    await expect.poll(() => page.getByTestId("stock-row").count(), { timeout: 20000 }).toBe(10);
    await expect.poll(() => page.getByTestId("exchange-total").textContent(), { timeout: 20000 }).toMatch(/亿$/);
    expect(await page.getByTestId("exchange-inflow").textContent()).not.toBe("0.00");
    for (const price of await texts(page, "index-card-price")) expect(price).toMatch(/^\d+\.\d\d$/);
    for (const name of await texts(page, "stock-row-name")) expect(name.length).toBeGreaterThan(0);
    expect(await texts(page, "stock-titles")).toHaveLength(1);
    // It keeps moving: the figures change while the page is shown.
    const before = [...(await texts(page, "index-card-price")), ...(await texts(page, "stock-row-right"))].join();
    // Prices and row figures are joined into one string, so a change in a single figure is enough.
    await expect
      .poll(
        async () => [...(await texts(page, "index-card-price")), ...(await texts(page, "stock-row-right"))].join(),
        {
          timeout: 20000,
        },
      )
      .not.toBe(before);
    await shot(page, "market-hs-day");
    await page.getByTestId("exchange-stocks").scrollIntoViewIfNeeded();
    await shot(page, "market-hs-stocks-day");
    // Mode switches come in pairs, so the page is back in day mode before the next step.
    await probe(page, (p) => p.switchMode());
    await shot(page, "market-hs-stocks-night");
    await page.getByTestId("exchange-indices").scrollIntoViewIfNeeded();
    await shot(page, "market-hs-night");
    await probe(page, (p) => p.switchMode());

    // The index setting page: add two, remove the first, swap the first with the fourth, save.
    await page.getByTestId("exchange-index-setting").click();
    await page.getByTestId("index-setting").waitFor();
    await fontsLoaded(page);
    await expect.poll(() => mine(page)).toEqual(["上证指数", "深证成指", "创业板指"]);
    await page.getByTestId("index-setting-item").filter({ hasText: "科创50" }).click();
    await page.getByTestId("index-setting-item").filter({ hasText: "沪深300" }).click();
    await expect.poll(() => mine(page)).toEqual(["上证指数", "深证成指", "创业板指", "科创50", "沪深300"]);
    // Tapping a chosen index removes it and the rest move up, so position 0 then holds 深证成指.
    const first = await cellCentre(page, 0);
    await page.touchscreen.tap(first.x, first.y);
    await expect.poll(() => mine(page)).toEqual(["深证成指", "创业板指", "科创50", "沪深300"]);
    // The drag swaps the two ends and leaves the middle alone. Moving the first behind the last
    // would instead put 创业板指 in front.
    await drag(page, 0, 3);
    await expect.poll(() => mine(page)).toEqual(["沪深300", "创业板指", "科创50", "深证成指"]);
    await shot(page, "market-index-setting-day");
    await probe(page, (p) => p.switchMode());
    await shot(page, "market-index-setting-night");
    await probe(page, (p) => p.switchMode());
    await page.getByTestId("index-setting-save").click();
    await page.getByTestId("index-setting").waitFor({ state: "detached" });
    expect(await probe(page, (p) => p.stack())).toEqual(["IndexPage"]);
    await expect.poll(() => cardNames(page)).toEqual(["沪深300", "创业板指", "科创50", "深证成指"]);
    // `every` is true for an empty list; the poll above has already seen four cards.
    await expect
      .poll(async () => (await texts(page, "index-card-price")).every((p) => /^\d+\.\d\d$/.test(p)), { timeout: 20000 })
      .toBe(true);

    // The reload clears the page's memory, so the order seen afterwards must have been stored.
    await page.reload();
    await openExchange(page);
    await expect.poll(() => cardNames(page), { timeout: 20000 }).toEqual(["沪深300", "创业板指", "科创50", "深证成指"]);

    // The STAR page: its compact chart, its overview and its top ten.
    await page.getByRole("tab", { name: "科创板" }).click();
    await page.getByTestId("board-chart").waitFor({ timeout: 30000 });
    const sub = page.getByTestId("market-sub-kc");
    // Ten rows must be there first, or the check of the codes below would pass on an empty list.
    await expect.poll(() => sub.getByTestId("stock-row").count(), { timeout: 30000 }).toBe(10);
    // The code has no test id of its own; it is the span directly after the type badge.
    const codes = () => sub.locator('[data-testid="stock-type-badge"] + span').allTextContents();
    // The first full push of the kind is ranked here before the worker's first update.
    await expect.poll(async () => (await codes()).every((c) => c.startsWith("688")), { timeout: 20000 }).toBe(true);
    expect((await page.getByTestId("board-chart").boundingBox())?.height).toBe(250);
    await shot(page, "market-kc-day");
    await probe(page, (p) => p.switchMode());
    await shot(page, "market-kc-night");
    await probe(page, (p) => p.switchMode());
    // Covers the whole walk, including the reload, since one page serves it all.
    expect(phone.errors).toEqual([]);
  }, 180000);
});
