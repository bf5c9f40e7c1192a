import { afterEach, describe, expect, it } from "vitest";
import { SocketMessage } from "../../foundation/task/SocketMessage";
import { RequestCache } from "../../net/request/RequestCache";
import { ErrorEntity } from "../../net/utils/ErrorEntity";
import { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import type { WorkerHandle } from "../../platform/worker/WorkerHandle";
import { FakeQuoteClient } from "../testing/FakeQuoteClient";
import { flush, startFakeWorker } from "../testing/workerHarness";

describe("basic commander", () => {
  let handle: WorkerHandle | null = null;
  afterEach(() => handle?.terminate());

  it("re-login 48 closes the socket first and answers under its own id; 5 and 50 cancel on the client", async () => {
    const client = new FakeQuoteClient();
    const w = await startFakeWorker(client);
    handle = w.handle;
    w.handle.postMessage(new SocketMessage(48, ["u", "p", "127.0.0.1", 9701, null], null, 31));
    await flush();
    client.login?.onError(ErrorEntity.connFail());
    client.login?.onMarketOpen(1, 2, 1);
    w.handle.postMessage(new SocketMessage(5, [104], null, 32));
    w.handle.postMessage(new SocketMessage(50, [], null, 33));
    w.handle.postMessage(new SocketMessage(5, ["x"], null, 34));
    await flush();
    expect(client.ops()).toEqual(["doneHandler", "autoLogin", "unrequest", "clearRequest"]);
    expect(client.last("unrequest")?.args).toEqual([104]);
    const replies = w.received.filter((m): m is SocketMessage => m instanceof SocketMessage);
    expect(replies.map((m) => [m.command, m.id])).toEqual([
      [3, 31],
      [61, 31],
    ]);
    expect(replies[0].data?.[0]).toMatchObject({ type: "conn_fai" });
    expect(replies[1].map).toEqual({ lastTime: 1, newTime: 2, status: 1 });
  });

  it("gives the client the cache the login carries, or a fresh one", async () => {
    const client = new FakeQuoteClient();
    const w = await startFakeWorker(client);
    handle = w.handle;
    const carried = RequestCache.create();
    carried.save(ResponseEntity.create([[1]], 1, ["600000"]), "SH", 10035, [1], 5);
    w.handle.postMessage(new SocketMessage(1, ["u", "p", "h", 1, carried]));
    await flush();
    const first = client.requestCache;
    expect(first).toBeInstanceOf(RequestCache);
    expect([...first.m_mapValues.keys()]).toEqual(["SH-10035-1-5"]);
    w.handle.postMessage(new SocketMessage(1, ["u", "p", "h", 1, null]));
    await flush();
    expect(client.requestCache).not.toBe(first);
    expect(client.requestCache.m_mapValues.size).toBe(0);
  });

  it("command -1 shuts the worker down: the socket closes and later commands are not handled", async () => {
    const client = new FakeQuoteClient();
    const w = await startFakeWorker(client);
    handle = w.handle;
    w.handle.postMessage(new SocketMessage(-1, []));
    w.handle.postMessage(new SocketMessage(8, ["SH", "600000"], null, 1));
    w.handle.postMessage(new SocketMessage(1, ["u", "p", "h", 1, null]));
    await flush();
    expect(client.ops()).toEqual(["doneHandler"]);
  });
});
