/*
 * Exercises the shared widgets on one test page with mouse, touch and script calls, and checks
 * their geometry, their timing and the callbacks they report. The page collects the callbacks in
 * window.widgets, which keeps growing over the whole run. Later tests therefore look at the last
 * entry or at a count taken beforehand, and some expectations rest on what earlier tests left,
 * such as the order of the drag list. The tests have to run in the order written.
 */
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fontsLoaded, frames, openPhonePage, type PhonePage } from "./harness";

const SHOTS = "e2e/screenshots";
let phone: PhonePage;

type Box = { x: number; y: number; width: number; height: number };

/**
 * Fails with the test id in the message when the element has no box, so callers can do arithmetic
 * on the result without a null check.
 */
async function box(testId: string, nth = 0): Promise<Box> {
  const b = await phone.page.getByTestId(testId).nth(nth).boundingBox();
  if (!b) throw new Error(`${testId} is not laid out`);
  return b;
}

const wait = (ms: number) => phone.page.waitForTimeout(ms);

/** A finger on the touch screen: down at the first point, through the others 16 ms apart, up at the last. */
async function touch(points: [number, number][], holdMs = 0): Promise<void> {
  // Touch events go through the DevTools protocol because Playwright's mouse would only produce
  // mouse input. Each event lists the fingers on the screen, which is why the end event has an
  // empty list.
  const cdp = await phone.context.newCDPSession(phone.page);
  const at = ([x, y]: [number, number]) => ({ touchPoints: [{ x, y }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", ...at(points[0]) });
  // The hold comes before the first move, which is what makes a long press out of the touch; with
  // 0 the finger moves off almost at once, as in a swipe.
  if (holdMs > 0) await wait(holdMs);
  for (const p of points.slice(1)) {
    await wait(16);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", ...at(p) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
const events = () => phone.page.evaluate(() => window.widgets);

/** The element's box once it has come to rest: unchanged over three frame pairs (5 s at most). */
async function settledBox(testId: string): Promise<Box> {
  const deadline = Date.now() + 5000;
  let last = await box(testId);
  let still = 0;
  while (still < 3 && Date.now() < deadline) {
    await frames(phone.page);
    const now = await box(testId);
    const same = now.x === last.x && now.y === last.y && now.width === last.width && now.height === last.height;
    // One changed reading sets the count back to 0, so a slow start or a short stop in an
    // animation isn't taken for its end. When the time runs out the last box is returned all the
    // same, and the caller's expectation decides.
    still = same ? still + 1 : 0;
    last = now;
  }
  return last;
}

const sheetCount = () => phone.page.getByTestId("sheet").count();

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  phone = await openPhonePage("/e2e/pages/widgets.html");
  await phone.page.getByTestId("swiper").waitFor();
  await fontsLoaded(phone.page);
});

afterAll(async () => {
  await phone?.close();
});

describe("widgets in the browser", () => {
  it("lays the tab bar out 80 per title and moves it when the parent takes the tap", async () => {
    expect((await box("tab-bar")).width).toBe(400);
    await phone.page.getByRole("tablist").getByText("科创").click();
    expect((await events()).tabs).toEqual([2]);
    const indicator = await box("tab-indicator");
    // Title 2 starts at 2 * 80 = 160. The indicator is inset by 18 on both sides, so it begins at
    // 178 and is 80 - 36 = 44 wide.
    expect(indicator.x).toBeCloseTo(160 + 18, 0);
    expect(indicator.width).toBeCloseTo(80 - 36, 0);
  });

  it("scrolls a tapped group title towards the middle", async () => {
    await phone.page.getByTestId("custom-tab").nth(7).click();
    await wait(450);
    const bar = await box("custom-tab-view");
    const tapped = await box("custom-tab", 7);
    expect((await events()).groups).toEqual([7]);
    // The tapped title must lie wholly inside the bar; the half pixel allows for rounding of the
    // scroll position.
    expect(tapped.x).toBeGreaterThanOrEqual(bar.x);
    expect(tapped.x + tapped.width).toBeLessThanOrEqual(bar.x + bar.width + 0.5);
  });

  it("opens the bubble below the anchor, right edges lined up, and closes it on a tap outside", async () => {
    await phone.page.getByTestId("gear").click();
    await wait(250);
    const gear = await box("gear");
    const bubble = await box("float-bubble");
    const triangle = await box("float-triangle");
    expect(bubble.x + bubble.width).toBeCloseTo(gear.x + gear.width, 0);
    expect(bubble.y).toBeCloseTo(gear.y + gear.height + 6, 0);
    // The triangle's box spans w - 17 ... w - 5 and rises 6 above the bubble, less the overlap.
    expect(triangle.x).toBeCloseTo(bubble.x + bubble.width - 17, 0);
    expect(triangle.y).toBeCloseTo(bubble.y - 6 + 0.13, 0);
    await phone.page.screenshot({ path: `${SHOTS}/widgets-bubble.png` });
    await phone.page.mouse.click(20, 600);
    await wait(50);
    // Closing takes a moment: 50 ms after the tap the overlay is still there, and 250 ms later it
    // must be gone.
    expect(await phone.page.getByTestId("float-overlay").count()).toBe(1);
    await wait(250);
    expect(await phone.page.getByTestId("float-overlay").count()).toBe(0);
  });

  it("reorders the drag list by a long press and a drag", async () => {
    const list = await box("drag-list");
    const x = list.x + 100;
    // The middle of the second row, with rows 51 apart.
    await phone.page.mouse.move(x, list.y + 51 + 25);
    await phone.page.mouse.down();
    await wait(650);
    expect(await phone.page.getByTestId("drag-copy").count()).toBe(1);
    for (const y of [80, 110, 130, 150, 170, 180]) await phone.page.mouse.move(x, list.y + y, { steps: 2 });
    await phone.page.mouse.up();
    await wait(50);
    // The drag ends at 180, and 180 / 51 lies between 3 and 4, so row 1 is reported as moved to
    // index 3. ENE and SAR each move up one place.
    expect((await events()).drags).toEqual([[1, 3]]);
    const rows = await phone.page.getByTestId("drag-row").allTextContents();
    expect(rows).toEqual(["MA", "ENE", "SAR", "BOLL", "EXPMA"]);
  });

  it("sizes the pick list to its rows, closes it on a pick and reports the pick after", async () => {
    await phone.page.evaluate(() => window.openPickList(3));
    const sheet = await settledBox("sheet");
    // Each row takes 51 and the rest of the sheet 105: 3 * 51 + 105 = 258. With eight rows the
    // same sum gives 513, the scroll height in the next test.
    expect(sheet.height).toBe(258);
    expect(sheet.y + sheet.height).toBeCloseTo(667, 0);
    await phone.page.screenshot({ path: `${SHOTS}/widgets-sheet.png` });
    await phone.page.getByText("MAC", { exact: true }).click();
    await expect.poll(async () => (await events()).picks).toEqual([["MAC", 1]]);
    await expect.poll(sheetCount).toBe(0);
  });

  it("caps a long pick list at 500 and scrolls it", async () => {
    await phone.page.evaluate(() => window.openPickList(8));
    expect((await settledBox("sheet")).height).toBe(500);
    const list = phone.page.getByTestId("sheet-list");
    expect(await list.evaluate((e) => e.scrollHeight)).toBe(513);
    // The content scrolls as a whole, by the 13 it is taller than the sheet.
    expect(await list.evaluate((e) => e.clientHeight)).toBe(500);
    // The browser limits scrollTop to the scroll height less the visible height, so asking for 100
    // gives 513 - 500 = 13.
    expect(
      await list.evaluate((e) => {
        e.scrollTop = 100;
        return e.scrollTop;
      }),
    ).toBe(13);
    await phone.page.getByText("关闭", { exact: true }).click();
    await expect.poll(sheetCount).toBe(0);
  });

  it("closes the sheet on a fast downward fling and keeps it on a short slow drag", async () => {
    await phone.page.evaluate(() => window.openPickList(3));
    const sheet = await settledBox("sheet");
    const x = sheet.x + 100;
    const y = sheet.y + 25;
    await phone.page.mouse.move(x, y);
    await phone.page.mouse.down();
    // Four moves of 5 with at least 20 ms before each: 20 in all, at no more than 0.25 per ms,
    // which is neither far nor fast enough to close the sheet.
    for (let i = 1; i <= 4; i++) {
      await wait(20);
      await phone.page.mouse.move(x, y + i * 5);
    }
    await phone.page.mouse.up();
    expect((await settledBox("sheet")).y).toBeCloseTo(sheet.y, 0);
    await phone.page.mouse.move(x, y);
    await phone.page.mouse.down();
    // The 60 are covered in three moves without a pause, so the speed at release is high.
    await phone.page.mouse.move(x, y + 60, { steps: 3 });
    await phone.page.mouse.up();
    await expect.poll(sheetCount).toBe(0);
    // The one pick is from the earlier pick test; closing the sheet by a fling must not add
    // another.
    expect((await events()).picks).toEqual([["MAC", 1]]);
  });

  it("drags a row, swipes a page and flings the sheet away by touch", async () => {
    const list = await box("drag-list");
    const x = list.x + 100;
    const rows = [60, 90, 120, 140, 160].map((dy) => [x, list.y + dy] as [number, number]);
    await touch([[x, list.y + 25], ...rows], 650);
    // The log still holds the mouse drag, so only its last entry is compared. The finger goes from
    // the middle of row 0 to 160, just past 3 * 51 = 153, which is index 3.
    await expect.poll(async () => (await events()).drags.slice(-1)).toEqual([[0, 3]]);
    expect(await phone.page.getByTestId("drag-row").allTextContents()).toEqual(["ENE", "SAR", "BOLL", "MA", "EXPMA"]);

    const host = await box("swiper-host");
    const y = host.y + 60;
    const pages = (await events()).pages.length;
    await touch([300, 280, 240, 200, 160, 120].map((px) => [px, y] as [number, number]));
    await expect.poll(async () => (await events()).pages.length).toBe(pages + 1);

    await phone.page.evaluate(() => window.openPickList(3));
    // The sheet is 258 high and the finger pulls it down by 120, so 138 of 258 are left at
    // release.
    const sheet = await settledBox("sheet");
    // Released at 53 % open: only the speed closes it.
    await touch([0, 40, 80, 120].map((dy) => [sheet.x + 100, sheet.y + 25 + dy] as [number, number]));
    await expect.poll(sheetCount).toBe(0);
  });

  it("turns the carousel by a swipe and by itself every 3 s", async () => {
    const host = await box("swiper-host");
    const y = host.y + 60;
    await phone.page.mouse.move(300, y);
    await phone.page.mouse.down();
    // The drag has begun, so autoplay is off from here until the pages rest.
    await phone.page.mouse.move(290, y);
    await wait(350);
    // Counted after the pause with autoplay held off, so the swipe alone accounts for the next
    // entry.
    const before = (await events()).pages.length;
    await phone.page.mouse.move(150, y, { steps: 5 });
    await phone.page.mouse.up();
    await expect.poll(async () => (await events()).pages.length).toBe(before + 1);
    const afterSwipe = (await events()).pages;
    const shown = afterSwipe[afterSwipe.length - 1];
    const page = phone.page.locator(`[data-banner="${shown}"]`).first();
    // The 3 s are timed from a page at rest, so the swiped page must first reach the left edge.
    await expect.poll(async () => (await page.boundingBox())?.x).toBeCloseTo(0, 0);
    // Longer than one autoplay interval and shorter than two, so exactly one more page is
    // expected.
    await wait(3400);
    await expect.poll(async () => (await events()).pages.length).toBe(afterSwipe.length + 1);
    const later = (await events()).pages;
    // The three pages wrap around: 0 follows 2.
    expect(later[later.length - 1]).toBe((shown + 1) % 3);
    expect(phone.errors).toEqual([]);
  });
});
