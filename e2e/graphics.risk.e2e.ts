/*
 * Paints the risk charts on a real Chromium page, by day and by night, and judges them by the
 * pixels on their canvases. The show call picks the chart set and the mode, waitFor and frames let
 * loading and painting finish, and colourCounts and pixelAt then read the result. Both cases share
 * one page, so each starts by showing its own mode again. The thresholds are lower bounds, not
 * exact areas.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openChartProbe } from "./chartPress";
import { colourCounts, graphicsApi, near, pixelAt } from "./graphicsProbe";
import { frames, type PhonePage } from "./harness";

const SHOTS = "e2e/screenshots";
const PATH = "/e2e/pages/graphics.html";
const STOCK = "#2F8AE6";
const INDUSTRY = "#FF9100";

/**
 * Checks again after every two animation frames for up to 5 seconds. Running out of time raises no
 * error, so a caller has to assert the awaited condition itself, as the test does for the icon and
 * the timeline height.
 */
async function waitFor(page: Page, check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!(await check()) && Date.now() < deadline) await frames(page);
}

describe("risk-sweep painters in Chromium", () => {
  let phone: PhonePage;

  beforeAll(async () => {
    phone = await openChartProbe(PATH);
  });
  afterAll(async () => {
    // The optional call matters when beforeAll failed: phone is then still undefined, and a plain
    // call would hide the first error behind a second one.
    await phone?.close();
  });

  it.each([
    ["day", true, "#ffffff", "#F5F5F5"],
    ["night", false, "#333333", "#333333"],
  ])("draws the gauge, contrast lines, value bars, polylines and timeline by %s", async (mode, day, plot, tag) => {
    const { page } = phone;
    const api = graphicsApi(page);
    await api.show("risk", day);
    // The icon shows from the first painter built after it has loaded.
    await waitFor(page, () => api.iconLoaded());
    expect(await api.iconLoaded()).toBe(true);
    // The first show may have built its painters before the icon was there, so the set is shown
    // again once it has loaded.
    await api.show("risk", day);
    await frames(page);
    await waitFor(page, async () => (await api.timelineHeight()) > 0);
    await frames(page);

    // Gauge: green at the left end, orange over the top, red at the right end (read at radius 86,
    // inside the band and clear of its white middle line); the needle's blue.
    const cx = 359 / 2;
    // Angles start at the left end and run over the top, and the sine is subtracted because canvas
    // y grows downwards. For 90 degrees this gives x 179.5 and y 14; for 10 degrees about x 94.8
    // and y 85.1.
    const band = (deg: number) => [
      cx - 86 * Math.cos((deg * Math.PI) / 180),
      100 - 86 * Math.sin((deg * Math.PI) / 180),
    ];
    const [gx, gy] = band(10);
    const [ox, oy] = band(90);
    const [rx, ry] = band(170);
    expect(near(await pixelAt(page, "gauge", gx, gy), "#64D356", 30)).toBe(true);
    expect(near(await pixelAt(page, "gauge", ox, oy), "#F3A93B", 10)).toBe(true);
    expect(near(await pixelAt(page, "gauge", rx, ry), "#D7344A", 30)).toBe(true);
    const gauge = await colourCounts(page, "gauge", ["#2D9AD8", "#B31E23"]);
    expect(gauge["#2d9ad8"]).toBeGreaterThan(200);
    // The count and the verdict in the alarm colour.
    expect(gauge["#b31e23"]).toBeGreaterThan(50);

    const contrast = await colourCounts(page, "contrast", [STOCK, INDUSTRY, plot]);
    // colourCounts returns lower-case keys, so a constant written in capitals must be lowered
    // before the lookup, or it would read undefined.
    expect(contrast[STOCK.toLowerCase()]).toBeGreaterThan(100);
    expect(contrast[INDUSTRY.toLowerCase()]).toBeGreaterThan(100);
    expect(contrast[plot]).toBeGreaterThan(100_000);

    const pillars = await colourCounts(page, "pillars", ["#B9D7F5", STOCK]);
    expect(pillars["#b9d7f5"]).toBeGreaterThan(20 * 10 * 40);
    expect(pillars[STOCK.toLowerCase()]).toBeGreaterThan(100);

    const zero = await colourCounts(page, "about-zero", [STOCK, INDUSTRY, "#B31E23"]);
    expect(zero[STOCK.toLowerCase()]).toBeGreaterThan(100);
    expect(zero[INDUSTRY.toLowerCase()]).toBeGreaterThan(100);
    expect(zero["#b31e23"]).toBeGreaterThan(50);

    const bars = await colourCounts(page, "bars", [STOCK, INDUSTRY]);
    expect(bars[STOCK.toLowerCase()]).toBeGreaterThan(5 * 8 * 2 * 100);
    expect(bars[INDUSTRY.toLowerCase()]).toBeGreaterThan(5 * 8 * 2 * 50);
    const polyline = await colourCounts(page, "polyline", [STOCK]);
    expect(polyline[STOCK.toLowerCase()]).toBeGreaterThan(200);

    // Timeline: red dots and lines, tags light grey by day and dark grey at night, the red icon
    // inside the first tag.
    const timeline = await colourCounts(page, "timeline", ["#B31E23", tag]);
    expect(timeline["#b31e23"]).toBeGreaterThan(500);
    expect(timeline[tag.toLowerCase()]).toBeGreaterThan(1000);
    // Counting only CSS columns 73 up to 85 keeps red drawn elsewhere on the timeline from passing
    // for the icon.
    const icon = await colourCounts(page, "timeline", ["#B31E23"], 0, 73, 85);
    expect(icon["#b31e23"]).toBeGreaterThan(40);
    expect(await api.timelineHeight()).toBeGreaterThan(4 * 60);

    await page.screenshot({ path: `${SHOTS}/graphics-risk-${mode}.png`, fullPage: true });
    for (const id of ["gauge", "contrast", "timeline"]) {
      await page.getByTestId(id).screenshot({ path: `${SHOTS}/graphics-risk-${id}-${mode}.png` });
    }
    // The error list grows over the life of the shared page, so an error from the day case fails
    // the night case too.
    expect(phone.errors).toEqual([]);
  });
});
