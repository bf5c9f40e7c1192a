/*
 * Drives the three board models, ScienceModel, CarveOutModel and FundModel, with a fake worker and
 * fake timers. Input reaches them by two roads: events on the bus, which switch, stop or reload a
 * page, and pushes from the worker, which fill its rows and overview. A push counts only while its
 * kind equals the model's sweetType, so a test first sends a switch event or calls current(). The
 * worker's log shows the order of stops, listeners and tasks. Each opened model is recorded, so
 * that it is disposed before the shared test bed closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConfigHelper } from "../app-services/config/ConfigHelper";
import { HomeMarketStateEntity } from "../app-services/tab/HomeMarketStateEntity";
import { MarketEventEntity } from "../app-services/tab/MarketEventEntity";
import { MarketNetEntity } from "../app-services/tab/MarketNetEntity";
import { DailyEntity } from "../foundation/entity/DailyEntity";
import { DailyModel } from "../foundation/entity/DailyModel";
import type { IndexConfig } from "../foundation/entity/IndexConfig";
import { IndexValue } from "../foundation/entity/IndexValue";
import { FsIndexEntity } from "../foundation/net/FsIndexEntity";
import type { NetState } from "../foundation/net/NetState";
import { NetStatus } from "../foundation/net/NetStatus";
import { EventBusManager } from "../net/manager/EventBusManager";
import type { SweetStockType } from "../quote-worker/manage/stock/SweetStockType";
import { CarveOutModel } from "./CarveOutModel";
import { FundModel } from "./FundModel";
import { ScienceModel } from "./ScienceModel";
import type { FakeMarketWorker } from "./testing/FakeMarketWorker";
import { type CountingState, closeMarketTestBed, countingState, openMarketTestBed } from "./testing/marketTestKit";

let worker: FakeMarketWorker;
let net: NetState;
let config: ConfigHelper;
const models: ScienceModel[] = [];

/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run without moving the
 * clock, so the 199 + 1 ms steps below stay exact.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const keys = (list: Iterable<DailyEntity>) => [...list].map((e) => e.getKey());
/**
 * A full push has to be a Map: the model ignores kind 0 with any other payload, just as it ignores
 * kind 1 without an array.
 */
const asMap = (list: DailyEntity[]) => new Map(list.map((e) => [e.getKey(), e]));
const send = async (event: object) => {
  EventBusManager.instance.send(event);
  await settle();
};

/** A row with its price and the values of the named columns (null leaves a column out). */
function row(code: string, values: Record<string, number | null>): DailyEntity {
  return entry("SH", code, values);
}

function entry(market: string, code: string, values: Record<string, number | null>): DailyEntity {
  const e = DailyEntity.create(code, market, { name: code, preClose: 10 });
  e.curClose = 10;
  e.indexValues = new Map();
  // A null value leaves the title out of the map altogether, which is how a row without a figure
  // for the ranking column is made.
  for (const [title, value] of Object.entries(values)) {
    if (value !== null) e.indexValues.set(title, new IndexValue(value, "f", "%", title));
  }
  return e;
}

function open<M extends ScienceModel>(model: M, state: CountingState = countingState()): M {
  model.create(state);
  models.push(model);
  return model;
}

/** Makes the model's sub-page the current one and loads it. */
function current<M extends ScienceModel>(model: M): M {
  // Setting the kind directly skips the switch event, so the list starts at once, with no delay
  // and no stop message in the log.
  model.sweetType = model.member.kind;
  model.loadData();
  return model;
}

function pushList(kind: 0 | 1, payload: unknown, listKind: SweetStockType = "kc"): void {
  // The order is the one the listener reads: data[0] the push's kind (0 full, 1 update), data[1]
  // the rows, data[2] the list kind.
  worker.push("sweetStock", [kind, payload, listKind], 1);
}

beforeEach(async () => {
  vi.useFakeTimers();
  ({ worker, net, config } = await openMarketTestBed());
});
afterEach(() => {
  // splice(0) empties the shared array while handing out its models, so none is disposed again
  // after the next test. Disposal comes before the bed closes because it still removes listeners
  // through the TaskManager.
  for (const m of models.splice(0)) m.dispose();
  closeMarketTestBed();
  vi.useRealTimers();
});

describe("switching to a board page", () => {
  it("stops the other board pages at once and starts its own list after 500 ms (科创板) or 200 ms (创业板, 基金)", async () => {
    const star = open(new ScienceModel());
    const chinext = open(new CarveOutModel());
    const fund = open(new FundModel());
    await send(new MarketEventEntity("cy"));
    // The 科创板 and 基金 models each send their stop; neither had a list listener yet, so no removal
    // is logged. The 创业板 model only starts its 200 ms wait.
    expect(worker.log).toEqual(["send 39 [null]", "send 39 [null]"]);
    await vi.advanceTimersByTimeAsync(199);
    expect(worker.log).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(worker.log.slice(2)).toEqual(['listen marketOver ["cy"]', "listen sweetStock [0] (19)", "task 45"]);
    expect(worker.lastTask(45)?.tag).toBe("市场-创业-股票");

    worker.log.length = 0;
    await send(new MarketEventEntity("kc"));
    // The first stop is the 创业板 model's, which now has a list listener to drop; the second is the
    // 基金 model's. Both precede the new listeners, which is what the delay is for: a stop arriving
    // later would end the list just started.
    expect(worker.log).toEqual(["send 39 [null]", "unlisten sweetStock", "send 39 [null]"]);
    await vi.advanceTimersByTimeAsync(499);
    expect(worker.log).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(worker.log.slice(3)).toEqual(['listen marketOver ["kc"]', "listen sweetStock [0] (19)"]);
    const map = worker.lastTask(45)?.msg.map ?? {};
    expect([map.marketOver, map.sortType, map.type]).toEqual([true, "desc", "kc"]);
    // The tab's ranking column comes first and the first configured column second.
    expect((map.selectedIndex as IndexConfig[]).map((c) => c.name)).toEqual(["涨跌幅", "最新价"]);
    expect((map.allIndex as IndexConfig[]).map((c) => c.name)).toEqual(star.indexNames);
    expect([star.sweetType, chinext.sweetType, fund.sweetType]).toEqual(["kc", null, null]);

    worker.log.length = 0;
    worker.drain();
    await send(new MarketEventEntity("fund"));
    await vi.advanceTimersByTimeAsync(200);
    expect(worker.lastTask(45)?.msg.map?.type).toBe("fund");
  });

  it("drops its delayed load when the user has left the sub-page before it ran", async () => {
    open(new ScienceModel());
    await send(new MarketEventEntity("kc"));
    // 300 ms is still inside the 500 ms wait, so the load is pending when the user leaves.
    await vi.advanceTimersByTimeAsync(300);
    await send(new MarketEventEntity("hs"));
    await vi.advanceTimersByTimeAsync(2000);
    expect(worker.tasks).toEqual([]);
    // The single stop comes from the switch to "hs", which belongs to no board; the switch to "kc"
    // sent none, as it made this page the current one.
    expect(worker.log).toEqual(["send 39 [null]"]);
  });

  it("loads on a visible state and the connection's return, stops on state 0, and ignores both while not current", async () => {
    const star = open(new ScienceModel());
    await send(new HomeMarketStateEntity(1, 2));
    await send(new MarketNetEntity(true, "kc"));
    // Both handlers test sweetType, which is null until a switch, so nothing reaches the worker.
    expect(worker.log).toEqual([]);
    star.sweetType = "kc";
    await send(new HomeMarketStateEntity(0, 2));
    expect(worker.log).toEqual(["send 39 [null]"]);
    await send(new HomeMarketStateEntity(2, 2));
    await send(new MarketNetEntity(true, "kc"));
    await send(new MarketNetEntity(true, "cy"));
    // The two loads come from state 2 and from the "kc" connection event; the "cy" event does not
    // match the page's kind.
    expect(worker.log.filter((l) => l.startsWith("listen sweetStock"))).toHaveLength(2);
  });

  it("without configuration ends a pull-to-refresh at once and requests nothing", async () => {
    // The configuration goes before the model is created, so _init finds no ranking section;
    // loadData tries _init once more and then gives up for lack of a column.
    config.appConfig = null;
    const star = open(new ScienceModel());
    const ended = vi.spyOn(star, "notifyRefreshView");
    star.sweetType = "kc";
    star.onRefresh();
    net.setNetStatus(NetStatus.disconnect);
    star.onRefresh();
    // One end for each pull: without it the refresh indicator would have nothing to close it, as
    // no overview push will come.
    expect(ended).toHaveBeenCalledTimes(2);
    expect([worker.log, star.stockRank]).toEqual([[], null]);
  });
});

describe("the board list", () => {
  /** 600 rows: a change of i / 10 for row i, every 7th without the value. */
  const board = () =>
    Array.from({ length: 600 }, (_, i) => row(String(688000 + i), { 最新价: 10, 涨跌幅: i % 7 === 3 ? null : i / 10 }));

  // The gaps are the rows without a value: descending skips 598 and 591, since both leave 3 when
  // divided by 7, and ascending skips 3 and 10 for the same reason.
  it.each([
    ["desc", 0, ["688599", "688597", "688596", "688595", "688594", "688593", "688592", "688590", "688589", "688588"]],
    ["asc", 1, ["688000", "688001", "688002", "688004", "688005", "688006", "688007", "688008", "688009", "688011"]],
    ["none (descending)", 4, null],
  ])("a full push of 600 keeps the ten first by the tab's column, %s", async (_name, tab, codes) => {
    const star = open(new ScienceModel());
    current(star);
    // The tab has to be set before the push, because the rows are ranked once, on arrival. Setting
    // the field directly also avoids the task that onSwitchStockType sends.
    star.stockTypeIndex = tab;
    const rows = board();
    if (codes === null) {
      // The 量比 tab ranks by 量比: only two rows have it, the rest come after them.
      rows[5].indexValues?.set("量比", new IndexValue(0.5, "1_12", "", "量比"));
      // The larger value sits in the later row, so 688009 before 688005 proves a descending order
      // and not the order of arrival.
      rows[9].indexValues?.set("量比", new IndexValue(2.5, "1_12", "", "量比"));
    }
    pushList(0, asMap(rows));
    const shown = star.stockRows.map((r) => r.code);
    expect(shown).toHaveLength(10);
    if (codes !== null) expect(shown).toEqual(codes);
    else expect(shown.slice(0, 2)).toEqual(["688009", "688005"]);
  });

  it("puts rows without the value last in both directions and keeps all of a list of fewer than ten", async () => {
    const star = open(new ScienceModel());
    current(star);
    const rows = [
      row("688001", { 涨跌幅: null }),
      row("688002", { 涨跌幅: -3 }),
      row("688003", {}),
      row("688004", { 涨跌幅: 5 }),
    ];
    // Two ways to lack the value: 688001 has a map without the column, 688003 has no map at all.
    // Both go last and keep their order.
    rows[2].indexValues = null;
    pushList(0, asMap(rows));
    expect(star.stockRows.map((r) => r.code)).toEqual(["688004", "688002", "688001", "688003"]);
    // A full push is ranked only while allStocks is empty, so clearing it lets the same rows in
    // again for the ascending tab.
    star.allStocks = new Map();
    star.stockTypeIndex = 1;
    pushList(0, asMap(rows));
    expect(star.stockRows.map((r) => r.code).slice(0, 2)).toEqual(["688002", "688004"]);
  });

  it("drops a second full push until the call auction, and takes an update push as it comes", async () => {
    const star = open(new ScienceModel());
    current(star);
    pushList(0, asMap([row("688001", { 涨跌幅: 1 })]));
    // allStocks already holds the first push, so this one changes no row even though its change is
    // higher.
    pushList(0, asMap([row("688002", { 涨跌幅: 2 })]));
    expect(keys(star.stockRows)).toEqual(["SH.688001"]);
    // This event empties allStocks but leaves the shown rows in place; the next full push replaces
    // them.
    await send(new FsIndexEntity(26));
    pushList(0, asMap([row("688002", { 涨跌幅: 2 })]));
    expect(keys(star.stockRows)).toEqual(["SH.688002"]);
    // Twelve rows without values show that an update is neither cut to ten nor ranked again: the
    // worker's order is kept.
    const update = Array.from({ length: 12 }, (_, i) => row(String(688000 + i), {}));
    pushList(1, update);
    expect(star.stockRows.map((r) => r.code)).toEqual(update.map((r) => r.code));
  });

  it.each([
    ["科创板", () => new ScienceModel(), "kc", ["688001"]],
    ["创业板", () => new CarveOutModel(), "cy", ["300001"]],
    ["基金", () => new FundModel(), "fund", ["510300", "159915"]],
  ] as const)("ranks only its own securities of a full push on the %s page", async (_, make, kind, own) => {
    const page = open(make());
    current(page);
    // 600000 and 000001 have the largest changes and belong to none of the three boards, so
    // ranking before filtering would put them on top. On the 基金 page 510300 with 3 comes before
    // 159915 with 0.5.
    const mixed = [
      row("600000", { 涨跌幅: 9 }),
      row("688001", { 涨跌幅: 1 }),
      entry("SZ", "300001", { 涨跌幅: 2 }),
      entry("SZ", "000001", { 涨跌幅: 8 }),
      row("510300", { 涨跌幅: 3 }),
      entry("SZ", "159915", { 涨跌幅: 0.5 }),
    ];
    pushList(0, asMap(mixed), kind);
    expect(page.stockRows.map((r) => r.code)).toEqual(own);
  });

  it("ignores pushes of another kind and every push while the page is not current", async () => {
    const state = countingState();
    const star = open(new ScienceModel(), state);
    // The page is not current yet: sweetType is null and the listener returns before it touches
    // the rows.
    pushList(1, [row("1", {})]);
    current(star);
    pushList(1, [row("2", {})], "cy");
    worker.push("marketOver", ["cy", [3]], 1);
    // The wait gives a late redraw time to happen, so a count of 0 means that none was asked for.
    await vi.advanceTimersByTimeAsync(1000);
    expect([star.stockRows, star.marketOverEntity.upText, state.redraws]).toEqual([[], "0", 0]);
    worker.push("marketOver", ["kc", [3]], 1);
    await vi.advanceTimersByTimeAsync(500);
    expect([star.marketOverEntity.upText, state.redraws]).toEqual(["3", 1]);
  });

  it("a tab switch keeps only the first column's values and sends 20 with the tab's sort text, where 45 sends desc", async () => {
    const star = open(new ScienceModel());
    current(star);
    pushList(1, [row("1", { 最新价: 10, 涨跌幅: 2 }), row("2", { 最新价: 9, 涨跌幅: 1 })]);
    star.onSwitchStockType(4);
    // Only the first column survives, so the old 涨跌幅 values are gone before the worker ranks by
    // the new column.
    expect(star.stockRows.map((r) => [...(r.indexValues?.keys() ?? [])])).toEqual([["最新价"], ["最新价"]]);
    const [[column], sortText, target] = (worker.lastTask(20)?.msg.data ?? []) as [IndexConfig[], string, number];
    // Tab 4 has no sort type: the switch sends an empty text for it, while a load falls back to
    // "desc" for the same tab.
    expect([column.name, sortText, target, worker.lastTask(20)?.tag]).toEqual(["量比", "", 0, "科创-切换股票类型"]);
    expect(star.stockMessage?.id).toBe(worker.lastTask(20)?.msg.id);
    worker.drain();
    star.loadData();
    expect(worker.lastTask(45)?.msg.map?.sortType).toBe("desc");
    star.onSwitchStockType(1);
    expect(worker.lastTask(20)?.msg.data?.[1]).toBe("asc");
  });

  it("a new trading day zeroes the overview and empties the rows' values and prices", async () => {
    const star = open(new ScienceModel());
    current(star);
    worker.push("marketOver", ["kc", [4, 1]], 1);
    pushList(1, [row("1", { 涨跌幅: 2 })]);
    // This event starts the new day: the rows stay listed, but their value maps are cleared and
    // their prices set to null in place.
    await send(new FsIndexEntity(6));
    const [shown] = star.stockRows;
    expect([star.marketOverEntity.upText, shown.indexValues?.size, shown.curClose]).toEqual(["0", 0, null]);
  });
});

describe("the mini index chart", () => {
  it("chooses the third index on 科创板 and the fourth on 创业板, none on 基金, and takes the list at the first full push", async () => {
    const star = open(new ScienceModel());
    const chinext = open(new CarveOutModel());
    const fund = open(new FundModel());
    expect([star.simpleStockPreModel?.selectedIndex, chinext.simpleStockPreModel?.selectedIndex]).toEqual([2, 3]);
    expect(fund.simpleStockPreModel).toBeNull();
    // The dictionary does not know the indices when the models are created, so the chart starts
    // with an empty list and only its position is chosen.
    expect(star.simpleStockPreModel?.stocks).toEqual([]);
    // The positions count from 0 in this order: 2 is 000688 and 3 is 399006.
    const indices = [
      ["000001", "SH"],
      ["399001", "SZ"],
      ["000688", "SH"],
      ["399006", "SZ"],
    ].map(([code, market]) => DailyEntity.create(code, market, { name: code, preClose: 1 }));
    DailyModel.getInstance().recover(asMap(indices));
    current(star);
    pushList(0, asMap([row("688001", {})]));
    // The full push makes the model read the index list again, now that the dictionary can supply
    // it.
    expect(keys(star.simpleStockPreModel?.stocks ?? [])).toEqual(keys(indices));
    // 科创板 charts 科创50 and 创业板 创业板指, as the configuration lists them.
    expect(star.simpleStockPreModel?.stock?.code).toBe("000688");
    // The 科创板 model still has the kind "kc", so the following "cy" push reaches only the 创业板
    // chart.
    current(chinext);
    pushList(0, asMap([row("300001", {})]), "cy");
    expect(chinext.simpleStockPreModel?.stock?.code).toBe("399006");
  });
});
