/*
 * Drives command 54 through a fake runtime, from the request message to the replies posted back. A
 * small plate tree and a daily dictionary are set up first, then a request is sent and network
 * answers are delivered by hand under the request code the fake client recorded. The replies are
 * kept as plain value snapshots, so that each one can be compared with the state at the moment it
 * was posted.
 */
import { describe, expect, it } from "vitest";
import { DailyEntity } from "../../../../foundation/entity/DailyEntity";
import { PlateEntity } from "../../../../foundation/entity/PlateEntity";
import { SocketMessage } from "../../../../foundation/task/SocketMessage";
import { ResponseEntity } from "../../../../net/utils/entity/ResponseEntity";
import { deliver, fakeRuntime } from "../../../testing/fakeRuntime";
import { PlateManager } from "../PlateManager";

function leaf(code: string, name: string, members: string[]) {
  const p = PlateEntity.create(code, 1, name);
  p.stocks = members.map((c) => DailyEntity.create(c, "SH"));
  return p;
}

/**
 * Builds three levels: the root, one group under it, and the leaves, which are moved to level 2
 * here because `leaf` creates them with 1.
 */
function root(code: string, name: string, leaves: PlateEntity[]) {
  const r = PlateEntity.create(code, 0, name);
  const group = PlateEntity.create(`${code}G`, 1, "组");
  for (const l of leaves) l.level = 2;
  group.children = leaves;
  r.children = [group];
  return r;
}

function world() {
  // each reply as it was when posted: the model goes on writing closes into the same records
  const posted: unknown[][] = [];
  // Copies just the three values under test out of each plate; keeping the plates themselves would
  // make earlier replies show later closes.
  const closes = (l: { code: string; preClose: number | null; curClose: number | null }[]) =>
    l.map((p) => [p.code, p.preClose, p.curClose]);
  const { rt, client, bus } = fakeRuntime((m) => {
    if (!(m instanceof SocketMessage) || m.command !== 54) return;
    const map = m.map as { hyList: PlateEntity[]; gnList: DailyEntity[]; requestCode: number | null };
    posted.push([m.id, map.requestCode, closes(map.hyList), closes(map.gnList)]);
  });
  // H3 is left out on purpose of the example: with no dictionary entry its previous close has to
  // come out as null.
  rt.dailyModel.recover(
    new Map([
      ["BK.H1", DailyEntity.create("H1", "BK", { preClose: 100 })],
      ["BK.C1", DailyEntity.create("C1", "BK", { preClose: 50 })],
    ]),
  );
  // The root codes are the two the model searches. 600000 belongs to H1, H3 and C1, while H2 and
  // C2 hold only 600001 and so must not show up in its replies.
  rt.stocks.shPlates.push(
    root("S00002", "行业板块", [
      leaf("H1", "银行", ["600000"]),
      leaf("H2", "证券", ["600001"]),
      leaf("H3", "保险", ["600000"]),
    ]),
    root("S00004", "概念板块", [leaf("C1", "芯片", ["600000"]), leaf("C2", "储能", ["600001"])]),
  );
  PlateManager.of(rt).init();
  const answer = (response: ResponseEntity) => deliver(bus, response);
  const replies = () => posted;
  return { rt, client, answer, replies };
}

describe("the plates of one stock (command 54)", () => {
  it("answers at once without prices but with the request code, then with each change of the plates' latest closes until cancelled", async () => {
    const w = world();
    w.rt.stock.work(new SocketMessage(54, null, { stockMarket: "SH", stockCode: "600000" }, 8));
    // The industry codes come before the concept code because the model joins its two lists in
    // that order into a single request.
    const sub = w.client.last("requestDaily");
    expect(sub?.args.slice(0, 4)).toEqual([["H1", "H3", "C1"], [1], "BK", 2]);
    // A page that closes now, before any price, can cancel the subscription.
    expect(w.replies()).toEqual([
      [
        8,
        sub?.code,
        [
          ["H1", 100, null],
          ["H3", null, null],
        ],
        [["C1", 50, null]],
      ],
    ]);
    const code = sub?.code as number;
    // One row for the one requested field, its values in the order of the code list: 101 goes to
    // H1 and 9 to C1. H3 is not named, so its close stays null.
    await w.answer(ResponseEntity.create([[101, 9]], code, ["H1", "C1"]));
    // an answer without a code list is ignored
    await w.answer(ResponseEntity.create([[1, 2]], code));
    // A null value is a change too: it overwrites C1's 9 with null instead of leaving the old
    // close in place.
    await w.answer(ResponseEntity.create([[102, null]], code, ["H1", "C1"]));
    expect(w.replies().slice(1)).toEqual([
      [
        8,
        code,
        [
          ["H1", 100, 101],
          ["H3", null, null],
        ],
        [["C1", 50, 9]],
      ],
      [
        8,
        code,
        [
          ["H1", 100, 102],
          ["H3", null, null],
        ],
        [["C1", 50, null]],
      ],
    ]);
    // the tree's own plate carries the close
    expect(PlateManager.of(w.rt).topPlates[0].children[0].curClose).toBe(102);
    // Command 5 with the request code ends the subscription, so the 103 delivered next adds no
    // fourth reply.
    w.rt.basic.run(new SocketMessage(5, [code], null, 9));
    await w.answer(ResponseEntity.create([[103, 1]], code, ["H1", "C1"]));
    expect(w.replies()).toHaveLength(3);
  });

  it("a stock in no plate gets one answer with two empty lists and no subscription", () => {
    const w = world();
    // Setting up the world may already have made client calls, so only the difference is checked.
    const before = w.client.calls.length;
    w.rt.stock.work(new SocketMessage(54, null, { stockMarket: "SZ", stockCode: "000001" }, 3));
    expect([w.replies(), w.client.calls.length - before]).toEqual([[[3, null, [], []]], 0]);
  });
});
