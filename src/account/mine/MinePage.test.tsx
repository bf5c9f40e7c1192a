// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpServicesHandle } from "../../../sim/http";
import { startTestServices } from "../../../sim/http/testClient";
import { AppGlobal } from "../../app-services/config/AppGlobal";
import { ConfigHelper } from "../../app-services/config/ConfigHelper";
import { UserCenterInfoEntity } from "../../app-services/config/UserCenterInfoEntity";
import { setLogSink } from "../../common/logSink";
import { PackageInfoUtils } from "../../foundation/http/PackageInfoUtils";
import { AppModelManager } from "../../foundation/page/AppModelManager";
import type { AppState } from "../../foundation/page/AppState";
import { NamedRoutes } from "../../foundation/page/NamedRoutes";
import { RouterManager } from "../../foundation/page/RouterManager";
import { closeTestDb, openTestDb } from "../../foundation/testing/dbFixture";
import { clearTestGlobals } from "../../foundation/testing/globalsFixture";
import { mountApp, recordingPage, resetPageWorld, settle, type TestApp } from "../../foundation/testing/pageTestKit";
import { accountSettings } from "../../settings/account";
import { BVColors } from "../../toolkit/BVColors";
import { css } from "../../toolkit/insets";
import { pageView } from "../../toolkit/navigator/PageView";
import { ToastUtils } from "../../toolkit/utils/ToastUtils";
import { setUrlOpener } from "../../toolkit/utils/urlLauncher";
import { MineModel } from "../MineModel";
import { codeLogin, installStores, MOBILE_A } from "../testing/accountTestKit";
import { EXIT_LOGIN_QUESTION, MinePage } from "./MinePage";
import { registerMineRoutes } from "./mineRoutes";

// Vitest hoists this above the imports, so the page modules imported above already get the stub in
// place of the embedded browser.
vi.mock("../../foundation/web/WebViewPage", () => import("../../shell/home/testing/webStub"));

/**
 * One service serves the whole file, while app and opened are set afresh before each test.
 */
let services: HttpServicesHandle;
let app: TestApp | null;
let opened: string[];

beforeAll(async () => {
  // Several tests log in with the same mobile in quick succession. No resend wait and high hourly
  // limits keep the service from refusing a code because of an earlier test.
  services = await startTestServices({ limits: { resendSec: 0, codesPerMobileHour: 1000, codesPerAddressHour: 1000 } });
  process.env.VITE_HTTP_BASE_URL = services.base;
});
afterAll(async () => {
  delete process.env.VITE_HTTP_BASE_URL;
  await services.close();
});
beforeEach(async () => {
  resetPageWorld();
  await installStores();
  await openTestDb();
  AppGlobal.setInstance(null);
  ConfigHelper.setInstance(null);
  // The page module registers its routes once, at import, and this reset wipes them, so they are
  // registered again for each test. The login page is then a recording page. PersonInfoPage is
  // left out on purpose: one test needs it unregistered first.
  NamedRoutes.reset();
  registerMineRoutes();
  NamedRoutes.register("LoginWithCodePage", () => recordingPage("LoginWithCodePage", []));
  opened = [];
  // Addresses land in the list instead of being opened. The callback reads the variable at each
  // call, so it writes to the array made for the current test.
  setUrlOpener((url) => opened.push(url));
  vi.spyOn(ToastUtils, "show").mockImplementation(() => {});
  setLogSink(() => {});
  // Cleared so that a test failing before it mounts does not make the clean-up unmount the
  // previous test's app again.
  app = null;
});
afterEach(async () => {
  // Unmounted first, while the stores, routes and database the tab may still use are in place;
  // those are taken down after it.
  await app?.unmount();
  cleanup();
  vi.restoreAllMocks();
  setUrlOpener(null);
  setLogSink(null);
  NamedRoutes.reset();
  closeTestDb();
  AppGlobal.setInstance(null);
  ConfigHelper.setInstance(null);
  clearTestGlobals();
});

/** The tab alone as the first page of the app frame, its first reads done. */
async function mountTab(): Promise<TestApp> {
  // The tab is not a route page itself, so it is hosted in a page named "Root"; that is the name
  // the route checks below expect at the bottom of the stack.
  app = await mountApp(pageView("Root", () => <MinePage />));
  await settle();
  await settle();
  return app;
}

const routeNames = () => (app as TestApp).navigator.routes.map((r) => r.page.name);
/**
 * In each row the first span is the title and the second the text at its right; the helpers below
 * rely on that order.
 */
const rowTitles = () =>
  within(screen.getByTestId("mine-rows"))
    .getAllByTestId("row-right")
    .map((r) => r.querySelector("span")?.textContent);
/**
 * The cast hides a missing row: find gives undefined for an unknown title, and the test then fails
 * where the row is used.
 */
const row = (title: string) =>
  within(screen.getByTestId("mine-rows"))
    .getAllByTestId("row-right")
    .find((r) => r.querySelector("span")?.textContent === title) as HTMLElement;
const rightText = (title: string) => row(title).querySelectorAll("span")[1]?.textContent;
/**
 * The arrow is the row's asset image. A row built with a null tap callback has none, so this tells
 * whether the row can be tapped.
 */
const hasArrow = (title: string) => row(title).querySelector("[data-asset]") !== null;
const header = () => screen.getByTestId("mine-header");
const mineModel = () => AppModelManager.instance.search(MineModel) as MineModel;

/**
 * Sets the profile directly, without a login at the service. Tests call it before mounting, so the
 * tab's first build is already signed in.
 */
function signIn(profile: Record<string, string>): void {
  AppGlobal.instance.userInfo = UserCenterInfoEntity.fromJson(profile);
}

describe("the mine tab signed out", () => {
  it("offers 注册 / 登录 beside the default head image and only the rows of everybody", async () => {
    await mountTab();
    const login = screen.getByTestId("mine-login");
    const [reg, stroke, word] = [...login.querySelectorAll("span")];
    expect([reg.textContent, stroke.textContent, word.textContent]).toEqual(["注册", " / ", "登录"]);
    expect([reg.style.fontSize, reg.style.fontWeight, word.style.fontWeight]).toEqual(["14px", "700", "700"]);
    expect([stroke.style.fontSize, stroke.style.color]).toEqual(["16px", css(BVColors.bv_color_gray_99)]);
    expect(header().querySelector('[data-asset$="default_head_img.png"]')).not.toBeNull();
    expect(rowTitles()).toEqual(["个人信息", "系统设置", "联系客服", "关于雁屿星"]);
    expect(rightText("个人信息")).toBe("查看");
    expect(screen.queryByText("教学园地")).toBeNull();
    expect(screen.queryByText("雁屿账号")).toBeNull();
    expect(screen.queryByText("退出登录")).toBeNull();
  });

  it.each(["the login text", "the avatar"])(
    "opens the code login from %s and reads version and telephone afresh when it closes",
    async (what) => {
      // Version 1.0.0 is what the tab reads on mounting. The source is swapped for 1.0.1 while the
      // login page is open, so the later "V1.0.1" can only come from a second read.
      PackageInfoUtils.setSource({ platform: "other", version: async () => "1.0.0", deviceInfo: async () => null });
      await mountTab();
      expect(rightText("关于雁屿星")).toBe("V1.0.0");
      fireEvent.click(screen.getByTestId(what === "the avatar" ? "mine-avatar" : "mine-login"));
      await settle();
      expect(routeNames()).toEqual(["Root", "LoginWithCodePage"]);

      PackageInfoUtils.setSource({ platform: "other", version: async () => "1.0.1", deviceInfo: async () => null });
      // Set while the login page covers the tab. The telephone is "95555" afterwards because the
      // tap handler awaits the push and then runs the model's init again.
      ConfigHelper.instance.appConfig = { userCenter: { serviceMobile: "95555" } };
      // The login page closes without a result and nobody signs in: the new read depends on the
      // closing, not on a successful login.
      await settle(() => app?.navigator.pop());
      await settle();
      expect(routeNames()).toEqual(["Root"]);
      expect(rightText("关于雁屿星")).toBe("V1.0.1");
      expect(rightText("联系客服")).toBe("95555");
    },
  );
});

describe("the mine tab signed in", () => {
  it("after a code login of A shows the masked mobile, not tappable, with the account rows and a square logout", async () => {
    await mountTab();
    const info = await codeLogin(services, MOBILE_A);
    // The tab is mounted signed out and stays beneath the login page, so the checks below also
    // show that a login made elsewhere redraws a tab already built.
    await settle(() => void app?.navigator.push(recordingPage("LoginWithCodePage", [])));
    const loginPage = RouterManager.instance.current as AppState;
    // onLoginSuc gets the login page's state, taken while that page is on top, and is awaited
    // inside settle so its updates are done before the stack is checked.
    await settle(async () => {
      await MineModel.onLoginSuc(info, loginPage);
    });
    await settle();
    // The login page is closed; with no anonymous watchlist nothing is asked.
    expect(routeNames()).toEqual(["Root"]);

    expect(screen.getByTestId("mine-mobile").textContent).toBe("138****0001");
    expect(screen.queryByTestId("mine-login")).toBeNull();
    // Signed in, the mobile is a plain span without a tap handler. The avatar beside it keeps its
    // handler and would open the personal information.
    fireEvent.click(screen.getByTestId("mine-mobile"));
    await settle();
    expect(routeNames()).toEqual(["Root"]);
    expect(rowTitles()).toEqual(["个人信息", "教学园地", "雁屿账号", "系统设置", "联系客服", "关于雁屿星"]);
    const exit = within(screen.getByTestId("mine-exit")).getByText("退出登录");
    expect(exit.style.borderRadius).toBe("0px");
    // A's avatar is a picture of the account service.
    expect(header().querySelector('[data-testid="network-image"] img')?.getAttribute("src")).toMatch(/^http:/);

    fireEvent.click(row("教学园地"));
    await settle();
    expect(routeNames()).toEqual(["Root", "MyTeachingZonePage"]);
    await settle(() => app?.navigator.pop());
    fireEvent.click(row("雁屿账号"));
    await settle();
    expect(routeNames()).toEqual(["Root", "BVAccountPage"]);
  });

  // The address is judged before the file: an empty address gives the default image even when a
  // file is held, and a held file wins over a non-empty address. Each case checks all three kinds,
  // so exactly one may be present.
  it.each([
    ["the uploaded file when one is held", "http://127.0.0.1/a.png", true, "file-image"],
    ["the network image without a file", "http://127.0.0.1/a.png", false, "network-image"],
    ["the default head image for an empty address, even with a file", "", true, "default"],
  ])("shows as avatar %s", async (_what, url, file, shown) => {
    signIn({ cus_parent_id: "9", valid_mobile: MOBILE_A, avatar_url: url });
    if (file) AppGlobal.instance.avatarFile = new Blob(["x"], { type: "image/png" });
    await mountTab();
    const avatar = screen.getByTestId("mine-avatar");
    expect(avatar.querySelector('[data-testid="file-image"]') !== null).toBe(shown === "file-image");
    expect(avatar.querySelector('[data-testid="network-image"]') !== null).toBe(shown === "network-image");
    expect(avatar.querySelector('[data-asset$="default_head_img.png"]') !== null).toBe(shown === "default");
  });

  it("asks before logging out, and 确定 brings the signed-out tab back in place", async () => {
    // The answer of this login is not used; the profile the tab shows is the one set on the next
    // line.
    await codeLogin(services, MOBILE_A);
    signIn({ cus_parent_id: "9", valid_mobile: MOBILE_A });
    await mountTab();
    fireEvent.click(screen.getByText("退出登录"));
    await settle();
    expect(screen.getByTestId("remind-alert").textContent).toContain(EXIT_LOGIN_QUESTION);
    // Cancelling must leave the profile untouched, so the mobile is still there and the question
    // can be asked a second time.
    await settle(() => fireEvent.click(screen.getByTestId("remind-cancel")));
    expect(screen.getByTestId("mine-mobile")).not.toBeNull();

    fireEvent.click(screen.getByText("退出登录"));
    await settle();
    await settle(() => fireEvent.click(screen.getByTestId("remind-sure")));
    await settle();
    // Logging out pushes no login page: the same tab redraws from a null profile, which also
    // removes the account rows and the button.
    expect(routeNames()).toEqual(["Root"]);
    expect(AppGlobal.instance.userInfo).toBeNull();
    expect(screen.getByTestId("mine-login").textContent).toBe("注册 / 登录");
    expect(rowTitles()).toEqual(["个人信息", "系统设置", "联系客服", "关于雁屿星"]);
    expect(screen.queryByText("退出登录")).toBeNull();
  });

  it("opens the personal information and drops the profile when it closes with unregister", async () => {
    signIn({ cus_parent_id: "9", valid_mobile: MOBILE_A });
    await mountTab();
    // Without the page registered, the row is there and opens nothing.
    fireEvent.click(row("个人信息"));
    await settle();
    expect(routeNames()).toEqual(["Root"]);

    // The route is looked up at each tap, not when the tab is built, so registering it now makes
    // the row work without mounting again.
    NamedRoutes.register("PersonInfoPage", () => recordingPage("PersonInfoPage", []));
    fireEvent.click(row("个人信息"));
    await settle();
    expect(routeNames()).toEqual(["Root", "PersonInfoPage"]);
    // Any result other than "unregister" keeps the profile; "kept" stands for all of them.
    await settle(() => app?.navigator.pop("kept"));
    expect(screen.getByTestId("mine-mobile")).not.toBeNull();
    fireEvent.click(row("个人信息"));
    await settle();
    await settle(() => app?.navigator.pop("unregister"));
    await settle();
    // The profile is checked in the tab's own model as well as on screen, since the tab draws from
    // that model.
    expect(mineModel().userInfo).toBeNull();
    expect(screen.getByTestId("mine-login")).not.toBeNull();
  });
});

describe("the service telephone and the version", () => {
  // The two cases sit on either side of the length limit: "1234" is too short and gives way to the
  // hotline setting, "12345" is accepted.
  it.each([
    ["one of 4 characters gives the hotline setting", "1234", accountSettings.serviceHotline],
    ["one of 5 is kept", "12345", "12345"],
  ])("a configured telephone: %s", async (_what, configured, shown) => {
    // Must be set before mounting, because the telephone is taken from the configuration during
    // the tab's first reads.
    ConfigHelper.instance.appConfig = { userCenter: { serviceMobile: configured } };
    await mountTab();
    expect(rightText("联系客服")).toBe(shown);
    fireEvent.click(row("联系客服"));
    await settle();
    expect(screen.getByTestId("remind-alert").textContent).toContain(shown);
    // Tapping the row only asks; the number is dialled after the confirmation.
    expect(opened).toEqual([]);
    await settle(() => fireEvent.click(screen.getByTestId("remind-sure")));
    // The question shows the telephone as written, while the dialled address keeps its digits
    // alone: "12345" gives "tel:12345", and separators in a number would be dropped.
    expect(opened).toEqual([`tel:${shown.replace(/[^0-9]/g, "")}`]);
  });

  it("shows no number, no tap and no version before the first reads are done", async () => {
    // The executor of a promise runs at once, so release is the real resolve before the source is
    // set. The empty function satisfies the type checker until then.
    let release: (v: string) => void = () => {};
    const version = new Promise<string>((resolve) => {
      release = resolve;
    });
    PackageInfoUtils.setSource({ platform: "other", version: () => version, deviceInfo: async () => null });
    // Mounting returns although the version is still pending, which holds the tab in the state
    // before its first reads end.
    await mountTab();
    // The telephone is empty too, though only the version is held back: neither is shown until the
    // version has arrived. Without a telephone the row gets a null callback, hence no arrow and no
    // question.
    expect(rightText("联系客服")).toBe("");
    expect(hasArrow("联系客服")).toBe(false);
    fireEvent.click(row("联系客服"));
    await settle();
    expect(screen.queryByTestId("remind-alert")).toBeNull();
    expect(rightText("关于雁屿星")).toBe("");

    // Resolving the version lets the reads finish, and both rows fill in. No telephone is
    // configured in this test, so the hotline setting appears.
    await settle(() => release("3.2.1"));
    await settle();
    expect(rightText("关于雁屿星")).toBe("V3.2.1");
    expect(rightText("联系客服")).toBe(accountSettings.serviceHotline);
    expect(hasArrow("联系客服")).toBe(true);
  });
});
