/*
 * Checks the login, cancel and cache commands of the quote worker without a network. Most tests
 * start a worker around a fake client, post commands, let them through with `flush`, then compare
 * the calls the client recorded and the replies that came back. The mirror test instead runs the
 * commander on a fake runtime, so that it can raise cache events itself and see each posted part.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SocketMessage } from "../../foundation/task/SocketMessage";
import { RequestCache } from "../../net/request/RequestCache";
import { ErrorEntity } from "../../net/utils/ErrorEntity";
import { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import type { WorkerHandle } from "../../platform/worker/WorkerHandle";
import { CalcMessage } from "../socket/entity/CalcMessage";
import { FakeQuoteClient } from "../testing/FakeQuoteClient";
import { fakeRuntime } from "../testing/fakeRuntime";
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
    // The test plays the client's part by calling the callbacks that the login handed over; each
    // turns into a reply under the login's id, 31.
    client.login?.onError(ErrorEntity.connFail());
    client.login?.onMarketOpen(1, 2, 1);
    w.handle.postMessage(new SocketMessage(5, [104], null, 32));
    w.handle.postMessage(new SocketMessage(50, [], null, 33));
    // A code that is not an integer is dropped, so only the 104 above reaches the client.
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
    // The key is built from market, data set, field and the last argument of `save`, with one
    // entry per field.
    expect([...first.m_mapValues.keys()]).toEqual(["SH-10035-1-5"]);
    w.handle.postMessage(new SocketMessage(1, ["u", "p", "h", 1, null]));
    await flush();
    expect(client.requestCache).not.toBe(first);
    expect(client.requestCache.m_mapValues.size).toBe(0);
  });

  it("mirrors to the UI only what the cache added since the copy the UI holds", () => {
    const posted: unknown[] = [];
    const { rt, client } = fakeRuntime((m) => posted.push(m));
    const held = RequestCache.create();
    held.save(ResponseEntity.create([["浦发银行"]], 1, ["600000"]), "SH", 10007, [1], 5);
    // The login notes the size of the carried cache, here 1, and its configuration as what the UI
    // already has.
    rt.basic.run(new SocketMessage(1, ["u", "p", "h", 1, held]));
    const cache = client.requestCache;
    const mirror = () => rt.basic.onRequestCacheEvent(cache);
    const parts = () =>
      posted.filter((m): m is CalcMessage => m instanceof CalcMessage && m.command === 51).map((m) => m.data?.[0]);

    // Size is still 1 and the configuration is the same object, so nothing is posted.
    mirror();
    expect(parts()).toEqual([]);
    // Two fields add two entries. The size goes from 1 to 3, and the part holds just those two.
    cache.save(ResponseEntity.create([[10.5], [11.5]], 2, ["600000"]), "SH", 10035, [1, 2], 5);
    mirror();
    // This key exists already, so the size stays 3 and no part goes out.
    cache.save(ResponseEntity.create([[9.5]], 3, ["600000"]), "SH", 10035, [1], 5);
    mirror();
    // The configuration is compared by identity. A new object is sent even though no entry was
    // added, which gives a part with an empty map.
    cache.appConfig = { home: [] };
    mirror();
    const sent = parts() as RequestCache[];
    expect(sent.map((p) => [[...p.m_mapValues.keys()], p.appConfig])).toEqual([
      [["SH-10035-1-5", "SH-10035-2-5"], null],
      [[], { home: [] }],
    ]);
    // The UI's copy, grown by the parts, is the whole cache again.
    let copy: unknown = structuredClone(held);
    // `structuredClone` imitates the crossing between threads: it drops the class prototype, so
    // `mergeCopy` has to cope with plain objects.
    for (const part of sent) copy = RequestCache.mergeCopy(copy, structuredClone(part));
    expect([...(copy as RequestCache).m_mapValues]).toEqual([...cache.m_mapValues]);
    expect((copy as RequestCache).appConfig).toEqual({ home: [] });
  });

  it("command -1 shuts the worker down: the socket closes and later commands are not handled", async () => {
    const client = new FakeQuoteClient();
    const w = await startFakeWorker(client);
    handle = w.handle;
    w.handle.postMessage(new SocketMessage(-1, []));
    // If this command or the login after it were still handled, `requestFs` or `autoLogin` would
    // appear among the client's calls.
    w.handle.postMessage(new SocketMessage(8, ["SH", "600000"], null, 1));
    w.handle.postMessage(new SocketMessage(1, ["u", "p", "h", 1, null]));
    await flush();
    expect(client.ops()).toEqual(["doneHandler"]);
  });
});
