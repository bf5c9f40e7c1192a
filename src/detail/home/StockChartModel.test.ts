/*
 * Checks the stock chart model against a fake worker, with no network and no real waiting. Before
 * each case a new world is installed. A model queues tasks, the case answers them one by one with
 * `worker.answer` or all together with `worker.drain`, sends pushes with `worker.push`, and then
 * reads the model's fields and the commands the worker recorded. Delays such as the wait for the
 * company type pass only when the case advances the timers, so the order of advancing and draining
 * decides what has been asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataUtil } from "../../chart/calc/DataUtil";
import { IndicatorSession } from "../../chart/calc/IndicatorSession";
import { WeightType } from "../../chart/entity/WeightType";
import { CompanyType } from "../../company/CompanyType";
import type { FinancialMeta } from "../../company/FinancialMetaDelegate";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { TradeType } from "../../foundation/entity/TradeType";
import { FsIndexEntity } from "../../foundation/net/FsIndexEntity";
import { RequestCompanyType } from "../../foundation/request/RequestCompanyType";
import type { TaskEntity } from "../../foundation/task/TaskEntity";
import type { TaskManager } from "../../foundation/task/TaskManager";
import { formatChina } from "../../lang";
import { EventBusManager } from "../../net/manager/EventBusManager";
import { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { SimpleFsModel } from "../chart/SimpleFsModel";
import type { SimpleStockPreModel } from "../chart/SimpleStockPreModel";
import {
  type ChartModelWorld,
  candles,
  DAYS,
  day,
  info,
  installChartModelWorld,
  minute,
  respond,
  tearDownChartModelWorld,
} from "../testing/chartModelFixture";
import type { FakeDetailWorker } from "../testing/FakeDetailWorker";
import { announceStandIn, plateStandIn } from "../testing/slotModels";
import { DetailFactory } from "./DetailFactory";
import { StockChartModel } from "./StockChartModel";

let world: ChartModelWorld;
let tasks: TaskManager;
let worker: FakeDetailWorker;

const stock = () => world.open("SH", "600000", "浦发银行");
const index = () => world.open("SH", "000001", "上证指数");

beforeEach(() => {
  world = installChartModelWorld();
  // The parentheses are needed: a statement that begins with a brace would be read as a block.
  ({ tasks, worker } = world);
});

afterEach(() => tearDownChartModelWorld(world));

describe("quote tasks", () => {
  // The expected order is the queue's order. The event task, 52/10119, stands last because it is
  // queued once the candles have been answered.
  it("queues a stock's intraday-page tasks, then the company type 500 ms later", async () => {
    const model = stock();
    await model.requestData();
    worker.drain();
    // The mini index chart asked for its index first, at creation.
    expect(worker.tasks[0].msg.data).toEqual(["SH", "000001"]);
    expect(worker.chartCommands).toEqual(["8", "12", "11", "10", "9", "14", "13", "52/10119"]);
    expect(worker.chartTasks[5].msg.data).toEqual(["SH", "600000", [2, 3, 4, 5, 7, 9, 6], 10002, false]);
    // The first seven tags belong to the page's own tasks; the slice leaves out the event task
    // that follows them.
    expect(worker.chartTasks.map((t) => t.tag).slice(0, 7)).toEqual([
      "个股-分时-实时行情",
      "个股-分时-五档卖",
      "个股-分时-五档买",
      "个股-分时-成交",
      "个股-盘后-K线",
      "个股-盘后-筹码",
      "个股-分时-info",
    ]);
    // One wait, although both the creation and the request asked for the type.
    vi.advanceTimersByTime(500);
    worker.drain();
    // Eight chart tasks came before, so the slice from 8 must hold exactly the one company-type
    // task.
    expect(worker.chartCommands.slice(8)).toEqual(["52/20068"]);
    expect(worker.chartTasks[8].msg.data).toEqual(["SH", "600000", [1], 20068, false]);
    expect(model.companyType).toBe(CompanyType.SECURITY_COMPANY31);
  });

  it("takes a stored company type without a task and hands its metadata on", async () => {
    const meta = { metaIds: ["20051"] } as FinancialMeta;
    const asked: CompanyType[] = [];
    StockChartModel.setFinancialMetaDelegate({
      getFinancialMeta: (t) => {
        asked.push(t);
        return meta;
      },
    });
    // The type is stored before the model is created, because creation already asks for it. The
    // key is market and code joined by a dot, and the stored 13 comes back as `COMMERCIAL_BANK13`.
    RequestCompanyType.typeMap.set("SH.600000", 13);
    const model = stock();
    await model.requestData();
    // Twice the 500 ms wait, so a company-type task would have been queued by now if the stored
    // type were ignored.
    vi.advanceTimersByTime(1000);
    worker.drain();
    expect(worker.commands).not.toContain("52/20068");
    expect(model.companyType).toBe(CompanyType.COMMERCIAL_BANK13);
    expect(asked).toEqual([CompanyType.COMMERCIAL_BANK13]);
    expect(model.financialMeta).toBe(meta);
  });

  it("queues an index's intraday-page tasks with daily figures instead of the information", async () => {
    const model = index();
    await model.requestData();
    // Up to the candles: the event markers that follow them are another matter.
    for (let i = 0; i < 4; i++) worker.answer();
    expect(worker.commands).toEqual(["8", "12", "11", "10", "9"]);
    worker.drain();
    vi.advanceTimersByTime(1000);
    worker.drain();
    const commands = worker.commands.filter((c) => c !== "52/10119");
    expect(commands).toEqual(["8", "12", "11", "10", "9", "14", "55/10096", "55/10108"]);
    // Daily tasks carry their request in `msg.map`, unlike the chart tasks checked above, which
    // use the `msg.data` array.
    expect(worker.tasks.find((t) => t.msg.map?.meta === 10096)?.msg.map).toMatchObject({
      market: "SH",
      codes: ["000001"],
      fields: [2, 3, 4, 5, 6, 10],
    });
    expect(worker.tasks.find((t) => t.msg.map?.meta === 10108)?.msg.map?.fields).toEqual([11]);
    // The timers have run well past the 500 ms wait, so null here means that no type is asked for
    // an index.
    expect(model.companyType).toBeNull();
  });

  it("queues a candle page of an index-like security without book or deals, with its float shares", async () => {
    const model = index();
    // The page is set before the request, since it decides which tasks are queued: page 1 leaves
    // out 12, 11 and 10 and adds 40.
    model.curPage = 1;
    await model.requestData();
    worker.drain();
    expect(worker.commands.filter((c) => c !== "52/10119" && c !== "55/10108")).toEqual([
      "8",
      "9",
      "14",
      "40",
      "55/10096",
    ]);
    expect(worker.tasks[3].msg.data).toEqual(["SH", "000001", 10021, [1], false]);
    expect(model.floatQuantityData).toHaveLength(DAYS);
    // `day(n)` counts back from the newest day, so the oldest candle is `day(DAYS - 1)` at index 0
    // and index 3 is `day(DAYS - 4)`.
    expect(model.floatQuantityData[3]).toMatchObject({ flag: true, time: day(DAYS - 4), index: 3, vecValues: [2e6] });
    // The chips came before the float shares and take them too.
    expect(model.cyqSrcEntity?.floatShares).toBe(model.floatQuantityData);
  });

  it("keeps each answer's code and cancels every kept code once at disposal", async () => {
    const model = stock();
    await model.requestData();
    worker.drain();
    // Both lists are copied before disposal, so the comparison does not depend on what disposal
    // does to them.
    const kept = [...model.requestList];
    const mini = [...(model.simpleStockPreModel?.requestList ?? [])];
    // Seven codes for the page's tasks and one for the mini chart. The event task was answered
    // too, but its code is not among them.
    expect([kept.length, mini.length]).toEqual([7, 1]);
    model.dispose();
    // The mini chart's code is cancelled first, then the chart's own. One command 50 covers all
    // eight.
    expect(worker.unrequested).toEqual([...mini, ...kept]);
    expect(worker.sent).toEqual([50]);
  });

  it("still queues the candles once the events are loaded, so they stay live", async () => {
    const model = stock();
    await model.requestData();
    worker.drain();
    expect(model.importEvents.length).toBeGreaterThan(0);
    // Marks where the second request begins. The slice below then shows the candles asked again
    // and the loaded events not asked again.
    const before = worker.tasks.length;
    await model.requestData();
    worker.drain();
    expect(worker.commands.slice(before)).toEqual(["8", "12", "11", "10", "9", "14", "13"]);
  });
});

describe("answers and pushes", () => {
  // Requests a model's data and answers whatever is queued. The timers do not move, so the delayed
  // company-type task is not part of this state.
  async function loaded(model = stock()) {
    await model.requestData();
    worker.drain();
    return model;
  }

  it("moves the last intraday point with a push, recomputing only its indicators", async () => {
    const model = await loaded();
    expect(model.fsData).toHaveLength(30);
    expect(model.topInfoEntity.vol).toBe(30000);
    // One column per field and one row per time: the price comes first, then the day's running
    // volume and amount, and the fifth column is the high.
    const pushed = { data: [[10.4], [31500], [316000], [10.3], [10.45], [9.9]], time: [minute(10, 0)] };
    // Watching the prototype catches a full pass from any session. The spy goes away before the
    // reference pass below.
    const full = vi.spyOn(IndicatorSession.prototype, "full");
    expect(worker.push(8, pushed)).toBe(true);
    expect(full).not.toHaveBeenCalled();
    full.mockRestore();
    const last = model.fsData[model.fsData.length - 1];
    expect(formatChina(last.time ?? 0, "HH:mm")).toBe("10:00");
    // A push carries the running volume in `srcVol`; the point's own `vol` is the increase: 31500
    // against the earlier 30000 gives 1500.
    expect(last).toMatchObject({ close: 10.4, vol: 1500, srcVol: 31500 });
    expect(model.displayData).toBe(model.fsData);
    // The reference is computed on copies, so it cannot overwrite the values the push produced.
    // Each copy keeps its prototype, which a plain spread would lose.
    const again = DataUtil.calculate(
      model.fsData.map((p) => Object.assign(Object.create(Object.getPrototypeOf(p)), p)),
      WeightType.weight,
      model.averageType,
      0,
      "600000",
      "SH",
      model.secondaryStates,
    );
    // Only the sub-charts shown are computed.
    expect(again.map((p) => [p.dif, p.volMa1])).toEqual(model.displayData.map((p) => [p.dif, p.volMa1]));
  });

  it("updates a pushed candle of a known day in place and appends a new day", async () => {
    const model = await loaded();
    // Setting the page and refreshing shows the candles already loaded, without another request.
    model.curPage = 1;
    model.refreshUI();
    // Keeps the object itself, because the identity check below is what proves the update happened
    // in place.
    const last = model.kData[DAYS - 1];
    const recomputed = vi.spyOn(IndicatorSession.prototype, "full");
    worker.push(9, { data: [[10], [10.9], [11], [9.8], [7000], [7300], [1e6], [1]], time: [day(0)] });
    expect(model.kData).toHaveLength(DAYS);
    expect(model.kData[DAYS - 1]).toBe(last);
    expect(last).toMatchObject({ close: 10.9, high: 11, vol: 7000, amount: 7300 });
    // `day(-1)` is the day after the newest candle, so this push matches no known day and has to
    // lengthen the series.
    worker.push(9, { data: [[10.9], [11.2], [11.3], [10.8], [8000], [9000], [1e6], [1]], time: [day(-1)] });
    expect(model.kData).toHaveLength(DAYS + 1);
    expect(recomputed).not.toHaveBeenCalled();
    recomputed.mockRestore();
    const full = DataUtil.calculate(model.kData, model.weightType, model.averageType, 1, "600000", "SH");
    // The shown sub-chart's values; a full pass of its own leaves the series shown as it was.
    expect(model.displayData.map((b) => [b.close, b.volMa1, b.dif])).toEqual(
      full.map((b) => [b.close, b.volMa1, null]),
    );
    // The averages live on the displayed candles. The source candles keep 0, even after the full
    // pass over them.
    expect(model.kData.every((b) => b.volMa1 === 0)).toBe(true);
  });

  it("appends pushed deals with their directions, keeping the last 100", async () => {
    const model = await loaded();
    expect(model.fsDealData.map((d) => d.volume)).toEqual([3, 5]);
    worker.push(10, {
      data: [
        [10.3, 10.3, 10.1],
        [100, 200, 300],
      ],
      time: [minute(10, 0), minute(10, 0), minute(10, 0)],
    });
    // Direction compares a deal's price with the one before it: 10.3 after 10.21 is up, 10.3 again
    // gives null, and 10.1 is down.
    expect(model.fsDealData.map((d) => [d.price, d.direction])).toEqual([
      [10.2, true],
      [10.21, true],
      [10.3, true],
      [10.3, null],
      [10.1, false],
    ]);
    const prices = Array.from({ length: 120 }, (_, i) => 10 + i / 1000);
    worker.push(10, { data: [prices, prices.map(() => 100)], time: prices.map(() => minute(10, 0)) });
    // Five deals plus 120 pushed make 125. The oldest 25 fall out, so the last entry is still the
    // last one pushed.
    expect(model.fsDealData).toHaveLength(100);
    expect(model.fsDealData[99].price).toBe(prices[119]);
  });

  it("reads a three-level book side as five levels", async () => {
    const model = await loaded();
    // The answer holds three prices. The two missing levels are filled with price 0 and keep the
    // side's type, so the list has a fixed length of five.
    expect(model.fsSaleData.map((l) => [l.price, l.type])).toEqual([
      [10.2, TradeType.sale],
      [10.19, TradeType.sale],
      [10.18, TradeType.sale],
      [0, TradeType.sale],
      [0, TradeType.sale],
    ]);
    expect(model.fsBuyData).toHaveLength(5);
  });

  it("empties today's records at market open and keeps the candles and events", async () => {
    const model = await loaded();
    const kept = [...model.requestList, ...(model.simpleStockPreModel?.requestList ?? [])];
    EventBusManager.instance.send(new FsIndexEntity(6));
    // The event reaches the model asynchronously; yielding once lets its handler run before the
    // checks.
    await Promise.resolve();
    expect([model.fsData, model.fsSaleList, model.fsBuyList, model.fsDealData, model.displayData]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    expect(model.kData).toHaveLength(DAYS);
    expect(model.importEvents).toHaveLength(2);
    expect(model.topInfoEntity.huanShouLv).toBe("--");
    // The codes are cancelled here with the chart's own first and the mini chart's last, the
    // reverse of the order at disposal.
    expect(worker.unrequested).toEqual(kept);
    EventBusManager.instance.send(new FsIndexEntity(26));
    await Promise.resolve();
    expect(model.kData).toHaveLength(DAYS);
  });

  it("drops answers of tasks queued for the security before a switch", async () => {
    const model = stock();
    await model.requestData();
    worker.answer();
    // One answer is not enough to reach the candle task, so it is still waiting and its callback
    // can be held across the switch.
    const waiting = tasks.waiting.find((t) => t.msg.command === 9) as TaskEntity;
    model.switchPage(1, DailyEntity.create("600004", "SH", { name: "白云机场", preClose: 8 }));
    // The old candle task's answer still reaches its callback.
    waiting.requestInfo?.onResponse?.(ResponseEntity.create(candles().data, 7, candles().time));
    expect(model.kData).toEqual([]);
    // An outdated answer must leave neither candles nor its code behind, or the code would be
    // cancelled later as if it belonged to the new security.
    expect(model.requestList).not.toContain(7);
  });
});

describe("staying live", () => {
  const pushed = { data: [[10.4], [31500], [316000], [10.3], [10.45], [9.9]], time: [minute(10, 0)] };

  async function loaded(model: StockChartModel) {
    await model.requestData();
    worker.drain();
    return model;
  }

  // A push on command 8 goes to whichever request was made last. The chart therefore repeats its
  // own request after the mini chart's, or its last point would stop moving.
  it("asks for the chart's intraday again after each request of the mini chart, which keeps its answer", async () => {
    const model = await loaded(stock());
    const pre = model.simpleStockPreModel as SimpleStockPreModel;
    const panel = SimpleFsModel.create(null, pre, null, null, null, null, new Map());
    worker.drain();
    expect(panel.points).toHaveLength(30);
    panel.onSwitchIndex(1);
    worker.drain();
    expect(pre.points).toHaveLength(30);
    // Each mini request (open, switch) was followed by the chart's own.
    expect(worker.tasks.slice(-4).map((t) => [t.tag, t.msg.data?.[1]])).toEqual([
      ["简略分时", "000001"],
      ["个股-分时-实时行情", "600000"],
      ["简略分时", "399001"],
      ["个股-分时-实时行情", "600000"],
    ]);
    expect(worker.push(8, pushed)).toBe(true);
    expect(model.fsData.at(-1)).toMatchObject({ close: 10.4, srcVol: 31500 });
    // The mini chart keeps the series it was answered with; the push meant for the chart must not
    // leak into it.
    expect(pre.points.at(-1)?.srcVol).not.toBe(31500);
    panel.dispose();
  });

  it("takes its subscriptions back when shown again after a cleared queue dropped them", async () => {
    const model = await loaded(stock());
    const asked = worker.chartTasks.length;
    // Clearing the queue also drops the subscriptions, which the refused push below shows.
    tasks.clear();
    expect(worker.push(8, pushed)).toBe(false);
    model.resume();
    worker.drain();
    // The seven page tasks are asked again. The events are already loaded, so 52/10119 does not
    // return.
    expect(worker.chartCommands.slice(asked)).toEqual(["8", "12", "11", "10", "9", "14", "13"]);
    expect(worker.push(8, pushed)).toBe(true);
    expect(model.fsData.at(-1)).toMatchObject({ close: 10.4 });
    expect(worker.push(13, info())).toBe(true);
  });

  it("moves an index's header with its intraday pushes, on the candle pages too", async () => {
    const model = await loaded(index());
    expect(model.topInfoEntity.curPrice).toBe(10.29);
    worker.push(8, pushed);
    expect(model.topInfoEntity).toMatchObject({ curPrice: 10.4, vol: 31500, amount: 316000, high: 10.45 });
    // Turnover is the volume over the index's 4.5e9 float shares: 31500 gives 0.0007 percent,
    // printed as 0.00%.
    expect(model.topInfoEntity.huanShouLv).toBe(`${((31500 / 4.5e9) * 100).toFixed(2)}%`);
    await model.changeCurPage(1);
    // The spy starts after the page change, so a redraw caused by that change does not count.
    const redraws = vi.spyOn(model, "notify");
    worker.push(8, { ...pushed, data: [[10.5], [32000], [320000], [10.3], [10.5], [9.9]] });
    expect(model.topInfoEntity.curPrice).toBe(10.5);
    expect(redraws).toHaveBeenCalled();
    // A stock's header follows its information pushes instead.
    const other = await loaded(stock());
    worker.push(8, pushed);
    expect(other.topInfoEntity.curPrice).toBe(10.29);
  });

  // No data is requested here, so the previous close can only come from the entity handed over at
  // opening or at the switch.
  it("shows the change against the opening list's previous close before the information arrives", () => {
    const model = stock();
    expect(model.topInfoEntity.zuoShou).toBe(10);
    model.switchPage(1, DailyEntity.create("600004", "SH", { name: "白云机场", preClose: 8 }));
    expect(model.topInfoEntity.zuoShou).toBe(8);
  });

  // The event task and the company type share command 52 and differ in their data set. Both must
  // fit in the queue together, without one being taken for a repeat of the other.
  it("queues the company type while the event task, also command 52, waits", async () => {
    const model = stock();
    await model.requestData();
    const errors = vi.spyOn(model, "handleTimerOut");
    // The candles come before the type's wait ends: the event task waits when the type is queued.
    while (tasks.runningTask !== null && tasks.runningTask.msg.command !== 9) worker.answer();
    // Answering the candles queues the event task. The type's 500 ms have not passed yet, so the
    // two meet in the queue only after the advance below.
    worker.answer();
    expect(tasks.waiting.map((t) => t.tag)).toContain("个股-类型-k线星");
    vi.advanceTimersByTime(500);
    expect(tasks.waiting.map((t) => t.tag)).toContain("个股-类型");
    worker.drain();
    expect(errors).not.toHaveBeenCalled();
    expect(model.companyType).toBe(CompanyType.SECURITY_COMPANY31);
    expect(model.importEvents).toHaveLength(2);
  });

  it("ends the announcement list and the plate detail of the security left at a swipe", () => {
    const ended: string[] = [];
    DetailFactory.register({
      announce: (key) => announceStandIn({ dispose: () => ended.push(`announce ${key}`) }),
      plate: (_m, code) => plateStandIn({ dispose: () => ended.push(`plate ${code}`) }),
    });
    const model = world.open("BK", "BK0001", "煤炭");
    model.switchPage(1, DailyEntity.create("BK0002", "BK", { name: "钢铁", preClose: 8 }));
    expect(ended).toEqual(["announce BKBK0001", "plate BK0001"]);
    model.dispose();
    // The list keeps growing: the second pair is ended by the disposal, and the first pair must
    // not appear twice.
    expect(ended).toEqual(["announce BKBK0001", "plate BK0001", "announce BKBK0002", "plate BK0002"]);
    // The factory is shared, so its registrations are taken back before the next case.
    DetailFactory.reset();
  });
});

describe("header figures", () => {
  it("takes open, high and low from today's candle when the information comes before any minute", async () => {
    const model = stock();
    // The replacement goes in after the model is created but before anything is answered. It
    // empties the intraday answer and leaves the others to the default.
    worker.respond = (t) => (t.msg.command === 8 ? { data: [], time: [] } : respond(t));
    model.curPage = 1;
    await model.requestData();
    worker.drain();
    const today = model.kData[DAYS - 1];
    expect(model.topInfoEntity).toMatchObject({ open: today.open, high: today.high, low: today.low, curPrice: 10.29 });
    expect(model.topInfoEntity.zhenFu).toBe("5.00%");
  });

  it("shows -- amplitude without a minute or a candle of the day", async () => {
    const model = stock();
    worker.respond = (t) => ([8, 9].includes(t.msg.command) ? { data: [], time: [] } : respond(t));
    await model.requestData();
    worker.drain();
    // With neither source the figures stay null and the amplitude shows dashes, so a missing
    // figure cannot be mistaken for a zero.
    expect(model.topInfoEntity).toMatchObject({ open: null, high: null, low: null, zhenFu: "--" });
  });

  it("keeps an index's dynamic ratio absent until its answer", async () => {
    const model = index();
    await model.requestData();
    let answered = false;
    // Looks at the running task before answering it, so the loop leaves the dynamic ratio's task
    // running and the header can be checked just before its answer.
    while (!answered && tasks.runningTask) {
      if (tasks.runningTask.msg.map?.meta === 10108) answered = true;
      else worker.answer();
    }
    expect(model.topInfoEntity).toMatchObject({
      zuoShou: 3300,
      zongGB: 5e9,
      liuTP: 4.5e9,
      shiZhi: 6e10,
      liuTong: 5e10,
    });
    expect(model.topInfoEntity.shiYL).toBeCloseTo(2e5);
    expect(model.topInfoEntity.shiJL).toBeCloseTo(1.5e5);
    expect(model.topInfoEntity.shiYLD).toBeNull();
    worker.answer();
    // Market value over the answered earnings figure: 6e10 / 4.8e5 = 125000.
    expect(model.topInfoEntity.shiYLD).toBeCloseTo(6e10 / 4.8e5);
    expect(model.topInfoEntity.huanShouLv).toBe(`${((30000 / 4.5e9) * 100).toFixed(2)}%`);
  });
});

describe("K-line events", () => {
  it("lists the events latest first and flags their candles, past a day without one", async () => {
    const model = stock();
    // Events on three candle days and, between them, one on a day the candles do not have.
    worker.respond = (t) => {
      if (t.msg.command === 9) {
        const c = candles();
        // One mask is applied to the times and to each column, so the rows stay aligned once the
        // day is taken out.
        const keep = c.time?.map((tm) => tm !== day(5)) ?? [];
        return {
          data: (c.data as number[][]).map((col) => col.filter((_, i) => keep[i])),
          time: c.time?.filter((_, i) => keep[i]),
        };
      }
      if (t.msg.command === 52 && t.msg.data?.[3] === 10119) {
        // The events are answered oldest first, in seconds. The second lies 600 seconds into its
        // day, so it can flag its candle only if matched by day and not by exact time.
        return { data: [[["停牌"], ["分红"], ["遗漏"], ["诉讼"]]], time: [day(30), day(12) + 600, day(5), day(1)] };
      }
      return respond(t);
    };
    // On the day page: the candles shown take the flags when the events arrive after them.
    model.curPage = 1;
    await model.requestData();
    worker.drain();
    expect(model.importEvents.map((e) => e.text)).toEqual(["诉讼", "遗漏", "分红", "停牌"]);
    const flagged = model.kData.filter((b) => b.hasImportEvent).map((b) => (b.time ?? 0) / 1000);
    expect(flagged).toEqual([day(30), day(12), day(1)]);
    // The displayed candles are checked apart from the source ones, because flags set on `kData`
    // alone would not show on the chart.
    const shown = model.displayData.filter((b) => b.hasImportEvent).map((b) => (b.time ?? 0) / 1000);
    expect(shown).toEqual(flagged);
  });

  it("asks once for a security whose answer holds no event", async () => {
    const model = stock();
    // Every command 52 gets an empty answer here, the company type included, while the other tasks
    // are answered as usual.
    worker.respond = (t) => (t.msg.command === 52 ? { data: [[]], time: [] } : respond(t));
    await model.requestData();
    worker.drain();
    vi.advanceTimersByTime(500);
    worker.drain();
    const events = () => worker.commands.filter((c) => c === "52/10119").length;
    expect(events()).toBe(1);
    // A pushed candle is a moment when the events could be asked again. That the answer was empty
    // must be remembered, since an empty list looks the same as one never loaded.
    worker.push(9, { data: [[10], [10.9], [11], [9.8], [7000], [7300], [1e6], [1]], time: [day(0)] });
    worker.drain();
    expect(events()).toBe(1);
    expect(model.importEvents).toEqual([]);
  });
});

describe("delayed work after clear and disposal", () => {
  it.each([
    ["clear", (m: StockChartModel) => m.clear()],
    ["dispose", (m: StockChartModel) => m.dispose()],
  ])("queues no company-type task after %s", async (_name, end) => {
    const model = stock();
    // Creation alone already starts the wait for the company type, so no data request is needed
    // before ending the model.
    worker.drain();
    end(model);
    // Runs past the 500 ms wait: a timer left alive by `clear` or `dispose` would queue its task
    // here.
    vi.advanceTimersByTime(1000);
    worker.drain();
    expect(worker.commands).not.toContain("52/20068");
  });
});
