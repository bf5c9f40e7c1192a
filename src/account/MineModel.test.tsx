// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpServicesHandle } from "../../sim/http";
import { startTestServices } from "../../sim/http/testClient";
import { AlertUtils } from "../app-services/alert/AlertUtils";
import { AppGlobal } from "../app-services/config/AppGlobal";
import { ConfigHelper } from "../app-services/config/ConfigHelper";
import { UserCenterInfoEntity } from "../app-services/config/UserCenterInfoEntity";
import { BaseInfo } from "../app-services/http/BaseInfo";
import { ChooseSql } from "../foundation/db/ChooseSql";
import type { DBManager } from "../foundation/db/DBManager";
import { GroupEntity } from "../foundation/db/GroupEntity";
import { GroupManageSql } from "../foundation/db/GroupManageSql";
import { DailyEntity } from "../foundation/entity/DailyEntity";
import { WatchlistKind } from "../foundation/entity/WatchlistKind";
import { BVGlobal } from "../foundation/global/BVGlobal";
import type { AppState } from "../foundation/page/AppState";
import { RouterManager } from "../foundation/page/RouterManager";
import { closeTestDb, openTestDb } from "../foundation/testing/dbFixture";
import { clearTestGlobals } from "../foundation/testing/globalsFixture";
import {
  mountApp,
  type RecordingModel,
  recordingPage,
  resetPageWorld,
  settle,
  type TestApp,
} from "../foundation/testing/pageTestKit";
import { EventBusManager } from "../net/manager/EventBusManager";
import { ToastUtils } from "../toolkit/utils/ToastUtils";
import { LOGIN_SUCCESS_TEXT, LOGOUT_TEXT, MineModel, SYNC_QUESTION } from "./MineModel";
import {
  codeLogin,
  installStores,
  MOBILE_A,
  MOBILE_C,
  recordLoginEvents,
  type TestStores,
} from "./testing/accountTestKit";

/**
 * The digest is left out because it belongs to the protected store. The list serves as a filter,
 * so that prefixed members and app settings in the plain store don't disturb the comparison.
 */
const PLAIN_KEYS = UserCenterInfoEntity.getKeys().filter((k) => k !== "hashed_password");

let services: HttpServicesHandle;
let stores: TestStores;
let db: DBManager;
let app: TestApp;
let root: AppState;
let loginPage: AppState;
let mine: MineModel;
let events: ReturnType<typeof recordLoginEvents>;
let toasts: string[];

beforeAll(async () => {
  // The services live for the whole file and the same mobiles sign in again and again, so the
  // resend wait is zero and the code quotas are far above what the tests use.
  services = await startTestServices({ limits: { resendSec: 0, codesPerMobileHour: 1000, codesPerAddressHour: 1000 } });
  process.env.VITE_HTTP_BASE_URL = services.base;
});
afterAll(async () => {
  delete process.env.VITE_HTTP_BASE_URL;
  await services.close();
});
beforeEach(async () => {
  // The order matters: stores and database come first, then the singletons are dropped, and only
  // then is a page mounted and a model created that reads them. Each test starts with the stack
  // Root, LoginPage.
  resetPageWorld();
  stores = await installStores({ appMode: true });
  ({ manager: db } = await openTestDb());
  AppGlobal.setInstance(null);
  ConfigHelper.setInstance(null);
  // The services outlive a single test, so a failure set by one test and not used up would
  // otherwise hit the next one.
  services.failures.clear();
  toasts = [];
  // Replaces the display and keeps the texts in the order shown, so a test can compare the full
  // list and notice an extra toast.
  vi.spyOn(ToastUtils, "show").mockImplementation((text) => {
    toasts.push(text);
  });
  app = await mountApp(recordingPage("Root", []));
  root = RouterManager.instance.current as AppState;
  // Created on the root page's state before LoginPage is pushed, so it outlives the closing of the
  // login page, as `onLoginSuc` needs when it searches for a live MineModel.
  mine = new MineModel();
  mine.create(root);
  await settle(() => app.navigator.push(recordingPage("LoginPage", [])));
  loginPage = RouterManager.instance.current as AppState;
  events = recordLoginEvents();
});
afterEach(async () => {
  events.stop();
  await app.unmount();
  cleanup();
  vi.restoreAllMocks();
  closeTestDb();
  AppGlobal.setInstance(null);
  clearTestGlobals();
});

const routeNames = () => app.navigator.routes.map((r) => r.page.name);
const question = () => screen.queryByTestId("remind-alert");
/**
 * Takes the id from the raw reply rather than from the stored profile, so expected values don't
 * depend on the code under test.
 */
const idOf = (info: BaseInfo): string => {
  const data = info.data?.data as { user_info: { cus_parent_id: string } };
  return data.user_info.cus_parent_id;
};

/** An anonymous custom group with a stock the account lacks, so that the login asks. */
async function anonymousCustomGroup(): Promise<GroupEntity> {
  // With this group in the anonymous tables and no account group of the same name,
  // `_isContainUserGroups` answers false, which is what leads to the question.
  const group = new GroupEntity("长线", 1_700_000_000_000, true);
  await GroupManageSql.create(null).replace([group]);
  await ChooseSql.create(WatchlistKind.normal, null).add(
    [DailyEntity.create("600000", "SH", { name: "浦发银行" })],
    group,
  );
  return group;
}

async function loginSuc(info: BaseInfo): Promise<boolean> {
  let done = false;
  // The result is carried out through `done` because the call runs inside `settle`. The second
  // `settle` lets work started by the login finish before a test looks at the routes.
  await settle(async () => {
    done = await MineModel.onLoginSuc(info, loginPage);
  });
  await settle();
  return done;
}

describe("login success", () => {
  it("stores the reply's login, closes the page, redraws, tests, announces, then asks over the page on top", async () => {
    await anonymousCustomGroup();
    const info = await codeLogin(services, MOBILE_A);
    // The token is already stored at this point: `onLoginSuc` expects that and never saves one
    // itself.
    const token = BVGlobal.instance.token;
    const id = idOf(info);
    const rootModel = root.model as RecordingModel;
    // The root model may have been redrawn during setup, so the check below compares against this
    // count instead of zero.
    const redraws = rootModel.notifies;
    const mineRedraw = vi.spyOn(mine, "notify");
    // Spies without a replacement still call through, so the real watchlist test, event and dialog
    // run while their calls are recorded.
    const test = vi.spyOn(MineModel, "isContainAnonymousChoose");
    const send = vi.spyOn(EventBusManager.instance, "send");
    const ask = vi.spyOn(AlertUtils, "showDoubleAlert");

    expect(await loginSuc(info)).toBe(true);

    // The token and the digest only in the protected store; the other profile keys in the plain one.
    const plain = stores.plain.snapshot();
    const secure = stores.secure.snapshot();
    expect(secure.get("token")).toBe(token);
    expect(secure.get("hashed_password")).toMatch(/^[0-9a-f]{40}$/);
    // Spreading the keys into an array also fixes the order in which they were stored.
    expect([...plain.keys()].filter((k) => PLAIN_KEYS.includes(k as never))).toEqual([
      "cus_parent_id",
      "gm_fund",
      "sm_fund",
      "icard",
      "valid_mobile",
      "nickname",
      "avatar_url",
    ]);
    expect(plain.has("token") || plain.has("hashed_password")).toBe(false);
    // Looks at the values too, so a token written to the plain store under some other key would be
    // noticed.
    expect(JSON.stringify([...plain.values()])).not.toContain(token);
    // A's empty background and reserved texts are not stored: saveStrings skips empty values.
    expect(plain.has("bg_image")).toBe(false);

    // The profile is rebuilt from what the preferences hold, not taken from the reply, so it must
    // equal a fresh read of the same keys.
    const profile = AppGlobal.instance.userInfo;
    expect(profile?.toJson()).toEqual(
      UserCenterInfoEntity.fromJson(stores.prefs.getMap(UserCenterInfoEntity.getKeys())).toJson(),
    );
    expect(profile).toMatchObject({ cus_parent_id: id, valid_mobile: MOBILE_A, nickname: "模拟用户", bg_image: null });
    expect(mine.userInfo).toBe(profile);
    expect(toasts).toEqual([LOGIN_SUCCESS_TEXT]);

    expect(rootModel.notifies).toBeGreaterThan(redraws);
    expect(mineRedraw).toHaveBeenCalled();
    expect(test).toHaveBeenCalledWith(id);
    expect(send).toHaveBeenCalledTimes(1);
    expect(events.ids).toEqual([id]);
    // `invocationCallOrder` counts over all mocks together, so numbers of different spies can be
    // compared: watchlist test, then event, then question.
    expect(test.mock.invocationCallOrder[0]).toBeLessThan(send.mock.invocationCallOrder[0]);
    expect(send.mock.invocationCallOrder[0]).toBeLessThan(ask.mock.invocationCallOrder[0]);
    // LoginPage is gone and the dialog sits directly on Root, because `topContext` picks the page
    // on top after the pop.
    expect(routeNames()).toEqual(["Root", "_DialogRoute"]);
    expect(question()?.textContent).toContain(SYNC_QUESTION);
  });

  it("确定 starts the copy without waiting for it; the copy writes the account's rows and announces again", async () => {
    const group = await anonymousCustomGroup();
    const info = await codeLogin(services, MOBILE_A);
    const id = idOf(info);
    await loginSuc(info);
    // Spying after the dialog has opened still works: the button's callback looks up
    // `MineModel.syncToUserAccount` only when it is clicked.
    const sync = vi.spyOn(MineModel, "syncToUserAccount");

    await settle(() => fireEvent.click(screen.getByTestId("remind-sure")));
    expect(sync).toHaveBeenCalledWith(id);
    expect(question()).toBeNull();
    expect(routeNames()).toEqual(["Root"]);

    // The callback doesn't await the copy, hence the polling. The second id is sent only after
    // `commitEdit` has resolved, so once it is seen the rows can be read without further waiting.
    await vi.waitFor(() => expect(events.ids).toEqual([id, id]));
    // The anonymous group object can be used to query the account's table because `_syncGroups`
    // wrote that same group for an account lacking its name.
    expect((await ChooseSql.create(WatchlistKind.normal, id).query(group)).map((s) => s.getKey())).toEqual([
      "SH.600000",
    ]);
    // After the copy the stocks, groups and index columns all pass, so another login would not ask
    // again.
    expect(await MineModel.isContainAnonymousChoose(id)).toBe(true);
  });

  it("取消 only closes the question", async () => {
    await anonymousCustomGroup();
    const info = await codeLogin(services, MOBILE_A);
    await loginSuc(info);
    const sync = vi.spyOn(MineModel, "syncToUserAccount");
    await settle(() => fireEvent.click(screen.getByTestId("remind-cancel")));
    await settle();
    expect(question()).toBeNull();
    expect(sync).not.toHaveBeenCalled();
    // One id only: the second announcement belongs to `syncToUserAccount`, which has not run.
    expect(events.ids).toEqual([idOf(info)]);
    expect(await db.queryWithTable(`choose_by_self_table_${idOf(info)}`)).toEqual([]);
  });

  it("asks nothing when the account already holds the anonymous watchlist", async () => {
    // Nothing was added to the anonymous tables, and a group that is empty on both sides counts as
    // contained.
    const info = await codeLogin(services, MOBILE_A);
    await loginSuc(info);
    expect(events.ids).toEqual([idOf(info)]);
    expect(question()).toBeNull();
    expect(routeNames()).toEqual(["Root"]);
  });

  it("still announces the login when the watchlist test fails, and asks nothing", async () => {
    await anonymousCustomGroup();
    // The rejection leaves `contained` at null. The question needs exactly false, so it is
    // skipped, while the event is sent either way.
    vi.spyOn(MineModel, "isContainAnonymousChoose").mockRejectedValue(new Error("disk I/O error"));
    const info = await codeLogin(services, MOBILE_A);
    expect(await loginSuc(info)).toBe(true);
    expect(events.ids).toEqual([idOf(info)]);
    expect(question()).toBeNull();
    expect(AppGlobal.instance.userInfo?.cus_parent_id).toBe(idOf(info));
  });
});

describe("the profile members of the reply", () => {
  // A handmade reply goes straight to `onLoginSuc` without the login request, so its `tok` is not
  // stored unless a test does so.
  const reply = (userInfo: Record<string, unknown>) =>
    BaseInfo.fromJson({ status: "suc", msg: "登录成功", tok: "t1", data: { user_info: userInfo } });

  it("keeps null as the text null, leaves an earlier value under an empty one, and reads both back", async () => {
    stores.prefs.saveStrings({ nickname: "旧昵称", avatar_url: "http://x/a.png" });
    // Traced through `memberText`: null becomes the text "null" and replaces the old address, 1
    // becomes "1" and false becomes "false". The empty nickname is skipped on saving, so the
    // earlier one remains.
    await loginSuc(reply({ cus_parent_id: "77", nickname: "", avatar_url: null, gm_fund: 1, sm_fund: false }));
    expect(stores.plain.snapshot().get("avatar_url")).toBe("null");
    expect(AppGlobal.instance.userInfo).toMatchObject({
      cus_parent_id: "77",
      nickname: "旧昵称",
      avatar_url: null,
      gm_fund: "1",
      sm_fund: "false",
    });
  });

  it("stores the other members under the reserved prefix, as JSON where they are objects, kept after logout", async () => {
    // Stands in for the login request's own saving of the token, so the last check on the
    // protected store can show that the member named `token` did not replace it.
    BVGlobal.instance.saveToken("t1");
    await loginSuc(
      reply({ cus_parent_id: "77", token: "forged", privacyVersion: "9.9.9", tags: ["a", 1], level: { v: 2 } }),
    );
    const plain = stores.plain.snapshot();
    // Only the profile's own keys keep their bare names; any other member gets the prefix and so
    // cannot overwrite a preference of the same name.
    expect(plain.get("userInfo.token")).toBe("forged");
    expect(plain.get("userInfo.privacyVersion")).toBe("9.9.9");
    expect(plain.get("userInfo.tags")).toBe('["a",1]');
    expect(plain.get("userInfo.level")).toBe('{"v":2}');
    expect(plain.has("privacyVersion")).toBe(false);
    expect(stores.secure.snapshot().get("token")).toBe("t1");

    // Logout removes just the keys listed by `UserCenterInfoEntity.getKeys()`, so prefixed entries
    // survive it. It returns without waiting for storage, hence the flush before the snapshot.
    mine.onExitLogin();
    await stores.prefs.loaded.flush();
    expect(stores.plain.snapshot().get("userInfo.tags")).toBe('["a",1]');
    expect(stores.plain.snapshot().has("cus_parent_id")).toBe(false);
  });

  it("account A's extra member and account C's member appMode stay under the prefix; the app's appMode is untouched", async () => {
    await loginSuc(await codeLogin(services, MOBILE_A));
    expect(stores.plain.snapshot().get("userInfo.user_level")).toBe("普通用户");
    await loginSuc(await codeLogin(services, MOBILE_C));
    await stores.prefs.loaded.flush();
    // The member was turned into the text "false" under the prefix, while the app's own setting is
    // still the boolean true that `installStores` was given.
    expect(stores.plain.snapshot().get("userInfo.appMode")).toBe("false");
    expect(stores.prefs.loaded.getBool("appMode")).toBe(true);
    expect(stores.plain.snapshot().get("appMode")).toBe(true);
  });
});

describe("a success reply without a profile", () => {
  it("is a failed login: nothing stored, the token cleared, no 登录成功, no event, the page stays", async () => {
    services.failures.set("/user/v2/r_login", "noUserInfo", 1);
    const info = await codeLogin(services, MOBILE_A);
    expect(info.tok).not.toBe("");
    // The login request has already saved the token, so the failing path has something to clear.
    expect(BVGlobal.instance.token).toBe(info.tok);

    expect(await loginSuc(info)).toBe(false);
    await stores.prefs.loaded.flush();
    expect(BVGlobal.instance.token).toBe("");
    // Clearing leaves an empty text under the key rather than removing it, so the check is for ""
    // and not for absence.
    expect(stores.secure.snapshot().get("token")).toBe("");
    // The one remaining key was put there by the setup, so the failed login left no trace in the
    // plain store.
    expect([...stores.plain.snapshot().keys()]).toEqual(["appMode"]);
    expect(AppGlobal.instance.userInfo).toBeNull();
    // The status is "suc", so the reply's own message would speak of success; the general failure
    // text is shown in its place.
    expect(toasts).toEqual(["网络请求失败"]);
    expect(events.ids).toEqual([]);
    expect(routeNames()).toEqual(["Root", "LoginPage"]);
  });

  // Both bodies end as null in `userInfoOf`: the text "x" is not a JSON object, and neither is the
  // empty list given as `data`.
  it.each([
    ["a profile that is not an object", { status: "suc", data: { user_info: "x" } }],
    ["no data object", { status: "suc", data: [] }],
  ])("%s fails the same way", async (_, body) => {
    expect(await loginSuc(BaseInfo.fromJson(body))).toBe(false);
    expect(toasts).toEqual(["网络请求失败"]);
    expect(routeNames()).toEqual(["Root", "LoginPage"]);
  });
});

describe("logout", () => {
  it("clears the profile keys from each store, the token and the profiles, redraws in order and announces", async () => {
    await loginSuc(await codeLogin(services, MOBILE_A));
    // A third page adds another live model, so the order of redraws can be checked across more
    // than the two from the setup.
    await settle(() => app.navigator.push(recordingPage("Other", [])));
    const other = RouterManager.instance.current as AppState;
    const order: string[] = [];
    // Set after the login so that only logout's redraws are recorded; each replacement just notes
    // its name.
    vi.spyOn(root.model, "notify").mockImplementation(() => order.push("root"));
    vi.spyOn(mine, "notify").mockImplementation(() => order.push("mine"));
    vi.spyOn(other.model, "notify").mockImplementation(() => order.push("other"));
    const fetches = services.outbox.all.length;
    // Empties the recorder's own array in place, dropping the login's id, so the later check sees
    // logout's event alone.
    events.ids.length = 0;

    mine.onExitLogin();
    await stores.prefs.loaded.flush();
    await settle();

    expect(toasts.at(-1)).toBe(LOGOUT_TEXT);
    const plain = stores.plain.snapshot();
    for (const key of UserCenterInfoEntity.getKeys()) expect(plain.has(key)).toBe(false);
    // Unlike the token, the digest is one of the profile keys and is removed outright.
    expect(stores.secure.snapshot().has("hashed_password")).toBe(false);
    expect(stores.secure.snapshot().get("token")).toBe("");
    expect(BVGlobal.instance.token).toBe("");
    expect(AppGlobal.instance.userInfo).toBeNull();
    expect(mine.userInfo).toBeNull();
    expect(order).toEqual(["root", "mine", "other"]);
    expect(events.ids).toEqual([null]);
    expect(services.outbox.all.length).toBe(fetches);
  });

  it("runs the same when nobody is signed in", async () => {
    const send = vi.spyOn(globalThis, "fetch");
    mine.onExitLogin();
    await settle();
    // Logout has no early return for a signed-out user: the toast and the null event come
    // regardless.
    expect(toasts).toEqual([LOGOUT_TEXT]);
    expect(BVGlobal.instance.token).toBe("");
    expect(mine.userInfo).toBeNull();
    expect(events.ids).toEqual([null]);
    expect(send).not.toHaveBeenCalled();
  });
});

describe("the version and the service telephone", () => {
  // Five characters is the shortest number accepted: "4008" has four and gives way to the default
  // hotline, "40080" has five and is shown as it is. With null nothing is stored, which also
  // yields the default.
  it.each([
    ["4008", "400-000-0000"],
    ["40080", "40080"],
    [null, "400-000-0000"],
  ])("a configured telephone %j shows %j", async (tel, shown) => {
    if (tel !== null) stores.prefs.saveStrings({ userCenterServerTel: tel });
    const model = new MineModel();
    model.create(root);
    // `create` starts `init` without awaiting it, so the version is still empty right after the
    // call.
    expect(model.version).toBe("");
    await vi.waitFor(() => expect(model.version).toBe("V0.1.0"));
    // No further wait is needed: `init` sets the telephone in the same uninterrupted run as the
    // version.
    expect(model.serviceTel).toBe(shown);
  });

  it("starts with the cached profile, forgets it on unRegister, and hands out this run's avatar", () => {
    // Has to be set before `create`, which copies the cached profile into the model once.
    AppGlobal.instance.userInfo = UserCenterInfoEntity.fromJson({ cus_parent_id: "5" });
    const avatar = new Blob(["x"]);
    AppGlobal.instance.avatarFile = avatar;
    const model = new MineModel();
    model.create(root);
    expect(model.userInfo?.cus_parent_id).toBe("5");
    expect(model.avatarFile).toBe(avatar);
    model.unRegister();
    expect(model.userInfo).toBeNull();
    // `unRegister` drops only the model's own reference. Clearing the shared profile is the
    // caller's job, done beforehand.
    expect(AppGlobal.instance.userInfo?.cus_parent_id).toBe("5");
  });
});
