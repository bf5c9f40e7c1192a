/*
 * Exercises the chart model through its public calls, covering zoom, chart pages, content tabs,
 * watchlist flag, mini chart and pager. The world from the fixture opens models and holds a worker
 * whose queued tasks are answered when a test drains it, so expectations on answered data come
 * after a drain. Tab tests first register makers that write their calls into one shared list, and
 * must do so before opening a model, because the model asks for its tabs while it is being
 * created. Timers are advanced by hand, which lets the delays be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataUtil } from "../../chart/calc/DataUtil";
import { AverageType } from "../../chart/entity/AverageType";
import { AxisType } from "../../chart/entity/AxisType";
import { SecondaryState } from "../../chart/entity/SecondaryState";
import { WeightType } from "../../chart/entity/WeightType";
import { MemoryIndicatorPreferences } from "../../chart/settings/IndicatorPreferences";
import { StockIndexUtils } from "../../chart/settings/StockIndexUtils";
import type { FinancialMeta } from "../../company/FinancialMetaDelegate";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { FsIndexEntity } from "../../foundation/net/FsIndexEntity";
import { NetState } from "../../foundation/net/NetState";
import { EventBusManager } from "../../net/manager/EventBusManager";
import { PageView } from "../../toolkit/navigator/PageView";
import { type ChartModelWorld, installChartModelWorld, tearDownChartModelWorld } from "../testing/chartModelFixture";
import { announceStandIn, financialStandIn, plateStandIn } from "../testing/slotModels";
import { DetailFactory, type ListPageArgs } from "./DetailFactory";
import { StockChartModel } from "./StockChartModel";

/**
 * Replaced before each test, so models, queued tasks and recorded commands do not carry over from
 * one test to the next.
 */
let world: ChartModelWorld;
/** What the registered makers were asked, in order. */
let calls: string[];
/**
 * Held outside the makers so that a test can change the answer after the model has been created.
 */
let announceEmpty: boolean;

/** Makers that record every call; each made model records its loads. */
function registerMakers(): void {
  // Builds a new object per call, so a callback set on one tab model does not show up on another.
  // The name becomes the prefix of the recorded load.
  const tab = (name: string) => ({
    notifyCallback: null as (() => void) | null,
    loadData: () => {
      calls.push(`${name}.loadData`);
    },
    buildContent: () => [],
  });
  DetailFactory.register({
    announce: (key) => {
      calls.push(`announce(${key})`);
      // A getter rather than a plain value: emptiness is looked up at the moment the model asks,
      // so flipping the variable in the middle of a test takes effect on a model already made.
      return Object.defineProperty(announceStandIn(tab("announce")), "isEmpty", { get: () => announceEmpty });
    },
    financial: () => {
      calls.push("financial()");
      return financialStandIn({
        ...tab("financial"),
        init: (m, c) => calls.push(`financial.init(${m}, ${c})`),
        setFinancialMeta: (meta) => calls.push(`financial.meta(${meta.metaIds.join()})`),
        loadFinancialData: () => {
          calls.push("financial.loadFinancialData");
        },
      });
    },
    money: (m, c) => {
      calls.push(`money(${m}${c})`);
      // Release is recorded with the security the model was made for, which lets a switch test
      // tell the old fund-flow model from the new one.
      return { ...tab("money"), release: () => calls.push(`money(${m}${c}).release`) };
    },
    profile: (args) => {
      calls.push(`profile(${args.market}${args.code}, ${args.userId})`);
      return { ...tab("profile"), topInfoEntity: null, requestList: [] };
    },
    mine: (market, code) => {
      calls.push(`mine(${market}${code})`);
      return {
        market,
        code,
        notifyCallback: null,
        // Goes through the callback the model installed, so calling it shows whether the page's
        // redraw was really attached. Without a callback it does nothing.
        notify() {
          this.notifyCallback?.();
        },
        loadData: () => {
          calls.push("mine.loadData");
        },
        buildView: () => null,
      };
    },
    plate: (m, c) => {
      calls.push(`plate(${m}${c})`);
      return plateStandIn(tab("plate"));
    },
  });
}

const stock = () => world.open("SH", "600000", "浦发银行");
/**
 * Both suffixes are needed: "financial.loadFinancialData" does not end with "loadData". Maker
 * calls such as "financial()" and the metadata calls are filtered out, and the order is kept.
 */
const loads = () => calls.filter((c) => c.endsWith("loadData") || c.endsWith("loadFinancialData"));

beforeEach(() => {
  world = installChartModelWorld();
  // A new array is assigned instead of emptying the old one. The makers read the variable at call
  // time, so they write to the current array.
  calls = [];
  announceEmpty = true;
  DetailFactory.reset();
  // An in-memory store keeps the preferences a test changes, such as the average family, away from
  // other tests.
  StockIndexUtils.setStore(new MemoryIndicatorPreferences());
});
afterEach(() => {
  tearDownChartModelWorld(world);
  DetailFactory.reset();
  StockIndexUtils.setStore(null);
});

/** A stock on its intraday page with every answer in. */
async function loaded(): Promise<StockChartModel> {
  // The request is awaited before draining, because the tasks have to be queued before the worker
  // can answer them.
  const model = stock();
  await model.requestData();
  world.worker.drain();
  return model;
}

describe("zoom", () => {
  it("steps down from 1.0 to 0.3 in seven steps and never below", () => {
    const model = stock();
    const seen: number[] = [];
    for (let i = 0; i < 7; i++) {
      model.scaleXSub();
      seen.push(model.scaleX);
    }
    // The sixth step is at index 5: 1.0 less six tenths is 0.4, and the seventh reaches 0.3.
    // Closeness is used because repeated decimal steps do not add up exactly, while the lower
    // bound below has no tolerance.
    expect(seen[5]).toBeCloseTo(0.4, 9);
    expect(model.scaleX).toBeCloseTo(0.3, 9);
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(0.3);
  });

  it("stops at 2.0 going up from 1.95", () => {
    const model = stock();
    // Starts off the grid of tenths, so a further tenth would give 2.05 and the limit has to cut
    // it to 2.0. The second call checks that it stays there.
    model.scaleX = 1.95;
    model.scaleXAdd();
    expect(model.scaleX).toBeCloseTo(2.0, 9);
    model.scaleXAdd();
    expect(model.scaleX).toBeCloseTo(2.0, 9);
  });
});

describe("chart pages", () => {
  it("switches day to week from the candles held, queueing nothing, and resets zoom and selection", async () => {
    const model = await loaded();
    await model.changeCurPage(1);
    // Zoom, scroll and selection are moved away from their defaults first, otherwise the reset
    // could not be told from values never touched.
    model.scaleX = 1.5;
    model.scrollX = 40;
    model.selectedEntity = model.displayData[3];
    const queued = world.worker.tasks.length;
    await model.changeCurPage(2);
    world.worker.drain();
    expect(world.worker.tasks.length).toBe(queued);
    expect([model.scaleX, model.scrollX, model.selectedEntity]).toEqual([1.0, 0.0, null]);
    // The expected weeks come from running the calculation directly on the same day candles, so
    // the test follows the sample data. Only the bar times are compared.
    const weeks = DataUtil.calculate(model.kData, WeightType.weight, model.averageType, 2, "600000", "SH");
    expect(model.displayData.map((b) => b.time)).toEqual(weeks.map((b) => b.time));
    // A full trading week has five days, so weeks come to about a fifth of the day count. A
    // quarter leaves room for weeks shortened by holidays, yet fails if day candles are still
    // shown.
    expect(model.displayData.length).toBeLessThan(model.kData.length / 4);
  });

  it("queues the intraday page's tasks again coming back from a candle page", async () => {
    const model = await loaded();
    await model.changeCurPage(3);
    const queued = world.worker.tasks.length;
    await model.changeCurPage(0);
    world.worker.drain();
    // The slice skips what was queued before the return to page 0, leaving the commands of this
    // one switch, whose order is checked too.
    expect(world.worker.commands.slice(queued)).toEqual(["8", "12", "11", "10", "9", "14", "13"]);
    expect(model.displayData.length).toBe(model.fsData.length);
  });

  it("recomputes for another weighting or family only", async () => {
    const model = await loaded();
    await model.changeCurPage(1);
    const redraws = vi.fn();
    model.notifyListCb = redraws;
    const revision = model.displayRevision;
    // These two calls pass the values already in force, so neither the revision nor the redraw
    // count may move. The cast is there because the average type can be null.
    model.changedWeight(WeightType.weight);
    model.changedAverageType(model.averageType as AverageType);
    expect([model.displayRevision, redraws.mock.calls.length]).toEqual([revision, 0]);
    model.changedWeight(WeightType.normal);
    model.changedAverageType(AverageType.MA);
    // Two real changes give two recomputations and two redraws, one for each call.
    expect([model.displayRevision, redraws.mock.calls.length]).toEqual([revision + 2, 2]);
    expect(model.displayData[model.displayData.length - 1].average1?.label).toBe("MA");
    expect(StockIndexUtils.getAverage()).toBe(AverageType.MA);
  });

  it("gives three volume sub-charts after the first was turned into MACD", () => {
    const model = stock();
    model.changeSecondaryState(0, SecondaryState.MACD);
    expect(model.secondaryStates).toEqual([SecondaryState.MACD]);
    // One sub-chart is shown, so index 0 is the only valid one. Indices 1 and -1 must leave the
    // list as it is.
    model.changeSecondaryState(1, SecondaryState.KDJ);
    model.changeSecondaryState(-1, SecondaryState.KDJ);
    expect(model.secondaryStates).toEqual([SecondaryState.MACD]);
    // Changing the count fills the list anew: the MACD chosen for the first position is not
    // carried over.
    model.changeCurrSecondaryItems(3);
    expect(model.secondaryStates).toEqual([SecondaryState.VOL, SecondaryState.VOL, SecondaryState.VOL]);
  });

  it("sets the axis, flips orientation and the header, reporting the landscape flag", () => {
    const model = stock();
    const heard: boolean[] = [];
    model.notifyListCb = (l) => heard.push(l);
    model.changeAxis(0);
    expect(model.axisType).toBe(AxisType.NORMAL);
    model.changeAxis(1);
    expect(model.axisType).toBe(AxisType.LOG);
    model.onSwitchOrientation();
    model.switchMoreInfo();
    expect([model.isLandscape, model.showMoreInfo]).toEqual([true, true]);
    // One entry per call in order: two axis changes in portrait, then the orientation flip, which
    // already reports the new value, then the header switch.
    expect(heard).toEqual([false, false, true, true]);
  });

  // The first row meets all three conditions, and each later row breaks exactly one of them.
  it.each([
    [true, true, 1, true],
    [false, true, 1, false],
    [true, false, 1, false],
    [true, true, 0, false],
  ])("landscape %s, chips %s, page %i: chips shown %s", (landscape, cyq, page, shown) => {
    const model = stock();
    model.isLandscape = landscape;
    model.isOpenCyq = cyq;
    // Set directly instead of through the page switch, so no candles are needed for this check.
    model.curPage = page;
    expect(model.needToShowCyq()).toBe(shown);
  });

  it("gives the latest event's text, or '' without events", async () => {
    const model = stock();
    expect(model.getLatestImportEvent()).toBe("");
    await model.requestData();
    world.worker.drain();
    expect(model.getLatestImportEvent()).toBe("诉讼");
  });
});

describe("content tabs", () => {
  it("makes the tab models in order with the page's redraw, and loads the first tab 1 s later", () => {
    registerMakers();
    const model = stock();
    const heard = vi.fn();
    model.notifyListCb = heard;
    expect(calls).toEqual([
      "announce(SH600000)",
      "financial()",
      "financial.init(SH, 600000)",
      "money(SH600000)",
      "profile(SH600000, u1)",
      "mine(SH600000)",
      "plate(SH600000)",
    ]);
    model.mineModel?.notify();
    model.moneyModel?.notifyCallback?.();
    expect(heard).toHaveBeenCalledTimes(2);
    // Stops one millisecond short of the delay to show that nothing loads early; the next
    // millisecond triggers the profile load.
    vi.advanceTimersByTime(999);
    expect(loads()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(loads()).toEqual(["profile.loadData"]);
  });

  it("loads the chosen tab each time, announcements only while none are loaded", async () => {
    registerMakers();
    const model = stock();
    // Tab 0 comes last to show that loads follow the order of choice. The timer is not advanced,
    // so the profile load recorded here comes from the choice and not from the delayed first load.
    for (const i of [1, 2, 3, 0]) await model.changeMidTabPage(i);
    announceEmpty = false;
    await model.changeMidTabPage(3);
    expect(loads()).toEqual(["money.loadData", "mine.loadData", "announce.loadData", "profile.loadData"]);
    // The tab still becomes current when its load is skipped.
    expect(model.midTabIndex).toBe(3);
  });

  it("looks the company type up for 财务 and loads the statements when it arrives on that tab", async () => {
    registerMakers();
    const meta = { metaIds: ["20031"] } as FinancialMeta;
    StockChartModel.setFinancialMetaDelegate({ getFinancialMeta: () => meta });
    const model = stock();
    await model.changeMidTabPage(4);
    expect(loads()).toEqual([]);
    // Half a second is enough for the company type request but short of the one-second load of the
    // first tab, so no profile load mixes into the list.
    vi.advanceTimersByTime(500);
    world.worker.drain();
    // The mini index chart's intraday task, then the company type.
    expect(world.worker.commands).toEqual(["8", "52/20068"]);
    // The metadata has to reach the financial model before its statements are loaded, hence the
    // check on the order of the last two calls.
    expect(calls.slice(-2)).toEqual(["financial.meta(20031)", "financial.loadFinancialData"]);
    // With the metadata known, choosing the tab again loads at once, without another drain.
    await model.changeMidTabPage(4);
    expect(loads()).toEqual(["financial.loadFinancialData", "financial.loadFinancialData"]);
  });

  // An index, a plate and an ETF: three different ways for a security to count as index-like and
  // so have no content tabs.
  it.each([
    ["SH", "000001", "上证指数"],
    ["BK", "B01054", "银行"],
    ["SZ", "159919", "沪深300ETF"],
  ])("loads no tab for %s %s; a plate loads its detail once, at creation", async (market, code, name) => {
    registerMakers();
    const model = world.open(market, code, name);
    vi.advanceTimersByTime(1000);
    for (const i of [0, 1, 2, 3, 4]) await model.changeMidTabPage(i);
    // Time is advanced again after the tab choices, so a delayed company type request would have
    // been queued by now and seen in the commands.
    vi.advanceTimersByTime(1000);
    world.worker.drain();
    expect(loads()).toEqual(market === "BK" ? ["plate.loadData"] : []);
    expect(world.worker.commands).not.toContain("52/20068");
  });

  it("releases the previous fund-flow model and makes new tab models on a switch", () => {
    registerMakers();
    const model = stock();
    // Drops the calls made at creation, so the list starts with the switch. The old fund-flow
    // model must be released before the new one is made.
    calls = [];
    model.switchPage(1, DailyEntity.create("000002", "SZ", { name: "万科A", preClose: 8 }));
    expect(calls.slice(0, 5)).toEqual([
      "announce(SZ000002)",
      "financial()",
      "financial.init(SZ, 000002)",
      "money(SH600000).release",
      "money(SZ000002)",
    ]);
  });

  it("cancels the plate subscription the previous profile kept when it switches to another stock", () => {
    registerMakers();
    const model = stock();
    // The number stands in the old profile's request list before the switch; the test then looks
    // for the same number among the removed requests.
    (model.profileModel?.requestList as number[] | undefined)?.push(41);
    const remove = vi.spyOn(NetState.instance, "remove");
    model.switchPage(1, DailyEntity.create("000002", "SZ", { name: "万科A", preClose: 8 }));
    expect(remove.mock.calls.map((c) => c[0])).toContain(41);
  });

  it("leaves the tabs empty without makers", () => {
    const model = stock();
    expect([model.profileModel, model.moneyModel, model.mineModel, model.announceListModel]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // No expectation follows: the delayed load and the tab choices simply have to run without
    // throwing while the tab models are null.
    vi.advanceTimersByTime(1000);
    for (const i of [0, 1, 2, 3]) void model.changeMidTabPage(i);
  });
});

describe("watchlist, mini chart and pager", () => {
  it("reads the watchlist flag at creation and again on a grouping event, then redraws", async () => {
    let handler: (() => void) | null = null;
    DetailFactory.register({
      listenRemoveFromGroup: (h) => {
        handler = h;
        // Cancelling clears the captured handler, which is how the test sees at its end that
        // disposal ended the subscription.
        return { cancel: () => (handler = null) } as never;
      },
    });
    const model = stock();
    let inWatchlist = true;
    model.chooseSql = { hasChoosed: async () => inWatchlist } as never;
    await model.initChooseStatus();
    expect(model.dailyEntity.isChoose).toBe(true);
    const heard = vi.fn();
    model.notifyListCb = heard;
    inWatchlist = false;
    // The cast is needed because the compiler does not follow the assignment made inside the
    // callback and still takes the variable for null.
    (handler as unknown as () => void)();
    // The handler starts an asynchronous read, so the redraw is waited for before the flag is
    // checked.
    await vi.waitFor(() => expect(heard).toHaveBeenCalled());
    expect(model.dailyEntity.isChoose).toBe(false);
    model.dispose();
    expect(handler).toBeNull();
  });

  it("drops a watchlist answer that was asked for before the user's tap", async () => {
    const model = stock();
    let answer: (v: boolean) => void = () => {};
    // Keeps the promise's resolve function, so the test decides when the database answers: here
    // after the user's tap.
    model.chooseSql = { hasChoosed: () => new Promise<boolean>((r) => (answer = r)) } as never;
    model.dailyEntity.isChoose = false;
    const reading = model.initChooseStatus();
    // The tap turns false into true while the read is pending. The late false must then be
    // ignored, or the user's choice would be undone on screen.
    model.flipChoose();
    answer(false);
    await reading;
    expect(model.dailyEntity.isChoose).toBe(true);
    model.dispose();
  });

  it("starts the mini chart of an ordinary stock and replaces it, unstarted, at market open", async () => {
    const model = stock();
    const index = world.open("SH", "000001", "上证指数");
    const mini = model.simpleStockPreModel;
    expect(index.simpleStockPreModel).toBeNull();
    const miniTasks = () => world.worker.tasks.filter((t) => t.tag === "简略分时").map((t) => t.msg.data?.join());
    world.worker.drain();
    expect(miniTasks()).toEqual(["SH,000001"]);
    // Kept before market open, since the model holding it is replaced and the test must find this
    // request among the cancelled ones.
    const code = mini?.requestList[0];
    expect(code).toBeDefined();
    EventBusManager.instance.send(new FsIndexEntity(FsIndexEntity.MARKET_OPEN));
    await Promise.resolve();
    expect(world.worker.unrequested).toContain(code);
    expect(model.simpleStockPreModel).not.toBe(mini);
    expect(model.simpleStockPreModel?.stock?.name).toBe("上证指数");
    world.worker.drain();
    // Still a single task after another drain: the replacement exists but has not asked for its
    // data.
    expect(miniTasks()).toEqual(["SH,000001"]);
  });

  it("opens a pager over a non-empty list, keeping the task queue at disposal", () => {
    const opened: ListPageArgs[] = [];
    DetailFactory.register({
      listPage: (args) => {
        opened.push(args);
        return new PageView("StockListChartPage", () => null);
      },
    });
    const model = stock();
    const push = vi.spyOn(model, "push");
    // An empty list must not open a page, so of the two calls here only the second may push.
    model.startStockChartPage([], 0);
    const list = [DailyEntity.create("600000", "SH", {}), DailyEntity.create("000002", "SZ", {})];
    model.startStockChartPage(list, 1);
    expect(push).toHaveBeenCalledTimes(1);
    expect(opened).toHaveLength(1);
    // The queue flag is passed as false explicitly, because the model's option defaults to true
    // and closing the pager would otherwise empty the task queue.
    expect(opened[0]).toMatchObject({ securities: list, startIndex: 1, userId: "u1", clearTasksWhenDispose: false });
    expect(opened[0].plateMatchMap.size).toBe(0);
  });
});
