/*
 * Drives the profile model through a fake task queue, so that each request, answer, time-out and
 * redraw happens in an order the test controls. A load puts requests in the queue, answerOf picks
 * a canned answer by command and data set id, and the assertions read the parsed result from the
 * model's base info. The queue and the market values are rebuilt before each test and installed as
 * singletons, which has to precede the creation of a model. The last block needs no queue and
 * checks the choice of a period on a plain StockPersonInfo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StockPersonInfo } from "../company/entity/StockPersonInfo";
import { TopTenPerson } from "../company/entity/TopTenPerson";
import { DailyEntity } from "../foundation/entity/DailyEntity";
import { PlateEntity } from "../foundation/entity/PlateEntity";
import { MarketValueModel } from "../foundation/market/MarketValueModel";
import { SocketMessage } from "../foundation/task/SocketMessage";
import type { TaskEntity } from "../foundation/task/TaskEntity";
import { TaskManager } from "../foundation/task/TaskManager";
import { chinaTime } from "../lang";
import { ResponseEntity } from "../net/utils/entity/ResponseEntity";
import { ProfileModel } from "./ProfileModel";
import { FakeQueue } from "./testing/FakeQueue";

/**
 * chinaTime gives milliseconds, while the answers carry their times in epoch seconds.
 */
const sec = (ms: number) => ms / 1000;
const Q4 = sec(chinaTime(2020, 12, 31));
const Q2 = sec(chinaTime(2021, 6, 30));
const JAN15 = sec(chinaTime(2021, 1, 15));

let queue: FakeQueue;
let values: MarketValueModel;
let marketValues: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  queue = new FakeQueue();
  TaskManager.setInstance(queue.tasks);
  values = new MarketValueModel({ tasks: () => queue.tasks, initTable: async () => {} });
  // Both markets are in: the counts come back at once and queue nothing.
  values.shLoaded = true;
  values.szLoaded = true;
  MarketValueModel.setInstance(values);
  // The spy still runs the real method; it serves to count how often a load asks for the market
  // values.
  marketValues = vi.spyOn(values, "getMarketValue");
});
afterEach(() => {
  TaskManager.setInstance(null);
  MarketValueModel.setInstance(null);
});

function profile(): { model: ProfileModel; redraws: () => number } {
  const model = ProfileModel.create(
    "SH",
    "600000",
    DailyEntity.create("600000", "SH", { name: "浦发银行" }),
    null,
    null,
    null,
    "",
  );
  let n = 0;
  model.notifyCallback = () => {
    n++;
  };
  // redraws is a function because n goes on counting after the return; a plain number would stay
  // at 0.
  return { model, redraws: () => n };
}

function member(code: string, market: string, name: string): DailyEntity {
  return DailyEntity.create(code, market, { name });
}

function bankPlate(): PlateEntity {
  // Two members are in Shanghai and one is in Shenzhen, which is why the industry model later
  // holds 3 members and asks its daily data once per market. Each call builds a new plate, so two
  // answers never share one object.
  const plate = PlateEntity.create("B01001", 2, "银行");
  plate.stocks = [
    member("600000", "SH", "浦发银行"),
    member("600036", "SH", "招商银行"),
    member("000001", "SZ", "平安银行"),
  ];
  return plate;
}

function platesAnswer(task: TaskEntity, requestCode: number | null, concepts: string[] = []): ResponseEntity {
  const gnList = concepts.map((name, i) => DailyEntity.create(`B0200${i}`, "BK", { name }));
  const message = new SocketMessage(54, null, { hyList: [bankPlate()], gnList, requestCode }, task.msg.id);
  // The body keeps a null request code as it is, while the response entity needs a number and gets
  // 0.
  return ResponseEntity.create(message, requestCode ?? 0);
}

/** One period per time: total proportion, names, shares, proportions, changes, change texts. */
function topTen(times: number[]): ResponseEntity {
  // Answers are laid out by column, with one entry per time in each. For [Q4, Q2] the total
  // proportions become [40, 41] and the names of Q2 are 甲1 and 乙1. The "--" in the changes is a
  // missing number, which the model is expected to turn into 0.
  const col = (f: (i: number) => unknown) => times.map((_, i) => f(i));
  return ResponseEntity.create(
    [
      col((i) => 20200000 + i),
      col((i) => 40 + i),
      col(() => 2),
      col((i) => [`甲${i}`, `乙${i}`]),
      col(() => ["法人", "个人"]),
      col(() => [1e6, 2e5]),
      col(() => ["流通A股", "流通A股"]),
      col(() => [30, 10]),
      col(() => [1.5, "--"]),
      col(() => ["增持", "新进"]),
    ],
    1,
    times,
  );
}

/** A full answer to each of the profile's per-stock tasks. */
function answerOf(task: TaskEntity): ResponseEntity | null {
  const m = task.msg;
  if (m.command === 54) return platesAnswer(task, null);
  if (m.command !== 52) return null;
  // The data set id is the fourth element of the request's data. The answers below are chosen by
  // it alone, whatever the stock or the fields asked.
  const meta = m.data?.[3];
  const at = (columns: unknown[][], times: number[] = [Q2]) => ResponseEntity.create(columns, 1, times);
  switch (meta) {
    case 10321:
      // The later of the two values counts: the parsed stock type is expected to be 2.
      return at([[1, 2]], [Q4, Q2]);
    case 20076:
      return at([["上海浦东发展银行股份有限公司"], ["上海证券交易所"], ["上海"]]);
    case 10104:
      return at([[20100105]]);
    case 20078:
      // Count, amount and base: the rate is 30 / 120 * 100 = 25.
      return at([[12], [30], [120]]);
    case 20077:
      return at([["地址"], ["办公"], ["甲"], ["乙"], ["丙"], ["http://x"], ["021"], ["  一家银行。 \t\n"]]);
    case 20080:
    case 20081:
      // Dates, names, revenues and gross margins, with a nested list per period. The parsed map is
      // keyed by the dates of the first column, such as 20210630, not by the epoch seconds passed
      // as times.
      return at(
        [
          [20201231, 20210630],
          [["存款", "贷款"], ["理财"]],
          [[100, 200], [50]],
          [[30, 40], [20]],
        ],
        [Q4, Q2],
      );
    case 10095:
      // Total and float shares in units of ten thousand. The latest values count, so 3.5 becomes
      // 35000 and 2.1 becomes 21000.
      return at(
        [
          [1, 3.5],
          [1, 2.1],
        ],
        [Q4, Q2],
      );
    case 20084:
    case 20085:
      return topTen([Q4, Q2]);
    case 20086:
      // One time with a list of releases inside each column. The last release is the one expected
      // in the result: 20220101 with 2.5.
      return at([[[20210101, 20220101]], [[100, 200]], [[1.5, 2.5]]]);
    case 20083:
      // The holder counts come first and the float shares per holder fourth; both keep their two
      // periods in the parsed record.
      return at(
        [
          [1000, 1100],
          [10, 11],
          [1, 1],
          [500, 520],
          [2, 2],
        ],
        [Q4, Q2],
      );
    default:
      return null;
  }
}

/** Answers the queue's tasks until it is idle, the daily ones with empty maps. */
function drain(respond: (task: TaskEntity) => ResponseEntity | null = answerOf): void {
  queue.drain((task) => {
    // Daily tasks are answered here, before respond is asked, so a test that overrides one data
    // set need not handle the industry model's requests.
    if (task.msg.command === 55) {
      const message = new SocketMessage(55, null, { data: [{}], requestCode: 3 }, task.msg.id);
      return ResponseEntity.create(message, 3);
    }
    return respond(task);
  });
}

/**
 * Built through the task manager's own tag function while the module loads, before a fake queue is
 * installed, so the expected text follows the real tag format.
 */
const DEFAULT_TYPE_TAG = TaskManager.instance.createStocklyTag("SH", "600000", 10321, [1]);
/**
 * The order matters. Entry 0 is in flight after a load, entry 1 is the plate request, and the rest
 * are the priority tasks. The tests that answer up to a given data set rely on 20081 coming before
 * 20080, and 20084 before 20085.
 */
const FIRST_LOAD = [
  `52/10321 [1] ${DEFAULT_TYPE_TAG}`,
  '54 {"stockMarket":"SH","stockCode":"600000"}',
  "52/20076 [1,2,3] 请求公司名称-20076",
  "52/10104 [1] _request_shrq-10104",
  "52/20078 [1,2,3] 分红统计-20078",
  "52/20077 [1,2,3,4,5,6,7,8] 请求公司的基本信息-20077",
  "52/20081 [1,2,3,7] _request_do_zyyw-20081",
  "52/20080 [1,2,3,7] _request_do_zyyw-20080",
  "52/10095 [3,4] 请求A股-10095",
  "52/20084 [1,2,3,4,5,6,7,8,9,10] 请求十大股东-20084",
  "52/20085 [1,2,3,4,5,6,7,8,9,10] 请求十大股东-20085",
  "52/20086 [1,2,3] 请求解禁股",
  "52/20083 [1,2,3,4,5] 请求股东人数",
];

describe("ProfileModel requests", () => {
  it("asks the market values, then queues the profile's data sets in order, all but the stock type with priority", () => {
    const { model } = profile();
    model.loadData();
    expect(marketValues).toHaveBeenCalledTimes(1);
    expect(model.marketValueInfo).toBe(values.info);
    expect(queue.queuedText).toEqual(FIRST_LOAD);
    // A second load while everything waits: each priority task moves to the head in turn, the
    // second plate request is refused, and the stock type, in flight, is not asked twice.
    model.loadData();
    // Moving the priority tasks to the head one by one reverses them: 20076 moves first and ends
    // up last of them, 20083 moves last and stands right behind the task in flight. The plate
    // request, which does not move, sinks to the end.
    const order = [...FIRST_LOAD.slice(2).reverse(), FIRST_LOAD[1]];
    expect(queue.queuedText).toEqual([FIRST_LOAD[0], ...order]);
  });

  it("parses every answer and then asks no profile data set again, only the market values and the industry", () => {
    const { model, redraws } = profile();
    model.loadData();
    drain();
    const info = model.baseInfo;
    expect(model.stockTypeInfo.stockType).toBe(2);
    expect(info.companyName).toBe("上海浦东发展银行股份有限公司");
    expect(info.listingDate).toBe("2010-01-05");
    expect([info.dividendCount, info.dividendAmount, info.cashDividendRate]).toEqual([12, 30, 25]);
    expect(info.introduction).toBe("一家银行。");
    for (const map of [info.mainBusinessByProduct, info.mainBusinessByIndustry]) {
      expect([...(map?.keys() ?? [])]).toEqual([20201231, 20210630]);
      expect(map?.get(20210630)).toEqual({ names: ["理财"], revenues: [50], grossMargins: [20] });
    }
    const person = info.stockPersonInfo;
    expect([person.totalShareCapital, person.floatShareCapital]).toEqual([35000, 21000]);
    for (const map of [person.topTenPerson, person.topTenFlowPerson]) {
      expect([...map.keys()]).toEqual([Q4, Q2]);
      expect(map.get(Q2)).toEqual(
        TopTenPerson.of({
          reportDate: Q2,
          totalProportion: 41,
          names: ["甲1", "乙1"],
          sharesHeld: [1e6, 2e5],
          proportions: [30, 10],
          changes: [1.5, 0],
          changeTexts: ["增持", "新进"],
        }),
      );
    }
    // The newest period is Q2, the second one, whose total is 40 + 1.
    expect(person.topTenPersonZB).toBe(41);
    expect(person.releaseSchedule).toEqual({ releaseDate: 20220101, proportion: 2.5 });
    expect(person.stockerCount?.reportTimes).toEqual([Q4, Q2]);
    expect(person.stockerCount?.holderCounts).toEqual([1000, 1100]);
    expect(person.stockerCount?.floatSharesPerHolder).toEqual([500, 520]);
    expect(person.stockerCount?.changes).toEqual([]);
    expect(info.industryPlate?.name).toBe("银行");
    // Identity, not equality: the industry model works on the very plate object kept in the base
    // info.
    expect(model.vocationStaModel?.plate).toBe(info.industryPlate);
    // Thirteen is the number of requests in FIRST_LOAD. The bound is a minimum, leaving room for
    // further redraws.
    expect(redraws()).toBeGreaterThanOrEqual(13);

    queue.sent.length = 0;
    model.loadData();
    expect(marketValues).toHaveBeenCalledTimes(2);
    // Only the industry position's daily tasks: its last closes at every load, and its revenues
    // (answered empty here) again.
    expect(queue.queued.every((t) => t.msg.command === 55)).toBe(true);
    expect(queue.queuedText.slice(0, 2)).toEqual(["55/10002 SH [2]", "55/10002 SZ [2]"]);
  });

  // Each row gives the count, amount and base columns, then the expected count, amount and rate. 0
  // / 10 is a true rate of 0, whereas 5 / 0 has to give null. An empty count column makes all
  // three 0, even with 5 and 10 in the other columns.
  it.each([
    ["amount 0", [[3], [0], [10]], [3, 0, 0]],
    ["base 0 (no rate rather than an infinite one)", [[3], [5], [0]], [3, 5, null]],
    // A company that never paid a dividend: asked once, not at every load.
    ["no count", [[], [5], [10]], [0, 0, 0]],
  ])("dividends with %s, asked once", (_, columns, expected) => {
    const { model } = profile();
    model.loadData();
    // Replaces the dividend answer and leaves the others complete, so that the second load has no
    // other reason to ask the set again.
    drain((task) =>
      task.msg.data?.[3] === 20078 ? ResponseEntity.create(columns as unknown[][], 1, [Q2]) : answerOf(task),
    );
    const info = model.baseInfo;
    expect([info.dividendCount, info.dividendAmount, info.cashDividendRate]).toEqual(expected);
    model.loadData();
    expect(queue.queuedText.some((t) => t.startsWith("52/20078"))).toBe(false);
  });

  // Each row names how the by-product request ends, does it, and tells how many times the next
  // load should ask for that set.
  it.each([
    ["an empty first column", (q: FakeQueue) => q.answerColumns([[], [], [], []]), 0],
    ["a time-out", (q: FakeQueue) => q.timeOut(), 1],
  ])("after %s of 20081 stores nothing and asks 20080 next", (_, endProduct, askedAgain) => {
    const { model, redraws } = profile();
    model.loadData();
    // Answers everything ahead of the by-product request and stops with it in flight, so that the
    // row's ending hits exactly that request.
    while (queue.running.msg.data?.[3] !== 20081) queue.answer(answerOf(queue.running) as ResponseEntity);
    const before = redraws();
    endProduct(queue);
    expect(model.baseInfo.mainBusinessByProduct).toBeNull();
    // Exactly one redraw, although nothing was stored: the tab has to learn that the request is
    // over.
    expect(redraws()).toBe(before + 1);
    expect(queue.running.msg.data?.[3]).toBe(20080);
    queue.answer(answerOf(queue.running) as ResponseEntity);
    expect(model.baseInfo.mainBusinessByIndustry?.size).toBe(2);
    // The next load asks the by-product set again after a time-out only (an empty answer is an
    // answer), the by-industry one no more.
    const asked = (meta: number) => queue.queuedText.filter((t) => t.startsWith(`52/${meta}`)).length;
    // Counted before the second load, so an unchanged number shows that the load added no
    // by-industry request.
    const industry = asked(20080);
    model.loadData();
    expect([asked(20081), asked(20080)]).toEqual([askedAgain, industry]);
  });

  it("asks the float holders again after the holders' answer while their map is empty", () => {
    const { model } = profile();
    model.loadData();
    // Stops with the holders' request in flight; its full answer then brings the float holders'
    // request to the front.
    while (queue.running.msg.data?.[3] !== 20084) queue.answer(answerOf(queue.running) as ResponseEntity);
    queue.answer(answerOf(queue.running) as ResponseEntity);
    expect(queue.running.msg.data?.[3]).toBe(20085);
    queue.answerColumns([[]]);
    expect(model.baseInfo.stockPersonInfo.topTenFlowPerson.size).toBe(0);
  });
});

describe("ProfileModel's tab state", () => {
  it("is loading while a set is on its way, failed once one timed out and none is, loaded once all are answered", () => {
    const { model } = profile();
    // A model that has not been loaded yet already reports loading, not failed or loaded.
    expect(model.tabState).toBe("loading");
    model.loadData();
    // Times out the request in flight, the stock type. The failure shows once the drain has
    // answered the others, and the next load asks again and returns the state to loading.
    queue.timeOut();
    // The other sets still wait.
    expect(model.tabState).toBe("loading");
    drain();
    expect(model.tabState).toBe("failed");
    model.loadData();
    expect(model.tabState).toBe("loading");
    drain();
    expect(model.tabState).toBe("loaded");
  });

  it("queues the sets of a second model of the same stock beside the first one's waiting tasks, each answer to its own", () => {
    const first = profile();
    first.model.loadData();
    const second = profile();
    second.model.loadData();
    const names = queue.queuedText.filter((t) => t.startsWith("52/20076"));
    // Two waiting tasks with the same stock, data set and fields are both kept. Were the second
    // refused as a duplicate, the second model would get no company name.
    expect(names).toHaveLength(2);
    drain();
    expect([first.model.baseInfo.companyName, second.model.baseInfo.companyName]).toEqual([
      "上海浦东发展银行股份有限公司",
      "上海浦东发展银行股份有限公司",
    ]);
  });
});

describe("ProfileModel plates", () => {
  it("shortens the concept names, keeps each request code once, makes the industry model once and reloads it at a load of the tab, not at a price push", () => {
    const { model } = profile();
    model.loadData();
    // The stock type is in flight first; answering it brings the plate request to the front.
    queue.answer(answerOf(queue.running) as ResponseEntity);
    const task = queue.running;
    expect(task.msg.command).toBe(54);
    const concepts = ["人形机器人概念", "半导体设备", "芯片"];
    queue.answer(platesAnswer(task, null, concepts));
    // The seven-character name is cut to its first five plus an ellipsis, while the name of
    // exactly five stays whole.
    expect(model.baseInfo.conceptPlates?.map((p) => p.name)).toEqual(["人形机器人...", "半导体设备", "芯片"]);
    const industry = model.vocationStaModel;
    expect(industry?.members.size).toBe(3);
    // The first answer carries a null request code, which is not recorded. The two pushes below
    // share code 9, which is recorded once.
    expect(model.requestList).toEqual([]);
    // Attached after the model's first load, so the count covers later reloads alone.
    const reload = vi.spyOn(industry as NonNullable<typeof industry>, "loadData");
    // Two price pushes of the subscription, and a later load of the tab.
    queue.answerPlates({ hyList: [bankPlate()], gnList: [], requestCode: 9 }, task);
    queue.answerPlates({ hyList: [bankPlate()], gnList: [], requestCode: 9 }, task);
    // Each push brings a newly built plate, yet the model made from the first answer has to stay
    // the same object.
    expect(model.vocationStaModel).toBe(industry);
    expect(model.requestList).toEqual([9]);
    expect(reload).not.toHaveBeenCalled();
    model.loadData();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(queue.queuedText.filter((t) => t.startsWith("54"))).toEqual([]);
  });
});

describe("StockPersonInfo proportions of the ten", () => {
  const period = (time: number, total: number) => TopTenPerson.of({ reportDate: time, totalProportion: total });

  it("takes the newest quarter end, passing over a period of 15 January, and is null without periods", () => {
    const info = new StockPersonInfo();
    expect(info.topTenPersonZB).toBeNull();
    expect(info.topTenFlowPersonZB).toBeNull();
    // January 15 is the newer period, so picking by date alone would give 60; the quarter end
    // before it gives 50.
    info.topTenPerson = new Map([
      [Q4, period(Q4, 50)],
      [JAN15, period(JAN15, 60)],
    ]);
    // With no quarter end among the periods the result is null, the same as for an empty map, and
    // not the 60 of the period that is there.
    info.topTenFlowPerson = new Map([[JAN15, period(JAN15, 60)]]);
    expect(info.topTenPersonZB).toBe(50);
    expect(info.topTenFlowPersonZB).toBeNull();
  });
});
