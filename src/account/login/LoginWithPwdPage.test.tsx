// @vitest-environment happy-dom
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppGlobal } from "../../app-services/config/AppGlobal";
import { BVGlobal } from "../../foundation/global/BVGlobal";
import { settle } from "../../foundation/testing/pageTestKit";
import { loginWithCodePage } from "./LoginWithCodePage";
import { LOGIN_WITH_CODE_PAGE, LOGIN_WITH_PWD_PAGE } from "./loginNames";
import {
  afterExit,
  buttonEnabled,
  DEV_PASSWORD,
  eachWorld,
  fields,
  MOBILE_B,
  onTop,
  routeNames,
  serveAccounts,
  settleRequests,
  tap,
  type,
} from "./testing/loginTestKit";

serveAccounts();
const { world: w } = eachWorld(loginWithCodePage);

/**
 * Reaches the password page the way a user does: the mobile is typed on the code page and the
 * switch carries it over. afterExit() lets the code page leave first, so that fields() then finds
 * the inputs of the password page.
 */
async function toPwdPage(mobile: string): Promise<void> {
  await type(fields()[0], mobile);
  await tap("login-switch");
  await afterExit();
}

/**
 * Runs the whole password login from the code page up to the settled reply. The agreement is
 * ticked before the button, as an unticked one would end in a toast without a request.
 */
async function login(mobile: string, password: string): Promise<void> {
  await toPwdPage(mobile);
  await type(fields()[1], password);
  await tap("agreement-tick");
  await tap("button");
  await settleRequests();
}

describe("LoginWithPwdPage", () => {
  it("takes the place of the code page with the typed mobile, veiled until a field changes", async () => {
    await toPwdPage(MOBILE_B);
    expect(routeNames(w())).toEqual(["Root", LOGIN_WITH_PWD_PAGE]);
    const [mobile, password] = fields();
    expect(mobile.value).toBe(MOBILE_B);
    expect(mobile.inputMode).toBe("tel");
    expect([password.type, password.autocomplete]).toEqual(["password", "current-password"]);
    // Taking over the mobile does not work out canLogin, so the button stays off until a field
    // changes.
    expect(buttonEnabled()).toBe(false);
    // A password of 17 letters is refused even with a valid mobile, while the six digits below are
    // accepted.
    await type(password, "a".repeat(17));
    expect(buttonEnabled()).toBe(false);
    await type(password, "123456");
    expect(buttonEnabled()).toBe(true);
    // The eye shows the password; the filter keeps letters and digits only.
    await tap("input-eye");
    expect(fields()[1].type).toBe("text");
    // The space and the hyphen are dropped while typing, so "12 34-56" arrives as "123456".
    await type(fields()[1], "12 34-56");
    expect(fields()[1].value).toBe("123456");
  });

  it("sends the SHA-1 of the typed password and signs in", async () => {
    await login(MOBILE_B, DEV_PASSWORD);
    const digest = w().client.last("/user/v2/r_login");
    expect(digest?.params[0]).toEqual(["username", MOBILE_B]);
    expect(digest?.params[1][0]).toBe("hashed_password");
    expect(digest?.params[1][1]).toMatch(/^[0-9a-f]{40}$/);
    // Looks through everything that was sent, not just the login, so the plain password may not
    // turn up in another request either.
    expect(JSON.stringify(w().client.sent)).not.toContain(DEV_PASSWORD);
    expect(BVGlobal.instance.isLogin()).toBe(true);
    expect(AppGlobal.instance.userInfo?.valid_mobile).toBe(MOBILE_B);
    await afterExit();
    expect(routeNames(w())).toEqual(["Root"]);
  });

  it("digests 123456 as 7c4a8d09…", async () => {
    await login(MOBILE_B, "123456");
    // A fixed digest pins the exact form that is sent: SHA-1 of the plain text, in lower-case hex,
    // with no salt or prefix.
    expect(w().client.last("/user/v2/r_login")?.params[1]).toEqual([
      "hashed_password",
      "7c4a8d09ca3762af61e59520943dc26494f8941b",
    ]);
    expect(w().toasts).toEqual(["账号或密码错误"]);
    expect(routeNames(w())).toEqual(["Root", LOGIN_WITH_PWD_PAGE]);
    expect(fields()[1].value).toBe("123456");
  });

  it("asks about a mobile the service does not know: 确定 closes the question and the page, 取消 only the question", async () => {
    await login("13912345678", DEV_PASSWORD);
    // The service's code for an unknown mobile leads to a dialog instead of the toast that other
    // login errors get.
    expect(w().toasts).toEqual([]);
    expect(screen.getByRole("dialog").textContent).toContain("该手机号尚未注册");
    await settle(() => screen.getByTestId("remind-cancel").click());
    await afterExit();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(routeNames(w())).toEqual(["Root", LOGIN_WITH_PWD_PAGE]);

    // Cancelling left the page with its fields and the ticked agreement, so a second tap is enough
    // to bring the question back.
    await tap("button");
    await settleRequests();
    const sure = screen.getByRole("dialog").querySelector('[data-testid="remind-sure"]') as HTMLElement;
    await settle(() => sure.click());
    // Two things close in turn: the dialog first, then the page, whose pop is delayed until the
    // dialog has gone. Popping at once could take the dialog off in place of the page.
    await afterExit();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(routeNames(w())).toEqual(["Root"]);
  });

  it("gives way to an empty code page, and the system back closes it through its model", async () => {
    await toPwdPage(MOBILE_B);
    await tap("login-switch");
    await afterExit();
    expect(routeNames(w())).toEqual(["Root", LOGIN_WITH_CODE_PAGE]);
    // The way back passes no mobile, unlike the way here, so both fields of the code page start
    // empty.
    expect(fields().map((f) => f.value)).toEqual(["", ""]);
    expect(onTop("code-button").textContent).toBe("获取验证码");

    await toPwdPage(MOBILE_B);
    const popped = await w().app.navigator.maybePop();
    await afterExit();
    // The result is false although the page closes: the will-pop handler pops through the model
    // and then refuses the navigator's own pop.
    expect(popped).toBe(false);
    expect(routeNames(w())).toEqual(["Root"]);
  });
});
