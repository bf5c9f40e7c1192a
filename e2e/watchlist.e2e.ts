/*
 * Takes one security through the add prompt, the group dialog and the input dialog, by day and by
 * night, and checks what is stored after a reload. It is one long test whose steps build on each
 * other: the group created by day is expected among the night tiles and in the stored list at the
 * end. `ready` must run after each page load, before the probe is used.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { fontsLoaded, frames, openPhonePage, type PhonePage } from "./harness";
import type { WatchlistProbe } from "./pages/watchlistProbe";

const SHOTS = "e2e/screenshots";
const PATH = "/e2e/pages/watchlist.html";
let phone: PhonePage;

function probe<T>(page: Page, run: (p: WatchlistProbe) => T | Promise<T>): Promise<T> {
  // The function is sent as source text and called in the page, so it must not refer to anything
  // in this module.
  return page.evaluate(`(${run.toString()})(window.watchlistProbe)`) as Promise<T>;
}

async function ready(page: Page): Promise<void> {
  // "attached" is enough because the status element need not be visible. Both outcomes end the
  // wait, so a failure shows up in the next line.
  await page.locator("#status", { hasText: /ready|failed/ }).waitFor({ state: "attached" });
  expect(await page.locator("#status").textContent()).toBe("ready");
  expect(await probe(page, (p) => p.dbError)).toBeNull();
  await page.getByTestId("stock-page").waitFor();
  await fontsLoaded(page);
}

async function shot(page: Page, name: string): Promise<void> {
  // Lets the last change be painted before the picture is taken.
  await frames(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The tiles of the group dialog, "✓" after a chosen one, with each one's border colour. */
async function tiles(page: Page): Promise<{ text: string; border: string }[]> {
  // `evaluateAll` does not wait for elements, so callers first wait for a tile's text; otherwise
  // the list could be empty or lack its counts.
  return page.getByTestId("group-tile").evaluateAll((els) =>
    els.map((el) => {
      const name = el.querySelector("[data-testid=group-tile-name]") as HTMLElement;
      return {
        text: `${name.textContent}${name.dataset.chosen === "true" ? "✓" : ""}`,
        border: getComputedStyle(el).borderTopColor,
      };
    }),
  );
}

const RED = "rgb(179, 30, 35)";

beforeAll(async () => {
  phone = await openPhonePage(PATH);
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await phone?.close();
});

it("adds a security through the road, edits its groups in day and night, and keeps it after a reload", async () => {
  const { page } = phone;
  await ready(page);

  // Portrait "加自选": the prompt, then its way to the group dialog.
  await probe(page, (p) => p.add());
  await page.getByText("添加分组成功").waitFor();
  await shot(page, "watchlist-prompt-day");
  await page.getByText("编辑所属分组").click();
  await page.getByText("添加至以下分组").waitFor();
  await page.getByText("长线持有(3)").waitFor();
  expect(await page.getByText("添加分组成功").count()).toBe(0);
  const day = await tiles(page);
  // The security is in both default groups, which carry the tick, while the group it is not in
  // shows its member count.
  expect(day.map((t) => t.text)).toEqual(["自选股✓", "重点关注✓", "长线持有(3)"]);
  expect(day[0].border).toBe(RED);
  expect(day[2].border).not.toBe(RED);
  expect((await page.getByTestId("grouping-view").boundingBox())?.height).toBe(330);
  await shot(page, "watchlist-grouping-day");

  // A new group through the input dialog.
  await page.getByTestId("grouping-new").click();
  // Seven characters are fewer than twelve and still refused, which fits a length that counts each
  // Chinese character as two: 7 gives 14, and the two characters used next give 4.
  await page.getByTestId("input-alert-field").fill("七个汉字太长了");
  await page.getByText("请输入字符长度在2~12之间").waitFor();
  await shot(page, "watchlist-input-day");
  await page.getByTestId("input-alert-field").fill("短线");
  await page.getByTestId("input-alert-sure").click();
  // The new group starts empty and unchosen, hence the count of 0.
  await page.getByText("短线(0)").waitFor();
  await page.getByText("完成").click();
  await page.getByTestId("grouping-view").waitFor({ state: "detached" });
  // The choice is written after the dialog has gone.
  await expect.poll(() => probe(page, (p) => p.read().then((r) => r.stored))).toContain("短线");

  // Night: the same dialogs in the night colours.
  await probe(page, (p) => p.setDay(false));
  await probe(page, (p) => p.openGrouping());
  // The dialog shows at once; the counts follow from the database.
  await page.getByText("长线持有(3)").waitFor();
  // The group made by day now comes fourth, still without a tick, and the earlier choices are
  // unchanged.
  const night = await tiles(page);
  expect(night.map((t) => t.text)).toEqual(["自选股✓", "重点关注✓", "长线持有(3)", "短线(0)"]);
  const panel = await page.getByTestId("grouping-view").evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(panel).toBe("rgb(32, 33, 42)");
  await shot(page, "watchlist-grouping-night");
  // More than one element may carry this test id, and Playwright refuses to click a locator that
  // matches several, so the first is taken.
  await page.getByTestId("close").first().click();
  await probe(page, (p) => p.openInput());
  // One Latin letter falls below the lower limit of 2 and brings the same message as the name that
  // was too long.
  await page.getByTestId("input-alert-field").fill("a");
  await page.getByText("请输入字符长度在2~12之间").waitFor();
  await shot(page, "watchlist-input-night");

  // After a reload the security is still in both default groups.
  await page.reload();
  await ready(page);
  // Array order counts in this comparison, so the order of the stored groups is checked too. The
  // empty group appears only in `stored`.
  expect(await probe(page, (p) => p.read())).toEqual({
    groups: { 自选股: ["600036"], 重点关注: ["600036"], 长线持有: ["600000", "601398", "601318"] },
    inWatchlist: true,
    stored: ["长线持有", "自选股", "重点关注", "短线"],
  });
  expect(phone.errors).toEqual([]);
});
