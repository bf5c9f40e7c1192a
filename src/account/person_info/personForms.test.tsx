// @vitest-environment happy-dom
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppGlobal } from "../../app-services/config/AppGlobal";
import { UserCenterInfoEntity } from "../../app-services/config/UserCenterInfoEntity";
import { LoginEventEntity } from "../../foundation/entity/LoginEventEntity";
import { BVGlobal } from "../../foundation/global/BVGlobal";
import { setDayMode } from "../../foundation/global/dayMode";
import type { AppModel } from "../../foundation/page/AppModel";
import { AppModelManager } from "../../foundation/page/AppModelManager";
import { SharedPreferencesUtils } from "../../foundation/storage/SharedPreferencesUtils";
import { EventBusManager } from "../../net/manager/EventBusManager";
import { StringExt } from "../../net/utils/StringExt";
import { homeFile } from "../../shell/home/testing/homeFile";
import { ACCOUNT_A, ACCOUNT_B, ACCOUNT_C, routeNames, until } from "../../shell/home/testing/homeTestKit";
import {
  answerDialog,
  buttonEnabled,
  fields,
  onTop,
  openPersonInfo,
  type PersonWorld,
  tap,
  tapRow,
  type,
} from "./testing/personTestKit";

// Vitest hoists this call above the imports, so pages that load the web view get the stub from the
// start.
vi.mock("../../foundation/web/WebViewPage", () => import("../../shell/home/testing/webStub"));

const suite = homeFile({ db: false, restoreMocks: true });
/**
 * Kept at file level so that the clean-up can reach the world a test has opened, even when that
 * test failed halfway.
 */
let world: PersonWorld | null = null;

// Runs before the file's own clean-up, so the page leaves while the world is still there.
afterEach(async () => {
  await world?.app.unmount();
  world = null;
});

/**
 * The cast holds only after openPersonInfo has been awaited and assigned; before that, world is
 * null.
 */
const w = () => world as PersonWorld;
/**
 * The last route name is the page on top of the stack.
 */
const top = () => routeNames(w().app).at(-1);
/**
 * Matches on the path alone, so the query can be inspected separately and repeated requests can be
 * counted.
 */
const sent = (path: string) => suite.world.client.sent.filter((u) => u.pathname === path);

/**
 * An empty string stands for a mobile that was sent no code, which would leave the button off in
 * the forms.
 */
async function lastCode(mobile: string): Promise<string> {
  return suite.services.outbox.last(mobile)?.code ?? "";
}

describe("NickNamePage", () => {
  it("2 to 16 characters after trimming enable 保存; the save posts compact JSON, stores it and returns", async () => {
    world = await openPersonInfo(ACCOUNT_B);
    await tapRow("row-nickname");
    expect(top()).toBe("NickNamePage");
    expect(onTop("form-line").textContent).toBe("当前昵称：模拟用户");
    // The second text is 5 characters long but only 1 after trimming, which shows that blanks do
    // not count. The last two sit on either side of the limit, at 16 and 17 characters.
    const cases: [string, boolean][] = [
      ["甲", false],
      ["  甲  ", false],
      ["甲乙", true],
      ["一二三四五六七八九十一二三四五六", true],
      ["一二三四五六七八九十一二三四五六七", false],
    ];
    for (const [text, enabled] of cases) {
      await type(fields()[0], text);
      // The text is compared along with the result so that a failure names the case it came from.
      expect([text, buttonEnabled()]).toEqual([text, enabled]);
    }
    await type(fields()[0], " 新的昵称 ");
    await tap(onTop("button"));
    await until(() => top() === "PersonInfoPage", "the return");
    // An exact string comparison, so added whitespace in the JSON or untrimmed blanks around the
    // name would fail it.
    expect(sent("/user/info/set_basic_info").at(-1)?.searchParams.get("info")).toBe('{"nickname":"新的昵称"}');
    expect(SharedPreferencesUtils.instance.getString("nickname")).toBe("新的昵称");
    expect(onTop("row-nickname").textContent).toContain("新的昵称");
  });

  it("a refusal toasts its message and keeps the typed text", async () => {
    world = await openPersonInfo(ACCOUNT_B);
    await tapRow("row-nickname");
    // Set after the page is open, so the refusal meets the save and not the opening requests.
    suite.services.failures.set("/user/info/set_basic_info", "failWithToken", 1);
    await type(fields()[0], "新的昵称");
    await tap(onTop("button"));
    await until(() => w().toasts.length > 0, "the toast");
    expect(top()).toBe("NickNamePage");
    expect(fields()[0].value).toBe("新的昵称");
  });
});

describe("ChangeLoginPwdPage", () => {
  it("6 to 16 letters or digits; the eye; digests sent; the new digest kept; a later 110 re-logs in with it", async () => {
    world = await openPersonInfo(ACCOUNT_B);
    await tapRow("row-pwd");
    // The dialog compares the typed password's digest with the cached one, and the page opens only
    // on a match. That digest is then the old_password of the request checked below.
    await answerDialog("sim123456");
    await until(() => top() === "ChangeLoginPwdPage", "the page");
    // Lengths 5 and 17 lie just outside the range; 6 is its lower end, once with digits alone and
    // once with letters alone, so neither kind is required.
    for (const [text, enabled] of [
      ["12345", false],
      ["a".repeat(17), false],
      ["123456", true],
      ["abcdef", true],
    ] as const) {
      await type(fields()[0], text);
      expect([text, buttonEnabled()]).toEqual([text, enabled]);
    }
    expect(fields()[0].type).toBe("password");
    await tap(onTop("input-eye"));
    // The eye changes the input's type and must leave the typed text alone.
    expect([fields()[0].type, fields()[0].value]).toEqual(["text", "abcdef"]);
    await type(fields()[0], "newpw123");
    await tap(onTop("button"));
    await until(() => top() === "PersonInfoPage", "the page closed");
    const call = sent("/user/reset/reset_password").at(-1);
    expect(call?.searchParams.get("new_password")).toBe(StringExt.toSHa1("newpw123"));
    expect(call?.searchParams.get("old_password")).toBe(StringExt.toSHa1("sim123456"));
    // The cached digest has to follow the change: both the password dialog and the later re-login
    // depend on it.
    expect(AppGlobal.instance.userInfo?.hashed_password).toBe(StringExt.toSHa1("newpw123"));
    expect(w().toasts.join()).not.toContain(StringExt.toSHa1("newpw123"));
    // An expired session later: the silent re-login sends the new digest.
    suite.services.accounts.expireSessions();
    // A nickname save serves as the request that meets the expired session; reaching the personal
    // information page again shows that it was completed after the re-login.
    await tapRow("row-nickname");
    await type(fields()[0], "再改昵称");
    await tap(onTop("button"));
    await until(() => top() === "PersonInfoPage", "the save after the re-login");
    expect(sent("/user/v2/r_login").at(-1)?.searchParams.get("hashed_password")).toBe(StringExt.toSHa1("newpw123"));
  });
});

describe("the mobile change", () => {
  it("step 1: masked mobile, 60S at once and one request per minute, 下一步 for a code; step 2 binds the code's mobile", async () => {
    world = await openPersonInfo(ACCOUNT_C);
    await tapRow("row-mobile");
    expect(onTop("form-line").textContent).toBe("登录手机号：138****0003");
    expect(buttonEnabled()).toBe(false);
    await tap(onTop("code-button"));
    // Checked straight after the tap, without waiting for the service, because the countdown
    // starts before the request is sent.
    expect(onTop("code-button").textContent).toBe("60S");
    // This second tap falls within the countdown and must send nothing, which the count of 1 below
    // confirms.
    await tap(onTop("code-button"));
    await until(() => sent("/user/reset/get_mod_mobile_code").length === 1, "the code");
    expect(sent("/user/reset/get_mod_mobile_code").length).toBe(1);
    // Three blanks trim to an empty code, so the button stays off.
    await type(fields()[0], "   ");
    expect(buttonEnabled()).toBe(false);
    await type(fields()[0], await lastCode(ACCOUNT_C));
    expect(buttonEnabled()).toBe(true);
    await tap(onTop("button"));
    await until(() => top() === "ChangeMobileForNewPage", "step 2");
    const fresh = "13900000077";
    const [mobile, code] = fields();
    // The code is filled in first, so in the cases below the mobile alone decides the button.
    await type(code, "123456");
    // The first text has 10 digits, the second has 11 but starts with 2, and only the third passes
    // as a mobile.
    for (const [text, enabled] of [
      ["1390000007", false],
      ["23900000077", false],
      [fresh, true],
    ] as const) {
      await type(mobile, text);
      expect([text, buttonEnabled()]).toEqual([text, enabled]);
    }
    await tap(onTop("code-button"));
    await until(() => sent("/user/reset/get_mobile_code").length === 1, "the code");
    // An edit after the code request: the service binds the mobile the code went to.
    await type(mobile, "13900000088");
    // The code is looked up under the earlier mobile, although the field now shows another valid
    // one that keeps the button on.
    await type(code, await lastCode(fresh));
    await tap(onTop("button"));
    await until(() => top() === "PersonInfoPage", "the return");
    // Both steps are gone from the stack, not just the top one, because the save pops until the
    // personal information page.
    expect(routeNames(w().app)).toEqual(["Root", "PersonInfoPage"]);
    // The profile and the stored preference must both hold the mobile the code went to, ending in
    // 77 and not in 88.
    expect(AppGlobal.instance.userInfo?.valid_mobile).toBe(fresh);
    expect(SharedPreferencesUtils.instance.getString("valid_mobile")).toBe(fresh);
    expect(onTop("row-mobile").textContent).toContain("139****0077");
  });
});

describe("DeleteAccountPage", () => {
  it("keeps the red bar's text white at night", async () => {
    // The mode is global, so it is set before the page is built and put back in the finally block,
    // even after a failed expectation, to keep later tests in day mode.
    setDayMode(false);
    try {
      world = await openPersonInfo(ACCOUNT_A);
      await tapRow("row-delete");
      await answerDialog("sim123456");
      await until(() => top() === "DeleteAccountPage", "the page");
      const bar = onTop("delete-submit");
      expect([bar.style.backgroundColor, bar.querySelector("span")?.style.color]).toEqual([
        "rgb(179, 30, 35)",
        "rgb(255, 255, 255)",
      ]);
    } finally {
      setDayMode(true);
    }
  });

  it("a refusal toasts and changes nothing; success clears the account and closes both pages with unregister", async () => {
    world = await openPersonInfo(ACCOUNT_A);
    await tapRow("row-delete");
    await answerDialog("sim123456");
    await until(() => top() === "DeleteAccountPage", "the page");
    expect(screen.getAllByTestId("delete-section").map((s) => s.textContent)).toEqual([
      "账户注销后，您将个人信息等账户相关信息将无法查询无法登录账户查看相关自选股等内容",
      "温馨提示提交确认后，账户会立即注销，请谨慎操作。",
    ]);
    // The 1 limits the refusal to a single call, so the same button succeeds on the second tap
    // below.
    suite.services.failures.set("/user/v2/bv_app/des_acco", "failWithToken", 1);
    await tap(onTop("delete-submit"));
    await until(() => w().toasts.length === 1, "the refusal");
    // After the refusal the page, the token and the profile must all still be there.
    expect([top(), BVGlobal.instance.token !== "", AppGlobal.instance.userInfo !== null]).toEqual([
      "DeleteAccountPage",
      true,
      true,
    ]);
    // The two routes above Root are taken now, because they leave the stack on success and their
    // results are read afterwards.
    const [, info, deletion] = w().app.navigator.routes;
    // Collected before the deletion, since models of closed pages may no longer be found through
    // the manager.
    const models: AppModel[] = [];
    AppModelManager.instance.forEach((m) => {
      models.push(m);
    });
    // The spies go in after the refusal, so only calls made from here on count.
    const notified = models.map((m) => vi.spyOn(m, "notify"));
    const events: (string | null)[] = [];
    // Records the id carried by each login event; signing out sends one event with null, hence the
    // single null expected below.
    const heard = EventBusManager.instance.listener(LoginEventEntity, (e) => events.push(e.cus_parent_id));
    await tap(onTop("delete-submit"));
    await until(() => routeNames(w().app).length === 1, "both pages closed");
    heard.cancel();
    expect(await Promise.all([info.completed, deletion.completed])).toEqual(["unregister", "unregister"]);
    // Guards the next check, as every() is true for an empty list and would then prove nothing.
    expect(models.length).toBeGreaterThan(1);
    expect(notified.every((spy) => spy.mock.calls.length > 0)).toBe(true);
    expect(events).toEqual([null]);
    expect(w().toasts.at(-1)).toBe("注销成功");
    expect(BVGlobal.instance.token).toBe("");
    expect(AppGlobal.instance.userInfo).toBeNull();
    // Reads every stored profile key, so a key that the clearing passes over would be caught here.
    for (const key of UserCenterInfoEntity.getKeys()) expect(SharedPreferencesUtils.instance.getString(key)).toBeNull();
  });
});
