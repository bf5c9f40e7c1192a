/*
 * Drives one PlateManager over a fake runtime, from building the plate tree to the pushes a
 * started family causes. A shared helper fills two exchange lists and a stock dictionary, runs
 * init and hands back the manager with its client and posted messages. The tests then start a
 * family and either write closes onto the records by hand or deliver socket answers under the code
 * of a recorded request. Results are read from a collecting listener or from the posted stock
 * messages.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DailyEntity } from "../../../foundation/entity/DailyEntity";
import { IndexConfig } from "../../../foundation/entity/IndexConfig";
import { PlateEntity } from "../../../foundation/entity/PlateEntity";
import { SocketMessage } from "../../../foundation/task/SocketMessage";
import { ResponseEntity } from "../../../net/utils/entity/ResponseEntity";
import { StocksMessage } from "../../socket/entity/StocksMessage";
import { deliver, fakeRuntime } from "../../testing/fakeRuntime";
import { column } from "../../testing/testColumn";
import { PlateType } from "../PlateType";
import { StockManager } from "../stock/StockManager";
import { PlateManager } from "./PlateManager";

/**
 * Members are full keys with a two-letter market: "SH.600000" is cut into code 600000 by slice(3)
 * and market SH by slice(0, 2).
 */
function plate(code: string, level: number, name: string, kids: PlateEntity[] = [], members: string[] = []) {
  const p = PlateEntity.create(code, level, name);
  p.children = kids;
  p.stocks = members.map((k) => DailyEntity.create(k.slice(3), k.slice(0, 2)));
  return p;
}

const PRICE = column("最新价", "2_1", 2, 1);

/** A worker with two small exchange trees, logged in, its posts kept. */
function world() {
  const posted: unknown[] = [];
  const { rt, client, bus } = fakeRuntime((m) => posted.push(m));
  rt.basic.loginDone = true;
  const dictionary = new Map<string, DailyEntity>();
  for (const [key, name, pre] of [
    ["SH.600000", "浦发", 10],
    ["SH.600001", "甲", 10],
    ["SH.600002", "乙", 10],
    ["SH.600003", "丙", 10],
    ["SZ.000001", "丁", 20],
    ["BK.L1", "银行", 100],
  ] as const) {
    const e = DailyEntity.create(key.slice(3), key.slice(0, 2), { name, preClose: pre });
    dictionary.set(key, e);
  }
  // The dictionary has to be in place before init, which copies names and previous closes out of
  // it in a single pass.
  rt.dailyModel.recover(dictionary);
  // The shapes exercise the joining rules: SH.600000 sits in both L1 and L3, L9 is a leaf already
  // at level 1, and R1 has a child below the depth kept for regions.
  rt.stocks.shPlates.push(
    plate("S00002", 0, "行业板块", [
      plate("G1", 1, "金融", [
        plate("L1", 2, "银行", [], ["SH.600000", "SH.600001"]),
        plate("L2", 2, "证券", [], ["SH.600002"]),
      ]),
      plate("G2", 1, "消费", [plate("L3", 2, "白酒", [], ["SH.600000", "SH.600003"])]),
      plate("L9", 1, "浅层", [], ["SH.600001"]),
    ]),
    plate("S00007", 0, "地域板块", [plate("R1", 1, "北京", [plate("R1a", 2, "朝阳", [], ["SH.600000"])], [])]),
  );
  rt.stocks.szPlates.push(
    plate("S00002", 0, "行业板块", [plate("G1", 1, "金融", [plate("L1", 2, "银行", [], ["SZ.000001"])])]),
    plate("S00099", 0, "深市特有", [plate("X1", 1, "某", [], ["SZ.000001"])]),
  );
  const answer = (response: ResponseEntity) => deliver(bus, response);
  const pushes = () => posted.filter((m): m is StocksMessage => m instanceof StocksMessage);
  const pm = PlateManager.of(rt);
  pm.init();
  return { rt, client, pm, answer, pushes, posted };
}

describe("PlateManager", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("joins the exchanges and flattens each family to depth 2, the regions to depth 1", () => {
    const { pm } = world();
    const shape = pm.topPlates.map((r) => [
      r.code,
      r.children.map((c) => [c.code, c.level, c.stocks.map((s) => s.getKey())]),
    ]);
    // L9 and S00099 are gone from the result, and G1 and G2 have given way to their leaves. L1
    // holds the members of both exchanges, Shanghai's first.
    expect(shape).toEqual([
      [
        "S00002",
        [
          ["L1", 2, ["SH.600000", "SH.600001", "SZ.000001"]],
          ["L2", 2, ["SH.600002"]],
          ["L3", 2, ["SH.600000", "SH.600003"]],
        ],
      ],
      // the kept region plate has children of its own, so its own member list is empty
      ["S00007", [["R1", 1, []]]],
    ]);
    expect(pm.getTop(PlateType.DiYu)?.name).toBe("地域板块");
    expect(pm.getTop(PlateType.GaiNian)).toBeNull();
    // members take the dictionary's names and closes
    expect(pm.dataMapOfStock.get("SZ.000001")).toMatchObject({ name: "丁", preClose: 20 });
  });

  it("finds every leaf of a root that lists a stock, in tree order, and none for an unknown root", () => {
    const { pm } = world();
    const found = (market: string, code: string, root: string) => {
      const out: string[] = [];
      pm.searchPlate(market, code, root, (p) => out.push(p.code));
      return out;
    };
    expect(found("SH", "600000", "S00002")).toEqual(["L1", "L3"]);
    expect(found("SZ", "000001", "S00002")).toEqual(["L1"]);
    expect(found("SH", "600000", "S00004")).toEqual([]);
  });

  it("ranks a small family into overlapping best and worst lists, missing closes ranking low", () => {
    const { pm, rt } = world();
    // five plates of one family with every kind of missing close
    const closes: [string, number | null, number | null][] = [
      ["P1", null, null],
      ["P2", 100, null],
      ["P3", 100, 100],
      ["P4", null, 5],
      ["P5", 100, 110],
    ];
    // Added after init, so these codes have no entry among the collected closes and start creates
    // their records with a null previous close.
    pm.topPlates.push(
      plate(
        "F",
        0,
        "小",
        closes.map(([c]) => plate(c, 1, c, [], [])),
      ),
    );
    const lists: unknown[][] = [];
    pm.listener = (l) => lists.push(l);
    pm.start([PRICE], PRICE, "F", true, new SocketMessage(30, null, null, 7));
    for (const [code, pre, cur] of closes) {
      const r = pm.dataMapOfCurTopPlate.get(`BK.${code}`) as DailyEntity;
      r.preClose = pre;
      r.curClose = cur;
    }
    pm.matchForHome();
    const [kind, best, worst, leaders] = lists[0] as [number, DailyEntity[], DailyEntity[], Map<string, DailyEntity>];
    expect(kind).toBe(1);
    // P5 rose from 100 to 110 and P3 stayed at 100. P1 was inserted before P3 yet ranks after it;
    // the sort is stable and would have kept P1 first on a tie, so its -0 must compare lower than
    // P3's zero.
    expect(best.map((r) => r.code)).toEqual(["P5", "P3", "P1", "P4", "P2"]);
    expect(worst.map((r) => r.code)).toEqual(["P2", "P4", "P1", "P3", "P5"]);
    expect(Object.is(best[2].rise, -0)).toBe(true);
    expect(leaders.size).toBe(0);
    // a selected column that is not among the columns evaluates nothing
    pm.onChanged(new IndexConfig("9_9", "别的"), null);
    // Still one push: matchForHome finds no column for the new selection and returns before the
    // listener is reached.
    expect(lists).toHaveLength(1);
    expect(StockManager.of(rt).stockMap.size).toBe(0);
  });

  it("gives each leader its own member list, also when it is a priced member of a later plate", () => {
    const { pm, rt } = world();
    const stocks = StockManager.of(rt).stockMap;
    for (const [key, cur] of [
      ["SH.600000", 10.1],
      ["SH.600001", 10.5],
      ["SH.600002", 9],
      ["SH.600003", 12],
    ] as const) {
      // Against a previous close of 10 the rises are 1% for 600000, 5% for 600001, -10% for 600002
      // and 20% for 600003. SZ.000001 is not in this map, so L1's list below has two members
      // although its leaf has three.
      const e = DailyEntity.create(key.slice(3), "SH", { preClose: 10 });
      e.curClose = cur;
      stocks.set(key, e);
    }
    const lists: unknown[][] = [];
    pm.listener = (l) => lists.push(l);
    pm.start([PRICE], PRICE, "S00002", true, null);
    pm.matchForHome();
    const leaders = lists[0][3] as Map<string, DailyEntity>;
    // fewer than six plates: every plate is also among the worst, so the smallest rise leads
    expect([...leaders].map(([code, l]) => [code, l.code, l.metaData])).toEqual([
      ["L1", "600000", ["L1:SH.600000,SH.600001"]],
      ["L2", "600002", ["L2:SH.600002"]],
      ["L3", "600000", ["L3:SH.600000,SH.600003"]],
    ]);
    // 600000 leads both L1 and L3 with different lists, so the leaders have to be separate
    // objects; the shared live record must keep its own empty list.
    expect(stocks.get("SH.600000")?.metaData).toEqual([]);
  });

  it("subscribes the family's plates, evaluates once a second and sends the full data again when the closes come", async () => {
    // Just the interval functions are faked, leaving promises and other timers to run as usual
    // while answers are awaited.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { pm, client, answer, pushes } = world();
    const preCall = client.last("requestDaily");
    expect(preCall?.args.slice(0, 4)).toEqual([["L1", "L2", "L3", "R1"], [7], "BK", 2]);
    const lists: unknown[][] = [];
    pm.listener = (l) => lists.push(l);
    pm.start([PRICE], PRICE, "S00002", false, new SocketMessage(30, null, null, 9));
    // started before the previous closes: the records have none yet
    expect(pm.dataMapOfCurTopPlate.get("BK.L1")?.preClose).toBeNull();
    const sub = client.last("requestDaily");
    expect(sub?.args.slice(0, 4)).toEqual([["L1", "L2", "L3"], [1], "BK", 2]);

    // The single row belongs to the single requested field, its values in the order of the codes,
    // so L2 gets 202.
    await answer(ResponseEntity.create([[101, 202, 303, 404]], preCall?.code as number, ["L1", "L2", "L3", "R1"]));
    expect(client.last("unrequest")?.args).toEqual([preCall?.code]);
    expect(pm.dataMapOfCurTopPlate.get("BK.L2")?.preClose).toBe(202);
    const full = pushes().filter((p) => p.data?.[0] === 0);
    // Two full pushes: start sent the first while the closes were null, and the arrival of the
    // closes sent the second. Both carry the id of the message given to start.
    expect(full.map((p) => [p.command, p.handleType, p.id])).toEqual([
      [31, "sweetPlate", 9],
      [31, "sweetPlate", 9],
    ]);

    await answer(ResponseEntity.create([[110, null, 300]], sub?.code as number, ["L1", "L2", "L3"]));
    // An answer just merges values; evaluation waits for the next tick.
    expect(lists).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(lists).toHaveLength(1);
    const [kind, none, [column]] = lists[0] as [number, null, { data: Map<string, number | null> }[]];
    expect([kind, none, [...column.data]]).toEqual([
      2,
      null,
      [
        ["BK.L1", 110],
        ["BK.L2", null],
        ["BK.L3", 300],
      ],
    ]);
    // Column mode does not call storeColumn, so this close reached the record through the record
    // map passed to subscribePlan.
    expect(pm.dataMapOfCurTopPlate.get("BK.L1")?.curClose).toBe(110);

    // another family before the first answer of its subscription: that code is cancelled too
    pm.start([PRICE], PRICE, "S00007", false, null);
    const regional = client.last("requestDaily");
    pm.start([PRICE], PRICE, "S00002", false, null);
    const cancelled = client.calls.filter((c) => c.op === "unrequest").map((c) => c.args[0]);
    // The cancelled codes also include the previous-close request, hence containment instead of
    // equality.
    expect(cancelled).toEqual(expect.arrayContaining([sub?.code, regional?.code]));
    pm.stop();
    expect(pm.isTicking).toBe(false);
  });
});
