// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ConfigHelper } from "../../app-services/config/ConfigHelper";
import { HttpHelper } from "../../app-services/http/HttpHelper";
import { BVGlobal } from "../../foundation/global/BVGlobal";
import { PackageInfoUtils } from "../../foundation/http/PackageInfoUtils";
import { SharedPreferencesUtils } from "../../foundation/storage/SharedPreferencesUtils";
import { mountApp, RecordingModel, recordingPage, settle, type TestApp } from "../../foundation/testing/pageTestKit";
import { homeFile } from "../../shell/home/testing/homeFile";
import { ACCOUNT_A, ACCOUNT_B, flush, liveModel, logIn, routeNames, until } from "../../shell/home/testing/homeTestKit";
import { shownWeb } from "../../shell/home/testing/webStub";
import { APP_MODE_KEY as STARTUP_APP_MODE_KEY } from "../../shell/startup";
import { BVColors } from "../../toolkit/BVColors";
import { BVTheme } from "../../toolkit/BVTheme";
import { css } from "../../toolkit/insets";
import type { PageView } from "../../toolkit/navigator/PageView";
import { aboutPage } from "../about/AboutPage";
import { BV_ACCOUNT_TIP, bvAccountPage } from "./BVAccountPage";
import { myTeachingZonePage } from "./MyTeachingZonePage";
import { APP_MODE_KEY } from "./SystemConfigModel";
import { systemConfigPage } from "./SystemConfigPage";
import { SUITABILITY_RULES, wordDetailPage } from "./WordDetailPage";

// Vitest moves this call above the imports, so pages that import the web view get the stub, and
// shownWeb can tell what they opened.
vi.mock("../../foundation/web/WebViewPage", () => import("../../shell/home/testing/webStub"));

const suite = homeFile({ db: false, restoreMocks: true });

/**
 * Leaves the app in the suite, where later steps unmount or navigate it. The flush lets pending
 * work run but does not promise that a reply from the service is in, so tests that need server
 * data go on to wait with until.
 */
async function open(page: PageView): Promise<void> {
  suite.app = await mountApp(page);
  await flush();
}

/**
 * Reads the suite at the moment of the call, as does prefs below, so neither holds on to objects
 * of an earlier test.
 */
const paths = () => suite.world.client.paths;
const prefs = () => SharedPreferencesUtils.instance.loaded;

describe("the teaching zone", () => {
  it("lists A's courses with the updating mark on the one still updating and the default picture for a non-web address", async () => {
    await logIn(ACCOUNT_A);
    await open(myTeachingZonePage());
    await until(() => screen.queryAllByTestId("course").length === 3, "three courses");
    expect(screen.getAllByText("我的教学园地").length).toBeGreaterThan(0);
    const rows = screen.getAllByTestId("course");
    expect(rows.map((r) => within(r).getByTestId("course-title").textContent)).toEqual([
      "K线入门十二讲",
      "财报阅读基础",
      "仓位与风险",
    ]);
    // A missing mark becomes null, so the comparison shows which course has the mark and not just
    // how many do.
    expect(rows.map((r) => within(r).queryByTestId("course-updating")?.textContent ?? null)).toEqual([
      "更新中",
      null,
      null,
    ]);
    expect(within(rows[0]).getByTestId("course-updating").style.color).toBe(css(BVColors.red));
    expect(within(rows[0]).getByTestId("course-teacher").textContent).toBe("林老师·投资顾问");
    expect(within(rows[0]).getByTestId("course-comment").textContent).toBe("从一根K线读懂多空力量");
    // Two web pictures load from the network; the third has only the default head image.
    expect(within(rows[0]).queryByTestId("network-image")).not.toBeNull();
    expect(within(rows[2]).queryByTestId("network-image")).toBeNull();
    expect(rows[2].querySelector('[data-asset$="default_head_img.png"]')).not.toBeNull();
    // One request, although the page was built again when the reply came: the request belongs to
    // the model's create and not to build.
    expect(paths().filter((p) => p === "/pelmo_scene/v2/video/r_user_auth")).toHaveLength(1);
  });

  it("opens a course at its ladder address with the token after a double ampersand, under the page's own title", async () => {
    await logIn(ACCOUNT_A);
    await open(myTeachingZonePage());
    await until(() => screen.queryAllByTestId("course").length === 3, "three courses");
    fireEvent.click(screen.getAllByTestId("course")[1]);
    await settle();
    expect(routeNames(suite.app as TestApp)).toEqual(["MyTeachingZonePage", "WebViewPage"]);
    const web = shownWeb();
    expect(web?.title).toBe("");
    // The course's name travels as linkText, while the title passed to the web page stays empty.
    expect(web?.linkText).toBe(screen.getAllByTestId("course-title")[1].textContent);
    expect(web?.channel).toBe(false);
    expect(web?.url.pathname).toBe("/b/ladder/");
    const token = BVGlobal.instance.token;
    // Without this check an empty token would satisfy the comparison below just as well.
    expect(token).not.toBe("");
    // Compared as raw text, because reading the query through URLSearchParams would skip the empty
    // part between the two ampersands and hide a change there.
    expect(web?.url.search).toBe(`?type=course&id=202&&tok=${encodeURIComponent(token)}`);
  });

  it("takes only http and https pictures and shows the server's texts as text", async () => {
    // Replacing the request allows elements of any shape without a login. Of the three, the plain
    // string is not a map and is left out, which gives two rows.
    vi.spyOn(HttpHelper, "requestMineTeachingArea").mockResolvedValue([
      {
        course_id: 7,
        title: "<b>粗体</b>",
        comment: "<img src=x>",
        list_pic_url: "httpx://127.0.0.1/p.png",
        course_status: 1,
      },
      "not a course",
      { course_id: 8, title: "B", list_pic_url: "javascript:alert(1)", course_status: 0 },
    ]);
    // The replaced request resolves without the network, so the flush inside open is enough and no
    // until is needed.
    await open(myTeachingZonePage());
    const rows = screen.getAllByTestId("course");
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByTestId("course-title").textContent).toBe("<b>粗体</b>");
    expect(within(rows[0]).getByTestId("course-comment").textContent).toBe("<img src=x>");
    // The title reads the same as the server's text, and no bold element exists, so the markup was
    // written out and not interpreted.
    expect(document.querySelector("b")).toBeNull();
    // "httpx" starts with the letters of "http", so this address catches a check that compares
    // only the first letters.
    for (const r of rows) {
      expect(within(r).queryByTestId("network-image")).toBeNull();
      expect(r.querySelector('[data-asset$="default_head_img.png"]')).not.toBeNull();
    }
  });

  // The preparations are functions because the table is built while the tests are being collected,
  // before the suite is set up.
  it.each([
    ["B's empty list", async () => logIn(ACCOUNT_B)],
    [
      "a reply without body",
      async () => {
        await logIn(ACCOUNT_A);
        // Keyed by path, so it touches this one request. It is set before the page opens, since
        // the model asks only once.
        suite.services.failures.set("/pelmo_scene/v2/video/r_user_auth", "empty");
      },
    ],
  ])("shows 暂无数据 for %s", async (_what, given) => {
    await given();
    await open(myTeachingZonePage());
    // The empty view is also on screen before the reply, so finding it early would prove nothing.
    // The test first waits for the request to go out and then flushes.
    await until(() => paths().includes("/pelmo_scene/v2/video/r_user_auth"), "the request");
    await flush();
    expect(screen.getByTestId("empty-fill").textContent).toContain("暂无数据");
    expect(screen.queryAllByTestId("course")).toHaveLength(0);
  });
});

describe("the accounts page", () => {
  it("shows A's two accounts as two rows with two dividers and one tip", async () => {
    await logIn(ACCOUNT_A);
    await open(bvAccountPage());
    await until(() => screen.queryAllByTestId("bv-account-row").length === 2, "two rows");
    const rows = screen.getAllByTestId("bv-account-row");
    expect(rows.map((r) => r.textContent)).toEqual(["雁屿账号BV10000001", "雁屿账号BV10000002"]);
    // Two rows with dividers only between them would give one, so the count of two shows that
    // there is one for each row.
    expect(screen.getAllByTestId("bv-account-divider")).toHaveLength(2);
    expect(screen.getAllByTestId("bv-account-tip").map((t) => t.textContent)).toEqual([BV_ACCOUNT_TIP]);
    expect(screen.getByTestId("bv-account-tip").style.color).toBe(css(BVTheme.getColor("color99-white")));
  });

  // The const assertion keeps "empty" and null as exact types; null leaves the service to answer
  // as usual.
  it.each([
    ['"data": false (B)', ACCOUNT_B, null],
    ["a reply without body", ACCOUNT_A, "empty"],
  ] as const)("shows 暂无数据 and no tip for %s", async (_what, account, failure) => {
    await logIn(account);
    if (failure) suite.services.failures.set("/bv_app/user/bv_accos", failure);
    await open(bvAccountPage());
    await until(() => paths().includes("/bv_app/user/bv_accos"), "the request");
    await flush();
    expect(screen.getByText("暂无数据")).not.toBeNull();
    expect(screen.queryByTestId("bv-account-tip")).toBeNull();
    expect(screen.queryAllByTestId("bv-account-row")).toHaveLength(0);
  });
});

describe("the suitability rules", () => {
  it("shows the fixed text whole on the day/night page colour", async () => {
    await open(wordDetailPage());
    const text = screen.getByTestId("word-detail");
    expect(text.textContent).toBe(SUITABILITY_RULES);
    // The comparison above only shows that the constant is drawn whole. The count, one opening
    // paragraph and five rules, and the ending check the constant itself.
    expect(SUITABILITY_RULES.split("\n")).toHaveLength(6);
    expect(SUITABILITY_RULES.endsWith("（五）C5型普通投资者匹配R5、R4、R3、R2、R1级的产品或服务")).toBe(true);
    expect(text.style.backgroundColor).toBe(css(BVTheme.getColor("white-bgNight")));
    expect(screen.getAllByText("适当性匹配规则").length).toBeGreaterThan(0);
  });
});

describe("the settings page", () => {
  const nightSwitch = () => within(screen.getByTestId("switch-night")).getByTestId("switch");
  const pushSwitch = () => within(screen.getByTestId("switch-push")).getByTestId("switch");

  it("turns night on and off for every open page and keeps it under appMode", async () => {
    const log: string[] = [];
    // Settings is pushed over this page, so the test can see that the change also reaches a page
    // lying underneath.
    suite.app = await mountApp(recordingPage("Below", log));
    const below = liveModel(RecordingModel);
    await settle(() => void suite.app?.navigator.push(systemConfigPage()));
    expect(nightSwitch().getAttribute("aria-checked")).toBe("false");
    // Counted just before the tap, so notifications caused by opening the settings do not help the
    // test pass.
    const before = below.notifies;

    fireEvent.click(nightSwitch());
    await settle();
    expect(BVGlobal.instance.isDay).toBe(false);
    // The key start-up reads the mode from.
    expect(APP_MODE_KEY).toBe(STARTUP_APP_MODE_KEY);
    expect(prefs().getBool(APP_MODE_KEY)).toBe(false);
    expect(nightSwitch().getAttribute("aria-checked")).toBe("true");
    expect(below.notifies).toBeGreaterThan(before);
    expect(screen.getAllByTestId("app-bar").at(-1)?.getAttribute("data-brightness")).toBe("dark");

    // The second tap takes the flag from false back to true, so the flag, the stored value and the
    // switch are checked in both directions.
    fireEvent.click(nightSwitch());
    await settle();
    expect(BVGlobal.instance.isDay).toBe(true);
    expect(prefs().getBool(APP_MODE_KEY)).toBe(true);
    expect(nightSwitch().getAttribute("aria-checked")).toBe("false");
  });

  it("keeps the push switch and reads it again at every opening", async () => {
    await open(systemConfigPage());
    expect(pushSwitch().getAttribute("aria-checked")).toBe("false");
    fireEvent.click(pushSwitch());
    await settle();
    expect(prefs().getBool("pushRecommandSwitch")).toBe(true);
    expect(pushSwitch().getAttribute("aria-checked")).toBe("true");
    // The page must be gone before the next opening: the model reads the stored switch only in
    // _init, so a live page would not notice a value written behind it.
    await suite.app?.unmount();
    cleanup();

    // The page last showed the switch on, so off at the next opening shows that the value was read
    // again.
    SharedPreferencesUtils.savePushSwitch(false);
    await open(systemConfigPage());
    expect(pushSwitch().getAttribute("aria-checked")).toBe("false");
    await suite.app?.unmount();
    cleanup();

    // Off is also the model's starting value, so only this opening, with true stored, tells a real
    // read from the default.
    SharedPreferencesUtils.savePushSwitch(true);
    await open(systemConfigPage());
    expect(pushSwitch().getAttribute("aria-checked")).toBe("true");
  });
});

describe("the about page", () => {
  it("shows the product name with the installed version and opens both agreements under their own titles", async () => {
    // Fixes the version the page will read: "2.3.4" has to come out as "V2.3.4" after the product
    // name.
    PackageInfoUtils.setSource({ platform: "other", version: async () => "2.3.4", deviceInfo: async () => null });
    await open(aboutPage());
    expect(screen.getByTestId("about-version").textContent).toBe("雁屿星 V2.3.4");
    expect(screen.queryByTestId("about-desc")).toBeNull();

    fireEvent.click(screen.getByText("隐私政策"));
    await settle();
    expect(shownWeb()).toMatchObject({ title: "", linkText: "隐私政策" });
    expect(shownWeb()?.url.pathname).toBe("/help/tt/priavte.html");
    // Goes back before the second agreement is opened, which is why the routes at the end hold one
    // web page and not two.
    await settle(() => suite.app?.navigator.pop());
    fireEvent.click(screen.getByText("服务协议"));
    await settle();
    expect(shownWeb()?.url.pathname).toBe("/res/protocol/service.html");
    expect(shownWeb()).toMatchObject({ title: "", linkText: "服务协议" });
    expect(routeNames(suite.app as TestApp)).toEqual(["AboutPage", "WebViewPage"]);
  });

  it("tints the logo white by night only", async () => {
    const logo = () => screen.getByTestId("about-logo").querySelector("[data-asset]");
    await open(aboutPage());
    expect(logo()?.getAttribute("data-tint")).toBeNull();
    await suite.app?.unmount();
    cleanup();
    // The mode changes while no page is mounted, so this covers a page first built by night; the
    // settings test covers the change on live pages.
    BVGlobal.instance.isDay = false;
    BVGlobal.instance.setMode();
    await open(aboutPage());
    expect(logo()?.getAttribute("data-tint")).toBe(BVColors.white.toString(16));
  });

  // An empty configured text counts as none: with "" configured, the stored text is shown, and if
  // nothing is stored either, the element is not drawn at all.
  it.each([
    ["the configured text", { userCenter: { about: { server: "配置的说明" } } }, null, "配置的说明"],
    [
      "the stored text when the configured one is empty",
      { userCenter: { about: { server: "" } } },
      "存下的说明",
      "存下的说明",
    ],
    ["nothing when neither is there", { userCenter: { about: { server: "" } } }, null, null],
  ])("shows at its foot %s", async (_what, config, stored, shown) => {
    // Both sources are filled before the page opens. For null nothing is written, so the key stays
    // absent and does not hold an empty text.
    if (stored !== null) prefs().setString("userCenterDesc", stored);
    ConfigHelper.instance.appConfig = config;
    await open(aboutPage());
    expect(screen.queryByTestId("about-desc")?.textContent ?? null).toBe(shown);
  });
});
