/*
 * Runs company-type batches and a small report-day batch against a real `TaskManager`, with the
 * worker port and the net state replaced by recorders. No answer arrives by itself: a test takes
 * the running task, hands its response callback a built answer and then finishes the task, which
 * lets the next waiting one run. The known types and the report days are static state shared by
 * all batches, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { chinaTime } from "../../lang";
import { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { Log } from "../../net/utils/Log";
import { MarketValueModel } from "../market/MarketValueModel";
import type { NetState } from "../net/NetState";
import type { QuoteWorkerPort } from "../task/QuoteWorkerPort";
import { SocketMessage } from "../task/SocketMessage";
import type { TaskEntity } from "../task/TaskEntity";
import { TaskManager } from "../task/TaskManager";
import { RequestCompanyType } from "./RequestCompanyType";
import { RequestCompose } from "./RequestCompose";
import { RequestEntity } from "./RequestEntity";

let sent: TaskEntity[];
let tasks: TaskManager;
let removed: number[];
let marketValues: MarketValueModel;

// Fake timers let a test flush pending promise work with a zero advance and set the clock itself.
// The trade days are saved newest first, so 1766678400 is the time a batch without report days
// must ask for.
beforeEach(() => {
  vi.useFakeTimers();
  Log.isNotDebug = true;
  sent = [];
  removed = [];
  const port = { requestMsg: (task: TaskEntity) => sent.push(task) } as unknown as QuoteWorkerPort;
  tasks = new TaskManager(() => port);
  marketValues = new MarketValueModel({ tasks: () => tasks, initTable: async () => {} });
  marketValues.save(null, null, { days: [1766678400, 1766592000] });
  RequestCompanyType.typeMap = new Map();
  RequestCompose.reportDays = [];
});
afterEach(() => vi.useRealTimers());

const netState = { remove: (code: number) => removed.push(code) } as unknown as NetState;
/**
 * The getters read the variables when called, so a batch works with the objects the current test's
 * setup made.
 */
const deps = () => ({ tasks: () => tasks, netState: () => netState, marketValues: () => marketValues });

function answerOf(task: TaskEntity, requestCode: number, field1: Record<string, number>): ResponseEntity {
  return new ResponseEntity(new SocketMessage(55, null, { requestCode, data: [field1] }, task.msg.id), 0);
}

/**
 * The callback runs before the finish, so anything it queues waits until this task ends. The
 * default task is looked up at call time: whichever one is running then.
 */
function deliver(response: ResponseEntity, task = tasks.runningTask as TaskEntity): void {
  task.requestInfo?.onResponse?.(response);
  tasks.onFinish(response.data as SocketMessage);
}

describe("RequestCompanyType", () => {
  it("queues one whole-market task per market, tagged, at the newest trade day", () => {
    new RequestCompanyType(deps()).sendStockRequest();
    const all = [tasks.runningTask, ...tasks.waiting] as TaskEntity[];
    expect(all.map((t) => t.tag)).toEqual(["SHXXXXXX20068", "SZXXXXXX20068"]);
    expect(all[1].msg.map).toMatchObject({
      market: "SZ",
      codes: ["XXXXXX"],
      meta: 20068,
      fields: [1],
      time: 1766678400,
    });
  });

  // SZ is the last request and so the trigger: after the SH answer alone, SH.600001 still reads
  // -2. SH.600000 was known as 9 and keeps it although the answers say 1; SH.600001 becomes 3,
  // from the repeated answer. Code 11 is seen twice but cancelled once.
  it("fills the map only on the second answer, from both, keeping first values and cancelling each code once", async () => {
    RequestCompanyType.typeMap.set("SH.600000", 9);
    const batch = new RequestCompanyType(deps());
    batch.sendStockRequest();
    const shTask = tasks.runningTask as TaskEntity;
    deliver(answerOf(shTask, 11, { "SH.600000": 1, "SH.600001": 2 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(RequestCompanyType.getCompanyType("SH.600001")).toBe(-2);
    // A repeated answer of the first request replaces the stored one; its code is not kept twice.
    deliver(answerOf(shTask, 11, { "SH.600000": 1, "SH.600001": 3 }), shTask);
    const szTask = tasks.runningTask as TaskEntity;
    deliver(answerOf(szTask, 12, { "SZ.000001": 4 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(Object.fromEntries(RequestCompanyType.typeMap)).toEqual({ "SH.600000": 9, "SH.600001": 3, "SZ.000001": 4 });
    expect(batch.requestCodes).toEqual([11, 12]);
    expect(removed).toEqual([11, 12]);
    expect(RequestCompanyType.getCompanyType("SZ.999999")).toBe(-2);
    // An answer whose tag matches no request changes nothing.
    batch.handleResult("BKXXXXXX1", answerOf(szTask, 13, { "BK.1": 1 }));
    expect(batch.results.map((r) => r.length)).toEqual([1, 1]);
  });

  // The limit is inclusive: with exactly 3000 known types both markets are still asked for, one
  // more stops the batch.
  it.each([
    [3000, 2],
    [3001, 0],
  ])("with %i known types a batch queues %i tasks", (known, queued) => {
    for (let i = 0; i < known; i++) RequestCompanyType.typeMap.set(`SH.${i}`, 1);
    new RequestCompanyType(deps()).sendStockRequest();
    expect([tasks.runningTask, ...tasks.waiting].filter(Boolean)).toHaveLength(queued);
  });
});

/**
 * Its single request is also the trigger and asks for a report day instead of the newest trade
 * day.
 */
class ReportBatch extends RequestCompose {
  constructor() {
    super(deps());
    this.setRequests([new RequestEntity(10026, "BK", "XXXXXX", [2], true)]);
  }
  protected onComplete(): void {}
}

describe("report days", () => {
  // 00:30 on 1 January 2026 in China is still 31 December 2025 in UTC. The year must be read in
  // China time: 2026 gives 30 September 2025, while the UTC year would give 2024.
  it("without report days asks for 30 September of the previous year, China time", () => {
    vi.setSystemTime(chinaTime(2026, 1, 1, 0, 30));
    new ReportBatch().sendStockRequest();
    expect(tasks.runningTask?.msg.map?.time).toBe(chinaTime(2025, 9, 30) / 1000);
  });

  // The callback stores the days and queues the batch while the report task is still running; only
  // finishing that task makes the batch's request the running one.
  it("fetches the report days, then sends again at the last of them", () => {
    const batch = new ReportBatch();
    batch.getMetaReportDays();
    const task = tasks.runningTask as TaskEntity;
    expect(task.tag).toBe("request report time");
    expect(task.msg.data).toEqual(["BK", "B01054", [2], 10026, false, -1, -1]);
    const days = [1711900800, 1719763200];
    task.requestInfo?.onResponse?.(new ResponseEntity(null, 3, days));
    tasks.onFinish(task.msg);
    expect(RequestCompose.reportDays).toEqual(days);
    expect(tasks.runningTask?.msg.map?.time).toBe(1719763200);
  });
});
