// The watchlist tab in the app itself, over the quote worker and the simulator (always open):
// securities added through the search, the live table read from its grid, the
// long-press menu and the pin, group switching, a column added in the settings, and what a
// reload keeps; day and night.
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { frames, openPhonePage, type PhonePage, storeConsent } from "./harness";
import { grid, ready, tab, untilGrid } from "./watchlistHarness";

const SHOTS = "e2e/screenshots";
mkdirSync(SHOTS, { recursive: true });

let phone: PhonePage | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});

async function openApp(night = false): Promise<PhonePage> {
  phone = await openPhonePage("/", {
    beforeLoad: (page) => {
      storeConsent(page);
      if (night) void page.addInitScript(() => localStorage.setItem("bv.appMode", "false"));
    },
  });
  await ready(phone.page);
  return phone;
}

/** The group tabs' titles. */
const groupTitles = (page: Page) => tab(page).getByTestId("choose-groups").getByRole("tab").allTextContents();

async function canvasBox(page: Page) {
  const box = await tab(page).getByTestId("excel-canvas").boundingBox();
  if (!box) throw new Error("no table");
  return box;
}

/** The table canvas's colour at a CSS position. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  return tab(page)
    .getByTestId("excel-canvas")
    .evaluate(
      (canvas, [px, py]) => {
        const c = canvas as HTMLCanvasElement;
        const d = (c.getContext("2d") as CanvasRenderingContext2D).getImageData(px * 2, py * 2, 1, 1).data;
        return [d[0], d[1], d[2]];
      },
      [x, y] as const,
    );
}

/** Adds the security found by the text from the search page; the notice that follows stays by itself. */
async function addBySearch(page: Page, text: string): Promise<void> {
  const input = page.getByTestId("search-view").locator("input");
  await input.fill(text);
  const row = page.getByTestId("search-row").filter({ hasText: text }).first();
  await row.waitFor();
  await row.getByTestId("search-add").click();
  await row.getByTestId("search-remove").waitFor();
}

async function shot(page: Page, name: string): Promise<void> {
  await frames(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The middle of a row on the table canvas: under the 40-high title, rows 55 high with 1-px gap and divider. */
const rowY = (i: number) => 40 + 1 + i * 57 + 27;

async function tapTable(page: Page, x: number, y: number): Promise<void> {
  const box = await canvasBox(page);
  await page.mouse.click(box.x + x, box.y + y);
  await frames(page);
}

async function longPress(page: Page, x: number, y: number): Promise<void> {
  const box = await canvasBox(page);
  await page.mouse.move(box.x + x, box.y + y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await frames(page);
}

async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const box = await canvasBox(page);
  await page.mouse.move(box.x + from[0], box.y + from[1]);
  await page.mouse.down();
  await page.mouse.move(box.x + to[0], box.y + to[1], { steps: 12 });
  await page.mouse.up();
  await frames(page);
}

/** From the empty group's prompt, through the search, and back. */
async function addFromEmpty(page: Page, codes: string[]): Promise<void> {
  await tab(page).getByTestId("add-view").click();
  await page.getByTestId("search-page").waitFor();
  for (const code of codes) await addBySearch(page, code);
  await page.getByTestId("search-close").click();
  await page.getByTestId("search-page").waitFor({ state: "detached" });
}

it("fills the watchlist from the search, keeps it live, pins, switches groups, adds a column and keeps it all after a reload", async () => {
  const { page, errors } = await openApp();
  await page.getByTestId("bottom-tab-2").click();
  await tab(page).getByTestId("choose-page").waitFor();
  expect(await tab(page).getByTestId("choose-title").textContent()).toContain("自选股");
  await expect.poll(() => groupTitles(page), { timeout: 15000 }).toEqual(["自选", "沪深", "指数"]);
  await tab(page).getByText("暂无股票点击添加").waitFor();
  await shot(page, "choose-empty-day");

  // The empty group's prompt opens the search: an index and a stock go in.
  await addFromEmpty(page, ["000001", "600000"]);

  const filled = await untilGrid(page, (g) => g.rows.length === 2 && g.rows.every((r) => r[1] !== "--"));
  expect(filled.header).toEqual(["股票", "最新价", "涨跌幅"]);
  expect(filled.rows.map((r) => r[0].split(" ").at(-1)).sort()).toEqual(["000001", "600000"]);
  // Prices move with the simulator's market.
  const moved = await untilGrid(page, (g) => JSON.stringify(g.rows) !== JSON.stringify(filled.rows));
  expect(moved.rows.length).toBe(2);
  for (const r of moved.rows) expect(r[2]).toMatch(/^-?\d+\.\d{2}%$/);

  await shot(page, "choose-live-day");

  // A long press on the second row opens the menu above it with the pointer down; 置顶 pins it.
  const rows = (await grid(page)).rows;
  const second = rows[1][0];
  await longPress(page, 60, rowY(1));
  await tab(page).getByTestId("choose-menu").waitFor();
  expect(await tab(page).getByTestId("choose-menu").textContent()).toBe("删除置顶编辑所属分组");
  expect(await tab(page).getByTestId("choose-menu-pointer").getAttribute("data-up")).toBe("false");
  expect((await tab(page).getByTestId("choose-menu").boundingBox())?.width).toBe(240);
  await shot(page, "choose-menu-day");
  await tab(page).getByTestId("choose-menu-top").click();
  await tab(page).getByTestId("choose-menu").waitFor({ state: "detached" });
  // The pinned row comes first, on the pinned colour, and stays live.
  const pinned = await untilGrid(page, (g) => g.rows[0]?.[0] === second);
  expect(pinned.rows.length).toBe(2);
  await expect.poll(() => pixel(page, 124, rowY(0))).toEqual([255, 248, 237]);
  expect(await pixel(page, 124, rowY(1))).toEqual([255, 255, 255]);
  await untilGrid(page, (g) => g.rows[0][1] !== pinned.rows[0][1] || g.rows[1][1] !== pinned.rows[1][1]);
  // The menu of the first visible row hangs under it, 260 wide with 取消置顶.
  await longPress(page, 60, rowY(0));
  await tab(page).getByTestId("choose-menu").waitFor();
  expect(await tab(page).getByTestId("choose-menu").textContent()).toBe("删除取消置顶编辑所属分组");
  expect(await tab(page).getByTestId("choose-menu-pointer").getAttribute("data-up")).toBe("true");
  expect((await tab(page).getByTestId("choose-menu").boundingBox())?.width).toBe(260);
  await shot(page, "choose-menu-pinned-day");
  // A tap on a row only closes the menu.
  await tapTable(page, 340, rowY(1) + 20);
  await tab(page).getByTestId("choose-menu").waitFor({ state: "detached" });
  expect(await page.getByTestId("stock-list-chart-page").count()).toBe(0);

  // The search added to every default group; the pin is the first group's alone, so 沪深 lists
  // the two unpinned, in the order they were added (no title sorts them yet).
  await tab(page).getByTestId("choose-groups").getByText("沪深").click();
  const other = await untilGrid(page, (g) => g.rows.length === 2 && g.rows[0][0] !== second);
  expect(other.rows.map((r) => r[0].split(" ").at(-1))).toEqual(["000001", "600000"]);
  await expect.poll(() => pixel(page, 124, rowY(0))).toEqual([255, 255, 255]);
  await tab(page).getByTestId("choose-groups").getByText("自选").click();
  await untilGrid(page, (g) => g.rows.length === 2 && g.rows[0][0] === second);

  // A column added in 指标管理 shows when the tab comes back, with values.
  await tab(page).getByTestId("choose-setting").click();
  await page.getByText("指标管理", { exact: true }).click();
  await page.getByTestId("more-index").filter({ hasText: "成交额" }).click();
  await page.goBack();
  await page.getByTestId("more-index").waitFor({ state: "detached" });
  // The third column lies past the screen's edge: four columns in all, and a drag brings it in.
  await expect.poll(() => tab(page).getByTestId("excel-mirror").getAttribute("data-columns")).toBe("4");
  await drag(page, [300, rowY(0)], [60, rowY(0)]);
  const widened = await untilGrid(
    page,
    (g) => g.header.includes("成交额") && g.rows.every((r) => /\d/.test(r[g.header.indexOf("成交额")] ?? "")),
  );
  expect(widened.header).toContain("涨跌幅");
  await drag(page, [60, rowY(0)], [300, rowY(0)]);

  // A reload keeps the rows, the pin and the column.
  await page.reload();
  await ready(page);
  await page.getByTestId("bottom-tab-2").click();
  const kept = await untilGrid(page, (g) => g.rows.length === 2 && g.rows.every((r) => r[1] !== "--"));
  expect(kept.rows[0][0]).toBe(second);
  expect(await tab(page).getByTestId("excel-mirror").getAttribute("data-columns")).toBe("4");
  await expect.poll(() => pixel(page, 124, rowY(0))).toEqual([255, 248, 237]);
  expect(errors).toEqual([]);
});

it("by night: the pinned row stays light, the others on the night background, and the menu", async () => {
  const { page, errors } = await openApp(true);
  await page.getByTestId("bottom-tab-2").click();
  await addFromEmpty(page, ["000001", "600000"]);
  await untilGrid(page, (g) => g.rows.length === 2 && g.rows.every((r) => r[1] !== "--"));
  await longPress(page, 60, rowY(1));
  await tab(page).getByTestId("choose-menu-top").click();
  await expect.poll(() => pixel(page, 124, rowY(0))).toEqual([255, 248, 237]);
  expect(await pixel(page, 124, rowY(1))).toEqual([32, 33, 42]);
  await shot(page, "choose-pinned-night");
  await longPress(page, 60, rowY(1));
  await tab(page).getByTestId("choose-menu").waitFor();
  await shot(page, "choose-menu-night");
  expect(errors).toEqual([]);
});
