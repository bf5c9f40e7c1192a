/*
 * Checks how SweetModel turns quote answers into maps keyed by security, and when it keeps,
 * cancels or repeats a request. Each test makes a request on a fake client, reads the code the
 * client gave it, and delivers answers under that code through the bus. Live requests stay open
 * for further answers, while history requests end with their first usable one. The last test
 * covers the reply of IsolateBasicModel instead.
 */
import { describe, expect, it } from "vitest";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { deliver, fakeRuntime } from "../testing/fakeRuntime";
import { IsolateBasicModel } from "./IsolateBasicModel";
import { SweetModel } from "./SweetModel";

const D1 = 1766678400; // newest trade day
const D2 = D1 - 86400;
/**
 * Two days without trading lie between D3 and D2, so a retry day found by subtracting 86400 would
 * be wrong; it has to come from the list.
 */
const D3 = D1 - 3 * 86400;

/**
 * The days are given newest first, the order in which retryDay searches them.
 */
function setUp(days: number[] | null = [D1, D2, D3]) {
  const posted: unknown[] = [];
  const { rt, client, bus } = fakeRuntime((m) => posted.push(m));
  if (days) rt.basic.tradeDayModel.init(days);
  const model = new SweetModel([], rt);
  const answer = (response: ResponseEntity) => deliver(bus, response);
  const daily = () => client.calls.filter((c) => c.op === "requestDaily");
  return { client, rt, model, answer, daily, posted };
}

describe("SweetModel", () => {
  // The metas 10001 and 10002 sit on either side of the boundary between live and history data; a
  // null meta counts as history.
  it.each([
    [10001, "live"],
    [10002, "one-shot"],
    [null, "one-shot"],
  ])("meta %s takes the %s path", async (meta, path) => {
    const { client, model, answer, daily } = setUp();
    const got: unknown[] = [];
    model.requestStocks("SH", ["600000"], (v) => got.push(v), meta, [1], null);
    const code = daily()[0].code as number;
    await answer(ResponseEntity.create([[1.5]], code, ["600000"]));
    // The second answer under the same code reaches the callback only on the live path, since a
    // one-shot request was cancelled by the first.
    await answer(ResponseEntity.create([[1.6]], code, ["600000"]));
    expect(got).toHaveLength(path === "live" ? 2 : 1);
    expect(model.requestCodes).toEqual(path === "live" ? [code] : []);
    expect(client.ops().includes("unrequest")).toBe(path === "one-shot");
  });

  it("writes non-zero latest prices of today's intraday metas into the dictionary, and only those", async () => {
    for (const [meta, written] of [
      [2, true],
      [3, false],
    ] as const) {
      const { model, answer, daily } = setUp();
      const a = DailyEntity.create("600000", "SH");
      const b = DailyEntity.create("600001", "SH");
      // The old price shows whether the 0 in the answer is skipped: 7 has to survive.
      b.curClose = 7;
      const dataMap = new Map([
        ["SH.600000", a],
        ["SH.600001", b],
      ]);
      // Field 1 is asked second, so the price must be taken from the second row. Taking the first
      // would write 1 and 2 as prices.
      model.requestStocks("SH", ["600000", "600001"], null, meta, [4, 1], null, { dataMap });
      await answer(
        ResponseEntity.create(
          [
            [1, 2],
            [9.5, 0],
          ],
          daily()[0].code as number,
          ["600000", "600001"],
        ),
      );
      expect([a.curClose, b.curClose]).toEqual(written ? [9.5, 7] : [null, 7]);
    }
  });

  it("keeps one map per requested field in a history answer, empty where the row is missing", async () => {
    const { model, answer, daily } = setUp();
    const got: unknown[][] = [];
    model.requestStocks("SH", ["XXXXXX"], (v, k) => got.push([v, k]), 10035, [1, 2, 3], null);
    // The null row gives an empty map, and the empty row gives a map with a null for each key.
    // Callers read fields by position, so neither may be left out.
    await answer(ResponseEntity.create([[1, 2], null, []], daily()[0].code as number, ["600000", "600001"]));
    expect(got).toEqual([
      [
        [
          new Map([
            ["SH.600000", 1],
            ["SH.600001", 2],
          ]),
          new Map(),
          new Map([
            ["SH.600000", null],
            ["SH.600001", null],
          ]),
        ],
        ["600000", "600001"],
      ],
    ]);
  });

  it.each([
    ["no day asked", null, [D2], [[new Map([["SH.600000", 1]])]]],
    ["a day asked", D2, [D3], [[new Map([["SH.600000", 1]])]]],
  ])("retries an empty history answer once on the trade day before (%s)", async (_n, time, retried, values) => {
    const { model, answer, daily } = setUp();
    const got: unknown[] = [];
    model.requestStocks("SH", ["XXXXXX"], (v) => got.push(v), 10035, [1], null, { time });
    // An answer without keys counts as empty. With no day asked, the retry takes the second entry
    // of the list, D2; with D2 asked, it takes the first day before it, D3.
    await answer(ResponseEntity.create([], daily()[0].code as number, []));
    expect(
      daily()
        .slice(1)
        .map((c) => c.args[4]),
    ).toEqual(retried);
    await answer(ResponseEntity.create([[1]], daily()[1].code as number, ["600000"]));
    // The callback runs once, with the retried answer; the empty one before it is never reported.
    expect(got).toEqual(values);
  });

  it("gives an empty list after a second empty answer, and does not retry before the oldest known day", async () => {
    const { model, answer, daily } = setUp();
    const got: unknown[] = [];
    model.requestStocks("SH", ["XXXXXX"], (v) => got.push(v), 10035, [1], null);
    await answer(ResponseEntity.create([], daily()[0].code as number, []));
    // The retry itself may not retry, so this second empty answer goes to the callback as an empty
    // list.
    await answer(ResponseEntity.create([], daily()[1].code as number, []));
    expect(got).toEqual([[]]);
    // No known day lies before D3, so the empty answer is reported directly and the request count
    // stops at 3.
    model.requestStocks("SH", ["XXXXXX"], (v) => got.push(v), 10035, [1], null, { time: D3 });
    await answer(ResponseEntity.create([], daily()[2].code as number, []));
    expect(daily()).toHaveLength(3);
    expect(got).toEqual([[], []]);
  });

  it.each([
    ["the cache's part first", [1, 0]],
    ["the server's answer first", [0, 1]],
  ])("answers a request the daily cache holds in part once, whole (%s)", async (_n, order) => {
    const { client, model, answer, daily } = setUp();
    // As the connection does: the server's code, then the cache's code for what it holds.
    const requestDaily = client.requestDaily.bind(client);
    // Calling the original twice makes one request receive two codes. The original is bound
    // beforehand because the replacement takes its place on the client.
    client.requestDaily = (onRequestCode, ...rest) => {
      requestDaily(onRequestCode, ...rest);
      requestDaily(onRequestCode, ...rest);
    };
    const got: unknown[] = [];
    const codes: number[] = [];
    model.requestStocks(
      "SH",
      ["XXXXXX"],
      (v) => got.push(v),
      10096,
      [2, 4],
      (c) => codes.push(c),
    );
    const [server, cache] = daily().map((c) => c.code as number);
    // The null second row marks the cache's answer as a part. Arriving first, it is passed over
    // while the server's code is still open; arriving second, it finds the request already
    // answered.
    const answers = [
      ResponseEntity.create([[1.5], [8]], server, ["600000"]),
      ResponseEntity.create([[1.5], null], cache, ["600000"]),
    ];
    for (const i of order) await answer(answers[i]);
    expect(got).toEqual([[new Map([["SH.600000", 1.5]]), new Map([["SH.600000", 8]])]]);
    expect(codes).toEqual([server, cache]);
    // Both codes are cancelled in the order their answers came, including the one whose answer was
    // not used.
    expect(client.calls.filter((c) => c.op === "unrequest").map((c) => c.args[0])).toEqual(
      order.map((i) => [server, cache][i]),
    );
  });

  it("requestDaily keeps only the asked codes unless the whole market was asked", async () => {
    for (const [codes, keys] of [
      [["600000"], ["SH.600000"]],
      [["XXXXXX"], ["SH.600000", "SH.600001"]],
    ] as const) {
      const { model, answer, daily } = setUp();
      const got: string[][] = [];
      model.requestDaily("SH", [...codes], (v) => got.push([...v[0].keys()]), 10035, [1], null);
      // The answer holds a security beyond the single one asked for, and its key is deleted from
      // the map unless the whole market was requested.
      await answer(ResponseEntity.create([[1, 2]], daily()[0].code as number, ["600000", "600001"]));
      expect(got).toEqual([keys]);
    }
  });

  it("clear cancels each live code once; remove drops it", async () => {
    const { client, model, answer, daily } = setUp();
    model.requestStocks("SH", ["600000"], null, 2, [1], null);
    model.requestStocks("SH", ["600001"], null, 2, [1], null);
    const [c1, c2] = daily().map((c) => c.code as number);
    // A code enters requestCodes with its first answer. The first code is answered twice to show
    // that it isn't stored a second time, which would make clear cancel it twice.
    for (const c of [c1, c1, c2]) await answer(ResponseEntity.create([[1]], c, ["600000"]));
    model.remove(c2);
    expect(model.requestCodes).toEqual([c1]);
    model.clear();
    // Code c2 was cancelled by remove and has left the list, so clear cancels only c1.
    expect(client.calls.filter((c) => c.op === "unrequest").map((c) => c.args[0])).toEqual([c2, c1]);
    expect(model.requestCodes).toEqual([]);
  });

  it("a model's reply keeps a requestCodes entry of its own", () => {
    const { rt, posted } = setUp();
    const model = new IsolateBasicModel(null, 9, 56, rt);
    // The map's own requestCodes win over the codes passed beside it; the second call has none, so
    // there the passed codes are added.
    model.send({ requestCodes: [1] }, [2, 3]);
    model.send({ x: 1 }, [2, 3]);
    expect(
      posted.map((m) => [(m as { command: number }).command, (m as { id: number }).id, (m as { map: unknown }).map]),
    ).toEqual([
      [56, 9, { requestCodes: [1] }],
      [56, 9, { x: 1, requestCodes: [2, 3] }],
    ]);
  });
});
