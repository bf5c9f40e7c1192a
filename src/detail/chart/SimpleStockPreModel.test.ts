/*
 * Exercises the shared index list and its chosen index's intraday series, then the panel model on
 * top of them, against a fake worker and fake timers. A test builds a `SimpleStockPreModel`
 * through `listOf`, which answers the two list calculations, and then issues chart requests. Those
 * stay pending until `world.worker.drain()` answers them or the clock is advanced to their
 * time-out, so each test chooses which outcome comes first. World, stock dictionary and page
 * factory are set up again for each test, because the dictionary and the factory are shared by the
 * whole process.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { DailyModel } from "../../foundation/entity/DailyModel";
import { PageView } from "../../toolkit/navigator/PageView";
import { DetailFactory, type ListPageArgs } from "../home/DetailFactory";
import {
  type ChartModelWorld,
  installChartModelWorld,
  intraday,
  tearDownChartModelWorld,
} from "../testing/chartModelFixture";
import { SimpleFsModel } from "./SimpleFsModel";
import { SIMPLE_FS_TAG, SimpleStockPreModel } from "./SimpleStockPreModel";

let world: ChartModelWorld;
/**
 * Models made during a test, kept so that teardown can dispose them even when an assertion fails
 * midway.
 */
const models: { dispose(): void }[] = [];

const entry = (market: string, code: string, name: string, preClose = 1000) =>
  DailyEntity.create(code, market, { name, preClose });

/** The dictionary of the indices the list is built from, and the plate match of the index plates. */
const DICTIONARY = [
  entry("SH", "000001", "上证指数", 3300),
  entry("SZ", "399001", "深证成指", 10000),
  entry("SH", "000688", "科创50"),
  entry("SZ", "399006", "创业板指"),
  entry("SH", "000300", "沪深300"),
];
/**
 * Keyed by plate code, giving the index behind the plate. The values carry neither name nor
 * previous close, so the names expected below cannot come from here. B05099 leads to SH 000999,
 * which the dictionary deliberately lacks.
 */
const PLATE_MATCH = new Map([
  ["B05001", DailyEntity.create("000688", "SH")],
  ["B05002", DailyEntity.create("399006", "SZ")],
  ["B05004", DailyEntity.create("000300", "SH")],
  ["B05099", DailyEntity.create("000999", "SH")],
]);

/**
 * Registers a model for disposal and returns the same object, so a construction can be wrapped in
 * place.
 */
function made<T extends { dispose(): void }>(m: T): T {
  models.push(m);
  return m;
}

/** A stock's model, the worker answering its industry plate and index plates as given. */
async function listOf(industry: DailyEntity | null, indexPlates: string[] | null): Promise<SimpleStockPreModel> {
  // Replies depend on the command: 46 yields the industry plate followed by a second one that no
  // expected list contains, 47 the index plates. An empty reply stands for a calculation without
  // an answer, which differs from 47 answering with an empty plate list.
  world.worker.calcReplies = (command) => {
    if (command === 46) return industry ? [[industry], [DailyEntity.create("B99999", "BK", { name: "次行业" })]] : [];
    if (command === 47) return indexPlates === null ? [] : [[indexPlates]];
    return [];
  };
  const model = made(new SimpleStockPreModel("SH", "600000", PLATE_MATCH));
  // The list is completed asynchronously, so the timers and promises must run out before a test
  // reads `stocks`.
  await vi.runAllTimersAsync();
  return model;
}

const names = (m: SimpleStockPreModel) => m.stocks.map((s) => `${s.name ?? "?"} ${s.market}${s.code}`);
const miniTasks = () => world.worker.tasks.filter((t) => t.tag === SIMPLE_FS_TAG);

beforeEach(() => {
  world = installChartModelWorld();
  // The dictionary is keyed by market and code joined with a dot, for example "SH.000001".
  DailyModel.getInstance().recover(new Map(DICTIONARY.map((d) => [`${d.market}.${d.code}`, d])));
  DetailFactory.reset();
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its models, so none is disposed again after a
  // later test. Disposal comes before the world is torn down.
  for (const m of models.splice(0)) m.dispose();
  DetailFactory.reset();
  tearDownChartModelWorld(world);
});

describe("the index list", () => {
  // Each row expects five entries: two fixed indices, the industry plate, then two indices. The
  // stock's own indices come first in plate order, and 科创50 then 创业板指 fill what is left without
  // repeating one. With B05002 alone, 创业板指 takes the fourth place and 科创50 fills the fifth; with
  // B05004 and B05001 no filler is needed.
  it.each([
    [
      "a stock in no index plate",
      [],
      ["上证指数 SH000001", "深证成指 SZ399001", "银行 BKB10001", "科创50 SH000688", "创业板指 SZ399006"],
    ],
    [
      "a STAR stock whose only index is SH 000688",
      ["B05001"],
      ["上证指数 SH000001", "深证成指 SZ399001", "银行 BKB10001", "科创50 SH000688", "创业板指 SZ399006"],
    ],
    [
      "a ChiNext stock",
      ["B05002"],
      ["上证指数 SH000001", "深证成指 SZ399001", "银行 BKB10001", "创业板指 SZ399006", "科创50 SH000688"],
    ],
    [
      "a stock in two index plates",
      ["B05004", "B05001"],
      ["上证指数 SH000001", "深证成指 SZ399001", "银行 BKB10001", "沪深300 SH000300", "科创50 SH000688"],
    ],
    [
      "a stock whose index is not in the dictionary",
      ["B05099"],
      ["上证指数 SH000001", "深证成指 SZ399001", "银行 BKB10001", "科创50 SH000688", "创业板指 SZ399006"],
    ],
  ])("%s", async (_case, plates, expected) => {
    const model = await listOf(DailyEntity.create("B10001", "BK", { name: "银行", preClose: 900 }), plates);
    expect(names(model)).toEqual(expected);
    expect(world.worker.calcs).toEqual([
      { command: 46, data: ["SH", "600000"] },
      { command: 47, data: ["SH", "600000", 2] },
    ]);
    // The fixed entries take their previous close from the dictionary, as copies of their own.
    expect(model.stocks[0].preClose).toBe(3300);
    // A separate object matters because `completeStock` writes closes into the chosen entry, which
    // would otherwise change the shared dictionary.
    expect(model.stocks[0]).not.toBe(DICTIONARY[0]);
  });

  it("keeps the two fixed indices when neither calculation is answered, and takes a given list as it is", async () => {
    expect(names(await listOf(null, null))).toEqual(["上证指数 SH000001", "深证成指 SZ399001"]);
    const given = [entry("SH", "000688", "科创50")];
    // Forgets the calculations made by the first model, so the final check covers only the one
    // with a given list.
    world.worker.calcs.length = 0;
    const market = made(new SimpleStockPreModel(null, null, new Map(), { stocks: given }));
    expect(market.stocks).toBe(given);
    expect(world.worker.calcs).toEqual([]);
  });
});

describe("the chosen index's intraday series", () => {
  it("asks once per request, keeps the code, takes the points and the last close, and releases on the next", async () => {
    const model = await listOf(null, null);
    const updates = vi.fn();
    model.request(updates, null);
    world.worker.drain();
    expect(miniTasks().map((t) => [t.msg.command, t.msg.data, t.msg.id !== null])).toEqual([
      [8, ["SH", "000001"], true],
    ]);
    expect(model.points).toHaveLength(30);
    expect(model.points[0]).toMatchObject({ market: "SH", code: "000001", preDayClose: 3300 });
    expect(model.stock?.curClose).toBe(model.points[29].close);
    // Remembered before the next request, which is expected to release exactly this code.
    const code = model.requestList[0];
    // A push of the same minute merges in place.
    const push = intraday();
    // Sends only the last row of each column with its own time, so the count stays at 30 while
    // `onUpdate` runs a second time.
    world.worker.push(8, { data: (push.data as number[][]).map((c) => c.slice(-1)), time: push.time?.slice(-1) });
    expect(model.points).toHaveLength(30);
    expect(updates).toHaveBeenCalledTimes(2);
    model.selectedIndex = 1;
    model.request(updates, null);
    expect(world.worker.unrequested).toEqual([code]);
    expect(model.points).toEqual([]);
  });

  it("calls onUpdate after a full answer without points and leaves the series empty", async () => {
    const model = await listOf(null, null);
    world.worker.respond = () => ({ data: [[], [], [], [], [], []], time: [] });
    const updates = vi.fn();
    model.request(updates, null);
    world.worker.drain();
    expect(updates).toHaveBeenCalledOnce();
    expect(model.points).toEqual([]);
  });

  it("drops the answers and the time-out of a request made before the last one", async () => {
    const model = await listOf(null, null);
    const timeouts = vi.fn();
    model.request(null, timeouts);
    model.selectedIndex = 1;
    model.request(null, timeouts);
    // The first task times out, the second is answered.
    vi.advanceTimersByTime(10_000);
    expect(timeouts).not.toHaveBeenCalled();
    world.worker.drain();
    expect(model.points[0]).toMatchObject({ code: "399001" });
  });
});

describe("the panel's model", () => {
  it("switches the index unless it is the chosen one, and clears the failed state before asking again", async () => {
    const pre = await listOf(null, null);
    const redraws = vi.fn();
    const panel = made(SimpleFsModel.create(null, pre, redraws, null, null, "u1", PLATE_MATCH));
    // Null means no answer has come yet, which the panel draws as loading; an empty list would
    // count as ready.
    expect(panel.points).toBeNull();
    vi.advanceTimersByTime(10_000);
    expect(panel.requestFailed).toBe(true);
    panel.request();
    expect(panel.requestFailed).toBe(false);
    world.worker.drain();
    expect(panel.points).toHaveLength(30);
    // Only one redraw, since the first request timed out and `handleTimerOut` does not call
    // `onDataUpdate`.
    expect(redraws).toHaveBeenCalledOnce();
    const asked = miniTasks().length;
    panel.onSwitchIndex(0);
    // Counts sent and waiting tasks together, so a request that was merely queued would be noticed
    // too.
    expect(miniTasks().length + world.tasks.waiting.length).toBe(asked);
    panel.onSwitchIndex(1);
    expect(pre.points).toEqual([]);
    world.worker.drain();
    // The first task is the one that timed out, the second the retry, the third the switch;
    // choosing the current index added none.
    expect(miniTasks().map((t) => t.msg.data)).toEqual([
      ["SH", "000001"],
      ["SH", "000001"],
      ["SZ", "399001"],
    ]);
    expect(panel.getCurStock()).toMatchObject({ code: "399001", curClose: panel.points?.at(-1)?.close });
  });

  it("opens the pager over the index list at the chosen index, keeping the task queue", async () => {
    const opened: ListPageArgs[] = [];
    DetailFactory.register({
      listPage: (args) => {
        opened.push(args);
        return new PageView("StockListChartPage", () => null);
      },
    });
    const pre = await listOf(null, []);
    pre.selectedIndex = 2;
    const search = vi.fn();
    const choose = vi.fn();
    const panel = made(SimpleFsModel.create(null, pre, null, choose, search, "u1", PLATE_MATCH));
    // `onTap` pushes only when the factory returned a page, so the spy also shows that the
    // registered builder was used.
    const push = vi.spyOn(panel, "push");
    panel.onTap();
    expect(push).toHaveBeenCalledOnce();
    expect(opened[0]).toEqual({
      securities: pre.stocks,
      startIndex: 2,
      searchCallback: search,
      chooseCallback: choose,
      userId: "u1",
      plateMatchMap: PLATE_MATCH,
      clearTasksWhenDispose: false,
    });
  });
});
