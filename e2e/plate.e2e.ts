import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { fontsLoaded, frames, openPhonePage, type PhonePage, untilState } from "./harness";
import type { PlateProbe, PlateScreen } from "./pages/plate.types";

const SHOTS = "e2e/screenshots";
const PATH = "/e2e/pages/plate.html";

function probe<T>(page: Page, call: (p: PlateProbe) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${call.toString()})(window.plateProbe)`) as Promise<T>;
}

const screenOf = (page: Page) => probe(page, (p) => p.read());
const until = (page: Page, check: (s: PlateScreen) => boolean, timeoutMs = 30000) =>
  untilState(page, () => screenOf(page), check, timeoutMs);

const percent = /^-?\d+\.\d{2}%$/;
const REPORT_NAME = /^\d{4}(年报|中报|一季报|三季报)$/;

/**
 * Every block filled: counts, tiles with rises, the cube, the fund tiles and the ranked rows with
 * values, ten or every plate of a type of fewer.
 */
function filled(s: PlateScreen): boolean {
  const plates = Number(s.counts[0]) + Number(s.counts[1]) + Number(s.counts[2]);
  return (
    Number(s.counts[0]) + Number(s.counts[2]) > 0 &&
    s.incomeTiles.length > 0 &&
    s.incomeTiles.every((t) => t.name !== "--" && percent.test(t.rise)) &&
    s.cubeRows > 0 &&
    s.fundTiles.length > 0 &&
    s.rankRows.length === Math.min(10, plates) &&
    s.rankRows.every((r) => r.right !== "--")
  );
}

async function shoot(page: Page, name: string, section: string): Promise<void> {
  await page.evaluate((t) => (window as unknown as { plateProbe: PlateProbe }).plateProbe.scrollTo(t), section);
  await frames(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe.each([
  ["day", true],
  ["night", false],
] as const)("the plate page by %s over the quote worker and the simulator", (mode, day) => {
  let phone: PhonePage;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    phone = await openPhonePage(PATH);
    await phone.page.locator("body[data-ready]").waitFor({ state: "attached" });
    await phone.page.evaluate((d) => (window as unknown as { plateProbe: PlateProbe }).plateProbe.setDay(d), day);
    const [host, port] = [inject("simHost"), inject("quotePort")];
    await phone.page.evaluate(([h, p]) => (window as unknown as { plateProbe: PlateProbe }).plateProbe.open(h, p), [
      host,
      port,
    ] as const);
    await fontsLoaded(phone.page);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("fills returns, money cube, fund holdings and the short ranking of the industries from the worker", async () => {
    const { page } = phone;
    const s = await until(page, filled);
    expect(s.types).toEqual(["行业", "主营", "概念"]);
    expect(s.selectedType).toBe("行业");
    // The four best, then the four worst.
    expect(s.incomeTiles).toHaveLength(8);
    const rises = s.incomeTiles.map((t) => Number.parseFloat(t.rise));
    expect(Math.min(...rises.slice(0, 4))).toBeGreaterThanOrEqual(Math.max(...rises.slice(4)));
    expect(s.cubeTotal[0]).toMatch(/^资金净流入-?[\d.]+[万亿]*$/);
    expect(s.cubeTotal[1]).toMatch(/^资金净流出-?[\d.]+[万亿]*$/);
    expect(s.cubeRows).toBeGreaterThan(0);
    expect(s.reportDay).toMatch(REPORT_NAME);
    // Six numbered plates with their interval rise (or -- until the closes come).
    expect(s.fundTiles.length).toBeLessThanOrEqual(6);
    expect(s.fundTiles[0]).toMatch(/^1\S+(-?\d+\.\d{2}%|--)$/);
    expect(s.rankTabs).toEqual(["涨幅榜", "成交额", "资金流入"]);
    expect(s.rankTitles).toBe("证券名称最新价涨跌幅");
    // Highest rise first.
    const ranked = s.rankRows.map((r) => Number.parseFloat(r.right));
    expect(ranked.every((v, i) => i === 0 || ranked[i - 1] >= v)).toBe(true);
    expect(s.valuation).toBe(false);
    await page.evaluate(() => document.querySelector('[data-testid="plate-types"]')?.scrollIntoView());
    await frames(page);
    await page.screenshot({ path: `${SHOTS}/plate-top-${mode}.png` });
    await shoot(page, `plate-returns-${mode}`, "板块收益");
    await shoot(page, `plate-ranking-${mode}`, "基金重仓");
    expect(phone.errors).toEqual([]);
  });

  it("switches the report date by its name and the returns period", async () => {
    const { page } = phone;
    const before = await screenOf(page);
    const names = await probe(page, (p) => p.pickReportDay(1));
    expect(names.length).toBeGreaterThan(1);
    for (const name of names) expect(name).toMatch(REPORT_NAME);
    const switched = await until(page, (s) => s.reportDay === names[1] && s.fundTiles.length > 0);
    expect(switched.reportDay).toBe(names[1]);
    expect(before.reportDay).toBe(names[0]);
    await probe(page, (p) => p.switchIncomePeriod(1));
    const week = await until(
      page,
      (s) => s.incomeTiles.length === 8 && s.incomeTiles.every((t) => percent.test(t.rise)),
    );
    expect(week.incomeTiles).toHaveLength(8);
    expect(phone.errors).toEqual([]);
  });

  it("shows the valuation chart for the main-business type, with bubbles and the dashed diagonal", async () => {
    const { page } = phone;
    await probe(page, (p) => p.switchType(1));
    const s = await until(page, (x) => x.selectedType === "主营" && x.valuation && x.valuationDrawn > 0 && filled(x));
    expect(s.valuation).toBe(true);
    expect(s.valuationDrawn).toBeGreaterThan(0);
    // The ranking of the main-business plates (fewer than ten): every plate of the returns tiles is in it.
    const ranked = new Set(s.rankRows.map((r) => r.name));
    expect(ranked.size).toBeLessThan(10);
    expect(s.incomeTiles.every((t) => ranked.has(t.name))).toBe(true);
    await shoot(page, `plate-valuation-${mode}`, "板块估值");
    const look = await probe(page, (p) => p.chartLook());
    // 355 CSS px at device pixel ratio 2.
    expect(look.width).toBe(710);
    expect(look.bubble).toBeGreaterThan(200);
    expect(look.grid).toBeGreaterThan(500);
    // Back to the industries: no valuation.
    await probe(page, (p) => p.switchType(0));
    const back = await until(page, (x) => x.selectedType === "行业" && !x.valuation);
    expect(back.valuation).toBe(false);
    expect(phone.errors).toEqual([]);
  });

  it("opens the plate ranking from a section arrow sorted by the section's column", async () => {
    const { page } = phone;
    await probe(page, (p) => p.tapArrow("资金魔方"));
    const args = await untilState(
      page,
      () => probe(page, (p) => p.rankArgs()),
      (a) => a !== null,
    );
    expect(args).toEqual({ plateTypeIndex: 0, indexOfTitles: 4, sortType: "desc" });
    expect(await probe(page, (p) => p.stack())).toEqual(["PlateRankPage", "MarketHome"]);
    // The ranking page cleared the worker's subscriptions; shown again, the page reloads and its
    // ranking moves with the market once more.
    await probe(page, (p) => p.popAll());
    const before = JSON.stringify((await screenOf(page)).rankRows);
    const again = await until(page, (s) => filled(s) && JSON.stringify(s.rankRows) !== before);
    expect(JSON.stringify(again.rankRows)).not.toBe(before);
    expect(again.rankRows).toHaveLength(10);
    expect(phone.errors).toEqual([]);
  });
});
