/*
 * Drives the UI-side handle of the quote worker against an in-memory worker, so a test decides
 * when a spawn finishes and what the worker says. `setUp` ties the socket, the link state and the
 * task queue to one another through closures. `live` goes on to a login and the worker's port
 * message, the point from which the socket's posts reach the worker. The tests then read those
 * posts from the fake's `posted` list, play answers with `send`, and check what comes out at
 * callbacks, queue and link state.
 */
import { describe, expect, it } from "vitest";
import { NetState } from "../../foundation/net/NetState";
import { NetStatus } from "../../foundation/net/NetStatus";
import { SocketMessage } from "../../foundation/task/SocketMessage";
import { TaskEntity } from "../../foundation/task/TaskEntity";
import { TaskManager } from "../../foundation/task/TaskManager";
import { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import type { WorkerHandle } from "../../platform/worker/WorkerHandle";
import { CalcMessage } from "./entity/CalcMessage";
import { StocksMessage } from "./entity/StocksMessage";
import { workerPortMessage } from "./entity/WorkerPortMessage";
import { IsolateSocket } from "./IsolateSocket";

/** A worker handle the test drives: what the UI posted, and a way to play the worker's messages. */
class FakeWorker implements WorkerHandle {
  readonly name = "fake";
  readonly posted: unknown[] = [];
  terminated = false;
  private listener: ((data: unknown) => void) | null = null;
  errorListener: ((e: unknown) => void) | null = null;
  postMessage(message: unknown) {
    // Cloning keeps the message as it was when posted and strips its class, as crossing to a real
    // worker would. After `terminate` nothing is recorded, so `posted` holds just what a living
    // worker received.
    if (!this.terminated) this.posted.push(structuredClone(message));
  }
  onMessage(l: (data: unknown) => void) {
    this.listener = l;
  }
  onError(l: (e: unknown) => void) {
    this.errorListener = l;
  }
  onExit() {}
  terminate() {
    this.terminated = true;
  }
  /** A message from the worker, cloned as it would be. */
  send(message: unknown) {
    // This ignores `terminated` on purpose of the tests: an answer can be played after the kill,
    // and it is then the socket that must drop it.
    this.listener?.(structuredClone(message));
  }
  commands(): (number | null)[] {
    return this.posted.map((m) => (m as { command?: number }).command ?? null);
  }
}

function setUp() {
  const workers: FakeWorker[] = [];
  let release: (() => void) | null = null;
  let gate: Promise<void> | null = null;
  // Starts as null because the socket needs the link state and the queue, and both need the
  // socket. Their closures read the variable when called, so they see the value assigned below.
  let socket: IsolateSocket | null = null;
  const netState = new NetState(() => socket);
  const tasks = new TaskManager(() => socket);
  socket = new IsolateSocket({
    spawner: async () => {
      // Without `hold()` there is no gate and the spawn goes straight on. With it the spawner
      // waits here, before a worker exists, until `release()` resolves the promise.
      if (gate) await gate;
      const w = new FakeWorker();
      workers.push(w);
      return w;
    },
    netState: () => netState,
    taskManager: () => tasks,
  });
  const hold = () => {
    gate = new Promise((r) => {
      release = r;
    });
  };
  // The wrapper looks up `release` when called, because `hold()` assigns it later; before that the
  // call does nothing.
  return { socket, netState, tasks, workers, hold, release: () => release?.() };
}

async function live() {
  const s = setUp();
  const success: unknown[] = [];
  const errors: unknown[] = [];
  await s.socket.autoLogin(
    "u",
    "p",
    "h",
    1,
    (e) => errors.push(e),
    (m) => success.push(m),
  );
  // The port message makes the socket post the stored login, so command 1 is already `posted[0]`
  // when this helper returns.
  s.workers[0].send(workerPortMessage());
  return { ...s, worker: s.workers[0], success, errors };
}

describe("IsolateSocket", () => {
  it("posts nothing for a second login while the first spawn is under way; the first goes out when the port arrives", async () => {
    const s = setUp();
    s.hold();
    const first = s.socket.autoLogin(
      "u",
      "p",
      "h",
      1,
      () => {},
      () => {},
    );
    // Returns at once, since the spawn flag is still set; neither its arguments nor its callbacks
    // are kept.
    await s.socket.autoLogin(
      "u",
      "p",
      "h",
      1,
      () => {},
      () => {},
    );
    s.release();
    await first;
    expect(s.workers).toHaveLength(1);
    expect(s.workers[0].posted).toEqual([]);
    // The login message reads the cache copy at the moment it is posted, so this settles the null
    // expected as its fifth item.
    s.netState.requestCache = null;
    s.workers[0].send(workerPortMessage());
    const [login] = s.workers[0].posted as SocketMessage[];
    expect([login.command, login.id, login.data]).toEqual([1, null, ["u", "p", "h", 1, null]]);
  });

  it("with a live worker posts command 1 at once, without id, and answers the first login's callbacks", async () => {
    const s = await live();
    const second: unknown[] = [];
    await s.socket.autoLogin(
      "u",
      "p2",
      "h",
      1,
      () => {},
      (m) => second.push(m),
    );
    expect(s.workers).toHaveLength(1);
    const again = s.worker.posted[1] as SocketMessage;
    expect([again.command, again.id, again.data?.[1]]).toEqual([1, null, "p2"]);
    // Command 4 goes to the callbacks bound when the worker was spawned, so `success` grows and
    // `second` stays empty.
    s.worker.send(new SocketMessage(4, null, { curTradeDay: 5 }));
    expect(second).toEqual([]);
    expect(s.success).toEqual([{ curTradeDay: 5 }]);
  });

  it("posts sendMsg and unrequest only while connected; requestMsg and calculations whenever the port is known", async () => {
    const s = await live();
    s.netState.setNetStatus(NetStatus.connecting);
    expect(s.socket.sendMsg(50, [])).toBeNull();
    s.socket.unrequest(3);
    s.socket.requestMsg(new TaskEntity(new SocketMessage(8, ["SH", "600000"], null, 900), null, "t", null));
    s.socket.sendCalcMsg(41, ["pa"], () => {});
    s.netState.setNetStatus(NetStatus.connected);
    expect(s.socket.sendMsg(50, [])?.command).toBe(50);
    s.socket.unrequest(3);
    // The first 50 and the first 5 were dropped while connecting. What remains is the login, then
    // 8 and 41, which do not ask for the link state, then the 50 and 5 sent once connected.
    expect(s.worker.commands()).toEqual([1, 8, 41, 50, 5]);
  });

  it("registers a channel callback once, posts its start command each time, and never posts the market overview", async () => {
    const s = await live();
    const cb = () => {};
    // The link is not connected yet and `needNet` is true, so null comes back before the callback
    // is registered.
    expect(s.socket.addListener("sweetStock", cb, "t", true, null)).toBeNull();
    const a = s.socket.addListener("sweetStock", cb, "t", false, [0]);
    const b = s.socket.addListener("sweetStock", cb, "t", false, null);
    const over = s.socket.addListener("marketOver", cb, "t", false, null);
    expect([a?.command, a?.data, b?.data, over?.command]).toEqual([19, [0], [], 24]);
    // If `b` were missing, the comparison with infinity would fail instead of passing by accident.
    expect(over?.id).toBeGreaterThan(b?.id ?? Number.POSITIVE_INFINITY);
    expect(s.worker.commands()).toEqual([1, 19, 19]);
    const pushes: number[] = [];
    s.socket.addListener("sweetIndex", () => pushes.push(1), "t", false, null);
    s.socket.addListener("sweetIndex", () => pushes.push(2), "t", false, null);
    s.worker.send(new StocksMessage(25, "sweetIndex", [1, null, null], null, 77));
    // Same command and data, but the type is not that of a channel push, so the listeners are not
    // run again.
    s.worker.send(new SocketMessage(25, [1], null, 77));
    expect(pushes).toEqual([1, 2]);
  });

  it("delivers a calculation reply once, drops pending ones on command 3, and keeps the cache mirror", async () => {
    const s = await live();
    const got: unknown[] = [];
    s.socket.sendCalcMsg(41, ["pa"], (d) => got.push(d));
    const id = (s.worker.posted.at(-1) as CalcMessage).id;
    s.worker.send(new CalcMessage(41, ["first"], id));
    // The first reply removed the callback under this id, so the repeat finds none.
    s.worker.send(new CalcMessage(41, ["second"], id));
    s.socket.sendCalcMsg(42, [[]], (d) => got.push(d));
    const id2 = (s.worker.posted.at(-1) as CalcMessage).id;
    s.netState.setNetStatus(NetStatus.connected);
    // Command 3 clears the waiting calculation callbacks before it reports the error, which is why
    // the reply to `id2` below goes nowhere.
    s.worker.send(new SocketMessage(3, [{ record: "ErrorEntity", type: "disconnect", text: "网络连接已断开" }]));
    expect(s.netState.netStatus).toBe(NetStatus.disconnect);
    expect(s.errors).toHaveLength(1);
    s.worker.send(new CalcMessage(42, ["late"], id2));
    expect(got).toEqual([["first"]]);
    s.worker.send(new CalcMessage(51, [{ type: "RequestCache", m_tag: "RequestCache" }]));
    expect((s.netState.requestCache as { m_tag: string }).m_tag).toBe("RequestCache");
  });

  it("hands every answer under a task's id to that task, after it left the queue, until destroy", async () => {
    const s = await live();
    const got: unknown[] = [];
    const message = s.tasks.addWithList(8, ["SH", "600000"], null, "个股-分时", {
      requestInfo: { onResponse: (r) => got.push(r.data) },
    });
    const id = message?.id ?? null;
    expect(s.tasks.isBusy).toBe(true);
    // This answer frees the queue, yet the task stays filed in the socket under its id, so the
    // next two answers still find it.
    s.worker.send(new SocketMessage(8, null, { data: ResponseEntity.create([1], 5, [1]) }, id));
    expect(s.tasks.isBusy).toBe(false);
    s.worker.send(new SocketMessage(8, null, { data: ResponseEntity.create([2], 5, [2]) }, id));
    s.worker.send(new SocketMessage(60, null, { requestCodes: [9] }, id));
    expect(got.slice(0, 2)).toEqual([[1], [2]]);
    expect(got[2]).toMatchObject({ command: 60, map: { requestCodes: [9] } });
    s.socket.destroy();
    expect(s.worker.terminated).toBe(true);
    // After `destroy` the socket holds no worker, and a message from any other handle is dropped
    // before it is read.
    s.worker.send(new SocketMessage(8, null, { data: ResponseEntity.create([3], 5, [3]) }, id));
    expect(got).toHaveLength(3);
  });

  it("forgets a task whose answers can no longer come: replaced by a newer one of its kind, or all its codes cancelled", async () => {
    const s = await live();
    s.netState.setNetStatus(NetStatus.connected);
    const got: string[] = [];
    // These tasks go straight to `requestMsg`, without the queue, so the test sees the socket's
    // own filing of them.
    const task = (command: number, name: string, id: number) =>
      new TaskEntity(new SocketMessage(command, ["SH", "600000"], null, id), null, name, {
        onResponse: () => got.push(name),
      });
    const a = task(8, "a", 901);
    s.socket.requestMsg(a);
    const b = task(8, "b", 902);
    // Both tasks carry command 8, so filing `b` first forgets `a`.
    s.socket.requestMsg(b);
    // The worker keeps one intraday subscription: a's can only be a late answer, which goes nowhere.
    s.worker.send(new SocketMessage(8, null, { data: ResponseEntity.create([1], 5, [1]) }, a.msg.id));
    s.worker.send(new SocketMessage(8, null, { data: ResponseEntity.create([1], 6, [1]) }, b.msg.id));
    expect(got).toEqual(["b"]);

    const plate = task(60, "plate", 903);
    s.socket.requestMsg(plate);
    // Besides reaching the task, this answer notes codes 7 and 8 under id 903, which is how a
    // later cancel finds the task.
    s.worker.send(new SocketMessage(60, null, { requestCodes: [7, 8] }, plate.msg.id));
    // The page leaves: it cancels its codes, and an answer already on its way goes nowhere.
    s.socket.unrequest(7);
    // Cancelling 7 has already dropped the task and its noted codes; this call finds nothing more
    // to forget.
    s.socket.unrequest(8);
    s.worker.send(new SocketMessage(60, null, { requestCodes: [7, 8] }, plate.msg.id));
    expect(got).toEqual(["b", "plate"]);
    // The one task left is `b`, none of whose codes was cancelled.
    expect(s.socket.pendingSizes).toEqual({ tasks: 1, calcCallbacks: 0 });

    // A calculation sent to a worker that is killed before it answers is not kept waiting.
    s.socket.sendCalcMsg(41, ["pa"], () => got.push("calc"));
    s.socket.destroy();
    expect(s.socket.pendingSizes).toEqual({ tasks: 0, calcCallbacks: 0 });
    // With no listening worker the callback is not stored at all, so the count stays at zero.
    s.socket.sendCalcMsg(41, ["pa"], () => got.push("calc"));
    expect(s.socket.pendingSizes.calcCallbacks).toBe(0);
  });

  it("a worker error clears the queue, marks the link down and kills the worker; the next login spawns anew", async () => {
    const s = await live();
    s.netState.setNetStatus(NetStatus.connected);
    s.tasks.addWithList(9, ["SH", "600000"], null, "k");
    s.worker.errorListener?.(new Error("boom"));
    expect([s.tasks.isBusy, s.netState.netStatus, s.worker.terminated]).toEqual([false, NetStatus.disconnect, true]);
    // The error handler destroys the socket as its last step, so the 50 posted before that is
    // still recorded here.
    expect(s.worker.commands()).toEqual([1, 9, 50]);
    await s.socket.autoLogin(
      "u",
      "p",
      "h",
      1,
      () => {},
      () => {},
    );
    expect(s.workers).toHaveLength(2);
  });

  it("a failed spawn fails the login and leaves the next login free to spawn", async () => {
    let fail = true;
    const socket = new IsolateSocket({
      spawner: async () => {
        if (fail) throw new Error("no worker");
        return new FakeWorker();
      },
      netState: () => new NetState(() => null),
      taskManager: () => new TaskManager(() => null),
    });
    await expect(
      socket.autoLogin(
        "u",
        "p",
        "h",
        1,
        () => {},
        () => {},
      ),
    ).rejects.toThrow("no worker");
    fail = false;
    // The failed spawn cleared the spawn flag before passing the error on; were it still set, this
    // login would return without spawning.
    await socket.autoLogin(
      "u",
      "p",
      "h",
      1,
      () => {},
      () => {},
    );
    // True as soon as the spawn succeeds; no port message has been played here.
    expect(socket.hasWorker).toBe(true);
  });
});
