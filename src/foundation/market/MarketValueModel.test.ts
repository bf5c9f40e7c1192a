/*
 * Drives MarketValueModel through a real TaskManager whose port only records the tasks sent; the
 * tests play the worker. A request goes out after an awaited table set-up, so each round calls
 * getMarketValue, then `settle`, then `answer` once per market, Shanghai before Shenzhen. Fake
 * timers let the queue's time-out pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { Log } from "../../net/utils/Log";
import type { QuoteWorkerPort } from "../task/QuoteWorkerPort";
import { SocketMessage } from "../task/SocketMessage";
import type { TaskEntity } from "../task/TaskEntity";
import { TaskManager } from "../task/TaskManager";
import { MarketValueInfo } from "./MarketValueInfo";
import { MarketValueModel } from "./MarketValueModel";

let sent: TaskEntity[];
let tasks: TaskManager;
let model: MarketValueModel;

beforeEach(() => {
  vi.useFakeTimers();
  Log.isNotDebug = true;
  sent = [];
  const port = { requestMsg: (task: TaskEntity) => sent.push(task) } as unknown as QuoteWorkerPort;
  tasks = new TaskManager(() => port);
  // The table set-up is stubbed to need no database, but it is still awaited, so no task exists
  // until the microtasks have run.
  model = new MarketValueModel({ tasks: () => tasks, initTable: async () => {} });
  model.save(["600000", "600001"], ["000001"], { days: [1766678400] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Answers the running task with field 1 (price) and field 6 (shares) maps, as the worker does. */
function answer(price: Record<string, number>, shares: Record<string, number>, task = tasks.runningTask): void {
  if (!task) throw new Error("no task in flight");
  // The data follows the order of the requested fields, price first and shares second, and the
  // message bears the task's own id.
  const message = new SocketMessage(55, null, { requestCode: 7, data: [price, shares] }, task.msg.id);
  // The model handles the answer first; finishing the task then lets the queue move on, so the
  // next `answer` finds the other market's task running.
  task.requestInfo?.onResponse?.(new ResponseEntity(message, 0));
  tasks.onFinish(message);
}

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe("MarketValueModel", () => {
  it("stores price times shares per key and classes them at the 2e10 and 5e10 boundaries", async () => {
    const done = vi.fn();
    model.getMarketValue(done);
    await settle();
    // Both markets are queued, but one task is in flight at a time, so only Shanghai has been
    // sent.
    expect(sent.map((t) => t.msg.map?.market)).toEqual(["SH"]);
    expect(sent[0].msg.map).toMatchObject({ codes: ["600000", "600001"], meta: 20001, fields: [1, 6] });
    // The products are 2 × (1e10 − 0.5) = 2e10 − 1 and 10 × 2e9 = 2e10. The last two keys each
    // lack one factor and store nothing.
    answer(
      { "SH.600000": 2, "SH.600001": 10, "SH.600002": 1 },
      { "SH.600000": 1e10 - 0.5, "SH.600001": 2e9, "SH.600003": 5 },
    );
    answer({ "SZ.000001": 5, "SZ.000002": 1 }, { "SZ.000001": 1e10, "SZ.000002": 3e10 });
    expect(model.searchMarketValue("SH.600000")).toBe(2e10 - 1);
    expect(model.searchMarketValue("SH.600001")).toBe(2e10);
    expect(model.searchMarketValue("SZ.000001")).toBe(5e10);
    // A key without a price forms no product; an unknown key gives 0.
    expect(model.searchMarketValue("SH.600003")).toBe(0);
    expect(model.searchMarketValue("XX.nothing")).toBe(0);
    expect(done).toHaveBeenCalledTimes(1);
    // 2e10 − 1 is small, 2e10 and 3e10 are middle, and 5e10 is already large, since both limits
    // belong to the class above them.
    expect(done.mock.calls[0][0]).toMatchObject({ small: 1, middle: 2, large: 1 });
    expect(MarketValueInfo.getMarketValues()).toEqual([1 / 6, 1 / 3, 1 / 2]);
  });

  it("keeps the counts true over pushes and reconnects, and calls every waiting caller once", async () => {
    const first = vi.fn();
    const second = vi.fn();
    model.getMarketValue(first);
    model.getMarketValue(second);
    await settle();
    // The second caller adds no task: Shanghai is in flight and Shenzhen waits.
    expect([tasks.runningTask, ...tasks.waiting].map((t) => t?.msg.map?.market)).toEqual(["SH", "SZ"]);
    const sh = { "SH.600000": 1 };
    const shShares = { "SH.600000": 3e10 };
    answer(sh, shShares);
    // Kept before answering, because afterwards it is no longer the running task and the later
    // push must still go to it.
    const szTask = tasks.runningTask;
    answer({ "SZ.000001": 1 }, { "SZ.000001": 1 });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    // A later push of the same subscription and a fresh round after a reconnect.
    answer({ "SZ.000001": 1 }, { "SZ.000001": 1 }, szTask);
    // Clearing resets the loaded flags and empties the code lists but keeps the stored values, so
    // `save` has to supply new lists before the next request.
    model.clear();
    model.save(["600000"], ["000001"], null);
    const third = vi.fn();
    model.getMarketValue(third);
    await settle();
    answer(sh, shShares);
    answer({ "SZ.000001": 1 }, { "SZ.000001": 6e10 });
    expect(third).toHaveBeenCalledTimes(1);
    // The new 6e10 replaces the Shenzhen value of 1 under the same key, and 3e10 stays middle.
    // Counts added up per answer would still show the old small stock.
    expect(third.mock.calls[0][0]).toMatchObject({ small: 0, middle: 1, large: 1 });
    expect(first).toHaveBeenCalledTimes(1);
  });

  it("asks only the missing market, and nothing once both are loaded", async () => {
    model.getMarketValue(null);
    await settle();
    answer({ "SH.600000": 1 }, { "SH.600000": 1 });
    // The Shenzhen answer is lost: the queue times it out.
    await vi.advanceTimersByTimeAsync(11000);
    // Taken after the time-out, so the slice below holds only what the second call sends.
    const count = sent.length;
    model.getMarketValue(null);
    await settle();
    expect(sent.slice(count).map((t) => t.msg.map?.market)).toEqual(["SZ"]);
    answer({ "SZ.000001": 1 }, { "SZ.000001": 1 });
    const now = vi.fn();
    model.getMarketValue(now);
    // Checked without settling: with both markets loaded the callback runs inside getMarketValue
    // itself.
    expect(now).toHaveBeenCalledTimes(1);
    await settle();
    expect(sent.length).toBe(count + 1);
  });

  it("save keeps the previous lists when given empty ones", () => {
    // An empty list, null and a record with no days all count as nothing delivered.
    model.save([], null, { days: [] });
    expect(model.shCodes).toEqual(["600000", "600001"]);
    expect(model.szCodes).toEqual(["000001"]);
    expect(model.newestTradeDay).toBe(1766678400);
    model.clear();
    expect(model.shCodes).toEqual([]);
    // Clearing empties the code lists only; the trade days stay until a login brings newer ones.
    expect(model.newestTradeDay).toBe(1766678400);
  });
});
