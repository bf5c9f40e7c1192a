/*
 * Takes the stock detail pages through a trader's gestures (swipes between securities, a double
 * tap to landscape, a long press, tab taps) and checks the outcome by the state of
 * window.detailPagesProbe and by counting coloured chart pixels. The first suite runs in a
 * portrait window, where landscape is drawn turned; the second opens its own page in a landscape
 * window. Within the first suite one page is shared and each test starts where the one before left
 * it, so several end by closing a panel, swiping back or restoring the day colours.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { colourCounts, longPress, openChartProbe } from "./chartPress";
import { fontsLoaded, frames, openPhonePage, type PhonePage, untilState } from "./harness";
import type { DetailPagesProbe, DetailPagesState } from "./pages/detailPages.types";

const SHOTS = "e2e/screenshots";
const PATH = "/e2e/pages/detailPages.html";
const CHART = "chart-canvas";
/**
 * Written as "r,g,b" since these strings are also the keys under which the pixel counts come back,
 * as in seen[RISE].
 */
const RISE = "240,48,51";
const FALL = "0,163,16";

/**
 * Only the callback's source text reaches the page, so it must not refer to variables of the test;
 * literals such as scrollList(700) are fine.
 */
function probe<T>(page: Page, call: (p: DetailPagesProbe) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${call.toString()})(window.detailPagesProbe)`) as Promise<T>;
}

const state = (page: Page) => probe(page, (p) => p.state());

const until = (page: Page, check: (s: DetailPagesState) => boolean, timeoutMs = 20000) =>
  untilState(page, () => state(page), check, timeoutMs);

async function open(phone: PhonePage): Promise<void> {
  const [host, port] = [inject("simHost"), inject("quotePort")];
  await phone.page.evaluate(
    ([h, p]) => (window as unknown as { detailPagesProbe: DetailPagesProbe }).detailPagesProbe.open(h, p),
    [host, port] as const,
  );
}

/**
 * The day flag and the index are test values, which a callback sent as text could not see, so they
 * travel as arguments. Index 0 is SH 600000, the first of the three securities.
 */
async function reopen(page: Page, day: boolean, index: number): Promise<void> {
  await page.evaluate(
    ([d, i]) => (window as unknown as { detailPagesProbe: DetailPagesProbe }).detailPagesProbe.reopen(d, i),
    [day, index] as const,
  );
}

/** Pixels of the rise and fall colours on the chart's base layer. */
function colours(page: Page): Promise<Record<string, number>> {
  return colourCounts(page, `[data-testid="${CHART}"] canvas`, [RISE, FALL]);
}

/** A finger drawn across the screen from x0 to x1 at height y, in steps. */
async function drag(phone: PhonePage, y: number, x0: number, x1: number): Promise<void> {
  // Playwright's touchscreen can only tap, so the moving finger is sent as raw touch events over a
  // DevTools session.
  const cdp = await phone.context.newCDPSession(phone.page);
  const at = (x: number) => [{ x, y }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(x0) });
  for (let i = 1; i <= 8; i++) {
    // Eight equal steps that end exactly on x1: from 320 to 40 each is 35 to the left, giving 285,
    // 250 and so on down to 40.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(x0 + ((x1 - x0) * i) / 8) });
  }
  // The list holds the fingers still on the screen, so it is empty once the finger lifts.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  await frames(phone.page);
}

/** Two quick taps on the main chart: the portrait page turns to landscape. */
async function doubleTap(phone: PhonePage): Promise<void> {
  // Measured at each call, because the chart's place differs between the portrait and landscape
  // windows. The box is null when the chart is not visible.
  const box = await phone.page.getByTestId(CHART).boundingBox();
  if (!box) throw new Error("no chart");
  const cdp = await phone.context.newCDPSession(phone.page);
  const at = [{ x: box.x + box.width / 3, y: box.y + 80 }];
  // No pause between the two taps: they have to follow each other quickly at the same point to
  // count as one double tap.
  for (let i = 0; i < 2; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
  await cdp.detach();
  await frames(phone.page);
}

async function shot(page: Page, name: string): Promise<void> {
  await frames(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe("stock detail pages in the pager, over the quote worker and the simulator", () => {
  let phone: PhonePage;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    phone = await openChartProbe(PATH);
    await open(phone);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("opens SH 600000 with live prices, and swipes to its neighbours and back", async () => {
    const { page } = phone;
    const changeLine = /^[+-]?\d+\.\d{2} [+-]?\d+\.\d{2}%$/;
    // The change line waits for the previous close of the stock information.
    const filled = await until(page, (s) => s.points > 0 && changeLine.test(s.change) && s.book === 10);
    expect(filled.title).toMatch(/^.+\n600000\.SH$/);
    expect(filled.price).toMatch(/^\d+\.\d{2}$/);
    expect(filled.change).toMatch(changeLine);
    // The simulator is always open: pushes move the last minute.
    const moved = await until(page, (s) => s.lastSrcVol !== filled.lastSrcVol, 30000);
    expect(moved.lastSrcVol).toBeGreaterThan(filled.lastSrcVol);
    const seen = await colours(page);
    expect(seen[RISE] + seen[FALL]).toBeGreaterThan(200);
    await shot(page, "detail-pages-intraday-day");

    // Across the header, right to left: the next security; left to right: back; once more: the last.
    await drag(phone, 110, 320, 40);
    // The index can change before the new security's data has come, so a price is awaited as well.
    const next = await until(page, (s) => s.curIndex === 1 && s.price !== "");
    expect(next.title).toMatch(/^.+\n000001\.SZ$/);
    await drag(phone, 110, 40, 320);
    expect((await until(page, (s) => s.curIndex === 0)).title).toBe(filled.title);
    // The three securities form a ring. The index goes 0, 1, 0 and then, backwards past the first,
    // to 2; the swipe after that goes forward past the last to 0 again.
    await drag(phone, 110, 40, 320);
    const last = await until(page, (s) => s.curIndex === 2);
    expect(last.title).toMatch(/^.+\n688\d{3}\.SH$/);
    await drag(phone, 110, 320, 40);
    // The later tests go on with this first security, so its chart must have its points before
    // this one ends.
    await until(page, (s) => s.curIndex === 0 && s.points > 0);
    // A touch right after a swipe stops the browser's fling and makes no click: let it settle.
    await page.waitForTimeout(800);
    expect(phone.errors).toEqual([]);
  }, 90000);

  it("switches to 日K, draws candles in the rise and fall colours, and long-presses for the cross-hair", async () => {
    const { page } = phone;
    // A touch that only stops what is left of the swipes' fling makes no click: then it is tapped again.
    const dayK = page.getByRole("tab", { name: "日K", exact: true }).first();
    await dayK.tap();
    // Each round gives the page 500 ms to reach page 1 and taps again only if the state read back
    // is still another page: three taps at most with the one above.
    for (let i = 0; i < 2 && (await until(page, (s) => s.curPage === 1, 500)).curPage !== 1; i++) await dayK.tap();
    const shown = await until(page, (s) => s.curPage === 1 && s.legend !== "");
    expect(shown.legend).toMatch(/^MACIII {4}15:\d+\.\d\d/);
    // The ten rows of the order book belong to the intraday page and are gone on the candle page.
    expect(shown.book).toBe(0);
    await frames(page);
    const seen = await colours(page);
    expect(seen[RISE]).toBeGreaterThan(300);
    expect(seen[FALL]).toBeGreaterThan(300);
    await shot(page, "detail-pages-kline-day");
    const release = await longPress(phone, CHART, 120, 150, 180);
    // Read while the finger is still down, because the info box empties on release, as the last
    // check confirms.
    const pressed = await state(page);
    await release();
    expect(pressed.info.map((r) => r.slice(0, 1))).toEqual(["高", "开", "低", "收", "额", "量"]);
    expect((await state(page)).info).toEqual([]);
    expect(phone.errors).toEqual([]);
  });

  it("turns to landscape with a double tap, drawn turned in the portrait window, and closes back", async () => {
    const { page } = phone;
    await doubleTap(phone);
    const turned = await until(page, (s) => s.landscape, 5000);
    // The window itself stays portrait, so the landscape layout is drawn turned; the title reads
    // empty in that layout.
    expect([turned.landscape, turned.turned, turned.title]).toEqual([true, true, ""]);
    await page.waitForTimeout(300);
    await shot(page, "detail-pages-turned-landscape");
    // The close button, tapped where the turned layout shows it.
    await page.getByTestId("close").first().tap();
    const back = await until(page, (s) => !s.landscape, 5000);
    expect(back.title).toMatch(/^.+\n600000\.SH$/);
    expect(phone.errors).toEqual([]);
  });

  it("opens the mini index chart and switches its index", async () => {
    const { page } = phone;
    // The earlier tests left the pager on 日K, so the intraday tab is chosen again before the mini
    // chart is opened.
    await page.getByRole("tab", { name: "分时", exact: true }).first().tap();
    await page.getByTestId("mini-chart-button").tap();
    const panel = await until(page, (s) => s.miniOpen && s.miniHeader[1] !== "--" && s.miniButtons.length >= 4);
    expect(panel.miniHeader[0]).toBe("上证指数");
    expect(panel.miniButtons.slice(0, 2)).toEqual(["上证指数", "深证成指"]);
    expect(panel.miniChosen).toBe("上证指数");
    await page.getByRole("button", { name: "深证成指" }).tap();
    // The chosen button alone is not enough: the header value may still be "--" until the new
    // index's data is in.
    const switched = await until(page, (s) => s.miniChosen === "深证成指" && s.miniHeader[1] !== "--");
    expect(switched.miniHeader[0]).toBe("深证成指");
    expect(switched.miniHeader[2]).toMatch(/^[+-]?\d+\.\d{2}%$/);
    await page.waitForTimeout(500);
    await shot(page, "detail-pages-mini-chart");
    // Closed again so that the panel does not cover the tabs the next test taps.
    await page.getByRole("button", { name: "关闭" }).tap();
    expect((await until(page, (s) => !s.miniOpen)).miniOpen).toBe(false);
    expect(phone.errors).toEqual([]);
  });

  it("lists the announcements under 公告 and loads the next page near the end", async () => {
    const { page } = phone;
    await page.getByRole("tab", { name: "公告", exact: true }).first().tap();
    const first = await until(page, (s) => s.announcements.length > 0);
    expect(first.announcements.length).toBeGreaterThan(0);
    // Past the chart: the tab bar pins above the list, the rows follow.
    await probe(page, (p) => p.scrollList(700));
    await page.waitForTimeout(300);
    await shot(page, "detail-pages-announcements");
    // Ten rows mean a full first page, so more may follow. With any other count the paging check
    // is skipped, as there may be no further page to load.
    if (first.announcements.length === 10) {
      await probe(page, (p) => p.scrollList(1e6));
      const more = await until(page, (s) => s.announcements.length > 10);
      expect(more.announcements.length).toBeGreaterThan(10);
    }
    expect(phone.errors).toEqual([]);
  });

  it("draws the portrait pages by night", async () => {
    const { page } = phone;
    // Opens the pages anew in night colours at the first security, which also leaves the 公告 tab of
    // the previous test.
    await reopen(page, false, 0);
    await until(page, (s) => s.points > 0 && s.book === 10);
    await page.waitForTimeout(300);
    const seen = await colours(page);
    // The two colours are added up here, since an intraday chart may show little of one of them;
    // the candles below must show plenty of both.
    expect(seen[RISE] + seen[FALL]).toBeGreaterThan(200);
    await shot(page, "detail-pages-intraday-night");
    await page.getByRole("tab", { name: "日K", exact: true }).first().tap();
    await until(page, (s) => s.curPage === 1 && s.legend !== "");
    await page.waitForTimeout(300);
    const candles = await colours(page);
    expect(candles[RISE]).toBeGreaterThan(300);
    expect(candles[FALL]).toBeGreaterThan(300);
    await shot(page, "detail-pages-kline-night");
    // Puts the shared page back to day colours.
    await reopen(page, true, 0);
    expect(phone.errors).toEqual([]);
  });
});

describe("stock detail pages in a landscape window", () => {
  let phone: PhonePage;

  beforeAll(async () => {
    phone = await openPhonePage(PATH, { landscape: true });
    // Waits for the ready mark to be in the document, whether or not the body counts as visible.
    await phone.page.locator("body[data-ready]").waitFor({ state: "attached" });
    // Text on a canvas is drawn with the fonts loaded at that moment and does not change when they
    // arrive later, so they are awaited before the charts open.
    await fontsLoaded(phone.page);
    await open(phone);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it.each([
    ["day", true],
    ["night", false],
  ])("shows the landscape layout with the chips by %s", async (mode, day) => {
    const { page } = phone;
    // Both cases share the page, so each opens it anew with its own colours and the first
    // security.
    await reopen(page, day, 0);
    await until(page, (s) => s.points > 0);
    // Even in a wide window the pages start in the portrait layout; the double tap is what
    // switches them.
    await doubleTap(phone);
    const wide = await until(page, (s) => s.landscape, 5000);
    // The window is already wide, so the layout is landscape without being turned, unlike in the
    // portrait suite.
    expect([wide.landscape, wide.turned]).toEqual([true, false]);
    await page.getByRole("tab", { name: "日K", exact: true }).first().tap();
    // The chip panel is awaited together with the candle page, as it may appear later than the tab
    // change.
    const chips = await until(page, (s) => s.curPage === 1 && s.chipPanel, 20000);
    expect(chips.chipPanel).toBe(true);
    await page.waitForTimeout(500);
    const seen = await colours(page);
    expect(seen[RISE]).toBeGreaterThan(300);
    expect(seen[FALL]).toBeGreaterThan(300);
    await shot(page, `detail-pages-landscape-${mode}`);
    await page.getByTestId("watchlist-button").tap();
    // Only the newest entry is compared, so whatever was recorded before this tap does not matter.
    expect((await state(page)).chosen.at(-1)).toBe("600000 true");
    await page.getByTestId("close").first().tap();
    // Leaves the landscape layout, so that the next case can start from the portrait one.
    expect((await until(page, (s) => !s.landscape, 5000)).landscape).toBe(false);
    expect(phone.errors).toEqual([]);
  });
});
