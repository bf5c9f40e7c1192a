/*
 * Drives RequestBkMarketValue against a fake worker whose answers each test hands out itself.
 * Building the request already queues the report-time question, and only a non-empty answer to it
 * lets the value and growth tasks into the queue; their two answers then produce the items. The
 * helpers follow that order, and answerDays fails when another task is running. Worker and queue
 * are opened anew for each test, while the report days are static and have to be emptied by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RequestCompose } from "../foundation/request/RequestCompose";
import type { TaskEntity } from "../foundation/task/TaskEntity";
import type { TaskManager } from "../foundation/task/TaskManager";
import { RequestBkMarketValue } from "./RequestBkMarketValue";
import type { FakeMarketWorker } from "./testing/FakeMarketWorker";
import { closeMarketTestBed, openMarketTestBed } from "./testing/marketTestKit";
import { answerReportTime, dictionaryPlates } from "./testing/plateTestKit";

let worker: FakeMarketWorker;
let tasks: TaskManager;
const DAYS = [1719676800, 1711814400];
/**
 * One map for each requested field, in the order 5, 10: calcValue takes the market values from the
 * first map and the profits from the last.
 */
const VALUES = [
  { "BK.B01001": 8e12, "BK.B01002": 3e12, "BK.B01003": 2e12, "BK.B01004": 1e12, "BK.B09999": 5e12 },
  { "BK.B01001": 4e8, "BK.B01002": 0, "BK.B01004": 2e7, "BK.B09999": 1e8 },
];
/**
 * Only element 2 of each list is read. B01004 has the smallest market value of the dictionary's
 * plates but comes first here, so the expected order can only come from the sort.
 */
const GROWTH = [
  {
    "BK.B01004": [1, 2, 55.5],
    "BK.B01003": [1, 2, 30],
    "BK.B01002": [1, 2, 12],
    "BK.B09999": [1, 2, 40],
    "BK.B01001": [1, 2, 20],
  },
];

beforeEach(async () => {
  vi.useFakeTimers();
  RequestCompose.reportDays = [];
  ({ worker, tasks } = await openMarketTestBed());
  dictionaryPlates([
    ["B01001", "银行-全国性"],
    ["B01002", "证券"],
    ["B01003", "保险"],
    ["B01004", "白酒"],
  ]);
});
afterEach(() => {
  RequestCompose.reportDays = [];
  closeMarketTestBed();
  vi.useRealTimers();
});

const tags = (list: readonly TaskEntity[]) => list.map((t) => t.tag);

/** Answers the running report-time question with the days and ends it. */
function answerDays(days: number[]): void {
  const ask = tasks.runningTask as TaskEntity;
  expect([ask.msg.command, ask.tag, ask.msg.data]).toEqual([
    52,
    "request report time",
    ["BK", "B01054", [2], 10026, false, -1, -1],
  ]);
  answerReportTime(worker, ask, days);
  // The answer arrives while the question still runs, so the two data tasks queue behind it;
  // ending it makes the first of them the running task.
  tasks.onFinish(ask.msg);
}

/** Answers the two daily tasks, running and waiting, with the field maps. */
function answerBoth(values: unknown[], growth: unknown[]): void {
  worker.answer(values, 21);
  worker.answer(growth, 22);
}

describe("RequestBkMarketValue", () => {
  it("asks the plates' values, then their growth at the last report day, cancels each at its answer and builds the items", () => {
    const valuation = new RequestBkMarketValue();
    answerDays(DAYS);
    const [values, growth] = [tasks.runningTask as TaskEntity, tasks.waiting[0]];
    expect([values.tag, values.msg.map?.meta, values.msg.map?.fields]).toEqual(["BKXXXXXX10096", 10096, [5, 10]]);
    expect([growth.tag, growth.msg.map?.fields, growth.msg.map?.time]).toEqual(["BKXXXXXX10026", [2], DAYS[1]]);
    answerBoth(VALUES, GROWTH);
    // B01001 gives 8e12 / 4e8 × 10,000 = 2e8, and B01004 gives 1e12 / 2e7 × 10,000 = 5e8.
    expect(valuation.items.map((e) => [e.name, e.code, e.pe, e.riseRate, e.marketValue])).toEqual([
      // The name is cut at its first "-"; PE = market value ÷ profit × 10,000.
      ["银行", "B01001", 2e8, 20, 8e12],
      // A profit of exactly 0 gives PE 0.
      ["证券", "B01002", 0, 12, 3e12],
      // 保险 has no profit and B09999 is not in the dictionary: both are left out.
      ["白酒", "B01004", 5e8, 55.5, 1e12],
    ]);
    expect(worker.unrequested).toEqual([21, 22]);
  });

  it("sends nothing once it has items, even after a reconnection; without items a load sends both again", () => {
    const valuation = new RequestBkMarketValue();
    answerDays(DAYS);
    // Without market values calcValue returns before it looks at the growth, so the items stay
    // empty and the next load is allowed to send.
    answerBoth([], GROWTH);
    expect(valuation.items).toEqual([]);
    const sent = worker.tasks.length;
    valuation.sendStockRequest();
    answerBoth(VALUES, GROWTH);
    expect(tags(worker.tasks.slice(sent))).toEqual(["BKXXXXXX10096", "BKXXXXXX10026"]);
    expect(valuation.items).toHaveLength(3);
    valuation.sendStockRequest();
    // A reconnection makes the page load again.
    worker.drain();
    valuation.sendStockRequest();
    expect(worker.tasks).toHaveLength(sent + 2);
    expect(tasks.waiting).toEqual([]);
  });

  it("asks for the report times again at the next load when they came back empty, not at once", () => {
    const valuation = new RequestBkMarketValue();
    // A load while the question is out sends nothing more.
    valuation.sendStockRequest();
    answerDays([]);
    // The empty answer calls sendStockRequest while the question is still the running task, so it
    // counts as being asked and is not queued again.
    expect([tasks.runningTask, tasks.waiting]).toEqual([null, []]);
    valuation.sendStockRequest();
    answerDays(DAYS);
    answerBoth(VALUES, GROWTH);
    // The first question is the constructor's and the second comes from the load after the empty
    // answer.
    expect(tags(worker.tasks)).toEqual([
      "request report time",
      "request report time",
      "BKXXXXXX10096",
      "BKXXXXXX10026",
    ]);
    expect(valuation.items).toHaveLength(3);
  });
});
