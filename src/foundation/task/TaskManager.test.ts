/*
 * Runs a TaskManager against an in-memory worker handle on a fake clock and checks the order in
 * which tasks are posted, refused, timed out and dropped. A queued task goes to the fake worker's
 * requestMsg, which files and posts it; a test then calls answer or reply, which delivers the
 * message to the filed task and then lets onFinish start the next one. Where no answer comes,
 * advancing the fake timers ends the task instead. Queue, worker and net state are rebuilt before
 * each test, and queue and worker reach each other through closures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { revive } from "../../common/revive";
import { ErrorEntity } from "../../net/utils/ErrorEntity";
import { ErrorType } from "../../net/utils/ErrorType";
import { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { Log } from "../../net/utils/Log";
import { NetState } from "../net/NetState";
import { NetStatus } from "../net/NetStatus";
import { FiledTasks } from "./FiledTasks";
import { MessageIdFactory } from "./MessageIdFactory";
import type { QuoteWorkerPort } from "./QuoteWorkerPort";
import { type MessageMap, SocketMessage } from "./SocketMessage";
import type { TaskEntity } from "./TaskEntity";
import { TaskManager } from "./TaskManager";

/**
 * The UI-side handle over a worker that answers when the test says so: it files each task it is
 * handed, posts only once the worker is ready, and after each reply tells the queue, as the real
 * handle does.
 */
class FakeWorker implements QuoteWorkerPort {
  readonly filed = new FiledTasks();
  readonly posted: SocketMessage[] = [];
  ready = true;

  constructor(
    private readonly net: NetState,
    private readonly queue: () => TaskManager,
  ) {}

  requestMsg(task: TaskEntity): void {
    // A message withheld here is not posted later, so with `ready` false the queue moves on by
    // time-outs.
    this.filed.file(task);
    if (this.ready) this.posted.push(task.msg);
  }

  sendMsg(command: number, data: unknown[]): SocketMessage | null {
    // Direct messages skip filing and take an id of their own. The null while disconnected is why
    // clear sends nothing in two of its three cases below.
    if (!this.net.isConnected) return null;
    const message = new SocketMessage(command, data, null, MessageIdFactory.instance.id);
    this.posted.push(message);
    return message;
  }

  unrequest(): void {}
  sendCalcMsg(): void {}
  addListener(): SocketMessage | null {
    return null;
  }
  removeListener(): void {}

  /** The worker sends `message`; it arrives as a structured clone. */
  reply(message: SocketMessage): void {
    // Structured cloning drops class prototypes, hence the revive step. The copy is also a
    // different object from the one the queue holds, so the match has to be made by id.
    const received = revive<SocketMessage>(structuredClone(message));
    // Delivery has to come first: onFinish starts the next task synchronously, so in the other
    // order a callback would already count the next message in `posted`.
    this.filed.deliver(received);
    this.queue().onFinish(received);
  }

  /** A single-security answer under the id of `to`. */
  answer(to: SocketMessage | null, requestCode = 1): void {
    const id = to?.id ?? null;
    // The reply carries command 52 even when `to` had another one, which works because the queue
    // compares ids alone. A null `to` gives a null id, which onFinish ignores.
    this.reply(new SocketMessage(52, null, { data: ResponseEntity.create([[1.5]], requestCode, [1700000000]) }, id));
  }

  get commands(): number[] {
    return this.posted.map((m) => m.command);
  }
}

let net: NetState;
let tm: TaskManager;
let worker: FakeWorker;
let logged: string[];

beforeEach(() => {
  // The clock is replaced before a task can start its countdown, so time-outs and Date.now move
  // only when a test advances them.
  vi.useFakeTimers();
  logged = [];
  Log.setSink((_level, line) => logged.push(line));
  net = new NetState(() => worker);
  // The queue looks the worker up at each use, so it can be made before the worker that in turn
  // needs it.
  tm = new TaskManager(() => worker);
  worker = new FakeWorker(net, () => tm);
});

afterEach(() => {
  vi.useRealTimers();
  Log.setSink(null);
});

/**
 * Equals what createStocklyTag builds for SH, 600000, meta 20068 and fields [1], so a task queued
 * under it by hand counts as a twin of addStocklyTask's.
 */
const STOCK_TAG = "SH.600000_20068_1_";
const tagsOf = (tasks: readonly TaskEntity[]) => tasks.map((t) => t.tag);

describe("one task in flight", () => {
  it("posts queued tasks one at a time, each after the answer of the one before was delivered", () => {
    const seen: string[] = [];
    const add = (command: number, name: string) =>
      tm.addWithList(command, ["SH", "600000"], null, name, {
        isSingle: false,
        requestInfo: {
          onResponse: (r: ResponseEntity) => {
            // What the worker has received when the answer is handed over.
            seen.push(`${name}:${r.requestCode}:${worker.posted.length}`);
          },
        },
      });
    const m1 = add(8, "t1");
    const m2 = add(9, "t2");
    const m3 = add(10, "t3");
    // The first add finds the queue idle and posts at once; the other two find it busy and wait.
    expect(worker.posted).toEqual([m1]);
    expect(tm.waiting).toHaveLength(2);
    // The count is logged after the push: m3 joins m2, which gives 2. The line for m1 is written
    // after it was taken off the queue, which gives 0.
    expect(logged.some((l) => l.includes(`TaskManager===>添加新任务， msg=${m3}, 当前任务个数：2`))).toBe(true);
    expect(logged.some((l) => l.includes(`TaskManager===>获取下一个任务，id=${m1?.id}, 当前任务个数：0`))).toBe(true);

    worker.answer(m1, 11);
    expect(worker.posted).toEqual([m1, m2]);
    worker.answer(m2, 12);
    expect(worker.posted).toEqual([m1, m2, m3]);

    // Pushes under an earlier id reach that task and leave the running one alone.
    worker.answer(m1, 13);
    worker.answer(m1, 14);
    expect(tm.runningTask?.msg.id).toBe(m3?.id);
    // The last number is how many messages were out at delivery: only m1 for t1's answer, m1 and
    // m2 for t2's, and all three for both pushes.
    expect(seen).toEqual(["t1:11:1", "t2:12:2", "t1:13:3", "t1:14:3"]);

    worker.answer(m3, 15);
    expect(tm.isBusy).toBe(false);
    expect(tm.runningTask).toBeNull();
  });

  it("moves on after a message of the running id whatever its command, and ignores messages without an id", () => {
    const m1 = tm.addWithMap(62, { selected: 0 }, null, "a");
    const m2 = tm.addWithMap(64, { type: 1 }, null, "b");
    // A null id matches no task, so m1 stays in flight and m2 stays queued.
    worker.reply(new SocketMessage(3, [ErrorEntity.disconnect()], null, null));
    expect(worker.posted).toEqual([m1]);
    worker.reply(new SocketMessage(62, null, { requestCodes: [3] }, m1?.id ?? null));
    expect(worker.posted).toEqual([m1, m2]);
  });
});

describe("refusing and collapsing duplicates", () => {
  it("refuses a single task while one of its command waits, not while one runs", () => {
    const errors: ErrorEntity[] = [];
    const onErr = (e: ErrorEntity) => errors.push(e);
    tm.addWithList(8, [], onErr, "running");
    tm.addWithList(9, [], onErr, "waiting");
    // The check compares commands, not tags, and looks only at waiting tasks: 9 waits and is
    // refused through either add method, while 8 is running and is accepted further down.
    expect(tm.addWithList(9, [], onErr, "again")).toBeNull();
    expect(tm.addWithMap(9, {}, onErr, "again")).toBeNull();
    expect(errors.map((e) => [e.type, e.text])).toEqual([
      [ErrorType.single_request, ""],
      [ErrorType.single_request, ""],
    ]);
    expect(tagsOf(tm.waiting)).toEqual(["waiting"]);

    expect(tm.addWithList(8, [], onErr, "like the running one")).not.toBeNull();
    expect(tm.addWithList(9, [], onErr, "not single", { isSingle: false })).not.toBeNull();
    expect(tagsOf(tm.waiting)).toEqual(["waiting", "like the running one", "not single"]);
    expect(errors).toHaveLength(2);
  });

  it("drops a daily task whose tag waits already, and one without codes", () => {
    // Left unanswered, this task keeps the queue busy, so the daily tasks stay waiting, where the
    // tag check can find them.
    tm.addWithList(8, [], null, "running");
    const codes = ["000001", "000002"];
    const fields = [1, 6];
    const first = tm.addDailyTask("SZ", codes, 20001, fields, null, null);
    expect(first?.map).toEqual({ market: "SZ", codes, meta: 20001, fields, time: null });
    // Codes and fields are sorted for the tag, so the reversed lists yield the tag of the first
    // request. An empty tag falls back to the computed one, as null does.
    expect(tm.addDailyTask("SZ", ["000002", "000001"], 20001, [6, 1], "", null)).toBeNull();
    expect(tm.addDailyTask("SZ", [], 20001, fields, null, null)).toBeNull();
    expect(tm.addDailyTask("SZ", null, 20001, fields, null, null)).toBeNull();
    expect(tm.waiting).toHaveLength(1);
    expect(codes).toEqual(["000001", "000002"]);

    // The same data under another caller's tag is a task of its own.
    expect(tm.addDailyTask("SZ", codes, 20001, fields, "个股-日线", null, { time: 5 })?.map?.time).toBe(5);
    expect(tm.waiting).toHaveLength(2);
  });

  it("queues a per-security task once, moving a waiting twin to the head when asked to", () => {
    tm.addWithList(8, [], null, "running");
    const first = tm.addStocklyTask("SH", "600000", 20068, [1], null, null);
    expect(first?.command).toBe(52);
    expect(first?.data).toEqual(["SH", "600000", [1], 20068, false, -1, -1]);
    tm.addWithList(9, [], null, "a", { isSingle: false });
    // A second twin, as a caller with an explicit tag would queue it.
    tm.addWithList(52, [], null, STOCK_TAG, { isSingle: false });
    tm.addWithList(10, [], null, "b", { isSingle: false });

    expect(tm.addStocklyTask("SH", "600000", 20068, [1], null, null)).toBeNull();
    expect(tagsOf(tm.waiting)).toEqual([STOCK_TAG, "a", STOCK_TAG, "b"]);

    // Priority takes both twins out and puts the first back at the head. Null is returned because
    // no new message is made; the surviving task keeps its own.
    expect(tm.addStocklyTask("SH", "600000", 20068, [1], "", null, { isPriority: true })).toBeNull();
    expect(tagsOf(tm.waiting)).toEqual([STOCK_TAG, "a", "b"]);
    expect(tm.waiting[0].msg).toBe(first);
  });

  it("brings a twin from behind three tasks to the head", () => {
    tm.addWithList(8, [], null, "running");
    for (const name of ["a", "b", "c"]) tm.addWithList(9, [], null, name, { isSingle: false });
    const twin = tm.addStocklyTask("SH", "600000", 20068, [6, 1], null, null);
    // Fields [6, 1] and [1, 6] both give 6_1_ in the tag, so this call finds the twin and moves
    // it.
    tm.addStocklyTask("SH", "600000", 20068, [1, 6], null, null, { isPriority: true });
    expect(tagsOf(tm.waiting)).toEqual(["SH.600000_20068_6_1_", "a", "b", "c"]);
    worker.answer(worker.posted[0]);
    expect(worker.posted[1]).toBe(twin);
  });
});

describe("time-outs", () => {
  it("fails a task that gets no answer in 10 seconds and starts the next", () => {
    const errors: ErrorEntity[] = [];
    const late: number[] = [];
    const m1 = tm.addWithList(8, [], (e) => errors.push(e), "slow", {
      requestInfo: { onResponse: (r) => late.push(r.requestCode) },
    });
    const m2 = tm.addWithList(9, [], null, "next");
    vi.advanceTimersByTime(9999);
    expect(errors).toEqual([]);
    expect(worker.posted).toEqual([m1]);
    // The last millisecond completes the 10 seconds. The queue ends the task before it calls the
    // error callback, so m2 is already posted when the error arrives.
    vi.advanceTimersByTime(1);
    expect(errors.map((e) => [e.type, e.text])).toEqual([[ErrorType.request_time_out, "请求超时"]]);
    expect(worker.posted).toEqual([m1, m2]);
    expect(logged.filter((l) => l.includes("TaskManager===>请求倒计时:"))).toHaveLength(10);

    // A late answer still reaches its task but does not end the one now running.
    worker.answer(m1, 4);
    expect(late).toEqual([4]);
    expect(tm.runningTask?.msg).toBe(m2);
  });

  it("with no worker yet, times the tasks out one after another", () => {
    // The countdown starts before the task is handed to the worker, so it runs although nothing is
    // posted.
    worker.ready = false;
    const failed: string[] = [];
    const start = Date.now();
    for (const name of ["a", "b", "c"]) {
      tm.addWithList(8, [], () => failed.push(`${name}@${Date.now() - start}`), name, { isSingle: false });
    }
    // A task's countdown starts when it leaves the queue, not when it is added, so the failures
    // fall 10 seconds apart instead of together.
    vi.advanceTimersByTime(30000);
    expect(failed).toEqual(["a@10000", "b@20000", "c@30000"]);
    expect(worker.posted).toEqual([]);
    expect(tm.isBusy).toBe(false);
  });

  it("honours the requested time-out of a map task", () => {
    const errors: ErrorEntity[] = [];
    tm.addWithMap(62, {}, (e) => errors.push(e), "short", { requestTime: 3 });
    vi.advanceTimersByTime(3000);
    expect(errors).toHaveLength(1);
  });

  it("ends a zero time-out task at once and files its answers under it, not under the next task", () => {
    const answers: string[] = [];
    const onResponse = (name: string) => (r: ResponseEntity) => answers.push(`${name}:${r.requestCode}`);
    const errors: string[] = [];
    const first = tm.addWithList(8, [], null, "first", { requestInfo: { onResponse: onResponse("first") } });
    const zero = tm.addWithMap(63, { sortType: "desc", selected: 1 }, (e) => errors.push(e.text), "sort", {
      requestTime: 0,
      requestInfo: { onResponse: onResponse("sort") },
    });
    const next = tm.addWithList(9, [], null, "next", { requestInfo: { onResponse: onResponse("next") } });

    // This ends `first` and runs the sort task, whose countdown expires inside timer.start. That
    // nested call ends it and posts `next`; only then does the outer run go on to hand over the
    // sort task itself.
    worker.answer(first, 1);
    // The next task goes out before the zero time-out task's own message.
    expect(worker.posted).toEqual([first, next, zero]);
    expect(errors).toEqual(["请求超时"]);
    expect(tm.runningTask?.msg).toBe(next);

    // The queue has already ended the task with this id, so onFinish leaves `next` running, while
    // the filed task still gets its answer.
    worker.reply(new SocketMessage(63, null, { requestCode: 7 }, zero?.id ?? null));
    expect(answers).toEqual(["first:1", "sort:7"]);
    expect(tm.runningTask?.msg).toBe(next);
    worker.answer(next, 2);
    expect(answers).toEqual(["first:1", "sort:7", "next:2"]);
    expect(tm.isBusy).toBe(false);
  });
});

describe("clear and remove", () => {
  // On an idle queue this leaves one task running and two waiting; the commands differ, so none is
  // refused as a duplicate.
  function fill(): (SocketMessage | null)[] {
    return [8, 9, 10].map((c) => tm.addWithList(c, [], () => {}, `t${c}`));
  }

  // Each row gives a net status and what clear may post under it: the queue is emptied in all
  // three, but command 50 goes out only when connected.
  it.each([
    [NetStatus.disconnect, []],
    [NetStatus.connecting, []],
    [NetStatus.connected, [[50, []]]],
  ])("while %s drops every task without a callback and sends %j", (status, sent) => {
    net.setNetStatus(status);
    const errors: ErrorEntity[] = [];
    tm.addWithList(8, [], (e) => errors.push(e), "running");
    tm.addWithList(9, [], (e) => errors.push(e), "waiting");
    // Forgets the running task's message, so that only what clear sends is compared.
    worker.posted.length = 0;
    tm.clear();
    expect(tm.waiting).toEqual([]);
    expect(tm.runningTask).toBeNull();
    expect(tm.isBusy).toBe(false);
    expect(worker.posted.map((m) => [m.command, m.data])).toEqual(sent);
    // A minute outlasts both 10-second time-outs, so a countdown left running would have reported
    // an error by then.
    vi.advanceTimersByTime(60000);
    expect(errors).toEqual([]);
  });

  it("runs the next task queued after a clear at once", () => {
    fill();
    tm.clear();
    // Clear resets the busy flag along with the running task; if it stayed set, this task would
    // wait for an answer that ends nothing.
    const fresh = tm.addWithList(11, [], null, "fresh");
    expect(worker.posted.at(-1)).toBe(fresh);
  });

  it("remove withdraws only the waiting sort tasks", () => {
    const map: MessageMap = { sortType: "asc", selected: 0 };
    const running = tm.addWithMap(63, map, null, "sort running");
    // The duplicate check is off so that two sort tasks can wait together.
    tm.addWithMap(63, map, null, "sort 1", { isSingle: false });
    tm.addWithList(8, [], null, "a");
    tm.addWithMap(63, map, null, "sort 2", { isSingle: false });
    tm.addWithList(9, [], null, "b");
    // The running sort task left the queue when it started, and remove filters only the queue, so
    // it stays in flight.
    tm.remove();
    expect(tagsOf(tm.waiting)).toEqual(["a", "b"]);
    expect(tm.runningTask?.msg).toBe(running);
  });
});

it("sends directly only through a worker handle", () => {
  const alone = new TaskManager(() => null);
  expect(alone.sendMsg(21, [1])).toBeNull();
  expect(alone.addListener("sweetStock", () => {}, "tag")).toBeNull();
  net.setNetStatus(NetStatus.connected);
  // The message bypasses the queue, so it is posted at once and no running task is recorded.
  const message = tm.sendMsg(21, [1]);
  expect(worker.posted).toEqual([message]);
  expect(tm.runningTask).toBeNull();
});
