// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ConfigHelper } from "../../app-services/config/ConfigHelper";
import { HomeStartLoadPlateEntity } from "../../app-services/tab/HomeStartLoadPlateEntity";
import { HomeStateEntity } from "../../app-services/tab/HomeStateEntity";
import { LoginEventEntity } from "../../foundation/entity/LoginEventEntity";
import { MarketValueModel } from "../../foundation/market/MarketValueModel";
import { RequestCompanyType } from "../../foundation/request/RequestCompanyType";
import type { TestApp } from "../../foundation/testing/pageTestKit";
import { StockExchangeStartLoadPlateEntity } from "../../market/entity/StockExchangeStartLoadPlateEntity";
import { plateRankPage as plateRankRoute } from "../../market/marketRoutes";
import { plateRankPage } from "../../market/rank/PlateRankPage";
import { EventBusManager } from "../../net/manager/EventBusManager";
import { AUTOPLAY_MS, TURN_MS } from "../../toolkit/carousel/Swiper";
import { pageView } from "../../toolkit/navigator/PageView";
import { HomeModel, liveDownRisk, readRiskLevel } from "./HomeModel";
import { HOME_PAGE, HomePage } from "./HomePage";
import { homeFile } from "./testing/homeFile";
import {
  ACCOUNT_A,
  ACCOUNT_B,
  advance,
  fakeTimers,
  flush,
  liveModel,
  logIn,
  mountHome,
  routeNames,
  until,
} from "./testing/homeTestKit";
import { shownWeb } from "./testing/webStub";

vi.mock("../../foundation/web/WebViewPage", () => import("./testing/webStub"));
vi.mock("../../market/rank/PlateRankPage", async (original) => {
  const actual = await original<typeof import("../../market/rank/PlateRankPage")>();
  return { ...actual, plateRankPage: vi.fn(actual.plateRankPage) };
});

const BANNERS = "/bv_app/home/r_rotation_add";
const NOTICES = "/bv_app/rotation_msg/r_top";
const LIVES = "/bv_app/home/r_live_ad";
const INFOS = "/bv_app/user/infos";

const home = homeFile({ db: true, restoreMocks: true });

// The ranking page's code is in, as the root screen's idle fetch has it in by the time of a tap.
await plateRankRoute.load();

const homeModel = () => liveModel(HomeModel);

/** Runs the content chain, counting the chains that have ended. */
let chainsEnded = 0;
function countChains(): void {
  chainsEnded = 0;
  const original = HomeModel.prototype.requestHttpData;
  vi.spyOn(HomeModel.prototype, "requestHttpData").mockImplementation(async function (this: HomeModel) {
    await original.call(this);
    chainsEnded++;
  });
}

/** The home tab mounted, its first content chain finished. */
async function openHome(): Promise<HomeModel> {
  countChains();
  home.app = await mountHome(pageView(HOME_PAGE, () => <HomePage />));
  await until(() => chainsEnded === 1, "the first content chain");
  await flush();
  return homeModel();
}

/** The page index the dots of the carousel mark. */
function activeDot(key: string): number {
  const dot = document.querySelector(`[data-testid="${key}"] [data-active="true"]`);
  return Number(dot?.getAttribute("data-testid")?.replace("pagination_", "") ?? -1);
}

async function pullToRefresh(model: HomeModel): Promise<void> {
  model.refreshController?.startRefresh();
  home.world.client.sent.length = 0;
  const ended = chainsEnded;
  void model.requestHttpData();
  await until(() => chainsEnded === ended + 1, "the refresh chain");
  await flush();
}

describe("home content from the app-content service", () => {
  it("fills every section and plays five banners every 3 s in a loop", async () => {
    await openHome();
    fakeTimers();
    // Autoplay started with real timers: a redraw makes the carousel anew under the fake ones.
    EventBusManager.instance.send(new HomeStateEntity(1, 0));
    await flush();
    expect(homeModel().banners).toHaveLength(5);
    expect(document.querySelectorAll('[data-testid="swip_home_banner"] > div')).toHaveLength(5);
    expect(screen.getByTestId("notice-title").textContent).toBe("关于系统升级维护的公告");
    expect(screen.getAllByTestId("home-entry").map((e) => e.textContent)).toEqual(["板块排行", "教学园地"]);
    expect(screen.getByTestId("home-lives")).toBeTruthy();
    expect(screen.getByTestId("home-reminder").textContent).toBe("市场有风险，投资需谨慎");
    const seen = [activeDot("swip_home_banner")];
    for (let i = 0; i < 6; i++) {
      await advance(AUTOPLAY_MS + TURN_MS);
      seen.push(activeDot("swip_home_banner"));
    }
    expect(seen).toEqual([0, 1, 2, 3, 4, 0, 1]);
  });

  it("one banner stays, none leaves its slot empty, and no notices drop the bar and its divider", async () => {
    home.world.client.cuts.set(BANNERS, 1);
    home.world.client.cuts.set(NOTICES, 0);
    const model = await openHome();
    fakeTimers();
    model.notify();
    await flush();
    expect(screen.getAllByTestId("home-banner")).toHaveLength(1);
    await advance(AUTOPLAY_MS * 3);
    expect(activeDot("swip_home_banner")).toBe(0);
    expect(screen.queryByTestId("timer-notice")).toBeNull();
    // Slot 1 and the divider above the shortcuts only: no divider for the missing notices.
    const page = screen.getByTestId("home-page");
    const before = [...page.children].slice(0, [...page.children].indexOf(screen.getByTestId("home-entries")));
    expect(before.map((e) => e.getAttribute("data-testid"))).toEqual([null, "home-banners", null]);
    vi.useRealTimers();

    home.world.client.cuts.set(BANNERS, 0);
    await pullToRefresh(model);
    expect(screen.queryByTestId("home-banners")).toBeNull();
  });

  it("a failed request empties its section at the next redraw, and the pull indicator ends", async () => {
    const model = await openHome();
    expect(screen.getByTestId("home-lives")).toBeTruthy();
    home.services.failures.set(LIVES, "empty", 1);
    home.services.failures.set(NOTICES, "empty", 1);
    await pullToRefresh(model);
    expect(screen.queryByTestId("home-lives")).toBeNull();
    expect(screen.queryByTestId("timer-notice")).toBeNull();
    expect(screen.getByTestId("home-banners")).toBeTruthy();
    expect(model.refreshController?.status).toBe("completed");
  });
});

describe("the risk level", () => {
  it.each([
    [{ riskInfos: { risk_level: "C3" } }, 3],
    [{ riskInfos: { risk_level: "C" } }, null],
    [{ riskInfos: { risk_level: "CX" } }, null],
    [{ riskInfos: {} }, null],
    [{ riskInfos: false }, null],
    [{}, null],
  ])("%j reads %s", (info, level) => {
    expect(readRiskLevel(info)).toBe(level);
  });

  it.each([
    [4, 4],
    ["4", 4],
    [undefined, 0],
    ["4.5", 0],
    ["高", 0],
  ])("live_down_risk %j admits from %i", (value, level) => {
    expect(liveDownRisk({ live_down_risk: value })).toBe(level);
  });

  it("logged out: no summary is asked and the level stays 0", async () => {
    const model = await openHome();
    expect(home.world.client.paths).not.toContain(INFOS);
    expect(model.riskLevel).toBe(0);
  });

  it("an assessed user's C3 gives 3; a user without an assessment keeps the level", async () => {
    await logIn(ACCOUNT_A);
    const model = await openHome();
    await until(() => model.riskLevel === 3, "level 3");
    await logIn(ACCOUNT_B);
    model.riskLevel = 3;
    await pullToRefresh(model);
    expect(home.world.client.paths).toContain(INFOS);
    expect(model.certificationInfo.riskInfos).toBe(false);
    expect(model.riskLevel).toBe(3);
  });

  it("goes back to 0 when another user signs in or the user signs out", async () => {
    await logIn(ACCOUNT_A);
    const model = await openHome();
    await until(() => model.riskLevel === 3, "level 3");
    model.onLoginEvent(new LoginEventEntity(ACCOUNT_A));
    expect(model.riskLevel).toBe(3);
    model.onLoginEvent(new LoginEventEntity(null));
    expect(model.riskLevel).toBe(0);
    // The next user's level is read at once.
    await logIn(ACCOUNT_A, "another");
    model.onLoginEvent(new LoginEventEntity("another"));
    expect(model.riskLevel).toBe(0);
    await until(() => model.riskLevel === 3, "the new user's level");
  });
});

describe("live banners", () => {
  /** Taps the live banner whose page is shown first (the one of "live_down_risk" 4). */
  async function tapLive(): Promise<void> {
    const shown = screen
      .getAllByTestId("swiper-page")
      .filter((p) => p.closest('[data-testid="home-lives"]') && p.style.left === "0%");
    fireEvent.click(shown[0].querySelector('[data-testid="home-live"]') as HTMLElement);
    await flush();
  }

  it("below the banner's level offers the survey, and reads the level again when it closes", async () => {
    await logIn(ACCOUNT_A);
    const model = await openHome();
    await until(() => model.riskLevel === 3, "level 3");
    await tapLive();
    expect(screen.getByTestId("ios-alert").textContent).toContain("风险测评");
    expect(screen.getByText("您的风险等级过低，无法进行操作")).toBeTruthy();
    expect(screen.getByTestId("confirm-cancel").textContent).toBe("放弃测评");
    fireEvent.click(screen.getByTestId("confirm-sure"));
    await flush();
    expect(routeNames(home.app as TestApp).at(-1)).toBe("WebViewPage");
    expect(shownWeb()).toMatchObject({ title: "风险承受能力评估", channel: true });
    expect(shownWeb()?.url.pathname).toBe("/survey/");
    home.world.client.sent.length = 0;
    model.riskLevel = 1;
    home.app?.navigator.pop();
    await until(() => model.riskLevel === 3, "level read again");
    expect(home.world.client.paths).toEqual([INFOS]);
  });

  it("at the banner's level goes through the gate to the banner's page", async () => {
    await logIn(ACCOUNT_A);
    const model = await openHome();
    await until(() => model.riskLevel === 3, "level 3");
    model.riskLevel = 4;
    home.world.client.sent.length = 0;
    await tapLive();
    await until(() => routeNames(home.app as TestApp).at(-1) === "WebViewPage", "the live page");
    expect(shownWeb()?.url.pathname).toBe("/b/live/1");
    expect(shownWeb()?.title).toBe("");
    expect(home.world.client.paths).toEqual([INFOS]);
    expect(screen.queryByTestId("ios-alert")).toBeNull();
  });

  it("logged out, the gate opens the login page", async () => {
    const model = await openHome();
    model.riskLevel = 4;
    await tapLive();
    expect(home.world.logins).toContain("LoginWithCodePage.onStart(0)");
    expect(routeNames(home.app as TestApp).at(-1)).toBe("LoginWithCodePage");
  });
});

describe("the plate ranking shortcut", () => {
  it("does nothing before the first quote login; after it opens the first group's first type by column 1, highest first", async () => {
    await openHome();
    const taps = [
      () => fireEvent.click(screen.getAllByTestId("home-entry")[0]),
      () => fireEvent.click(screen.getByTestId("hot-plate").querySelector('[data-testid="row-right"]') as HTMLElement),
    ];
    for (const tap of taps) {
      tap();
      await flush();
    }
    expect(routeNames(home.app as TestApp)).toEqual([HOME_PAGE]);
    ConfigHelper.instance.replace(JSON.parse(readFileSync("sim/dictionary/appconfig.json", "utf8")));
    for (const tap of taps) {
      tap();
      await flush();
      expect(routeNames(home.app as TestApp)).toEqual([HOME_PAGE, "PlateRankPage"]);
      home.app?.navigator.pop();
      await flush();
    }
    const calls = vi.mocked(plateRankPage).mock.calls;
    expect(calls.map(([group, type, column, order]) => [group.name, type, column, order])).toEqual([
      ["板块排行", 0, 1, "desc"],
      ["板块排行", 0, 1, "desc"],
    ]);
  });
});

describe("the teaching shortcut", () => {
  const tapTeaching = async () => {
    fireEvent.click(screen.getAllByTestId("home-entry")[1]);
    await flush();
  };

  it("logged out opens the login page; logged in the course ladder with the token", async () => {
    await openHome();
    await tapTeaching();
    expect(routeNames(home.app as TestApp)).toEqual([HOME_PAGE, "LoginWithCodePage"]);
    home.app?.navigator.pop();
    await flush();
    await logIn(ACCOUNT_A);
    await tapTeaching();
    expect(routeNames(home.app as TestApp).at(-1)).toBe("WebViewPage");
    const url = shownWeb()?.url as URL;
    expect(`${url.pathname}${url.search.replace(/=.*/, "=")}`).toBe("/b/ladder?tok=");
    expect(url.searchParams.get("tok")).toMatch(/^[0-9a-f]{32}$/);
    expect(shownWeb()?.linkText).toBe("教学园地");
  });
});

describe("the plate-load step after a quote login", () => {
  it("loads the market values, then asks the exchange page to start, whose callback redraws once; company types alongside", async () => {
    const model = await openHome();
    let done: (() => void) | null = null;
    const values = vi.spyOn(MarketValueModel.instance, "getMarketValue").mockImplementation((cb) => {
      done = () => cb?.(MarketValueModel.instance.info);
    });
    const types = vi.spyOn(RequestCompanyType.prototype, "sendStockRequest").mockImplementation(() => {});
    const starts: StockExchangeStartLoadPlateEntity[] = [];
    const sub = EventBusManager.instance.listener(StockExchangeStartLoadPlateEntity, (e) => starts.push(e));
    EventBusManager.instance.send(new HomeStartLoadPlateEntity());
    await flush();
    expect(values).toHaveBeenCalledTimes(1);
    expect(types).toHaveBeenCalledTimes(1);
    expect(starts).toEqual([]);
    (done as unknown as () => void)();
    await flush();
    expect(starts).toHaveLength(1);
    const redraws = model.generation;
    starts[0].callback?.();
    expect(model.generation).toBe(redraws + 1);
    sub.cancel();
  });
});
