/*
 * Runs the money-flow card against a fixture world and reads back the maps it pushes for command
 * 57. The helper fills the stock lists, starts the model, then answers the Shanghai and the
 * Shenzhen inflow request in turn, counting the pushes in between. Each wanted plate sum is split
 * over the two markets, so it comes out right only when both answers are added up.
 */
import { describe, expect, it } from "vitest";
import { DailyEntity } from "../../../../foundation/entity/DailyEntity";
import { FAMILY, leaves, treeOf, world } from "../../../testing/plateTabFixture";
import type { FinanceMagicEntity } from "./FinanceMagicEntity";
import { FinanceMagicModel } from "./FinanceMagicModel";

function values(list: unknown): (number | null)[] {
  return (list as FinanceMagicEntity[]).map((e) => e.value);
}

/** Plates whose members' inflows sum to `sums`: each plate has one Shanghai and one Shenzhen member. */
async function run(sums: number[]) {
  const w = world();
  const members = sums.map((_, i) => [`SH.60000${i}`, `SZ.00000${i}`, `SZ.30000${i}`]);
  for (let i = 0; i < sums.length; i++) {
    // The lists must be filled before start(), which takes the codes to ask for from them.
    w.rt.stocks.shStocks.push(DailyEntity.create(`60000${i}`, "SH"));
    w.rt.stocks.szStocks.push(DailyEntity.create(`00000${i}`, "SZ"));
  }
  const plates = leaves(members);
  new FinanceMagicModel(null, 7, FAMILY, 57, w.rt, treeOf(plates)).start();
  const [sh, sz] = w.daily();
  const shRow: Record<string, number | null> = {};
  const szRow: Record<string, number | null> = {};
  // Shanghai brings 1 to every plate, Shenzhen the rest; the ChiNext members are never answered.
  sums.forEach((sum, i) => {
    shRow[`60000${i}`] = 1;
    // A wanted sum of 5 becomes 1 from Shanghai and 4 here; a sum of 0 becomes 1 and -1.
    szRow[`00000${i}`] = sum - 1;
  });
  await w.answer(sh.code, [shRow]);
  const afterShanghai = w.maps(57).length;
  await w.answer(sz.code, [szRow]);
  return { w, sh, sz, afterShanghai, push: w.maps(57).at(-1) ?? {} };
}

describe("FinanceMagicModel", () => {
  it("pushes the three largest inflows, the three largest outflows and totals over all plates", async () => {
    const { sh, sz, afterShanghai, push, w } = await run([5, 3, 1, 0, -2]);
    expect([sh.meta, sh.market, sh.fields, sz.market]).toEqual([57, "SH", [1], "SZ"]);
    expect(afterShanghai).toBe(0);
    expect(values(push.inList)).toEqual([5, 3, 1]);
    // A sum of exactly 0 counts as an outflow, so it fills the second place after -2.
    expect(values(push.outList)).toEqual([-2, 0]);
    expect([push.totalIn, push.totalOut]).toEqual([9, -2]);
    expect((push.inList as FinanceMagicEntity[])[0]).toMatchObject({ market: "BK", code: "P0", name: "板块0" });
    expect(push.requestCodes).toEqual([sh.code, sz.code]);
    expect(w.posted.at(-1)?.id).toBe(7);
  });

  it("keeps the totals of every plate when the lists are cut", async () => {
    const { push } = await run([4, 9, 2, 7, 1]);
    expect(values(push.inList)).toEqual([9, 7, 4]);
    expect(push.outList).toEqual([]);
    // 4 + 9 + 2 + 7 + 1 = 23, while the three listed plates alone would give 20.
    expect(push.totalIn).toBe(23);
  });

  it("asks nothing for a family without a root", () => {
    const w = world();
    new FinanceMagicModel(null, 1, "DiYu", 57, w.rt, treeOf(leaves([["SH.600000"]]))).start();
    expect(w.daily()).toEqual([]);
  });
});
