// A trader's way through the stock detail in the app itself (the real entry, StrictMode as
// shipped), over the quote worker and the always-open simulator: SH 600000 from the search with
// its deals, its intraday chart live before and after the mini index panel, a plate opened from
// the profile with one of its members over it and back, 上证指数's header following the market,
// and an announcement PDF whose text layer reads in Chinese. What each step saw is written to
// e2e/screenshots/detail-journey.txt, one line each.
import { mkdirSync, writeFileSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fontsLoaded, frames, openPhonePage, type PhonePage, storeConsent, untilState } from "./harness";

const SHOTS = "e2e/screenshots";
/** How long each liveness check watches the screen. */
const WATCH_MS = 20000;
const seen: Record<string, unknown> = {};

let phone: PhonePage;

/** The route on top: the page the trader sees. */
const top = (page: Page): Locator => page.locator('[data-route]:not([aria-hidden="true"])').last();

/** The title of the page on top: the security's name and its code. */
const title = (page: Page) => top(page).getByTestId("app-bar").first().getByTestId("title-widget").textContent();

/**
 * A signature of the base layer of the chart on the page on top (its size and a hash of its
 * pixels), "" while there is none.
 */
function chartSignature(page: Page): Promise<string> {
  return page.evaluate(() => {
    const routes = [...document.querySelectorAll("[data-route]")].filter(
      (r) => r.getAttribute("aria-hidden") !== "true",
    );
    const canvas = routes.at(-1)?.querySelector('[data-testid="chart-canvas"] canvas') as HTMLCanvasElement | null;
    const context = canvas?.getContext("2d");
    if (!canvas || !context || canvas.width === 0) return "";
    const d = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let h = 2166136261;
    for (let i = 0; i < d.length; i += 4) {
      h ^= d[i] | (d[i + 1] << 8) | (d[i + 2] << 16);
      h = Math.imul(h, 16777619);
    }
    return `${canvas.width}x${canvas.height}:${h >>> 0}`;
  });
}

/** How often the value read changed from one reading to the next. */
const changes = (values: readonly unknown[]) => values.filter((v, i) => i > 0 && v !== values[i - 1]).length;

/**
 * Reads `read` once a second for the watch time, or until it has changed `enough` times when
 * that is given; gives every value read.
 */
async function watch<T>(page: Page, read: () => Promise<T>, ms = WATCH_MS, enough = Infinity): Promise<T[]> {
  const values: T[] = [await read()];
  const end = Date.now() + ms;
  while (Date.now() < end && changes(values) < enough) {
    await page.waitForTimeout(1000);
    values.push(await read());
  }
  return values;
}

/**
 * The chart on top drawn (a signature), then how often it changed while watched: until it has
 * changed twice, for at most twice the watch time. A plate's line moves by its members' average,
 * so a push often leaves its pixels as they were; a live chart still moves within that time.
 */
async function chartChanges(page: Page): Promise<number> {
  await untilState(
    page,
    () => chartSignature(page),
    (s) => s !== "",
    20000,
  );
  return changes(await watch(page, () => chartSignature(page), 2 * WATCH_MS, 2));
}

async function shot(page: Page, name: string): Promise<void> {
  await frames(page);
  await page.screenshot({ path: `${SHOTS}/journey-${name}.png` });
}

/** The back arrow of the page on top, and the page under it on top again. */
async function back(page: Page, expectedTitle: RegExp): Promise<void> {
  await top(page).getByTestId("app-bar-back").first().tap();
  await expect.poll(() => title(page), { timeout: 10000 }).toMatch(expectedTitle);
}

describe("the stock detail stays live wherever the trader goes", () => {
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    phone = await openPhonePage("/", { beforeLoad: storeConsent });
    const { page } = phone;
    await page.getByTestId("root-screen").waitFor();
    await page.locator('[data-testid="app-root"][data-net-status="connected"]').waitFor({ timeout: 45000 });
    await page.getByTestId("launch-view").waitFor({ state: "detached", timeout: 10000 });
    await fontsLoaded(page);
  });

  afterAll(async () => {
    const lines = Object.entries(seen).map(([k, v]) => `${k}: ${JSON.stringify(v)}`);
    writeFileSync(`${SHOTS}/detail-journey.txt`, `${lines.join("\n")}\n`);
    await phone?.close();
  });

  it("(a) opens 600000 from the search and reads its latest deals with time, price and volume", async () => {
    const { page } = phone;
    await page.getByTestId("home-search").tap();
    await page.getByTestId("search-page").waitFor();
    await page.getByTestId("search-view").locator("input").fill("600000");
    const row = page.getByTestId("search-row").filter({ hasText: "600000" }).first();
    await row.waitFor({ timeout: 15000 });
    await row.getByTestId("search-name").tap();
    await expect.poll(() => title(page), { timeout: 10000 }).toContain("600000");
    const deals = top(page).getByTestId("deal-row");
    const read = () =>
      deals.evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll("span")].map((s) => s.textContent ?? "")));
    // A blank row (a deal without its values) has no texts at all.
    const full = (cells: string[]) => cells.length >= 3 && cells[0] !== "";
    const rows = await untilState(page, read, (r) => r.filter(full).length >= 5, 30000);
    seen.dealRows = rows.length;
    const filled = rows.filter(full).slice(0, 5);
    seen.deals = filled.map((cells) => cells.join(" "));
    expect(filled).toHaveLength(5);
    for (const cells of filled) {
      expect(cells[0]).toMatch(/^\d{2}:\d{2}(:\d{2})?$/);
      expect(cells[1]).toMatch(/^\d+\.\d{2,3}$/);
      expect(cells.at(-1)).toMatch(/^\d+(\.\d+)?万?$/);
    }
    await shot(page, "a-deals");
    expect(phone.errors).toEqual([]);
  }, 90000);

  it("(b) sees the intraday chart's pixels change twice within 40 s", async () => {
    const n = await chartChanges(phone.page);
    seen.chartChangesBefore = n;
    expect(n).toBeGreaterThanOrEqual(2);
  }, 90000);

  it("(c) opens and closes the mini index panel, and the chart changes twice again within 40 s", async () => {
    const { page } = phone;
    await top(page).getByTestId("mini-chart-button").tap();
    const panel = top(page).getByTestId("mini-panel");
    await panel.getByTestId("simple-fs-chart").waitFor({ timeout: 15000 });
    seen.miniPanel = await panel.getByTestId("simple-fs-header").textContent();
    await shot(page, "c-mini-open");
    await panel.getByTestId("close").tap();
    await panel.waitFor({ state: "detached" });
    const n = await chartChanges(page);
    seen.chartChangesAfterMini = n;
    expect(n).toBeGreaterThanOrEqual(2);
    expect(phone.errors).toEqual([]);
  }, 90000);

  it("(d) opens the industry plate, one of its members over it, goes back and sees the plate's chart change", async () => {
    const { page } = phone;
    const link = top(page).getByTestId("industry-link");
    await link.waitFor({ timeout: 20000 });
    seen.industryLink = (await link.textContent())?.trim() ?? "";
    await link.tap();
    await expect.poll(() => title(page), { timeout: 10000 }).toMatch(/\.BK$/);
    const plate = ((await title(page)) ?? "").split("\n")[0];
    const member = top(page).getByTestId("bk-member").first();
    await member.waitFor({ timeout: 20000 });
    seen.plate = plate;
    seen.plateChartChangesBefore = await chartChanges(page);
    await shot(page, "d-plate");
    await member.tap();
    await expect.poll(() => title(page), { timeout: 10000 }).toMatch(/\.S[HZ]$/);
    await untilState(
      page,
      () => chartSignature(page),
      (s) => s !== "",
      20000,
    );
    seen.member = (await title(page))?.replace("\n", " ");
    await back(page, new RegExp(plate));
    // The member's row was scrolled into view for the tap: back up to the chart, as the trader looks.
    await top(page).getByTestId("chart-view").scrollIntoViewIfNeeded();
    const n = await chartChanges(page);
    seen.plateChartChangesAfterMember = n;
    expect(seen.plateChartChangesBefore).toBeGreaterThanOrEqual(2);
    expect(n).toBeGreaterThanOrEqual(2);
    await shot(page, "d-plate-back");
    await back(page, /600000/);
    expect(phone.errors).toEqual([]);
  }, 150000);

  it("(e) on 上证指数's detail sees the header price take at least two values over 20 s", async () => {
    const { page } = phone;
    await top(page).getByTestId("mini-chart-button").tap();
    const chart = top(page).getByTestId("mini-panel").getByTestId("simple-fs-chart");
    await chart.waitFor({ timeout: 15000 });
    await chart.tap();
    await expect.poll(() => title(page), { timeout: 10000 }).toContain("上证指数");
    const price = top(page).getByTestId("top-price");
    await untilState(
      page,
      () => price.textContent(),
      (t) => /\d/.test(t ?? ""),
      20000,
    );
    const prices = await watch(page, async () => (await price.textContent()) ?? "");
    seen.indexPrices = [...new Set(prices)];
    expect(new Set(prices).size).toBeGreaterThanOrEqual(2);
    // Its turnover as from any other list: the index's shares came, though another screen asked first.
    seen.indexTurnover = await top(page).getByTestId("top-换手率").textContent();
    expect(seen.indexTurnover).toMatch(/^\d+\.\d{2}%$/);
    await shot(page, "e-index");
    await back(page, /600000/);
    await top(page).getByTestId("mini-panel").getByTestId("close").tap();
    expect(phone.errors).toEqual([]);
  }, 90000);

  it("(f) opens an announcement PDF whose text layer holds Chinese text", async () => {
    const { page } = phone;
    await top(page).getByRole("tab", { name: "公告" }).first().tap();
    const first = top(page).getByTestId("announce-row").first();
    await first.waitFor({ timeout: 20000 });
    await first.tap();
    const text = top(page).getByTestId("pdf-text").first();
    await untilState(
      page,
      async () => (await text.textContent().catch(() => "")) ?? "",
      (t) => /[\u4e00-\u9fff]/.test(t),
      30000,
    );
    const content = (await text.textContent()) ?? "";
    seen.pdfText = content;
    expect(content).toMatch(/[\u4e00-\u9fff]{4}/);
    await shot(page, "f-pdf");
    expect(phone.errors).toEqual([]);
  }, 90000);
});
