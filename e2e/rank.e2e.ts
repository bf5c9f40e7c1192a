import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { fontsLoaded, frames, openPhonePage, type PhonePage, untilState } from "./harness";
import type { RankPageName, RankProbe, RankTable } from "./pages/rank.types";

const SHOTS = "e2e/screenshots";
const PATH = "/e2e/pages/rank.html";

function probe<T>(page: Page, call: (p: RankProbe) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${call.toString()})(window.rankProbe)`) as Promise<T>;
}

const table = (page: Page) => probe(page, (p) => p.table());
const untilTable = (page: Page, check: (t: RankTable) => boolean, timeoutMs = 30000) =>
  untilState(page, () => table(page), check, timeoutMs);

async function show(page: Page, name: RankPageName): Promise<void> {
  await page.evaluate((n) => (window as unknown as { rankProbe: RankProbe }).rankProbe.push(n), name);
  await page.locator(`[data-route="${name}"] [data-testid="excel-canvas"]`).waitFor();
}

/** The numbers of a column of the rows on screen ("--" rows left out). */
function numbers(t: RankTable, title: string): number[] {
  const i = t.header.indexOf(title);
  return t.rows.map((r) => Number.parseFloat(r[i])).filter((v) => !Number.isNaN(v));
}

const descending = (v: number[]) => v.every((x, i) => i === 0 || v[i - 1] >= x);
const ascending = (v: number[]) => v.every((x, i) => i === 0 || v[i - 1] <= x);

/** Where the page's table canvas lies on the screen. */
async function canvasBox(page: Page, name: RankPageName) {
  const box = await page.locator(`[data-route="${name}"] [data-testid="excel-canvas"]`).boundingBox();
  if (!box) throw new Error(`no table on ${name}`);
  return box;
}

/** The table canvas's pixel at a CSS position, and how many pixels are near the rise and fall colours. */
async function canvasLook(page: Page, name: RankPageName, x: number, y: number) {
  return page.evaluate(
    ([route, px, py]) => {
      const canvas = document.querySelector(
        `[data-route="${route}"] [data-testid="excel-canvas"]`,
      ) as HTMLCanvasElement;
      const data = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(
        0,
        0,
        canvas.width,
        canvas.height,
      ).data;
      const near = (r: number, g: number, b: number) => {
        let n = 0;
        for (let i = 0; i < data.length; i += 4) {
          if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 30) n++;
        }
        return n;
      };
      const i = (Math.round(Number(py) * 2) * canvas.width + Math.round(Number(px) * 2)) * 4;
      return {
        pixel: [data[i], data[i + 1], data[i + 2]],
        rise: near(240, 48, 51),
        fall: near(0, 163, 16),
        width: canvas.width,
      };
    },
    [name, x, y] as const,
  );
}

async function tapTable(page: Page, name: RankPageName, x: number, y: number): Promise<void> {
  const box = await canvasBox(page, name);
  await page.mouse.click(box.x + x, box.y + y);
  await frames(page);
}

describe.each([
  ["day", true, [255, 255, 255]],
  ["night", false, [32, 33, 42]],
] as const)("the rankings by %s over the quote worker and the simulator", (mode, day, background) => {
  let phone: PhonePage;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    phone = await openPhonePage(PATH);
    await phone.page.locator("body[data-ready]").waitFor({ state: "attached" });
    const [host, port] = [inject("simHost"), inject("quotePort")];
    await phone.page.evaluate(([h, p]) => (window as unknown as { rankProbe: RankProbe }).rankProbe.open(h, p), [
      host,
      port,
    ] as const);
    await phone.page.evaluate((d) => (window as unknown as { rankProbe: RankProbe }).rankProbe.setDay(d), day);
    await fontsLoaded(phone.page);
  });
  afterAll(async () => {
    await phone?.close();
  });
  // Every case starts from the home page, whatever the last one left open.
  afterEach(async () => {
    await probe(phone.page, (p) => p.popAll());
  });

  it("fills the stock ranking of hs from the worker, keeps it live and reorders it on a title tap", async () => {
    const { page } = phone;
    await show(page, "StockRankPage");
    // The whole A-share list comes once the first push has told its size.
    const whole = await untilState(
      page,
      () => probe(page, (p) => p.stockRows()),
      (s) => s.count > 4000 && s.shown === s.count,
    );
    expect(whole.shown).toBe(whole.count);
    const first = await untilTable(page, (t) => t.rows.length >= 8 && t.rows[0][0] !== "");
    // Opened on its sort column, 涨跌幅, the first right column in view.
    expect(first.header).toEqual(["沪深A股", "涨跌幅", "涨跌"]);
    // Ranked by 涨跌幅, highest first.
    expect(descending(numbers(first, "涨跌幅"))).toBe(true);
    const moved = await untilTable(page, (t) => JSON.stringify(t.rows) !== JSON.stringify(first.rows));
    expect(descending(numbers(moved, "涨跌幅"))).toBe(true);
    await frames(page);
    await page.screenshot({ path: `${SHOTS}/rank-stock-${mode}.png` });
    const top = await canvasLook(page, "StockRankPage", 110, 60);
    expect(top.width).toBe(750);
    expect(top.pixel).toEqual(background);
    expect(top.rise).toBeGreaterThan(100);

    // The sort column's title again: the worker ranks the other way, the losers come first.
    await tapTable(page, "StockRankPage", 175, 20);
    const flipped = await untilTable(page, (t) => numbers(t, "涨跌幅")[0] < 0);
    expect(ascending(numbers(flipped, "涨跌幅"))).toBe(true);
    await frames(page);
    expect((await canvasLook(page, "StockRankPage", 110, 60)).fall).toBeGreaterThan(100);
    await page.screenshot({ path: `${SHOTS}/rank-stock-losers-${mode}.png` });
    // Another title keeps the direction: the largest falls in yuan first.
    await tapTable(page, "StockRankPage", 275, 20);
    const byPrice = await untilTable(
      page,
      (t) => numbers(t, "涨跌")[0] < numbers(flipped, "涨跌")[0] && ascending(numbers(t, "涨跌")),
    );
    expect(ascending(numbers(byPrice, "涨跌"))).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it("fills the index ranking and sorts it on the page", async () => {
    const { page } = phone;
    await show(page, "IndexRankPage");
    const filled = await untilTable(page, (t) => t.rows.length >= 8 && numbers(t, "涨跌幅").length >= 8);
    expect(filled.header.slice(0, 3)).toEqual(["沪深指数", "最新价", "涨跌幅"]);
    expect(descending(numbers(filled, "涨跌幅"))).toBe(true);
    expect(filled.rows.every((r) => r[0] !== "")).toBe(true);
    await frames(page);
    await page.screenshot({ path: `${SHOTS}/rank-index-${mode}.png` });
    const look = await canvasLook(page, "IndexRankPage", 100, 60);
    expect(look.pixel).toEqual(background);
    expect(look.rise + look.fall).toBeGreaterThan(100);
    // 涨跌幅 is the sort column: a tap flips it on the page at once.
    await tapTable(page, "IndexRankPage", 110 + 80 + 40, 20);
    const flipped = await untilTable(page, (t) => numbers(t, "涨跌幅")[0] < numbers(filled, "涨跌幅")[0]);
    expect(ascending(numbers(flipped, "涨跌幅"))).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it("fills the plate ranking of the industries scrolled to 涨跌幅, with its bar", async () => {
    const { page } = phone;
    await show(page, "PlateRankPage");
    const filled = await untilTable(page, (t) => t.rows.length >= 8 && numbers(t, "涨跌幅").length >= 8);
    // Scrolled by one column: 涨跌幅 is the first right column, shown whole, 领涨股 the second
    // (最新价 lies wholly under the fixed column and is not shown).
    expect(filled.header).toEqual(["行业", "涨跌幅", "领涨股"]);
    expect(descending(numbers(filled, "涨跌幅"))).toBe(true);
    const bar = await probe(page, (p) => p.plateBar());
    expect(bar[0]).toMatch(/^涨\d+$/);
    expect(bar[3]).toBe("沪深300");
    expect(bar[4]).toMatch(/^排名 (\d+|--)\/\d+$/);
    await frames(page);
    await page.screenshot({ path: `${SHOTS}/rank-plate-${mode}.png` });
    const look = await canvasLook(page, "PlateRankPage", 110, 60);
    expect(look.pixel).toEqual(background);
    expect(look.rise + look.fall).toBeGreaterThan(100);
    expect(phone.errors).toEqual([]);
  });

  it.each([
    ["StockRankPage", "沪深A股"],
    ["IndexRankPage", "沪深指数"],
    ["PlateRankPage", "行业"],
  ] as const)("opens the detail pager over the rows of the %s at the tapped row", async (name, tab) => {
    const { page } = phone;
    await show(page, name);
    const filled = await untilTable(page, (t) => t.header[0] === tab && t.rows.length >= 3 && t.rows[1][0] !== "");
    // The second row: the first row's 56 below the title row's 41, half a row in.
    await tapTable(page, name, 60, 41 + 56 + 28);
    // The stock ranking reorders every second: the row is the second one just before or after the tap.
    const tapped = [filled.rows[1][0], (await table(page)).rows[1]?.[0] ?? ""];
    await untilState(
      page,
      () => probe(page, (p) => p.stack()),
      (s) => s[0] === "StockListChartPage",
    );
    expect(await probe(page, (p) => p.stack())).toEqual(["StockListChartPage", name, "RankHome"]);
    // The security in the pager's top bar (the neighbours, waiting at the sides, show theirs too).
    const shown = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-route="StockListChartPage"] [data-testid="title-widget"]')]
          .filter((e) => e.closest('[data-testid="pager-neighbour"]') === null)
          .map((e) => e.textContent ?? "")
          .join(),
      );
    await expect
      .poll(
        async () => {
          const text = await shown();
          return tapped.some((n) => n !== "" && text.includes(n));
        },
        { timeout: 20000 },
      )
      .toBe(true);
    await frames(page);
    await page.screenshot({ path: `${SHOTS}/rank-pager-${name}-${mode}.png` });
    expect(phone.errors).toEqual([]);
  });
});
