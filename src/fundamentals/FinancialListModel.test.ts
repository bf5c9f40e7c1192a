/*
 * Drives the financial tab's model without a network: a fake queue takes the task manager's place,
 * the model's requests collect there, and each test answers them or lets them time out by hand.
 * Fake timers control the pauses between requests, so a queued task appears only after the clock
 * is moved. The loading tests check what is asked and when; the column tests store answers and
 * read back the texts, comparisons, heights and titles made from them.
 */
import { isValidElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../common/logSink";
import { TaskManager } from "../foundation/task/TaskManager";
import { ResponseEntity } from "../net/utils/entity/ResponseEntity";
import { FinancialListModel } from "./FinancialListModel";
import { FakeQueue } from "./testing/FakeQueue";
import { fixtureModel, LONG_NAME } from "./testing/financialFixture";

let queue: FakeQueue;

// The queue is installed before a model is made, and the real timers, task manager and log sink
// are put back afterwards because they are shared by all tests.
beforeEach(() => {
  vi.useFakeTimers();
  queue = new FakeQueue();
  TaskManager.setInstance(queue.tasks);
});
afterEach(() => {
  vi.useRealTimers();
  TaskManager.setInstance(null);
  setLogSink(null);
});

/** The data set of a queued per-stock task. */
const metaOf = (i: number) => Number(queue.sent[i].msg.data?.[3]);

/** Loads the current sub-tab and answers each task by its data set (none: an empty answer). */
async function load(model: FinancialListModel, answers: Record<number, unknown[][]>): Promise<void> {
  // The load is not awaited: it waits on pauses that only the fake clock ends, so awaiting it here
  // would hang. The five main groups need four pauses of 10 ms, well within the 100 ms below.
  void model.loadFinancialData();
  await vi.advanceTimersByTimeAsync(100);
  queue.drain((task) => {
    const meta = Number(task.msg.data?.[3]);
    return ResponseEntity.create(answers[meta] ?? [], 1, []);
  });
}

/** Main-indicator columns over the dates: column k of period i is `value(k, i)`. */
function columns(dates: number[], count: number, value: (k: number, i: number) => number): unknown[][] {
  // Column 0 holds the dates, so j + 1 passes the column's real number. With k * 10 + i + 1,
  // column 2 starts 21, 22, 23.
  return [dates, ...Array.from({ length: count }, (_, j) => dates.map((_, i) => value(j + 1, i)))];
}

/**
 * Two years of quarter ends, oldest first; the order matters because the year-on-year figure looks
 * four places back.
 */
const EIGHT = [20190331, 20190630, 20190930, 20191231, 20200331, 20200630, 20200930, 20201231];

/** Every main-indicator group over the same dates. */
function mainAnswers(dates = EIGHT, value = (k: number, i: number) => k * 10 + i + 1) {
  return {
    20051: columns(dates, 2, value),
    20052: columns(dates, 9, value),
    20054: columns(dates, 1, value),
    20053: columns(dates, 1, value),
    20055: columns(dates, 1, value),
  };
}

/**
 * Here p is an index into the stored answer, not into the filtered periods.
 */
const texts = (model: FinancialListModel, p: number, group = 0) =>
  model.columnData(p).groups[group].cells.map((c) => c.text);
const yoys = (model: FinancialListModel, p: number, group = 0) =>
  model.columnData(p).groups[group].cells.map((c) => c.yoy);

describe("FinancialListModel loading", () => {
  it("asks nothing while unconfigured and counts no period", async () => {
    const model = new FinancialListModel();
    // init sets its fields before it returns, so it need not be awaited. The load still stops at
    // once, because no metadata has given it any data-set ids.
    void model.init("SH", "600000");
    await model.loadFinancialData();
    expect([queue.sent.length, model.getDataCount()]).toEqual([0, 0]);
  });

  it("queues the five groups 10 ms apart, the profit statement once, and nothing for stored groups", async () => {
    const model = fixtureModel();
    void model.loadFinancialData();
    // The first set is queued without a pause. At 9 ms the second is still waiting, and at 40 ms
    // the fourth pause has ended and all five are queued.
    await vi.advanceTimersByTimeAsync(0);
    expect(queue.queuedText).toEqual(["52/20051 [1,2,3,4,5,6,7,8] 财务:0"]);
    await vi.advanceTimersByTimeAsync(9);
    expect(queue.queued).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(31);
    expect(queue.queuedText.map((t) => t.replace(/ \[.*\]/, ""))).toEqual([
      "52/20051 财务:0",
      "52/20052 财务:1",
      "52/20054 财务:2",
      "52/20053 财务:3",
      "52/20055 财务:4",
    ]);
    const answers = mainAnswers();
    queue.drain((task) => ResponseEntity.create(answers[Number(task.msg.data?.[3]) as 20051], 1, []));
    expect(model.loaded.slice(0, 5)).toEqual([true, true, true, true, true]);

    // Selecting a tab starts its load by itself, so no explicit call is needed.
    model.selectTab(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(queue.queuedText).toEqual(["52/20062 [1,2] 财务:5"]);
    queue.drain();
    model.selectTab(0);
    await vi.advanceTimersByTimeAsync(50);
    // Going back to the first tab adds nothing, since its five flags are up. The order follows the
    // metadata's list, which puts 20054 before 20053.
    expect(queue.sent.map((_, i) => metaOf(i))).toEqual([20051, 20052, 20054, 20053, 20055, 20062]);
  });

  it("asks each set once when two loads come together, as the tab is shown and configured at once", async () => {
    const model = fixtureModel();
    void model.loadFinancialData();
    // No answer has come, so the loaded flags are still down and both loops reach every set; the
    // repeats are dropped by the request key, such as 财务:0.
    void model.loadFinancialData();
    await vi.advanceTimersByTimeAsync(100);
    expect(queue.queuedText.map((t) => t.split(" ")[0])).toEqual([
      "52/20051",
      "52/20052",
      "52/20054",
      "52/20053",
      "52/20055",
    ]);
  });

  it("shows the loading indicator while its set is on its way, the failure after a time-out, the empty view for no period", async () => {
    const model = fixtureModel();
    model.selectTab(1);
    expect(model.buildStatus()).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.buildStatus()).toBeNull();
    queue.timeOut();
    const failed = model.buildStatus();
    expect(isValidElement(failed) && failed.props).toMatchObject({ state: "failed" });
    // A failed set can be asked again. A statement tab has one data set and so no pause, which is
    // why this load can be awaited under fake timers.
    await model.loadFinancialData();
    // An answer with an empty date column still counts as held, so the status becomes the empty
    // view and not the failure text.
    queue.answerColumns([[], []]);
    expect([model.getDataCount(), model.isHeld()]).toEqual([0, true]);
    const empty = model.buildStatus();
    expect(isValidElement(empty) && (empty.props as { "data-testid"?: string })["data-testid"]).toBe("empty");
  });

  it("logs a time-out and asks again at the next load", async () => {
    const logged: string[] = [];
    setLogSink((_, line) => logged.push(line));
    const model = fixtureModel();
    model.selectTab(2);
    await vi.advanceTimersByTimeAsync(0);
    queue.timeOut();
    expect(logged.some((l) => l.includes("financial model timeout ErrorEntity{type: request_time_out"))).toBe(true);
    // Index 6 is the balance sheet's slot among the eight data sets, the one the third sub-tab
    // shows. Its flag stays down, so the next load asks again.
    expect([model.loaded[6], model.getDataCount()]).toEqual([false, 0]);
    await model.loadFinancialData();
    expect(queue.queuedText).toEqual(["52/20061 [1,2] 财务:6"]);
  });

  it("keeps the flag down for an answer that is not columns", async () => {
    const model = fixtureModel();
    model.selectTab(3);
    await vi.advanceTimersByTimeAsync(0);
    // An object is not an array of arrays, so the model redraws but stores nothing.
    queue.answer(ResponseEntity.create({ not: "columns" }, 1, []));
    expect(model.loaded[7]).toBe(false);
  });
});

describe("FinancialListModel columns", () => {
  it("filters the periods by the month of their report, the newest leftmost, and names the dates", async () => {
    const model = fixtureModel();
    const dates = [20190630, 20191231, 20200630];
    await load(model, { ...mainAnswers(dates) });
    expect(model.getDataCount()).toBe(3);
    model.selectFilter("中报");
    // This call also fills filteredPeriods, here with [0, 2]; the item built below reads that
    // list, so it must come after the count.
    expect(model.getDataCount()).toBe(2);
    // The page shows item p = buildListItem(count − p): item 1 is the newer June.
    const item = model.buildListItem(1);
    expect(isValidElement(item) && (item.props as { period: number }).period).toBe(2);
    expect(model.columnData(2).date).toBe("2020中报");
    model.selectFilter("年报");
    // The array is evaluated from left to right: the count refreshes the filtered list before its
    // first entry is read.
    expect([model.getDataCount(), model.columnData(model.filteredPeriods[0]).date]).toEqual([1, "2019年报"]);
  });

  it("formats the values by their row names, zero as '--' and a derived zero as '0.00'", async () => {
    const model = fixtureModel();
    // 20051 rows: 净资产收益率(%) (column 1) and 每股收益(元) (column 2); period 1 holds the cases.
    const cases: [number, number][] = [
      [0.1234, 0.1234],
      [12345.6, -20000],
      [-20000, 0],
      [0, 12345.6],
    ];
    // Adding 300 moves the month by three: 20200331, 20200631, 20200931, 20201231. These serve
    // only as labels, so the day need not exist.
    const dates = cases.map((_, i) => 20200331 + i * 300);
    // Turns the cases, one pair per period, into the answer's shape of one array per column.
    const m51 = [dates, cases.map((c) => c[0]), cases.map((c) => c[1])];
    // 20052 row 4 (现金比率) is (column 4 + column 5) / column 6; period 0 has column 6 at 0.
    const m52 = [dates, ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((k) => dates.map((_, i) => (k === 6 && i === 0 ? 0 : k)))];
    await load(model, { ...mainAnswers(dates), 20051: m51, 20052: m52 });
    expect(cases.map((_, p) => texts(model, p))).toEqual([
      ["0.12", "0.12"],
      ["1.23万", "-2.00万"],
      ["-20000.00", "--"],
      ["--", "1.23万"],
    ]);
    // The fourth row is derived: in period 0 the divisor is 0 and the result reads 0.00, while
    // period 1 gives (4 + 5) / 6 = 1.50.
    expect(texts(model, 0, 1)).toEqual(["1.00", "2.00", "3.00", "0.00"]);
    expect(texts(model, 1, 1)[3]).toBe("1.50");
  });

  it("compares a value with the one four periods before, 0 for the four oldest and over a zero", async () => {
    const model = fixtureModel();
    const values = [1, 0, 4, 5, 2, 3, 5, 10, 1];
    const dates = values.map((_, i) => 20180331 + i);
    await load(model, { ...mainAnswers(dates), 20051: [dates, values, values] });
    // Period 4 gives (2 - 1) / 1 = 1, period 6 (5 - 4) / 4 = 0.25 and period 8 (1 - 2) / 2 = -0.5.
    // Period 5 would divide by the 0 of period 1, so it gives 0.
    expect(values.map((_, p) => yoys(model, p)[0])).toEqual([0, 0, 0, 0, 1, 0, 0.25, 1, -0.5]);
    model.switchYoy();
    expect(yoys(model, 8)).toEqual([0, 0]);
  });

  it("lays the other groups on the dates of 盈利能力, a date of the group alone behind them", async () => {
    const model = fixtureModel();
    const base = [20200331, 20200630, 20200930, 20201231];
    // 成长能力 lacks 20200630 and has 20200815, which 20051 lacks.
    const growth = [
      [20200331, 20200815, 20200930, 20201231],
      [1, 99, 3, 4],
    ];
    await load(model, { ...mainAnswers(base), 20053: growth });
    // The missing June is filled with 0, which shows as "--", and 99 moves behind the base dates,
    // where no counted period reaches it.
    expect(model.answers.get("20053")).toEqual([
      [20200331, 20200630, 20200930, 20201231, 20200815],
      [1, 0, 3, 4, 99],
    ]);
    expect(base.map((_, p) => texts(model, p, 3)[0])).toEqual(["1.00", "--", "3.00", "4.00"]);
  });

  it("lays a group stored before 盈利能力 on its dates once that answers", async () => {
    const model = fixtureModel();
    void model.loadFinancialData();
    await vi.advanceTimersByTimeAsync(100);
    // Only the first task, 20051, times out, so the 20052 answer below arrives with no dates to be
    // laid on and is stored as it came.
    queue.timeOut();
    queue.answerColumns([[20200630], [7]]);
    queue.drain();
    await model.loadFinancialData();
    queue.answerColumns(columns([20200331, 20200630], 2, () => 1));
    // Once 20051 answers, the 7 moves under 20200630 and the date that 20052 lacked gets 0.
    expect(model.answers.get("20052")).toEqual([
      [20200331, 20200630],
      [0, 7],
    ]);
  });

  it("reads a statement's rows at their positions, long names taller, missing ones '--'", async () => {
    const model = fixtureModel();
    model.selectTab(1);
    await vi.advanceTimersByTimeAsync(0);
    const dates = [20191231, 20201231];
    // A statement's second element holds one array per period, not per column. The second period
    // has a single value, so its other rows show "--".
    queue.answerColumns([dates, [[100000, 20000, 0.5, 0.1234], [150000]]]);
    expect(model.getDataCount()).toBe(2);
    const cells = model.columnData(0).groups[0].cells;
    expect(cells.map((c) => [c.text, c.extra])).toEqual([
      ["10.00万", 0],
      ["0.50", 0],
      ["2.00万", 20],
      ["0.12", 0],
      // 缺位 has no position.
      ["--", 0],
    ]);
    expect(model.columnData(1).groups[0].cells.map((c) => c.text)).toEqual(["15.00万", "--", "--", "--", "--"]);
    // Six names count here, the date header and five rows: 46 * 6 + 20 = 296.
    expect(model.getTabHeight()).toBe(46 * 6 + 20);
    expect(model.titleGroups()[0].rows.map((r) => [r.name, r.bold, r.extra])).toEqual([
      ["营业收入", false, 0],
      ["营业利润", true, 0],
      [LONG_NAME, false, 20],
      ["利润率(%)", false, 0],
      ["缺位", false, 0],
    ]);
  });

  it("is 1650 high on 主要指标 and 20 on a statement without names; bold only where the sub-tab says", () => {
    const model = fixtureModel();
    expect(model.getTabHeight()).toBe(1650);
    expect(model.titleGroups().map((g) => [g.section, g.rows.length])).toEqual([
      ["盈利能力", 2],
      ["偿债能力", 4],
      ["运营能力", 1],
      ["成长能力", 1],
      ["收益质量", 1],
    ]);
    model.selectTab(2);
    // 营业利润 is bold on the profit statement but not here, because the set of bold names is chosen
    // by sub-tab.
    expect(model.titleGroups()[0].rows.map((r) => [r.name, r.bold])).toEqual([
      ["货币资金", false],
      ["营业利润", false],
    ]);
    model.rowNames.delete("20061");
    expect(model.getTabHeight()).toBe(20);
  });

  it("resets the filter on another sub-tab and keeps the switch", async () => {
    const model = fixtureModel();
    const redraws = vi.fn();
    model.notifyCallback = redraws;
    model.selectFilter("年报");
    model.switchYoy();
    model.selectTab(3);
    expect([model.tabName, model.filterName, model.showYoy, model.filteredPeriods]).toEqual([
      "现金流量表",
      "全部",
      false,
      [],
    ]);
    model.selectTab(3);
    // The filter, the switch and the first tab change redraw once each; selecting the tab already
    // shown returns early.
    expect(redraws).toHaveBeenCalledTimes(3);
  });
});
