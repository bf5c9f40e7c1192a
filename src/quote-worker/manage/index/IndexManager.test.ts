/*
 * Checks when the index manager pushes its columns and which subscriptions it makes, with a fake
 * client in place of a server. A test builds a world, sends commands to the stocks runner, picks a
 * recorded subscription by its position and delivers an answer under that subscription's code.
 * Command 25 comes first each time; the pushes carry its number, but the id of the command that
 * last started or switched the list.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DailyEntity } from "../../../foundation/entity/DailyEntity";
import { SocketMessage } from "../../../foundation/task/SocketMessage";
import { chinaTime } from "../../../lang";
import { ResponseEntity } from "../../../net/utils/entity/ResponseEntity";
import { StocksMessage } from "../../socket/entity/StocksMessage";
import { deliver, fakeRuntime } from "../../testing/fakeRuntime";
import { column } from "../../testing/testColumn";
import type { IndexEntity } from "./IndexEntity";
import { IndexManager } from "./IndexManager";
import { IndexType } from "./IndexType";

const item = (m: SocketMessage | undefined, i: number): unknown => (m?.data ?? [])[i];

// the stock columns with their index variants, as the configuration gives them
const RISE = () => {
  // The pair [2, 1] and the key 2_1 in indexFunc must agree: answers are filed under data set and
  // field, and the formula looks them up by that key.
  const c = column("涨跌幅", "(,1_1,-,preClose,),/,preClose,*,100", 1, 1, [2, 1]);
  c.indexFunc = "(,2_1,-,preClose,),/,preClose,*,100";
  return c;
};
/**
 * Without an index variant the data set stays 57, which gives the tests an answer that the price
 * column does not read.
 */
const INFLOW = () => column("主力净流入", "57_1", 57, 1);
function price() {
  const c = column("最新价", "1_1", 1, 1, [2, 1]);
  c.indexFunc = "2_1";
  return c;
}

function world() {
  const posted: unknown[] = [];
  const { rt, client, bus } = fakeRuntime((m) => posted.push(m));
  // While this is false, the manager's start returns before it subscribes, and there would be
  // nothing to answer.
  rt.basic.loginDone = true;
  const dictionary = new Map<string, DailyEntity>();
  for (const [market, code, pre] of [
    ["SH", "000001", 3000],
    ["SH", "000300", 4000],
    ["SZ", "399001", 10000],
  ] as const) {
    dictionary.set(`${market}.${code}`, DailyEntity.create(code, market, { name: code, preClose: pre }));
  }
  rt.dailyModel.recover(dictionary);
  // These records have no name or previous close of their own; the manager's init copies both from
  // the dictionary above.
  rt.stocks.shIndexes.push(DailyEntity.create("000001", "SH"), DailyEntity.create("000300", "SH"));
  rt.stocks.szIndexes.push(DailyEntity.create("399001", "SZ"));
  const answer = (response: ResponseEntity) => deliver(bus, response);
  const pushes = () => posted.filter((m): m is StocksMessage => m instanceof StocksMessage);
  // Item 0 is the kind of push: 1 brings a computed column in item 2, 0 the full data with the map
  // of indices in item 1.
  const updates = () => pushes().filter((p) => item(p, 0) === 1);
  const run = (command: number, data: unknown[], id: number) =>
    rt.stocks.run(new SocketMessage(command, data, null, id));
  const subscriptions = () => client.calls.filter((c) => c.op === "requestDaily");
  return { rt, client, im: IndexManager.of(rt), answer, pushes, updates, run, subscriptions };
}

describe("IndexManager", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // At 10:00 the inflow answer is not data of the selected column, so it pushes nothing. At both
  // closes any answer evaluates all columns, and by then price and inflow both have data, which
  // makes two pushes.
  it.each([
    ["10:00, trading", [10, 0], 0],
    ["11:30, the morning close", [11, 30], 2],
    ["15:01, past the close", [15, 1], 2],
  ])("an answer for a field the selected column does not read pushes at %s: %i pushes", async (_, [h, m], count) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(chinaTime(2026, 12, 24, h, m, 0));
    const w = world();
    w.run(25, [], 1);
    w.run(26, [[price(), INFLOW()], price()], 2);
    const [shPrice, shFlow, szPrice, szFlow] = w.subscriptions();
    // Data set 2, where the stock formula reads 1, shows that the columns were adapted before the
    // subscriptions were planned.
    expect([shPrice, shFlow, szPrice, szFlow].map((c) => c.args.slice(0, 4))).toEqual([
      [["000001", "000300"], [1], "SH", 2],
      [["000001", "000300"], [1], "SH", 57],
      [["399001"], [1], "SZ", 2],
      [["399001"], [1], "SZ", 57],
    ]);
    await w.answer(ResponseEntity.create([[3010, 4040]], shPrice.code as number, ["000001", "000300"]));
    // The inflow column yields no push yet, even at the closes: its key 57_1 is missing, so its
    // entity is empty and is held back.
    const afterPrice = w.updates();
    expect(afterPrice.map((p) => [p.command, p.id, (item(p, 2) as IndexEntity).title])).toEqual([[25, 2, "最新价"]]);
    expect(w.im.dataMapOfIndex.get("SH.000300")?.curClose).toBe(4040);
    await w.answer(ResponseEntity.create([[5, 6]], shFlow.code as number, ["000001", "000300"]));
    expect(w.updates().length - afterPrice.length).toBe(count);
  });

  it("pushes the selected column when its data arrives, though an earlier column asked for the same data set", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(chinaTime(2026, 12, 24, 10, 0, 0));
    const w = world();
    w.run(25, [], 1);
    w.run(26, [[price(), RISE()], RISE(), [DailyEntity.create("000001", "SH")]], 3);
    const [sh] = w.subscriptions();
    await w.answer(ResponseEntity.create([[3030]], sh.code as number, ["000001"]));
    const rise = w
      .updates()
      .map((p) => item(p, 2) as IndexEntity)
      .find((e) => e.title === "涨跌幅");
    // (3030 - 3000) / 3000 * 100 = 1, with the 3000 taken from the preClose entity that init
    // filled.
    expect(rise?.data.get("SH.000001")).toBeCloseTo(1, 10);
  });

  it("serves the index sets: the screen's own list market by market, then 29 switching and resending", () => {
    const w = world();
    w.run(25, [], 1);
    // only Shenzhen indices of its own: no Shanghai subscription
    w.run(26, [[price()], price(), [DailyEntity.create("399001", "SZ")]], 4);
    expect(w.im.indexType).toBe(IndexType.other);
    expect(w.subscriptions().map((c) => c.args[2])).toEqual(["SZ"]);
    const full = w.pushes().at(-1);
    expect([full?.command, full?.id, [...(item(full, 1) as Map<string, unknown>).keys()]]).toEqual([
      25,
      4,
      ["SZ.399001"],
    ]);
    w.run(29, [7], 5);
    expect(w.im.indexType).toBe(IndexType.hs);
    // The calls add up: SZ is from the first start, SH and SZ from the restart that the switch to
    // all indices caused.
    expect(w.subscriptions().map((c) => c.args[2])).toEqual(["SZ", "SH", "SZ"]);
    // 0 also means all indices, so the type is unchanged and nothing is subscribed anew, yet the
    // full data goes out again under id 6.
    w.run(29, [0], 6);
    expect(w.subscriptions()).toHaveLength(3);
    expect(
      w
        .pushes()
        .filter((p) => item(p, 0) === 0)
        .map((p) => p.id),
    ).toEqual([4, 5, 6]);
    w.run(29, [1], 7);
    expect([...w.im.dataMapOfIndex.keys()]).toEqual(["SH.000001", "SH.000300"]);
    expect(w.subscriptions().at(-1)?.args[2]).toBe("SH");
  });

  it("before any start a column change computes nothing", () => {
    const w = world();
    w.run(25, [], 1);
    w.run(27, [price()], 2);
    // No start has set the column list, so the evaluation has no column to go through.
    expect(w.pushes()).toEqual([]);
  });
});
