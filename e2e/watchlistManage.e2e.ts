/*
 * Drives group and column management through taps and mouse moves on one phone page, and reads the
 * outcome through a probe object on the page's window. Each state read carries the shown lists
 * next to the stored ones, so a change on screen can be told from a change that was kept. Both
 * tests use the same page in turn, and what the first one stores is still there for the second. A
 * reload discards the page's script state, so open has to run again before the state is read.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { fontsLoaded, frames, openPhonePage, type PhonePage, untilState } from "./harness";
import type { ManageView, WatchlistManageProbe, WatchlistManageState } from "./pages/watchlistManage.types";

const SHOTS = "e2e/screenshots";
const PATH = "/e2e/pages/watchlistManage.html";
/**
 * The probe writes a row as kind, colon, name, with "(off)" added when the group is switched off.
 * These three come first in each expected list; the test's own groups follow them.
 */
const DEFAULTS = ["default:自选", "default:沪深", "default:指数"];
let phone: PhonePage;

type Win = { watchlistManageProbe: WatchlistManageProbe };

/**
 * Waits for the status text to be in the DOM, visible or not, because the probe is called right
 * after. The simulator's host and port are known only to the test runner, so they are handed over
 * as arguments; a function run by evaluate can't reach this file's variables.
 */
async function open(page: Page, view: ManageView): Promise<void> {
  await page.locator("#status", { hasText: "ready" }).waitFor({ state: "attached" });
  await page.evaluate(([h, p, v]) => (window as unknown as Win).watchlistManageProbe.open(h, p, v), [
    inject("simHost"),
    inject("quotePort"),
    view,
  ] as const);
  await fontsLoaded(page);
}

const show = (page: Page, view: ManageView) =>
  page.evaluate((v) => (window as unknown as Win).watchlistManageProbe.show(v), view);
const setDay = (page: Page, day: boolean) =>
  page.evaluate((d) => (window as unknown as Win).watchlistManageProbe.setDay(d), day);
const state = (page: Page) => page.evaluate(() => (window as unknown as Win).watchlistManageProbe.state());
/**
 * Gives back the state it read, so the caller can go on to compare all of it; the check only says
 * when the reading may stop.
 */
const until = (page: Page, check: (s: WatchlistManageState) => boolean) =>
  untilState(page, () => state(page), check, 10000);

async function shot(page: Page, name: string): Promise<void> {
  await frames(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function typeName(page: Page, name: string): Promise<void> {
  await page.getByTestId("input-alert-field").fill(name);
  await page.getByTestId("input-alert-sure").click();
}

/**
 * The text match accepts part of a row's text, so the names used in a test must not contain one
 * another. The kind filter keeps the default groups out.
 */
const userRow = (page: Page, name: string) =>
  page.locator('[data-testid="group-row"][data-kind="user"]', { hasText: name });

/** The middle of "我的指标" cell i, in page coordinates (3 columns, row pitch 54, gaps of 25, 1 px inset). */
async function cellCentre(page: Page, i: number): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId("drag-grid").boundingBox();
  if (!box) throw new Error("no grid");
  // The 50 is the two gaps of 25 between three columns. With a grid 359 wide, w is 100, and cell 4
  // (second row, second column) has its middle at x + 1 + 125 + 50 = x + 176 and y + 10 + 54 + 16
  // = y + 80.
  const w = (box.width - 1 - 8 - 50) / 3;
  return { x: box.x + 1 + (i % 3) * (w + 25) + w / 2, y: box.y + 10 + Math.trunc(i / 3) * 54 + 16 };
}

beforeAll(async () => {
  phone = await openPhonePage(PATH);
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await phone?.close();
});

it("creates, renames, hides and deletes groups, and keeps them after a reload", async () => {
  const { page } = phone;
  await open(page, "group");
  expect((await until(page, (s) => s.rows.length >= 3)).rows).toEqual(DEFAULTS);

  await page.getByTestId("group-create").click();
  // The blanks around the name are meant to be dropped: the stored entry expected further down is
  // exactly "短线|0".
  await typeName(page, "  短线 ");
  await userRow(page, "短线").waitFor();
  await page.getByTestId("group-create").click();
  await typeName(page, "x1");
  await userRow(page, "x1").waitFor();
  // A forbidden character is refused with the toast.
  await page.getByTestId("group-create").click();
  // A blank inside the name is refused, unlike the blanks at the ends above.
  await typeName(page, "a b");
  await page.getByText("分组名称只能数字、字母和汉字").waitFor();

  await userRow(page, "x1").getByTestId("group-edit").click();
  await typeName(page, "x2");
  await userRow(page, "x2").waitFor();
  await userRow(page, "短线").getByRole("switch").click();
  // A stored group reads as name, bar, then 1 for shown or 0 for hidden. Waiting for the stored
  // form, not for the switch, makes sure the write has happened before the rows are compared.
  let s = await until(page, (v) => v.storedGroups.includes("短线|0"));
  expect(s.rows).toEqual([...DEFAULTS, "user:短线(off)", "user:x2"]);
  await shot(page, "watchlist-groups-day");

  await userRow(page, "x2").getByTestId("group-delete").click();
  await page.getByText("确认删除该分组及组内全部股票？").waitFor();
  await shot(page, "watchlist-groups-delete-day");
  await page.getByTestId("remind-sure").click();
  s = await until(page, (v) => !v.storedGroups.some((g) => g.startsWith("x2")));
  expect(s.rows).toEqual([...DEFAULTS, "user:短线(off)"]);
  expect(s.storedGroups).toEqual(["自选|1", "沪深|1", "指数|1", "短线|0"]);

  await setDay(page, false);
  await shot(page, "watchlist-groups-night");
  await setDay(page, true);

  await page.reload();
  await open(page, "group");
  // Four rows are awaited because the three defaults alone would not show that the user's group
  // came back from storage.
  s = await until(page, (v) => v.rows.length >= 4);
  expect(s.rows).toEqual([...DEFAULTS, "user:短线(off)"]);
});

it("adds columns from 更多指标, drags one in 我的指标, and keeps the order when reopened and after a reload", async () => {
  const { page } = phone;
  await page.reload();
  await open(page, "index");
  let s = await until(page, (v) => v.more.length > 0 && v.mine.length > 0);
  expect(s.mine).toEqual(["最新价", "涨跌幅"]);
  expect(s.more).toEqual(["涨跌", "成交量", "成交额", "换手率", "振幅", "量比", "资金净流入"]);

  await page.getByTestId("more-index").filter({ hasText: "涨跌" }).first().click();
  await page.getByTestId("more-index").filter({ hasText: "成交额" }).click();
  await page.getByTestId("more-index").filter({ hasText: "换手率" }).click();
  s = await until(page, (v) => v.mine.length === 5);
  expect(s.mine).toEqual(["最新价", "涨跌幅", "涨跌", "成交额", "换手率"]);
  await shot(page, "watchlist-index-day");

  // A long press on 换手率 picks it up; dropped on the third cell it moves there.
  const from = await cellCentre(page, 4);
  const to = await cellCentre(page, 2);
  await page.mouse.move(from.x, from.y);
  // The button is held still before the first move, so the press counts as a long press and picks
  // the cell up.
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.waitForTimeout(100);
  await shot(page, "watchlist-index-drag-day");
  await page.mouse.up();
  s = await until(page, (v) => v.mine[2] === "换手率");
  // The cell goes from index 4 to index 2, and 涨跌 and 成交额 each shift one place back.
  expect(s.mine).toEqual(["最新价", "涨跌幅", "换手率", "涨跌", "成交额"]);

  // A fixed column stays where it is when tapped.
  const fixed = await cellCentre(page, 0);
  await page.mouse.click(fixed.x, fixed.y);
  // No change is expected, so there is nothing to poll for; the pause gives a wrong move time to
  // show up.
  await page.waitForTimeout(200);
  expect((await state(page)).mine).toEqual(["最新价", "涨跌幅", "换手率", "涨跌", "成交额"]);

  await setDay(page, false);
  await shot(page, "watchlist-index-night");
  await setDay(page, true);

  // Leaving the view saves it, as closing the settings page does.
  await show(page, "none");
  // Of the five columns, the two fixed ones are stored in a list of their own, which leaves three
  // here.
  s = await until(page, (v) => v.storedSelected.length === 3);
  expect([...s.storedConst, ...s.storedSelected]).toEqual(["最新价", "涨跌幅", "换手率", "涨跌", "成交额"]);
  await show(page, "index");
  s = await until(page, (v) => v.mine.length === 5);
  expect(s.mine).toEqual(["最新价", "涨跌幅", "换手率", "涨跌", "成交额"]);

  await page.reload();
  await open(page, "index");
  // Seven columns were on offer at the start and three were taken, so four must be left.
  s = await until(page, (v) => v.mine.length === 5 && v.more.length === 4);
  expect(s.mine).toEqual(["最新价", "涨跌幅", "换手率", "涨跌", "成交额"]);
  expect(s.more).toEqual(["成交量", "振幅", "量比", "资金净流入"]);
  expect(phone.errors).toEqual([]);
});
