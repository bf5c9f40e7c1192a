/*
 * Drives a page stack, a few toolkit views and embedded web pages in a real browser, checking both
 * what the DOM shows and what the page's own probe reports. One browser page is opened for the
 * whole run and shared by the tests. It is loaded again before each of them, so in-page state such
 * as the log and the stack starts over with the home page. The final test judges the errors
 * collected on that shared page, so it has to stay after the tests it covers.
 */
import { mkdirSync } from "node:fs";
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openPhonePage, type PhonePage } from "./harness";
import type { PagesProbe } from "./pages/pagesProbe";

const SHOTS = "e2e/screenshots";
const PATH = "/e2e/pages/pages.html";
/**
 * Assigned in beforeAll, so it may be read inside hooks and tests but not while the describe
 * blocks are being collected.
 */
let phone: PhonePage;

/**
 * The reader travels as source text: `(p) => p.log` becomes `((p) => p.log)(window.pagesProbe)`.
 * It therefore cannot use variables from this module, and its result must survive serialisation
 * back to Node. T is only a cast and is not checked at run time.
 */
function probe<T>(page: Page, read: (p: PagesProbe) => T): Promise<T> {
  // The reader runs in the page, on the probe the page exposes.
  return page.evaluate(`(${read.toString()})(window.pagesProbe)`) as Promise<T>;
}

/**
 * Resolves PATH against the current address, which keeps the host and port the harness opened.
 * Waiting for the home element keeps a test from acting before the app has rendered.
 */
async function fresh(): Promise<Page> {
  const { page } = phone;
  await page.goto(new URL(PATH, page.url()).toString());
  await page.getByTestId("home").waitFor({ timeout: 45000 });
  return page;
}

beforeAll(async () => {
  phone = await openPhonePage(PATH);
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  // The optional call covers a failed beforeAll, where phone was never assigned.
  await phone?.close();
});
beforeEach(async () => {
  await fresh();
});

describe("page stack in the browser", () => {
  it("stops and restarts pages as they are pushed and the browser goes back", async () => {
    const { page } = phone;
    expect(await probe(page, (p) => p.log)).toEqual(["HomePage.onStart(0)"]);
    await page.getByText("打开详情").click();
    await page.getByTestId("detail").waitFor();
    // The stack is listed from the top page down.
    expect(await probe(page, (p) => p.stack())).toEqual(["DetailPage", "HomePage"]);

    await page.goBack();
    await page.getByTestId("detail").waitFor({ state: "detached" });
    // Order matters here: the page being left stops before the other one starts, in both
    // directions. The number passed to HomePage.onStart is 0 the first time and 1 when it comes
    // back.
    expect(await probe(page, (p) => p.log)).toEqual([
      "HomePage.onStart(0)",
      "HomePage.onStop",
      "DetailPage.onStart(0)",
      "DetailPage.onStop",
      "HomePage.onStart(1)",
    ]);
    expect(await probe(page, (p) => p.stack())).toEqual(["HomePage"]);
  });

  it("returns to a named page, and redraws every live page on a day/night switch", async () => {
    const { page } = phone;
    await page.getByText("打开详情").click();
    await page.getByTestId("detail").waitFor();
    // Counts are compared as differences, because pages may already have been notified before the
    // switch. A page without an entry counts as 0.
    const before = await probe(page, (p) => p.notifies());
    await probe(page, (p) => p.switchMode());
    const after = await probe(page, (p) => p.notifies());
    expect(after.HomePage).toBe((before.HomePage ?? 0) + 1);
    expect(after.DetailPage).toBe((before.DetailPage ?? 0) + 1);
    const background = await page
      .getByTestId("detail")
      .evaluate((el) => getComputedStyle(el.closest('[data-testid="scaffold"]') as Element).backgroundColor);
    expect(background).toBe("rgb(0, 0, 0)");
    await page.screenshot({ path: `${SHOTS}/pages-night-detail.png` });

    await page.getByText("返回首页").click();
    await page.getByTestId("detail").waitFor({ state: "detached" });
    expect(await probe(page, (p) => p.stack())).toEqual(["HomePage"]);
    // Switches a second time, back to the mode the test began in.
    await probe(page, (p) => p.switchMode());
  });
});

describe("toolkit views in the browser", () => {
  it("opens the drop-down below its button, 44-high rows, at most 250 high and scrolling", async () => {
    const { page } = phone;
    // Measured before the click, as the menu's expected position is worked out from the button.
    const button = await page.getByTestId("drop-button").boundingBox();
    await page.getByTestId("drop-button").click();
    const menu = page.getByTestId("drop-menu");
    await menu.waitFor();
    const box = await menu.boundingBox();
    if (!button || !box) throw new Error("no layout");
    // The menu starts 16 px left of the button but never off screen: a button at x = 30 gives 14,
    // one at x = 10 gives 0. A precision of 0 digits tolerates differences below half a pixel.
    expect(box.x).toBeCloseTo(Math.max(0, button.x - 16), 0);
    expect(box.width).toBeCloseTo(button.width + 40, 0);
    expect(box.y).toBeCloseTo(button.y + button.height, 0);
    expect(box.height).toBeCloseTo(250, 0);
    const rows = await page
      .getByTestId("drop-option")
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    // Seven rows of 44 make 308 px, more than the 250 px limit, which is why the menu must scroll.
    expect(rows).toEqual(Array(7).fill(44));
    expect(await menu.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/pages-dropdown.png` });

    // nth counts from zero, so this picks the fourth option.
    await page.getByTestId("drop-option").nth(3).click();
    await menu.waitFor({ state: "detached" });
    expect(await page.getByTestId("drop-button").textContent()).toBe("近一年");
  });

  it("shows a toast at the bottom of the screen", async () => {
    const { page } = phone;
    await page.getByText("提示").click();
    const toast = page.getByTestId("toast");
    await toast.waitFor();
    const box = await toast.boundingBox();
    expect(await toast.textContent()).toBe("已加入自选");
    // The toast's lower edge must lie below y = 567. A missing box yields null, which fails the
    // assertion too.
    expect(box && box.y + box.height).toBeGreaterThan(667 - 100);
  });

  it("opens a notice in full, scrolling to its end", async () => {
    const { page } = phone;
    await page.getByText("通知").click();
    const content = page.getByTestId("notice-content");
    await content.waitFor();
    await content.scrollIntoViewIfNeeded();
    // The sentence has 11 characters, so the full notice is 660 long; a shortened text would not
    // match.
    expect((await content.textContent())?.length).toBe("维护期间行情暂停刷新。".length * 60);
    await page.goBack();
    await content.waitFor({ state: "detached" });
    expect(await probe(page, (p) => p.log.filter((l) => l.includes("NotificationDetailPage")))).toEqual([]);
  });
});

describe("the web page", () => {
  // Waits for the close button so that the frame's document is there before a test runs code in
  // it.
  async function surveyFrame(page: Page): Promise<Frame> {
    await page.getByText("风险测评").click();
    const handle = await page.getByTestId("web-frame").elementHandle();
    const frame = await handle?.contentFrame();
    if (!frame) throw new Error("no frame");
    await frame.locator("#close").waitFor();
    return frame;
  }

  it("closes only on the integer code 100 from the page it opened", async () => {
    const { page } = phone;
    const frame = await surveyFrame(page);
    expect(new URL((await frame.locator("#where").textContent()) ?? "").origin).toBe(
      new URL(await probe(page, (p) => p.channelUrl)).origin,
    );
    // Near misses: another number, the right digits as a string, an array, and text that does not
    // parse.
    for (const text of ['{"code":101}', '{"code":"100"}', "[100]", "not json"]) {
      await frame.evaluate((t) => (window as unknown as { send: (t: string) => void }).send(t), text);
    }
    // The app's own window posting the close code is not the survey.
    await page.evaluate(() => window.postMessage('{"code":100}', "*"));
    // Messages arrive asynchronously and there is no event for "nothing happened", so the test
    // waits a moment before checking that the frame is still there.
    await page.waitForTimeout(200);
    expect(await page.getByTestId("web-frame").count()).toBe(1);
    expect(await probe(page, (p) => p.stack())).toEqual(["HomePage"]);

    await frame.locator("#close").click();
    await page.getByTestId("web-frame").waitFor({ state: "detached" });
    expect(await page.getByTestId("home").isVisible()).toBe(true);
  });

  it("runs a page of the app's own origin in an origin of its own, titled by its host", async () => {
    const { page } = phone;
    await page.getByText("课程").click();
    const host = new URL(page.url()).hostname;
    await page.getByTestId("app-bar-title").filter({ hasText: host }).waitFor();
    const frame = await (await page.getByTestId("web-frame").elementHandle())?.contentFrame();
    if (!frame) throw new Error("no frame");
    await frame.locator("p").waitFor();
    // Without allow-same-origin the browser gives the frame an opaque origin, even though the
    // app's own server delivers the page.
    expect(await page.getByTestId("web-frame").getAttribute("sandbox")).toBe("allow-scripts allow-forms");
    // The page cannot reach into the app, nor take its storage.
    expect(
      await frame.evaluate(() => {
        // Returns the error's name as a plain string. If the read succeeded, the title would come
        // back instead and the comparison would fail.
        try {
          return window.parent.document.title;
        } catch (error) {
          return (error as Error).name;
        }
      }),
    ).toBe("SecurityError");
    await page.screenshot({ path: `${SHOTS}/pages-web-title.png` });
  });
});

it("logged no error in the page through the whole run", () => {
  // The dev server puts its own client into every page it serves; in the course page's opaque
  // origin that script may not load. It is no part of the app.
  const devClient = phone.errors.filter((e) => e.includes("/@vite/client") && e.includes("from origin 'null'"));
  const rest = phone.errors.filter((e) => !devClient.includes(e));
  const failedLoads = rest.filter((e) => e === "Failed to load resource: net::ERR_FAILED");
  // The generic message names no address, so it cannot be matched to a script. Only as many are
  // accepted as there are dev client errors: with two of those, a third generic failure breaks the
  // test.
  expect(failedLoads.length).toBeLessThanOrEqual(devClient.length);
  expect(rest.filter((e) => e !== "Failed to load resource: net::ERR_FAILED")).toEqual([]);
});
