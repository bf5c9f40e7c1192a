/*
 * Checks how the worker turns stock detail commands into client requests and routes the answers
 * back. Each test starts from a worker that has been sent a login, posts commands, and reads the
 * request codes the fake client gave out. It then either answers under those codes, to see which
 * replies reach the UI and under which id, or checks that a request was replaced or never made.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SocketMessage } from "../../foundation/task/SocketMessage";
import { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { ResponseType } from "../../net/utils/entity/ResponseType";
import type { WorkerHandle } from "../../platform/worker/WorkerHandle";
import { FakeQuoteClient } from "../testing/FakeQuoteClient";
import { flush, startFakeWorker } from "../testing/workerHarness";

async function loggedInWorker() {
  const client = new FakeQuoteClient();
  const worker = await startFakeWorker(client);
  worker.handle.postMessage(new SocketMessage(1, ["u", "p", "127.0.0.1", 1, null]));
  await flush();
  // A function rather than a list, so each call sees the replies that have arrived by then.
  const replies = () => worker.received.filter((m): m is SocketMessage => m instanceof SocketMessage);
  return { client, ...worker, replies };
}

describe("single-stock commander", () => {
  let handle: WorkerHandle | null = null;
  afterEach(() => handle?.terminate());

  it("keeps one live subscription per kind: B's request cancels A first, and only B answers, push after push", async () => {
    const w = await loggedInWorker();
    handle = w.handle;
    w.handle.postMessage(new SocketMessage(8, ["SH", "600000"], null, 71));
    w.handle.postMessage(new SocketMessage(9, ["SH", "600000"], null, 72));
    w.handle.postMessage(new SocketMessage(8, ["SZ", "000002"], null, 73));
    await flush();
    // The calls that carry a request code are the three requests, in the order they were posted.
    const [a, kline, b] = w.client.calls.filter((c) => c.code !== undefined);
    // The cancel stands between the two intraday requests, so the old code has ended before the
    // new one is asked for. The K-line is another kind and stays subscribed.
    expect(w.client.ops().slice(-4)).toEqual(["requestFs", "requestKLine", "unrequest", "requestFs"]);
    expect(w.client.last("unrequest")?.args).toEqual([a.code]);
    expect(b.args).toEqual(["SZ", "000002"]);

    // A late answer under the cancelled code: its bus listener is gone, so no reply may come of
    // it.
    w.client.answer(ResponseEntity.create([[1]], a.code as number, [1]));
    w.client.answer(ResponseEntity.create([[2]], b.code as number, [2]));
    // A push reuses the request's code and is posted under the same command and id, 73, as the
    // first answer.
    w.client.answer(ResponseEntity.create([[3]], b.code as number, [3], { responseType: ResponseType.append }));
    w.client.answer(ResponseEntity.create([[4]], kline.code as number, [4]));
    await flush();
    const got = w.replies().map((m) => {
      const r = m.map?.data as ResponseEntity;
      return [m.command, m.id, r.requestCode, r.data, r.responseType];
    });
    expect(got).toEqual([
      [8, 73, b.code, [[2]], ResponseType.request],
      [8, 73, b.code, [[3]], ResponseType.append],
      [9, 72, kline.code, [[4]], ResponseType.request],
    ]);
  });

  it.each([
    ["52 with five items", 52, ["SH", "600000", [1, 2], 57, true]],
    ["52 with seven items", 52, ["SH", "600000", [1, 2], 57, true, -1, -1]],
    ["14 (fields before meta)", 14, ["SH", "600000", [1, 2], 57, true]],
    ["40 (meta before fields)", 40, ["SH", "600000", 57, [1, 2], true]],
  ])("%s asks for the same series and replaces its own kind", async (_name, command, data) => {
    const w = await loggedInWorker();
    handle = w.handle;
    w.handle.postMessage(new SocketMessage(command, data, null, 1));
    // The same series again, with nothing changed: it is still asked for anew and the first code
    // cancelled, not shared.
    w.handle.postMessage(new SocketMessage(command, data, null, 2));
    await flush();
    const requests = w.client.calls.filter((c) => c.op === "request");
    // The client takes code, fields, flag, market and data set, so 57 comes last wherever the
    // message had it.
    expect(requests.map((c) => c.args)).toEqual([
      ["600000", [1, 2], true, "SH", 57],
      ["600000", [1, 2], true, "SH", 57],
    ]);
    expect(w.client.last("unrequest")?.args).toEqual([requests[0].code]);
  });

  it.each([
    ["meta 0", { market: "SH", codes: ["600000"], meta: 0, fields: [1] }],
    ["no codes", { market: "SH", codes: [], meta: 2, fields: [1] }],
    ["no fields", { market: "SH", codes: ["600000"], meta: 2, fields: [] }],
    ["no market", { market: "", codes: ["600000"], meta: 2, fields: [1] }],
  ])("55 with %s makes no request and gets no reply", async (_name, map) => {
    const w = await loggedInWorker();
    handle = w.handle;
    // The login has already made calls, so the test compares counts instead of expecting none.
    const before = w.client.calls.length;
    w.handle.postMessage(new SocketMessage(55, null, map, 5));
    await flush();
    expect(w.client.calls.length).toBe(before);
    expect(w.replies()).toEqual([]);
  });

  it("55 answers values by security key, one map per field, with its request code; an unrouted command does nothing", async () => {
    const w = await loggedInWorker();
    handle = w.handle;
    const before = w.client.calls.length;
    // Posted ahead of the valid command: had it caused a client call, that call would be the first
    // one picked out below.
    w.handle.postMessage(new SocketMessage(999, ["SH"], null, 6));
    w.handle.postMessage(new SocketMessage(55, null, { market: "SH", codes: ["600000"], meta: 2, fields: [1, 4] }, 7));
    await flush();
    const [call] = w.client.calls.slice(before);
    expect(call.op).toBe("requestDaily");
    // One row per requested field, one column per security: 10.5 and 9.9 belong to field 1, null
    // and 1 to field 4.
    w.client.answer(
      ResponseEntity.create(
        [
          [10.5, 9.9],
          [null, 1],
        ],
        call.code as number,
        ["600000", "600004"],
      ),
    );
    await flush();
    const [reply] = w.replies();
    expect([reply.command, reply.id, reply.map?.requestCode, reply.map?.keys]).toEqual([
      55,
      7,
      call.code,
      ["600000", "600004"],
    ]);
    // 600004 was not asked for, so neither map has it, although `keys` passes on both codes. A
    // null value is kept as an entry and not left out.
    expect(reply.map?.data).toEqual([new Map([["SH.600000", 10.5]]), new Map([["SH.600000", null]])]);
  });
});
