/*
 * Runs the quote worker's body in this process behind the UI-side socket, with a fake in place of
 * the quote client. A test logs in, lets messages settle with `flush`, then plays the server
 * through the client's login callbacks and its answers to tree requests. Results are read on the
 * UI side, from the login callbacks and the link state, while the client's list of calls shows
 * what reached the worker. The tests register a cleanup that destroys the socket, so the worker
 * does not outlive them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { NetState } from "../../foundation/net/NetState";
import { NetStatus } from "../../foundation/net/NetStatus";
import type { LoginResult } from "../../foundation/task/QuoteLoginPort";
import { SocketMessage } from "../../foundation/task/SocketMessage";
import { TaskEntity } from "../../foundation/task/TaskEntity";
import { TaskManager } from "../../foundation/task/TaskManager";
import { RequestCache } from "../../net/request/RequestCache";
import { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { Log } from "../../net/utils/Log";
import { spawnInProcess } from "../../platform/worker/node/channelWorker";
import type { WorkerHandle } from "../../platform/worker/WorkerHandle";
import { TradeDayModel } from "../request/TradeDayModel";
import { FakeQuoteClient } from "../testing/FakeQuoteClient";
import { flush, SH_TREE, SZ_TREE, treeAnswer } from "../testing/workerHarness";
import { IsolateSocket } from "./IsolateSocket";
import { quoteWorkerBody } from "./quoteWorkerMain";

/** The UI side (handle, queue, link state) wired to a worker in this process with a fake client. */
function setUp() {
  const client = new FakeQuoteClient();
  // The expectations below lean on this mix: an ordinary last close, an index, a last close of
  // zero and a repo bond.
  client.lists = [
    { market: "SH", code: "600000", name: "浦发银行", lastClose: 10.5 },
    { market: "SH", code: "000001", name: "上证指数", lastClose: 3300 },
    { market: "SZ", code: "000002", name: "万科A", lastClose: 0 },
    { market: "SH", code: "204001", name: "GC001", lastClose: 1.2 },
  ];
  const handles: WorkerHandle[] = [];
  // Assigned after the link state and the queue are made; both look it up through their closures
  // when they need it.
  let socket: IsolateSocket | null = null;
  const netState = new NetState(() => socket);
  const tasks = new TaskManager(() => socket);
  socket = new IsolateSocket({
    spawner: async () => {
      // Each spawn gets a body around the same client, so `client.calls` covers the whole test.
      const h = await spawnInProcess(quoteWorkerBody(client), "quote");
      handles.push(h);
      return h;
    },
    netState: () => netState,
    taskManager: () => tasks,
  });
  return { client, socket, netState, tasks, handles };
}

/**
 * In alphabetical order, because the test sorts the result's keys before comparing.
 */
const SIX_KEYS = ["allStock", "appConfig", "curTradeDay", "shCodes", "szCodes", "tradeDayModel"];

/**
 * Finds the code of the first tree request for a market, so that the test can answer that very
 * request. It throws when none was made, which fails more clearly than an answer sent under an
 * undefined code.
 */
function loginCodes(client: FakeQuoteClient, market: string): number {
  const call = client.calls.find((c) => c.op === "requestDaily" && c.args[2] === market && c.args[3] === 10007);
  if (call?.code === undefined) throw new Error(`no tree request for ${market}`);
  return call.code;
}

describe("quote worker through the bridge", () => {
  let cleanup: (() => void) | null = null;
  // Runs after a failed test too. Resetting to null keeps a test that registers nothing from
  // destroying an earlier socket again.
  afterEach(() => {
    cleanup?.();
    cleanup = null;
  });

  it("logs in once the Shenzhen tree is parsed, reuses everything on a second login, mirrors the cache and dies with destroy", async () => {
    const { client, socket, netState, handles } = setUp();
    cleanup = () => socket.destroy();
    const results: LoginResult[] = [];
    const errors: unknown[] = [];
    await socket.autoLogin(
      "anon",
      "secret-pw",
      "127.0.0.1",
      9701,
      (e) => errors.push(e),
      (r) => results.push(r),
    );
    await flush();
    expect(client.last("autoLogin")?.args).toEqual(["anon", "secret-pw", "127.0.0.1", 9701]);

    // A save before the login result is not mirrored.
    client.requestCache.save(ResponseEntity.create([[1]], 1, ["600000"]), "SH", 10035, [1], 1);
    // Success at the server does not yet complete the login for the UI: the worker first fetches
    // its lists and both market trees.
    client.login?.onLoginSuccess();
    await flush();
    expect(client.last("request")?.args).toEqual(["XXXXXX", [1], false, "SH", 20003]);
    client.answer(treeAnswer(loginCodes(client, "SH"), SH_TREE));
    await flush();
    // One tree is in and the other is still open, so no result has been sent.
    expect(results).toEqual([]);
    expect(netState.requestCache).toBeNull();

    client.answer(treeAnswer(loginCodes(client, "SZ"), SZ_TREE));
    await flush();
    expect(results).toHaveLength(1);
    const result = results[0] as Record<string, unknown>;
    expect(Object.keys(result).sort()).toEqual(SIX_KEYS);
    // 600001 is absent from `client.lists`, so these codes do not come from there.
    expect(result.shCodes).toEqual(["600000", "600001"]);
    expect(result.szCodes).toEqual(["000002"]);
    expect(result.curTradeDay).toBe(client.currentTradeDay);
    // Messages lose their classes on the way; an instance here shows that the receiving side
    // revived the nested record.
    expect(result.tradeDayModel).toBeInstanceOf(TradeDayModel);
    const allStock = result.allStock as Map<string, DailyEntity>;
    // The repo bond is no security the worker maintains; a zero last close is no close.
    expect([...allStock.keys()]).toEqual(["SH.600000", "SH.000001", "SZ.000002"]);
    expect(allStock.get("SH.600000")).toBeInstanceOf(DailyEntity);
    expect([allStock.get("SH.600000")?.name, allStock.get("SH.600000")?.preClose]).toEqual(["浦发银行", 10.5]);
    expect(allStock.get("SZ.000002")?.preClose).toBeNull();

    // Each change of the history cache reaches the UI once; a save that adds nothing does not.
    client.requestCache.save(ResponseEntity.create([[2]], 2, ["600000"]), "SH", 10035, [2], 1);
    await flush();
    const copy = netState.requestCache as RequestCache;
    expect(copy).toBeInstanceOf(RequestCache);
    expect(copy).not.toBe(client.requestCache);
    // The first key belongs to the save made before the login result, so the UI catches up on an
    // entry it was not sent at the time.
    expect([...copy.m_mapValues.keys()]).toEqual(["SH-10035-1-1", "SH-10035-2-1"]);
    // A marker the check below can recognise: it stays in place as long as no mirror message
    // changes the copy.
    netState.requestCache = "seen";
    // Market, number, codes and last argument match the previous save, so the key SH-10035-2-1 is
    // already held and nothing is added, though the rows differ.
    client.requestCache.save(ResponseEntity.create([[3]], 3, ["600000"]), "SH", 10035, [2], 1);
    await flush();
    expect(netState.requestCache).toBe("seen");

    // A second login of the live worker: command 1 at once, no list requests, the first callbacks answered.
    const requestsBefore = client.calls.filter((c) => c.op === "requestDaily").length;
    const second: LoginResult[] = [];
    await socket.autoLogin(
      "anon",
      "secret-pw",
      "127.0.0.1",
      9701,
      () => {},
      (r) => second.push(r),
    );
    await flush();
    expect(client.calls.filter((c) => c.op === "autoLogin")).toHaveLength(2);
    client.login?.onLoginSuccess();
    await flush();
    expect(client.calls.filter((c) => c.op === "requestDaily")).toHaveLength(requestsBefore);
    expect(second).toEqual([]);
    expect(results).toHaveLength(2);
    expect([...(results[1].allStock as Map<string, DailyEntity>).keys()]).toEqual([...allStock.keys()]);
    expect(errors).toEqual([]);

    // destroy kills the worker: its socket is closed and nothing posted afterwards reaches it.
    const callsBefore = client.calls.length;
    socket.destroy();
    expect(handles[0].terminated).toBe(true);
    // With the link marked connected, a post that does not arrive cannot be put down to the link
    // state.
    netState.setNetStatus(NetStatus.connected);
    socket.requestMsg(new TaskEntity(new SocketMessage(8, ["SH", "600000"], null, 1), null, "t", null));
    socket.sendCalcMsg(41, ["pa"], () => {});
    // Going through the raw handle bypasses the socket's own checks, so this shows that the killed
    // worker takes nothing either.
    handles[0].postMessage(new SocketMessage(8, ["SH", "600000"], null, 2));
    await flush();
    expect(client.calls.slice(callsBefore).map((c) => c.op)).toEqual(["doneHandler"]);
  });

  it("reports a failed login as command 3: the link is marked down before onError runs", async () => {
    const { client, socket, netState } = setUp();
    cleanup = () => socket.destroy();
    // Starting from connecting makes the later disconnect status a visible change.
    netState.setNetStatus(NetStatus.connecting);
    // Each entry captures the link status at the moment a callback runs, which makes the order of
    // the two steps visible.
    const seen: string[] = [];
    await socket.autoLogin(
      "anon",
      "pw",
      "127.0.0.1",
      1,
      (e) => seen.push(`${netState.netStatus}:${e.type}`),
      () => seen.push("ok"),
    );
    await flush();
    client.login?.onError({ record: "ErrorEntity", type: "conn_fai", text: "连接失败" } as never);
    await flush();
    expect(seen).toEqual([`${NetStatus.disconnect}:conn_fai`]);
  });

  it("never shows the login password in a text form of the message or in the log", async () => {
    const lines: string[] = [];
    // The log settings are static and shared with other tests, so the old value is kept here and
    // restored in the `finally` block.
    const quiet = Log.isNotDebug;
    Log.isNotDebug = false;
    Log.setSink((_level, line) => lines.push(line));
    try {
      const { client, socket } = setUp();
      cleanup = () => socket.destroy();
      await socket.autoLogin(
        "anon",
        "secret-pw",
        "127.0.0.1",
        9701,
        () => {},
        () => {},
      );
      await flush();
      // The client did get the password, so its absence from the log below is not because it was
      // lost on the way.
      expect(client.last("autoLogin")?.args[1]).toBe("secret-pw");
      const login = new SocketMessage(1, ["anon", "secret-pw", "h", 1, null]);
      // The template string goes through `toString` and the other half through JSON, the two usual
      // ways a message ends up as text.
      expect(`${login} ${JSON.stringify(login)}`).not.toContain("secret-pw");
      // An empty log would pass the next check without proving anything.
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.join("\n")).not.toContain("secret-pw");
    } finally {
      Log.setSink(null);
      Log.isNotDebug = quiet;
    }
  });
});
