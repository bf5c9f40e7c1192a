/*
 * Checks the stock-list commands from the command handed in to the messages posted for the UI,
 * with a fake client and bus in place of the network. setUp fills a runtime with eight securities;
 * a test then runs a command, answers the subscriptions recorded by the fake client, moves the
 * fake clock on by a second and reads the posted messages. Prices have to be delivered before that
 * second passes wherever a test looks at sorted rows. Posted messages are read in two groups,
 * pushes for the watchlist and market pages and replies for the ranking page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { IndexConfig } from "../../foundation/entity/IndexConfig";
import type { IndexValue } from "../../foundation/entity/IndexValue";
import { PackedDailyList } from "../../foundation/entity/PackedDailyList";
import { SocketMessage } from "../../foundation/task/SocketMessage";
import { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import { MetaData } from "../../net/utils/MetaData";
import { MetaFields } from "../../net/utils/MetaFields";
import { StockManager } from "../manage/stock/StockManager";
import { StocksMessage } from "../socket/entity/StocksMessage";
import { fakeRuntime } from "../testing/fakeRuntime";
import { NetResponseEntity } from "./NetResponseEntity";
import { StockListCommander } from "./StockListCommander";

/**
 * With a null meta the column keeps the metaData its constructor gave it; otherwise it gets a
 * single entry listing the fields the column needs from the quote client.
 */
function column(func: string, name: string, meta: number | null, fields: number[]): IndexConfig {
  const c = new IndexConfig(func, name);
  c.unit = name === "涨幅" ? "%" : null;
  if (meta !== null)
    c.metaData = [
      new MetaData(
        meta,
        null,
        fields.map((f) => new MetaFields(f)),
      ),
    ];
  return c;
}

const PRICE = column("1_1", "最新", 1, [1]);
/**
 * The formula gives the change in percent: for 600000 it is (10.5 - 10) / 10 * 100 = 5.
 */
const CHANGE = column("1_1,-,preClose,/,preClose,*,100", "涨幅", 1, [1]);
const AMOUNT = column("1_5", "成交额", 1, [5]);

// code, market, previous close, current price
const WORLD: [string, string, number, number][] = [
  ["600000", "SH", 10, 10.5],
  ["600001", "SH", 10, 9.5],
  ["600002", "SH", 10, 11],
  ["600003", "SH", 10, 10],
  ["688001", "SH", 20, 23],
  ["000001", "SZ", 10, 10.2],
  ["000002", "SZ", 10, 9.6],
  ["300001", "SZ", 10, 12],
];

/**
 * Each test gets a runtime, client and message list of its own, so the request codes and pushes of
 * one test can't reach another.
 */
function setUp() {
  const posted: unknown[] = [];
  const { rt, client, bus } = fakeRuntime((m) => posted.push(m));
  const dictionary = new Map<string, DailyEntity>();
  for (const [code, market, pre] of WORLD) {
    const e = DailyEntity.create(code, market, { name: `n${code}`, preClose: pre });
    dictionary.set(e.getKey(), e);
    // The exchange lists get bare entities without name or previous close. Those values exist only
    // in the dictionary, so a change percentage in a pushed row proves that the two were joined.
    (market === "SH" ? rt.stocks.shStocks : rt.stocks.szStocks).push(DailyEntity.create(code, market));
  }
  rt.stocks.kcCodes.push("688001");
  rt.stocks.cyCodes.push("300001");
  rt.dailyModel.recover(dictionary);
  rt.basic.loginDone = true;
  const commander = StockListCommander.of(rt);
  const run = (command: number, data: unknown[] | null, map: Record<string, unknown> | null, id: number | null) =>
    commander.run(new SocketMessage(command, data, map, id));
  const pushes = () => posted.filter((m): m is StocksMessage => m instanceof StocksMessage);
  // A StocksMessage is a SocketMessage too, so it has to be excluded here or the list pushes would
  // be counted as replies.
  const replies = () =>
    posted.filter((m): m is SocketMessage => m instanceof SocketMessage && !(m instanceof StocksMessage));
  // The two awaited turns let listeners that run as microtasks finish before the test reads the
  // result; no fake time passes.
  const send = async (response: ResponseEntity) => {
    bus.send(new NetResponseEntity(response));
    await Promise.resolve();
    await Promise.resolve();
  };
  /** Answers every live price subscription with the world's prices. */
  const deliverPrices = async (skip: string[] = []) => {
    // Recorded arguments are codes, fields, market, meta and day, in that order. The log also
    // holds calls made for an earlier list, so those codes are answered again after a switch.
    for (const call of client.calls.filter((c) => c.op === "requestDaily" && c.args[3] === 1)) {
      const market = call.args[2] as string;
      const asked = call.args[0] as string[];
      const rows = WORLD.filter(([code, m]) => m === market && !skip.includes(code)).filter(
        ([code]) => asked.includes("XXXXXX") || asked.includes(code),
      );
      const fields = call.args[1] as number[];
      // The answer is laid out by field: one row for each requested field, with cells in the order
      // of the codes. Field 1 gets the current price, any other field a flat 1000.
      await send(
        ResponseEntity.create(
          fields.map((f) => rows.map((r) => (f === 1 ? r[3] : 1000))),
          call.code as number,
          rows.map((r) => r[0]),
        ),
      );
    }
  };
  // Emptying the array first leaves only what this second posts. It is emptied in place because
  // pushes and replies read the same array.
  const tick = async () => {
    posted.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
  };
  return { rt, client, commander, run, pushes, replies, posted, send, deliverPrices, tick };
}

const item = (m: SocketMessage, i: number): unknown => (m.data ?? [])[i];
/** A page's records, also of a packed page. */
const rowsOf = (rows: unknown) => (rows instanceof PackedDailyList ? rows.dailies() : (rows as DailyEntity[]));
const codesOf = (rows: unknown) => rowsOf(rows).map((r) => r.code);

describe("stock list commands", () => {
  // The lists refresh by the second, so the clock must be fake before a command starts a timer,
  // and real again afterwards for other tests.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("45 pushes the full data, then each second the overview and the first page; 21 pauses, 39 stops", async () => {
    const w = setUp();
    w.run(
      45,
      null,
      { allIndex: [PRICE, CHANGE], selectedIndex: [CHANGE], sortType: "", marketOver: true, type: "hs" },
      7,
    );
    // The leading 0 marks the full data and a leading 1 marks a page. The id is that of the
    // command that started the list, which lets the UI match the push to its request.
    const [full] = w.pushes();
    expect([full.command, full.handleType, full.id, item(full, 0), item(full, 2)]).toEqual([
      19,
      "sweetStock",
      7,
      0,
      "hs",
    ]);
    expect((item(full, 1) as Map<string, DailyEntity>).size).toBe(WORLD.length);
    // whole-market subscriptions per exchange, and the limit prices of each exchange's codes
    const daily = w.client.calls.filter((c) => c.op === "requestDaily");
    expect(daily.map((c) => [c.args[2], c.args[3], (c.args[0] as string[]).length])).toEqual([
      ["SH", 10035, 5],
      ["SZ", 10035, 3],
      ["SH", 1, 1],
      ["SZ", 1, 1],
    ]);
    // Only Shanghai's limits are answered. The second row holds the upper limits and the third the
    // lower ones: 600002 at 11 meets its limit of 11, while 688001 at 23 stays under 24.
    await w.send(
      ResponseEntity.create(
        [
          ["N", "N", "N", "N", "N"],
          [11, 11, 11, 11, 24],
          [9, 9, 9, 9, 16],
        ],
        daily[0].code as number,
        ["600000", "600001", "600002", "600003", "688001"],
      ),
    );
    // The limit prices are a one-shot history request, so their code is cancelled as soon as the
    // answer is in.
    expect(w.client.calls.some((c) => c.op === "unrequest" && c.args[0] === daily[0].code)).toBe(true);
    await w.deliverPrices();

    await w.tick();
    // The overview comes before the page because sendForSweetStock sends it first. Its twelve
    // counts add up to 8, the number of securities in WORLD.
    const [over, page] = w.pushes();
    // 600000 +5 %, 600001 -5 %, 600002 at limit up, 600003 flat, 688001 +15 %; Shenzhen has no
    // limits yet and counts by change: 000001 +2 %, 000002 -4 %, 300001 +20 %.
    expect([over.command, over.handleType, over.id, over.data]).toEqual([
      24,
      "marketOver",
      7,
      ["hs", [1, 0, 1, 2, 0, 2, 0, 0, 0, 1, 0, 1]],
    ]);
    expect([page.command, item(page, 0), item(page, 2), page.id]).toEqual([19, 1, "hs", 7]);
    // Falling change: 20, 15, 10, 5, 2, 0, -4 and -5 percent. Sorting by price would put 688001 at
    // 23 first instead.
    expect(codesOf(item(page, 1))).toEqual([
      "300001",
      "688001",
      "600002",
      "600000",
      "000001",
      "600003",
      "000002",
      "600001",
    ]);
    const [first] = item(page, 1) as DailyEntity[];
    expect([first.curClose, first.indexValues?.get("涨幅")?.value, first.indexValues?.get("涨幅")?.unit]).toEqual([
      12,
      20,
      "%",
    ]);

    // The pause drops the overview together with the page, because sendForSweetStock returns
    // before it sends either. The list itself goes on running.
    w.run(21, [1], null, 8);
    await w.tick();
    expect(w.pushes()).toEqual([]);
    // full data still goes while paused
    w.run(34, ["sweetStock"], null, 9);
    expect(w.pushes().map((p) => [p.command, item(p, 0)])).toEqual([[19, 0]]);
    // Any value but 1 lifts the pause, and the next second brings both messages again without a
    // new start.
    w.run(21, [0], null, 10);
    await w.tick();
    expect(w.pushes().map((p) => p.command)).toEqual([24, 19]);

    // A null channel is neither the index nor the plate one, so the stock list stops. Two seconds
    // are checked so that a leftover timer would show.
    w.run(39, [null], null, 11);
    await w.tick();
    await w.tick();
    expect(w.pushes()).toEqual([]);
    // The first two recorded requests were the limit prices; the remaining two are the live
    // whole-market ones, and each must be cancelled exactly once.
    const live = daily.slice(2).map((c) => c.code);
    expect(
      w.client.calls.filter((c) => c.op === "unrequest" && live.includes(c.code ?? (c.args[0] as number))).length,
    ).toBe(2);
  });

  it("18 lists the given securities without an overview, subscribed by their codes", async () => {
    const w = setUp();
    // A market page with an overview runs first, so the missing command 24 further down shows that
    // command 18 ended the overview.
    w.run(45, null, { allIndex: [CHANGE], selectedIndex: [CHANGE], sortType: "desc", marketOver: true, type: "hs" }, 1);
    // 999999 is in neither the dictionary nor WORLD. It is still subscribed with its exchange, but
    // the pushed list leaves it out.
    const stocks = [
      DailyEntity.create("600002", "SH"),
      DailyEntity.create("000002", "SZ"),
      DailyEntity.create("999999", "SZ"),
    ];
    w.run(18, null, { allIndex: [CHANGE], selected: CHANGE, stocks, startIndex: 0, size: 5, refreshSecond: 1 }, 2);
    w.run(19, [0], null, 3);
    // The log still holds the market page's live requests, so only the last two belong to the
    // given list.
    const subs = w.client.calls.filter((c) => c.op === "requestDaily" && c.args[3] === 1).slice(-2);
    expect(subs.map((c) => [c.args[2], c.args[0]])).toEqual([
      ["SH", ["600002"]],
      ["SZ", ["000002", "999999"]],
    ]);
    await w.deliverPrices();
    await w.tick();
    const pushes = w.pushes();
    expect(pushes.map((p) => p.command)).toEqual([19]);
    // The whole list every second: packed for the trip, with each row's value and price.
    const list = pushes[0].data?.[1];
    // The changes are compared as text with two decimals because (9.6 - 10) / 10 * 100 isn't
    // exactly -4 in floating point.
    expect(list).toBeInstanceOf(PackedDailyList);
    expect(
      rowsOf(list).map((r) => [r.code, r.name, r.curClose, r.indexValues?.get("涨幅")?.value?.toFixed(2)]),
    ).toEqual([
      ["600002", "n600002", null, "10.00"],
      ["000002", "n000002", null, "-4.00"],
    ]);
    expect(pushes[0].data?.[2]).toBe("none");
    // The entity passed in had no name, so the list fills in the caller's own object from the
    // dictionary.
    expect(stocks[0].name).toBe("n600002");
  });

  it("22 switches the kind and keeps the page; the same kind again changes nothing but the full push", async () => {
    const w = setUp();
    w.run(45, null, { allIndex: [CHANGE], selectedIndex: [CHANGE], sortType: "asc", type: "kc" }, 1);
    await w.deliverPrices();
    await w.tick();
    expect(codesOf(w.pushes()[0].data?.[1])).toEqual(["688001"]);
    // The number 2 selects the kind cy; the two arrays that follow are all columns and the
    // selected one. The full push is the last message because run sends it after the switch.
    w.run(22, [2, [CHANGE], [CHANGE]], null, 2);
    expect(item(w.pushes().at(-1) as StocksMessage, 2)).toBe("cy");
    await w.deliverPrices();
    await w.tick();
    expect(w.pushes().map((p) => [p.id, codesOf(item(p, 1))])).toEqual([[2, ["300001"]]]);
    // Asking for the kind already shown must not subscribe again, so the number of client calls
    // stays the same.
    const calls = w.client.calls.length;
    w.run(22, [2, [CHANGE], [CHANGE]], null, 3);
    expect(w.client.calls.length).toBe(calls);
    // A number outside 1 to 3 falls back to the A shares.
    w.run(22, [7, [CHANGE], [CHANGE]], null, 4);
    expect(StockManager.of(w.rt).kind).toBe("hs");
  });

  it("20 changes the column and pushes at once; with flag 0 the provider takes the order", async () => {
    const w = setUp();
    // This moves the page window away from its default, so the next check can tell a reset from a
    // value that was never changed.
    StockManager.of(w.rt).changedIndex(3, 2);
    w.run(45, null, { allIndex: [CHANGE, PRICE], selectedIndex: [CHANGE], sortType: "desc", type: "hs" }, 1);
    // a start of a market page is always its first ten rows
    expect([StockManager.of(w.rt).startIndex, StockManager.of(w.rt).size]).toEqual([0, 10]);
    await w.deliverPrices();
    w.posted.length = 0;
    // No time passes here, so the page comes from the command itself. The order is set before the
    // column changes, and the push already uses both: prices 9.5, 9.6 and 10 lead.
    w.run(20, [[PRICE], "asc", 0], null, 2);
    const [page] = w.pushes();
    expect([page.id, codesOf(item(page, 1)).slice(0, 3)]).toEqual([2, ["600001", "000002", "600003"]]);
  });

  it("ignores 18 and 45 before the login succeeded", () => {
    const w = setUp();
    // Both commands count as handled but return early, so there is neither a message nor a
    // request.
    w.rt.basic.loginDone = false;
    w.run(45, null, { allIndex: [CHANGE], selectedIndex: [CHANGE], sortType: "", type: "hs" }, 1);
    w.run(18, null, { allIndex: [CHANGE], selected: CHANGE, stocks: [] }, 2);
    expect([w.posted, w.client.calls]).toEqual([[], []]);
  });

  it("serves the ranking page through 62 to 65", async () => {
    const w = setUp();
    w.run(
      62,
      null,
      {
        selected: CHANGE,
        type: "hs",
        allIndex: [PRICE, CHANGE, AMOUNT],
        sortType: "SortType.desc",
        startIndex: 0,
        size: 20,
        refreshSecond: 1,
      },
      5,
    );
    await w.deliverPrices();
    await w.tick();
    // Ranking answers are plain messages that carry command 62 and a map, not the data list of the
    // market pages.
    let [answer] = w.replies();
    expect([answer.command, answer.id, answer.map?.dataType, answer.map?.stockType, answer.map?.total]).toEqual([
      62,
      5,
      "stocks",
      "hs",
      WORLD.length,
    ]);
    // a page of 20 over 8 rows keeps the rows that exist, packed for the trip
    expect(answer.map?.data).toBeInstanceOf(PackedDailyList);
    expect(codesOf(answer.map?.data)).toHaveLength(8);
    // The answer names the list's live subscriptions, for the page to cancel when it is done.
    expect(answer.map?.requestCodes).toEqual(StockManager.of(w.rt).subscriptionCodes);
    // Two empty lists would also pass the comparison above, so this makes sure there are codes to
    // cancel.
    expect(answer.map?.requestCodes).not.toEqual([]);
    const rows = rowsOf(answer.map?.data);
    const top = rows[0];
    const values = top.indexValues as Map<string, IndexValue>;
    // The selected column's value comes first, followed by the others in the order of allIndex.
    expect([...values.keys()]).toEqual(["涨幅", "最新", "成交额"]);
    expect(values.get("成交额")?.value).toBe(1000);

    w.posted.length = 0;
    // A new order is answered at once, still under id 5 of the command that opened the ranking,
    // not under 6.
    w.run(63, null, { sortType: "SortType.asc", selected: PRICE }, 6);
    [answer] = w.replies();
    expect([answer.id, codesOf(answer.map?.data).slice(0, 2)]).toEqual([5, ["600001", "000002"]]);

    // Rising prices run 9.5, 9.6, 10, 10.2, 10.5 and on, so three rows from index 2 are those at
    // 10, 10.2 and 10.5.
    w.run(65, null, { startIndex: 2, size: 3 }, 7);
    expect(codesOf(w.replies().at(-1)?.map?.data)).toEqual(["600003", "000001", "600000"]);

    w.posted.length = 0;
    // A size of 0 gives a page without rows, while the total still counts the one security of the
    // kind.
    w.run(64, null, { type: "cy", startIndex: 0, size: 0 }, 8);
    await w.tick();
    answer = w.replies().at(-1) as SocketMessage;
    expect([answer.map?.stockType, answer.map?.total, rowsOf(answer.map?.data)]).toEqual(["cy", 1, []]);
    const calls = w.client.calls.length;
    // Another window on the same kind reuses the running subscriptions.
    w.run(64, null, { type: "cy", startIndex: 0, size: 5 }, 9);
    expect(w.client.calls.length).toBe(calls);
  });

  it("ends the ranking when the page cancels a code its answers named, unless another list took over", async () => {
    // The body uses w, which is declared further down; that works because rank is first called
    // after the declaration.
    const rank = (id: number) =>
      w.run(
        62,
        null,
        { selected: CHANGE, type: "hs", allIndex: [PRICE, CHANGE], sortType: "SortType.desc", startIndex: 0, size: 20 },
        id,
      );
    const w = setUp();
    rank(5);
    await w.tick();
    const codes = w.replies().at(-1)?.map?.requestCodes as number[];
    // A market page takes the list over: the ranking's codes are dead, and cancelling them ends nothing.
    w.run(45, null, { allIndex: [PRICE, CHANGE], selectedIndex: [CHANGE], sortType: "", type: "hs" }, 6);
    for (const code of codes) w.commander.onCancelled(code);
    expect(StockManager.of(w.rt).isTicking).toBe(true);
    // The ranking again, and the page leaves it.
    rank(7);
    await w.tick();
    const live = w.replies().at(-1)?.map?.requestCodes as number[];
    // One of the named codes is enough to end the ranking; the page need not cancel them all.
    w.commander.onCancelled(live[0]);
    expect(StockManager.of(w.rt).isTicking).toBe(false);
    w.posted.length = 0;
    await w.tick();
    expect(w.replies()).toEqual([]);
  });

  it("does nothing for 63 and 64 without a ranking model", () => {
    // No command 62 has run, so the commander holds no ranking model and both commands are taken
    // without effect.
    const w = setUp();
    w.run(63, null, { sortType: "SortType.asc", selected: PRICE }, 1);
    w.run(64, null, { type: "cy" }, 2);
    expect([w.posted, w.client.calls]).toEqual([[], []]);
  });
});
