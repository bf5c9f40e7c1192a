import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { colourCounts, longPress, openChartProbe, overlayInk } from "./chartPress";
import { frames, type PhonePage, untilState } from "./harness";
import type { DetailProbe, DetailState } from "./pages/detail.types";

const SHOTS = "e2e/screenshots";
const PATH = "/e2e/pages/detail.html";
const CHART = "chart-canvas";
const RISE = "240,48,51";
const FALL = "0,163,16";

function probe<T>(page: Page, call: (p: DetailProbe) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${call.toString()})(window.detailProbe)`) as Promise<T>;
}

const state = (page: Page) => probe(page, (p) => p.state());

/** Waits until the probe's state passes the check; gives the last state read. */
const until = (page: Page, check: (s: DetailState) => boolean, timeoutMs = 20000) =>
  untilState(page, () => state(page), check, timeoutMs);

/** Pixels of the rise and fall colours on the chart's base layer. */
function colours(page: Page): Promise<Record<string, number>> {
  return colourCounts(page, `[data-testid="${CHART}"] canvas`, [RISE, FALL]);
}

describe("stock detail views over the quote worker and the simulator", () => {
  let phone: PhonePage;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    phone = await openChartProbe(PATH);
    const [host, port] = [inject("simHost"), inject("quotePort")];
    await phone.page.evaluate(([h, p]) => (window as unknown as { detailProbe: DetailProbe }).detailProbe.open(h, p), [
      host,
      port,
    ] as const);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("fills SH 600000's intraday chart, header and book, and moves them with pushes", async () => {
    const { page } = phone;
    const changeLine = /^[+-]?\d+\.\d{2} [+-]?\d+\.\d{2}%$/;
    // The change line waits for the previous close of the stock information, the last task.
    const filled = await until(page, (s) => s.points > 0 && changeLine.test(s.change) && s.deals.length > 0);
    expect(filled.price).toMatch(/^\d+\.\d{2}$/);
    expect(filled.change).toMatch(changeLine);
    expect(filled.book.map((r) => r.slice(0, 2))).toEqual([
      "卖5",
      "卖4",
      "卖3",
      "卖2",
      "卖1",
      "买1",
      "买2",
      "买3",
      "买4",
      "买5",
    ]);
    expect(filled.book.every((r) => /\d+\.\d{2}/.test(r))).toBe(true);
    // The simulator's market is always open: pushes move the last minute, the header's volume
    // and the book every few seconds. (Its session runs slower than the clock, so a new deal can
    // take minutes: the deals are read as filled.)
    const minute = await until(page, (s) => s.lastSrcVol !== filled.lastSrcVol, 30000);
    const book = await until(page, (s) => s.book.join() !== filled.book.join(), 30000);
    // The header's volume is shown in 10,000 lots with two decimals: it steps once 100 more lots
    // have traded, which the slow simulated session can take well over a minute to reach.
    const moved = await until(page, (s) => s.volume !== filled.volume, 120000);
    expect(minute.lastSrcVol).toBeGreaterThan(filled.lastSrcVol);
    expect(book.book).not.toEqual(filled.book);
    expect(moved.volume).not.toBe(filled.volume);
    expect(moved.deals).toHaveLength(40);
    expect(phone.errors).toEqual([]);
  }, 210000);

  it.each([
    ["day", true],
    ["night", false],
  ])("draws the intraday page by %s with rise and fall colours", async (mode, day) => {
    const { page } = phone;
    await probe(page, (p) => p.setDay(true));
    await page.evaluate((d) => (window as unknown as { detailProbe: DetailProbe }).detailProbe.setDay(d), day);
    await frames(page);
    const seen = await colours(page);
    expect(seen[RISE] + seen[FALL]).toBeGreaterThan(200);
    expect(seen[RISE]).toBeGreaterThan(20);
    expect(seen[FALL]).toBeGreaterThan(20);
    const price = await page.getByTestId("top-price").evaluate((e) => getComputedStyle(e).color);
    expect(["rgb(240, 48, 51)", "rgb(0, 163, 16)", "rgb(153, 153, 153)"]).toContain(price);
    await page.screenshot({ path: `${SHOTS}/detail-intraday-${mode}.png` });
    expect(phone.errors).toEqual([]);
  });

  it("shows the cross-hair and the info box during a long press", async () => {
    const { page } = phone;
    await probe(page, (p) => p.setDay(true));
    const release = await longPress(phone, CHART, 120, 120, 150);
    const pressed = await state(page);
    const ink = await overlayInk(page, CHART);
    await page.screenshot({ path: `${SHOTS}/detail-press.png` });
    await release();
    const released = await state(page);
    expect(ink).toBeGreaterThan(500);
    expect(pressed.info.map((r) => r.slice(0, 1))).toEqual(["价", "幅", "额", "量"]);
    expect(pressed.info[3]).toMatch(/手$/);
    expect(released.info).toEqual([]);
    expect(await overlayInk(page, CHART)).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it("turns the volume band into KDJ with a tap", async () => {
    const { page } = phone;
    const box = await page.getByTestId(CHART).boundingBox();
    if (!box) throw new Error("no chart");
    // The intraday chart of 400: the price area to 240, the volume band from 255.
    await page.touchscreen.tap(box.x + 100, box.y + 330);
    const after = await until(page, (s) => s.secondaryStates[0] !== "VOL", 5000);
    expect(after.secondaryStates).toEqual(["KDJ"]);
    await probe(page, (p) => p.state());
    await frames(page);
    await page.screenshot({ path: `${SHOTS}/detail-kdj.png` });
    expect(phone.errors).toEqual([]);
  });

  it.each([
    ["day", true],
    ["night", false],
  ])("draws day candles by %s", async (mode, day) => {
    const { page } = phone;
    await page.evaluate((d) => (window as unknown as { detailProbe: DetailProbe }).detailProbe.setDay(d), day);
    await probe(page, (p) => p.changePage(1));
    const shown = await until(page, (s) => s.curPage === 1 && s.legend !== "");
    expect(shown.legend).toMatch(/^MACIII {4}15:\d+\.\d\d {4}30:\d+\.\d\d {4}60:/);
    await frames(page);
    const seen = await colours(page);
    expect(seen[RISE]).toBeGreaterThan(300);
    expect(seen[FALL]).toBeGreaterThan(300);
    await page.screenshot({ path: `${SHOTS}/detail-kline-${mode}.png` });
    await probe(page, (p) => p.changePage(0));
    expect(phone.errors).toEqual([]);
  });
});
