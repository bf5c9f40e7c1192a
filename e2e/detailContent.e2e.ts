/*
 * Drives a plate's detail page, a stock's announcement list and the document viewers in one phone
 * page, with the quote worker and the simulator behind them. Most readings come from the page's
 * window.detailContentProbe, polled until a condition holds; colours and PDF ink are counted on
 * the canvases themselves. The tests share that page and depend on their order: the funds test
 * goes on from the plate opened first, and the document tests tap rows of the list that the
 * announcements test leaves open. Requests for notice files are recorded on the test's side, which
 * is how a network opening is told from one out of the local copy.
 */
import { mkdirSync } from "node:fs";
import type { Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { openChartProbe } from "./chartPress";
import { frames, type PhonePage, untilState } from "./harness";
import type { DetailContentProbe, DetailContentState } from "./pages/detailContent.types";

const SHOTS = "e2e/screenshots";
const PATH = "/e2e/pages/detailContent.html";

/**
 * The callback is sent as source text and runs in the page, so it can use its parameter and the
 * page's globals but no variable of the test around it. Calls that need test values pass them as
 * arguments of page.evaluate, as open() does.
 */
function probe<T>(page: Page, call: (p: DetailContentProbe) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${call.toString()})(window.detailContentProbe)`) as Promise<T>;
}

const state = (page: Page) => probe(page, (p) => p.state());

/** Waits until the probe's state passes the check; gives the last state read. */
const until = (page: Page, check: (s: DetailContentState) => boolean, timeoutMs = 20000) =>
  untilState(page, () => state(page), check, timeoutMs);

async function open(page: Page, key: string): Promise<void> {
  // inject() works in the test process alone, so both values are read here and handed to the page
  // as arguments.
  const [host, port] = [inject("simHost"), inject("quotePort")];
  await page.evaluate(
    ([h, p, k]) =>
      (window as unknown as { detailContentProbe: DetailContentProbe }).detailContentProbe.open(h, p as number, k),
    [host, port, key] as const,
  );
}

/** Pixels of a colour (r,g,b) on the market overview's canvas. */
async function overviewPixels(page: Page, rgb: string): Promise<number> {
  return page.evaluate((wanted) => {
    const canvas = document.querySelector('[data-testid="market-over"] canvas') as HTMLCanvasElement;
    const data = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(
      0,
      0,
      canvas.width,
      canvas.height,
    ).data;
    let n = 0;
    // Four bytes make a pixel (r, g, b, alpha) and alpha is ignored. The match is exact, so
    // blended pixels on anti-aliased edges do not count; the thresholds in the tests are lower
    // bounds for that reason.
    for (let i = 0; i < data.length; i += 4) if (`${data[i]},${data[i + 1]},${data[i + 2]}` === wanted) n++;
    return n;
  }, rgb);
}

/** Drawn (not white) pixels on the PDF page canvases. */
async function pdfInk(page: Page): Promise<{ pages: number; ink: number }> {
  return page.evaluate(() => {
    const canvases = [...document.querySelectorAll('[data-testid="pdf-page"]')] as HTMLCanvasElement[];
    let ink = 0;
    for (const c of canvases) {
      const data = (c.getContext("2d") as CanvasRenderingContext2D).getImageData(0, 0, c.width, c.height).data;
      // Dark is judged by the red channel alone. A canvas without drawing reads 0,0,0,0, which
      // would pass as dark, so the alpha test keeps empty pages from counting as ink.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) ink++;
    }
    return { pages: canvases.length, ink };
  });
}

async function back(page: Page): Promise<void> {
  // Pages below the top one can still have a back button in the document, so the last one is
  // clicked. The wait is for a single route, which fits a document opened straight from the bottom
  // page and not a deeper stack.
  await page.locator('[data-testid="app-bar-back"]').last().click();
  await until(page, (s) => s.routes.length === 1);
}

describe("plate detail and announcements over the quote worker and the simulator", () => {
  let phone: PhonePage;
  // Both arrays grow over the whole suite and are not cleared between tests. A test therefore
  // notes documents.length at its start and compares the difference.
  const documents: Request[] = [];
  const aborted: string[] = [];

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    phone = await openChartProbe(PATH);
    // The listeners are attached before any test opens a document, so the first download is
    // counted too. A cancelled request raises "requestfailed" after its "request", and so lands in
    // both arrays.
    phone.page.on("request", (r) => {
      if (r.url().includes("/files/notice/")) documents.push(r);
    });
    phone.page.on("requestfailed", (r) => {
      if (r.url().includes("/files/notice/")) aborted.push(r.url());
    });
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("shows an industry plate's market overview and members with prices, by day and by night", async () => {
    const { page } = phone;
    await open(page, "BK.B01001");
    // every() is true for an empty list, hence the length check first. A member without a price
    // shows "--", which the price pattern below would reject.
    const s = await until(page, (x) => x.members.length > 0 && x.members.every((m) => m.price !== "--"));
    expect(s.members.length).toBeGreaterThan(5);
    for (const m of s.members) {
      expect(m.name).not.toBe("");
      expect(m.price).toMatch(/^\d+\.\d\d$/);
      expect(m.percent).toMatch(/^-?\d+\.\d\d%$/);
    }
    // Every member is counted once, sorted by change, highest first.
    expect(s.overview.reduce((a, b) => a + b, 0)).toBe(s.members.length);
    const changes = s.members.map((m) => Number.parseFloat(m.percent));
    // sort() works in place: without the copy the list would be compared with itself and pass in
    // any order.
    expect(changes).toEqual([...changes].sort((a, b) => b - a));
    await frames(page);
    // The flat bucket's grey post and the white background are on the canvas.
    expect(await overviewPixels(page, "255,255,255")).toBeGreaterThan(1000);
    expect(await overviewPixels(page, "169,169,169")).toBeGreaterThan(10);
    await page.screenshot({ path: `${SHOTS}/plate-detail-day.png` });

    await probe(page, (p) => p.setDay(false));
    await frames(page);
    expect(await overviewPixels(page, "32,33,42")).toBeGreaterThan(1000);
    await page.screenshot({ path: `${SHOTS}/plate-detail-night.png` });
    // The page is shared, so the day colours are put back for the tests that follow.
    await probe(page, (p) => p.setDay(true));

    await page.locator('[data-testid="bk-member"]').nth(2).click();
    // nth() counts from 0 and so does the recorded index: a click on the third member gives "2 of"
    // the member count.
    expect((await state(page)).pagers).toEqual([`2 of ${s.members.length}`]);
    expect(phone.errors).toEqual([]);
  });

  it("lists the plate's funds on the 基金 tab and pages them by ten on scrolling", async () => {
    const { page } = phone;
    // An exact match is needed, as getByText otherwise also finds longer texts that contain these
    // characters.
    await page.getByText("基金", { exact: true }).click();
    let s = await until(page, (x) => x.funds > 0);
    expect(s.tab).toBe("基金");
    expect(s.funds).toBe(10);
    expect(s.period).toMatch(/^\d{4}(年报|中报|一季报|三季报)$/);
    await page.screenshot({ path: `${SHOTS}/plate-funds.png` });
    // Each scroll brings one more page, so the count is awaited before the next scroll: 10, then
    // 20, then 23 with a short last page of 3.
    await probe(page, (p) => p.scrollToEnd());
    s = await until(page, (x) => x.funds === 20);
    expect(s.funds).toBe(20);
    await probe(page, (p) => p.scrollToEnd());
    s = await until(page, (x) => x.funds === 23);
    expect(s.funds).toBe(23);
    expect(phone.errors).toEqual([]);
  });

  it("lists a stock's announcements and pages them on scrolling, 25 in all", async () => {
    const { page } = phone;
    await open(page, "SH.600000");
    await probe(page, (p) => p.showAnnouncements());
    let s = await until(page, (x) => x.announcements === 10);
    // The newest first: the first of the service's kinds, its title after "公告内容：".
    expect(s.titles[0]).toBe("年度报告");
    await probe(page, (p) => p.scrollToEnd());
    s = await until(page, (x) => x.announcements === 20);
    expect(s.announcements).toBe(20);
    await probe(page, (p) => p.scrollToEnd());
    s = await until(page, (x) => x.announcements === 25);
    await probe(page, (p) => p.scrollToEnd());
    // There is no change to wait for when nothing more should load, so a fixed pause gives a
    // surplus page time to show up before the count is read again.
    await page.waitForTimeout(300);
    expect((await state(page)).announcements).toBe(25);
    // Titles with the "内容：" marker show the part after it.
    expect(s.titles.some((t) => t.includes("内容："))).toBe(false);
    await page.screenshot({ path: `${SHOTS}/announcements.png` });
    expect(phone.errors).toEqual([]);
  });

  it.each([
    ["day", true],
    ["night", false],
  ])("opens a PDF announcement in the PDF viewer by %s, the second time with no network", async (mode, day) => {
    const { page } = phone;
    await probe(page, (p) => p.setDay(true));
    if (!day) await probe(page, (p) => p.setDay(false));
    // The day case has to run first: it makes the one request, and the night case then expects 0
    // because the copy is already there.
    const before = documents.length;
    await page.locator('[data-testid="announce-row"]').nth(0).click();
    await until(page, (s) => s.routes.at(-1) === "AnnouncementPage");
    await page.locator('[data-testid="pdf-page"]').first().waitFor({ timeout: 20000 });
    // The canvas can exist before the document is completely drawn; counting ink waits for the
    // "shown" state.
    await page.locator('[data-testid="document-pdf"][data-state="shown"]').waitFor();
    const ink = await pdfInk(page);
    expect(ink.pages).toBe(1);
    expect(ink.ink).toBeGreaterThan(200);
    await page.screenshot({ path: `${SHOTS}/announcement-pdf-${mode}.png` });
    await back(page);
    // The first opening fetched the document once; the next one reads the local copy.
    expect(documents.length - before).toBe(mode === "day" ? 1 : 0);
    await page.locator('[data-testid="announce-row"]').nth(0).click();
    await page.locator('[data-testid="document-pdf"][data-state="shown"]').waitFor({ timeout: 20000 });
    await back(page);
    expect(documents.length - before).toBe(mode === "day" ? 1 : 0);
    expect(phone.errors).toEqual([]);
  });

  it("opens a .DOCX announcement in the document viewer, then from its local copy with no network", async () => {
    const { page } = phone;
    await probe(page, (p) => p.setDay(true));
    const before = documents.length;
    // The fourth announcement comes as ".DOCX".
    await page.locator('[data-testid="announce-row"]').nth(3).click();
    await until(page, (s) => s.routes.at(-1) === "NetworkFileViewerPage");
    const text = await page.locator('[data-testid="document-docx"]').textContent({ timeout: 20000 });
    expect(text).toContain("Announcement 4 of SH600000");
    await page.screenshot({ path: `${SHOTS}/announcement-docx.png` });
    await back(page);
    // slice(before) drops the requests of earlier tests. Comparing the whole list checks the
    // number of requests and the address together.
    expect(documents.slice(before).map((r) => r.url())).toEqual([expect.stringMatching(/\/SH600000\/4\.DOCX$/)]);
    await page.locator('[data-testid="announce-row"]').nth(3).click();
    // The same row now leads to another route: the network viewer the first time, the local one
    // once a copy exists.
    await until(page, (s) => s.routes.at(-1) === "LocalFileViewerPage");
    expect(await page.locator('[data-testid="document-docx"]').textContent({ timeout: 20000 })).toContain(
      "Announcement 4",
    );
    await back(page);
    expect(documents.length - before).toBe(1);
    expect(phone.errors).toEqual([]);
  });

  it("cancels the slow spreadsheet's download on leaving, then downloads it again and offers it as a download", async () => {
    const { page } = phone;
    const before = documents.length;
    // The fifth announcement's ".xlsx" arrives slowly.
    await page.locator('[data-testid="announce-row"]').nth(4).click();
    await page.locator('[data-testid="file-placeholder"]').waitFor();
    // Leaves the download time to get under way, yet goes back before the slow file is complete;
    // otherwise there would be nothing to cancel.
    await page.waitForTimeout(500);
    await back(page);
    // The check ignores the page's state and uses the polling just to wait for the "requestfailed"
    // listener to fill the array.
    await until(page, () => aborted.length > 0, 5000);
    expect(aborted).toEqual([expect.stringMatching(/\/SH600000\/5\.xlsx$/)]);
    await page.locator('[data-testid="announce-row"]').nth(4).click();
    // The cancelled download left no copy to open, so the second tap goes to the network viewer
    // again.
    await until(page, (s) => s.routes.at(-1) === "NetworkFileViewerPage");
    const note = await page.locator('[data-testid="document-note"]').textContent({ timeout: 20000 });
    expect(note).toContain(".xlsx");
    expect(await page.locator('[data-testid="document-link"]').getAttribute("href")).toMatch(/^blob:/);
    await page.screenshot({ path: `${SHOTS}/announcement-xlsx.png` });
    await back(page);
    // Two requests in all: the cancelled one and the complete one.
    expect(documents.length - before).toBe(2);
    expect(phone.errors).toEqual([]);
  });
});
