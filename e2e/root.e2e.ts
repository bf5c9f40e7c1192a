// The app as a user first meets it: the privacy consent, then the root screen with its four tabs,
// the version offer, the back key and what a reload keeps.
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterEach, expect, inject, it } from "vitest";
import { type ConfigContent, defaultConfigContent } from "../sim/http/configService";
import { SimHttpControl } from "../sim/http/control";
import { httpSettings } from "../src/settings/http";
import { openPhonePage, type PhonePage } from "./harness";

const SHOTS = "e2e/screenshots";
mkdirSync(SHOTS, { recursive: true });

/**
 * The log keeps the order of events, so a test can check both that nothing has started and which
 * of the two came first.
 */
interface Watched extends PhonePage {
  /** Configuration-service requests and bridge connections, as they go out. */
  outgoing: string[];
}

let phone: Watched | null = null;
const control = () => new SimHttpControl(`http://${inject("simHost")}:${inject("httpPort")}`);

// The configuration is set on the simulator, outside the page, so closing the page does not undo
// it. Without the null, the 9.2.0 offer of one test would still be in place for the next.
afterEach(async () => {
  await phone?.close();
  phone = null;
  await control().setConfig(null);
});

/**
 * Listeners and stored values are set up in beforeLoad, so the log covers the first request and
 * the app finds its settings when it starts. With no options nothing is stored, which makes it a
 * first start.
 */
async function open(options: { night?: boolean; consented?: boolean } = {}): Promise<Watched> {
  const outgoing: string[] = [];
  const opened = await openPhonePage("/", {
    beforeLoad: (page) => {
      page.on("request", (request) => {
        // Only the path is compared, so the host and the query string do not matter.
        if (new URL(request.url()).pathname === "/conf/r_minor") outgoing.push("config");
      });
      page.on("websocket", (ws) => {
        // The port tells the bridge from other WebSockets the page may open. URL.port is a string,
        // so the injected port is made one too.
        if (new URL(ws.url()).port === String(inject("bridgePort"))) outgoing.push("bridge");
      });
      // An init script runs again at every navigation, reloads included. A test of what a reload
      // keeps must therefore open without options, or the values would be written afresh and prove
      // nothing.
      void page.addInitScript(
        ({ night, consent }) => {
          // The stored flag is "false" for night; without the option the key is left untouched.
          if (night) localStorage.setItem("bv.appMode", "false");
          // Written as JSON, the same form the first test finds in storage after the user agrees.
          if (consent) localStorage.setItem("bv.privacyVersion", JSON.stringify(consent));
        },
        { night: options.night ?? false, consent: options.consented ? httpSettings.appVersion : null },
      );
    },
  });
  // The listeners go on pushing into this same array, so a test sees later entries through the
  // reference it took at the start.
  phone = { ...opened, outgoing };
  return phone;
}

/** The bottom bar's labels and which one is selected. */
async function bottomBar(page: Page): Promise<{ titles: string[]; selected: number }> {
  const tabs = page.getByTestId("bottom-bar").getByRole("tab");
  const titles = await tabs.allTextContents();
  const states = await tabs.evaluateAll((els) => els.map((e) => e.getAttribute("aria-selected")));
  // The states are strings in tab order: "false", "true", "false", "false" gives 1, and -1 means
  // that no tab is selected.
  return { titles, selected: states.indexOf("true") };
}

it("asks the consent first and starts nothing before 同意; then the root screen, and a reload skips the consent", async () => {
  const { page, outgoing, errors } = await open();
  await page.getByTestId("privacy-view").waitFor();
  await expect.poll(() => page.getByText("隐私政策和服务协议提示").isVisible()).toBe(true);
  // The launch overlay of the root screen would be gone by now: the connection would have started.
  await page.waitForTimeout(2500);
  expect(outgoing).toEqual([]);
  // count() does not wait, so this holds only because the pause above gave the root screen time to
  // appear.
  expect(await page.getByTestId("root-screen").count()).toBe(0);
  await page.screenshot({ path: `${SHOTS}/consent-day.png` });

  // An agreement opens over the consent view and closes back to it.
  await page.getByText("《服务协议》").click();
  await page.getByTestId("web-frame").waitFor();
  // The agreement takes a history entry of its own, so going back closes it and does not leave the
  // app.
  await page.goBack();
  await page.getByTestId("privacy-view").waitFor();
  expect(outgoing).toEqual([]);

  await page.getByTestId("privacy-agree").click();
  // Awaited straight after the tap, since the launch view goes away by itself within seconds.
  await page.getByTestId("launch-view").waitFor();
  await page.getByTestId("root-screen").waitFor();
  expect(await bottomBar(page)).toEqual({ titles: ["首页", "市场", "自选", "我的"], selected: 0 });
  // Once the status is connected, both entries must be in the log. Only the first two are compared
  // below, as later requests may add more.
  await page.locator('[data-testid="app-root"][data-net-status="connected"]').waitFor({ timeout: 30000 });
  await page.getByTestId("launch-view").waitFor({ state: "detached", timeout: 5000 });
  expect(outgoing.slice(0, 2)).toEqual(["config", "bridge"]);
  expect(await page.evaluate(() => localStorage.getItem("bv.privacyVersion"))).toBe(
    JSON.stringify(httpSettings.appVersion),
  );
  // Tab 0 is the home tab, filled from the content services.
  await page.getByTestId("tab-page-0").getByTestId("timer-notice").waitFor({ timeout: 15000 });
  await page.screenshot({ path: `${SHOTS}/root-home-day.png` });

  await page.getByTestId("bottom-tab-1").click();
  expect((await bottomBar(page)).selected).toBe(1);
  await page.getByTestId("market-page").waitFor();
  expect(await page.getByTestId("app-bar-title").first().textContent()).toBe("沪深");
  // The 沪深 page lives in the tab: its indices and top stocks fill from the quote server.
  const market = page.getByTestId("market-page");
  await market.getByTestId("index-card").first().waitFor({ timeout: 45000 });
  await expect.poll(() => market.getByTestId("stock-row").count(), { timeout: 30000 }).toBe(10);
  // A filled price such as 3012.45 passes; an empty card or a placeholder like "--" keeps the poll
  // going.
  await expect.poll(() => market.getByTestId("index-card-price").first().textContent()).toMatch(/^\d+\.\d\d$/);
  await page.screenshot({ path: `${SHOTS}/root-market-day.png` });

  // The reload keeps the browser context and its local storage, so the version stored on agreeing
  // is what skips the consent.
  await page.reload();
  await page.getByTestId("root-screen").waitFor();
  expect(await page.getByTestId("privacy-view").count()).toBe(0);
  expect(errors).toEqual([]);
});

it("不同意 ends the app on an empty page without a request; a reload asks again", async () => {
  const { page, outgoing, errors } = await open();
  await page.getByTestId("privacy-disagree").click();
  await page.getByTestId("app-exited").waitFor();
  expect(outgoing).toEqual([]);
  // Refusing must leave no stored consent, otherwise this reload would go on to the root screen.
  await page.reload();
  await page.getByTestId("privacy-view").waitFor();
  expect(errors).toEqual([]);
});

it("offers a newer version of the configuration in the 雁屿星 V dialog, whose 去更新 opens the store page", async () => {
  const content: ConfigContent = defaultConfigContent();
  content.android = { version: "9.2.0", url: "", isShow: false, msg: "修复了若干问题" };
  // Set before the page opens, because the app asks for its configuration during start-up.
  await control().setConfig(content);
  const { page, context, errors } = await open({ consented: true });
  await page.getByText("雁屿星 V9.2.0").waitFor({ timeout: 30000 });
  expect(await page.getByText("修复了若干问题").isVisible()).toBe(true);
  await page.getByTestId("launch-view").waitFor({ state: "detached", timeout: 5000 });
  await page.screenshot({ path: `${SHOTS}/root-version-dialog.png` });
  // The wait for the new page begins before the click; begun afterwards, it could miss a page that
  // opened at once.
  const store = context.waitForEvent("page");
  await page.getByText("去更新").click();
  expect(new URL((await store).url()).pathname).toBe("/app/download");
  expect(await page.getByText("雁屿星 V9.2.0").count()).toBe(0);
  expect(errors).toEqual([]);
});

it("the back key on the root screen hints twice at 1 s apart and leaves at a quick second press", async () => {
  const { page, errors } = await open({ consented: true });
  await page.getByTestId("root-screen").waitFor();
  await page.getByTestId("launch-view").waitFor({ state: "detached", timeout: 5000 });
  // Each round waits 1100 ms, just past the one-second window, so the next press counts as a first
  // one again and brings the hint instead of leaving.
  for (let i = 0; i < 2; i++) {
    await page.evaluate(() => history.back());
    await page.getByTestId("toast").filter({ hasText: "再按一次退出" }).waitFor();
    await page.waitForTimeout(1100);
  }
  expect(await page.getByTestId("root-screen").count()).toBe(1);
  await page.evaluate(() => history.back());
  // 300 ms lies well inside the window, so the second press leaves the app.
  await page.waitForTimeout(300);
  await page.evaluate(() => history.back());
  await page.getByTestId("app-exited").waitFor();
  expect(errors).toEqual([]);
});

it("night mode: the consent view and the root screen's tabs", async () => {
  // Opened without consent, so the consent view can be seen in night colours before the root
  // screen.
  const { page, errors } = await open({ night: true });
  await page.getByTestId("privacy-view").waitFor();
  await page.screenshot({ path: `${SHOTS}/consent-night.png` });
  await page.getByTestId("privacy-agree").click();
  await page.getByTestId("launch-view").waitFor();
  await page.screenshot({ path: `${SHOTS}/root-launch-night.png` });
  await page.getByTestId("launch-view").waitFor({ state: "detached", timeout: 5000 });
  await page.screenshot({ path: `${SHOTS}/root-home-night.png` });
  await page.getByTestId("bottom-tab-1").click();
  await page.getByTestId("market-page").waitFor();
  await page.getByTestId("market-page").getByTestId("index-card").first().waitFor({ timeout: 45000 });
  await page.screenshot({ path: `${SHOTS}/root-market-night.png` });
  expect(errors).toEqual([]);
});
