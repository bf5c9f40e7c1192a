/*
 * Loads the simulator's whole market into the canvas table and judges it by pixels, by screenshots
 * of clipped areas and by the events the page records on `window`. The rows are made once and
 * handed to each page that `open` creates. The day and night groups have a page each, while the
 * dragging tests share one page and its scroll position, so their order matters.
 */
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fontsLoaded, frames, openPhonePage, type PhonePage } from "./harness";
import type { MarketRow } from "./pages/table.rows";
import { marketRows } from "./tableMarket";

const SHOTS = "e2e/screenshots";
const PAGE = "/e2e/pages/table.html";

/**
 * Filled by the file-level `beforeAll`, which Vitest runs before the hooks inside the describe
 * blocks, so `open` finds the rows ready.
 */
let market: MarketRow[] = [];

async function open(mode: "day" | "night"): Promise<PhonePage> {
  const phone = await openPhonePage(`${PAGE}?mode=${mode}`);
  // The order counts: the loader must exist before rows are handed over, and the fonts and a few
  // frames come last so that pixel reads see the final texts.
  await phone.page.waitForFunction(() => typeof window.loadTableMarket === "function");
  await phone.page.evaluate((rows) => window.loadTableMarket(rows), market);
  await phone.page.waitForFunction(() => window.tableReady === true);
  await phone.page.getByTestId("excel-canvas").waitFor();
  await fontsLoaded(phone.page);
  await frames(phone.page);
  return phone;
}

/** The colour of a canvas pixel at a CSS position, and how many pixels are near a colour. */
async function canvasLook(phone: PhonePage, x: number, y: number) {
  return phone.page.evaluate(
    ([px, py]) => {
      const canvas = document.querySelector("canvas") as HTMLCanvasElement;
      const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      // Adds up the three channel differences and ignores alpha, so smoothed glyph edges still
      // count. For red (179, 30, 35), a pixel of (185, 40, 40) differs by 6 + 10 + 5 = 21 and is
      // counted.
      const near = (r: number, g: number, b: number) => {
        let n = 0;
        for (let i = 0; i < data.length; i += 4) {
          if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 30) n++;
        }
        return n;
      };
      // Turns CSS pixels into an offset in the RGBA array at two device pixels each. For (110, 50)
      // and a width of 750 this is (100 * 750 + 220) * 4 = 300880.
      const i = (Math.round(py * 2) * canvas.width + Math.round(px * 2)) * 4;
      return {
        pixel: [data[i], data[i + 1], data[i + 2]],
        red: near(179, 30, 35),
        green: near(35, 160, 48),
        width: canvas.width,
      };
    },
    [x, y],
  );
}

async function drag(phone: PhonePage, from: [number, number], to: [number, number]): Promise<void> {
  const m = phone.page.mouse;
  await m.move(from[0], from[1]);
  await m.down();
  // The twelve steps give the page a run of move events, as a finger would, instead of one jump.
  await m.move(to[0], to[1], { steps: 12 });
  await m.up();
  await frames(phone.page);
}

/**
 * Base64 makes two screenshots comparable as strings, so a single differing pixel in the clip
 * tells them apart.
 */
async function shot(phone: PhonePage, clip: { x: number; y: number; width: number; height: number }) {
  return (await phone.page.screenshot({ clip })).toString("base64");
}

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
  market = marketRows();
  // Stops the run early if the simulator yields a small market, since the paint and timing tests
  // are meant for a full one.
  expect(market.length).toBeGreaterThan(5000);
});

describe.each([
  ["day", [255, 255, 255]],
  ["night", [32, 33, 42]],
] as const)("the ranking table by %s", (mode, background) => {
  let phone: PhonePage;
  beforeAll(async () => {
    phone = await open(mode);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("paints the whole market at the device's pixel ratio in the mode's colours", async () => {
    await phone.page.screenshot({ path: `${SHOTS}/table-${mode}.png` });
    // Inside the first row's left cell, away from its texts.
    const look = await canvasLook(phone, 110, 50);
    // 375 CSS pixels at a ratio of 2 give 750 device pixels.
    expect(look.width).toBe(750);
    expect(look.pixel).toEqual(background);
    // Rises are red and falls green.
    expect(look.red).toBeGreaterThan(100);
    expect(look.green).toBeGreaterThan(100);
    expect(phone.errors).toEqual([]);
  });

  it("paints a push over the last frame exactly as a fresh paint of the same rows", async () => {
    // The changed rows include one under the title row and one cut by the canvas's lower edge.
    expect(await phone.page.evaluate(() => window.tablePushCheck())).toBe(0);
  });
});

describe("dragging the ranking table", () => {
  let phone: PhonePage;
  beforeAll(async () => {
    phone = await open("day");
  });
  afterAll(async () => {
    await phone?.close();
  });

  // The clips keep clear of the borders: the left one ends at 120 and the right one starts at 130,
  // and both begin at 41, below the title clip that ends at 40.
  const left = { x: 0, y: 41, width: 120, height: 560 };
  const right = { x: 130, y: 41, width: 240, height: 560 };
  const title = { x: 0, y: 0, width: 375, height: 40 };

  it("scrolls sideways under the fixed left column and down under the fixed title row", async () => {
    const leftBefore = await shot(phone, left);
    const rightBefore = await shot(phone, right);
    // 250 pixels sideways and only 5 down. The left column must stay identical, so the slight
    // slant may not move the rows.
    await drag(phone, [330, 300], [80, 305]);
    expect(await shot(phone, left)).toBe(leftBefore);
    expect(await shot(phone, right)).not.toBe(rightBefore);
    const events = await phone.page.evaluate(() => window.tableEvents);
    expect(events.scroll).toContainEqual([false, 2]);
    expect(events.cols.at(-1)?.[0]).toBeGreaterThan(0);

    // Both pictures are taken after the sideways drag, so the comparisons below show the vertical
    // drag alone.
    const titleBefore = await shot(phone, title);
    const leftThen = await shot(phone, left);
    await drag(phone, [200, 560], [205, 150]);
    // Lets any movement that goes on after the release come to rest, because the row number read
    // below is compared with a later tap.
    await phone.page.waitForTimeout(600);
    await frames(phone.page);
    expect(await shot(phone, title)).toBe(titleBefore);
    expect(await shot(phone, left)).not.toBe(leftThen);
    const after = await phone.page.evaluate(() => window.tableEvents);
    expect(after.rows.at(-1)?.[0]).toBeGreaterThan(0);
    await phone.page.screenshot({ path: `${SHOTS}/table-scrolled.png` });

    // x = 60 lies in the fixed left column, hence column 0 below. y = 300 is well under the first
    // visible row, so the tapped index must be greater than that row's.
    await phone.page.mouse.click(60, 300);
    await frames(phone.page);
    const tapped = await phone.page.evaluate(() => window.tableEvents.items);
    // A single entry also shows that neither drag was taken for a tap.
    expect(tapped).toHaveLength(1);
    expect(tapped[0][0]).toBeGreaterThan(after.rows.at(-1)?.[0] ?? 0);
    expect(tapped[0][1]).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it("pulls the header down at the top, refreshes on release and closes when the page is done", async () => {
    // The previous test left the table scrolled down, so two long drags bring it back to the top.
    // Neither may trigger a refresh, as exactly one is expected below.
    await drag(phone, [200, 200], [200, 600]);
    await phone.page.waitForTimeout(600);
    await drag(phone, [200, 200], [200, 600]);
    await phone.page.waitForTimeout(600);
    // Done by hand and not with `drag`, because the header's text has to be read while the button
    // is still down.
    const m = phone.page.mouse;
    await m.move(200, 100);
    await m.down();
    await m.move(200, 400, { steps: 20 });
    await frames(phone.page);
    const header = phone.page.getByTestId("excel-refresh-header");
    expect(await header.textContent()).toBe("松手刷新");
    await m.up();
    await frames(phone.page);
    await phone.page.getByTestId("excel-refresh-spinner").waitFor();
    expect(await phone.page.evaluate(() => window.tableEvents.refreshes)).toBe(1);
    // The page reports the end of its refresh only now; until then the spinner stays and the
    // header remains in the document.
    await phone.page.evaluate(() => window.tableRefreshDone());
    await header.waitFor({ state: "detached" });
  });

  it("times a full repaint and a push against the naive repaint (printed, not asserted)", async () => {
    // Timings vary with the machine, so they are only printed. A ratio below 1 beats the naive
    // repaint: 2 ms against 8 ms prints as 0.250x. The one assertion checks that the naive time,
    // the divisor, is above zero.
    const t = await phone.page.evaluate(() => window.tableBench());
    console.log(
      `ranking table paint in Chromium: full ${t.full.toFixed(3)} ms, push of 3 rows ${t.push.toFixed(3)} ms, ` +
        `naive ${t.naive.toFixed(3)} ms; full/naive ${(t.full / t.naive).toFixed(3)}x, push/naive ${(t.push / t.naive).toFixed(3)}x`,
    );
    expect(t.naive).toBeGreaterThan(0);
  });
});
