// @vitest-environment happy-dom
import { act, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { NetState } from "../../foundation/net/NetState";
import { recordingPage, settle } from "../../foundation/testing/pageTestKit";
import { ErrorEntity } from "../../net/utils/ErrorEntity";
import { ErrorType } from "../../net/utils/ErrorType";
import { WidgetUtils } from "../../toolkit/utils/WidgetUtils";
import type { ListPageArgs } from "../home/DetailFactory";
import {
  advance,
  type DetailPageWorld,
  installDetailPageWorld,
  SECURITIES,
  swipe,
  tearDownDetailPageWorld,
  topPage,
} from "../testing/detailPageKit";
import { EMPTY_TEXT } from "../widget/BVPageView";
import { STOCK_CHART_PAGE, STOCK_LIST_CHART_PAGE, stockChartPage, stockListChartPage } from "./detailRoutes";
import type { StockChartPageState } from "./StockChartPage";
import type { StockListChartPageState } from "./StockListChartPage";

let world: DetailPageWorld;

beforeEach(() => {
  world = installDetailPageWorld();
});
afterEach(async () => {
  await tearDownDetailPageWorld(world);
});

/**
 * A function, so each test gets an array of its own. The order matters to the swipe tests: 浦发银行 is
 * index 0, SECURITIES.pingan() index 1 and 华兴源创 index 2.
 */
const LIST = () => [SECURITIES.pufa(), SECURITIES.pingan(), SECURITIES.star()];

/**
 * The overrides are spread last and so win over the defaults. By default the pager counts as
 * opened from a list, with `clearTasksWhenDispose` true; the test of opening from inside the
 * detail screen turns it off.
 */
function args(securities: DailyEntity[], overrides: Partial<ListPageArgs> = {}): ListPageArgs {
  return {
    securities,
    startIndex: 0,
    searchCallback: null,
    chooseCallback: null,
    userId: null,
    plateMatchMap: new Map(),
    clearTasksWhenDispose: true,
    ...overrides,
  };
}

/**
 * Leaves the worker undrained: a test that looks at worker messages calls `drain` itself, at the
 * moment it wants them counted.
 */
async function openPager(securities: DailyEntity[], overrides: Partial<ListPageArgs> = {}) {
  await world.open(stockListChartPage(args(securities, overrides)));
  await advance(0);
  return topPage<StockListChartPageState>();
}

/**
 * Throws when there is no app bar, so it suits portrait only; the landscape test checks for the
 * bar's absence with a query instead.
 */
const title = () => within(screen.getByTestId("app-bar")).getByTestId("title-widget").textContent;
/** Another route page over the detail page. */
const cover = () => settle(() => world.app?.navigator.push(recordingPage("Other", []), { name: "Other" }));
/**
 * `maybePop` lets the page on top keep the back action for itself, which the landscape test
 * depends on. Uncovering a page uses a plain `pop` instead.
 */
const back = () =>
  act(async () => {
    await world.app?.navigator.maybePop();
  });
const width = () => WidgetUtils.getWidth();
const pager = () => screen.getByTestId("pager");

describe("the detail pager", () => {
  it("swipes with wrap-around, returns from a short swipe, and its title follows the security", async () => {
    const page = await openPager(LIST());
    expect(page.pageName).toBe(STOCK_LIST_CHART_PAGE);
    expect(title()).toBe("浦发银行\n600000.SH");
    // A stroke to the right goes to the previous security, so from index 0 it wraps to index 2;
    // the stroke to the left that follows wraps from 2 back to 0.
    await swipe(pager(), width() / 2);
    expect(title()).toBe("华兴源创\n688001.SH");
    expect(page.model.chartModel?.dailyEntity.code).toBe("688001");
    await swipe(pager(), -width() / 2);
    expect(title()).toBe("浦发银行\n600000.SH");
    await swipe(pager(), width() / 4);
    await swipe(pager(), -width() / 4);
    expect(page.model.curIndex).toBe(0);
    // Two strokes to the left go 0, 1, 2, and the third below wraps to 0, so wrapping is covered
    // in both directions.
    await swipe(pager(), -width() / 2);
    await swipe(pager(), -width() / 2);
    expect(title()).toBe("华兴源创\n688001.SH");
    await swipe(pager(), -width() / 2);
    expect([page.model.curIndex, title()]).toEqual([0, "浦发银行\n600000.SH"]);
    // A vertical stroke and a cancelled one are not swipes.
    await swipe(pager(), width() / 2, { dy: width() });
    await swipe(pager(), width() / 2, { cancel: true });
    expect(page.model.curIndex).toBe(0);
    // A stroke on the intraday chart swipes; on a candle chart it scrolls the candles instead.
    await swipe(screen.getByTestId("chart-view"), -width() / 2);
    expect(page.model.curIndex).toBe(1);
    await settle(() => page.model.chartModel?.changeCurPage(1));
    await swipe(screen.getByTestId("chart-view"), -width() / 2);
    expect(page.model.curIndex).toBe(1);
  });

  it("cannot swipe a list of one and shows a notice for an empty list", async () => {
    const page = await openPager([SECURITIES.pufa()]);
    await swipe(pager(), -width() / 2);
    expect(page.model.curIndex).toBe(0);
    // The index alone proves little here, since wrapping in a list of one would also end at 0.
    // That no neighbour page is drawn shows there is nothing to swipe to.
    expect(screen.queryAllByTestId("pager-neighbour")).toHaveLength(0);
    // The first app is unmounted before the second opens, so that the notice is looked for in the
    // empty pager alone.
    await world.app?.unmount();
    await openPager([]);
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  });

  it("in landscape does not swipe, and the back action returns to portrait without leaving", async () => {
    const page = await openPager(LIST());
    await settle(() => page.model.chartModel?.onSwitchOrientation());
    expect(page.model.isLandscape).toBe(true);
    expect(screen.queryByTestId("app-bar")).toBeNull();
    expect(screen.getByTestId("horizontal-chart")).toBeTruthy();
    await swipe(pager(), -width() / 2);
    expect(page.model.curIndex).toBe(0);
    // The first back is used up by the turn to portrait: the same page object stays on top. Only
    // the second one pops the route and leaves Home.
    await back();
    expect(page.model.isLandscape).toBe(false);
    expect(topPage()).toBe(page);
    expect(screen.getByTestId("vertical-chart")).toBeTruthy();
    // In portrait the back action leaves.
    await back();
    expect(world.app?.navigator.routes.map((r) => r.name)).toEqual(["Home"]);
  });

  it("opened from a list, clears the whole queue on a swipe before the new security's tasks", async () => {
    const { worker } = world.chart;
    // Both spies are set before the pager opens, so that call 0 of `sendMsg` is the one from
    // opening and call 1 the one from the swipe.
    const sent = vi.spyOn(worker, "sendMsg");
    const requested = vi.spyOn(worker, "requestMsg");
    await openPager(LIST());
    worker.drain();
    expect(worker.sent).toEqual([50]);
    // Marks how many requests opening made; slicing from here leaves only those the swipe caused.
    const before = requested.mock.calls.length;
    await swipe(pager(), -width() / 2);
    worker.drain();
    expect(worker.sent).toEqual([50, 50]);
    // Call order numbers are shared by all mocks, which is what lets a `sendMsg` call be compared
    // with `requestMsg` calls.
    const cleared = sent.mock.invocationCallOrder[1];
    const afterSwipe = requested.mock.invocationCallOrder.slice(before);
    // Needed because `every` is true for an empty list: without any request after the swipe, the
    // next check would pass unnoticed.
    expect(afterSwipe.length).toBeGreaterThan(0);
    expect(afterSwipe.every((order) => order > cleared)).toBe(true);
    // The mini chart asks before the chart: the worker's one intraday subscription is the chart's.
    const live = worker.tasks.filter((t) => t.msg.command === 8).at(-1);
    expect([live?.tag, live?.msg.data]).toEqual(["个股-分时-实时行情", ["SZ", "000001"]]);
  });

  it("opened from inside the detail screen, releases only the chart model's subscriptions on a swipe", async () => {
    const { worker } = world.chart;
    const page = await openPager(LIST(), { clearTasksWhenDispose: false });
    worker.drain();
    const chart = page.model.chartModel;
    // Copied before the swipe, while the old chart model still holds its requests. The order
    // counts in the comparison below: the mini chart model's requests come first, then the chart's
    // own.
    const kept = [...(chart?.simpleStockPreModel?.requestList ?? []), ...(chart?.requestList ?? [])];
    expect(kept.length).toBeGreaterThan(5);
    await swipe(pager(), -width() / 2);
    // Still the one message from opening: the swipe added none, so the queue shared with the
    // screen underneath was not emptied.
    expect(worker.sent).toEqual([50]);
    expect(worker.unrequested).toEqual(kept);
  });

  it("stops following the orientation reports while covered", async () => {
    const page = await openPager(LIST());
    const chart = page.model.chartModel;
    await cover();
    // The model reports through this callback, so null means a covered page hears nothing; popping
    // the cover has to set it again.
    expect(chart?.notifyListCb).toBeNull();
    await settle(() => world.app?.navigator.pop());
    expect(chart?.notifyListCb).not.toBeNull();
  });
});

describe("the detail page of one security", () => {
  async function openSingle() {
    await world.open(stockChartPage({ dailyEntity: SECURITIES.pufa(), userId: "u1" }));
    await advance(0);
    return topPage<StockChartPageState>();
  }
  // Counts every intraday quote task the worker has taken so far. The count only grows, so a
  // repeated request shows as 1 becoming 2.
  const chartTasks = () => world.chart.worker.tasks.filter((t) => t.tag === "个股-分时-实时行情").length;

  it("asks again when the connection is back while on top, and ignores errors while covered", async () => {
    const page = await openSingle();
    expect(page.pageName).toBe(STOCK_CHART_PAGE);
    world.chart.worker.drain();
    expect(chartTasks()).toBe(1);
    // Listeners get null when the connection is back and an error entity when it is lost.
    await settle(() => NetState.instance.notifyErrListeners(null));
    world.chart.worker.drain();
    expect(chartTasks()).toBe(2);
    const onErr = vi.spyOn(page.model, "onErr");
    const lost = new ErrorEntity(ErrorType.request_time_out, "网络连接失败");
    await cover();
    await settle(() => NetState.instance.notifyErrListeners(lost));
    // Both a loss and a recovery are sent while the page is covered; the count staying at 2 after
    // the drain shows that the recovery asked for nothing.
    await settle(() => NetState.instance.notifyErrListeners(null));
    world.chart.worker.drain();
    expect(onErr).not.toHaveBeenCalled();
    expect(chartTasks()).toBe(2);
    await settle(() => world.app?.navigator.pop());
    await settle(() => NetState.instance.notifyErrListeners(lost));
    expect(onErr).toHaveBeenCalledWith(lost);
  });

  it("clears the model once more after disposing it when left, emptying the queue", async () => {
    const page = await openSingle();
    const model = page.model;
    // The spies still run the real methods, so the clearing and disposing happen as usual while
    // their calls are recorded.
    const clear = vi.spyOn(model, "clear");
    const dispose = vi.spyOn(model, "dispose");
    // Emptied in place to drop what opening sent, so the two messages expected at the end both
    // come from leaving the page.
    world.chart.worker.sent.length = 0;
    await back();
    expect(clear).toHaveBeenCalledTimes(2);
    expect(clear.mock.invocationCallOrder[1]).toBeGreaterThan(dispose.mock.invocationCallOrder[0]);
    expect(world.chart.worker.sent).toEqual([50, 50]);
  });
});
