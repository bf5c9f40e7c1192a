/*
 * Draws the intraday charts in Chromium from one simulated day of minutes and checks pixels,
 * printed marks and the cross-hair. The data is built once in Node and handed to the page with
 * each show call, after which frames lets the painting finish. Three kinds of evidence are used:
 * ink counts canvas pixels, texts and layout give the painted strings and the geometry, and
 * selected gives the pressed minute. The tests share one page, but those that draw show the chart
 * afresh with their own options first.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AxisType } from "../src/chart/entity/AxisType";
import { SecondaryState } from "../src/chart/entity/SecondaryState";
import { longPress, openChartProbe, overlayInk } from "./chartPress";
import { frames, type PhonePage } from "./harness";
import type { PaintedText } from "./pages/chartProbe";
import type { IntradayDay, IntradayLayout, IntradayOptions, IntradayPageApi } from "./pages/intraday";
import { simulatorDays } from "./pages/intraday.minutes";

const SHOTS = "e2e/screenshots";
const PATH = "/e2e/pages/intraday.html";

interface Ink {
  /** Pixels in a colour given as "r,g,b". */
  counts: Record<string, number>;
  /** Share of the bottom device row in the grid colour of the mode. */
  bottomRowGrid: number;
  /**
   * Painted pixels on the cross-hair layer; the tests expect 0 while nothing is pressed.
   */
  overlayInk: number;
}

/** Counts pixels of some colours on a chart's base layer, its bottom row and its cross-hair layer. */
async function ink(page: Page, testId: string, colors: string[], grid: string): Promise<Ink> {
  // Runs inside the page, so colours and test id are passed as arguments instead of being
  // captured. Reading there also avoids sending the whole pixel array to Node.
  const base = await page.evaluate(
    ([id, wanted, gridColor]) => {
      const base = document.querySelector(`[data-testid="${id}"] canvas`) as HTMLCanvasElement;
      const data = (base.getContext("2d") as CanvasRenderingContext2D).getImageData(0, 0, base.width, base.height).data;
      const counts: Record<string, number> = Object.fromEntries(wanted.map((c) => [c, 0]));
      let bottomGrid = 0;
      // Each pixel takes four bytes: red, green, blue and alpha. Alpha is skipped, so a colour
      // matches whatever its opacity.
      for (let i = 0; i < data.length; i += 4) {
        const key = `${data[i]},${data[i + 1]},${data[i + 2]}`;
        if (key in counts) counts[key]++;
        // The last row starts at byte (height - 1) × width × 4. On a canvas 10 wide and 4 high
        // that is 120, and the bytes 120 to 159 are the bottom row.
        if (i >= (base.height - 1) * base.width * 4 && key === gridColor) bottomGrid++;
      }
      return { counts, bottomRowGrid: bottomGrid / base.width };
    },
    [testId, colors, grid] as const,
  );
  return { ...base, overlayInk: await overlayInk(page, testId) };
}

const PRICE_DAY = "40,99,156";
const WHITE = "255,255,255";
const RISE = "240,48,51";

const api = (page: Page) => ({
  show: (stock: IntradayDay, indices: IntradayDay[], options: IntradayOptions) =>
    page.evaluate(([s, i, o]) => (window as unknown as { intradayPage: IntradayPageApi }).intradayPage.show(s, i, o), [
      stock,
      indices,
      options,
    ] as const),
  selected: () => page.evaluate(() => (window as unknown as { intradayPage: IntradayPageApi }).intradayPage.selected()),
  texts: (): Promise<PaintedText[]> =>
    page.evaluate(() => (window as unknown as { intradayPage: IntradayPageApi }).intradayPage.texts()),
  layout: () =>
    page.evaluate(() =>
      (window as unknown as { intradayPage: IntradayPageApi }).intradayPage.layout(),
    ) as Promise<IntradayLayout>,
});

const TEXT_H = 12;

/** The price marks at the left edge of the price area and the percentage marks at the right, bottom first. */
function intradayMarks(texts: PaintedText[], layout: IntradayLayout) {
  const inArea = texts.filter((t) => t.layer === "base" && t.y < layout.bottom);
  // Prices are told from other texts by standing at x 0 and being a plain decimal number. Canvas y
  // grows downwards, so sorting by falling y puts the lowest mark first, which the level index in
  // the marks test relies on.
  const prices = inArea.filter((t) => t.x === 0 && /^\d+\.\d+$/.test(t.text)).sort((a, b) => b.y - a.y);
  const pcts = inArea.filter((t) => t.text.endsWith("%")).sort((a, b) => b.y - a.y);
  return { prices, pcts };
}

describe("intraday charts in Chromium, fed from the simulator", () => {
  let phone: PhonePage;
  const { stock, indices } = simulatorDays();

  beforeAll(async () => {
    phone = await openChartProbe(PATH);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("has a live day of minutes to draw", () => {
    expect(stock.rows.length).toBeGreaterThan(1);
    // 241 is also the number of minute slots across the chart's width, so a day must not hold more
    // rows than that.
    expect(stock.rows.length).toBeLessThanOrEqual(241);
    for (const d of indices) expect(d.rows.length).toBe(stock.rows.length);
    // The marks test divides by the previous close, so it must be above zero.
    expect(stock.preClose).toBeGreaterThan(0);
  });

  it.each([
    ["day", true, AxisType.NORMAL, PRICE_DAY, "224,224,224"],
    ["night", false, AxisType.LOG, WHITE, "51,51,51"],
  ])("draws the price line, the dot and two sub-charts by %s", async (mode, day, axisType, priceColor, grid) => {
    const { page } = phone;
    await api(page).show(stock, indices, { day, axisType, states: [SecondaryState.VOL, SecondaryState.MACD] });
    await frames(page);
    const seen = await ink(page, "intraday", [priceColor, RISE], grid);
    expect(seen.counts[priceColor]).toBeGreaterThan(200);
    expect(seen.counts[RISE]).toBeGreaterThan(20);
    // The last sub-chart's frame runs along the bottom of the canvas.
    expect(seen.bottomRowGrid).toBeGreaterThan(0.9);
    // No press has happened since the chart was shown, so the cross-hair layer must be blank.
    expect(seen.overlayInk).toBe(0);
    const mini = await ink(page, "simple-fs-chart", [priceColor], grid);
    expect(mini.counts[priceColor]).toBeGreaterThan(100);
    await page.screenshot({ path: `${SHOTS}/intraday-${mode}.png` });
    expect(phone.errors).toEqual([]);
  });

  it.each([
    ["normal", AxisType.NORMAL],
    ["log", AxisType.LOG],
  ])("prints each mark once, at the price of its level, on the %s axis", async (name, axisType) => {
    const { page } = phone;
    await api(page).show(stock, indices, { day: true, axisType, states: [SecondaryState.VOL] });
    await frames(page);
    const layout = await api(page).layout();
    const { prices, pcts } = intradayMarks(await api(page).texts(), layout);
    // Seven marks bound six equal steps, which is why the level height below is h / 6.
    expect(prices.length).toBe(7);
    expect(new Set(prices.map((t) => t.text)).size).toBe(prices.length);
    expect(new Set(pcts.map((t) => t.text)).size).toBe(pcts.length);
    const h = layout.bottom - layout.top;
    prices.forEach((t, i) => {
      // Levels from the bottom: the bottom and middle texts stand on their line, the top hangs below it.
      const line = i === 0 || i === 3 ? t.y + TEXT_H : i === 6 ? t.y : t.y + TEXT_H / 2;
      // Equal spacing holds on both axes, since a log axis changes the prices at the levels and
      // not their positions.
      expect(line).toBeCloseTo(layout.bottom - (h / 6) * i, 1);
      // The line's height as a share of the area, 0 at the bottom and 1 at the top. With min 10,
      // max 14.4 and a share of 0.5, the normal axis gives 12.2, while the log axis gives the
      // square root of 144, which is 12.
      const f = (layout.bottom - line) / h;
      const price = layout.log
        ? Math.exp(Math.log(layout.min) + f * (Math.log(layout.max) - Math.log(layout.min)))
        : layout.min + f * (layout.max - layout.min);
      // Rounding to two decimals moves a price by at most 0.005, so 0.006 leaves only a little
      // room for floating-point error.
      expect(Math.abs(Number(t.text) - price)).toBeLessThan(0.006);
      // Its percentage beside it, of the previous close.
      const pct = pcts.find((p) => p.y === t.y);
      // The percentage is paired by exactly the same y. With a price of 10.5 and a previous close
      // of 10 it should read about 5; the comparison below allows a difference of under 0.2.
      expect(pct).toBeDefined();
      expect(
        Math.abs(Number(pct?.text.replace("%", "")) - ((price - layout.preClose) / layout.preClose) * 100),
      ).toBeLessThan(0.2);
    });
    await page.screenshot({ path: `${SHOTS}/intraday-marks-${name}.png` });
  });

  it("draws the volume bars of the minutes with hard edges, all as wide", async () => {
    const { page } = phone;
    await api(page).show(stock, indices, { day: true, axisType: AxisType.NORMAL, states: [SecondaryState.VOL] });
    await frames(page);
    const layout = await api(page).layout();
    const slot = layout.slots[0];
    const widths = await page.evaluate(
      ([rowCss]) => {
        const base = document.querySelector('[data-testid="intraday"] canvas') as HTMLCanvasElement;
        // Reads a single device row near the foot of the first sub-chart. The factor 2 turns the
        // CSS row into a device row, as the page is expected to run at two device pixels per CSS
        // pixel.
        const data = (base.getContext("2d") as CanvasRenderingContext2D).getImageData(
          0,
          rowCss * 2,
          base.width,
          1,
        ).data;
        const stray = new Set<string>();
        const runs: number[] = [];
        let run = 0;
        for (let i = 0; i < data.length; i += 4) {
          const key = `${data[i]},${data[i + 1]},${data[i + 2]}`;
          // Bars come in the rising or the falling colour, and both count towards the same run.
          // Two touching bars would thus give one run that is too long, even if their colours
          // differ.
          const bar = key === "240,48,51" || key === "0,163,16";
          if (bar) run++;
          else {
            if (run > 0) runs.push(run);
            run = 0;
            // White is the background and 224,224,224 the grid. Anything else, such as a blended
            // pixel at a soft bar edge, is kept as stray and fails the test.
            if (key !== "255,255,255" && key !== "224,224,224") stray.add(key);
          }
        }
        return { runs, stray: [...stray] };
      },
      [Math.floor(slot.bottom) - 2] as const,
    );
    expect(widths.stray).toEqual([]);
    // Minutes 3.1 device px apart, each bar 2 device px: bars never merge, and every one is 2 wide.
    expect(widths.runs.length).toBeGreaterThan(stock.rows.length / 2);
    expect(new Set(widths.runs)).toEqual(new Set([2]));
  });

  it("switches the card's index with its buttons", async () => {
    const { page } = phone;
    await api(page).show(stock, indices, { day: true, axisType: AxisType.NORMAL, states: [SecondaryState.VOL] });
    const header = page.getByTestId("simple-fs-header");
    expect(await header.textContent()).toMatch(/^上证指数/);
    await page.getByRole("button", { name: "深证成指" }).click();
    // The header changes some time after the click, so it is polled; reading it once could still
    // find the old index.
    await expect.poll(() => header.textContent()).toMatch(/^深证成指/);
    await frames(page);
    const mini = await ink(page, "simple-fs-chart", [PRICE_DAY], "224,224,224");
    expect(mini.counts[PRICE_DAY]).toBeGreaterThan(100);
    await page.screenshot({ path: `${SHOTS}/intraday-card.png` });
    await page.getByRole("button", { name: "关闭" }).click();
    expect(await page.getByTestId("simple-fs-view").count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it("shows the cross-hair on its own layer and publishes the pressed minute", async () => {
    const { page } = phone;
    await api(page).show(stock, indices, {
      day: true,
      axisType: AxisType.NORMAL,
      states: [SecondaryState.VOL, SecondaryState.KDJ],
    });
    const release = await longPress(phone, "intraday", 80, 60, 70);
    // No colours are asked for, because only the cross-hair count of this reading is used.
    const pressed = await ink(page, "intraday", [], "");
    // Must be read before the release, while the press still holds. At x 70 the index is 70 / (375
    // / 241), about 45; with only 30 minutes in the day, the last index, 29, is expected instead.
    const selected = await api(page).selected();
    await page.screenshot({ path: `${SHOTS}/intraday-press.png` });
    await release();
    const released = await ink(page, "intraday", [], "");
    expect(pressed.overlayInk).toBeGreaterThan(1000);
    // 375 / 241 px a minute: x 70 is nearest minute 45 (or right of the last one early in the day),
    // in the left half.
    expect(selected).toMatch(new RegExp(`^${Math.min(45, stock.rows.length - 1)} .* false$`));
    // Lifting the finger must wipe the layer completely; a single leftover pixel would fail here.
    expect(released.overlayInk).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
