/*
 * Draws a fixed price history on a chart probe page and checks the result in two ways: by reading
 * canvas pixels, and by comparing the texts and layout the page reports with positions computed
 * here. The chart has two canvases, a base layer for candles and marks and a second one for the
 * cross-hair, and many checks depend on which of them was painted. The tests share one page, but
 * each passes its own rows and options before it looks, so none needs the chart another one left.
 * Anything about a long press must be read before the finger is released.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AxisType } from "../src/chart/entity/AxisType";
import { SecondaryState } from "../src/chart/entity/SecondaryState";
import { NumberUtil } from "../src/chart/utils/NumberUtil";
import { longPress, openChartProbe, overlayInk } from "./chartPress";
import { frames, type PhonePage } from "./harness";
import type { ChartLayout, ChartPageApi, ChartRow, PaintedText, ShowOptions } from "./pages/chart";
import { chartHistory } from "./pages/chart.history";

const SHOTS = "e2e/screenshots";
const PATH = "/e2e/pages/chart.html";

/**
 * The counts are in canvas pixels, not CSS pixels, and background is an "r,g,b" text taken from
 * one point near the top right corner.
 */
interface Pixels {
  red: number;
  green: number;
  background: string;
  overlayInk: number;
}

/** Counts candle-coloured pixels on the chart layer and drawn pixels on the cross-hair layer. */
async function pixels(page: Page): Promise<Pixels> {
  const base = await page.evaluate(() => {
    const base = document.querySelector('[data-testid="kline"] canvas') as HTMLCanvasElement;
    const data = (base.getContext("2d") as CanvasRenderingContext2D).getImageData(0, 0, base.width, base.height).data;
    let red = 0;
    let green = 0;
    // Four bytes per pixel: red, green, blue, alpha. Only exact colour matches count, so a blended
    // edge pixel adds to neither total.
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      if (r === 0xf0 && g === 0x30 && b === 0x33) red++;
      if (r === 0x00 && g === 0xa3 && b === 0x10) green++;
    }
    // Picks the pixel in row 5, five columns before the right edge. On a canvas 750 pixels wide
    // that is pixel 5 * 750 + 745 = 4495, so bytes 17980 to 17982; alpha is left out.
    const corner = Array.from(
      data.slice((base.width * 5 + base.width - 5) * 4, (base.width * 5 + base.width - 5) * 4 + 3),
    );
    return { red, green, background: corner.join(",") };
  });
  return { ...base, overlayInk: await overlayInk(page, "kline") };
}

/**
 * Options common to several tests. Spread it first, so that a later `day` in the same literal
 * replaces the one set here.
 */
const base = (d: ReturnType<typeof chartHistory>) => ({
  market: d.market,
  code: d.code,
  preClose: d.preClose,
  day: true,
});

/**
 * Each call runs inside the page. Arguments and results are serialised on the way, so they must be
 * plain data, and since evaluate takes a single argument, rows and options travel together as one
 * pair.
 */
const api = (page: Page) => ({
  show: (rows: ChartRow[], options: ShowOptions) =>
    page.evaluate(([r, o]) => (window as unknown as { chartPage: ChartPageApi }).chartPage.show(r, o), [
      rows,
      options,
    ] as const),
  selected: () => page.evaluate(() => (window as unknown as { chartPage: ChartPageApi }).chartPage.selected()),
  texts: () => page.evaluate(() => (window as unknown as { chartPage: ChartPageApi }).chartPage.texts()),
  layout: () =>
    page.evaluate(() => (window as unknown as { chartPage: ChartPageApi }).chartPage.layout()) as Promise<ChartLayout>,
  bench: (rows: ChartRow[], options: ShowOptions) =>
    page.evaluate(([r, o]) => (window as unknown as { chartPage: ChartPageApi }).chartPage.bench(r, o), [
      rows,
      options,
    ] as const),
});

/** Line height of the chart's 10-px texts: a mark's text top lies this far, or half of it, from its line. */
const TEXT_H = 12;
/**
 * Matches a bare price with two or three decimals: "10.25" passes, "10.2" and "10.25%" do not.
 * This keeps percentages and titles out of the mark checks.
 */
const PRICE = /^\d+\.\d{2,3}$/;

/** The price the chart's axis puts at height y of the price area. */
function priceAt(layout: ChartLayout, y: number): number {
  // The share of the way down: 0 at the top line, which is the maximum, and 1 at the bottom line,
  // which is the minimum. Halfway between 20 and 10 the linear axis reads 15, while the
  // logarithmic one reads about 14.14, the geometric mean.
  const f = (y - layout.top) / (layout.bottom - layout.top);
  if (layout.log) return Math.exp(Math.log(layout.max) - f * (Math.log(layout.max) - Math.log(layout.min)));
  return layout.max - f * (layout.max - layout.min);
}

/** The y of a price on the chart's axis. */
function yOf(layout: ChartLayout, price: number): number {
  // The inverse of priceAt. On an axis from 20 down to 10, a price of 15 lies at half the height
  // in linear mode and at ln(20/15) / ln(2), about 0.415 of it, in logarithmic mode.
  const h = layout.bottom - layout.top;
  if (layout.log) {
    return layout.top + ((Math.log(layout.max) - Math.log(price)) / (Math.log(layout.max) - Math.log(layout.min))) * h;
  }
  return layout.top + ((layout.max - price) / (layout.max - layout.min)) * h;
}

/** The price marks along the left edge of the price area, bottom first. */
function marks(texts: PaintedText[], layout: ChartLayout): PaintedText[] {
  // x === 0 separates the marks from the labels of the highest and lowest price, which have x
  // above 0, and the limit on y drops texts of the sub-charts. Canvas y grows downwards, so
  // sorting by falling y puts the bottom mark first.
  return texts
    .filter((t) => t.layer === "base" && t.x === 0 && PRICE.test(t.text) && t.y < layout.bottom)
    .sort((a, b) => b.y - a.y);
}

/**
 * Colours on rows of the base layer, in device pixels, that are none of the allowed ones: any
 * soft edge (a blend of a bar and the background) shows up here.
 */
async function strayColours(page: Page, rowsCss: number[], fromCss: number, toCss: number, allowed: string[]) {
  return page.evaluate(
    ([rows, from, to, ok]) => {
      const base = document.querySelector('[data-testid="kline"] canvas') as HTMLCanvasElement;
      const ctx = base.getContext("2d") as CanvasRenderingContext2D;
      const stray = new Set<string>();
      for (const rowCss of rows) {
        // At pixel ratio 2 one CSS row covers two device rows, and both are checked.
        for (const dy of [0, 1]) {
          // getImageData counts in device pixels, hence the factor 2, which holds only for that
          // ratio. From 50 to 370 CSS px it reads 640 pixels starting at 100.
          const data = ctx.getImageData(from * 2, rowCss * 2 + dy, (to - from) * 2, 1).data;
          for (let i = 0; i < data.length; i += 4) {
            const key = `${data[i]},${data[i + 1]},${data[i + 2]}`;
            if (!ok.includes(key)) stray.add(key);
          }
        }
      }
      return [...stray];
    },
    [rowsCss, fromCss, toCss, allowed] as const,
  );
}

describe("K-line chart in Chromium", () => {
  let phone: PhonePage;
  const data = chartHistory();

  beforeAll(async () => {
    phone = await openChartProbe(PATH);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it.each([
    ["day", true, [SecondaryState.VOL, SecondaryState.MACD], "255,255,255"],
    ["night", false, [SecondaryState.VOL, SecondaryState.KDJ], "32,33,42"],
  ])("draws candles, four averages and two sub-charts by %s", async (mode, day, states, background) => {
    const { page } = phone;
    await api(page).show(data.rows, { market: data.market, code: data.code, preClose: data.preClose, day, states });
    await frames(page);
    const seen = await pixels(page);
    expect(seen.background).toBe(background);
    expect(seen.red).toBeGreaterThan(500);
    expect(seen.green).toBeGreaterThan(500);
    expect(seen.overlayInk).toBe(0);
    // Without a press the chart publishes the newest bar.
    expect(await api(page).selected()).toMatch(new RegExp(`^${data.rows.length - 1} `));
    await page.screenshot({ path: `${SHOTS}/chart-${mode}.png` });
    expect(phone.errors).toEqual([]);
  });

  it("shows the cross-hair on its own layer while a long press lasts", async () => {
    const { page } = phone;
    await api(page).show(data.rows, {
      market: data.market,
      code: data.code,
      preClose: data.preClose,
      day: true,
      states: [SecondaryState.VOL, SecondaryState.MACD],
    });
    const release = await longPress(phone, "kline", 100, 100, 120);
    const pressed = await pixels(page);
    // A screen of 40 bars gives each 375 / 40 = 9.375 px. The bar at offset 12 is centred at 12.5
    // * 9.375 = 117.2 and the next at 126.6, so a finger at 120 selects offset 12 from the first
    // visible bar.
    const selected = await api(page).selected();
    await page.screenshot({ path: `${SHOTS}/chart-press.png` });
    await release();
    const released = await pixels(page);
    expect(pressed.overlayInk).toBeGreaterThan(1000);
    // 40 bars a screen at 375 px: the bar centred nearest x 120 is the 13th visible one, left of the middle.
    expect(selected).toMatch(new RegExp(`^${data.rows.length - 40 + 12} .* false$`));
    expect(released.overlayInk).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it.each([
    ["normal", AxisType.NORMAL],
    ["log", AxisType.LOG],
  ])("labels every price mark on the %s axis with the price at its height", async (_name, axisType) => {
    const { page } = phone;
    const options = { ...base(data), axisType, states: [SecondaryState.VOL] };
    await api(page).show(data.rows, options);
    await frames(page);
    const layout = await api(page).layout();
    const found = marks(await api(page).texts(), layout);
    expect(found.length).toBeGreaterThanOrEqual(axisType === AxisType.LOG ? 2 : 7);
    // The number of gaps between marks, used as a divisor below; the minimum count checked above
    // keeps it from being zero.
    const n = found.length - 1;
    found.forEach((t, k) => {
      // The bottom mark stands on its line, the top one hangs from it, the others are centred.
      const line = k === 0 ? t.y + TEXT_H : k === n ? t.y : t.y + TEXT_H / 2;
      // The marks are spaced evenly in height on both axes, not evenly in price. With seven marks,
      // mark k lies k/6 of the area above its bottom.
      expect(line).toBeCloseTo(layout.bottom - (k * (layout.bottom - layout.top)) / n, 1);
      // Rounding to two decimals can move a printed price by up to 0.005, so the tolerance sits
      // just above that.
      expect(Math.abs(Number(t.text) - priceAt(layout, line))).toBeLessThan(0.006);
    });
    await page.screenshot({ path: `${SHOTS}/chart-marks-${_name}.png` });
  });

  it("labels the highest high and the lowest low in view at their own heights", async () => {
    const { page } = phone;
    await api(page).show(data.rows, { ...base(data), states: [SecondaryState.VOL] });
    await frames(page);
    const layout = await api(page).layout();
    const high = Math.max(...layout.bars.map((b) => b.high));
    const low = Math.min(...layout.bars.map((b) => b.low));
    const labels = (await api(page).texts()).filter(
      (t) => t.layer === "base" && t.x > 0 && PRICE.test(t.text) && t.y < layout.bottom,
    );
    // Also fixes the painting order, high before low, which the index into `at` below depends on.
    expect(labels.map((t) => t.text)).toEqual([high.toFixed(2), low.toFixed(2)]);
    const h = layout.bottom - layout.top;
    // Near an edge the label no longer follows its price: a high at y 2 is expected at 5.
    const at = [Math.max(yOf(layout, high), 5), Math.min(yOf(layout, low), h - 5)];
    labels.forEach((t, i) => {
      expect(Math.abs(t.y + TEXT_H / 2 - at[i])).toBeLessThan(0.6);
    });
  });

  it("prints the pressed candle's volume in lots beside the volume title", async () => {
    const { page } = phone;
    await api(page).show(data.rows, { ...base(data), states: [SecondaryState.VOL, SecondaryState.MACD] });
    const release = await longPress(phone, "kline", 100, 100, 200);
    // The published text begins with the bar's index, followed by a space.
    const index = Number((await api(page).selected()).split(" ")[0]);
    // Read while the finger is still down, because the legend belongs to the press.
    const press = (await api(page).texts()).filter((t) => t.layer === "press");
    await page.screenshot({ path: `${SHOTS}/chart-legend.png` });
    await release();
    const title = press.findIndex((t) => t.text === "成交量");
    expect(title).toBeGreaterThanOrEqual(0);
    // Texts are listed in the order they were painted, so the volume is the entry straight after
    // its title.
    expect(press[title + 1].text).toBe(NumberUtil.lotsFormat(data.rows[index].vol));
    expect(press[title + 1].y).toBe(press[title].y);
    expect(press.some((t) => t.text.startsWith("MACD("))).toBe(true);
  });

  it.each([
    ["day", true, ["255,255,255", "224,224,224"]],
    ["night", false, ["32,33,42", "51,51,51"]],
  ])("draws candle bodies and wicks with hard edges at DPR 2 by %s", async (mode, day, ground) => {
    const { page } = phone;
    // The averages are switched off because their line colours would be reported as stray.
    await api(page).show(data.rows, { ...base(data), day, noAverages: true, states: [SecondaryState.VOL] });
    await frames(page);
    const layout = await api(page).layout();
    const h = layout.bottom - layout.top;
    // Rows through the candles, clear of the marks at the left and of the labels at the extremes.
    const rows = [0.25, 0.4, 0.55, 0.7].map((f) => Math.round(layout.top + f * h));
    // The two candle colours are the same ones that pixels() counts, written in decimal.
    const allowed = [...ground, "240,48,51", "0,163,16"];
    expect(await strayColours(page, rows, 50, 370, allowed)).toEqual([]);
    const box = await page.getByTestId("kline").boundingBox();
    // A close look at the candles around the highest high, as the device pixels have them.
    const top = layout.bars.reduce((a, b) => (b.high > a.high ? b : a));
    if (box) {
      // Only a picture to look at: without a bounding box it is skipped and the checks above still
      // stand. At device scale the 60 px square becomes 120 pixels a side.
      await page.screenshot({
        path: `${SHOTS}/chart-zoom-${mode}.png`,
        clip: { x: box.x + Math.max(0, top.x - 30), y: box.y + 20 + yOf(layout, top.high), width: 60, height: 60 },
        scale: "device",
      });
    }
    expect(phone.errors).toEqual([]);
  });

  it("repaints a cross-hair move on its layer much faster than a full repaint", async () => {
    const times = await api(phone.page).bench(data.rows, {
      market: data.market,
      code: data.code,
      preClose: data.preClose,
      day: true,
      states: [SecondaryState.VOL, SecondaryState.MACD],
    });
    console.log(`chart in Chromium: ${JSON.stringify(times)}`);
    expect(times.visible).toBe(120);
    // Compares two timings of the same run, so the check does not depend on how fast the machine
    // is.
    expect(times.crossHair).toBeLessThan(times.repaintEverything);
  });
});
