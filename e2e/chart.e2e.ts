import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SecondaryState } from "../src/chart/entity/SecondaryState";
import { longPress, openChartProbe, overlayInk } from "./chartPress";
import { frames, type PhonePage } from "./harness";
import type { ChartPageApi, ChartRow, ShowOptions } from "./pages/chart";
import { chartHistory } from "./pages/chart.history";

const SHOTS = "e2e/screenshots";
const PATH = "/e2e/pages/chart.html";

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
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      if (r === 0xf0 && g === 0x30 && b === 0x33) red++;
      if (r === 0x00 && g === 0xa3 && b === 0x10) green++;
    }
    const corner = Array.from(
      data.slice((base.width * 5 + base.width - 5) * 4, (base.width * 5 + base.width - 5) * 4 + 3),
    );
    return { red, green, background: corner.join(",") };
  });
  return { ...base, overlayInk: await overlayInk(page, "kline") };
}

const api = (page: Page) => ({
  show: (rows: ChartRow[], options: ShowOptions) =>
    page.evaluate(([r, o]) => (window as unknown as { chartPage: ChartPageApi }).chartPage.show(r, o), [
      rows,
      options,
    ] as const),
  selected: () => page.evaluate(() => (window as unknown as { chartPage: ChartPageApi }).chartPage.selected()),
  bench: (rows: ChartRow[], options: ShowOptions) =>
    page.evaluate(([r, o]) => (window as unknown as { chartPage: ChartPageApi }).chartPage.bench(r, o), [
      rows,
      options,
    ] as const),
});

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
    expect(times.crossHair).toBeLessThan(times.repaintEverything);
  });
});
