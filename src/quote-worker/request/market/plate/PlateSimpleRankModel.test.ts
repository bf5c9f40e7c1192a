/*
 * Exercises the plate rank table, whose rows are plates and whose fourteen columns are filled by
 * separate requests. Each test picks the column the page is on, answers the requests that feed it,
 * and reads cells out of the latest push. Beyond the values themselves, the tests pin down which
 * answers cause a push, where the index is placed among the plates, and how missing or zero input
 * shows.
 */
import { describe, expect, it } from "vitest";
import { DailyEntity } from "../../../../foundation/entity/DailyEntity";
import type { IndexValue } from "../../../../foundation/entity/IndexValue";
import { ResponseEntity } from "../../../../net/utils/entity/ResponseEntity";
import type { IndexTypeValue } from "../../../manage/index/IndexTypeValue";
import { FAMILY, leaves, TRADE_DAYS, treeOf, world } from "../../../testing/plateTabFixture";
import { NetResponseEntity } from "../../NetResponseEntity";
import { PlateSimpleRankModel } from "./PlateSimpleRankModel";

/**
 * Cells are keyed by title, so the tests name a column by its position in this list.
 */
const TITLES = PlateSimpleRankModel.titles;

/** Three plates at a previous close of 100; P0 holds SH.600000 and SZ.000001, P1 SH.600001, P2 none. */
function setUp(indexOfTitles: number) {
  const w = world();
  w.rt.stocks.shStocks.push(
    DailyEntity.create("600000", "SH", { preClose: 10 }),
    DailyEntity.create("600001", "SH", { preClose: 10 }),
  );
  w.rt.stocks.szStocks.push(DailyEntity.create("000001", "SZ", { preClose: 10 }));
  const plates = leaves([["SH.600000", "SZ.000001"], ["SH.600001"], []]);
  for (const [i, plate] of plates.entries()) {
    // Previous closes are round to make changes easy to read: a plate at 103 is up 3 %, a member
    // at 11 is up 10 %.
    plate.preClose = 100;
    for (const m of plate.stocks) m.preClose = 10;
    // Only the first member of a plate gets a name here; the leader test looks for it.
    if (plate.stocks[0]) plate.stocks[0].name = `股${i}`;
  }
  const index = DailyEntity.create("000001", "SH", { name: "上证指数", preClose: 100 });
  const model = new PlateSimpleRankModel(FAMILY, indexOfTitles, index, null, 4, 60, w.rt, treeOf(plates));
  model.start();
  // Finds a request by meta, market and exact field list. All three are needed: several metas are
  // asked once per market, and the plates' meta 2 is asked both for field 1 and for fields 2, 3, 5
  // and 6. Throwing makes a request that was not sent fail by name.
  const req = (meta: number, market: string, fields: number[]) => {
    const found = w.daily().find((c) => c.meta === meta && c.market === market && `${c.fields}` === `${fields}`);
    if (!found) throw new Error(`no request ${meta} ${market} ${fields}`);
    return found;
  };
  const answerIndex = async (close: number) => {
    // Takes the first plain request made in this world as the one for the index.
    const call = w.client.calls.find((c) => c.op === "request");
    w.rt.bus.send(new NetResponseEntity(ResponseEntity.create([[close]], call?.code as number, [1766678400])));
    await Promise.resolve();
  };
  const pushes = () => w.maps(60);
  const last = () => pushes().at(-1) ?? {};
  // Reads the latest push each time it is called; undefined means the row or its column is not
  // set.
  const cell = (code: string, column: number) =>
    (last().data as DailyEntity[]).find((r) => r.code === code)?.indexValues?.get(TITLES[column]);
  return { w, model, req, answerIndex, pushes, last, cell };
}

describe("PlateSimpleRankModel", () => {
  it("has fourteen columns and pushes the rows at once", () => {
    const { pushes } = setUp(0);
    expect(TITLES).toHaveLength(14);
    expect(pushes()).toHaveLength(1);
    expect((pushes()[0].data as DailyEntity[]).map((r) => r.code)).toEqual(["P0", "P1", "P2"]);
    // The index has no place until its close is known.
    expect(pushes()[0].indexInRank).toBeNull();
  });

  // The plates end at +3 % (P1), +2 % (P2) and +1 % (P0). The place counts from 1: an index at
  // +0.5 % comes after all three and gets 4, one at +10 % gets 1, and one at +2.5 % falls between
  // P1 and P2 and gets 2.
  it.each([
    ["every plate beats the index", 100.5, 4],
    ["the first plate does not", 110, 1],
    ["the index sits in the middle", 102.5, 2],
  ])("places the index: %s", async (_, indexClose, expected) => {
    const { w, req, answerIndex, last, cell } = setUp(1);
    await answerIndex(indexClose);
    await w.answer(req(2, "BK", [1]).code, [{ P0: 101, P1: 103, P2: 102 }]);
    expect(last().indexInRank).toBe(expected);
    expect((last().data as DailyEntity[]).map((r) => r.code)).toEqual(["P1", "P2", "P0"]);
    expect([last().up, last().dn, last().same]).toEqual([3, 0, 0]);
    expect((cell("P1", 1) as IndexValue).value).toBeCloseTo(3);
    expect((cell("P1", 0) as IndexValue).value).toBe(103);
  });

  it("keeps a plate's close through pushes that leave it out, and counts the signs of the shown changes", async () => {
    const { w, req, last, cell } = setUp(1);
    const close = req(2, "BK", [1]).code;
    // P2 moves by 0.001 %, too little to show with two decimals.
    await w.answer(close, [{ P0: 99, P1: 103, P2: 100.001 }]);
    // A later push carries only the close that changed: P0 and P2 are sent without one.
    await w.answer(close, [{ P0: null, P1: 104, P2: null }]);
    // The null in the second answer must not wipe the 99 from the first.
    expect((cell("P0", 0) as IndexValue).value).toBe(99);
    expect((cell("P0", 1) as IndexValue).value).toBeCloseTo(-1);
    expect((cell("P1", 0) as IndexValue).value).toBe(104);
    // A change that shows as 0.00 % counts as flat.
    expect([last().up, last().dn, last().same]).toEqual([1, 1, 1]);
    // Sorting still uses the exact change, so P2 stands above P0.
    expect((last().data as DailyEntity[]).map((r) => r.code)).toEqual(["P1", "P2", "P0"]);
  });

  it("writes turnover in percent from volume in shares over float shares in 10,000 shares, 0.0 when they are 0 or missing", async () => {
    const { w, req, cell } = setUp(9);
    // P0 trades 500,000 shares of 10,000,000 in float: 5 %.
    await w.answer(req(2, "BK", [2, 3, 5, 6]).code, [
      { P0: 500_000, P1: 800, P2: 300 },
      { P0: 1, P1: 1, P2: 1 },
      { P0: 104, P1: 103, P2: 101 },
      { P0: 99, P1: 100, P2: 100 },
    ]);
    const hsl = w.daily().filter((c) => c.meta === 10096);
    // One request is enough for both columns checked below, turnover and the 25,000 value.
    expect(hsl).toHaveLength(1);
    await w.answer(hsl[0].code, [
      { P0: 1000, P1: 0, P2: null },
      { P0: 2.5, P1: 3, P2: null },
    ]);
    // P1 has a float of 0 and P2 none at all; both give 0 rather than an infinite or missing
    // turnover.
    expect(
      [cell("P0", 9), cell("P1", 9), cell("P2", 9)].map((v) => [(v as IndexValue).value, (v as IndexValue).unit]),
    ).toEqual([
      [5, "%"],
      [0, "%"],
      [0, "%"],
    ]);
    // The second field is scaled by 10,000: 2.5 becomes 25,000, and a null becomes 0.
    expect((cell("P0", 13) as IndexValue).value).toBe(25000);
    expect((cell("P2", 13) as IndexValue).value).toBe(0);
  });

  it("ranks members: leader, rise and fall counts, limit-ups unless flagged R", async () => {
    const { w, req, last, cell } = setUp(3);
    // The first field holds the flag and the second the limit-up price. 600000 closes at its limit
    // of 11 without a flag and counts as a limit-up; 000001 also closes at 11 but is flagged R and
    // does not.
    await w.answer(req(10035, "SH", [1, 2]).code, [
      { "600000": null, "600001": null },
      { "600000": 11, "600001": 11 },
    ]);
    await w.answer(req(10035, "SZ", [1, 2]).code, [{ "000001": "R" }, { "000001": 11 }]);
    await w.answer(req(1, "SH", [1]).code, [{ "600000": 11, "600001": 9.5 }]);
    await w.answer(req(1, "SZ", [1]).code, [{ "000001": 11 }]);
    const spread = cell("P0", 3) as IndexTypeValue;
    // Both members of P0 rose from 10 to 11, so the flag affects the limit-up count but not the
    // rise count.
    expect([spread.riseCount, spread.fallCount, spread.limitUpCount, spread.unit]).toEqual([2, 0, 1, "个涨停"]);
    // P1 has a single member, which therefore leads even at 9.5 against 10, a fall of 5 %.
    const leader = cell("P1", 2) as IndexTypeValue;
    expect([leader.name, leader.value]).toEqual(["股1", expect.closeTo(-5)]);
    // The plate without members keeps its member columns unset.
    expect(cell("P2", 2)).toBeUndefined();
    expect(last().requestCodes).toEqual([...new Set(last().requestCodes as number[])]);
  });

  // Column 4 shows the inflow sums and column 12 does not, so the same answers lead to a push in
  // the first case only.
  it.each([
    [4, true],
    [12, false],
  ])("pushes the inflow sums after Shenzhen answers only to a page on its column (%i)", async (column, pushed) => {
    const { w, req, pushes, cell } = setUp(column);
    const before = pushes().length;
    await w.answer(req(57, "SH", [1]).code, [{ "600000": 5, "600001": -2 }]);
    // Shanghai's answer alone pushes nothing, even to a page on the inflow column.
    expect(pushes().length).toBe(before);
    await w.answer(req(57, "SZ", [1]).code, [{ "000001": 1 }]);
    expect(pushes().length).toBe(before + (pushed ? 1 : 0));
    // P0 adds 5 from Shanghai and 1 from Shenzhen; P2 has no members and shows 0, not an unset
    // cell.
    if (pushed) expect([(cell("P0", 4) as IndexValue).value, (cell("P2", 4) as IndexValue).value]).toEqual([6, 0]);
  });

  it("asks the period bases once each and writes their rises", async () => {
    const { w, req, cell } = setUp(6);
    const close = req(2, "BK", [1]).code;
    await w.answer(close, [{ P0: 110, P1: 99, P2: 100 }]);
    // A second close answer must not ask for the bases again.
    await w.answer(close, [{ P0: 110, P1: 99, P2: 100 }]);
    const bases = w.daily().filter((c) => c.meta === 20001);
    expect(bases.map((c) => c.time)).toEqual([TRADE_DAYS[4], TRADE_DAYS[19], TRADE_DAYS[249]]);
    // 110 over 100 and 99 over 90 are both a 10 % rise; a base of 0 leaves P2's cell unset.
    await w.answer(bases[0].code, [{ P0: 100, P1: 90, P2: 0 }]);
    expect((cell("P0", 6) as IndexTypeValue).value).toBeCloseTo(10);
    expect((cell("P1", 6) as IndexTypeValue).value).toBeCloseTo(10);
    expect(cell("P2", 6)).toBeUndefined();
  });

  it("pushes the fund holding of the newest report day with data to a page on that column", async () => {
    const { w, pushes, cell } = setUp(12);
    const days = w.daily().filter((c) => c.meta === 10326);
    expect(days).toHaveLength(3);
    // These first requests only find out which report days have data; the later request for the
    // holdings is told apart by its real plate codes.
    expect(days.every((c) => `${c.codes}` === "XXXXXX")).toBe(true);
    for (const [i, call] of days.entries()) await w.answer(call.code, i === 0 ? [{}] : [{ P0: i }]);
    // The empty answer is asked again on the trade day before; that one is empty too.
    const retry = w.daily().filter((c) => c.meta === 10326 && `${c.codes}` === "XXXXXX")[3];
    expect(retry.time).toBeLessThan(days[0].time as number);
    await w.answer(retry.code, [{}]);
    const hold = w.daily().filter((c) => c.meta === 10326 && `${c.codes}` !== "XXXXXX");
    // The first day and its retry came back empty, while the second and third have data, so the
    // second is used, and only that day's holdings are asked.
    expect(hold.map((c) => c.time)).toEqual([days[1].time]);
    const before = pushes().length;
    await w.answer(hold[0].code, [{ P0: 7.5e9, P1: 1e9 }]);
    expect(pushes().length).toBe(before + 1);
    expect((cell("P0", 12) as IndexValue).value).toBe(7.5e9);
    // The code of a day lookup must not be handed to the page among the card's request codes.
    expect(pushes().at(-1)?.requestCodes).not.toContain(days[0].code);
  });
});
