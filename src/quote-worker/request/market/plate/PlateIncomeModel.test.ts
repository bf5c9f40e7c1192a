/*
 * Checks the income card from its first empty push to the ranked rows, with the start-day closes
 * and live closes answered by hand. The shared helper covers the usual order, base before live
 * closes. The later tests build their own world to vary what can go wrong: missing or zero bases,
 * too few trade days, trade days that arrive late, and a clear while the model still waits for
 * them.
 */
import { describe, expect, it } from "vitest";
import type { DailyEntity } from "../../../../foundation/entity/DailyEntity";
import { ResponseEntity } from "../../../../net/utils/entity/ResponseEntity";
import { NetResponseEntity } from "../../../request/NetResponseEntity";
import { FAMILY, leaves, TRADE_DAYS, treeOf, world } from "../../../testing/plateTabFixture";
import { PlateIncomeModel } from "./PlateIncomeModel";

/** Plates P0..Pn-1 starting at 10 and now at 10 + rises[i]. */
async function run(rises: number[], period = "week") {
  const w = world();
  const plates = leaves(rises.map(() => []));
  const model = new PlateIncomeModel(period, FAMILY, null, 5, 56, w.rt, treeOf(plates));
  model.start();
  const base = w.find(20001);
  const codes = plates.map((p) => p.code);
  await w.answer(base.code, [Object.fromEntries(codes.map((c) => [c, 10]))]);
  const close = w.find(2);
  await w.answer(close.code, [Object.fromEntries(codes.map((c, i) => [c, 10 + rises[i]]))]);
  // The same closes come twice, so that a code list growing with each push would show duplicates.
  await w.answer(close.code, [Object.fromEntries(codes.map((c, i) => [c, 10 + rises[i]]))]);
  return { w, model, base, close, pushes: w.maps(56) };
}

function codesOf(push: Record<string, unknown>): string[] {
  return (push.data as DailyEntity[]).map((r) => r.code);
}

describe("PlateIncomeModel", () => {
  it("asks the period's start-day closes, then pushes an empty list before any close is known", async () => {
    const { base, close, pushes } = await run([1, -1]);
    // A week starts at index 4 of the trade days, which are listed newest first.
    expect([base.meta, base.market, base.fields, base.time]).toEqual([20001, "BK", [1], TRADE_DAYS[4]]);
    expect([close.meta, close.market, close.fields]).toEqual([2, "BK", [1]]);
    expect(pushes[0]).toMatchObject({ data: [], up: 0, same: 0, dn: 0 });
  });

  // All plates start at 10, so a rise of 5 is 50 % and the order of the rises is the order of the
  // rows. With ten plates the middle two, P5 at +1 and P2 at 0, are left out of the list but still
  // counted: 5 up, 1 flat, 4 down. Eight is the largest number shown whole.
  it.each([
    [
      "ten plates: the four best and the four worst",
      [3, -2, 0, 5, -4, 1, 2, -1, 4, -3],
      ["P3", "P8", "P0", "P6", "P7", "P1", "P9", "P4"],
      [5, 1, 4],
    ],
    [
      "eight plates: all of them, best first",
      [1, 2, 3, 4, -1, -2, -3, 0],
      ["P3", "P2", "P1", "P0", "P7", "P4", "P5", "P6"],
      [4, 1, 3],
    ],
  ])("%s, counted over all", async (_, rises, expected, [up, same, dn]) => {
    const { pushes } = await run(rises);
    const last = pushes.at(-1) ?? {};
    expect(codesOf(last)).toEqual(expected);
    expect([last.up, last.same, last.dn]).toEqual([up, same, dn]);
  });

  it("lists each request code once however many pushes go out", async () => {
    const { pushes, base, close } = await run([1, 2]);
    expect(pushes.length).toBeGreaterThan(2);
    expect(pushes.at(-1)?.requestCodes).toEqual([base.code, close.code]);
  });

  it("drops plates without a start-day close and ends every code on clear", async () => {
    const w = world();
    const plates = leaves([[], [], []]);
    const model = new PlateIncomeModel("month", FAMILY, null, 5, 56, w.rt, treeOf(plates));
    model.start();
    const base = w.find(20001);
    expect(base.time).toBe(TRADE_DAYS[19]);
    // P1 has a base of 0, which cannot be divided by; P2 gets no base and so no row; Q9 is not a
    // leaf of the family and is ignored. Only P0 can be ranked, although all three plates get a
    // live close below.
    await w.answer(base.code, [{ P0: 10, P1: 0, Q9: 4 }]);
    const close = w.find(2);
    await w.answer(close.code, [{ P0: 11, P1: 12, P2: 13 }]);
    expect(codesOf(w.maps(56).at(-1) ?? {})).toEqual(["P0"]);
    model.clear();
    // The close code is in the model's own list as well as its close model's, yet it must be ended
    // just once.
    expect(w.unrequested().filter((c) => c === close.code)).toHaveLength(1);
  });

  it("asks nothing for a period the trade days do not reach", () => {
    // A year needs index 249, which a list of 100 days does not have, so the start day is null and
    // the model returns before asking.
    const w = world(TRADE_DAYS.slice(0, 100));
    new PlateIncomeModel("year", FAMILY, null, 5, 56, w.rt, treeOf(leaves([[]]))).start();
    expect(w.daily()).toEqual([]);
  });

  it("shows its empty state at once while the trade days are on their way, and asks once they arrive", async () => {
    const w = world(null);
    const plates = leaves([[], []]);
    const model = new PlateIncomeModel("week", FAMILY, null, 5, 56, w.rt, treeOf(plates));
    model.start();
    // Exactly one push: the empty state sent before the wait begins.
    expect(w.maps(56)).toEqual([expect.objectContaining({ data: [], up: 0, same: 0, dn: 0 })]);
    expect(w.daily()).toEqual([]);

    // The trade days come (oldest first on the wire), after which the start-day closes are asked.
    w.rt.basic._requestTradeDate(null);
    // The reply has to carry the code of the trade-day request, which is the latest plain request
    // made.
    const days = w.client.calls.filter((c) => c.op === "request").at(-1)?.code as number;
    w.rt.bus.send(new NetResponseEntity(ResponseEntity.create([], days, [...TRADE_DAYS].reverse())));
    await Promise.resolve();
    const base = w.find(20001);
    expect(base.time).toBe(TRADE_DAYS[4]);
    // The closes of today came first; the start-day closes alone then fill the card.
    const close = w.find(2);
    // No rows exist yet when these closes arrive, so the listener has nothing to fill. The base
    // answer then picks them up from the close model's plates: P0 goes from 10 to 11 and P1 from
    // 10 to 9.
    await w.answer(close.code, [{ P0: 11, P1: 9 }]);
    await w.answer(base.code, [{ P0: 10, P1: 10 }]);
    expect(codesOf(w.maps(56).at(-1) ?? {})).toEqual(["P0", "P1"]);
    model.clear();
  });

  it("stops waiting for the trade days when it is cleared", async () => {
    const w = world(null);
    const model = new PlateIncomeModel("week", FAMILY, null, 5, 56, w.rt, treeOf(leaves([[]])));
    model.start();
    // Clearing drops the trade-day callback; otherwise the days arriving below would start
    // requests for a card that is gone.
    model.clear();
    w.rt.basic._requestTradeDate(null);
    const days = w.client.calls.filter((c) => c.op === "request").at(-1)?.code as number;
    w.rt.bus.send(new NetResponseEntity(ResponseEntity.create([], days, [...TRADE_DAYS].reverse())));
    await Promise.resolve();
    expect(w.daily()).toEqual([]);
  });
});
