/*
 * Exercises the 资金 tab of a stock's detail page: the northbound block with its chart read-out, and
 * the institutions' holdings with their filters, dates and paging. One phone page is opened before
 * the tests and shared by all of them, so each test starts by showing its security again through
 * `openMoneyTab`. Actions are real taps and touches, while results come mostly from the page's own
 * probe, polled with `until` because the data arrives later than the tap. Expected values are
 * mainly formats and relations, with exact counts where the fixture fixes them.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { openChartProbe, overlayInk } from "./chartPress";
import { frames, type PhonePage, untilState } from "./harness";
import type { MoneyProbe, MoneyState } from "./pages/money.types";

const SHOTS = "e2e/screenshots";
const PATH = "/e2e/pages/money.html";
const CHART = "northbound-chart";
// The text colours of a rise and a fall.
const RISE = "rgb(179, 30, 35)";
const FALL = "rgb(0, 163, 16)";
/**
 * Matches only half-year and year reports, the ones shown while the mid-or-year switch is on.
 */
const HALF_YEAR = /^\d{4}(中报|年报)$/;
/**
 * Listed in calendar order, since `periodOrder` uses the index as the rank within a year.
 */
const PERIODS = ["一季报", "中报", "三季报", "年报"];

/** A report name's place in time: "2024中报" before "2024三季报" before "2024年报". */
function periodOrder(name: string): number {
  // 2024中报 gives 20241 and 2024年报 gives 20243, while 2025一季报 gives 20250. The factor of 10 leaves
  // room for the four ranks, so a later year outranks every report of an earlier one.
  return Number(name.slice(0, 4)) * 10 + PERIODS.indexOf(name.slice(4));
}

/**
 * Runs a function against the page's probe by sending its source text. The function therefore
 * cannot use any variable from this file; whatever it needs must come through `arg`, which has to
 * survive being passed to the page.
 */
function call<T>(page: Page, fn: (p: MoneyProbe, arg: unknown) => T | Promise<T>, arg?: unknown): Promise<T> {
  return page.evaluate(
    ([source, a]) => {
      // Rebuilds the function from its source in the page. The parentheses make the text an
      // expression, so an arrow function can be returned as a value.
      const f = new Function(`return (${source})`)() as (p: MoneyProbe, arg: unknown) => unknown;
      return f((window as unknown as { moneyProbe: MoneyProbe }).moneyProbe, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<T>;
}

const state = (page: Page) => call(page, (p) => p.state());
const until = (page: Page, check: (s: MoneyState) => boolean, timeoutMs?: number) =>
  untilState(page, () => state(page), check, timeoutMs);

/** Opens the security's detail page and taps its 资金 tab; gives the state once both blocks are in. */
async function openMoneyTab(phone: PhonePage, key: string, day: boolean, north: boolean): Promise<MoneyState> {
  const { page } = phone;
  await call(page, (p, a) => p.show(...(a as [string, boolean])), [key, day]);
  await page.getByTestId("content-tabs").getByText("资金", { exact: true }).first().tap();
  // Tab 1 alone is not enough, because the blocks fill separately. Chart days are required only
  // when `north` is set: a stock outside the connect stays at 0 and the wait would run out.
  return until(
    page,
    (s) => s.tab === 1 && (!north || s.chartDays > 0) && s.holdColumns.length > 0 && s.detailNames.length > 0,
    30000,
  );
}

/** Scrolls the detail page's list until the block's top stands just under the pinned content tabs. */
async function scrollTo(page: Page, testId: string): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await page.getByTestId(testId).evaluate((e) => {
      const list = document.querySelector('[data-testid="portrait-list"]')?.parentElement;
      const pinned = document.querySelector('[data-testid="pinned-bar"]');
      // Without a pinned bar the list's own top is the line to align with, and 0 if there is no
      // list. An element at 500 under a bar ending at 90 scrolls the list by 410.
      const under = pinned?.getBoundingClientRect().bottom ?? list?.getBoundingClientRect().top ?? 0;
      list?.scrollBy({ top: e.getBoundingClientRect().top - under });
    });
    // The tabs pin once the list has scrolled past them: the second round measures under them.
    await frames(page);
  }
}

async function shot(page: Page, name: string): Promise<void> {
  await frames(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A finger held on the chart at (x, y) past the long-press time, then moved to `toX`; gives the lift. */
async function holdAndMove(phone: PhonePage, x: number, y: number, toX: number): Promise<() => Promise<void>> {
  const { page, context } = phone;
  const box = await page.getByTestId(CHART).boundingBox();
  if (!box) throw new Error("no chart");
  const cdp = await context.newCDPSession(page);
  // The touch points are in page view coordinates while callers give positions inside the chart,
  // so the chart's corner is added.
  const at = (px: number) => [{ x: box.x + px, y: box.y + y }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(x) });
  await page.waitForTimeout(700);
  // The move passes through the midpoint, 170 for a drag from 120 to 220, so that the chart sees a
  // finger travelling rather than one jump.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at((x + toX) / 2) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(toX) });
  await frames(page);
  // The lift is handed back instead of done here, so the caller can check the read-out while the
  // finger is still down. It must be called, as it also closes the session.
  return async () => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
    await frames(page);
  };
}

describe("the 资金 tab of the stock detail over the quote worker and the simulator", () => {
  let phone: PhonePage;
  const fixtures = inject("fixtures");
  const connect = fixtures.stocks.orgMany;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    phone = await openChartProbe(PATH);
    await call(phone.page, (p, a) => p.open(...(a as [string, number])), [inject("simHost"), inject("quotePort")]);
  });
  afterAll(async () => {
    // If opening the page failed, `phone` was never set, and the optional call keeps this step
    // from adding a second error.
    await phone?.close();
  });

  it.each([true, false])(
    "shows a connect stock's northbound block with a read-out that goes 2 s after the finger lifts (day %s)",
    async (day) => {
      const { page } = phone;
      const s = await openMoneyTab(phone, connect, day, true);
      expect(s.blocks.slice(0, 3)).toEqual(["northbound-head", CHART, "northbound-sums"]);
      // In this pattern the selling word has a space before it and the buying word has none.
      expect(s.banner).toMatch(/^\d{4}年\d{2}月\d{2}日( 净卖出|净买入)\d+\.\d{2}(万|亿)?股$/);
      expect(s.bannerColour).toBe(s.banner.includes("净买入") ? "red" : "green");
      expect(s.summary).toMatch(
        /^(北向资金连续\d+天净(买入|卖出)，)?当前持有\d+\.\d{2}(万|亿)?股，占北向整体\d+\.\d{2}%$/,
      );
      expect(s.legend).toEqual(["持股比例", "收盘价", "净买入股数", "净卖出股数"]);
      expect(s.sums.map((t) => /^\d+日净买入/.exec(t)?.[0])).toEqual(["60日净买入", "20日净买入", "5日净买入"]);
      // The label is cut off first so that the sign of the figure can be read. "-1.20万" must have
      // the fall colour; anything without a minus, 0.00 included, must have the rise colour.
      s.sums.forEach((text, i) => {
        const value = text.replace(/^\d+日净买入/, "");
        expect(value).toMatch(/^-?\d+\.\d{2}(万|亿)?$/);
        expect(s.sumColours[i]).toBe(value.startsWith("-") ? FALL : RISE);
      });
      // The simulator keeps 200 days of the connect: the chart shows the newest 60.
      expect(s.chartDays).toBe(60);

      await scrollTo(page, "northbound-head");
      // An empty overlay before the press is the baseline; without it, the ink found later could
      // not be credited to the finger.
      expect(await overlayInk(page, CHART)).toBe(0);
      const lift = await holdAndMove(phone, 120, 90, 220);
      const pressed = await until(page, (x) => x.touch.x !== 0);
      // With 0 digits the match is within half a pixel, and it shows that the read-out followed
      // the finger from 120 to 220.
      expect(pressed.touch.x).toBeCloseTo(220, 0);
      expect(await overlayInk(page, CHART)).toBeGreaterThan(500);
      await shot(page, `money-northbound-readout-${day ? "day" : "night"}`);
      await lift();
      const lifted = Date.now();
      await page.waitForTimeout(1000);
      // One second after the lift the read-out must still stand, which rules out its being cleared
      // by the lift itself.
      expect((await state(page)).touch.x).not.toBe(0);
      expect(await overlayInk(page, CHART)).toBeGreaterThan(500);
      const gone = await until(page, (x) => x.touch.x === 0 && x.touch.y === 0, 5000);
      expect(gone.touch).toEqual({ x: 0, y: 0 });
      // The clock is read after `lift` has sent the touch end and waited for frames, so slightly
      // less than 2000 ms can be left to measure; the limit of 1900 allows for that.
      expect(Date.now() - lifted).toBeGreaterThanOrEqual(1900);
      await frames(page);
      expect(await overlayInk(page, CHART)).toBe(0);
      expect(phone.errors).toEqual([]);
    },
    90000,
  );

  it.each([true, false])(
    "filters the holdings, shows all dates, picks a date and pages the institutions (day %s)",
    async (day) => {
      const { page } = phone;
      const first = await openMoneyTab(phone, connect, day, true);
      // The second run needs the switch on again although the first run turned it off, so showing
      // the security has to bring back the starting state.
      expect(first.midOrYearOnly).toBe(true);
      expect(first.holdColumns.every((c) => HALF_YEAR.test(c[0]))).toBe(true);
      // The sentence may be missing altogether; when it is there, it has to match the whole
      // pattern.
      expect(
        first.sentence === "" ||
          /^机构资金连续\d+季度(增持|减持)，当前共\d+家机构，持有.+股，环比(增加|减少)\d+\.\d{2}%，占流通A股\d+\.\d{2}%$/.test(
            first.sentence,
          ),
      ).toBe(true);
      expect(first.typeRows.map((r) => r[0])).toEqual(["公募基金", "社保基金", "产业基金", "保险", "券商", "国家队"]);
      // The newest date lists the 25 social-security funds of the fixture and more.
      expect(first.detailNames).toHaveLength(11);
      // Eleven names are the total row plus the first ten institutions, so more must be on offer.
      expect(first.loadMore).toBe(true);
      expect(Number(first.typeRows[1][1])).toBe(25);

      await scrollTo(page, "org-hold");
      await shot(page, `money-holdings-${day ? "day" : "night"}`);
      await scrollTo(page, "hold-table");
      await shot(page, `money-holdings-table-${day ? "day" : "night"}`);

      await page.getByTestId("mid-year-switch").tap();
      const all = await until(page, (s) => !s.midOrYearOnly);
      expect(all.holdColumns.length).toBeGreaterThan(first.holdColumns.length);
      expect(all.holdColumns.some((c) => /^\d{4}(一季报|三季报)$/.test(c[0]))).toBe(true);
      const names = all.holdColumns.map((c) => c[0]);
      const order = names.map(periodOrder);
      // Each rank must be strictly below the one before it, which means newest first and no report
      // listed twice.
      expect(order.every((o, i) => i === 0 || o < order[i - 1])).toBe(true);
      await page.getByTestId("hold-filter").getByText("社保", { exact: true }).tap();
      const social = await until(page, (s) => s.holdType === "社保");
      // The type filter changes the figures under the dates, not the dates themselves, and the
      // sentence and banner checked below stay as they were.
      expect(social.holdColumns.map((c) => c[0])).toEqual(names);
      expect(social.holdColumns[0][1]).toBe("25");
      expect([social.sentence, social.orgBanner]).toEqual([first.sentence, first.orgBanner]);

      await scrollTo(page, "org-detail");
      await page.getByTestId("detail-filter").getByText("社保", { exact: true }).tap();
      // This list has a type filter of its own, separate from the one on the holdings chart, so it
      // is tapped and awaited separately.
      const listed = await until(page, (s) => s.detailType === "社保");
      expect(listed.detailNames[0]).toBe("全部25家机构持仓合计");
      expect(listed.detailNames).toHaveLength(11);
      await shot(page, `money-institutions-${day ? "day" : "night"}`);
      await page.getByTestId("load-more").tap();
      // Each tap adds ten rows: 11, then 21, then 26, which is the total row and all 25 funds. The
      // last step adds only five and the button's flag goes off.
      expect((await until(page, (s) => s.detailNames.length === 21)).loadMore).toBe(true);
      await page.getByTestId("load-more").tap();
      const whole = await until(page, (s) => s.detailNames.length === 26);
      expect(whole.loadMore).toBe(false);

      // Another report date: its institutions, ten at a time again.
      await page.getByTestId("detail-dates").getByTestId("drop-button").tap();
      await page.getByTestId("drop-option").nth(1).tap();
      const older = await until(page, (s) => s.detailDate !== listed.detailDate);
      expect(older.detailDate).toMatch(/^\d{4}(一季报|中报|三季报|年报)$/);
      // An older date may have fewer than ten institutions, so 11 is an upper bound here and not
      // an exact count.
      expect(older.detailNames.length).toBeLessThanOrEqual(11);
      expect(older.detailNames[0]).toMatch(/^全部\d+家机构持仓合计$/);
      expect(phone.errors).toEqual([]);
    },
    90000,
  );

  it("starts with the institutions for a stock outside the connect", async () => {
    const { page } = phone;
    // Passing false for `north` skips the wait for the chart; the checks below then require that
    // no chart days and no banner exist.
    const s = await openMoneyTab(phone, fixtures.stocks.northOutside, true, false);
    expect(s.blocks[0]).toBe("org-hold");
    expect(s.banner).toBe("");
    expect(s.chartDays).toBe(0);
    await scrollTo(page, "money-tab");
    await shot(page, "money-outside-connect-day");
    expect(phone.errors).toEqual([]);
  }, 60000);
});
