import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SecondaryState } from "../src/chart/entity/SecondaryState";
import { openPhonePage, type PhonePage } from "./harness";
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
function pixels(page: Page): Promise<Pixels> {
  return page.evaluate(() => {
    const [base, overlay] = [...document.querySelectorAll('[data-testid="kline"] canvas')] as HTMLCanvasElement[];
    const data = (base.getContext("2d") as CanvasRenderingContext2D).getImageData(0, 0, base.width, base.height).data;
    let red = 0;
    let green = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      if (r === 0xf0 && g === 0x30 && b === 0x33) red++;
      if (r === 0x00 && g === 0xa3 && b === 0x10) green++;
    }
    const ov = (overlay.getContext("2d") as CanvasRenderingContext2D).getImageData(
      0,
      0,
      overlay.width,
      overlay.height,
    ).data;
    let overlayInk = 0;
    for (let i = 3; i < ov.length; i += 4) if (ov[i] > 0) overlayInk++;
    const corner = Array.from(
      data.slice((base.width * 5 + base.width - 5) * 4, (base.width * 5 + base.width - 5) * 4 + 3),
    );
    return { red, green, background: corner.join(","), overlayInk };
  });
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
    phone = await openPhonePage(PATH);
    await phone.page.locator("body[data-ready]").waitFor({ state: "attached" });
    await phone.page.evaluate(() => document.fonts.ready.then(() => undefined));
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
    await page.waitForTimeout(100);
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
    const { page, context } = phone;
    await api(page).show(data.rows, {
      market: data.market,
      code: data.code,
      preClose: data.preClose,
      day: true,
      states: [SecondaryState.VOL, SecondaryState.MACD],
    });
    const box = await page.getByTestId("kline").boundingBox();
    if (!box) throw new Error("no chart box");
    const cdp = await context.newCDPSession(page);
    const at = (x: number) => [{ x: box.x + x, y: box.y + 100 }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(100) });
    await page.waitForTimeout(800);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(120) });
    await page.waitForTimeout(150);
    const pressed = await pixels(page);
    const selected = await api(page).selected();
    await page.screenshot({ path: `${SHOTS}/chart-press.png` });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.waitForTimeout(150);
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
