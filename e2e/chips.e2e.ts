/*
 * Checks a chip panel in a real page by counting coloured pixels on its canvas. The simulator's
 * bars are converted once, when the module loads, into a fixture that the variants share. Before a
 * variant's test, a page opens, is handed the fixture through window.chipsStart and has to report
 * window.chipsReady; the test then takes a screenshot and reads the canvas back.
 */
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createMarket } from "../sim/market";
import { fontsLoaded, frames, openPhonePage, type PhonePage } from "./harness";
import type { ChipFixture } from "./pages/chips.types";

const SHOTS = "e2e/screenshots";
const PAGE = "/e2e/pages/chips.html";
const CHIP_PANEL = 90;

/** The simulator's history of SH 600000 (with an ex-rights day) in the chip answer's units. */
function makeFixture(): ChipFixture {
  // A fixed clock keeps the history from depending on the day of the run. Months count from zero
  // here, so 11 is December.
  const market = createMarket({ now: () => Date.UTC(2026, 11, 24, 6, 30) });
  const s = market.security("SH", "600000");
  if (!s) throw new Error("no SH 600000 in the simulator");
  const yuan = (milli: number) => milli / 1000;
  // Prices are divided by 1000 (12340 becomes 12.34), share counts by 100 and amounts by 10,000.
  // Bars whose status is not 0 are left out, so neighbouring entries need not be neighbouring
  // days.
  const fixture: ChipFixture = {
    market: s.market,
    code: s.code,
    name: s.name,
    days: market
      .bars(s)
      .filter((b) => b.status === 0)
      .map((b) => ({
        time: b.day,
        open: yuan(b.open),
        high: yuan(b.high),
        low: yuan(b.low),
        close: yuan(b.close),
        lots: b.volume / 100,
        amount: b.amount / 1e4,
        floatLots: b.floatShares / 100,
        factor: b.totalDr,
      })),
  };
  return fixture;
}

const fixture = makeFixture();

async function open(query: string): Promise<PhonePage> {
  const phone = await openPhonePage(`${PAGE}?${query}`, { landscape: true });
  await phone.page.waitForFunction(() => typeof window.chipsStart === "function");
  // The callback runs in the browser and cannot see this module's variables, so the fixture
  // travels as an argument. Calling before the wait above has passed would fail, because the
  // function might not exist yet.
  await phone.page.evaluate((f) => window.chipsStart(f), fixture);
  await phone.page.waitForFunction(() => window.chipsReady === true);
  await fontsLoaded(phone.page);
  await frames(phone.page);
  return phone;
}

/** Pixels of the chip panel's canvas near red, blue and the earlier outline's olive. */
async function chipPixels(phone: PhonePage) {
  return phone.page.evaluate(() => {
    const canvas = document.querySelector("[data-testid=chips] canvas") as HTMLCanvasElement;
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    const near = (r: number, g: number, b: number) => {
      let n = 0;
      for (let i = 0; i < data.length; i += 4) {
        // Mostly opaque pixels count when their three channel differences add up to less than 60.
        // Against red, (230, 20, 10) gives 25 + 20 + 10 = 55 and counts; (225, 20, 10) gives 60
        // and does not.
        if (data[i + 3] > 128 && Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 60)
          n++;
      }
      return n;
    };
    return { width: canvas.width, red: near(255, 0, 0), blue: near(0, 0, 255), olive: near(192, 192, 0) };
  });
}

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
  // Too short a history fails here, before a page is opened.
  expect(fixture.days.length).toBeGreaterThan(250);
});

describe.each([
  ["day", "mode=day"],
  ["night", "mode=night"],
  ["press", "mode=day&press=200"],
  ["log", "mode=day&axis=log"],
])("the chip panel beside a K-line (%s)", (name, query) => {
  let phone: PhonePage;
  beforeAll(async () => {
    phone = await open(query);
  });
  afterAll(async () => {
    // If opening failed, phone is still unset, and the optional call keeps a second error from
    // hiding the first.
    await phone?.close();
  });

  it("draws the distribution, its earlier outline and the close line on the K-line's scale", async () => {
    await phone.page.screenshot({ path: `${SHOTS}/chips-${name}.png` });
    expect(await phone.page.evaluate(() => window.chipsResult)).toBe(10);
    const look = await chipPixels(phone);
    // The canvas holds two pixels per CSS pixel, so a panel 90 wide reads back as 180.
    expect(look.width).toBe(CHIP_PANEL * 2);
    expect(look.red).toBeGreaterThan(200);
    expect(look.blue).toBeGreaterThan(200);
    expect(look.olive).toBeGreaterThan(50);
    expect(phone.errors).toEqual([]);
  });
});
