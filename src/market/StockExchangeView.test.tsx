// @vitest-environment happy-dom
import { cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppGlobal } from "../app-services/config/AppGlobal";
import { DailyEntity } from "../foundation/entity/DailyEntity";
import { DailyModel } from "../foundation/entity/DailyModel";
import { NotificationEntity } from "../foundation/entity/NotificationEntity";
import { TaskManager } from "../foundation/task/TaskManager";
import { mountApp, recordingPage, resetPageWorld, settle, type TestApp } from "../foundation/testing/pageTestKit";
import { Log } from "../net/utils/Log";
import { BVColors } from "../toolkit/BVColors";
import { css } from "../toolkit/insets";
import { plateRankPage } from "./rank/PlateRankPage";
import { StockExchangeModel } from "./StockExchangeModel";
import { StockExchangeView } from "./StockExchangeView";
import { closeMarketTestBed, openMarketTestBed } from "./testing/marketTestKit";

vi.mock("./rank/PlateRankPage", async (original) => {
  const actual = await original<typeof import("./rank/PlateRankPage")>();
  return { ...actual, plateRankPage: vi.fn(actual.plateRankPage) };
});

let app: TestApp;
let model: StockExchangeModel;

const redraw = () => settle(() => model.appState?.setState());
const routes = () => app.navigator.routes.map((r) => r.page.name);

function security(code: string, market: string, name: string, prices: { cur?: number | null; pre?: number | null }) {
  const e = DailyEntity.create(code, market, { name, preClose: prices.pre ?? null });
  e.curClose = prices.cur ?? null;
  return e;
}

function notice(title: string, startTime: number | null, endTime: number | null): NotificationEntity {
  const n = new NotificationEntity();
  n.title = title;
  n.content = "<b>内容</b>";
  n.startTime = startTime;
  n.endTime = endTime;
  return n;
}

beforeEach(async () => {
  resetPageWorld();
  Log.setSink(() => {});
  await openMarketTestBed();
  const create = StockExchangeModel.prototype.create;
  vi.spyOn(StockExchangeModel.prototype, "create").mockImplementation(function (this: StockExchangeModel, state) {
    model = this;
    create.call(this, state);
  });
  app = await mountApp(recordingPage("IndexPage", [], () => <StockExchangeView />));
  await model.initialized;
  await settle();
});
afterEach(async () => {
  await app.unmount();
  cleanup();
  vi.restoreAllMocks();
  closeMarketTestBed();
  Log.setSink(null);
});

describe("the 沪深 page", () => {
  it("shows a notice only before its end time, and passes its start in China time to the detail page", async () => {
    const now = Math.floor(Date.now() / 1000);
    for (const n of [notice("已过期", now - 3600, now - 1), notice("无结束", now - 3600, null)]) {
      model.notification = n;
      await redraw();
      expect(screen.queryByTestId("exchange-notice")).toBeNull();
    }
    // 06:13 on 15 November 2023 in China, whatever the device's zone.
    const start = Date.UTC(2023, 10, 14, 22, 13) / 1000;
    model.notification = notice("休市安排", start, now + 3600);
    await redraw();
    expect(screen.getByTestId("exchange-notice").textContent).toBe("休市安排");
    await settle(() => screen.getByTestId("exchange-notice").click());
    expect(routes()).toEqual(["IndexPage", "NotificationDetailPage"]);
    expect(screen.getByTestId("notice-time").textContent).toBe("2023年11月15日 06:13");
    // Shown as text, not as markup.
    expect(screen.getByTestId("notice-content").textContent).toBe("<b>内容</b>");
  });

  it("shows the notice of a configuration reply that came before the page was built", async () => {
    await app.unmount();
    const now = Math.floor(Date.now() / 1000);
    AppGlobal.instance.topNotice = notice("模拟行情", now - 60, now + 3600);
    try {
      app = await mountApp(recordingPage("IndexPage", [], () => <StockExchangeView />));
      await model.initialized;
      await redraw();
      expect(screen.getByTestId("exchange-notice").textContent).toBe("模拟行情");
    } finally {
      AppGlobal.instance.topNotice = null;
    }
  });

  it("hides 大盘指数 with its settings icon for an empty grid; an index without price shows none, dark on white", async () => {
    expect(screen.queryByText("大盘指数")).toBeNull();
    expect(screen.queryByTestId("exchange-index-setting")).toBeNull();
    const index = security("000001", "SH", "上证指数", {});
    model.indexMap = new Map([[index.getKey(), index]]);
    await redraw();
    expect(screen.getByText("大盘指数")).toBeTruthy();
    expect(screen.getByTestId("exchange-index-setting")).toBeTruthy();
    const price = screen.getByTestId("index-card-price");
    expect(price.textContent).toBe("");
    expect(price.style.color).toBe(css(BVColors.bv_color_black_33));
    expect(screen.getByTestId("index-card").style.backgroundColor).toBe(css(BVColors.white));
  });

  it("takes an index's previous close from the dictionary and colours its card by it", async () => {
    DailyModel.getInstance().recover(new Map([["SH.000001", security("000001", "SH", "上证指数", { pre: 3000 })]]));
    const index = security("000001", "SH", "上证指数", { cur: 3030.5 });
    model.indexMap = new Map([[index.getKey(), index]]);
    await redraw();
    expect(screen.getByTestId("index-card-price").textContent).toBe("3030.50");
    expect(screen.getByTestId("index-card").style.backgroundColor).toBe(css(BVColors.bgLightRed));
    expect(screen.getByTestId("price-float").textContent).toBe("+30.50 +1.02%");
  });

  it("shows -- twice in a plate tile without leader; 热门板块 opens the plate ranking of the current type", async () => {
    model.hotPlates = [security("B00001", "BK", "半导体", { cur: 10.5, pre: 10 })];
    model.plateTypeNames = ["行业", "概念"];
    model.plateTypeIndex = 1;
    await redraw();
    expect(screen.getByTestId("plate-tile-percent").textContent).toBe("+5.00%");
    expect(screen.getByTestId("plate-tile-leader").textContent).toBe("----");
    await settle(() => screen.getByLabelText("热门板块，查看更多").click());
    const [section, type, column, order] = vi.mocked(plateRankPage).mock.lastCall ?? [];
    expect([section?.name, type, column, order]).toEqual(["板块排行", 1, 1, "desc"]);
  });

  it("hides 股票榜单 without tab names; its title clears the queue before the stock ranking opens", async () => {
    model.stockRows = [security("600000", "SH", "浦发银行", { cur: 10, pre: 10 })];
    const names = model.stockTypeNames;
    model.stockTypeNames = [];
    await redraw();
    expect(screen.queryByText("股票榜单")).toBeNull();
    model.stockTypeNames = names.length > 0 ? names : ["涨幅榜"];
    await redraw();
    expect(screen.getByText("股票榜单")).toBeTruthy();
    const order: string[] = [];
    vi.spyOn(TaskManager.instance, "clear").mockImplementation(() => order.push("clear"));
    const push = model.appState?.push.bind(model.appState);
    vi.spyOn(model.appState as NonNullable<typeof model.appState>, "push").mockImplementation((page) => {
      order.push(page.name);
      return push?.(page) ?? Promise.resolve(undefined);
    });
    await settle(() => screen.getByLabelText("股票榜单，查看更多").click());
    // The ranking page clears the queue again as it starts.
    expect(order.slice(0, 2)).toEqual(["clear", "StockRankPage"]);
  });

  it("shows 0.00 for both money figures before the money flow answers", async () => {
    expect(screen.getByTestId("exchange-inflow").textContent).toBe("0.00");
    expect(screen.getByTestId("exchange-total").textContent).toBe("0.00");
  });
});
