// The account as a new user meets it, in the app from "/": a registration ends where a login
// ends (on the mine tab, no code-login page left over), a deletion closes its two pages without a
// back press of its own reaching the root screen, so that one real press only hints; and a
// configuration whose `limit` is above the installed version leaves the app behind its dialog.
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { defaultConfigContent } from "../sim/http/configService";
import { SimHttpControl } from "../sim/http/control";
import { httpSettings } from "../src/settings/http";
import { fontsLoaded, frames, openPhonePage, type PhonePage, storeConsent } from "./harness";

const SHOTS = "e2e/screenshots";
const EXIT_HINT = "再按一次退出";
const PASSWORD = "first123";

const control = () => new SimHttpControl(`http://${inject("simHost")}:${inject("httpPort")}`);
let phone: PhonePage | null = null;

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await phone?.close();
  await control().setConfig(null);
});

const top = (page: Page) => page.getByTestId("scaffold").last();
const mineTab = (page: Page) => page.getByTestId("tab-page-3");
const toasts = (page: Page) => page.getByTestId("toast").allTextContents();

async function shot(page: Page, name: string): Promise<void> {
  await frames(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Types the mobile, asks for a code and types the code the simulator sent for the action. */
async function codeFor(page: Page, mobile: string, action: string): Promise<void> {
  await top(page).getByPlaceholder("手机号").fill(mobile);
  await top(page).getByTestId("code-button").click();
  await expect.poll(() => control().lastCode(mobile, action), { timeout: 10000 }).not.toBeNull();
  await top(page)
    .getByPlaceholder("请输入短信验证码")
    .fill((await control().lastCode(mobile, action)) ?? "");
}

/** No back press of the app's own: for a while after the pages closed, no exit hint shows. */
async function noPhantomPress(page: Page): Promise<void> {
  const deadline = Date.now() + 1200;
  while (Date.now() < deadline) {
    expect(await toasts(page)).not.toContain(EXIT_HINT);
    await page.waitForTimeout(100);
  }
}

it("registers a new mobile and ends on the mine tab, signed in, as a login ends", async () => {
  phone = await openPhonePage("/", { beforeLoad: storeConsent });
  const { page, errors } = phone;
  await page.getByTestId("root-screen").waitFor();
  await page.getByTestId("launch-view").waitFor({ state: "detached", timeout: 10000 });
  await page.locator('[data-testid="app-root"][data-net-status="connected"]').waitFor({ timeout: 45000 });
  await fontsLoaded(page);
  await page.getByTestId("bottom-tab-3").click();
  await mineTab(page).getByTestId("mine-login").getByText("登录").click();
  await page.getByTestId("login-greeting").waitFor();

  const mobile = `139${String(Date.now()).slice(-8)}`;
  await codeFor(page, mobile, "register");
  await top(page).getByTestId("agreement-tick").click();
  await top(page).getByTestId("form-button").click();
  await top(page).getByPlaceholder("设置新登录密码6-16位数字、字母").fill(PASSWORD);
  await top(page).getByTestId("form-button").click();
  await page.getByTestId("toast").filter({ hasText: "登录成功" }).waitFor();
  // Both pages close: the mine tab shows the new account.
  await mineTab(page).getByTestId("mine-mobile").waitFor();
  expect(await page.getByTestId("login-greeting").count()).toBe(0);
  expect(await page.getByPlaceholder("设置新登录密码6-16位数字、字母").count()).toBe(0);
  await noPhantomPress(page);
  await shot(page, "journey-account-registered");
  expect(errors).toEqual([]);
});

it("deletes the account: 注销成功 on the mine tab, and one back press then only hints", async () => {
  if (!phone) throw new Error("no app");
  const { page, errors } = phone;
  await mineTab(page).getByText("个人信息").click();
  await page.getByTestId("person-info").waitFor();
  await top(page).getByTestId("row-delete").getByTestId("row-right").click();
  const dialog = page.getByTestId("input-alert");
  await dialog.waitFor();
  await dialog.locator("input").fill(PASSWORD);
  await page.getByTestId("input-alert-sure").click();
  await page.getByTestId("delete-account-page").waitFor();
  await top(page).getByTestId("delete-submit").click();
  await page.getByTestId("toast").filter({ hasText: "注销成功" }).waitFor();
  await page.getByTestId("person-info").waitFor({ state: "detached" });
  await page.getByTestId("delete-account-page").waitFor({ state: "detached" });
  expect(await mineTab(page).getByTestId("mine-login").textContent()).toBe("注册 / 登录");
  await noPhantomPress(page);

  // One press: the hint, and the root screen stays; a second one more than 2 s later hints again.
  await page.evaluate(() => history.back());
  await page.getByTestId("toast").filter({ hasText: EXIT_HINT }).waitFor();
  await page.waitForTimeout(2100);
  expect(await page.getByTestId("root-screen").count()).toBe(1);
  expect(await page.getByTestId("app-exited").count()).toBe(0);
  await page.evaluate(() => history.back());
  await page.getByTestId("toast").filter({ hasText: EXIT_HINT }).waitFor();
  expect(await page.getByTestId("app-exited").count()).toBe(0);
  await shot(page, "journey-account-deleted");
  expect(errors).toEqual([]);
});

it("below the configuration's limit the app cannot be used past the update dialog", async () => {
  await phone?.close();
  const content = defaultConfigContent();
  // The installed version is below the limit: it may not stay in use.
  const [major] = httpSettings.appVersion.split(".");
  const limit = `${Number(major) + 1}.0.0`;
  content.android = { version: `${Number(major) + 2}.0.0`, url: "", isShow: false, limit, msg: "" };
  content.ios = { ...content.android };
  await control().setConfig(content);
  phone = await openPhonePage("/", { beforeLoad: storeConsent });
  const { page, context, errors } = phone;
  const title = `雁屿星 V${Number(major) + 2}.0.0`;
  await page.getByText(title).waitFor({ timeout: 30000 });
  await page.getByTestId("launch-view").waitFor({ state: "detached", timeout: 5000 });
  expect(await page.getByTestId("confirm-cancel").count()).toBe(0);
  await shot(page, "journey-account-forced-update");

  // Neither a tap beside it, the back key, nor the tabs under it get past it.
  await page.mouse.click(30, 620);
  await page.evaluate(() => history.back());
  await page.waitForTimeout(300);
  expect(await page.getByText(title).count()).toBe(1);
  expect(await page.getByTestId("tab-page-3").getByTestId("mine-header").isVisible()).toBe(false);
  // 去更新 opens the store page; the dialog stays over the app.
  const store = context.waitForEvent("page");
  await page.getByTestId("update-forced").click();
  expect(new URL((await store).url()).pathname).toBe("/app/download");
  expect(await page.getByText(title).count()).toBe(1);
  expect(errors).toEqual([]);
});
