/*
 * Drives the stock search in a browser as one long journey: typing a key, opening a result,
 * changing the watchlist, then finding the history again after a reload. Each step starts from the
 * state the one before it left, so the order cannot be changed freely. Rows and icons are read
 * from the DOM, while a probe object on the window answers what the DOM does not show, such as the
 * route stack or the full list of expected matches.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fontsLoaded, frames, openPhonePage, type PhonePage } from "./harness";
import type { SearchProbe } from "./pages/search.main";

const SHOTS = "e2e/screenshots";
const PATH = "/e2e/pages/search.html";
let phone: PhonePage;

/**
 * The function travels as source text and runs in the page, so it may use its parameter but no
 * variable of the test; a captured one would not exist there. That is why the initials are passed
 * to initialsMatches through page.evaluate with an argument instead.
 */
function probe<T>(page: Page, call: (p: SearchProbe) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${call.toString()})(window.searchProbe)`) as Promise<T>;
}

/** The page after start-up, logged in to the quote server, with the search page pushed. */
async function openSearch(page: Page): Promise<void> {
  await page.getByTestId("home").waitFor({ timeout: 45000 });
  // The probe may not exist yet when this is first evaluated, so it is tested before it is called.
  // The search is opened only once the connection stands.
  await page.waitForFunction("window.searchProbe && window.searchProbe.connected()", null, { timeout: 45000 });
  await page.getByText("搜索", { exact: true }).click();
  await page.getByTestId("search-page").waitFor();
  await fontsLoaded(page);
}

const names = (page: Page) => page.getByTestId("search-name").allTextContents();
/**
 * The code has no test id of its own; it is the span directly after the type badge.
 */
const codes = (page: Page) =>
  page.locator('[data-testid="search-row"] [data-testid="stock-type-badge"] + span').allTextContents();
const input = (page: Page) => page.getByTestId("search-view").locator("input");

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  phone = await openPhonePage(PATH);
});
afterAll(async () => {
  await phone?.close();
});

describe("the stock search in the browser", () => {
  it("finds by code and by initials over the real worker, opens a detail page and keeps the history across a reload", async () => {
    const { page } = phone;
    await openSearch(page);
    await expect.poll(() => page.getByTestId("search-history-header").isVisible()).toBe(true);
    // A new browser context has no history, so the header stands without rows.
    expect(await names(page)).toEqual([]);

    await input(page).fill("600");
    await expect.poll(async () => (await codes(page)).length, { timeout: 10000 }).toBeGreaterThan(8);
    expect(await page.getByTestId("search-history-header").count()).toBe(0);
    for (const code of await codes(page)) expect(code).toContain("600");
    // Thousands of rows are not all built: only those near the screen.
    expect(await page.getByTestId("search-row").count()).toBeLessThan(40);
    await frames(page);
    await page.screenshot({ path: `${SHOTS}/search-results-day.png` });

    // Name and initials come from the page's own data, so the test fixes only the code. The
    // pattern refuses an empty or one-letter key, which would match far too much.
    const { name, initials } = await probe(page, (p) => p.nameOf("SH.600000"));
    expect(initials).toMatch(/^[a-z]{2,}$/);
    await input(page).fill(initials);
    // The real worker's answer: every security whose initials hold the key, in dictionary order.
    const expected = await page.evaluate(
      (k) => (window as unknown as { searchProbe: SearchProbe }).searchProbe.initialsMatches(k),
      initials,
    );
    expect(expected).toContain(name);
    // names() sees only the rows that are built. The comparison with the whole expected list can
    // succeed only while that list is short.
    expect(expected.length).toBeLessThan(30);
    await expect.poll(() => names(page), { timeout: 15000 }).toEqual(expected);
    const row = page.getByTestId("search-row").filter({ hasText: name }).first();
    await row.locator('[data-testid="search-name"]').click();
    await page.getByTestId("detail-search").waitFor();
    // The stack lists the top page first.
    expect(await probe(page, (p) => p.stack())).toEqual(["StockChartPage", "SearchPage", "HomePage"]);
    await expect.poll(() => page.getByTestId("app-bar").first().textContent()).toContain(name);
    await frames(page);
    await page.screenshot({ path: `${SHOTS}/search-detail-day.png` });
    // "加自选" on the detail page goes through the search page's road: the prompt, then the row's remove icon.
    await page.getByTestId("watchlist-button").click();
    await expect.poll(() => page.getByTestId("watchlist-button").textContent()).toBe("删自选");
    await page.getByText("添加分组成功").waitFor();
    // The detail page's search icon returns to this search.
    await page.getByTestId("detail-search").click();
    // The route stack is read only after the detail page has left the DOM, so a closing page is
    // not counted.
    await page.getByTestId("detail-search").waitFor({ state: "detached" });
    expect(await probe(page, (p) => p.stack())).toEqual(["SearchPage", "HomePage"]);
    // Back from a typed key: the results stay.
    expect(await names(page)).toContain(name);
    expect(await input(page).inputValue()).toBe(initials);
    await page.getByTestId("search-row").filter({ hasText: name }).first().getByTestId("search-remove").waitFor();
    // This takes the security off the watchlist but not out of the history: clearing the key below
    // still lists it, now with the add icon that the step after the reload needs.
    await page.getByTestId("search-row").filter({ hasText: name }).first().getByTestId("search-remove").click();
    await expect.poll(() => page.getByTestId("toast").textContent()).toMatch(/^已移出"/);

    await page.getByTestId("search-clear").click();
    // Opening the detail page is what put this one name into the history; the typed keys left no
    // rows.
    await expect.poll(() => names(page)).toEqual([name]);
    await page.getByTestId("search-history-header").waitFor();

    // The reload drops all state in memory, so the name can come back only from storage.
    await page.reload();
    await openSearch(page);
    await expect.poll(() => names(page)).toEqual([name]);
    // The add icon becomes the remove icon, then the prompt offers to edit the groups.
    await page.getByTestId("search-add").click();
    await page.getByTestId("search-remove").waitFor();
    await page.getByText("添加分组成功").waitFor();
    expect(await page.getByText("编辑所属分组").isVisible()).toBe(true);
    await frames(page);
    await page.screenshot({ path: `${SHOTS}/search-added-day.png` });
    // The prompt must be gone first, or it would cover part of the history in the next screenshot.
    await page.getByText("添加分组成功").waitFor({ state: "detached", timeout: 8000 });
    await frames(page);
    await page.screenshot({ path: `${SHOTS}/search-history-day.png` });

    // Switches to night; the same call further down switches back to day.
    await probe(page, (p) => p.switchMode());
    await frames(page);
    await page.screenshot({ path: `${SHOTS}/search-history-night.png` });
    await input(page).fill("600");
    await expect.poll(async () => (await codes(page)).length, { timeout: 10000 }).toBeGreaterThan(8);
    await frames(page);
    await page.screenshot({ path: `${SHOTS}/search-results-night.png` });
    // Computed colours are reported in rgb() form, whatever notation the style uses.
    const background = await page.getByTestId("search-page").evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe("rgb(32, 33, 42)");
    await probe(page, (p) => p.switchMode());

    // "关闭" returns to the page below.
    await page.getByTestId("search-close").click();
    await page.getByTestId("search-page").waitFor({ state: "detached" });
    expect(await probe(page, (p) => p.stack())).toEqual(["HomePage"]);
    expect(phone.errors).toEqual([]);
  }, 120000);
});
