/*
 * Takes one worker through a whole session against a simulated quote server: plate tree, plate
 * columns, hot plates, watched plates, indices, the plates of one stock and calculations. The
 * steps share one runtime and build on each other; the leaders of the hot plates, for instance,
 * need the stock prices that command 45 made live. Intervals and Date are faked while the market
 * runs on performance.now(), so pushes by timer come only when the test ticks, but answers arrive
 * in real time. Expected values come from the simulator's universe or are worked out again from
 * the live maps.
 */
import { describe, expect, it, vi } from "vitest";
import { DailyEntity } from "../../../foundation/entity/DailyEntity";
import { IndexConfig } from "../../../foundation/entity/IndexConfig";
import type { PlateEntity } from "../../../foundation/entity/PlateEntity";
import { SocketMessage } from "../../../foundation/task/SocketMessage";
import { chinaMidnight } from "../../../lang";
import { HandleCalcCommander } from "../../calc/HandleCalcCommander";
import { CalcMessage } from "../../socket/entity/CalcMessage";
import { StocksMessage } from "../../socket/entity/StocksMessage";
import { loginCommand, simRuntime, simServerForFile, until } from "../../testing/simFixture";
import type { IndexEntity } from "../index/IndexEntity";
import { IndexManager } from "../index/IndexManager";
import { IndexType } from "../index/IndexType";
import { StockManager } from "../stock/StockManager";
import { PlateManager } from "./PlateManager";

const item = (m: SocketMessage | undefined, i: number): unknown => (m?.data ?? [])[i];
const field = (m: SocketMessage | undefined, key: string): unknown => m?.map?.[key];

// A market twenty times faster than the wall clock (and deaf to the test's fake Date), so that the
// answers the close-time evaluations wait for come within a fraction of a second.
const started = Date.now();
const simulated = simServerForFile(200, { alwaysOpen: true, now: () => started + performance.now() * 20 });

// The wall clock is frozen for the worker's session checks, so waiting counts real time.
async function pause(ms: number): Promise<void> {
  const end = performance.now() + ms;
  // Yielding through setImmediate lets arriving answers be handled during the wait; a bare loop
  // would block them.
  while (performance.now() < end) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The index variant is the same formula with its data key replaced: 1_1 with the pair [2, 1]
 * becomes 2_1. Without a pair the variant fields are null.
 */
function column(name: string, func: string, meta: number, field: number, index: [number, number] | null = null) {
  return IndexConfig.fromJson({
    name,
    func,
    indexFunc: index === null ? null : func.replaceAll(`${meta}_${field}`, `${index[0]}_${index[1]}`),
    unit: "",
    metaData: [
      { metaId: meta, indexMetaId: index?.[0] ?? null, metaFields: [{ field, indexField: index?.[1] ?? null }] },
    ],
  });
}

/**
 * The commas separate the tokens, since a formula is split at them before it is evaluated. A price
 * of 11 against a previous close of 10 gives (11 - 10) / 10 * 100 = 10.
 */
const RISE = "(,2_1,-,preClose,),/,preClose,*,100";
const platePrice = () => column("最新价", "2_1", 2, 1);
const plateRise = () => column("涨跌幅", RISE, 2, 1);
const stockPrice = () => column("最新价", "1_1", 1, 1, [2, 1]);
const inflow = () => column("主力净流入", "57_1", 57, 1);

/**
 * The number has to be read per channel: 1 is the hot-plate ranking on sweetPlate, but a computed
 * column on sweetIndex.
 */
const kinds = (m: StocksMessage) => item(m, 0);

describe("plates, indices and calculations against the simulated quote server", () => {
  it("builds the plate tree, keeps one family live, ranks the hot plates, serves indices, plates of a stock and calculations", async () => {
    const today = chinaMidnight(Date.now());
    const at = (h: number, m: number) => today + (h * 60 + m) * 60000;
    // The fakes must be in place before a command starts an interval, or that interval would run
    // on real time and escape the ticks.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"], now: at(10, 0) });
    const sim = simulated();
    const posted: unknown[] = [];
    const rt = simRuntime((m) => posted.push(m));
    const run = (command: number, data: unknown[] | null, id: number, map: Record<string, unknown> | null = null) =>
      rt.stocks.run(new SocketMessage(command, data, map, id));
    const pushes = (channel: string) =>
      posted.filter((m): m is StocksMessage => m instanceof StocksMessage && m.handleType === channel);
    const tick = async () => {
      // Emptied before the clock moves, so that what is found afterwards belongs to this one
      // second.
      posted.length = 0;
      await vi.advanceTimersByTimeAsync(1000);
    };
    const pm = PlateManager.of(rt);
    const universe = sim.market.universe;
    try {
      rt.basic.run(loginCommand(sim));
      await until(() => posted.some((m) => m instanceof SocketMessage && m.command === 4));

      // the tree: industries flattened to their leaves at depth 2, the regions kept at depth 1
      expect(pm.topPlates.map((r) => r.code)).toEqual(["S00002", "S00003", "S00004", "S00007"]);
      const [industry, , concept, region] = pm.topPlates;
      const leafCodes = (root: PlateEntity) => root.children.map((c) => c.code);
      expect(leafCodes(industry)).toEqual(universe.plates.filter((p) => p.family === "industry").map((p) => p.code));
      expect(industry.children.every((c) => c.level === 2 && c.children.length === 0)).toBe(true);
      expect(region.children.map((c) => c.level)).toEqual(
        universe.plates.filter((p) => p.family === "region").map(() => 1),
      );
      // the members of both exchanges, named from the dictionary
      const bank = industry.children[0];
      // Sorted on both sides because only membership counts, not the order in which the two
      // exchanges' trees were joined.
      expect(bank.stocks.map((s) => s.getKey()).sort()).toEqual(
        [...(universe.plateMembers.get(bank.code) ?? [])].sort(),
      );
      expect(bank.stocks.every((s) => s.name === rt.dailyModel.searchByExact(s.market, s.code)?.name)).toBe(true);
      // The rise formula and the ranking divide by the previous close, so the plates must have
      // theirs before the steps below.
      await until(() => pm.dataEntities.get("preClose")?.data.get(`BK.${bank.code}`) != null);

      // live prices of every A share, for the members of the hot plates
      run(45, null, 2, { allIndex: [stockPrice()], selectedIndex: [stockPrice()], sortType: "desc", type: "hs" });
      const all = StockManager.of(rt).stockMap;
      // Nine tenths are enough, because the check of the leaders leaves out stocks that have no
      // price.
      await until(() => [...all.values()].filter((e) => e.curClose !== null).length > all.size * 0.9);

      // one family in column mode: one push per column every second
      run(31, [], 3);
      // The items are the columns, the selected column and the family's root code; a fourth item
      // of true, as further down, asks for the hot plates.
      run(30, [[platePrice(), plateRise()], platePrice(), "S00002"], 4);
      expect(pushes("sweetPlate").map((p) => [p.id, kinds(p)])).toEqual([[4, 0]]);
      // Both formulas read 2_1, and a column whose data key is missing evaluates to an empty
      // entity, so the first answer must be in before the tick.
      await until(() => pm.dataEntities.has("2_1"));
      await tick();
      const columns = pushes("sweetPlate").map((p) => (item(p, 2) as IndexEntity[])[0]);
      expect(columns.map((c) => c.title)).toEqual(["最新价", "涨跌幅"]);
      expect([...columns[1].data.keys()]).toEqual(leafCodes(industry).map((c) => `BK.${c}`));
      await tick();
      // Two columns make two pushes a second; a greater number would point to a second timer.
      expect(pushes("sweetPlate")).toHaveLength(2);

      // the hot plates of the concept family
      run(30, [[platePrice(), plateRise()], plateRise(), "S00004", true], 5);
      // Both prices are needed in every plate, since the rise function below would otherwise
      // calculate with null and could rank differently from the worker.
      await until(() => [...pm.dataMapOfCurTopPlate.values()].every((r) => r.curClose !== null && r.preClose !== null));
      posted.length = 0;
      // Nothing is awaited from here to the end of the leaders' check, so no answer can change a
      // price between the push and the ranking worked out from the live map.
      run(38, null, 6);
      const [hot] = pushes("sweetPlate");
      const [kind, best, worst, leaders] = hot.data as [number, DailyEntity[], DailyEntity[], Map<string, DailyEntity>];
      const rise = (e: DailyEntity) => ((e.curClose as number) - (e.preClose as number)) / (e.preClose as number);
      const ranked = [...pm.dataMapOfCurTopPlate.values()].sort((a, b) => rise(b) - rise(a));
      // The push carries id 5 of the command that started the list, not id 6 of the one that asked
      // for the ranking.
      expect([hot.id, kind]).toEqual([5, 1]);
      expect(best.map((e) => e.code)).toEqual(ranked.slice(0, 6).map((e) => e.code));
      // The worst plate comes first: of 20 ranked plates, these are numbers 20 down to 15.
      expect(worst.map((e) => e.code)).toEqual(
        ranked
          .slice(-6)
          .reverse()
          .map((e) => e.code),
      );
      // The ratio is a fraction and the column a percentage, so 0.012 has to appear as 1.2.
      expect(best[0].indexValues?.get("涨跌幅")?.value).toBeCloseTo(rise(best[0]) * 100, 6);
      const bottom = new Set(worst.map((e) => e.code));
      // whether a leader also sits in a later plate depends on the live market; the unit test fixes that case
      for (const plate of [...best, ...worst]) {
        const leaf = concept.children.find((c) => c.code === plate.code) as PlateEntity;
        const members = leaf.stocks.map((s) => all.get(s.getKey()) as DailyEntity).filter((s) => s?.curClose != null);
        // A plate of the bottom list is led by its weakest member. With rises of 0.03, 0.01 and
        // -0.02, the leader is the last one there and the first one in a plate of the top list.
        members.sort((a, b) => (bottom.has(plate.code) ? rise(a) - rise(b) : rise(b) - rise(a)));
        // Leaders are keyed by plate code, and each carries a single string: the plate code, a
        // colon and the member keys in ranked order, joined by commas.
        const leader = leaders.get(plate.code) as DailyEntity;
        // each leader keeps its own plate's member list, though stocks sit in several concept plates
        expect(leader.metaData).toEqual([`${plate.code}:${members.map((m) => m.getKey()).join(",")}`]);
        expect(leader.getKey()).toBe(members[0].getKey());
      }
      await tick();
      expect(pushes("sweetPlate").map((p) => kinds(p))).toEqual([1]);

      // the watchlist's plates: an empty list never pushes; 44 stops the pushes
      run(39, ["sweetPlate"], 7);
      // Two ticks on an empty list would also reveal a timer still pushing the hot plates.
      run(43, [[platePrice(), plateRise()], platePrice(), []], 8);
      await tick();
      await tick();
      expect(pushes("sweetPlate")).toEqual([]);
      run(43, [[platePrice(), plateRise()], platePrice(), [DailyEntity.create("B01001", "BK")]], 9);
      // The market moves on by 14 seconds in these 700 real milliseconds, time for the watched
      // plate's first price to arrive before the tick.
      await pause(700);
      await tick();
      const [watched] = pushes("sweetPlate");
      // Both columns travel in one push here, whereas the family above got one push per column.
      expect([watched.id, kinds(watched), (item(watched, 2) as IndexEntity[]).map((e) => [...e.data.keys()])]).toEqual([
        9,
        2,
        [["BK.B01001"], ["BK.B01001"]],
      ]);
      run(44, [], 10);
      await tick();
      expect(pushes("sweetPlate")).toEqual([]);

      // indices: an answer for a field the selected column does not read pushes only at the closes
      const im = IndexManager.of(rt);
      run(25, [], 11);
      // The selected column is not among the subscribed ones: it reads data set 2, while the only
      // answers are for 57, so none of them counts as its data.
      run(26, [[inflow()], stockPrice()], 12);
      expect(im.indexType).toBe(IndexType.hs);
      await until(() => (im.dataEntities.get("57_1")?.data.size ?? 0) > 0);
      // The key is filled by now, so each further answer in this time would push if the session
      // check let it through.
      await pause(600);
      const updates = () => pushes("sweetIndex").filter((p) => kinds(p) === 1);
      expect(updates()).toEqual([]);
      for (const [h, m] of [
        [11, 30],
        [15, 1],
      ]) {
        vi.setSystemTime(at(h, m));
        posted.length = 0;
        // The manager has no timer, so moving the clock pushes nothing by itself; the next answer
        // does.
        await until(() => updates().length > 0);
        expect((item(updates()[0], 2) as IndexEntity).title).toBe("主力净流入");
        vi.setSystemTime(at(10, 0));
      }
      // 7 stands for all indices, which are already served, so the list is not started again but
      // its full data is sent under the new id.
      run(29, [7], 13);
      expect(im.indexType).toBe(IndexType.hs);
      expect(pushes("sweetIndex").some((p) => p.id === 13 && kinds(p) === 0)).toBe(true);
      run(39, [null], 14);

      // command 54 for a stock in three concept plates
      const three = [...all.keys()].find(
        (key) =>
          universe.plates.filter((p) => p.family === "concept" && universe.plateMembers.get(p.code)?.includes(key))
            .length === 3,
      ) as string;
      const [market, code] = DailyEntity.detach(three);
      const found: string[] = [];
      pm.searchPlate(market, code, "S00004", (p) => found.push(p.code));
      // The callback has run for each plate by the time searchPlate returns, so the codes can be
      // counted at once.
      expect(found).toHaveLength(3);
      posted.length = 0;
      rt.stock.work(new SocketMessage(54, null, { stockMarket: market, stockCode: code }, 15));
      const profile = () => posted.filter((m): m is SocketMessage => m instanceof SocketMessage && m.command === 54);
      // The first reply lists the plates straight away; a second one is awaited because only later
      // replies are sure to bring prices.
      await until(() => profile().length > 1);
      const [first, later] = profile();
      expect([
        first.id,
        field(first, "requestCode"),
        (field(first, "gnList") as DailyEntity[]).map((p) => p.code),
      ]).toEqual([15, expect.any(Number), found]);
      // The shared request code ties the later replies to the first one.
      expect(field(later, "requestCode")).toBe(field(first, "requestCode"));
      expect((field(later, "gnList") as DailyEntity[]).every((p) => p.curClose !== null)).toBe(true);
      expect((field(later, "hyList") as PlateEntity[]).map((p) => p.code)).toEqual([universe.byKey.get(three)?.sector]);

      // calculations
      const calc = async (command: number, data: unknown[]) => {
        posted.length = 0;
        await new HandleCalcCommander(rt, new CalcMessage(command, data, 99)).work();
        // Gives the data of each posted message, so in the patterns below the outer bracket picks
        // the first message and the inner one its first item.
        return posted.filter((m): m is CalcMessage => m instanceof CalcMessage).map((m) => m.data);
      };
      const [[lower]] = await calc(41, ["pa"]);
      const [[upper]] = await calc(41, ["PA"]);
      // Without this check, two empty results would pass as a search that ignores case.
      expect((lower as DailyEntity[]).length).toBeGreaterThan(0);
      expect((upper as DailyEntity[]).map((e) => e.getKey())).toEqual((lower as DailyEntity[]).map((e) => e.getKey()));
      const stock = DailyEntity.create(code, market);
      const [split] = await calc(42, [[DailyEntity.create("000001", "SH"), DailyEntity.create("B01001", "BK"), stock]]);
      // The mixed list comes back as three lists, in the order indices, plates, stocks.
      expect((split as DailyEntity[][]).map((l) => l.map((e) => e.getKey()))).toEqual([
        ["SH.000001"],
        ["BK.B01001"],
        [three],
      ]);
      const [[plate]] = await calc(46, [market, code]);
      expect([(plate as DailyEntity).code, (plate as DailyEntity).name]).toEqual([
        universe.byKey.get(three)?.sector,
        universe.byKey.get(`BK.${universe.byKey.get(three)?.sector}`)?.name,
      ]);
      const members = universe.indexMembers;
      // Picks a stock of SH.000300 that belongs to none of the other three indices, so the
      // expected codes rest on that one membership among the four.
      const pick = (members.get("SH.000300") ?? []).find(
        (k) => !["SH.000688", "SZ.399006", "SH.000016"].some((i) => members.get(i)?.includes(k)),
      ) as string;
      const [[codes]] = await calc(47, [...DailyEntity.detach(pick), 2]);
      expect(codes).toEqual(["B05004", "B05006"]);
    } finally {
      // This block is reached after a failed expectation too; otherwise the fake clock would stay
      // in place beyond this test.
      rt.stocks.clear();
      rt.client.doneHandler();
      vi.useRealTimers();
    }
  }, 60000);
});
