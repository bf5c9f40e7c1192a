// The watchlist as a new user meets it, in the app from "/": two stocks added from the search in
// quick succession are both kept (the notice after an add takes no taps of the page), the list
// keeps the order they were added in, as the stock management does, the stored rows show at the
// first visit of a later start, and the table shows that more columns lie to its right.
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { frames, openPhonePage, type PhonePage, storeConsent } from "./harness";
import { type Grid, ready, tab, untilGrid } from "./watchlistHarness";

const SHOTS = "e2e/screenshots";

let phone: PhonePage;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  phone = await openPhonePage("/", { beforeLoad: storeConsent });
});
afterAll(async () => {
  await phone?.close();
});

/** The codes of the rows, as the left cells end. */
const codes = (g: Grid) => g.rows.map((r) => r[0].split(" ").at(-1) ?? "");

async function shot(page: Page, name: string): Promise<void> {
  await frames(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

it("keeps two stocks added 0.5 s apart from the search, in the order added, as the stock management lists them", async () => {
  const { page, errors } = phone;
  await ready(page);
  await page.getByTestId("bottom-tab-2").click();
  await tab(page).getByTestId("add-view").click();
  await page.getByTestId("search-page").waitFor();
  await page.getByTestId("search-view").locator("input").fill("6000");
  const rows = page.getByTestId("search-row");
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(3);
  const wanted = [
    (await rows.nth(2).getByTestId("search-name").textContent()) ?? "",
    (await rows.nth(0).getByTestId("search-name").textContent()) ?? "",
  ];
  const texts = [await rows.nth(2).textContent(), await rows.nth(0).textContent()];
  const wantedCodes = texts.map((t) => /\d{6}/.exec(t ?? "")?.[0] ?? "");

  // The second tap comes while the notice of the first is on screen: it must reach its row.
  await rows.nth(2).getByTestId("search-add").click();
  await page.getByText("添加分组成功").waitFor();
  await page.waitForTimeout(500);
  await shot(page, "journey-watchlist-added-one");
  await rows.nth(0).getByTestId("search-add").click();
  await rows.nth(0).getByTestId("search-remove").waitFor({ timeout: 3000 });
  expect(await rows.nth(2).getByTestId("search-remove").count()).toBe(1);
  await page.getByTestId("search-close").click();
  await page.getByTestId("search-page").waitFor({ state: "detached" });

  // Unsorted, in the order added; the stock management lists the same.
  const listed = await untilGrid(page, (g) => g.rows.length === 2);
  expect(codes(listed)).toEqual(wantedCodes);
  expect(listed.rows.map((r) => r[0].split(" ")[0])).toEqual(wanted);
  await shot(page, "journey-watchlist-order");
  await tab(page).getByTestId("choose-setting").click();
  // The market pages, built behind, have rows of the same name.
  const managed = page.getByTestId("stock-manage").getByTestId("stock-row");
  await expect.poll(() => managed.count()).toBe(2);
  const keys = await managed.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.key ?? ""));
  expect(keys.map((k) => k.slice(3))).toEqual(wantedCodes);
  await page.goBack();
  await page.getByTestId("stock-manage").waitFor({ state: "detached" });
  expect(errors).toEqual([]);
});

it("shows the stored rows at the first visit after a start, and the partly shown column that more columns follow", async () => {
  const { page, errors } = phone;

  await page.getByTestId("root-screen").waitFor();
  await page.getByTestId("launch-view").waitFor({ state: "detached", timeout: 10000 });
  await page.getByTestId("bottom-tab-2").click();
  // At once: no empty area while the quote connection comes up.
  const first = await untilGrid(page, (g) => g.rows.length === 2, 500);
  expect(first.rows).toHaveLength(2);
  await ready(page);

  // Two more columns from 指标管理: the third is cut by the screen's edge, as in the rankings.
  await tab(page).getByTestId("choose-setting").click();
  await page.getByText("指标管理", { exact: true }).click();
  await page.getByTestId("more-index").filter({ hasText: "成交额" }).click();
  await page.getByTestId("more-index").filter({ hasText: "换手率" }).click();
  await page.goBack();
  await page.getByTestId("more-index").first().waitFor({ state: "detached" });
  await expect.poll(() => tab(page).getByTestId("excel-mirror").getAttribute("data-columns")).toBe("5");
  const wide = await untilGrid(page, (g) => g.rows.length === 2 && g.rows.every((r) => r[1] !== "--"));
  expect(wide.header).toEqual(["股票", "最新价", "涨跌幅", "成交额"]);
  // The title 成交额 is painted up to the table's right edge, where it is cut.
  const inked = await tab(page)
    .getByTestId("excel-canvas")
    .evaluate((canvas) => {
      const c = canvas as HTMLCanvasElement;
      const d = (c.getContext("2d") as CanvasRenderingContext2D).getImageData(c.width - 16, 20, 16, 40).data;
      let dark = 0;
      for (let i = 0; i < d.length; i += 4) if (d[i] < 160) dark++;
      return dark;
    });
  expect(inked).toBeGreaterThan(0);
  await shot(page, "journey-watchlist-columns");
  expect(errors).toEqual([]);
});
