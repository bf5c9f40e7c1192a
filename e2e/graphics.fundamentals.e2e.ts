import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { longPress, openChartProbe, overlayInk } from "./chartPress";
import { colourCounts, graphicsApi, near, pixelAt } from "./graphicsProbe";
import { frames, type PhonePage } from "./harness";

const SHOTS = "e2e/screenshots";
const PATH = "/e2e/pages/graphics.html";

describe("fundamentals painters in Chromium", () => {
  let phone: PhonePage;

  beforeAll(async () => {
    phone = await openChartProbe(PATH);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it.each([
    ["day", true, "#ffffff", "#333333"],
    ["night", false, "#333333", "#ffffff"],
  ])("draws the northbound chart, holding bars, pie and level bars by %s", async (mode, day, panel, ink) => {
    const { page } = phone;
    await graphicsApi(page).show("fundamentals", day);
    await frames(page);

    const north = await colourCounts(page, "northbound", ["#FF9100", "#28639C", "#F44336", "#4CAF50", panel]);
    expect(north["#f44336"]).toBeGreaterThan(1000);
    expect(north["#4caf50"]).toBeGreaterThan(1000);
    expect(north["#ff9100"]).toBeGreaterThan(100);
    expect(north["#28639c"]).toBeGreaterThan(100);
    expect(north[panel]).toBeGreaterThan(100_000);
    // The date band between the panels keeps the background colour.
    expect(near(await pixelAt(page, "northbound", 200, 280), day ? "#ffffff" : "#000000", 0)).toBe(true);

    const bars = await colourCounts(page, "holders", ["#2F8AE6", "#FF9100", ink]);
    expect(bars["#2f8ae6"]).toBeGreaterThan(5 * 17 * 2 * 100);
    expect(bars["#ff9100"]).toBeGreaterThan(5 * 50);
    // Axis labels and report names in the mode's text colour.
    expect(bars[ink.toLowerCase()]).toBeGreaterThan(200);

    const pie = await colourCounts(page, "pie", ["#E4BE6A", "#B31E23", "#003AAD", "#2F8AE6", "#673AB7"]);
    for (const [colour, count] of Object.entries(pie)) expect(count, colour).toBeGreaterThan(300);

    // The bubble is 18.4 high, so the band runs from 25.4 to 35.4; its gradient runs end to end.
    expect(near(await pixelAt(page, "level-0", 1, 30), "#9B151A")).toBe(true);
    expect(near(await pixelAt(page, "level-0", 357, 30), "#FF7176")).toBe(true);
    expect(near(await pixelAt(page, "level-1", 1, 30), "#1973A8")).toBe(true);
    expect(near(await pixelAt(page, "level-1", 357, 30), "#75CCFF")).toBe(true);
    // The right-hand bubble stays inside the canvas.
    const bubble = await colourCounts(page, "level-1", ["#E2E2E2"], 0, 355);
    expect(bubble["#e2e2e2"]).toBeGreaterThan(0);

    await page.screenshot({ path: `${SHOTS}/graphics-fundamentals-${mode}.png`, fullPage: true });
    expect(phone.errors).toEqual([]);
  });

  it("follows a long press on the northbound chart on its own layer", async () => {
    const { page } = phone;
    const api = graphicsApi(page);
    await api.show("fundamentals", true);
    await frames(page);
    // Day 2 stands at 4 + 2 × 6.25 = 16.5: left of the middle the read-out stands at the right edge.
    let lift = await longPress(phone, "northbound", 120, 16.5, 17.5);
    const right = await colourCounts(page, "northbound", ["#EDEDED"], 1, 255);
    expect(right["#ededed"]).toBeGreaterThan(120 * 80 * 2);
    await page.screenshot({ path: `${SHOTS}/graphics-northbound-press-left.png` });
    await lift();
    expect(await overlayInk(page, "northbound")).toBe(0);

    // Day 49 stands at 310.25, right of the middle: the read-out moves to the left edge.
    await api.show("fundamentals", true);
    await frames(page);
    lift = await longPress(phone, "northbound", 60, 90, 310);
    const counts = await api.paints();
    // The press start repainted the chart once; the move repainted the press layer alone.
    expect(counts.basePressed).toBe(1);
    expect(counts.press).toBeGreaterThanOrEqual(2);
    const left = await colourCounts(page, "northbound", ["#EDEDED"], 1, 0, 120);
    expect(left["#ededed"]).toBeGreaterThan(120 * 80 * 2);
    await page.screenshot({ path: `${SHOTS}/graphics-northbound-press-right.png` });
    await lift();
    expect(await overlayInk(page, "northbound")).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
