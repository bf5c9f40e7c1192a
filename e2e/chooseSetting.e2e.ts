/*
 * Drives the watchlist settings through one long scenario on a single phone page. Taps and drags
 * go through the real interface, while a probe object on the page's window seeds the data, opens
 * the settings, switches the theme and reports the state. After an action the test polls that
 * state until the expected change shows, then compares the displayed rows with the stored groups.
 * Later steps rely on the pins, order and memberships left by earlier ones, so steps cannot be
 * reordered or dropped alone.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { fontsLoaded, frames, openPhonePage, type PhonePage, untilState } from "./harness";
import type { ChooseSettingProbe, ChooseSettingState } from "./pages/chooseSetting.types";

const SHOTS = "e2e/screenshots";
const PATH = "/e2e/pages/chooseSetting.html";
/**
 * Distance in CSS pixels from one row's top to the next. drag turns row positions into pointer
 * positions with it, so it has to follow the row layout.
 */
const ROW_PITCH = 61;
let phone: PhonePage;

type Win = { chooseSettingProbe: ChooseSettingProbe };

/**
 * Has to run again after a reload, which discards the page's script state. The host and port are
 * injected on the test side and passed as arguments, since the callback runs in the browser.
 */
async function open(page: Page): Promise<void> {
  await page.locator("#status", { hasText: "ready" }).waitFor({ state: "attached" });
  await page.evaluate(([h, p]) => (window as unknown as Win).chooseSettingProbe.open(h, p), [
    inject("simHost"),
    inject("quotePort"),
  ] as const);
  await fontsLoaded(page);
}

const seed = (page: Page) => page.evaluate(() => (window as unknown as Win).chooseSettingProbe.seed());
const openSettings = (page: Page) => page.evaluate(() => (window as unknown as Win).chooseSettingProbe.openSettings());
const setDay = (page: Page, day: boolean) =>
  page.evaluate((d) => (window as unknown as Win).chooseSettingProbe.setDay(d), day);
const state = (page: Page) => page.evaluate(() => (window as unknown as Win).chooseSettingProbe.state());
const until = (page: Page, check: (s: ChooseSettingState) => boolean) =>
  untilState(page, () => state(page), check, 10000);
/**
 * Cuts the three-character market prefix and marks pinned rows with a star: a pinned SH.600000
 * reads "600000*". The stored groups use the same form, so the two can be compared directly.
 */
const codes = (s: ChooseSettingState) => s.rows.map((r) => `${r.key.slice(3)}${r.top ? "*" : ""}`);
/**
 * Follows the order of the rows, not the order in which they were ticked.
 */
const ticked = (s: ChooseSettingState) => s.rows.filter((r) => r.selected).map((r) => r.key.slice(3));
/**
 * Order counts: the same codes in another sequence are not the same.
 */
const same = (a: string[], b: string[]) => a.join() === b.join();

async function shot(page: Page, name: string): Promise<void> {
  await frames(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Finds only keys that start with "SH.", so the seeded codes used with it must belong to that
 * market.
 */
const row = (page: Page, code: string) => page.locator(`[data-testid="stock-row"][data-key="SH.${code}"]`);
/**
 * hasText matches part of the text, so a name contained in another tab's name would match both.
 */
const title = (page: Page, name: string) => page.getByTestId("border-tab").filter({ hasText: name });
const tile = (page: Page, name: string) => page.getByTestId("group-tile").filter({ hasText: name });

/** Long-presses the row at position `from` of the stock list and drops it on position `to`. */
async function drag(page: Page, from: number, to: number): Promise<void> {
  const box = await page.locator('[data-testid="stock-manage"] [data-testid="drag-list"]').boundingBox();
  if (!box) throw new Error("no list");
  const x = box.x + box.width / 2;
  // The centre of row r: row 4 lies 4 * 61 + 30.5 = 274.5 below the list's top, row 1 lies 91.5
  // below it. This assumes that the list is not scrolled.
  const y = (r: number) => box.y + r * ROW_PITCH + ROW_PITCH / 2;
  await page.mouse.move(x, y(from));
  await page.mouse.down();
  // The pointer has to rest before it moves, or the gesture would not be a long press.
  await page.waitForTimeout(700);
  await page.mouse.move(x, y(to), { steps: 12 });
  await page.waitForTimeout(100);
  await page.mouse.up();
}

beforeAll(async () => {
  phone = await openPhonePage(PATH);
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await phone?.close();
});

it("pins, drags, moves and deletes stocks, keeps each view across switches, and keeps the rows after a reload", async () => {
  const { page } = phone;
  await open(page);
  // The seeded codes come back in the order in which 自选 first lists them; the expectations below
  // are written in terms of these five names.
  const [c0, c1, c2, c3, c4] = await seed(page);
  await openSettings(page);
  let s = await until(page, (v) => v.rows.length === 5);
  expect([s.page, s.title, s.tab]).toEqual(["ChooseSettingPage", "股票管理", "自选"]);
  expect(s.tabs).toEqual(["自选", "沪深", "指数"]);
  expect(codes(s)).toEqual([c0, c1, c2, c3, c4]);
  expect(s.rows.every((r) => r.name !== "")).toBe(true);

  // Pinning the fourth row puts it on top.
  await row(page, c3).getByTestId("stock-pin").click();
  s = await until(page, (v) => v.rows[0]?.top === true);
  expect(codes(s)).toEqual([`${c3}*`, c0, c1, c2, c4]);
  expect(s.stored.自选).toEqual([`${c3}*`, c0, c1, c2, c4]);

  // The last row dragged to just below the pinned block leads the unpinned rows, stored too.
  await drag(page, 4, 1);
  // Waits for the stored order rather than the displayed one, so the step passes only once the
  // drop has been saved. Row 4 was c4, and dropping it on position 1 shifts c0, c1 and c2 down by
  // one.
  s = await until(page, (v) => same(v.stored.自选, [`${c3}*`, c4, c0, c1, c2]));
  expect(codes(s)).toEqual([`${c3}*`, c4, c0, c1, c2]);
  expect(s.stored.自选).toEqual([`${c3}*`, c4, c0, c1, c2]);

  await row(page, c0).getByTestId("stock-tick").click();
  await row(page, c1).getByTestId("stock-tick").click();
  s = await until(page, (v) => ticked(v).length === 2);
  expect(ticked(s)).toEqual([c0, c1]);
  await shot(page, "watchlist-stocks-day");
  // Night is switched on for the screenshot alone and then undone, so that the later day shots are
  // taken by day.
  await setDay(page, false);
  await shot(page, "watchlist-stocks-night");
  await setDay(page, true);

  // "添加至" with only 沪深 ticked moves the two stocks out of 自选 and 指数 into 沪深.
  await page.getByTestId("stock-add-to").click();
  await page.getByText("添加至以下分组").waitFor();
  // These taps clear the two groups and leave 沪深 as the only target.
  await tile(page, "自选").click();
  await tile(page, "指数").click();
  await page.getByTestId("grouping-done").click();
  s = await until(page, (v) => v.rows.length === 3);
  expect(codes(s)).toEqual([`${c3}*`, c4, c2]);
  // c2 was not ticked, so it keeps its place in both 自选 and 指数. The deletion below depends on that
  // double membership.
  expect(s.stored).toEqual({ 自选: [`${c3}*`, c4, c2], 沪深: [c0, c1], 指数: [c2] });

  // "删除" of a stock kept in two groups offers to delete it from the other groups too.
  await row(page, c2).getByTestId("stock-tick").click();
  await page.getByTestId("stock-delete").click();
  // The option reads "none" until the question offers it, then "off" until it is tapped.
  s = await until(page, (v) => v.option !== "none");
  expect([s.question, s.option]).toEqual(["确定从该分组中删除已选股票？", "off"]);
  await page.getByTestId("delete-everywhere").click();
  s = await until(page, (v) => v.option === "on");
  await shot(page, "watchlist-stocks-delete-day");
  await setDay(page, false);
  await shot(page, "watchlist-stocks-delete-night");
  await setDay(page, true);
  await page.getByTestId("row-sure").click();
  s = await until(page, (v) => v.rows.length === 2);
  expect(codes(s)).toEqual([`${c3}*`, c4]);
  // c2 was the only stock left in 指数, so deleting it everywhere empties that group; the last step
  // shows it as the empty view.
  expect(s.stored).toEqual({ 自选: [`${c3}*`, c4], 沪深: [c0, c1], 指数: [] });
  expect(s.question).toBe("");

  // A ticked row stays ticked while the other two views are shown, and over the search page.
  await row(page, c4).getByTestId("stock-tick").click();
  await title(page, "分组管理").click();
  s = await until(page, (v) => v.title === "分组管理" && v.groupRows.length > 0);
  expect(s.groupRows).toEqual(["自选", "沪深", "指数"]);
  await title(page, "指标管理").click();
  s = await until(page, (v) => v.title === "指标管理" && v.more.length > 0);
  expect(s.more[0]).toBe("涨跌");
  await shot(page, "watchlist-settings-index-day");
  await title(page, "股票管理").click();
  s = await until(page, (v) => v.title === "股票管理");
  expect(ticked(s)).toEqual([c4]);
  await page.getByTestId("choose-setting-search").click();
  s = await until(page, (v) => v.page === "SearchPage");
  await page.getByTestId("search-close").click();
  s = await until(page, (v) => v.page === "ChooseSettingPage");
  expect([s.title, ticked(s)]).toEqual(["股票管理", [c4]]);

  await page.reload();
  await open(page);
  // seed is not called again, so the two rows can only come from what was kept across the reload.
  await openSettings(page);
  s = await until(page, (v) => v.rows.length === 2);
  expect(codes(s)).toEqual([`${c3}*`, c4]);
  await page.getByTestId("custom-tab").filter({ hasText: "沪深" }).click();
  // The tab marks itself at once; its rows follow from the database.
  s = await until(page, (v) => v.tab === "沪深" && same(codes(v), [c0, c1]));
  expect(codes(s)).toEqual([c0, c1]);
  await page.getByTestId("custom-tab").filter({ hasText: "指数" }).click();
  s = await until(page, (v) => v.tab === "指数" && v.empty);
  await shot(page, "watchlist-stocks-empty-day");
  expect(phone.errors).toEqual([]);
});
