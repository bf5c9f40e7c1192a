// Watchlist edits whole after a kill, in the app from "/": the page's renderer (with its database
// worker) is crashed at several moments right after a group rename and after a delete of several
// ticked stocks; the reopened app finds each edit whole or not done, never half of it (a group
// without its stocks, some of the ticked stocks gone).
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { appUrl, openPhonePage, type PhonePage, storeConsent } from "./harness";

/** Milliseconds between the confirming tap and the crash. */
const MOMENTS = [0, 5, 40];
const STOCKS = 9;

let phone: PhonePage;
let page: Page;

beforeAll(async () => {
  phone = await openPhonePage("/", { beforeLoad: storeConsent });
  page = phone.page;
});
afterAll(async () => {
  await phone?.close();
});

/** The app in a new tab of the same browser profile (its stored database), on the settings page. */
async function reopen(): Promise<void> {
  page = await phone.context.newPage();

  storeConsent(page);
  await page.goto(appUrl("/"));
  await page.getByTestId("root-screen").waitFor();
  await openSettings();
}

async function openSettings(): Promise<void> {
  await page.getByTestId("launch-view").waitFor({ state: "detached", timeout: 10000 });
  await page.getByTestId("bottom-tab-2").click();
  await page.getByTestId("tab-page-2").getByTestId("choose-setting").click({ timeout: 30000 });
  await page.getByTestId("stock-manage").waitFor();
}

/** Crashes the tab's renderer `ms` after now, as the system ends a page: no unload, no last writes. */
async function crashAfter(cdp: CDPSession, ms: number): Promise<void> {
  if (ms > 0) await new Promise((r) => setTimeout(r, ms));
  const crashed = page.waitForEvent("crash");
  // The renderer ends before it can answer.
  void cdp.send("Page.crash").catch(() => {});
  await crashed;
  await page.close().catch(() => {});
}

/** The rows of 股票管理 (market pages, covered, have rows of the same name). */
const managed = () => page.getByTestId("stock-manage").getByTestId("stock-row");

const userGroups = async () =>
  page
    .getByTestId("group-row")
    .filter({ has: page.getByTestId("group-edit") })
    .getByTestId("group-name")
    .allTextContents();

/**
 * The rows of the group's tab in 股票管理, once read (`expected`, when given: the rows of the tab
 * shown before stay until the group's are read). Right after a start the reads may wait behind
 * the market lists the quote login stores, so the waits are generous.
 */
async function stocksOf(group: string, expected?: number): Promise<number> {
  await page.getByText("股票管理", { exact: true }).click();
  const tab = page.getByTestId("stock-manage").getByTestId("custom-tab").filter({ hasText: group });
  await tab.click({ timeout: 30000 });
  const count = () => managed().count();
  if (expected === undefined) await expect.poll(count, { timeout: 30000 }).toBeGreaterThan(0);
  else await expect.poll(count, { timeout: 30000 }).toBe(expected);
  return count();
}

it("sets up a watchlist of nine stocks, with a group of three", async () => {
  await page.getByTestId("root-screen").waitFor();
  await page.locator('[data-testid="app-root"][data-net-status="connected"]').waitFor({ timeout: 45000 });
  await page.getByTestId("launch-view").waitFor({ state: "detached", timeout: 10000 });
  await page.getByTestId("bottom-tab-2").click();
  await page.getByTestId("tab-page-2").getByTestId("add-view").click();
  await page.getByTestId("search-view").locator("input").fill("600");
  const rows = page.getByTestId("search-row");
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(STOCKS);
  for (let i = 0; i < STOCKS; i++) {
    await rows.nth(i).getByTestId("search-add").click();
    await rows.nth(i).getByTestId("search-remove").waitFor();
  }
  await page.getByTestId("search-close").click();
  await page.getByTestId("tab-page-2").getByTestId("choose-setting").click();

  await page.getByText("分组管理", { exact: true }).click();
  await page.getByTestId("group-create").click();
  await page.getByTestId("input-alert-field").fill("长线");
  await page.getByTestId("input-alert-sure").click();
  await expect.poll(userGroups).toEqual(["长线"]);

  await page.getByText("股票管理", { exact: true }).click();
  await expect.poll(() => managed().count()).toBe(STOCKS);
  for (let i = 0; i < 3; i++) await managed().nth(i).getByTestId("stock-tick").click();
  await page.getByTestId("stock-add-to").click();
  await page.getByTestId("group-tile").filter({ hasText: "长线" }).click();
  await page.getByTestId("grouping-done").click();
  await page.getByTestId("grouping-view").waitFor({ state: "detached" });
  expect(await stocksOf("长线", 3)).toBe(3);
});

it("finds a group rename whole or not done after a crash at each moment", async () => {
  let name = "长线";
  for (const ms of MOMENTS) {
    const next = name === "长线" ? "短线" : "长线";
    await page.getByText("分组管理", { exact: true }).click();
    await page.getByTestId("group-row").filter({ hasText: name }).getByTestId("group-edit").click();
    await page.getByTestId("input-alert-field").fill(next);
    const cdp = await page.context().newCDPSession(page);
    await page.getByTestId("input-alert-sure").click();
    await crashAfter(cdp, ms);

    await reopen();
    await page.getByText("分组管理", { exact: true }).click();
    await expect.poll(userGroups, { timeout: 30000 }).toHaveLength(1);
    const [now] = await userGroups();
    expect([ms, [name, next]]).toEqual([ms, expect.arrayContaining([now])]);
    // The group keeps its three stocks under whichever name it has.
    expect([ms, now, await stocksOf(now, 3)]).toEqual([ms, now, 3]);
    name = now;
  }
}, 150000);

it("finds a delete of two ticked stocks whole or not done after a crash at each moment", async () => {
  // The rename's group tab was the last one shown: its rows stay until 自选's are read.
  let count = await stocksOf("自选", STOCKS);
  expect(count).toBe(STOCKS);
  for (const ms of MOMENTS) {
    for (let i = 0; i < 2; i++) await managed().nth(i).getByTestId("stock-tick").click();
    await page.getByTestId("stock-delete").click();
    await page.getByTestId("delete-stock-dialog").waitFor();
    const cdp = await page.context().newCDPSession(page);
    await page.getByTestId("row-sure").click();
    await crashAfter(cdp, ms);

    await reopen();
    const left = await stocksOf("自选");
    expect([ms, [count, count - 2]]).toEqual([ms, expect.arrayContaining([left])]);
    count = left;
  }
}, 150000);
