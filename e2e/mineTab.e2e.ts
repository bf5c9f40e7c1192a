// The mine tab of the app itself over the simulator: signed out, the settings page's night mode
// over every tab, the about page, a code login of account A with the teaching zone and the product
// accounts, and logout. Until the login screens are part of the app, the login runs on a probe page
// of the app with a code-login page of its own.
import { mkdirSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { SimHttpControl } from "../sim/http/control";
import { httpSettings } from "../src/settings/http";
import { fontsLoaded, frames, openPhonePage, type PhonePage, storeConsent } from "./harness";

const SHOTS = "e2e/screenshots";
const MOBILE_A = "13800000001";
/**
 * Shared by all tests, which run in order and each leave the app on the mine tab by day. The login
 * test may replace it with another phone, so take the page from here at the start of a test and
 * don't keep it at module level.
 */
let phone: PhonePage;

/**
 * Speaks to the simulated HTTP service directly, past the app. The login uses it to learn the code
 * that a real user would read in a text message.
 */
const control = () => new SimHttpControl(`http://${inject("simHost")}:${inject("httpPort")}`);
/**
 * Look-ups start from the tab's own page because the same words can stand on a page opened above
 * it, and a Playwright action fails when its locator matches more than one element.
 */
const tab = (page: Page) => page.getByTestId("tab-page-3");

async function shot(page: Page, name: string): Promise<void> {
  // Fonts first, then frames: a picture taken earlier could show fallback glyphs or a
  // half-finished redraw.
  await fontsLoaded(page);
  await frames(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Titles and right texts of the tab's rows, in order. */
async function rows(page: Page): Promise<string[][]> {
  // A row's first span is its title and the second its right text; further spans are dropped. A
  // row without a right text still has an empty second span, so it reads as ["系统设置", ""].
  return tab(page)
    .getByTestId("mine-rows")
    .getByTestId("row-right")
    .evaluateAll((els) => els.map((e) => [...e.querySelectorAll("span")].slice(0, 2).map((s) => s.textContent ?? "")));
}

const background = (locator: Locator) => locator.evaluate((e) => getComputedStyle(e).backgroundColor);

/** Back to the tab from a page above it. */
async function back(page: Page): Promise<void> {
  // Pages stack up and those below keep their back buttons in the DOM, so the last one belongs to
  // the page on top. One call goes back one page: from two levels up, the tests first return to
  // the page between.
  await page.getByTestId("app-bar-back").last().click();
  await tab(page).getByTestId("mine-header").waitFor();
}

/** The app at the path with the consent stored, on the mine tab once the quote login is done. */
async function openOnMineTab(path: string): Promise<PhonePage> {
  // The consent must be stored before the app loads, or the app would start without it and not go
  // straight to its root screen.
  const opened = await openPhonePage(path, { beforeLoad: storeConsent });
  const { page } = opened;
  await page.getByTestId("root-screen").waitFor();
  // The launch view has to be gone and the quote login done before the tab is tapped. The
  // connection gets 30 seconds, as it is the slowest step of the start.
  await page.getByTestId("launch-view").waitFor({ state: "detached" });
  await page.locator('[data-testid="app-root"][data-net-status="connected"]').waitFor({ timeout: 30000 });
  await page.getByTestId("bottom-tab-3").click();
  await tab(page).getByTestId("mine-header").waitFor();
  return opened;
}

/**
 * The call is passed as source text and run in the page, so arguments must be written into it as
 * literals, which is what JSON.stringify does below. A promise it returns is awaited by evaluate.
 * It works just on a page that defines window.mineProbe.
 */
function probe<T>(page: Page, run: string): Promise<T> {
  return page.evaluate(`window.mineProbe.${run}`) as Promise<T>;
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  phone = await openOnMineTab("/");
});
afterAll(async () => {
  // The phone is still undefined when opening it failed in beforeAll; the optional call keeps that
  // first error from being followed by a second one.
  await phone?.close();
});

it("shows the signed-out tab with the service telephone and the version", async () => {
  const { page } = phone;
  expect(await tab(page).getByTestId("mine-login").textContent()).toBe("注册 / 登录");
  // Polled because the right texts may come in after the header that openOnMineTab waits for.
  await expect
    .poll(() => rows(page))
    .toEqual([
      ["个人信息", "查看"],
      ["系统设置", ""],
      ["联系客服", "400-000-0000"],
      ["关于雁屿星", `V${httpSettings.appVersion}`],
    ]);
  expect(await tab(page).getByText("退出登录").count()).toBe(0);
  expect(await background(tab(page).getByTestId("mine-header"))).toBe("rgb(255, 255, 255)");
  await shot(page, "mine-signed-out-day");
  // Signed out, 个人信息 still opens the personal information page.
  await tab(page).getByText("个人信息").click();
  await page.getByTestId("person-info").waitFor();
  await back(page);
  expect(phone.errors).toEqual([]);
});

it("turns night on for every tab from the settings page, keeps it, and turns it off again", async () => {
  const { page } = phone;
  await tab(page).getByText("系统设置").click();
  await page.getByTestId("system-config").waitFor();
  const night = page.getByTestId("switch-night").getByRole("switch");
  expect(await night.getAttribute("aria-checked")).toBe("false");
  await night.click();
  expect(await night.getAttribute("aria-checked")).toBe("true");
  // The stored flag stands for day, not night: "false" means that night is on, and switching back
  // writes "true".
  expect(await page.evaluate(() => localStorage.getItem("bv.appMode"))).toBe("false");
  await shot(page, "mine-settings-night");

  await back(page);
  expect(await background(tab(page).getByTestId("mine-header"))).toBe("rgb(32, 33, 42)");
  await shot(page, "mine-signed-out-night");
  // The tabs behind redrew at night as well.
  await page.getByTestId("bottom-tab-1").click();
  await expect
    .poll(() => page.getByTestId("tab-page-1").getByTestId("app-bar").first().getAttribute("data-brightness"))
    .toBe("dark");
  await page.getByTestId("bottom-tab-3").click();

  await tab(page).getByText("系统设置").click();
  await page.getByTestId("switch-night").getByRole("switch").click();
  expect(await page.evaluate(() => localStorage.getItem("bv.appMode"))).toBe("true");
  // Switched on and then off again, so that the later tests find the setting as it was.
  const push = page.getByTestId("switch-push").getByRole("switch");
  await push.click();
  expect(await page.evaluate(() => localStorage.getItem("bv.pushRecommandSwitch"))).toBe("true");
  await push.click();
  await back(page);
  expect(await background(tab(page).getByTestId("mine-header"))).toBe("rgb(255, 255, 255)");
  expect(phone.errors).toEqual([]);
});

it("shows the about page with the version, the configured description and the agreements", async () => {
  const { page } = phone;
  await tab(page).getByText("关于雁屿星").click();
  await page.getByTestId("about").waitFor();
  expect(await page.getByTestId("about-version").textContent()).toBe(`雁屿星 V${httpSettings.appVersion}`);
  expect(await page.getByTestId("about-desc").textContent()).toBe("模拟行情服务");
  await shot(page, "mine-about-day");
  await page.getByText("隐私政策").click();
  await page.getByTestId("web-frame").waitFor();
  // Just the path is compared, since the host depends on the configured service. The spelling is
  // that of the address the app opens and must stay as it is.
  expect(new URL((await page.getByTestId("web-frame").getAttribute("src")) ?? "").pathname).toBe(
    "/help/tt/priavte.html",
  );
  // The page of another origin keeps its title to itself: the bar names it by the link.
  await expect.poll(() => page.getByTestId("app-bar-title").last().textContent()).toBe("隐私政策");
  // The web page lies above the about page, so this step returns there and back() then does the
  // second one to the tab.
  await page.getByTestId("app-bar-back").last().click();
  await page.getByTestId("about").waitFor();
  await back(page);
  expect(phone.errors).toEqual([]);
});

/** A code login of A on the app's own code-login page: mobile, code from the simulator, agreement, login. */
async function loginOnLoginPage(page: Page): Promise<void> {
  // The login page lies on top of the tab, whose scaffold stays in the DOM, so the fields are
  // looked up in the last scaffold.
  const top = page.getByTestId("scaffold").last();
  await top.getByPlaceholder("手机号").fill(MOBILE_A);
  await top.getByTestId("code-button").click();
  // Tapping the button only starts the request. The code can be read once the service has handled
  // it, so the fill waits until one exists for this number.
  await expect.poll(() => control().lastCode(MOBILE_A, "login"), { timeout: 10000 }).not.toBeNull();
  await top.getByPlaceholder("请输入短信验证码").fill((await control().lastCode(MOBILE_A, "login")) ?? "");
  await top.getByTestId("agreement-tick").click();
  await top.getByTestId("form-button").click();
  // The greeting's disappearance marks the end of the login; before that the tab may still be in
  // its signed-out state.
  await page.getByTestId("login-greeting").waitFor({ state: "detached" });
}

/** The same login through the probe page's stand-in for the code-login page. */
async function loginOnProbe(page: Page): Promise<void> {
  await expect.poll(() => probe<boolean>(page, "loginShown()")).toBe(true);
  expect(await probe<boolean>(page, `sendCode(${JSON.stringify(MOBILE_A)})`)).toBe(true);
  // No polling is needed here: sendCode has already been awaited and has answered true, so the
  // code exists by now.
  const code = await control().lastCode(MOBILE_A, "login");
  expect(code).not.toBeNull();
  expect(await probe<boolean>(page, `login(${JSON.stringify(MOBILE_A)}, ${JSON.stringify(code)})`)).toBe(true);
}

it("after a code login of A shows the signed-in tab, the teaching zone, a course, the accounts, and logs out", async () => {
  let page = phone.page;
  await tab(page).getByTestId("mine-login").getByText("登录").click();
  // This wait chooses a path and is no check: running out of its five seconds turns into false
  // instead of failing the test.
  const real = await page
    .getByTestId("login-greeting")
    .waitFor({ timeout: 5000 })
    .then(() => true)
    .catch(() => false);
  if (real) {
    await loginOnLoginPage(page);
  } else {
    // Without the login screens in the app, the app as from "/" with a code-login page of the probe's.
    await phone.close();
    // Stored in the shared variable so that afterAll closes this phone and the error check at the
    // end looks at it. The local page must be renewed too, as the old one is closed.
    phone = await openOnMineTab("/e2e/pages/mineTab.html");
    page = phone.page;
    await tab(page).getByTestId("mine-login").getByText("登录").click();
    await loginOnProbe(page);
  }

  await tab(page).getByTestId("mine-mobile").waitFor();
  // The first three and the last four digits of the mobile stay readable, and four stars stand for
  // those between.
  expect(await tab(page).getByTestId("mine-mobile").textContent()).toBe("138****0001");
  expect(await page.getByTestId("login-stand").count()).toBe(0);
  expect((await rows(page)).map(([title]) => title)).toEqual([
    "个人信息",
    "教学园地",
    "雁屿账号",
    "系统设置",
    "联系客服",
    "关于雁屿星",
  ]);
  expect(await tab(page).getByText("退出登录").isVisible()).toBe(true);
  // A's avatar, a picture of the account service.
  await tab(page).locator('[data-testid="mine-avatar"] [data-testid="network-image"][data-state="done"]').waitFor();
  await shot(page, "mine-signed-in-day");

  await tab(page).getByText("教学园地").click();
  await page.getByTestId("teaching-zone").waitFor();
  const zone = page.getByTestId("teaching-zone");
  const courses = zone.getByTestId("course");
  await expect.poll(() => courses.count()).toBe(3);
  expect(await zone.getByTestId("course-title").allTextContents()).toEqual([
    "K线入门十二讲",
    "财报阅读基础",
    "仓位与风险",
  ]);
  expect(await zone.getByTestId("course-updating").allTextContents()).toEqual(["更新中"]);
  expect(await courses.nth(0).getByTestId("course-updating").count()).toBe(1);
  expect(await courses.nth(2).getByTestId("network-image").count()).toBe(0);
  // The third course has no picture, so a second finished image means that both pictures are
  // loaded and the screenshot shows no gaps.
  await zone.locator('[data-testid="course"] [data-testid="network-image"][data-state="done"]').nth(1).waitFor();
  await shot(page, "mine-teaching-zone-day");

  await courses.nth(0).click();
  const frame = page.getByTestId("web-frame");
  await frame.waitFor();
  const src = new URL((await frame.getAttribute("src")) ?? "");
  expect(src.pathname).toBe("/b/ladder/");
  // The query is matched as raw text, because parsing it would hide the doubled "&" that belongs
  // to the address. The token may have any value but an empty one.
  expect(src.search).toMatch(/^\?type=course&id=201&&tok=[^&]+$/);
  await expect.poll(() => page.getByTestId("app-bar-title").last().textContent()).not.toBe("");
  await page.getByTestId("app-bar-back").last().click();
  await page.getByTestId("teaching-zone").waitFor();
  await back(page);

  await tab(page).getByText("雁屿账号").click();
  await page.getByTestId("bv-account").waitFor();
  await expect.poll(() => page.getByTestId("bv-account-row").count()).toBe(2);
  expect(await page.getByTestId("bv-account-row").allTextContents()).toEqual([
    "雁屿账号BV10000001",
    "雁屿账号BV10000002",
  ]);
  expect(await page.getByTestId("bv-account-tip").textContent()).toBe("提示:雁屿账号只能用于雁屿星软件登录！");
  await shot(page, "mine-accounts-day");
  await back(page);

  // By night: the signed-in tab and the teaching zone.
  await tab(page).getByText("系统设置").click();
  await page.getByTestId("switch-night").getByRole("switch").click();
  await back(page);
  await shot(page, "mine-signed-in-night");
  await tab(page).getByText("教学园地").click();
  // The zone is opened a second time and loads its list again. The locators from the day part
  // still serve, as they search anew at each use.
  await expect.poll(() => courses.count()).toBe(3);
  await zone.locator('[data-testid="course"] [data-testid="network-image"][data-state="done"]').nth(1).waitFor();
  await shot(page, "mine-teaching-zone-night");
  await back(page);
  // Day is restored before logging out, while the settings row is at hand, so night does not
  // outlast this part.
  await tab(page).getByText("系统设置").click();
  await page.getByTestId("switch-night").getByRole("switch").click();
  await back(page);

  await tab(page).getByText("退出登录").click();
  await page.getByTestId("remind-alert").waitFor();
  expect(await page.getByTestId("remind-alert").textContent()).toContain("是否退出登录？");
  // The logout row only asks; the session ends with this confirmation. After it the login entry
  // must be back and the two rows for signed-in users, 教学园地 and 雁屿账号, must be gone.
  await page.getByTestId("remind-sure").click();
  await tab(page).getByTestId("mine-login").waitFor();
  expect(await tab(page).getByText("退出登录").count()).toBe(0);
  expect((await rows(page)).map(([title]) => title)).toEqual(["个人信息", "系统设置", "联系客服", "关于雁屿星"]);
  expect(phone.errors).toEqual([]);
});
