// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppGlobal } from "../../app-services/config/AppGlobal";
import { BVGlobal } from "../../foundation/global/BVGlobal";
import { RouterManager } from "../../foundation/page/RouterManager";
import { settle } from "../../foundation/testing/pageTestKit";
import { accountSettings } from "../../settings/account";
import { shownWeb } from "../../shell/home/testing/webStub";
import type { SetPwdForRegisterModel } from "../register/SetPwdForRegisterModel";
import { loginWithCodePage } from "./LoginWithCodePage";
import { LOGIN_WITH_CODE_PAGE } from "./loginNames";
import { NO_RECEIVE_HEADING } from "./NoReceiveVCodePage";
import {
  afterExit,
  buttonEnabled,
  eachWorld,
  fakeIntervals,
  fields,
  MOBILE_A,
  onTop,
  routeNames,
  serveAccounts,
  settleRequests,
  tap,
  type,
} from "./testing/loginTestKit";

// Vitest hoists this mock above the imports, so the page modules load the stub instead of the real
// embedded browser, and shownWeb() can tell which page was asked for.
vi.mock("../../foundation/web/WebViewPage", () => import("../../shell/home/testing/webStub"));

/**
 * A well-formed mobile that the test service does not know, so its code request takes the
 * "register" branch, while MOBILE_A takes "login".
 */
const NEW_MOBILE = "13912345678";
fakeIntervals();
const services = serveAccounts();
const { world: w } = eachWorld(loginWithCodePage);
const codeText = () => onTop("code-button").textContent;
/**
 * Advances the fake clock by n seconds. The act() wrapper lets React apply the renders caused by
 * the countdown's ticks before the next assertion reads the label.
 */
const seconds = async (n: number) => {
  await act(async () => {
    vi.advanceTimersByTime(n * 1000);
  });
};

/**
 * Types the mobile and, when one is given, the code. Leaving the code out keeps that field
 * untouched, which differs from typing an empty text. The second input is looked up again after
 * the first was typed.
 */
async function fill(mobile: string, code?: string): Promise<void> {
  await type(fields()[0], mobile);
  if (code !== undefined) await type(fields()[1], code);
}

/**
 * Taps the code button and waits for the requests. One tap may chain two of them, since the code
 * is requested from inside the existence check's success callback.
 */
async function requestCode(): Promise<void> {
  await tap("code-button");
  await settleRequests();
}

describe("LoginWithCodePage: the code button", () => {
  it("refuses a mobile that does not start with 1: a toast, no countdown, nothing sent", async () => {
    await fill("21234567890");
    await requestCode();
    expect(w().toasts).toEqual(["手机号不正确"]);
    // A countdown started by mistake would show its number only after a tick, so the label is
    // checked once a second has passed.
    await seconds(1);
    expect(codeText()).toBe("获取验证码");
    expect(w().client.sent).toEqual([]);
  });

  it.each([
    [NEW_MOBILE, "register"],
    [MOBILE_A, "login"],
  ])("asks whether %s exists, then a code for %s, and counts down from 59S to 1S", async (mobile, action) => {
    await fill(mobile);
    await requestCode();
    // The order counts: the existence check goes first, because its answer picks the action of the
    // code request. The parameters are compared as ordered pairs too.
    expect(w().client.sent.map((r) => [r.path, r.params])).toEqual([
      ["/user/v2/r_exist", [["mobile", mobile]]],
      [
        "/user/v2/r_get_code",
        [
          ["mobile", mobile],
          ["action", action],
        ],
      ],
    ]);
    expect(services().outbox.last(mobile, action as "login")).toBeDefined();
    expect(w().toasts).toEqual([]);
    // The tap alone does not change the label; the number appears with the first tick. So the idle
    // text still stands here, 59S follows after 1 second, 1S after 59 and the idle text again
    // after 60.
    expect(codeText()).toBe("获取验证码");
    await seconds(1);
    expect(codeText()).toBe("59S");
    // Taps while counting do nothing, whatever the field holds.
    await type(fields()[0], "21234567890");
    // The field holds an invalid mobile now, yet no toast may come: the model has to look at the
    // running countdown before it checks the mobile.
    await requestCode();
    await type(fields()[0], MOBILE_A);
    await requestCode();
    expect(w().client.sent).toHaveLength(2);
    expect(w().toasts).toEqual([]);
    await seconds(58);
    expect(codeText()).toBe("1S");
    await seconds(1);
    expect(codeText()).toBe("获取验证码");
    // With the countdown over, the button acts again and sends another pair, an existence check
    // and a code request: 2 + 2 = 4.
    await requestCode();
    expect(w().client.sent).toHaveLength(4);
  });

  it("shows a failed existence check's message and keeps counting", async () => {
    services().failures.set("/user/v2/r_exist", "failWithToken", 1);
    await fill(MOBILE_A);
    await requestCode();
    expect(w().toasts).toHaveLength(1);
    expect(w().toasts[0]).not.toBe("");
    // A failed check ends the chain, so no code request follows. The countdown was started before
    // the check was sent and the failure does not stop it, hence the 59S below.
    expect(w().client.paths()).toEqual(["/user/v2/r_exist"]);
    await seconds(1);
    expect(codeText()).toBe("59S");
  });

  it("toasts a failed code request's message (an unreachable service included)", async () => {
    // Here the existence check succeeds and the second request fails, which covers the error
    // callback handed to getVCode rather than the one for the check.
    services().failures.set("/user/v2/r_get_code", "empty", 1);
    await fill(MOBILE_A);
    await requestCode();
    expect(w().toasts).toEqual(["网络请求失败"]);
  });
});

describe("LoginWithCodePage: the login button", () => {
  it("is veiled for a 12-digit mobile, unveiled with a valid mobile and a code, veiled again after the clear button", async () => {
    // The code is already filled in, so the 12-digit mobile is the only thing keeping the button
    // off.
    await fill("138000000011", "123456");
    expect(buttonEnabled()).toBe(false);
    expect(onTop("button-fore").style.backgroundColor).not.toBe("");
    await type(fields()[0], MOBILE_A);
    expect(buttonEnabled()).toBe(true);
    // Both inputs can have a clear button, so the search starts from the mobile input's own
    // parent.
    const clear = fields()[0].parentElement?.querySelector('[data-testid="close"]') as HTMLElement;
    await settle(() => fireEvent.click(clear));
    expect(fields()[0].value).toBe("");
    expect(buttonEnabled()).toBe(false);
  });

  it("asks for the agreement first and sends nothing", async () => {
    await fill(MOBILE_A, "123456");
    // Mobile and code are valid, so the tap passes the canLogin check and stops at the unticked
    // agreement, before a request is made.
    await tap("button");
    await settleRequests();
    expect(w().toasts).toEqual(["请勾选隐私和服务协议"]);
    expect(w().client.sent).toEqual([]);
  });

  it("logs a known mobile in with its code: the page closes and the account is signed in", async () => {
    await fill(MOBILE_A);
    await requestCode();
    // The service makes up the code, so the test reads it from the outbox, filed under the mobile
    // and the action it was requested for.
    const code = services().outbox.last(MOBILE_A, "login")?.code as string;
    await type(fields()[1], code);
    await tap("agreement-tick");
    await tap("button");
    await settleRequests();
    expect(w().client.last("/user/v2/r_login")?.params).toEqual([
      ["username", MOBILE_A],
      ["v_code", code],
    ]);
    expect(BVGlobal.instance.isLogin()).toBe(true);
    expect(AppGlobal.instance.userInfo?.valid_mobile).toBe(MOBILE_A);
    expect(w().toasts).toEqual(["登录成功"]);
    await afterExit();
    expect(routeNames(w())).toEqual(["Root"]);
  });

  it("treats a success reply without a profile as a failed login: no token kept, the page stays", async () => {
    await fill(MOBILE_A);
    await requestCode();
    await type(fields()[1], services().outbox.last(MOBILE_A, "login")?.code as string);
    // The reply counts as a success but carries no profile. The login must then leave nothing
    // behind: no signed-in state, no user info and no closed page.
    services().failures.set("/user/v2/r_login", "noUserInfo", 1);
    await tap("agreement-tick");
    await tap("button");
    await settleRequests();
    expect(w().toasts).toEqual(["网络请求失败"]);
    expect(BVGlobal.instance.isLogin()).toBe(false);
    expect(AppGlobal.instance.userInfo).toBeNull();
    expect(routeNames(w())).toEqual(["Root", LOGIN_WITH_CODE_PAGE]);
  });

  it("toasts a wrong code's message and stays with its fields", async () => {
    await fill(MOBILE_A);
    await requestCode();
    await type(fields()[1], "000000");
    await tap("agreement-tick");
    await tap("button");
    await settleRequests();
    expect(w().toasts).toEqual(["验证码错误或已过期"]);
    expect(routeNames(w())).toEqual(["Root", LOGIN_WITH_CODE_PAGE]);
    // The error path only shows the toast. The typed code stays in its field, so the user can
    // correct it without starting over.
    expect(fields()[1].value).toBe("000000");
    expect(BVGlobal.instance.isLogin()).toBe(false);
  });

  it("leads an unknown mobile to the first password, keeping the decision of the last code request", async () => {
    await fill(NEW_MOBILE);
    await requestCode();
    const code = services().outbox.last(NEW_MOBILE, "register")?.code as string;
    // The mobile changed after the request: the registration decision stays.
    await type(fields()[0], MOBILE_A);
    await type(fields()[1], code);
    await tap("agreement-tick");
    // The tap goes by the id the last existence check found, not by the mobile now in the field.
    // MOBILE_A would be a known one, yet the registration page opens and no login is sent.
    await tap("button");
    await settleRequests();
    expect(w().client.paths()).not.toContain("/user/v2/r_login");
    expect(routeNames(w())).toEqual(["Root", LOGIN_WITH_CODE_PAGE, "SetPwdForRegisterPage"]);
    const model = RouterManager.instance.current?.model as SetPwdForRegisterModel;
    // The next page receives the field values as they are at the tap, so it gets MOBILE_A although
    // the check ran for NEW_MOBILE.
    expect([model.mobile, model.code]).toEqual([MOBILE_A, code]);
  });

  it("opens the help page, and the agreements in the embedded browser under their own titles", async () => {
    await tap("no-code-link");
    expect(routeNames(w()).at(-1)).toBe("NoReceiveVCodePage");
    expect(onTop("app-bar-title").textContent).toBe("没有收到验证码");
    const heading = onTop("no-receive-heading");
    expect(heading.textContent).toBe(NO_RECEIVE_HEADING);
    expect(heading.style.fontWeight).toBe("bold");
    const paragraphs = screen.getAllByTestId("no-receive-paragraph").map((p) => p.textContent);
    expect(paragraphs).toHaveLength(4);
    // The trailing blank line belongs to each paragraph's text and is what separates the
    // paragraphs on the page.
    expect(paragraphs.every((p) => p?.endsWith("\n\n"))).toBe(true);
    expect(paragraphs[3]).toBe(
      `4. 其他异常情况，您可拨打热线：${accountSettings.serviceHotline}，联系客服协助解决\n\n`,
    );
  });

  it.each([
    ["《隐私政策》", "/help/tt/priavte.html"],
    ["《服务协议》", "/res/protocol/service.html"],
  ])("opens %s in the embedded browser at the maker's page, under that page's own title", async (link, path) => {
    await settle(() => fireEvent.click(screen.getByText(link)));
    expect(routeNames(w()).at(-1)).toBe("WebViewPage");
    const web = shownWeb();
    expect(web?.url.pathname).toBe(path);
    // The empty title leaves the heading to the web page itself, and false means it is opened
    // without the script channel.
    expect([web?.title, web?.channel]).toEqual(["", false]);
  });
});
