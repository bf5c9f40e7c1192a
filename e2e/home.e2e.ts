/*
 * Walks through the home tab in one long browser session: content, the hot plates card, night
 * mode, the ranking page and the notice list. Locators read what is displayed, while probe reads
 * the page's own state, and the two are compared. The steps share one page and its scroll
 * position, mode and navigation stack, so each relies on the state the one before it left.
 * Screenshots are taken along the way, but the assertions do not compare them.
 */
import { mkdirSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fontsLoaded, frames, openPhonePage, type PhonePage, untilState } from "./harness";
import type { CardPlates, HomeProbe } from "./pages/home.types";

const SHOTS = "e2e/screenshots";
const PATH = "/e2e/pages/home.html";
let phone: PhonePage;

/**
 * Sends the callback to the page as source text and calls it there with window.homeProbe. It must
 * therefore not use variables from the surrounding test, since they do not exist in the browser.
 */
function probe<T>(page: Page, call: (p: HomeProbe) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${call.toString()})(window.homeProbe)`) as Promise<T>;
}

const texts = (l: Locator) => l.allTextContents().then((all) => all.map((t) => t.trim()));

/** The percent of a change text such as "+1.23%"; NaN for "--". */
const percentOf = (text: string) => Number.parseFloat(text.replace("%", ""));

/** The change text the card shows for a close against its previous close. */
function changeText(cur: number | null, pre: number | null): string {
  // A missing close gives "--". Otherwise 10.5 against 10 gives "+5.00%" and 9.5 gives "-5.00%";
  // an unchanged price gives "0.00%" without a plus.
  if (cur === null || pre === null) return "--";
  const p = ((cur - pre) * 100) / pre;
  return `${p > 0 ? "+" : ""}${p.toFixed(2)}%`;
}

/** Every picture of the locator drawn from its loaded bytes. */
async function picturesLoaded(pictures: Locator): Promise<boolean> {
  // An empty list also passes, because every is true for no elements. A test that needs pictures
  // to exist must count them as well, as is done for the banners.
  return pictures.evaluateAll((imgs) =>
    imgs.every((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0),
  );
}

async function scrollHomeTo(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).evaluate((el) => el.scrollIntoView({ block: "start" }));
  await frames(page);
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  phone = await openPhonePage(PATH);
});
afterAll(async () => {
  await phone?.close();
});

describe("the home tab in the browser", () => {
  it("fills from the content services and the exchange page's plate pushes, moves its carousels and pages its notices, by day and by night", async () => {
    const { page } = phone;
    await page.getByTestId("home-page").waitFor({ timeout: 45000 });
    // The null fills the argument slot, so that the timeout is taken as an option and not as a
    // value for the page.
    await page.waitForFunction("window.homeProbe && window.homeProbe.connected()", null, { timeout: 45000 });
    await fontsLoaded(page);

    // Content of the app-content service.
    const bannerDots = page.locator('[data-testid="swip_home_banner"] > div');
    await expect.poll(() => bannerDots.count(), { timeout: 15000 }).toBe(5);
    await expect
      .poll(() => picturesLoaded(page.locator('[data-testid="home-banners"] img')), { timeout: 15000 })
      .toBe(true);
    expect(await page.locator('[data-testid="home-banners"] img').count()).toBeGreaterThan(0);
    // The notices rotate, so the title seen depends on the moment of reading; any of the five is
    // accepted.
    expect([
      "关于系统升级维护的公告",
      "模拟行情服务上线",
      "新增板块估值功能",
      "节假日休市安排",
      "投资者教育专栏更新",
    ]).toContain((await page.getByTestId("notice-title").textContent())?.trim());
    expect(await texts(page.getByTestId("home-entry"))).toEqual(["板块排行", "教学园地"]);
    expect(await page.locator('[data-testid="swippooldetail"] > div').count()).toBe(3);
    const courseTitles = page.getByTestId("recommend-course").getByTestId("pill");
    expect(await texts(courseTitles)).toEqual(["量价关系精讲", "均线系统实战", "板块轮动观察", "新股申购须知"]);
    expect(await page.getByTestId("home-reminder").textContent()).toBe("市场有风险，投资需谨慎");

    // The hot plates card: the exchange page's first push with leaders, then the leaders' prices.
    const card = page.getByTestId("hot-plate");
    const cardTabs = card.getByTestId("pill");
    await expect.poll(() => cardTabs.count(), { timeout: 30000 }).toBe(6);
    // Waits until the card has stopped listening and at least one leader has a percent other than
    // 0. untilState also returns when its time is up, so the listening flag is asserted again
    // below.
    const taken = (await untilState(
      page,
      () => probe(page, (p) => p.cardPlates()),
      (s) => s !== null && !s.listening && s.leaders.some((l) => l !== null && l.percent !== 0),
      20000,
    )) as CardPlates;
    expect(taken.listening).toBe(false);
    const names = await texts(cardTabs);
    expect(names).toEqual(taken.plates.map((p) => p.name));
    // Highest change first, as the worker ranked them.
    const changes = taken.plates.map((p) => percentOf(changeText(p.curClose, p.preClose)));
    // Sorting works in place, so a copy is sorted; sorting changes itself would make the
    // comparison pass in any order.
    expect([...changes].sort((a, b) => b - a)).toEqual(changes);
    for (const l of taken.leaders) {
      // a leader not yet priced keeps 0, as the card shows it
      if (l === null || l.lastClose === 0 || l.price === 0) continue;
      // The leader's percent is a fraction: 10.5 against a last close of 10 gives 0.05, not 5.
      expect(l.percent).toBeCloseTo((l.price - l.lastClose) / l.lastClose, 10);
    }

    await scrollHomeTo(page, "hot-plate");
    await page.screenshot({ path: `${SHOTS}/home-plates-day.png` });
    // A plate tab moves the carousel to its page; the page shows that plate with its figure.
    await cardTabs.nth(3).click();
    // Gives the carousel time to move before its position and texts are read.
    await page.waitForTimeout(450);
    const dots = card.locator('[data-testid="swip"] > div');
    await expect.poll(() => dots.nth(3).getAttribute("data-active")).toBe("true");
    // The page in view is the one whose inline left offset is 0%. An offset of 100% does not
    // match, because the digit right after "left: " differs.
    const shown = card.locator('[data-testid="swiper-page"][style*="left: 0%"]');
    expect((await shown.getByTestId("plate-name").textContent())?.trim()).toBe(names[3]);
    expect((await shown.getByTestId("plate-percent").textContent())?.trim()).toBe(
      changeText(taken.plates[3].curClose, taken.plates[3].preClose),
    );
    expect(await dots.nth(3).evaluate((d) => getComputedStyle(d).backgroundColor)).toBe("rgb(177, 19, 19)");
    expect(await dots.nth(0).evaluate((d) => getComputedStyle(d).backgroundColor)).toBe("rgb(168, 168, 168)");
    const leaderNames = await texts(shown.getByTestId("leader-name"));
    expect(leaderNames.length).toBeGreaterThan(0);
    const leader = taken.leaders[3];
    // A plate may have no leader, in which case only the non-empty name list above is required.
    if (leader !== null) expect(leaderNames).toContain(leader.name);
    await frames(page);
    await page.screenshot({ path: `${SHOTS}/home-plates-tab4-day.png` });

    await scrollHomeTo(page, "recommend-course");
    await expect
      .poll(() => picturesLoaded(page.getByTestId("recommend-course").locator("img")), { timeout: 15000 })
      .toBe(true);
    await page.screenshot({ path: `${SHOTS}/home-courses-day.png` });
    await scrollHomeTo(page, "home-search-bar");
    // The scrolling element is the parent of home-page, so the parent is the one moved back to the
    // top for the screenshot.
    await page.getByTestId("home-page").evaluate((el) => el.parentElement?.scrollTo(0, 0));
    await frames(page);
    await page.screenshot({ path: `${SHOTS}/home-top-day.png` });

    // switchMode toggles, so the calls must come in pairs: this one turns night on and the later
    // one restores day for the steps that follow.
    await probe(page, (p) => p.switchMode());
    await frames(page);
    await page.screenshot({ path: `${SHOTS}/home-top-night.png` });
    await scrollHomeTo(page, "hot-plate");
    await page.screenshot({ path: `${SHOTS}/home-plates-night.png` });
    const cardBg = await card.getByTestId("hot-plate-band").evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(cardBg).not.toBe("rgb(255, 255, 255)");
    await probe(page, (p) => p.switchMode());
    await page.getByTestId("home-page").evaluate((el) => el.parentElement?.scrollTo(0, 0));
    await frames(page);

    // After the quote login the plate ranking shortcut opens the ranking page.
    await page.getByTestId("home-entry").first().click();
    await expect.poll(() => probe(page, (p) => p.stack())).toEqual(["IndexPage", "PlateRankPage"]);
    // Returns to the home tab, since the notice link clicked next is on that page.
    await probe(page, (p) => p.pop());
    await expect.poll(() => probe(page, (p) => p.stack())).toEqual(["IndexPage"]);

    // The notice list pages by 20 as it is scrolled.
    await page.getByTestId("notice-more").click();
    await page.getByTestId("notice-list").waitFor();
    const items = page.getByTestId("notice-item");
    await expect.poll(() => items.count(), { timeout: 10000 }).toBe(20);
    expect((await page.getByTestId("notice-item-date").first().textContent())?.trim()).toBe("2021-05-06");
    await fontsLoaded(page);
    await frames(page);
    await page.screenshot({ path: `${SHOTS}/home-notice-list-day.png` });
    // The offset lies far beyond the content, and the browser clamps it to the end of the list,
    // which triggers the next page.
    await page.getByTestId("notice-list").evaluate((el) => el.parentElement?.scrollTo(0, 100000));
    await expect.poll(() => items.count(), { timeout: 10000 }).toBe(40);
    // This scroll must wait for the 40 items, because only then does the end of the list lie
    // further down. The last page is a short one: 20 + 20 + 7 = 47.
    await page.getByTestId("notice-list").evaluate((el) => el.parentElement?.scrollTo(0, 100000));
    await expect.poll(() => items.count(), { timeout: 10000 }).toBe(47);
    await probe(page, (p) => p.switchMode());
    await frames(page);
    await page.screenshot({ path: `${SHOTS}/home-notice-list-night.png` });
    await probe(page, (p) => p.switchMode());
    expect(await probe(page, (p) => p.stack())).toEqual(["IndexPage", "NotificationListPage"]);
    expect(phone.errors).toEqual([]);
  }, 150000);
});
