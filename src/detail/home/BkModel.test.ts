/*
 * Drives a `BkModel` through the real `TaskManager`, `NetState` and `DailyModel`, with a fake
 * worker standing in for the connection. Requests the model queues are answered by `respond` when
 * a test drains the worker, so a test sets its fixtures first, loads, drains, and then reads the
 * model and the recorded tasks. The fixtures are module variables that `beforeEach` sets again,
 * which lets a single test replace the members, prices or funds. Assertions cover both the model's
 * state and the traffic: which tasks went out, in what order, and which subscriptions were
 * released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { DailyModel } from "../../foundation/entity/DailyModel";
import { NetState } from "../../foundation/net/NetState";
import { NetStatus } from "../../foundation/net/NetStatus";
import type { TaskEntity } from "../../foundation/task/TaskEntity";
import { TaskManager } from "../../foundation/task/TaskManager";
import { chinaTime } from "../../lang";
import { type FakeAnswer, FakeDetailWorker } from "../testing/FakeDetailWorker";
import { ASCENDING, BkModel, DESCENDING } from "./BkModel";
import { Bucket, bucketOf } from "./plateDistribution";

/**
 * Answers carry their times in seconds, while `chinaTime` gives milliseconds.
 */
const sec = (ms: number) => ms / 1000;
/** Previous closes of the dictionary; the plate lists one code the dictionary lacks. */
const CLOSES: Record<string, number> = {
  "SH.600000": 10,
  "SH.688001": 50,
  "SZ.000001": 12,
  "SZ.300001": 20,
};
/**
 * The order is deliberately neither by code nor by change: price requests must keep it within each
 * market, while the rows must come out re-sorted.
 */
const MEMBERS = ["SH600000", "SZ300001", "SH688001", "SZ000001", "SH600999"];

let tasks: TaskManager;
let worker: FakeDetailWorker;
let members: string[];
let prices: Record<string, Record<string, number>>;
/**
 * Read by `respond` only when a fund request is answered, so a test may replace it any time before
 * that.
 */
let funds: FakeAnswer;
let models: BkModel[];

/** Report dates, oldest first; the last is no quarter end. */
const PERIODS = [
  [2023, 3, 31],
  [2023, 6, 30],
  [2023, 9, 30],
  [2023, 12, 31],
  [2024, 2, 15],
] as const;

/**
 * Builds a fund answer column by column: one list per requested field, each running over the
 * periods and, except for the first, over the funds inside a period. Every value reveals its
 * position: period 4, fund 0 gives code "514000", share 1/100 + 4/1000 = 0.014 and size 1e6.
 * Shares rise with the fund index, so a descending sort has to reverse the delivered order.
 */
function fundAnswer(periods: number, fundsPerPeriod: (i: number) => number): FakeAnswer {
  const times = PERIODS.slice(0, periods).map(([y, m, d]) => sec(chinaTime(y, m, d)));
  const per = (make: (i: number, j: number) => unknown) =>
    times.map((_, i) => Array.from({ length: fundsPerPeriod(i) }, (_, j) => make(i, j)));
  return {
    data: [
      times.map(() => 1e9),
      per((i, j) => `51${i}${String(j).padStart(3, "0")}`),
      per((i, j) => `基金${i}-${j}`),
      per((i, j) => (j + 1) / 100 + i / 1000),
      per((_i, j) => (j + 1) * 1e6),
    ],
    time: times,
  };
}

/**
 * Tells requests apart by command and, for command 52, by the number at index 3 of the data, which
 * is where the model's meta number ends up.
 */
function respond(task: TaskEntity): FakeAnswer | null {
  const m = task.msg;
  // The code list sits two levels deep because `onMembers` reads it from `data[0][0]`.
  if (m.command === 52 && m.data?.[3] === 10006) return { data: [[members]], time: [sec(chinaTime(2023, 6, 1))] };
  if (m.command === 52 && m.data?.[3] === 10326) return funds;
  // Returns the market's whole price map whatever codes were asked for, so an answer can hold
  // securities the request did not name.
  if (m.command === 55) return { data: [prices[String(m.map?.market)] ?? {}] };
  return null;
}

/**
 * Models are collected so that `afterEach` can dispose them even when a test fails halfway.
 */
function plate(options: { onOpenMembers?: (list: DailyEntity[], index: number) => void } = {}): BkModel {
  const model = new BkModel("BK", "B01001", options);
  models.push(model);
  return model;
}

const rows = (model: BkModel) => model.members.map((r) => `${r.market}${r.code}`);

beforeEach(() => {
  // The worker does not exist yet at this point; the arrow function reads the variable when
  // called, which lets manager and worker refer to each other.
  tasks = new TaskManager(() => worker);
  worker = new FakeDetailWorker(() => tasks, respond);
  TaskManager.setInstance(tasks);
  const net = new NetState(() => worker);
  net.setNetStatus(NetStatus.connected);
  NetState.setInstance(net);
  // The dictionary must be filled before the members answer, since rows are made only for codes
  // found in it at that moment.
  DailyModel.getInstance().recover(
    new Map(
      Object.entries(CLOSES).map(([key, preClose]) => {
        const [market, code] = key.split(".");
        return [key, DailyEntity.create(code, market, { name: `名${code}`, preClose })];
      }),
    ),
  );
  members = MEMBERS;
  // Built anew for each test because one test writes into it. Against the previous closes, 10.5
  // over 10 is +5 %, 46.5 over 50 is −7 %, 23.98 over 20 is +19.9 %, and 12 over 12 is flat.
  prices = {
    SH: { "SH.600000": 10.5, "SH.688001": 46.5, "SH.600999": 3 },
    SZ: { "SZ.300001": 23.98, "SZ.000001": 12 },
  };
  funds = fundAnswer(5, () => 23);
  models = [];
});

afterEach(() => {
  for (const m of models) m.dispose();
  TaskManager.setInstance(null);
  NetState.setInstance(null);
});

describe("BkModel members and prices", () => {
  it("asks for the members, then the prices of each market once, each subscription released at its answer", () => {
    const model = plate();
    const notify = vi.fn();
    model.notifyCallback = notify;
    model.loadData();
    // One drain is enough for all three requests: the member answer queues the price tasks while
    // the worker is still being drained.
    worker.drain();
    expect(worker.tasks.map((t) => t.tag)).toEqual(["bk-composition", "price-sz", "price-sh"]);
    expect(worker.tasks[0].msg.data).toEqual(["BK", "B01001", [3], 10006, false, -1, -1]);
    expect(worker.tasks[1].msg.map).toMatchObject({ market: "SZ", codes: ["300001", "000001"], meta: 1, fields: [1] });
    // Request codes come from the delivered member list, not from the rows, so 600999 is asked for
    // although it has no row.
    expect(worker.tasks[2].msg.map).toMatchObject({ market: "SH", codes: ["600000", "688001", "600999"] });
    // Both price subscriptions went as soon as they answered; the member subscription is kept.
    expect(worker.unrequested).toEqual([101, 102]);
    expect(model.requestList).toEqual([100]);
    // The code the dictionary lacks has no row; the rest are sorted by change, highest first.
    expect(rows(model)).toEqual(["SZ300001", "SH600000", "SZ000001", "SH688001"]);
    const first = model.members[0];
    expect(first).toMatchObject({ name: "名300001", price: 23.98, lastClose: 20 });
    expect(first.percent).toBeCloseTo(0.199);
    // One redraw for the member answer and one for each of the two price answers.
    expect(notify).toHaveBeenCalledTimes(3);
    // ChiNext +19.9 % is ">7%", +5 % "5-7%", flat "平", STAR −7 % "<-7%".
    const values = model.upDown.items?.map((i) => i.value);
    expect(values).toEqual([0, 1, 1, 0, 0, 1, 0, 0, 0, 1, 0]);
    expect([model.upDown.upText, model.upDown.downText]).toEqual(["2", "1"]);
    expect(model.upDown.ratios?.map((r) => r.count)).toEqual([2, 1, 1]);
    // Loaded once: a second load asks for nothing more.
    model.loadData();
    expect(worker.drain()).toBe(0);
  });

  it("asks again on showing what a cleared queue dropped, and the prices anew", () => {
    const model = plate();
    model.loadData();
    // A pager opened over the plate clears the queue before the members answer.
    tasks.clear();
    model.resume();
    worker.drain();
    // The dropped request still appears in the worker's record, hence two member requests. There
    // is one pair of price requests because `resume` found no member codes yet and left the prices
    // to the member answer.
    expect(worker.tasks.map((t) => t.tag)).toEqual(["bk-composition", "bk-composition", "price-sz", "price-sh"]);
    prices.SH["SH.600000"] = 11;
    model.resume();
    worker.drain();
    // With the codes already loaded, showing the page again refreshes the prices alone.
    expect(worker.tasks.slice(4).map((t) => t.tag)).toEqual(["price-sz", "price-sh"]);
    expect(model.members.find((r) => r.code === "600000")?.price).toBe(11);
    model.dispose();
    model.resume();
    expect(worker.drain()).toBe(0);
  });

  it("counts an all-Shenzhen plate from its Shenzhen answer alone", () => {
    members = ["SZ300001", "SZ000001"];
    const model = plate();
    model.loadData();
    worker.drain();
    expect(worker.tasks.map((t) => t.tag)).toEqual(["bk-composition", "price-sz"]);
    // A market without codes gets no task. The +19.9 % member lands at index 1 and the unchanged
    // one at index 5.
    expect(model.upDown.items?.map((i) => i.value)).toEqual([0, 1, 0, 0, 0, 1, 0, 0, 0, 0, 0]);
  });

  it("keeps members without a price flat", () => {
    prices = { SH: {}, SZ: {} };
    const model = plate();
    model.loadData();
    worker.drain();
    expect(model.members.every((r) => r.price === 0 && r.percent === 0)).toBe(true);
    // An empty price map still counts as an answer: the distribution is computed, and a price of 0
    // is not taken for a fall of 100 %.
    expect(model.upDown.items?.[Bucket.flat].value).toBe(4);
  });

  // The limit depends on the board, so 19.9 % stays below it for 300001 while 9.9 % already
  // reaches it for 600000. The 7 % cases are written as quotients because rounding matters: (46.5
  // - 50) / 50 gives -0.07, but (9.3 - 10) / 10 comes out slightly above it and falls in the
  // milder bucket. On the rising side, (10.7 - 10) / 10 is slightly below 0.07 and still counts as
  // `up7`.
  it.each([
    ["a ChiNext member up 19.9 %", "300001", 0.199, Bucket.up7],
    ["a ChiNext member up 20 %", "300001", 0.2, Bucket.limitUp],
    ["a main-board member up 9.9 %", "600000", 0.099, Bucket.limitUp],
    ["a STAR member down exactly 7 %", "688001", (46.5 - 50) / 50, Bucket.down7],
    ["a main-board member down exactly 7 %", "600000", (9.3 - 10) / 10, Bucket.down5to7],
    ["a main-board member up exactly 7 %", "600000", (10.7 - 10) / 10, Bucket.up7],
    ["a STAR member up exactly 7 %", "688001", (53.5 - 50) / 50, Bucket.up7],
    ["a main-board member down 10 %", "000001", -0.1, Bucket.limitDown],
    ["a main-board member up 2.999 %", "600000", 0.02999, Bucket.up3to5],
    ["a member without a price", "600000", 0, Bucket.flat],
    ["a change that is not a number", "600000", Number.NaN, null],
  ])("counts %s", (_, code, percent, bucket) => {
    expect(bucketOf(code, percent)).toBe(bucket);
  });

  it("sorts ascending on a tap of the column sorted descending, then by price on a tap of 最新价", () => {
    const model = plate();
    model.loadData();
    worker.drain();
    expect([model.stockSortColumn, model.stockSortDirection]).toEqual([1, DESCENDING]);
    model.tapSort("涨跌幅");
    expect(model.stockSortDirection).toBe(ASCENDING);
    expect(rows(model)).toEqual(["SH688001", "SZ000001", "SH600000", "SZ300001"]);
    // Switching to another column keeps the current direction, so prices come out ascending.
    model.tapSort("最新价");
    expect([model.stockSortColumn, model.stockSortDirection]).toEqual([0, ASCENDING]);
    expect(model.members.map((r) => r.price)).toEqual([10.5, 12, 23.98, 46.5]);
  });

  it("opens the pager over every member at the tapped row", () => {
    const open = vi.fn();
    const model = plate({ onOpenMembers: open });
    model.loadData();
    worker.drain();
    model.openMember(2);
    const [list, index] = open.mock.calls[0] as [DailyEntity[], number];
    expect(list.map((e) => `${e.market}${e.code}`)).toEqual(rows(model));
    // The pager receives the dictionary's own entity, not a copy or the member row.
    expect(list[0]).toBe(DailyModel.getInstance().searchByExact("SZ", "300001"));
    expect(index).toBe(2);
  });

  it("reads a member answer of the wrong shape as no members and still redraws", () => {
    const model = plate();
    const notify = vi.fn();
    model.notifyCallback = notify;
    // Each shape fails at a different depth of the `data[0][0]` lookup; the redraw follows
    // regardless, giving six calls.
    for (const data of [null, [], [[]], [[5]], "x", [{ a: 1 }]]) {
      model.onMembers({ data, requestCode: 7, time: [] } as never);
    }
    expect(model.members).toEqual([]);
    expect(notify).toHaveBeenCalledTimes(6);
    expect(worker.tasks).toEqual([]);
  });

  it("fetches the home screen's prices once per market, Shanghai first, each answer on its own", () => {
    const seen: string[][] = [];
    BkModel.requestPrices(["600000"], ["000001", "300001"], (prices) => seen.push([...prices.keys()]));
    // Two empty lists queue no task, so this callback never runs and "none" must not show up in
    // `seen`.
    BkModel.requestPrices([], [], () => seen.push(["none"]));
    worker.drain();
    expect(worker.tasks.map((t) => [t.tag, t.msg.map?.market])).toEqual([
      ["price-SH", "SH"],
      ["price-SZ", "SZ"],
    ]);
    expect(worker.unrequested).toEqual([100, 101]);
    expect(seen).toEqual([
      ["SH.600000", "SH.688001", "SH.600999"],
      ["SZ.300001", "SZ.000001"],
    ]);
  });

  it("releases a late price subscription of a disposed model and changes nothing", () => {
    const model = plate();
    model.loadData();
    // Only the member request is answered here; the price requests it triggers are still pending
    // when the model is disposed.
    worker.answer();
    model.dispose();
    worker.drain();
    expect(worker.unrequested).toContain(101);
    expect(model.members.every((r) => r.price === 0)).toBe(true);
  });
});

describe("BkModel funds", () => {
  // The first drain loads the members, the second the funds, which are requested only once the tab
  // has changed.
  function fundsTab(): BkModel {
    const model = plate();
    model.loadData();
    worker.drain();
    model.changeTab("基金");
    worker.drain();
    return model;
  }

  it("asks for the funds on the funds tab only, once", () => {
    const model = plate();
    model.loadData();
    worker.drain();
    expect(worker.tasks.some((t) => t.tag === "bk-fund")).toBe(false);
    model.changeTab("基金");
    worker.drain();
    const fund = worker.tasks.find((t) => t.tag === "bk-fund");
    expect(fund?.msg.data).toEqual(["BK", "B01001", [1, 2, 3, 4, 5], 10326, false, -1, -1]);
    model.changeTab("成分股");
    model.changeTab("基金");
    expect(worker.drain()).toBe(0);
  });

  it("lists five periods answered oldest first newest first, shows the newest and the middle one as the third entry", () => {
    const model = fundsTab();
    expect(model.periodLabels).toEqual(["2023一季报", "2023中报", "2023三季报", "2023年报", "202402"]);
    // The fifth period of the fixture is not a quarter end; the first four are.
    expect(model.periodEntries.map((e) => e.text)).toEqual([
      "202402",
      "2023年报",
      "2023三季报",
      "2023中报",
      "2023一季报",
    ]);
    expect(model.periodEntries[0].fontSize).toBe(13);
    // The third digit of a fixture code is its period, so "514" marks the last, newest one.
    expect(model.shownFunds[0].code.startsWith("514")).toBe(true);
    // Entry 2 maps to period 5 − 1 − 2 = 2, whose codes start with "512".
    model.choosePeriod(model.periodEntries[2]);
    expect(model.periodIndex).toBe(2);
    expect(model.shownFunds.every((f) => f.code.startsWith("512"))).toBe(true);
    // Sorted by share, highest first.
    expect(model.shownFunds[0].ratio).toBeGreaterThan(model.shownFunds[1].ratio);
    const before = model.shownFunds;
    model.choosePeriod(model.periodEntries[2]);
    // Choosing the entry already shown returns early, so even the array stays the same object.
    expect(model.shownFunds).toBe(before);
  });

  it("shows 10, 20, 23 and 23 of 23 funds on successive loads of more", () => {
    const model = fundsTab();
    const seen = [model.shownFundCount];
    for (let i = 0; i < 3; i++) {
      model.loadMore();
      seen.push(model.shownFundCount);
    }
    expect(seen).toEqual([10, 20, 23, 23]);
    model.changeTab("成分股");
    model.loadMore();
    expect(model.shownFundCount).toBe(23);
  });

  it("reads the fund columns, sorts them by size on a tap and does nothing on the tab already shown", () => {
    const model = fundsTab();
    const fund = model.shownFunds.find((f) => f.name === "基金4-0");
    expect(fund).toMatchObject({ code: "514000", scale: 1e6 });
    expect(fund?.ratio).toBeCloseTo(0.014);
    model.tapSort("基金规模");
    expect([model.fundSortColumn, model.fundSortDirection]).toEqual([0, DESCENDING]);
    expect(model.shownFunds[0].scale).toBe(23e6);
    // Attached after the sort tap, so that only a redraw caused by the repeated tab tap would be
    // counted.
    const notify = vi.fn();
    model.notifyCallback = notify;
    const before = worker.tasks.length;
    model.changeTab("基金");
    expect(notify).not.toHaveBeenCalled();
    expect(worker.tasks.length).toBe(before);
  });

  it("reads a fund answer without columns as no periods", () => {
    funds = { data: [], time: [] };
    const model = fundsTab();
    expect([model.fundPeriods, model.shownFunds, model.periodEntries]).toEqual([[], [], []]);
    // The time list alone decides how many periods there are: one time with unreadable data yields
    // one period without funds.
    model.calcFund({ data: "bad", time: [1] } as never);
    expect(model.fundPeriods).toEqual([[]]);
  });
});
