// What the risk-sweep browser tests share: the probe page of a stock's detail over the quote worker,
// the fixtures' stocks as the run's simulator serves them, and colour counts of what a view shows.
import { mkdirSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject } from "vitest";
import { createMarket } from "../sim/market";
import type { RiskRole } from "../sim/market/fixtures";
import { sweep } from "../sim/market/testing/riskSweep";
import type { Security } from "../sim/market/universe";
import { chinaDateInt } from "../src/lang";
import { openChartProbe } from "./chartPress";
import { frames, type PhonePage, untilState } from "./harness";
import type { MineProbe, MineState } from "./pages/mine.types";

export const SHOTS = "e2e/screenshots";
export const MINE_PATH = "/e2e/pages/mine.html";
export const RED = "#B31E23";

// The simulator of the run is made from the same seed: its fixtures and their served rows are these.
export const market = createMarket({ alwaysOpen: true });

/** The fixture's stock, the scores the simulator's scorer gives it, and its abnormal count. */
export function fixture(role: RiskRole) {
  const key = market.fixtures.stocks[role];
  const s = market.security(key.slice(0, 2), key.slice(3)) as Security;
  const scores = sweep(market, s);
  // The gauge counts the items below 60 of the three aspects.
  return { key, s, scores, abnormal: scores.abnormal };
}

/** "yyyy-MM-dd" of a China date. */
export const dashed = (seconds: number) =>
  String(chinaDateInt(seconds * 1000)).replace(/^(\d{4})(\d\d)(\d\d)$/, "$1-$2-$3");

export function probe<T>(page: Page, call: (p: MineProbe) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${call.toString()})(window.mineProbe)`) as Promise<T>;
}

export const state = (page: Page) => probe(page, (p) => p.state());

export const until = (page: Page, check: (s: MineState) => boolean, timeoutMs?: number) =>
  untilState(page, () => state(page), check, timeoutMs);

/** Device pixels of each colour in what the element shows on screen. */
export async function shownColours(page: Page, element: Locator, colours: string[]): Promise<Record<string, number>> {
  const png = (await element.screenshot()).toString("base64");
  return page.evaluate(
    async ([data, list]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.width;
      canvas.height = image.height;
      const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
      ctx.drawImage(image, 0, 0);
      const px = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      const want = list.map((hex) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)));
      const counts: Record<string, number> = Object.fromEntries(list.map((c) => [c, 0]));
      for (let i = 0; i < px.length; i += 4) {
        want.forEach((rgb, k) => {
          if (rgb.every((v, j) => Math.abs(v - px[i + j]) <= 16)) counts[list[k]]++;
        });
      }
      return counts;
    },
    [png, colours] as const,
  );
}

/** Opens the stock's detail page on the probe and chooses 扫雷 as a user does; the sweep's state once loaded. */
export async function openStock(page: Page, host: string, port: number, key: string): Promise<MineState> {
  await page.goto(new URL(MINE_PATH, page.url()).toString());
  await page.locator("body[data-ready]").waitFor({ state: "attached" });
  await page.evaluate(([h, p, k]) => (window as unknown as { mineProbe: MineProbe }).mineProbe.open(h, p, k), [
    host,
    port,
    key,
  ] as const);
  await page.getByTestId("top-price").first().waitFor();
  // The page opens on 简况; the user chooses 扫雷.
  await chooseTab(page, "扫雷");
  return until(page, (s) => s.loaded && s.tab === 2);
}

/** Opens the stock's sweep, its head scrolled into view. */
export async function openSweep(page: Page, host: string, port: number, key: string): Promise<Page> {
  const shown = await openStock(page, host, port, key);
  expect(shown.tab).toBe(2);
  await page.getByTestId("mine-head").scrollIntoViewIfNeeded();
  await frames(page);
  return page;
}

/** An item of the sweep by its title. */
export const mineItem = (page: Page, title: string) => page.locator(`[data-testid="mine-item"][data-title="${title}"]`);

/** Opens an item by its toggle as a user does, waits until the sweep has it open and scrolls it into view. */
export async function openItem(page: Page, title: string): Promise<Locator> {
  const it = mineItem(page, title);
  await it.getByTestId("mine-item-toggle").click();
  await until(page, (s) => s.items.find((i) => i.title === title)?.open === true, 5000);
  await it.scrollIntoViewIfNeeded();
  await frames(page);
  return it;
}

/** The CSS colour of the element's text. */
export const textColour = (element: Locator) =>
  element.evaluate((e) => getComputedStyle(e.querySelector("div") ?? e).color);

/** Taps a content tab of the detail page by its name. */
export async function chooseTab(page: Page, name: string): Promise<void> {
  await page.getByTestId("content-tabs").first().getByRole("tab", { name }).click();
}

/**
 * Saves what the screen shows of an item: the item scrolled to the top of the view, and when it is
 * taller than the view, once more scrolled to its bottom ("-top" and "-bottom" before ".png").
 * The page is shot, not the element, since the detail page scrolls inside its own box.
 */
export async function shootItem(page: Page, item: Locator, path: string): Promise<void> {
  const align = async (block: "start" | "end") => {
    await item.evaluate((e, b) => e.scrollIntoView({ block: b }), block);
    await frames(page);
  };
  await align("start");
  const fits = await item.evaluate((e) => e.getBoundingClientRect().bottom <= window.innerHeight);
  if (fits) {
    await item.screenshot({ path });
    return;
  }
  await page.screenshot({ path: path.replace(/\.png$/, "-top.png") });
  await align("end");
  await page.screenshot({ path: path.replace(/\.png$/, "-bottom.png") });
}

/**
 * The suite's phone on the sweep's probe page, opened before its first test (the screenshots'
 * folder made) and closed after its last, and a stock's sweep opened on it.
 */
export function sweepSuite() {
  const [host, port] = [inject("simHost"), inject("quotePort")];
  let opened: PhonePage | undefined;
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    opened = await openChartProbe(MINE_PATH);
  });
  afterAll(async () => {
    await opened?.close();
  });
  const phone = (): PhonePage => {
    if (opened === undefined) throw new Error("the sweep's phone is not open");
    return opened;
  };
  return {
    get phone(): PhonePage {
      return phone();
    },
    /** The stock's sweep, loaded. */
    async openStock(key: string): Promise<Page> {
      await openStock(phone().page, host, port, key);
      return phone().page;
    },
    /** The stock's sweep, loaded, its head scrolled into view. */
    openSweep: (key: string): Promise<Page> => openSweep(phone().page, host, port, key),
  };
}
