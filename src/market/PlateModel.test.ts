/*
 * Drives a plate model through the real event bus and task queue against a fake quote worker, on a
 * fake clock. The setup creates the model and drains its first requests, so a test starts from an
 * idle queue with the report days known. A test then switches, loads or sends an event, calls
 * drain to hand the queued tasks over, and plays the worker's part with answers or ranking pushes.
 * Checks read the commands handed over, the model's fields and the redraw count of the page state.
 * Tasks are counted from an index taken before the action, because the setup has already handed
 * some over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfigHelper } from "../app-services/config/ConfigHelper";
import { HomeMarketStateEntity } from "../app-services/tab/HomeMarketStateEntity";
import { MarketEventEntity } from "../app-services/tab/MarketEventEntity";
import { MarketNetEntity } from "../app-services/tab/MarketNetEntity";
import { DailyEntity } from "../foundation/entity/DailyEntity";
import { IndexConfig } from "../foundation/entity/IndexConfig";
import { RequestCompose } from "../foundation/request/RequestCompose";
import type { TaskEntity } from "../foundation/task/TaskEntity";
import type { TaskManager } from "../foundation/task/TaskManager";
import { EventBusManager } from "../net/manager/EventBusManager";
import { PlateLoadDataEntity } from "./entity/PlateLoadDataEntity";
import { ShortcutRankEntity } from "./entity/ShortcutRankEntity";
import { PlateModel } from "./PlateModel";
import type { FakeMarketWorker } from "./testing/FakeMarketWorker";
import { type CountingState, closeMarketTestBed, countingState, openMarketTestBed } from "./testing/marketTestKit";
import { deliverMap } from "./testing/plateTestKit";

let worker: FakeMarketWorker;
let tasks: TaskManager;
let state: CountingState;
let model: PlateModel;
/**
 * Newest first, as the model keeps them: position 0 is the date a fund request carries until
 * another one is chosen.
 */
const DAYS = [1719676800, 1711814400, 1703952000];

/**
 * Advancing by zero leaves the clock where it is but lets timers already due and pending promise
 * callbacks run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const send = async (event: object) => {
  EventBusManager.instance.send(event);
  await settle();
};
const commands = (from = 0) => worker.tasks.slice(from).map((t) => t.msg.command);
/** The last task of a command handed over. */
const last = (command: number) => worker.lastTask(command) as TaskEntity;
/** The column names of a ranking request's column pair. */
const pairNames = (task: TaskEntity) => ((task.msg.data?.[0] ?? []) as IndexConfig[]).map((c) => c.name);

/** Hands over every queued task; the report-day question is answered with `days`. */
function drain(days: number[] = DAYS): void {
  // A task has to be finished before the queue moves on to the next. Command 58 is answered before
  // its finish, so the fund request (59) that a first list of report days starts is handed over by
  // this same loop.
  for (let task = tasks.runningTask; task !== null; task = tasks.runningTask) {
    if (task.msg.command === 58) deliverMap(worker, task, { data: days });
    tasks.onFinish(task.msg);
  }
}

function plate(code: string): DailyEntity {
  return DailyEntity.create(code, "BK", { name: `板块${code}`, preClose: 10 });
}

/** A computed column as the plate manager pushes it. */
function column(title: string, func: string, data: [string, number | null][]) {
  return { type: "IndexEntity", title, func, unit: "%", data: new Map(data) };
}

/**
 * The payload sits at position 2 behind the kind, where the model's listener reads it. The default
 * id is looked up at the call, so a push without an id belongs to the newest ranking request;
 * passing an older id imitates a late push.
 */
function pushRank(kind: number, payload: unknown, id = model.rankMessage?.id ?? null): void {
  worker.push("sweetPlate", [kind, null, payload], id);
}

/**
 * The request codes are what the model keeps in order to cancel the worker's live subscription
 * later.
 */
function answerIncome(codes: number[]): void {
  deliverMap(worker, last(56), { data: [plate("B01001")], up: 3, same: 1, dn: 2, requestCodes: codes });
}

function answerCube(codes: number[]): void {
  const item = { type: "FinanceMagicEntity", market: "BK", code: "B01001", name: "银行", value: 5 };
  deliverMap(worker, last(57), { inList: [item], outList: [], totalIn: 5, totalOut: 0, requestCodes: codes });
}

beforeEach(async () => {
  // The fake clock comes before the model, whose redraw and callback delays would otherwise run in
  // real time.
  vi.useFakeTimers();
  RequestCompose.reportDays = [1719676800];
  ({ worker, tasks } = await openMarketTestBed());
  state = countingState();
  model = new PlateModel();
  model.create(state);
  await settle();
  drain();
});
afterEach(() => {
  // The model goes first, since its disposal still uses the task manager and cancels timers made
  // on the fake clock.
  model.dispose();
  RequestCompose.reportDays = [];
  closeMarketTestBed();
  vi.useRealTimers();
});

describe("PlateModel from the configuration", () => {
  it("reads the plate section's three types and the shortcuts of the first, and asks the report days once", () => {
    expect(model.plateTypeNames).toEqual(["行业", "主营", "概念"]);
    expect([model.type, model.topPlate?.type]).toEqual(["行业", "S00002"]);
    expect(model.rankTopTitles).toEqual(["涨幅榜", "跌幅榜", "换手率", "成交额", "流通市值"]);
    // The pair's key is the shortcut's first configured column and its value the last; the ranking
    // sorts by the value.
    expect(model.rankCurSelected?.columnPair.key.name).toBe("最新价");
    expect(model.rankCurSelected?.columnPair.value.name).toBe("涨跌幅");
    expect(model.reportDays).toEqual(DAYS);
    // The valuation asks its report times, the page its report days, and the first list starts the fund request.
    expect(commands()).toEqual([52, 58, 59]);
    expect(last(59).msg.map).toEqual({ period: "day", reportDay: DAYS[0], type: "HangYe" });
  });
});

describe("PlateModel loading", () => {
  it("queues returns, cube, fund and ranking with the valuation, and calls the callback once, 3 s after", async () => {
    const cb = vi.fn();
    const from = worker.tasks.length;
    await model.loadData({ cb });
    drain();
    // The order is that of the calls in loadData. The fund request goes out without a new 58
    // because the setup already fetched the report days; the two 55s come from the valuation.
    expect(commands(from)).toEqual([56, 57, 59, 30, 55, 55]);
    expect(last(56).msg.map).toEqual({ period: "day", type: "HangYe" });
    expect(last(57).msg.map).toEqual({ type: "HangYe" });
    const rank = last(30);
    expect(rank.tag).toBe("板块排行");
    // The request's data is the column pair, then the key column, then the top plate of the type;
    // the slice drops the pair, which is checked next.
    expect(rank.msg.data?.slice(1)).toEqual([expect.objectContaining({ name: "最新价" }), "S00002"]);
    expect(pairNames(rank)).toEqual(["最新价", "涨跌幅"]);
    expect(model.rankMessage?.id).toBe(rank.msg.id);
    await vi.advanceTimersByTimeAsync(2999);
    expect(cb).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Ten more seconds would reveal a callback that repeats.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("redraws once for a burst of answers, about 800 ms after the last", async () => {
    await model.loadData();
    drain();
    // Lets redraws still pending from the load happen before the count is taken.
    await vi.advanceTimersByTimeAsync(2000);
    const before = state.redraws;
    for (let i = 0; i < 5; i++) {
      answerIncome([1]);
      answerCube([2]);
      await vi.advanceTimersByTimeAsync(100);
    }
    // The last answers came at 400 ms and the loop ended at 500. The redraw is due at 400 + 300 +
    // 500 = 1200, so 699 more stops at 1199, and the next step crosses it. Answers 100 ms apart
    // keep restarting the 300 ms timer.
    await vi.advanceTimersByTimeAsync(699);
    expect(state.redraws).toBe(before);
    await vi.advanceTimersByTimeAsync(2);
    expect(state.redraws).toBe(before + 1);
    expect([model.income.up, model.income.same, model.income.dn, model.financeMagic.totalIn]).toEqual([3, 1, 2, 5]);
  });

  it("cancels every kept code when hidden (state 0 of sub-tab 1) and empties the list; a shown state reloads", async () => {
    await model.loadData();
    drain();
    answerIncome([11, 12]);
    answerCube([12, 13]);
    // Code 12 came with both answers but is kept once.
    expect(model.requestCodes).toEqual([11, 12, 13]);
    // The first argument is the state and the second the sub-tab; sub-tab 0 is not this page, so
    // nothing may be cancelled.
    await send(new HomeMarketStateEntity(0, 0));
    expect(worker.unrequested).toEqual([]);
    await send(new HomeMarketStateEntity(0, 1));
    expect(worker.unrequested).toEqual([11, 12, 13]);
    expect(model.requestCodes).toEqual([]);
    const from = worker.tasks.length;
    await send(new HomeMarketStateEntity(2, 1));
    drain();
    expect(commands(from)).toEqual([56, 57, 59, 30, 55, 55]);
  });

  it("cancels on a switch to another sub-page, and reloads on the switch back only when nothing was loaded", async () => {
    await send(new MarketEventEntity("bk"));
    drain();
    answerIncome([21]);
    // Leaving cancels the live codes but keeps the returns already received, which is why coming
    // back does not count as nothing loaded.
    await send(new MarketEventEntity("kc"));
    expect(worker.unrequested).toEqual([21]);
    const from = worker.tasks.length;
    await send(new MarketEventEntity("bk"));
    // The exchange page's reload request is ignored as well once there is data.
    await send(new PlateLoadDataEntity());
    expect(commands(from)).toEqual([]);
    expect(model.income.up).toBe(3);
  });

  it("reads the configuration at a login that comes after the sub-page was chosen without one", async () => {
    const config = ConfigHelper.instance.appConfig;
    // Without a configuration the model finds no plate section and leaves it null, which is what
    // lets the later login read it again.
    ConfigHelper.instance.appConfig = null;
    const late = new PlateModel();
    late.create(countingState());
    await settle();
    expect(late.plateTypeNames).toEqual([]);
    ConfigHelper.instance.appConfig = config;
    // The listener reads the configuration before it loads; in the other order the ranking would
    // find no shortcut or top plate and send nothing.
    await send(new MarketNetEntity(true, "bk"));
    drain();
    expect(late.plateTypeNames).toEqual(["行业", "主营", "概念"]);
    expect(late.rankMessage).not.toBeNull();
    // The shared teardown disposes only the model made in the setup.
    late.dispose();
  });

  it("loads on the exchange page's reload request while nothing is loaded", async () => {
    const from = worker.tasks.length;
    await send(new PlateLoadDataEntity());
    drain();
    expect(commands(from)).toEqual([56, 57, 59, 30, 55, 55]);
  });
});

describe("PlateModel switches", () => {
  it("sends nothing for the period, report date, shortcut or type already chosen, nor for report date -1", async () => {
    const from = worker.tasks.length;
    model.onSwitchIncomePeriod(0);
    model.onSwitchFundPeriod(0);
    model.onSwitchFundReportDays(0);
    model.onSwitchFundReportDays(-1);
    model.onSwitchRankIndex(0);
    model.onSwitchTypes(0);
    drain();
    expect(commands(from)).toEqual([]);
    model.onSwitchIncomePeriod(3);
    model.onSwitchFundPeriod(1);
    model.onSwitchFundReportDays(2);
    drain();
    // The week request still carries the first report date, because the date was switched after it
    // was queued. Both fund requests go out; the second does not replace the first.
    expect(worker.tasks.slice(from).map((t) => t.msg.map)).toEqual([
      { period: "year", type: "HangYe" },
      { period: "week", reportDay: DAYS[0], type: "HangYe" },
      { period: "week", reportDay: DAYS[2], type: "HangYe" },
    ]);
  });

  it("keeps the shortcut position across a type switch and asks the new type's ranking with it", async () => {
    model.onSwitchRankIndex(2);
    drain();
    model.onSwitchTypes(1);
    drain();
    // A type switch replaces the shortcut list but not the position, so position 2 now picks from
    // the new type's list.
    expect([model.shortcutIndex, model.plateType, model.type]).toEqual([2, "ZhuYing", "主营"]);
    expect(last(30).msg.data?.[2]).toBe("S00003");
    expect(pairNames(last(30))).toEqual(["最新价", "换手率"]);
    model.onSwitchTypes(2);
    expect(model.plateType).toBe("GaiNian");
  });

  it("sends no ranking and shows it empty when the type has no shortcut at the chosen position", async () => {
    model.rankRows = [plate("B01001")];
    // With no shortcut at the position the request returns before queuing, after replacing the old
    // rows with an empty list.
    model.shortcuts = [];
    const from = worker.tasks.length;
    model._requestRank();
    drain();
    expect(commands(from)).toEqual([]);
    expect(model.rankRows).toEqual([]);
  });
});

describe("PlateModel short ranking", () => {
  const codes = Array.from({ length: 14 }, (_, i) => `B0${1001 + i}`);
  /** Rises: 12 plates 0..11 in a shuffled order, two without a value. */
  const rises: (number | null)[] = [5, 0, 11, null, 3, 9, 1, 10, null, 7, 2, 8, 6, 4];

  async function ranked(sortType: string): Promise<string[]> {
    model.shortcuts = [
      new ShortcutRankEntity("榜", sortType, {
        key: IndexConfig.fromJson({ name: "最新价", func: "2_1" }),
        value: IndexConfig.fromJson({ name: "涨跌幅", func: "rise" }),
      }),
    ];
    await model.loadData();
    drain();
    // Plates must arrive before columns: a column's values are stored on plates looked up by key,
    // and an empty map would take none.
    pushRank(0, new Map(codes.map((c) => [`BK.${c}`, plate(c)])));
    pushRank(2, [
      column(
        "涨跌幅",
        "rise",
        codes.map((c, i) => [`BK.${c}`, rises[i]]),
      ),
    ]);
    return model.rankRows.map((r) => r.code);
  }

  // Turns rises into the codes that carry them: rise 0 stands at position 1, so it gives B01002.
  const byRise = (order: number[]) => order.map((r) => codes[rises.indexOf(r)]);

  // Only the exact text "asc" sorts upwards; empty and upper-case texts sort downwards. Of the
  // twelve plates with a value, ascending leaves out rises 10 and 11, descending 1 and 0.
  it.each([
    ["asc", byRise([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])],
    ["desc", byRise([11, 10, 9, 8, 7, 6, 5, 4, 3, 2])],
    ["", byRise([11, 10, 9, 8, 7, 6, 5, 4, 3, 2])],
    ["ASC", byRise([11, 10, 9, 8, 7, 6, 5, 4, 3, 2])],
  ])("keeps ten plates, sort type %j", async (sortType, expected) => {
    expect(await ranked(sortType)).toEqual(expected);
  });

  it("puts plates without a value last in both directions", async () => {
    // Replaces the shared list's contents in place; the expected orders in the table above were
    // already built when the describe body ran. Ascending gives 1, 3, 5, which are plates 4, 2 and
    // 0, then the two nulls in their original order.
    rises.splice(0, rises.length, 5, null, 3, null, 1);
    const few = codes.slice(0, 5);
    expect((await ranked("asc")).slice(0, 5)).toEqual([few[4], few[2], few[0], few[1], few[3]]);
    expect((await ranked("desc")).slice(0, 5)).toEqual([few[0], few[2], few[4], few[1], few[3]]);
  });

  it("queues a ranking request of a new type behind a waiting one and takes only the new one's pushes", async () => {
    // Something runs, so that both ranking requests wait.
    tasks.addWithMap(57, {}, null, "资金魔方");
    model._requestRank();
    const first = model.rankMessage?.id;
    model.onSwitchTypes(1);
    expect(tasks.waiting.filter((t) => t.msg.command === 30).map((t) => t.msg.data?.[2])).toEqual(["S00002", "S00003"]);
    expect(model.rankMessage?.id).not.toBe(first);
    drain();
    // The null fallback matters: undefined would select the default id and turn this into a
    // current push.
    pushRank(0, new Map([["BK.B01001", plate("B01001")]]), first ?? null);
    pushRank(0, new Map([["BK.B02001", plate("B02001")]]));
    expect(model.rankRows.map((r) => r.code)).toEqual(["B02001"]);
  });

  it("takes the latest price from 2_1 and drops pushes of an earlier request and of other kinds", async () => {
    await model.loadData();
    drain();
    const earlier = model.rankMessage?.id ?? null;
    pushRank(0, new Map([["BK.B01001", plate("B01001")]]));
    model.onSwitchRankIndex(1);
    drain();
    expect(model.rankMessage?.id).not.toBe(earlier);
    pushRank(0, new Map([["BK.B01002", plate("B01002")]]));
    // Accepted, this late push would replace the whole plate map and show B01003.
    pushRank(0, new Map([["BK.B01003", plate("B01003")]]), earlier);
    pushRank(2, [column("成交额", "2_3", [["BK.B01002", 9e9]])], earlier);
    // Kind 1 is neither the plates (0) nor the columns (2), so it is dropped even with the current
    // id.
    pushRank(1, [column("成交额", "2_3", [["BK.B01002", 9e9]])]);
    expect(model.rankRows.map((r) => [r.code, r.indexValues?.size ?? 0])).toEqual([["B01002", 0]]);
    // The price column lands in the plate's own latest price. B09999 is not in the map, and a
    // column must not add a plate.
    pushRank(2, [column("最新价", "2_1", [["BK.B01002", 1234.5]]), column("成交额", "2_3", [["BK.B09999", 1]])]);
    expect(model.rankRows[0].curClose).toBe(1234.5);
    expect([...(model.plateMap.keys() ?? [])]).toEqual(["BK.B01002"]);
  });
});
