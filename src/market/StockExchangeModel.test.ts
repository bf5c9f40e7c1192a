/*
 * Drives StockExchangeModel against a fake quote worker. open creates the model on a state that
 * counts redraws, loadData or a bus event makes it register channels and queue tasks, and
 * worker.push then plays the worker's messages. Results are read from the model's fields, from the
 * worker's log and tasks, and from heard, which collects two kinds of bus event. The clock is
 * fake, so delays pass only when a test advances it. The variables below are shared, and a test
 * has to call open before it uses model or state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeMarketStateEntity } from "../app-services/tab/HomeMarketStateEntity";
import { MarketEventEntity } from "../app-services/tab/MarketEventEntity";
import { MarketNetEntity } from "../app-services/tab/MarketNetEntity";
import { MarketSql } from "../foundation/db/MarketSql";
import { DailyEntity } from "../foundation/entity/DailyEntity";
import { DailyModel } from "../foundation/entity/DailyModel";
import type { IndexConfig } from "../foundation/entity/IndexConfig";
import { IndexValue } from "../foundation/entity/IndexValue";
import { PlateEntity } from "../foundation/entity/PlateEntity";
import { Type } from "../foundation/entity/Type";
import { MarketValueModel } from "../foundation/market/MarketValueModel";
import { FsIndexEntity } from "../foundation/net/FsIndexEntity";
import type { NetState } from "../foundation/net/NetState";
import { NetStatus } from "../foundation/net/NetStatus";
import { SharedPreferencesUtils } from "../foundation/storage/SharedPreferencesUtils";
import type { TaskManager } from "../foundation/task/TaskManager";
import { EventBusManager } from "../net/manager/EventBusManager";
import { IndexEntity } from "../quote-worker/manage/index/IndexEntity";
import { ToastUtils } from "../toolkit/utils/ToastUtils";
import { HotPlateUpdateEntity } from "./entity/HotPlateUpdateEntity";
import { PlateLoadDataEntity } from "./entity/PlateLoadDataEntity";
import { StockExchangeModel } from "./StockExchangeModel";
import type { FakeMarketWorker } from "./testing/FakeMarketWorker";
import { type CountingState, closeMarketTestBed, countingState, openMarketTestBed } from "./testing/marketTestKit";

let worker: FakeMarketWorker;
let tasks: TaskManager;
let net: NetState;
let state: CountingState;
let model: StockExchangeModel;
const heard: object[] = [];

/**
 * Advancing by zero leaves the clock where it is but runs timers already due and lets pending
 * promise callbacks finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const names = (list: readonly (IndexConfig | DailyEntity | null)[]) => list.map((c) => c?.name ?? null);
const keys = (list: Iterable<DailyEntity>) => [...list].map((e) => e.getKey());
/**
 * The default applies to undefined only, so passing null really creates a plate without a previous
 * close.
 */
const plate = (code: string, preClose: number | null = 1) => DailyEntity.create(code, "BK", { name: code, preClose });
/**
 * Makes one plate per character: "AB" gives the keys BK.A and BK.B, in that order.
 */
const plates = (codes: string) => [...codes].map((c) => plate(c));
const index = (code: string, market: string, name: string) => DailyEntity.create(code, market, { name, preClose: 10 });
const INDICES = [
  index("000001", "SH", "上证指数"),
  index("399001", "SZ", "深证成指"),
  index("399006", "SZ", "创业板指"),
];
/**
 * Keyed like "SH.000001". A Map keeps insertion order, so the order of the list survives into the
 * push.
 */
const asMap = (list: DailyEntity[]) => new Map(list.map((e) => [e.getKey(), e]));

/** The data of the last task of the command. */
function dataOf(command: number): unknown[] {
  // A command that was never queued gives an empty list, so the failure shows up in the test's own
  // expectation.
  return worker.lastTask(command)?.msg.data ?? [];
}

/**
 * Opening alone sends the worker nothing; the log stays empty until loadData or a bus event.
 * Settings and cached rows a test relies on are stored before this call.
 */
async function open(): Promise<StockExchangeModel> {
  model = new StockExchangeModel();
  state = countingState();
  model.create(state);
  await model.initialized;
  return model;
}

/**
 * The default id is read from the model at the moment of the push, so it matches the latest index
 * request. Data is [0, map, null] for a full list and [1, null, column] for new values.
 */
function pushIndex(data: unknown[], id = model.indexMessage?.id ?? null): void {
  worker.push("sweetIndex", data, id);
}

function pushPlates(
  top: DailyEntity[],
  bottom: DailyEntity[],
  leaders = new Map([["A", index("600000", "SH", "浦发")]]),
) {
  // A ranking push, marked by the leading 1. The default leaders map is built anew on each call,
  // so a test may change a leader without touching the next push. An empty map is a case of its
  // own: it makes the model reload.
  worker.push("sweetPlate", [1, top, bottom, leaders], 7);
}

beforeEach(async () => {
  // Comes before the test bed opens, so that timers started from here on are fake ones.
  vi.useFakeTimers();
  ({ worker, tasks, net } = await openMarketTestBed());
  heard.length = 0;
  const bus = EventBusManager.instance;
  subscriptions.push(
    bus.listener(HotPlateUpdateEntity, (e) => heard.push(e)),
    bus.listener(PlateLoadDataEntity, (e) => heard.push(e)),
  );
});
/**
 * Used by the hook above although declared below it; that works because hooks run after the whole
 * module has been evaluated.
 */
const subscriptions: { cancel(): void }[] = [];
afterEach(() => {
  // Comes before the test bed closes, because disposing still sends command 39 to the worker. The
  // disposal test has already disposed its model, so dispose must also bear a second call.
  model?.dispose();
  // splice empties the array while handing out its items, so no subscription is cancelled again
  // after the next test.
  for (const s of subscriptions.splice(0)) s.cancel();
  closeMarketTestBed();
  vi.useRealTimers();
});

describe("loading the exchange page", () => {
  it("stops the lists at once, registers the four channels, then queues indices, plates, stocks and the money flow", async () => {
    await open();
    await model.loadData();
    expect(worker.log).toEqual([
      "send 39 [null]",
      'listen marketOver ["hs"]',
      "listen sweetIndex [] (25)",
      "listen sweetStock [0] (19)",
      "listen sweetPlate [] (31)",
      "task 26",
    ]);
    const [indices, , all] = dataOf(26) as [IndexConfig[], IndexConfig, DailyEntity[]];
    expect(names(indices)).toEqual(["最新价", "涨跌幅", "涨跌"]);
    // Checks identity, not equality: the selected column is the very object that stands first in
    // the column list.
    expect(worker.lastTask(26)?.msg.data?.[1]).toBe(indices[0]);
    expect(keys(all)).toHaveLength(8);
    const [plateColumns, plateSelected, plateCode, home] = dataOf(30);
    expect(names(plateColumns as IndexConfig[])).toEqual(["最新价", "成交量", "涨跌幅"]);
    expect([(plateSelected as IndexConfig).name, plateCode, home]).toEqual(["涨跌幅", "S00002", true]);
    const map = worker.lastTask(45)?.msg.map ?? {};
    expect(names(map.allIndex as IndexConfig[])).toEqual([
      "最新价",
      "涨跌",
      "成交量",
      "成交额",
      "换手率",
      "振幅",
      "量比",
      "涨跌幅",
    ]);
    // Two columns are requested for the rows: the sorted one, then the latest price.
    expect(names(map.selectedIndex as IndexConfig[])).toEqual(["涨跌幅", "最新价"]);
    expect([map.marketOver, map.sortType, map.type]).toEqual([true, "desc", "hs"]);
    // The model keeps the ids of both requests; the index channel compares its pushes with the
    // kept one.
    expect(model.indexMessage?.id).toBe(worker.lastTask(26)?.msg.id);
    expect(model.stockMessage?.id).toBe(worker.lastTask(45)?.msg.id);
    // Only task 26 has gone out. The plate task, the stock task and six money-flow tasks wait
    // behind it, in this order.
    expect(tasks.waiting.map((t) => t.msg.command)).toEqual([30, 45, 55, 55, 55, 55, 55, 55]);
    expect(model.indexNames).toHaveLength(8);
    expect(model.plateTypeNames).toEqual(["行业", "主营", "概念"]);
  });

  it("ends the pull-to-refresh and requests nothing without three sections or without the connection", async () => {
    await open();
    const ended = vi.spyOn(model, "notifyRefreshView");
    const config = (await import("../app-services/config/ConfigHelper")).ConfigHelper.instance;
    const full = config.appConfig;
    // Leaves one home section while the connection is still up, so the first load stops for the
    // missing sections alone. The second load has the full configuration back and stops for the
    // connection alone.
    config.appConfig = { home: [{ list: [] }] };
    await model.loadData();
    net.setNetStatus(NetStatus.disconnect);
    config.appConfig = full;
    await model.loadData();
    // One call for each refused load: a refused load must still end the refresh, or its indicator
    // would keep running.
    expect(ended).toHaveBeenCalledTimes(2);
    expect(worker.tasks).toEqual([]);
  });

  it.each([
    ["state 0 of the 沪深 sub-page stops", new HomeMarketStateEntity(0, 0), ["send 39 [null]"]],
    ["another sub-page's state does nothing", new HomeMarketStateEntity(1, 2), []],
    ["a switch to another kind stops", new MarketEventEntity("kc"), ["send 39 [null]"]],
    ["a switch to 沪深 loads", new MarketEventEntity("hs"), ["send 39 [null]", 'listen marketOver ["hs"]']],
    ["state 1 loads", new HomeMarketStateEntity(1, 0), ["send 39 [null]", 'listen marketOver ["hs"]']],
    ["the connection's return loads", new MarketNetEntity(true, "hs"), ["send 39 [null]", 'listen marketOver ["hs"]']],
    ["the connection's return on another kind does nothing", new MarketNetEntity(true, "cy"), []],
  ])("%s", async (_name, event, log) => {
    await open();
    EventBusManager.instance.send(event);
    await settle();
    // A load begins with the same stop command, so the second entry is what tells a load from a
    // plain stop. The rest of a load's log is cut off here.
    expect(worker.log.slice(0, 2)).toEqual(log);
  });

  it("stops and drops its four listeners on state 0", async () => {
    await open();
    await model.loadData();
    // Drops what the load logged, so the comparison below sees the stop alone. The order of the
    // unlisten entries is checked too, and it differs from the order of registration.
    worker.log.length = 0;
    EventBusManager.instance.send(new HomeMarketStateEntity(0, 0));
    await settle();
    expect(worker.log).toEqual([
      "send 39 [null]",
      "unlisten sweetStock",
      "unlisten sweetIndex",
      "unlisten sweetPlate",
      "unlisten marketOver",
    ]);
  });

  it("starts the 20-second watchdog at an app resume: no plate push shows 加载超时 and redraws", async () => {
    const toast = vi.spyOn(ToastUtils, "show").mockImplementation(() => {});
    await open();
    EventBusManager.instance.send(new HomeMarketStateEntity(2, 0));
    await settle();
    // 19 seconds pass without a message; the next 1000 ms complete the 20.
    await vi.advanceTimersByTimeAsync(19_000);
    expect(toast).not.toHaveBeenCalled();
    // Taken just before the timeout, so redraws from opening don't count. The redraw follows the
    // message after a short delay, hence the extra 500 ms below.
    const before = state.redraws;
    await vi.advanceTimersByTimeAsync(1000);
    expect(toast).toHaveBeenCalledWith("加载超时");
    await vi.advanceTimersByTimeAsync(500);
    expect(state.redraws).toBe(before + 1);

    // A plate push in time stops it.
    toast.mockClear();
    EventBusManager.instance.send(new HomeMarketStateEntity(2, 0));
    await settle();
    // Carries no ranking at all, yet it counts as a sign of life from the plate channel. The 30
    // seconds that follow would otherwise run past the limit.
    worker.push("sweetPlate", [2, null, []], 1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(toast).not.toHaveBeenCalled();
  });

  it("shows a cache of four stock rows with the configured indices before the pushes", async () => {
    const cached = ["600000", "600001", "600004", "600006"].map((c) => DailyEntity.create(c, "SH"));
    await MarketSql.create().updateStock(cached);
    const values = vi.spyOn(MarketValueModel.instance, "getMarketValue");
    await open();
    // Without the connection nothing is requested, so the rows below can only come from the cache.
    net.setNetStatus(NetStatus.disconnect);
    await model.loadData();
    expect(worker.tasks).toEqual([]);
    expect(keys(model.stockRows)).toEqual(keys(cached));
    expect(keys(model.indexMap.values())).toEqual(["SH.000001", "SZ.399001", "SZ.399006"]);
    expect(values).toHaveBeenCalledOnce();
  });
});

describe("the index channel", () => {
  it("shows the chosen indices in the chosen order, sets their values and caches them", async () => {
    // The reverse of the order in which the push lists them, and without "创业板指", so both the
    // choice and its order are put to the test.
    SharedPreferencesUtils.saveIndexCustomSetting(["深证成指", "上证指数"]);
    await open();
    await model.loadData();
    pushIndex([0, asMap(INDICES), null]);
    expect(keys(model.indexMap.values())).toEqual(["SZ.399001", "SH.000001"]);
    // One column with values for two indices. SZ.399006 isn't shown, and the shown SZ.399001 has
    // no value here, so its indexValues stay null.
    const price = new IndexEntity("2_1", {
      title: "最新价",
      data: new Map([
        ["SH.000001", 3100.5],
        ["SZ.399006", 2000],
      ]),
    });
    pushIndex([1, null, price]);
    const sh = model.indexMap.get("SH.000001") as DailyEntity;
    // A latest-price value lands in two places, the column's value and curClose, and both read
    // 3100.5.
    expect([sh.curClose, sh.indexValues?.get("最新价")?.value]).toEqual([3100.5, 3100.5]);
    expect(model.indexMap.get("SZ.399001")?.indexValues).toBeNull();
    // Lets the database write finish before the cache is read back.
    await settle();
    expect(keys(await MarketSql.create().queryWithType(Type.index_stock))).toEqual(["SZ.399001", "SH.000001"]);
  });

  it("without chosen names shows the first three; a second full push changes nothing", async () => {
    await open();
    await model.loadData();
    pushIndex([0, asMap(INDICES.slice(0, 2)), null]);
    expect(keys(model.indexMap.values())).toEqual(["SH.000001", "SZ.399001"]);
    // Only two of three places are taken, so a third index would fit; it is still left out because
    // a full list has already been accepted.
    pushIndex([0, asMap([index("000300", "SH", "沪深300")]), null]);
    expect(keys(model.indexMap.values())).toEqual(["SH.000001", "SZ.399001"]);
  });

  it("ignores a push of another request entirely, and runs the load's callback once at its own", async () => {
    await open();
    const cb = vi.fn();
    await model.loadData({ cb });
    // An id that can't be the current request's; neither the indices nor the callback may react to
    // it.
    pushIndex([0, asMap(INDICES), null], (model.indexMessage?.id ?? 0) + 1000);
    expect(model.indexMap.size).toBe(0);
    expect(cb).not.toHaveBeenCalled();
    pushIndex([0, asMap(INDICES), null]);
    // A second push with the right id: the callback must not run again.
    pushIndex([0, asMap(INDICES), null]);
    expect(cb).toHaveBeenCalledOnce();
    expect(model.indexMap.size).toBe(3);
  });
});

describe("the stock and overview channels", () => {
  it("keeps the first full list and caches its codes, takes each update as the rows, and redraws at the overview", async () => {
    await open();
    await model.loadData();
    const all = asMap([DailyEntity.create("600000", "SH"), DailyEntity.create("000001", "SZ")]);
    worker.push("sweetStock", [0, all, "hs"], model.stockMessage?.id ?? null);
    // Another full list once one is held; it is dropped, and the cache checked at the end holds
    // the codes of the first list too.
    worker.push("sweetStock", [0, asMap([DailyEntity.create("600519", "SH")]), "hs"], 1);
    expect(keys(model.allStocks.values())).toEqual(["SH.600000", "SZ.000001"]);
    const rows = [DailyEntity.create("600519", "SH"), DailyEntity.create("300750", "SZ")];
    // The leading 1 marks an update: its list replaces the rows as sent, in its order, while
    // allStocks stays as it is.
    worker.push("sweetStock", [1, rows, "hs"], 1);
    expect(keys(model.stockRows)).toEqual(["SH.600519", "SZ.300750"]);
    // Lets any delayed redraw happen first, so the count taken next is at rest.
    await vi.advanceTimersByTimeAsync(600);
    const redraws = state.redraws;
    // An overview of another market kind, which must not cause a redraw.
    worker.push("marketOver", ["cy", [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]], 1);
    await vi.advanceTimersByTimeAsync(600);
    expect(state.redraws).toBe(redraws);
    worker.push("marketOver", ["hs", [1, 0, 0, 0, 0, 0, 0, 0, 0, 2, 0, 0]], 1);
    // The first count, 1, and the tenth, 2, add up to 3.
    expect(model.marketOverEntity.upText).toBe("3");
    await vi.advanceTimersByTimeAsync(600);
    expect(state.redraws).toBe(redraws + 1);
    expect(keys(await MarketSql.create().queryStock())).toEqual(["SH.600000", "SZ.000001"]);
  });

  it("a stock tab switch keeps only the first column's values and sends 20 with the tab's sort text; the same tab does nothing", async () => {
    await open();
    await model.loadData();
    const row = DailyEntity.create("600000", "SH");
    row.indexValues = new Map([
      ["最新价", new IndexValue(10, "1_1", "", "最新价")],
      ["涨跌幅", new IndexValue(1.5, "x", "%", "涨跌幅")],
    ]);
    worker.push("sweetStock", [1, [row], "hs"], 1);
    await vi.advanceTimersByTimeAsync(600);
    const redraws = state.redraws;
    // Tab 0 is already selected, so there is neither a redraw nor a task 20.
    model.onSwitchStockType(0);
    await vi.advanceTimersByTimeAsync(600);
    expect([state.redraws, worker.lastTask(20)]).toEqual([redraws, null]);

    model.onSwitchStockType(4);
    // The row carried two columns; the change rate is removed and the latest price, the fixed
    // first column, stays.
    expect([...(model.stockRows[0].indexValues?.keys() ?? [])]).toEqual(["最新价"]);
    const [[column], sortText, target] = dataOf(20) as [IndexConfig[], string, number];
    expect([column.name, sortText, target]).toEqual(["量比", "", 0]);
    // The tab's request has replaced the load's as the one the model remembers.
    expect(model.stockMessage?.id).toBe(worker.lastTask(20)?.msg.id);
    await vi.advanceTimersByTimeAsync(600);
    expect(state.redraws).toBe(redraws + 1);

    // Loading on a tab without a sort order asks for "desc".
    await model.loadData({ needLoadCache: false });
    expect(worker.lastTask(45)?.msg.map?.sortType).toBe("desc");
  });
});

describe("the plate channel", () => {
  it("shows the three best and the three worst plates, worst last, and sends the best six on plate tab 0 only", async () => {
    await open();
    await model.loadData();
    const top = plates("ABCDEF");
    pushPlates(top, plates("UVWXYZ"));
    // The bottom list comes worst first. The model takes its first three, U, V, W, and turns them
    // round, so U ends the row.
    expect(keys(model.hotPlates)).toEqual(["BK.A", "BK.B", "BK.C", "BK.W", "BK.V", "BK.U"]);
    await settle();
    expect(heard).toHaveLength(1);
    const update = heard[0] as HotPlateUpdateEntity;
    // The event carries all six top plates, not just the three shown.
    expect(keys(update.plates)).toEqual(keys(top));
    expect([...update.leaders.keys()]).toEqual(["A"]);

    worker.drain();
    model.onSwitchPlateType(1);
    // The last two items are the plate code of the new tab and the home flag.
    expect(worker.lastTask(30)?.msg.data?.slice(2)).toEqual(["S00003", true]);
    pushPlates(plates("ABCDEF"), plates("UVWXYZ"));
    await settle();
    // Still one event: the same kind of push on plate tab 1 isn't passed on.
    expect(heard).toHaveLength(1);
  });

  it("with two top plates and one bottom plate shows A, B, U and sends the worker's top list A, B", async () => {
    // The dictionary knows U's previous close, while the pushed U comes without one; the model
    // fills in 7.5 from here.
    DailyModel.getInstance().recover(new Map([["BK.U", plate("U", 7.5)]]));
    await open();
    await model.loadData();
    pushPlates(plates("AB"), [plate("U", null)]);
    expect(keys(model.hotPlates)).toEqual(["BK.A", "BK.B", "BK.U"]);
    expect(model.hotPlates[2].preClose).toBe(7.5);
    await settle();
    expect(keys((heard[0] as HotPlateUpdateEntity).plates)).toEqual(["BK.A", "BK.B"]);
  });

  it("a ranking push without leaders reloads and tells the plate page 1.8 s later; the initial push does neither", async () => {
    await open();
    await model.loadData();
    const root = PlateEntity.create("S00002", 0, "行业");
    worker.log.length = 0;
    worker.push("sweetPlate", [0, root, asMap(plates("ABCDEFGH"))], 7);
    // An initial push has no bottom list, so the first six of its eight plates are shown.
    expect(keys(model.hotPlates)).toEqual(["BK.A", "BK.B", "BK.C", "BK.D", "BK.E", "BK.F"]);
    expect(model.curPlate?.code).toBe("S00002");
    await vi.advanceTimersByTimeAsync(3000);
    // Three seconds is well past the 1.8-second delay, so a late reload or event would have shown
    // up.
    expect([worker.log, heard]).toEqual([[], []]);

    pushPlates(plates("ABC"), plates("XYZ"), new Map());
    await settle();
    expect(worker.log[0]).toBe("send 39 [null]");
    // 1799 ms is one short of the delay; the single millisecond after it brings the event. The
    // reload itself has already begun by then.
    await vi.advanceTimersByTimeAsync(1799);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard[0]).toBeInstanceOf(PlateLoadDataEntity);
  });
});

describe("session events and disposal", () => {
  it("a new trading day zeroes the overview and the leaders' prices; the call auction empties the full lists", async () => {
    await open();
    await model.loadData();
    worker.push("marketOver", ["hs", [5, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]], 1);
    pushPlates(plates("AB"), plates("U"));
    const leader = model.plateLeaders.get("A") as DailyEntity;
    // Gives the leader a price to lose; its preClose of 10 comes from the index helper. Both
    // become null, not 0.
    leader.curClose = 9;
    pushIndex([0, asMap(INDICES), null]);
    worker.push("sweetStock", [0, asMap([DailyEntity.create("600000", "SH")]), "hs"], 1);
    EventBusManager.instance.send(new FsIndexEntity(6));
    await settle();
    expect([model.marketOverEntity.upText, leader.curClose, leader.preClose]).toEqual(["0", null, null]);
    // A new trading day keeps the full lists; only the call auction event below empties them.
    expect(model.indexMap.size).toBe(3);
    EventBusManager.instance.send(new FsIndexEntity(26));
    await settle();
    expect([model.indexMap.size, model.allStocks.size]).toEqual([0, 0]);
  });

  it("disposing stops the lists and cancels the money flow's subscriptions", async () => {
    await open();
    await model.loadData();
    let code = 100;
    // Answers the tasks one after another with rising codes until none is left, so the money flow
    // holds codes that disposing can cancel.
    while (worker.answer([], code++) !== null);
    expect(model.requestFund?.requestCodes).toHaveLength(4);
    worker.log.length = 0;
    worker.unrequested.length = 0;
    model.dispose();
    expect(worker.log[0]).toBe("send 39 [null]");
    // The cancelled codes must be exactly the ones the money flow held, in the same order.
    expect(worker.unrequested).toEqual(model.requestFund?.requestCodes);
    expect(worker.listening("sweetPlate")).toBe(0);
    expect(model.refreshController).toBeNull();
  });
});
