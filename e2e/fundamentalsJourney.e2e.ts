// The fundamentals and the risk sweep as a new user reads them, in the app itself over the
// simulator (always open): from the home tab's search into two stocks, each of the four tabs
// chosen by a tap and read as the screen shows it. The fund-flow headline is held against its own
// table, every text against the forms a reader expects, every tab against an endless spinner, and
// the sweep of a stock listed a few weeks ago against blank chart boxes.
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { fontsLoaded, frames, openPhonePage, type PhonePage, storeConsent } from "./harness";

const SHOTS = "e2e/screenshots";
const TABS = ["简况", "资金", "扫雷", "财务"] as const;
/** How long a tab may show its loading indicator after its tap. */
const LOADING_LIMIT_MS = 5000;

/** What no text of the four tabs may read like. */
const WRONG_FORMS: readonly [string, RegExp][] = [
  ["a four-decimal percentage", /\d\.\d{4}%/],
  // A count of shares or holders with a fraction and no magnitude unit (2567.00户, 9300.00股).
  ["a fractional share or holder count", /(?<![\d.])\d+\.\d+[股户]/],
  ["a minus after a direction word", /(增持|减持|增加|减少)-/],
  ["NaN", /NaN/],
  ["undefined", /undefined/],
  ["Infinity", /Infinity/],
];

let phone: PhonePage;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  phone = await openPhonePage("/", { beforeLoad: storeConsent });
  const { page } = phone;
  await page.getByTestId("root-screen").waitFor();
  await page.locator('[data-testid="app-root"][data-net-status="connected"]').waitFor({ timeout: 45000 });
  await page.getByTestId("launch-view").waitFor({ state: "detached", timeout: 10000 });
  await fontsLoaded(page);
}, 90000);

afterAll(async () => {
  await phone?.close();
});

const stockOf = (role: string) => inject("fixtures").stocks[role].slice(3);
const list = (page: Page) => page.getByTestId("portrait-list").last();

/** From the search (opened from home the first time, still under the detail later) into a stock's detail. */
async function openStock(page: Page, code: string): Promise<void> {
  if ((await page.getByTestId("search-page").count()) === 0) await page.getByTestId("home-search").first().tap();
  await page.getByTestId("search-page").waitFor();
  await page.getByTestId("search-view").locator("input").fill(code);
  const row = page.getByTestId("search-row").filter({ hasText: code }).first();
  await row.waitFor();
  await row.getByTestId("search-name").tap();
  await page.getByTestId("content-tabs").first().waitFor({ timeout: 20000 });
}

async function leaveStock(page: Page): Promise<void> {
  await page.locator('[data-testid="app-bar-back"]').last().tap();
  await page.getByTestId("content-tabs").waitFor({ state: "detached" });
}

/** Whether the tab's content shows a loading indicator (its own, or the page's one of 财务). */
const loading = (page: Page) =>
  list(page).evaluate((e) => e.querySelector('[data-testid="tab-loading"], [data-testid="loading"]') !== null);

/**
 * Taps a content tab and waits until no loading indicator is left in it; gives how long that took.
 * The tabs load 1 s after the page opens, so the first tab may start in its loading state.
 */
async function chooseTab(page: Page, name: string): Promise<number> {
  const started = Date.now();
  await page.getByTestId("content-tabs").first().getByRole("tab", { name }).tap();
  await frames(page);
  while ((await loading(page)) && Date.now() - started < LOADING_LIMIT_MS + 2000) await page.waitForTimeout(100);
  return Date.now() - started;
}

/** The tab's text as the screen shows it: the list after the content tabs. */
async function tabText(page: Page): Promise<string> {
  // The rendered text, one line per block as the screen shows it (textContent runs them together).
  // biome-ignore lint/performance/useDomNodeTextContent: the lines as shown are what is read
  const text = await list(page).evaluate((e) => (e as HTMLElement).innerText);
  const tabs = `${["简况", "资金", "扫雷", "公告", "财务"].join("\n")}\n`;
  return text.slice(text.indexOf(tabs) + tabs.length);
}

/** Scrolls the detail page's list so that the element's top stands just under the pinned tabs, and shoots. */
async function shootAt(page: Page, testId: string, name: string): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await page
      .getByTestId(testId)
      .first()
      .evaluate((e) => {
        const scroller = document.querySelector('[data-testid="portrait-list"]')?.parentElement;
        const pinned = document.querySelector('[data-testid="pinned-bar"]');
        const under = pinned?.getBoundingClientRect().bottom ?? scroller?.getBoundingClientRect().top ?? 0;
        scroller?.scrollBy({ top: e.getBoundingClientRect().top - under });
      });
    // The tabs pin once the list has scrolled past them: the second round measures under them.
    await frames(page);
  }
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The cells of each column of the holdings table, newest first: period, count, change, ratio, shares, float, total, close. */
const holdColumns = (page: Page) =>
  page
    .getByTestId("hold-column")
    .evaluateAll((cols) => cols.map((c) => [...c.children].map((e) => (e.textContent ?? "").trim())));

const CHART_BOXES = '[data-testid^="mine-"][data-testid$="chart"], [data-testid="mine-chart"]';

/**
 * The sweep's chart boxes whose canvases all show one colour only (blank), by their test ids; each
 * box is scrolled into view and painted before it is read.
 */
async function blankCharts(page: Page): Promise<string[]> {
  const boxes = page.getByTestId("mine-sweep").locator(CHART_BOXES);
  const blank: string[] = [];
  for (let i = 0; i < (await boxes.count()); i++) {
    const box = boxes.nth(i);
    await box.scrollIntoViewIfNeeded();
    await frames(page);
    const painted = await box.evaluate((e) =>
      [...e.querySelectorAll("canvas")].some((canvas) => {
        const c = canvas as HTMLCanvasElement;
        const ctx = c.getContext("2d");
        if (!ctx || c.width === 0 || c.height === 0) return false;
        const data = ctx.getImageData(0, 0, c.width, c.height).data;
        for (let k = 4; k < data.length; k += 4) {
          if (data[k] !== data[0] || data[k + 1] !== data[1] || data[k + 2] !== data[2] || data[k + 3] !== data[3]) {
            return true;
          }
        }
        return false;
      }),
    );
    const empty = (await box.getAttribute("data-empty")) === "true";
    if (!painted && !empty) blank.push((await box.getAttribute("data-testid")) ?? "");
  }
  return blank;
}

/** The 资金 headline and its badge against the column of their period in the table below them. */
async function checkHeadline(page: Page): Promise<void> {
  const banner = ((await page.getByTestId("org-banner").textContent()) ?? "").trim();
  const sentence = ((await page.getByTestId("org-sentence").textContent()) ?? "").trim();
  const [, period, direction, change] = /^(\d{4}(?:年报|中报|一季报|三季报)) (增持|减持)(.+)股$/.exec(banner) ?? [];
  expect(period, `banner ${banner}`).toBeDefined();
  const column = (await holdColumns(page)).find((c) => c[0] === period);
  expect(column, `a table column of ${period}`).toBeDefined();
  const [, count, shown, ratio, shares, float] = column as string[];
  // The badge's change is the column's, its sign in the word.
  expect(shown).toBe(direction === "增持" ? change : `-${change}`);
  const m =
    /^机构资金连续(\d+)季度(增持|减持)，当前共(\d+)家机构，持有(.+)股，环比(增加|减少)(\d+\.\d\d)%，占流通A股(\d+\.\d\d)%$/.exec(
      sentence,
    );
  expect(m, `sentence ${sentence}`).not.toBeNull();
  const [, , , institutions, held, way, percent, floatShare] = m as RegExpExecArray;
  expect([institutions, held, `${floatShare}%`]).toEqual([count, shares, float]);
  expect(ratio).toBe(`${way === "增加" ? "" : "-"}${percent}%`);
  expect(way === "增加").toBe(direction === "增持");
}

/** The sweep of a stock without reports or 60 trading days: empty texts where it has no data, no blank box. */
async function checkNewListingSweep(page: Page): Promise<void> {
  const sweep = page.getByTestId("mine-sweep");
  // No report yet: the 13 fundamentals items show the empty text; no 60 days for the volume either.
  const empties = await sweep.getByTestId("no-data").allTextContents();
  expect(empties.length).toBeGreaterThanOrEqual(14);
  expect(new Set(empties)).toEqual(new Set(["暂无数据"]));
  expect(await sweep.locator('[data-testid="mine-volume-chart"][data-empty="true"]').count()).toBe(1);
  expect(await blankCharts(page)).toEqual([]);
  await shootAt(page, "mine-volume-chart", "fundamentals-journey-new-listing-sweep");
}

describe("the fundamentals tabs and the risk sweep of two stocks, reached from the home tab", () => {
  const texts = new Map<string, string>();

  /**
   * Opens the stock and taps each of the four tabs in turn (the sweep's items all opened): each
   * must leave its loading state within 5 s; `check` reads a tab as it shows, then its text is kept.
   */
  async function readTabs(code: string, check: (name: string) => Promise<void>): Promise<void> {
    const { page } = phone;
    await openStock(page, code);
    for (const name of TABS) {
      const took = await chooseTab(page, name);
      expect(await loading(page), `${name} still loading`).toBe(false);
      expect(took, `${name} left its loading state after ${took} ms`).toBeLessThan(LOADING_LIMIT_MS);
      if (name === "扫雷") {
        await page.getByTestId("mine-expand-all").tap();
        await frames(page);
      }
      await check(name);
      texts.set(`${code} ${name}`, await tabText(page));
    }
    await leaveStock(page);
    expect(phone.errors).toEqual([]);
  }

  it("reads an institution-held stock's four tabs: each leaves its loading state within 5 s, and the 资金 headline describes one period of its table", async () => {
    const { page } = phone;
    await readTabs(stockOf("orgRising"), async (name) => {
      if (name === "资金") {
        await shootAt(page, "org-hold", "fundamentals-journey-money");
        await checkHeadline(page);
      }
      if (name === "简况") await shootAt(page, "stock-person", "fundamentals-journey-profile");
    });
  });

  it("reads a stock listed within the last 30 days: its sweep shows empty texts, not blank boxes", async () => {
    const { page } = phone;
    await readTabs(stockOf("riskListed30"), async (name) => {
      if (name === "扫雷") await checkNewListingSweep(page);
    });
  });

  it("shows no text of the eight tabs in a wrong form", () => {
    expect([...texts.keys()]).toHaveLength(8);
    const found: string[] = [];
    for (const [tab, text] of texts) {
      for (const [what, pattern] of WRONG_FORMS) {
        const hit = pattern.exec(text);
        if (hit) found.push(`${tab}: ${what} in "${text.slice(Math.max(0, hit.index - 12), hit.index + 16)}"`);
      }
    }
    expect(found).toEqual([]);
  });
});
