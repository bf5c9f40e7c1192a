/*
 * Drives the login pages in a real browser page and checks them against the shared simulator.
 * Tests go through openLogin, which fills the shared `phone`, and then act on the topmost page
 * through `top`. Codes take a second route: the page asks the service for one, and the test reads
 * it back from the simulator's control and types it in. Order matters, since the password login of
 * B relies on the development password that the later reset test replaces. When all tests are
 * done, afterAll puts both accounts back.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { SimHttpControl } from "../sim/http/control";
import { RawHttpClient } from "../sim/http/testClient";
import { sha1Hex } from "../src/platform/digest/digest";
import { fontsLoaded, frames, openPhonePage, type PhonePage, storeConsent } from "./harness";

// The login pages in the app itself: the home tab's "教学园地" while signed out opens the code
// login; codes come from the simulator's test path.

const SHOTS = "e2e/screenshots";
/**
 * A has a card number on file and B has none, so a reset of A must pass the card while a reset of
 * B leaves it out. The reset test relies on this difference.
 */
const A = "13800000001";
const B = "13800000002";
const CARD_A = "11010119900307109X";
const DEV_PASSWORD = "sim123456";

/**
 * The raw client and the control are both built from this one address, so a code is read from the
 * same simulator that was asked for it.
 */
const services = () => `http://${inject("simHost")}:${inject("httpPort")}`;
const control = () => new SimHttpControl(services());
/**
 * The page of the running test, undefined between tests. The reset test opens two pages in turn
 * and clears this itself after closing each.
 */
let phone: PhonePage | undefined;

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});
// Runs after a failed test too. The optional call covers a test whose page never opened and the
// reset test, which has already closed its own.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});
// Runs even when the reset test stopped halfway, so a changed password does not leak into other
// test files.
afterAll(async () => {
  // The shared simulator's accounts get their development password back for the other tests.
  for (const mobile of [A, B]) await resetBySms(mobile, DEV_PASSWORD, mobile === A ? CARD_A : undefined);
});

/** A reset through the service itself, as another device would do it. */
async function resetBySms(mobile: string, password: string, card?: string): Promise<void> {
  const c = new RawHttpClient(services());
  // Without a card the key is left out of the query altogether, not sent empty. This request must
  // come before r_reset, which carries the code it makes the simulator record under "reset".
  expect((await c.get("/user/v2/r_get_code", { mobile, action: "reset", ...(card ? { card } : {}) })).status).toBe(
    "suc",
  );
  const code = (await control().lastCode(mobile, "reset")) ?? "";
  // The service takes the password as its SHA-1 hex digest, never as plain text.
  expect((await c.get("/user/v2/r_reset", { mobile, v_code: code, hashed_password: sha1Hex(password) })).status).toBe(
    "suc",
  );
}

/** The app at "/" (consent given), then "教学园地" while signed out: the code login on top. */
async function openLogin(night = false): Promise<Page> {
  phone = await openPhonePage("/", {
    // Both settings have to be in place before the app's own scripts run. An init script runs
    // again at every navigation, so night mode would also survive a reload.
    beforeLoad: (page) => {
      storeConsent(page);
      if (night) void page.addInitScript(() => localStorage.setItem("bv.appMode", "false"));
    },
  });
  const { page } = phone;
  // The click itself waits for the entry to appear, and the long limit leaves room for the app to
  // load.
  await page.getByTestId("home-entry").filter({ hasText: "教学园地" }).click({ timeout: 45000 });
  await page.getByTestId("login-greeting").waitFor();
  await fontsLoaded(page);
  return page;
}

/**
 * Pages stack up in the DOM and the last scaffold is the one in front. Lookups go through it
 * because a covered page can hold a field with the same placeholder, and Playwright refuses an
 * action that matches two elements. Locators resolve on use, so calling this after a page change
 * finds the new page.
 */
const top = (page: Page) => page.getByTestId("scaffold").last();
const toast = (page: Page) => page.getByTestId("toast");
const button = (page: Page) => top(page).getByTestId("form-button");

async function tick(page: Page): Promise<void> {
  await top(page).getByTestId("agreement-tick").click();
}

async function shot(page: Page, name: string): Promise<void> {
  await frames(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Types the mobile, asks for a code and types the code the simulator sent for the action. */
async function codeFor(page: Page, mobile: string, action: string): Promise<string> {
  // The action must be the one the service files the code under: "login" for a known mobile,
  // "register" for a new one. The callers use different pairs of mobile and action, so none picks
  // up a code left by another.
  await top(page).getByPlaceholder("手机号").fill(mobile);
  await top(page).getByTestId("code-button").click();
  await expect.poll(() => control().lastCode(mobile, action), { timeout: 10000 }).not.toBeNull();
  // The button turning into a countdown, such as "59S", shows that the page has taken the request
  // as sent. Only then is the code read and typed.
  await expect.poll(() => top(page).getByTestId("code-button").textContent()).toMatch(/^\d+S$/);
  const code = (await control().lastCode(mobile, action)) ?? "";
  await top(page).getByPlaceholder("请输入短信验证码").fill(code);
  return code;
}

/** Signed in after a reload: "教学园地" opens the course ladder, not the login. */
async function signedInAfterReload(page: Page): Promise<void> {
  // The reload drops everything held in memory, so only a stored login can pass. The wait for the
  // web frame must precede the count, because count() does not wait and would be 0 on a page still
  // loading.
  await page.reload();
  await page.getByTestId("home-entry").filter({ hasText: "教学园地" }).click({ timeout: 45000 });
  await page.getByTestId("web-frame").waitFor();
  expect(await page.getByTestId("login-greeting").count()).toBe(0);
}

async function toPwdPage(page: Page, mobile: string): Promise<void> {
  // The mobile is typed before the switch because the password page is expected to take it over.
  await top(page).getByPlaceholder("手机号").fill(mobile);
  await top(page).getByTestId("login-switch").click();
  await page.getByPlaceholder("登录密码").waitFor();
}

/**
 * Meant for a freshly opened password page, since it clicks the agreement tick on each call.
 */
async function pwdLogin(page: Page, password: string): Promise<void> {
  await top(page).getByPlaceholder("登录密码").fill(password);
  await tick(page);
  await button(page).click();
}

describe("the login pages in the app", () => {
  it("logs account A in by SMS code from the home tab's gate, and stays signed in after a reload", async () => {
    const page = await openLogin();
    // innerText gives line breaks as rendered, which textContent would lose at a line break
    // element.
    expect(await top(page).getByTestId("login-greeting").innerText()).toBe("你好，\n欢迎来到雁屿星");
    expect(await top(page).getByTestId("login-footer").textContent()).toBe(
      "已注册澄岳科创APP的客户无需重复注册，请使用澄岳科创注册信息登录。",
    );
    const mobile = top(page).getByPlaceholder("手机号");
    const code = top(page).getByPlaceholder("请输入短信验证码");
    expect(await mobile.getAttribute("inputmode")).toBe("tel");
    expect([await code.getAttribute("inputmode"), await code.getAttribute("autocomplete")]).toEqual([
      "numeric",
      "one-time-code",
    ]);
    await shot(page, "login-code-day");

    // Eleven digits like A and B, but starting with 2 instead of 1, so length alone cannot explain
    // the refusal.
    await top(page).getByPlaceholder("手机号").fill("21234567890");
    await top(page).getByTestId("code-button").click();
    await expect.poll(() => toast(page).textContent()).toBe("手机号不正确");

    await codeFor(page, A, "login");
    // The button is enabled by the filled fields alone. The missing agreement shows only on the
    // click, as a toast, and the typed code stays usable for the second click.
    expect(await button(page).getAttribute("data-enabled")).toBe("true");
    await button(page).click();
    await expect.poll(() => toast(page).textContent()).toBe("请勾选隐私和服务协议");
    await tick(page);
    await shot(page, "login-code-filled-day");
    await button(page).click();
    await expect.poll(() => toast(page).textContent()).toBe("登录成功");
    await page.getByTestId("login-greeting").waitFor({ state: "detached" });
    await signedInAfterReload(page);
    expect(phone?.errors).toEqual([]);
  });

  it("registers a new mobile with its first password, signed in where a login ends: the code page closes too", async () => {
    const page = await openLogin();
    // Must be unknown to the service, or no "register" code would be waiting. This test really
    // registers it, so no other test may count on it being new.
    const mobile = "13900006301";
    await codeFor(page, mobile, "register");
    await tick(page);
    await button(page).click();
    await page.getByPlaceholder("设置新登录密码6-16位数字、字母").waitFor();
    expect(await top(page).getByTestId("app-bar-title").textContent()).toBe("设置密码");
    const field = top(page).getByPlaceholder("设置新登录密码6-16位数字、字母");
    expect([await field.getAttribute("type"), await field.getAttribute("autocomplete")]).toEqual([
      "password",
      "new-password",
    ]);
    // Five characters fall just under the minimum of 6 and keep the button off; "first123" has 8
    // and turns it on.
    await field.fill("12345");
    expect(await button(page).getAttribute("data-enabled")).toBe("false");
    await shot(page, "login-setpwd-day");
    await field.fill("first123");
    expect(await button(page).getAttribute("data-enabled")).toBe("true");
    await button(page).click();
    await expect.poll(() => toast(page).textContent()).toBe("登录成功");
    // Both pages must go: the one that sets the password and the code page beneath it.
    await page.getByPlaceholder("设置新登录密码6-16位数字、字母").waitFor({ state: "detached" });
    await page.getByTestId("login-greeting").waitFor({ state: "detached" });
    await page.getByTestId("root-screen").waitFor();
    await signedInAfterReload(page);
  });

  it("logs B in by password after a wrong one, and asks about a mobile the service does not know", async () => {
    const page = await openLogin();
    // Not registered by any test here, unlike the mobile of the test before.
    await toPwdPage(page, "13900006399");
    expect(await top(page).getByPlaceholder("手机号").inputValue()).toBe("13900006399");
    expect(await button(page).getAttribute("data-enabled")).toBe("false");
    const pwd = top(page).getByPlaceholder("登录密码");
    expect([await pwd.getAttribute("type"), await pwd.getAttribute("autocomplete")]).toEqual([
      "password",
      "current-password",
    ]);
    await pwdLogin(page, DEV_PASSWORD);
    await page.getByTestId("remind-alert").waitFor();
    expect(await page.getByTestId("remind-alert").textContent()).toContain("该手机号尚未注册");
    await shot(page, "login-pwd-no-mobile-day");
    await page.getByText("取消", { exact: true }).click();
    await page.getByTestId("remind-alert").waitFor({ state: "detached" });

    // The form is filled by hand instead of through pwdLogin, because the tick from the first
    // attempt still stands and the helper would click it again.
    await top(page).getByPlaceholder("手机号").fill(B);
    await top(page).getByPlaceholder("登录密码").fill("wrong99");
    await button(page).click();
    await expect.poll(() => toast(page).textContent()).toBe("账号或密码错误");
    await top(page).getByTestId("input-eye").click();
    await shot(page, "login-pwd-day");
    await top(page).getByPlaceholder("登录密码").fill(DEV_PASSWORD);
    await button(page).click();
    await expect.poll(() => toast(page).textContent()).toBe("登录成功");
    await signedInAfterReload(page);
  });

  it("resets A's password with the card and B's without, then logs in with the new ones", async () => {
    // Each new password differs from the development one, so the login at the end of a pass
    // succeeds only if the reset took effect.
    for (const [mobile, card, password] of [
      [A, CARD_A, "reset123A"],
      [B, null, "reset123B"],
    ] as const) {
      const page = await openLogin();
      await toPwdPage(page, mobile);
      await top(page).getByText("忘记密码", { exact: true }).click();
      await page.getByText("请输入您登录的手机号").waitFor();
      if (card) await shot(page, "login-forget1-day");
      await top(page).getByPlaceholder("手机号").fill(mobile);
      await button(page).click();
      await top(page).getByPlaceholder("短信验证码").waitFor();
      if (card) {
        // The prompt shows the last four characters of the card, 109X for CARD_A.
        expect(await top(page).getByTestId("form-prompt").textContent()).toBe(
          "为保证您的密码安全，请验证尾号109X的身份证信息",
        );
        await top(page).getByPlaceholder("请输入身份证号").fill(card);
      } else {
        // count() does not wait; it is meaningful here because the code field of the same page has
        // already appeared.
        expect(await top(page).getByPlaceholder("请输入身份证号").count()).toBe(0);
      }
      await top(page).getByPlaceholder("设置新登录密码6-16位数字、字母").fill(password);
      await top(page).getByTestId("code-button").click();
      // Read once, right after the click, so the countdown must still stand at its first value.
      expect(await top(page).getByTestId("code-button").textContent()).toBe("60S");
      await expect.poll(() => control().lastCode(mobile, "reset"), { timeout: 10000 }).not.toBeNull();
      await top(page)
        .getByPlaceholder("短信验证码")
        .fill((await control().lastCode(mobile, "reset")) ?? "");
      await shot(page, card ? "login-forget2-card-day" : "login-forget2-nocard-day");
      await button(page).click();
      await page.getByText("密码修改成功").waitFor();
      await shot(page, "login-reset-done-day");
      await page.getByText("确 定", { exact: true }).click();
      await page.getByPlaceholder("登录密码").waitFor();
      // The mobile is carried back to the password page, so pwdLogin needs only the password.
      expect(await top(page).getByPlaceholder("手机号").inputValue()).toBe(mobile);
      await pwdLogin(page, password);
      await expect.poll(() => toast(page).textContent()).toBe("登录成功");
      // The next pass overwrites `phone`, and afterEach would then close only the last page.
      // Clearing it keeps afterEach from closing this one twice.
      await phone?.close();
      phone = undefined;
    }
  });

  it("shows the help page and every login page by night", async () => {
    const page = await openLogin(true);
    await shot(page, "login-code-night");
    await top(page).getByText("没有收到验证码?").click();
    await page.getByTestId("no-receive-text").waitFor();
    const text = await page.getByTestId("no-receive-text").innerText();
    expect(text).toMatch(/^收不到验证码\?\n\n1\. 请您确认/);
    expect(text).toContain("，联系客服协助解决");
    await shot(page, "login-help-night");
    await top(page).getByTestId("app-bar-back").click();
    await toPwdPage(page, B);
    await shot(page, "login-pwd-night");
    await top(page).getByText("忘记密码", { exact: true }).click();
    await top(page).getByPlaceholder("手机号").fill(A);
    await shot(page, "login-forget1-night");
    await button(page).click();
    await top(page).getByPlaceholder("请输入身份证号").waitFor();
    await shot(page, "login-forget2-card-night");
    // Two steps back, from the card page over the mobile page to the password page, whose link
    // then leads to the code login.
    await top(page).getByTestId("app-bar-back").click();
    await top(page).getByTestId("app-bar-back").click();
    await top(page).getByText("验证码登录").click();
    // This mobile gets as far as the page for the first password, but none is submitted, so the
    // screenshot leaves no new login behind.
    await codeFor(page, "13900006302", "register");
    await tick(page);
    await button(page).click();
    await page.getByPlaceholder("设置新登录密码6-16位数字、字母").waitFor();
    await shot(page, "login-setpwd-night");
  });

  it("shows the help page by day", async () => {
    const page = await openLogin();
    await top(page).getByText("没有收到验证码?").click();
    await page.getByTestId("no-receive-text").waitFor();
    await shot(page, "login-help-day");
    await top(page).getByTestId("app-bar-back").click();
    await top(page).getByText("《隐私政策》").click();
    await page.getByTestId("web-frame").waitFor();
    expect(await page.getByTestId("web-frame").getAttribute("src")).toMatch(/\/help\/tt\/priavte\.html$/);
  });
});
