/*
 * Drives the calculation commands through a worker with a fake quote client, from login to posted
 * answers. The login loads the market lists and two classification trees, and each command is then
 * answered from that data alone. Answers are matched to their question by id, so each call needs
 * an id of its own.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { SocketMessage } from "../../foundation/task/SocketMessage";
import type { WorkerHandle } from "../../platform/worker/WorkerHandle";
import { CalcMessage } from "../socket/entity/CalcMessage";
import { FakeQuoteClient } from "../testing/FakeQuoteClient";
import { flush, startFakeWorker, treeAnswer } from "../testing/workerHarness";

/**
 * Code, name, codes of the child nodes, codes of the member stocks.
 */
type Node = [string, string, string[], string[]];

/**
 * 600000 sits under two industry leaves, and B2 has no entry in the market lists; the industry
 * test needs both.
 */
const SH: Node[] = [
  ["N1", "上证A股", [], ["600000", "600001"]],
  ["N2", "沪市指数", [], ["000001"]],
  ["S00002", "行业板块", ["IG"], []],
  ["IG", "金融", ["B1", "B2"], []],
  ["B1", "银行", [], ["600000"]],
  ["B2", "证券", [], ["600000", "600001"]],
  ["X1", "上证50指数", [], ["600001"]],
  ["X2", "沪深300指数", [], ["600000"]],
  ["X3", "中证800指数", [], ["600000", "600001"]],
];

/**
 * Repeats the name 沪深300指数 under another code, so that one index gets members from both trees.
 */
const SZ: Node[] = [
  ["M1", "深证A股", [], ["000002"]],
  ["M2", "深市指数", [], ["399001"]],
  ["Y2", "沪深300指数", [], ["000002"]],
];

/** A worker logged in through the whole first-login path, with both trees answered. */
async function loggedIn() {
  const client = new FakeQuoteClient();
  client.lists = [
    { market: "SH", code: "600000", name: "浦发银行", lastClose: 10 },
    { market: "SH", code: "600001", name: "平安银行", lastClose: 12 },
    { market: "SH", code: "000001", name: "上证指数", lastClose: 3000 },
    { market: "SZ", code: "000002", name: "万科A", lastClose: 8 },
    { market: "BK", code: "B1", name: "银行", lastClose: 900 },
  ];
  const worker = await startFakeWorker(client);
  worker.handle.postMessage(new SocketMessage(1, ["u", "p", "127.0.0.1", 1, null]));
  await flush();
  client.login?.onLoginSuccess();
  // The recorded arguments leave out the callback, which puts the data set's id at index 3. The
  // destructuring relies on Shanghai being asked before Shenzhen.
  const [sh, sz] = client.calls.filter((c) => c.op === "requestDaily" && c.args[3] === 10007);
  client.answer(treeAnswer(sh.code as number, SH));
  // Answered second on purpose: the index code cached last wins, which the expected Y2 below
  // depends on.
  client.answer(treeAnswer(sz.code as number, SZ));
  await flush();
  const answers = (id: number) =>
    worker.received.filter((m): m is CalcMessage => m instanceof CalcMessage && m.id === id).map((m) => m.data);
  // Sends one command and returns the data of all its answers, or an empty array when none came.
  // Only the search is polled, every 5 ms for up to 5 seconds; for the others a flush is enough.
  const calc = async (command: number, data: unknown[], id: number) => {
    worker.handle.postMessage(new CalcMessage(command, data, id));
    // the pinyin reader loads on first use: wait a little for a first answer
    const end = Date.now() + 5000;
    while (answers(id).length === 0 && Date.now() < end && command === 41) await new Promise((r) => setTimeout(r, 5));
    await flush();
    return answers(id);
  };
  return { ...worker, calc };
}

describe("calculation commands", () => {
  let handle: WorkerHandle | null = null;
  // Ends the worker even when an expectation failed; the handle is still null if the login did not
  // get through.
  afterEach(() => handle?.terminate());

  it("searches by initials in either case, splits lists, finds the industry plates and the comparison indices", async () => {
    const w = await loggedIn();
    handle = w.handle;
    expect(w.received.some((m) => m instanceof SocketMessage && m.command === 4)).toBe(true);

    const names = (answers: unknown[][]) => answers.map(([list]) => (list as DailyEntity[]).map((e) => e.name));
    // 平安银行 has the initials p, a, y, h, so "pa" finds it alone, while "yh" below also matches 浦发银行
    // and the plate 银行.
    expect(names(await w.calc(41, ["pa"], 1))).toEqual([["平安银行"]]);
    expect(names(await w.calc(41, ["PA"], 2))).toEqual([["平安银行"]]);
    expect(names(await w.calc(41, ["yh"], 3))).toEqual([["浦发银行", "平安银行", "银行"]]);

    const list = [
      DailyEntity.create("600000", "SH"),
      DailyEntity.create("B1", "BK"),
      DailyEntity.create("000001", "SH"),
      DailyEntity.create("399001", "SZ"),
    ];
    const [split] = await w.calc(42, [list], 4);
    // Indices, plates, others: the two indices come together although they stood third and fourth
    // in the input.
    expect((split as DailyEntity[][]).map((l) => l.map((e) => e.getKey()))).toEqual([
      ["SH.000001", "SZ.399001"],
      ["BK.B1"],
      ["SH.600000"],
    ]);

    // one answer per industry leaf that lists the stock, in tree order
    const plates = await w.calc(46, ["SH", "600000"], 5);
    // B1's previous close comes from the BK market list; B2 is missing there, so its close stays
    // null.
    expect(
      plates.map(([p]) => [(p as DailyEntity).getKey(), (p as DailyEntity).name, (p as DailyEntity).preClose]),
    ).toEqual([
      ["BK.B1", "银行", 900],
      ["BK.B2", "证券", null],
    ]);
    // No leaf under the industry root lists this stock, so nothing is posted at all.
    expect(await w.calc(46, ["SZ", "000002"], 6)).toEqual([]);

    const indices = async (market: string, code: string, count: number, id: number) =>
      (await w.calc(47, [market, code, count], id))[0][0];
    // 沪深300 is in both trees: it collects both exchanges' members and keeps the code of the tree cached last
    expect(await indices("SH", "600000", 2, 7)).toEqual(["Y2", "X3"]);
    // 600000 is also in 中证800, but a count of 1 ends the search at the first hit.
    expect(await indices("SH", "600000", 1, 8)).toEqual(["Y2"]);
    // A count of 0 still gets an answer, holding an empty list, unlike the unknown command 49
    // below, which gets none.
    expect(await indices("SH", "600000", 0, 9)).toEqual([]);
    expect(await indices("SZ", "000002", 2, 10)).toEqual(["Y2"]);
    // Asking for 3 yields only the two indices that contain the stock, with 上证50 before 中证800 as
    // in the fixed name order.
    expect(await indices("SH", "600001", 3, 11)).toEqual(["X1", "X3"]);
    expect(await w.calc(49, [], 12)).toEqual([]);
  });
});
