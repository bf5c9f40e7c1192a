// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CANVAS_JPEG } from "../../../sim/http/testing/pictures";
import { AppGlobal } from "../../app-services/config/AppGlobal";
import type { JsonMap } from "../../foundation/entity/jsonRead";
import { AppModelManager } from "../../foundation/page/AppModelManager";
import { NamedRoutes } from "../../foundation/page/NamedRoutes";
import { SharedPreferencesUtils } from "../../foundation/storage/SharedPreferencesUtils";
import { recordingPage } from "../../foundation/testing/pageTestKit";
import { httpSettings } from "../../settings/http";
import { homeFile } from "../../shell/home/testing/homeFile";
import { ACCOUNT_A, ACCOUNT_B, ACCOUNT_C, flush, routeNames, until } from "../../shell/home/testing/homeTestKit";
import { shownWeb } from "../../shell/home/testing/webStub";
import { ImageCacheUtils } from "../../toolkit/ImageCacheUtils";
import { needsRealName, realNameText, riskText } from "../certification/certification";
import { MineModel } from "../MineModel";
import { PersonInfoModel } from "./PersonInfoModel";
import { answerDialog, onTop, openPersonInfo, type PersonWorld, tap, tapRow, topText } from "./testing/personTestKit";

// Vitest hoists this call above the imports, so the pages under test load the stub in place of the
// real web page, and `shownWeb` can report the address they opened.
vi.mock("../../foundation/web/WebViewPage", () => import("../../shell/home/testing/webStub"));

/**
 * Gives the tests the simulated services, whose failures can be set by path, and the client, whose
 * `paths` and `sent` record the requests.
 */
const suite = homeFile({ db: false, restoreMocks: true });
let world: PersonWorld | null = null;

// Runs before the file's own clean-up, so the page leaves while the world is still there.
afterEach(async () => {
  await world?.app.unmount();
  world = null;
});

/**
 * The cast only spares the tests a null check; it holds once a test has assigned `world`.
 */
const w = () => world as PersonWorld;

describe("the certification texts", () => {
  const valid = { icard: { name: "张三", expired: false }, riskInfos: { risk_level: "C3", expired: false } };
  // The columns are title, summary, real-name text, risk text and whether the gate is needed. A
  // missing or empty summary gives empty texts, while `false` inside a loaded summary means
  // nothing was taken and has a text of its own. The last row shows that the gate looks at the
  // real name alone: no risk test, yet no gate.
  it.each<[string, JsonMap | null, string, string, boolean]>([
    ["no summary", null, "", "", true],
    ["an empty summary", {}, "", "", true],
    ["none taken", { icard: false, riskInfos: false }, "未认证", "未测评", true],
    [
      "both expired",
      { icard: { name: "李四", expired: true }, riskInfos: { expired: true } },
      "已过期",
      "已过期",
      true,
    ],
    ["both valid", valid, "张三-已认证", "C3-已测评", false],
    [
      "the columns apart",
      { icard: { name: "张三", expired: false }, riskInfos: false },
      "张三-已认证",
      "未测评",
      false,
    ],
  ])("%s", (_, summary, realName, risk, gate) => {
    expect([realNameText(summary), riskText(summary), needsRealName(summary)]).toEqual([realName, risk, gate]);
  });
});

describe("PersonInfoPage", () => {
  it("a guest sees 游客 and the default head, only the first two rows, and no tap on either", async () => {
    world = await openPersonInfo(null);
    expect(onTop("row-nickname").textContent).toContain("游客");
    expect(topText()).not.toContain("实名认证");
    expect(topText()).not.toContain("账户注销");
    await tap(onTop("row-avatar"));
    await tapRow("row-nickname");
    // Without a profile `onTapAvatar` returns before the photo sheet and `onTapNickName` before
    // the push, so neither tap leaves a trace.
    expect(screen.queryByTestId("photo-sheet")).toBeNull();
    expect(routeNames(w().app)).toEqual(["Root", "PersonInfoPage"]);
  });

  it("signed in as A: the nickname, the certifications from the summary and the masked mobile", async () => {
    world = await openPersonInfo(ACCOUNT_A);
    // The page opens before its summary arrives, so the test has to wait. Both certification texts
    // come from the same summary, so one wait covers the risk row too.
    await until(() => onTop("row-real-name").textContent?.includes("张三-已认证") ?? false, "the summary");
    expect(onTop("row-risk").textContent).toContain("C3-已测评");
    expect(onTop("row-nickname").textContent).toContain("模拟用户");
    expect(onTop("row-mobile").textContent).toContain("138****0001");
  });

  it("without a nickname 未设置; a failed summary leaves both texts empty and 风险测评 runs the real-name gate", async () => {
    suite.services.failures.set("/bv_app/user/infos", "empty", 1);
    world = await openPersonInfo(ACCOUNT_A, null);
    expect(onTop("row-nickname").textContent).toContain("未设置");
    // An exact match on the row's title proves that no certification text follows it; `toContain`
    // would also pass with one.
    expect(onTop("row-real-name").textContent).toBe("实名认证");
    expect(onTop("row-risk").textContent).toBe("风险测评");
    // Opening the page has already requested this path, so only the growth after the tap counts.
    // The gate asks for the summary once and its callback runs `init`, which asks again: two more
    // requests.
    const before = suite.world.client.paths.filter((p) => p === "/bv_app/user/infos").length;
    await tapRow("row-risk");
    await until(
      () => suite.world.client.paths.filter((p) => p === "/bv_app/user/infos").length === before + 2,
      "gate and reload",
    );
    expect(routeNames(w().app)).toEqual(["Root", "PersonInfoPage"]);
  });

  it("C's expired real name: 风险测评 shows the gate's dialog and opens no risk page", async () => {
    world = await openPersonInfo(ACCOUNT_C);
    await until(() => onTop("row-real-name").textContent?.includes("已过期") ?? false, "the summary");
    // An expired real name makes `needsRealName` true, so `onTapRisk` hands over to the gate and
    // returns before its own push.
    await tapRow("row-risk");
    await until(() => screen.queryByText("您的身份证已过有效期，请重新认证！") !== null, "the dialog");
    expect(routeNames(w().app).includes("RiskCertificationDetailPage")).toBe(false);
  });

  it("closing a certification page reloads the summary", async () => {
    world = await openPersonInfo(ACCOUNT_A);
    await until(() => onTop("row-risk").textContent?.includes("C3") ?? false, "the summary");
    const count = () => suite.world.client.paths.filter((p) => p === "/bv_app/user/infos").length;
    const before = count();
    await tapRow("row-risk");
    await until(() => routeNames(w().app).at(-1) === "RiskCertificationDetailPage", "the risk page");
    // The pop ends the `pushNamed` that `onTapRisk` awaits, and `init` then runs once, hence
    // exactly one more request.
    w().app.navigator.pop();
    await until(() => count() === before + 1, "the reload");
  });
});

describe("onHead", () => {
  // An address no upload produces, so the checks can tell the old avatar from a new one.
  const OLD = "http://old.example/img/avatar/default.png";
  // A whole picture: the account service refuses what only starts like one.
  const jpeg = () => new Blob([new Uint8Array(CANVAS_JPEG)]);

  /** A's page over a live mine model, the profile naming the old picture. */
  async function upload(file: Blob, beforeUpload = () => {}) {
    world = await openPersonInfo(ACCOUNT_A);
    const profile = AppGlobal.instance.userInfo;
    if (profile === null) throw new Error("no profile");
    profile.avatar_url = OLD;
    // Stored as well as set, so the failing cases can check that the old address survives in the
    // preferences too.
    AppGlobal.instance.saveUserInfo(profile);
    const mine = new MineModel();
    // Registered so that `notifyForAvatar` finds a mine tab to redraw.
    AppModelManager.instance.add(mine);
    // The spies go in after the page has opened, so calls made while opening are not counted. They
    // still run the real methods.
    const mineNotified = vi.spyOn(mine, "notify");
    const cleared = vi.spyOn(ImageCacheUtils, "clear");
    const model = AppModelManager.instance.search(PersonInfoModel) as PersonInfoModel;
    // Breaking the client only now leaves the requests made while opening the page untouched.
    beforeUpload();
    await model.onHead(file);
    // The success callback is itself asynchronous, so what it still has pending gets time to
    // finish before the results are read.
    await flush();
    // The manager is shared, so a model left in it could be found by a later test.
    AppModelManager.instance.remove(mine);
    return { profile, mineNotified: mineNotified.mock.calls.length, cleared: cleared.mock.calls };
  }

  it("success: the old picture's cache cleared, the new address kept and stored, the file kept, the mine tab told", async () => {
    const file = jpeg();
    const done = await upload(file);
    // Joined the way the model does it: trailing slashes are cut from the base, then one is put
    // back before the path.
    const base = httpSettings.accountBaseUrl.replace(/\/+$/, "");
    // The service picks the file name, so the expected path is read from the simulated account
    // after the upload.
    const path = suite.world.services.accounts.byMobile(ACCOUNT_A)?.avatarPath;
    expect(path).toMatch(/^img\/avatar\/.+\.jpg$/);
    expect(done.profile.avatar_url).toBe(`${base}/${path}`);
    expect(SharedPreferencesUtils.instance.getString("avatar_url")).toBe(`${base}/${path}`);
    // The single call with the old address also proves the order: had the profile been changed
    // first, the new address would have been cleared instead.
    expect(done.cleared).toEqual([[OLD]]);
    expect(AppGlobal.instance.avatarFile).toBe(file);
    expect(w().toasts).toEqual(["上传成功"]);
    expect(done.mineNotified).toBeGreaterThan(0);
    const sent = suite.world.client.sent.filter((u) => u.pathname === "/avatar/upload_avatar_mobile");
    // Comparing the whole list checks two things at once: there was one upload, and it went to the
    // account service's origin.
    expect(sent.map((u) => u.origin)).toEqual([new URL(base).origin]);
  });

  // The columns are title, what to break before the upload, the file and the expected toast.
  it.each<[string, () => void, Blob, string]>([
    ["the service refuses", () => {}, new Blob(["text"]), "请上传PNG或JPEG图片"],
    [
      "the upload cannot be sent",
      () => {
        // The real `send` is bound before the spy replaces it; calling `client.send` inside the
        // mock would call the mock again without end.
        const send = suite.world.client.send.bind(suite.world.client);
        vi.spyOn(suite.world.client, "send").mockImplementation((request) =>
          new URL(request.url).pathname === "/avatar/upload_avatar_mobile"
            ? Promise.reject(new Error("offline"))
            : send(request),
        );
      },
      jpeg(),
      "上传失败",
    ],
  ])("%s: its message, and the old avatar kept", async (_, fail, file, text) => {
    const done = await upload(file, fail);
    expect(w().toasts).toEqual([text]);
    expect([done.profile.avatar_url, SharedPreferencesUtils.instance.getString("avatar_url")]).toEqual([OLD, OLD]);
    // Nothing from the success path may have run: no cache cleared, no file kept, no redraw of the
    // mine tab. The `notify` in `onHead` redraws only the page's own model, so the count stays 0.
    expect([done.cleared, AppGlobal.instance.avatarFile, done.mineNotified]).toEqual([[], null, 0]);
  });
});

describe("the old-password check", () => {
  it("a wrong password toasts 密码不正确 and opens nothing; the right one opens the page after the dialog", async () => {
    world = await openPersonInfo(ACCOUNT_A);
    await tapRow("row-pwd");
    expect(screen.getByTestId("input-alert").textContent).toContain("请输入原登录密码");
    const input = screen.getByTestId("input-alert").querySelector("input") as HTMLInputElement;
    expect(input.type).toBe("password");
    // Five characters are too few, so the sure button must leave the dialog open.
    fireEvent.change(input, { target: { value: "abc12" } });
    await flush();
    fireEvent.click(screen.getByTestId("input-alert-sure"));
    await flush();
    expect(screen.queryByTestId("input-alert")).not.toBeNull();
    // The field drops the hyphen and the blank as they are entered: nine characters go in and
    // seven stay.
    fireEvent.change(input, { target: { value: "a-b c1234" } });
    await flush();
    expect(input.value).toBe("abc1234");
    // Well formed but not the account's password, so this one gets past the dialog and fails the
    // comparison.
    await answerDialog("wrong123");
    expect(w().toasts).toEqual(["密码不正确"]);
    expect(routeNames(w().app)).toEqual(["Root", "PersonInfoPage"]);
    await tapRow("row-pwd");
    await answerDialog("sim123456");
    await until(() => routeNames(w().app).at(-1) === "ChangeLoginPwdPage", "the password page");
    expect(routeNames(w().app)).toEqual(["Root", "PersonInfoPage", "ChangeLoginPwdPage"]);
  });

  it("with no cached digest every password is wrong", async () => {
    world = await openPersonInfo(ACCOUNT_A);
    const { AppGlobal } = await import("../../app-services/config/AppGlobal");
    // With no digest to compare against, even the password accepted in the test above is refused.
    if (AppGlobal.instance.userInfo) AppGlobal.instance.userInfo.hashed_password = null;
    await tapRow("row-delete");
    await answerDialog("sim123456");
    await flush();
    expect(w().toasts).toEqual(["密码不正确"]);
    expect(routeNames(w().app)).toEqual(["Root", "PersonInfoPage"]);
  });
});

describe("the certification pages", () => {
  it("A's real-name record: masked number, dates, no note, 重新上传 reloads after the upload page", async () => {
    world = await openPersonInfo(ACCOUNT_A);
    await until(() => onTop("row-real-name").textContent?.includes("张三") ?? false, "the summary");
    await tapRow("row-real-name");
    // The record loads after the page opens; its six rows show that it has arrived.
    await until(() => screen.queryAllByTestId("real-name-row").length === 6, "the record");
    // A row's text is its title and value run together with no separator.
    const rows = screen.getAllByTestId("real-name-row").map((r) => r.textContent);
    expect(rows).toEqual([
      "真实姓名张三",
      "性别男",
      "证件类型身份证",
      "证件号码110************09X",
      "出生日期1990-03-07",
      "证件有效期2038-03-07",
    ]);
    await tap(onTop("cert-upload"));
    expect(shownWeb()?.url.pathname).toBe("/establish/");
    // This counts requests for the record itself, a different path from the summary's, because the
    // page to reload here is the real-name page.
    const count = () => suite.world.client.paths.filter((p) => p === "/user/icard/get_info").length;
    const before = count();
    w().app.navigator.pop();
    await until(() => count() === before + 1, "the reload");
  });

  it("C's record: a seven-digit birth empty, a text end date unchanged with 已过期, a missing sex --", async () => {
    world = await openPersonInfo(ACCOUNT_C);
    await until(() => onTop("row-real-name").textContent?.includes("已过期") ?? false, "the summary");
    await tapRow("row-real-name");
    await until(() => screen.queryAllByTestId("real-name-row").length === 6, "the record");
    // The expired mark follows the end date directly, so a text date and the mark read as one
    // string.
    const rows = screen.getAllByTestId("real-name-row").map((r) => r.textContent);
    expect(rows).toEqual([
      "真实姓名李四",
      "性别--",
      "证件类型身份证",
      "证件号码310************324",
      "出生日期",
      "证件有效期长期已过期",
    ]);
  });

  it("B without a real name: 暂未认证 and 立即认证", async () => {
    world = await openPersonInfo(ACCOUNT_B);
    await until(() => onTop("row-real-name").textContent?.includes("未认证") ?? false, "the summary");
    await tapRow("row-real-name");
    await until(() => screen.queryByText("暂未认证") !== null, "the empty state");
    expect(onTop("cert-upload").textContent).toBe("立即认证");
  });

  it("A's risk page: C3 in red at 38 pt, the dates and products in red, 重新测评 and the rules reload it", async () => {
    // The suitability link opens its page by name, so a recording page is registered under that
    // name for it to land on.
    NamedRoutes.register("WordDetailPage", () => recordingPage("WordDetailPage", []));
    world = await openPersonInfo(ACCOUNT_A);
    await until(() => onTop("row-risk").textContent?.includes("C3") ?? false, "the summary");
    await tapRow("row-risk");
    await until(() => screen.queryByTestId("risk-level") !== null, "the record");
    const level = onTop("risk-level");
    // Dataset values are strings, so the flag is compared with "false", not with the boolean.
    expect([level.textContent, level.dataset.expired]).toEqual(["C3型", "false"]);
    expect(onTop("risk-level-code").style.fontSize).toBe("38px");
    const paragraph = onTop("risk-paragraph");
    // Only the form of the dates and the sentence is fixed; the dates themselves and the list of
    // products are left open.
    expect(paragraph.textContent).toMatch(
      /^测评结果提交日期：\d{4}-\d{2}-\d{2}，结果有效期至：\n\d{4}-\d{2}-\d{2}\n根据适当性匹配原则，您的风险承受能力适合购买.+的产品或服务。$/,
    );
    const count = () => suite.world.client.paths.filter((p) => p === "/ufx/risks/get").length;
    let before = count();
    await tap(onTop("risk-survey"));
    expect(shownWeb()?.url.pathname).toBe("/survey/");
    w().app.navigator.pop();
    await until(() => count() === before + 1, "the reload after the survey");
    // Counted afresh, since the return from the survey has already added a request.
    before = count();
    await tap(onTop("link-suitability"));
    expect(routeNames(w().app).at(-1)).toBe("WordDetailPage");
    w().app.navigator.pop();
    await until(() => count() === before + 1, "the reload after the rules");
  });
});

// Vitest awaits an asynchronous describe while collecting, so the imported functions are ready
// when the cases below are declared.
describe("the record's display forms", async () => {
  const { birthday, maskNumber } = await import("../certification/certification");
  // Above six characters the first and last three stay and the rest become stars: 18 characters
  // give 12 stars, seven give one. With six or fewer, those ends would reveal the whole number, so
  // all of it is starred.
  it.each([
    ["11010119900307109X", "110************09X"],
    ["1234567", "123*567"],
    ["123456", "******"],
    ["12", "**"],
  ])("number %s shows %s", (num, shown) => expect(maskNumber(num)).toBe(shown));
  // Eight digits are split into year, month and day. Other numeric values, such as seven digits or
  // a negative decimal, show nothing, while text that is not a number passes through unchanged.
  it.each([
    ["19900101", "1990-01-01"],
    ["1990010", ""],
    ["-1990.5", ""],
    ["1990年", "1990年"],
    ["长期", "长期"],
    ["", ""],
  ])("date %s shows %s", (value, shown) => expect(birthday(value)).toBe(shown));
});
