/*
 * Runs the industry-position model against a fake task queue and checks two sides of it: the
 * ranking it computes from the members' figures, and the tasks it queues to get them. A ranking
 * case builds a table of figures, makes a model for one security of the plate, feeds the answers
 * and reads `fetchValues`; the tab is chosen through `index`. Request cases answer the running
 * tasks one by one, so the order of the queue matters there. The clock is fixed, and the queue and
 * the market values are replaced before each case, because the model reaches them through shared
 * instances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MarketValueModel } from "../foundation/market/MarketValueModel";
import { TaskManager } from "../foundation/task/TaskManager";
import { chinaTime } from "../lang";
import { ReportUtil } from "./ReportUtil";
import { FakeQueue } from "./testing/FakeQueue";
import { feed as feedQueue, mapsFor, modelOf, peTable, type Table } from "./testing/industryFixture";
import type { VocationStaModel } from "./VocationStaModel";

/**
 * A morning on a day that is itself in the stored trade days, so the last closes are expected for
 * the day before.
 */
const NOW = chinaTime(2021, 5, 14, 10);
const sec = (ms: number) => ms / 1000;
const TODAY = sec(chinaTime(2021, 5, 14));
const YESTERDAY = sec(chinaTime(2021, 5, 13));
/**
 * Newest first: on this date the list starts with 31 March 2021, followed by 31 December 2020.
 */
const REPORT_DAYS = ReportUtil.getReportDays(10, NOW);

let queue: FakeQueue;

beforeEach(() => {
  // Only `Date` is faked; timers and promises keep running for real.
  vi.useFakeTimers({ toFake: ["Date"], now: NOW });
  queue = new FakeQueue();
  TaskManager.setInstance(queue.tasks);
  // The trade days are saved up front and the table set-up does nothing, so a load finds its last
  // trade day at once and the queue holds the plate's own tasks alone.
  const values = new MarketValueModel({ tasks: () => queue.tasks, initTable: async () => {} });
  values.save(null, null, { days: [TODAY, YESTERDAY, YESTERDAY - 86400] });
  MarketValueModel.setInstance(values);
});
afterEach(() => {
  vi.useRealTimers();
  TaskManager.setInstance(null);
  MarketValueModel.setInstance(null);
});

const feed = (model: VocationStaModel, table: Table) => feedQueue(queue, model, table);
/**
 * Reduces a ranking to rank, name and value, so that it can be compared with a literal.
 */
const lines = (model: VocationStaModel) => model.fetchValues().map((v) => [v.rank, v.name, v.value]);

describe("VocationStaModel ranking", () => {
  // Members in plate order with 市盈率 30, −5, 8, 0, −20, 12 and none (an earnings base of 0):
  // each member's rank as the security gives the whole order.
  const pes = [30, -5, 8, 0, -20, 12, null];
  it.each([
    [8, 1],
    [12, 2],
    [30, 3],
    [0, 4],
    [-5, 5],
    [-20, 6],
    [null, 7],
  ])("ranks 市盈率 %s at %i: positive rising, zero, negative towards -∞, missing", (pe, rank) => {
    const table = peTable(pes);
    // The code's last digit is the ratio's place in `pes`: 8 stands at index 2, so the security is
    // SZ.000002, which must rank 1.
    const key = `SZ.00000${pes.indexOf(pe)}`;
    const model = modelOf(Object.keys(table), key);
    feed(model, table);
    // The mean comes first with rank 0, then the security itself. The sum 25 is divided by seven,
    // about 3.57, so the member without a ratio counts in the divisor.
    const [mean, own] = model.fetchValues();
    expect(mean.rank).toBe(0);
    expect(mean.value).toBeCloseTo((30 - 5 + 8 - 20 + 12) / 7, 9);
    expect([own.rank, own.name]).toEqual([rank, `股00000${pes.indexOf(pe)}`]);
    // The ratio results from a division, hence the rounding; null is kept apart because a missing
    // ratio must not pass for 0.
    expect(own.value === null ? null : Math.round(own.value)).toBe(pe);
  });

  it.each([
    ["first", 1, [1, 2, 3, 4]],
    ["tenth", 10, [10, 1, 2, 3]],
  ])("lists the mean, the security %s and three others", (_, position, ranks) => {
    // Share capital is given in units of ten thousand, so the ratio is 10 × 10000 / (100000 / (i +
    // 1)) = i + 1. The ten members get 1 to 10 in code order, with a mean of 5.5.
    const table = Object.fromEntries(
      Array.from({ length: 10 }, (_, i) => [`SH.60000${i}`, { close: 10, shares: 1, earnings: 1e5 / (i + 1) }]),
    );
    const model = modelOf(Object.keys(table), `SH.60000${position - 1}`);
    feed(model, table);
    const ranking = model.fetchValues();
    // The security's own line precedes the others whatever its rank: the tenth gives 10, 1, 2, 3.
    expect(ranking.map((v) => v.rank)).toEqual([0, ...ranks]);
    expect(ranking[0].value).toBeCloseTo(5.5, 9);
    expect(ranking[1].name).toBe(`股60000${position - 1}`);
  });

  it("computes the ratios from the last close, the share capital and the bases, and leaves them absent on a base of 0", () => {
    const table: Table = {
      "SH.600000": { close: 12.5, shares: 800, book: 2e9, earnings: 4e8 },
      "SZ.000001": { close: 8, shares: 100, book: 0, earnings: 0 },
    };
    const model = modelOf(Object.keys(table), "SH.600000");
    feed(model, table);
    // 800 becomes 8e6 shares, worth 1e8 at 12.5; divided by earnings of 4e8 that is 0.25, and by a
    // book value of 2e9 it is 0.05.
    expect(model.valuesOf("SH.600000")).toMatchObject({ shareCapital: 8e6, pe: 0.25, pb: 0.05 });
    expect(model.valuesOf("SZ.000001")).toMatchObject({ pe: null, pb: null });
    // Tab 1 ranks by book value; its mean is 0.05 over two members, 0.025.
    model.index = 1;
    // A member without the ratio keeps its line (drawn as nothing) and counts in the mean.
    expect(lines(model)).toEqual([
      [0, "行业均值", 0.025],
      [1, "股600000", 0.05],
      [2, "股000001", null],
    ]);
  });

  it("drops members without revenue from 营业收入 and keeps them in 净资产收益率, where a missing own value shows 0", () => {
    const table: Table = {
      "SH.600001": { revenue: 100, roe: 0.1 },
      "SH.600002": {},
      "SH.600003": { revenue: 50, roe: 0.3 },
    };
    const keys = Object.keys(table);
    const model = modelOf(keys, "SH.600002");
    feed(model, table);
    // Tab 2 ranks by revenue. The security is itself among the dropped members, which leaves no
    // ranking at all, not just a shorter one.
    model.index = 2;
    expect(lines(model)).toEqual([]);
    model.index = 3;
    // Three members: the mean, the security and the two others.
    expect(lines(model)).toEqual([
      [0, "行业均值", 0.4 / 3],
      [3, "股600002", 0],
      [1, "股600003", 0.3],
      [2, "股600001", 0.1],
    ]);
    const first = modelOf(keys, "SH.600001");
    feed(first, table);
    // Seen from a member with revenue, the same tab has a ranking, and the mean divides by the two
    // members left: 150 / 2 = 75.
    first.index = 2;
    expect(lines(first)).toEqual([
      [0, "行业均值", 75],
      [1, "股600001", 100],
      [2, "股600003", 50],
    ]);
  });

  it("ranks again only after the members, a figure or the tab changed, as a fresh ranking would", () => {
    const table = peTable([30, 8, 12, 20]);
    const model = modelOf(Object.keys(table), "SZ.000001");
    feed(model, table);
    const first = model.fetchValues();
    // `rank` computes afresh while `fetchValues` hands back a kept result. Identity (`toBe`)
    // therefore shows whether the kept one was reused, and equality whether it is still right.
    expect(first).toEqual(model.rank());
    // A price push reloads the same members: the ranking stands.
    model.loadData();
    expect(model.fetchValues()).toBe(first);
    model.index = 3;
    expect(model.fetchValues()).not.toBe(first);
    model.index = 0;
    // The last closes answer again, and a member joins: ranked afresh each time.
    queue.answerDaily(mapsFor(queue.running, table));
    const answered = model.fetchValues();
    // The same closes arrive again, so the content is equal, but the answer still discards the
    // kept ranking.
    expect(answered).not.toBe(first);
    expect(answered).toEqual(first);
    // Takes the last of the four members away; the reload must notice the changed list, leaving
    // the mean and three ranks.
    model.plate?.stocks.pop();
    model.loadData();
    expect(model.fetchValues()).toEqual(model.rank());
    expect(model.fetchValues().map((v) => v.rank)).toEqual([0, 1, 2, 3]);
  });

  it("gives no ranking for a sum of exactly 0, without members or without the security among them", () => {
    const table = peTable([5, -5]);
    const model = modelOf(Object.keys(table), "SZ.000000");
    // Before any answer there are no figures to rank.
    expect(model.fetchValues()).toEqual([]);
    feed(model, table);
    expect(model.fetchValues()).toEqual([]);
    // The security is not in this plate, so its own line cannot be made.
    const outsider = modelOf(Object.keys(peTable([5, 6])), "SZ.000009");
    feed(outsider, peTable([5, 6]));
    expect(outsider.fetchValues()).toEqual([]);
  });
});

describe("VocationStaModel requests", () => {
  it("asks the last closes of the last trade day in epoch seconds, at every load, and the rest until answered", () => {
    const table: Table = { "SH.600000": { close: 10, shares: 1, earnings: 1e5, revenue: 1, roe: 0.1 } };
    const model = modelOf(["SH.600000", "SZ.000001"], "SH.600000");
    model.loadData();
    // An entry reads command/data set, market, fields and, after the @, the day asked for.
    // Shanghai precedes Shenzhen within each data set.
    const first = queue.queuedText;
    expect(first).toEqual([
      `55/10002 SH [2] @${YESTERDAY}`,
      `55/10002 SZ [2] @${YESTERDAY}`,
      "55/10095 SH [1]",
      "55/10095 SZ [1]",
      "55/10096 SH [2,10]",
      "55/10096 SZ [2,10]",
      "55/10102 SH [4]",
      "55/10102 SZ [4]",
      `55/20089 SH [2] @${REPORT_DAYS[0]}`,
      `55/20089 SZ [2] @${REPORT_DAYS[0]}`,
    ]);
    while (queue.tasks.runningTask !== null) queue.answerDaily(mapsFor(queue.running, table));
    model.loadData();
    // The table has a single revenue, short of the five wanted, so the 20089 tasks are set aside.
    // Of the other sets, just the last closes are asked again.
    expect(queue.queuedText.filter((t) => !t.startsWith("55/20089"))).toEqual(first.slice(0, 2));
  });

  it("asks nothing for Shanghai of a Shenzhen-only plate", () => {
    const model = modelOf(["SZ.000001", "SZ.000002"], "SZ.000001");
    model.loadData();
    expect(queue.queued.map((t) => t.msg.map?.market)).toEqual(["SZ", "SZ", "SZ", "SZ", "SZ"]);
  });

  it("moves both markets to the report day before when the newest has fewer than five revenues", () => {
    const [newest, before] = REPORT_DAYS;
    const table: Table = {};
    // Three of six members, in both markets, report at the newest day; all of them the day before.
    for (let i = 0; i < 6; i++) {
      // Members 0 to 3 are in Shanghai, 4 and 5 in Shenzhen. The newest day has two revenues and
      // one, the day before four and two. Neither market reaches five alone, so the count must be
      // taken over both: 3 is too few, 6 is enough.
      const reported = i === 0 || i === 1 || i === 4;
      table[`${i < 4 ? "SH" : "SZ"}.00000${i}`] = {
        revenue: reported ? { [newest]: 10 + i, [before]: 20 + i } : { [before]: 20 + i },
      };
    }
    const model = modelOf(Object.keys(table), "SH.000000");
    model.loadData();
    const asked: string[] = [];
    while (queue.tasks.runningTask !== null) {
      const task = queue.running;
      // Noted before the answer is given, since answering moves the queue on to another task.
      if (task.msg.map?.meta === 20089) asked.push(`${task.msg.map.market}@${task.msg.map.time}`);
      queue.answerDaily(mapsFor(task, table));
    }
    expect(asked).toEqual([`SH@${newest}`, `SZ@${newest}`, `SH@${before}`, `SZ@${before}`]);
    // The day that fell short is gone from the front of the model's list.
    expect(model.reportDays[0]).toBe(before);
    model.index = 2;
    // The values are those of the day before, 20 to 25 with a mean of 22.5; nothing of the newest
    // day's 10, 11 and 14 remains. The security has the lowest revenue, hence rank 6 ahead of the
    // best three.
    expect(lines(model)).toEqual([
      [0, "行业均值", 22.5],
      [6, "股000000", 20],
      [1, "股000005", 25],
      [2, "股000004", 24],
      [3, "股000003", 23],
    ]);
  });

  it("redraws its refresh target after the ratio answers only, and changes nothing for an answer without its maps", () => {
    const model = modelOf(["SH.600000"], "SH.600000");
    const redraw = vi.fn();
    model.refreshTarget = { redraw };
    model.loadData();
    // The answers must follow the order of the queue for a Shanghai-only plate: last closes, share
    // capital (here without its maps), the two bases, then 净资产收益率.
    queue.answerDaily([{ "SH.600000": 10 }]);
    queue.answerDaily(null);
    expect(redraw).not.toHaveBeenCalled();
    queue.answerDaily([{ "SH.600000": 1, "SZ.999999": 5 }, { "SH.600000": 2 }]);
    // A code outside the plate is ignored, even when an answer carries a figure for it.
    expect(model.valuesOf("SZ.999999")).toBeNull();
    expect(redraw).toHaveBeenCalledTimes(1);
    queue.answerDaily([{ "SH.600000": 0.1 }]);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(model.valuesOf("SH.600000")).toMatchObject({ lastClose: 10, shareCapital: null, bookBase: 1, roe: 0.1 });
    // The share capital came without its map: it is asked again.
    queue.answerDaily([]);
    model.loadData();
    expect(queue.queuedText.some((t) => t.startsWith("55/10095 SH"))).toBe(true);
  });
});
