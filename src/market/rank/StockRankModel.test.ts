/*
 * Drives the ranking page's model through its public calls and checks both what it asks of the
 * quote worker and what it shows. A fake worker stands at the far end of the task queue: it logs
 * what the model sends, and its answers to command 62 play the pushes. Each non-empty push then
 * goes through a row computation run in this process, so rows arrive asynchronously and the tests
 * wait for them. The sorting tests at the end need no model. Task queue, configuration and day
 * mode are shared globals, so they are set up and put back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IndexConfig } from "../../foundation/entity/IndexConfig";
import { IndexValue } from "../../foundation/entity/IndexValue";
import { setDayMode } from "../../foundation/global/dayMode";
import { spawnInProcess } from "../../platform/worker/node/channelWorker";
import type { WorkerHandle, WorkerSpawner } from "../../platform/worker/WorkerHandle";
import { SortData } from "../../quote-worker/manage/stock/SortData";
import { SortType } from "../../quote-worker/manage/stock/SortType";
import { MainStocksProvider } from "../../quote-worker/request/custom/MainStocksProvider";
import { ExcelController } from "../../toolkit/table/ExcelController";
import type { ExcelText } from "../../toolkit/table/ExcelText";
import { FakeRankWorker } from "../testing/FakeRankWorker";
import { type Cell, fakePage, rankRow, resetRankWorld, simConfig, useConfig } from "../testing/rankTestKit";
import type { ExcelLeftForStockMark } from "./cell/ExcelLeftForStockMark";
import type { ExcelRightContentRender } from "./cell/ExcelRightContentRender";
import { ROWS_READY, rankRowsWorker } from "./rows/rankRowsWorker";
import { StockRankModel } from "./StockRankModel";

let worker: FakeRankWorker;
/** The row computations started, in order. */
let spawned: WorkerHandle[];
/** The models a test opened: disposed after it, so that none loads or builds into the next. */
let opened: StockRankModel[];

// The fake worker and the configuration have to be in place before a model is opened, because the
// model's constructor already clears the queue and parses the ranking sections.
beforeEach(() => {
  worker = new FakeRankWorker();
  spawned = [];
  opened = [];
  useConfig(simConfig());
});

// Models go first, while the test's timers are still in force: disposing cancels a first load that
// is still pending and ends running computations. The mode is put back to day because some tests
// leave it at night.
afterEach(() => {
  for (const model of opened) model.dispose();
  vi.useRealTimers();
  setDayMode(true);
  resetRankWorld();
});

/** Row computations in this process, behind a message channel as between real workers. */
const inProcess: WorkerSpawner = async () => {
  const handle = await spawnInProcess(rankRowsWorker, "rankRows");
  // A handle is filed only once its computation has started, so a test can wait on the length of
  // `spawned` to know that a start went through.
  spawned.push(handle);
  return handle;
};

/**
 * With a null spawner the model would build its rows synchronously on this thread; the default
 * takes the asynchronous way through a message channel.
 */
function open(kind: "hs" | "kc" | "cy" | "fund" = "hs", spawner: WorkerSpawner | null = inProcess) {
  const page = fakePage("StockRankPage");
  const controller = new ExcelController();
  const model = new StockRankModel(kind, page.state, controller, { spawner });
  opened.push(model);
  return { model, page, controller };
}

/** A push of the ranking: rows of the kind and the kind's total. */
function push(rows: ReturnType<typeof rankRow>[], total: number, stockType = "hs") {
  // The pushes come as answers to the 62, so a model must have sent one before. Code 7 stands for
  // the subscription behind the list, which the model must cancel when it is disposed.
  worker.answer(62, { dataType: "stocks", data: rows, stockType, total, requestCodes: [7] });
}

/**
 * A cell is the value, the formula it comes from and its unit. The value is given ready-made; the
 * formula is not evaluated here, but it selects the decimals.
 */
const price = (v: number | null): Cell => [v, "1_1", ""];
const change = (v: number | null): Cell => [v, "(,1_1,-,preClose,),/,preClose,*,100", "%"];

describe("the stock ranking's requests", () => {
  it("clears the queue at once and asks for the first 20 of the kind 500 ms after opening", () => {
    vi.useFakeTimers();
    const { model } = open();
    // The log also shows the clearing message, while `commands` lists only the queued tasks. That
    // is why `commands` is still empty at 499 ms although something was sent.
    expect(worker.log).toEqual(["send 50 []"]);
    vi.advanceTimersByTime(499);
    expect(worker.commands).toEqual([]);
    vi.advanceTimersByTime(1);
    const map = worker.last(62).msg.map ?? {};
    expect(map).toMatchObject({ type: "hs", sortType: "desc", startIndex: 0, size: 20, refreshSecond: 1 });
    // The second column is the sort column; the tab's columns all go.
    expect((map.selected as { name: string }).name).toBe("涨跌幅");
    expect((map.allIndex as { name: string }[]).map((c) => c.name)).toEqual(model.excelTitles);
    expect(model.tabNames).toEqual(["沪深A股", "科创板", "创业板", "基金"]);
  });

  // The model compares each push's total with its own size. It starts at 20, so the first push
  // asks nothing; 4321 differs, is stored and sends one 65; the repeat then equals the stored size
  // and sends nothing.
  it("asks once for the whole list when a push reports another total, without holding the queue", () => {
    const { model } = open();
    model.loadData();
    push([], 20);
    expect(worker.commands).toEqual([62]);
    push([], 4321);
    push([], 4321);
    expect(worker.commands).toEqual([62, 65]);
    expect(worker.last(65).msg.map).toEqual({ startIndex: 0, size: 4321 });
    // No answer carries the id of the 65: the next task goes at once.
    model.onSwitchIndex(3);
    // The 63 can leave only because the 65 was queued with a request time of 0. With an ordinary
    // time-out it would occupy the queue until that ran out, and the tap would seem dead.
    expect(worker.commands).toEqual([62, 65, 63]);
    expect(model.size).toBe(4321);
  });

  // The page opens on column 1, descending. Tapping 1 gives ascending, tapping 1 again gives
  // descending, and tapping 4 moves the column but leaves the direction.
  it("flips the direction on the sort column's title and keeps it on another, dropping sorts still waiting", () => {
    const { model } = open();
    model.loadData();
    // The 62 holds the queue, so the sorts wait behind it.
    model.onSwitchIndex(1);
    expect(model.sortType).toBe("asc");
    model.onSwitchIndex(1);
    expect(model.sortType).toBe("desc");
    model.onSwitchIndex(4);
    expect([model.selectedColumn, model.sortType]).toEqual([4, "desc"]);
    // Three taps leave one waiting 63, since each tap removes the waiting tasks before adding its
    // own. Nothing is lost by that: a sort request carries the full column and direction, not a
    // step from the last one.
    expect(worker.queue.waiting.map((t) => t.msg.command)).toEqual([63]);
    push([], 20);
    const sort = worker.last(63).msg.map as { sortType: string; selected: { name: string } };
    expect([sort.sortType, sort.selected.name]).toEqual(["desc", "成交额"]);
  });

  it("switches the kind by the tab's position, empties the table and asks for the new kind", () => {
    const config = simConfig();
    const section = (config.rankIndex as { rank_types: unknown[] }[])[2];
    // A fifth tab is added whose own type says "cy". Position 4 lies past the four known kinds, so
    // the model falls back to "hs", which shows that the type is not used when switching.
    section.rank_types.push({ ...(section.rank_types[0] as object), name: "第五", type: "cy" });
    useConfig(config);
    const { model } = open();
    model.loadData();
    push([rankRow("SH", "600000", "浦发银行", { 最新价: price(10) })], 20);
    model.onSwitchType(0);
    // Tapping the tab already open returns early, so neither the table nor the queue is touched.
    expect(worker.commands).toEqual([62]);
    model.onSwitchType(4);
    expect(model.rows).toEqual([]);
    // The size drops to 0 so that the new kind's first push with a non-zero total counts as a
    // change and asks for the whole list again.
    expect([model.stockType, model.selectedColumn, model.size]).toEqual(["hs", 1, 0]);
    model.onSwitchType(1);
    expect(worker.commands).toEqual([62, 64, 64]);
    expect(worker.last(64).msg.map).toEqual({ type: "kc", startIndex: 0, size: 0 });
    expect(worker.tasks[1].msg.map).toEqual({ type: "hs", startIndex: 0, size: 0 });
  });

  // Phase 0 sends the pause and phase 2 lifts it; phase 1 in between sends nothing, however often
  // it comes. The slice leaves out the clearing message sent on opening.
  it("holds the market list back while the table is dragged", () => {
    const { model } = open();
    model.onScroll(0);
    model.onScroll(1);
    model.onScroll(1);
    model.onScroll(2);
    expect(worker.log.slice(1)).toEqual(["send 21 [1]", "send 21 [0]"]);
  });

  // On opening, the tab is found by its type, unlike on a switch. Without a match the tab index
  // stays 0 and the kind stays as asked, so the first tab's columns are requested for the "fund"
  // kind.
  it("opens on the tab of the kind, or on the first tab while asking for the kind", () => {
    vi.useFakeTimers();
    expect(open("fund").model.tabIndex).toBe(3);
    const config = simConfig();
    const section = (config.rankIndex as { rank_types: { type: string }[] }[])[2];
    section.rank_types = section.rank_types.filter((t) => t.type !== "fund");
    useConfig(config);
    const { model } = open("fund");
    vi.advanceTimersByTime(500);
    expect(model.tabIndex).toBe(0);
    expect(worker.last(62).msg.map?.type).toBe("fund");
  });

  // The constructor stops before it starts the timer when the section is absent, so even after a
  // full second no request has been queued.
  it("asks nothing without a stock ranking section", () => {
    vi.useFakeTimers();
    useConfig(null);
    const { model } = open();
    vi.advanceTimersByTime(1000);
    expect(model.rankEntity).toBeNull();
    expect(worker.commands).toEqual([]);
  });
});

describe("the stock ranking's rows", () => {
  // Reading a row's cells makes them, so these helpers change what a check for lazily made rows
  // would see.
  const cellsOf = (model: StockRankModel, i: number) =>
    (model.rows[i].right as ExcelRightContentRender[]).map((c) => [c.text, c.textColor]);
  const left = (model: StockRankModel, i: number) => model.rows[i].left as ExcelLeftForStockMark;

  /** Waits until the rows of the push that came last are back from the row computation. */
  async function built(model: StockRankModel, count: number) {
    // Waiting on the length works only when the count changes. Where one push replaces another of
    // the same length, `shown` compares the array itself.
    await vi.waitFor(() => expect(model.rows).toHaveLength(count));
    return model.rows;
  }

  /** Pushes and waits for the push's rows to be shown. */
  async function shown(model: StockRankModel, make: () => void) {
    const before = model.rows;
    make();
    await vi.waitFor(() => expect(model.rows).not.toBe(before));
  }

  it("are built in a worker of their own, shown in the worker's order, numbered from 1, coloured by the value rule", async () => {
    const { model, page } = open("hs");
    model.loadData();
    push(
      [
        rankRow("SH", "688001", "科创股份", { 最新价: price(11.5), 涨跌幅: change(15) }, { pre: 10, cur: 11.5 }),
        rankRow(
          "SZ",
          "000001",
          "",
          { 最新价: price(9), 涨跌幅: change(-10), 成交量: [null, "1_2,/,100", ""] },
          { pre: 10, cur: 9 },
        ),
        rankRow("SZ", "300750", "宁德时代", {}, { pre: 10 }),
      ],
      20,
    );
    await built(model, 3);
    expect(model.rows.map((_, i) => [left(model, i).rowNumber, left(model, i).code, left(model, i).name])).toEqual([
      [1, "688001", "科创股份"],
      [2, "000001", ""],
      [3, "300750", "宁德时代"],
    ]);
    // Columns 最新价, 涨跌幅, 涨跌, 成交量, 成交额, 换手率, 振幅, 量比.
    expect(cellsOf(model, 0).map((c) => c[0])).toEqual(["11.50", "+15.00%", "--", "--", "--", "--", "--", "--"]);
    // A null value and a column the row lacks both print as "--": the volume here is null, the
    // turnover is missing altogether.
    expect(cellsOf(model, 1).map((c) => c[0])).toEqual(["9.00", "-10.00%", "--", "--", "--", "--", "--", "--"]);
    expect(cellsOf(model, 0)[0][1]).toBe(0xfff03033);
    expect(cellsOf(model, 1)[1][1]).toBe(0xff00a310);
    expect(cellsOf(model, 2)[0][1]).toBe(0xff999999);
    expect(page.redraws()).toBeGreaterThan(0);
    // The pager gets the rows as records.
    expect(model.data.map((d) => d.code)).toEqual(["688001", "000001", "300750"]);
    // The computation's worker is gone once its rows are in.
    expect(spawned.map((h) => h.terminated)).toEqual([true]);
  });

  it("take the mode and the fund list's decimals from the page, with the computation's input", async () => {
    // The mode is read when the push's input is put together, so it must be switched before the
    // push.
    setDayMode(false);
    const { model } = open("fund");
    model.loadData();
    push(
      [rankRow("SH", "510300", "沪深300ETF", { 最新价: price(4.1234), 成交额: [123456789, "1_3", ""] })],
      20,
      "fund",
    );
    await built(model, 1);
    const cells = cellsOf(model, 0);
    // The watchlist's columns give "1_1" three decimals and "1_3" two.
    expect(cells[0][0]).toBe("4.123");
    expect(cells[4]).toEqual(["1.23亿", 0xff999999]);
    expect(left(model, 0).bgColor).toBe(0xff20212a);
  });

  // Row i costs 10 + i/1000 and rises by i/100, so descending order puts i = 4999 on top: 14.999
  // prints as "15.00" and 49.99 as "+49.99%".
  it("read the worker's packed push lazily: only the rows the table reads make their cells", async () => {
    const { model } = open();
    model.loadData();
    // The worker's table: 5000 rows of the A shares, ranked by change.
    const table = new SortData();
    const config = (name: string, func: string, unit = "") => {
      const c = new IndexConfig(func, name);
      c.unit = unit;
      return c;
    };
    const rise = config("涨跌幅", "rise", "%");
    const latest = config("最新价", "1_1");
    for (let i = 0; i < 5000; i++) {
      table.addStock(i, "SH", String(600000 + i), `股票${i}`, 10);
      table.updateValue("SH", String(600000 + i), "1_1", 10 + i / 1000);
      table.updateValue("SH", String(600000 + i), "rise", i / 100);
    }
    const tick = { sortData: table, selected: rise, show: [latest, rise], startIndex: 0, size: 5000 };
    const packed = MainStocksProvider.packOfTick(tick, SortType.desc);
    // The same rows as the records' path gives.
    const records = MainStocksProvider.rowsOfTick(tick, SortType.desc);
    // These comparisons must come before the answer, because the packed list then moves on to the
    // row computation.
    expect(packed.daily(0)).toEqual(records[0]);
    expect(packed.daily(4999)).toEqual(records[4999]);
    worker.answer(62, { dataType: "stocks", data: packed, stockType: "hs", total: 5000, requestCodes: [7] });
    const rows = await built(model, 5000);
    const made = (i: number) => (rows[i] as unknown as { isMade: boolean }).isMade;
    expect([made(0), made(4999)]).toEqual([false, false]);
    expect((rows[0].left as ExcelText).text).toBe("股票4999");
    expect(cellsOf(model, 0).slice(0, 2)).toEqual([
      ["15.00", 0xfff03033],
      ["+49.99%", 0xfff03033],
    ]);
    // Only row 0 was read, so its neighbour is still unmade; this would fail if reading one row
    // built others along with it.
    expect([made(0), made(1), made(4999)]).toEqual([true, false, false]);
  });

  // The model keeps a key of tab, column, direction and mode from the last page build. The first
  // push finds no matching key and builds the page, so the table's callback sees only the second
  // and third. The tap turns "0|1|desc|true" into "0|1|asc|true", which costs exactly one more
  // build.
  it("go straight to the table after the first push, the page built again only when its title row changes", async () => {
    const { model, page, controller } = open();
    const taken: number[] = [];
    controller.attachRows((rows) => {
      taken.push(rows.length);
      return true;
    });
    model.loadData();
    const one = () => shown(model, () => push([rankRow("SH", "600000", "浦发银行", { 最新价: price(10) })], 20));
    await one();
    const built = page.redraws();
    await one();
    await one();
    expect([page.redraws(), taken]).toEqual([built, [1, 1]]);
    // A new sort direction shows in the title row with the next push, which builds the page.
    model.onSwitchIndex(1);
    await one();
    expect(page.redraws()).toBe(built + 1);
    await one();
    expect(page.redraws()).toBe(built + 1);
  });

  it("are let go with the page, whose end cancels the subscriptions the pushes named and ends the computations", async () => {
    const { model } = open();
    model.loadData();
    push([rankRow("SH", "600000", "浦发银行", { 最新价: price(10) })], 20);
    await built(model, 1);
    push([rankRow("SH", "600000", "浦发银行", { 最新价: price(11) })], 20);
    // The second computation must have started before the model is disposed; otherwise there would
    // be no second handle to check.
    await vi.waitFor(() => expect(spawned).toHaveLength(2));
    model.dispose();
    // Both pushes named code 7, yet it is cancelled once.
    expect(worker.cancelled).toEqual([7]);
    expect([model.rows, model.list, model.data]).toEqual([[], null, []]);
    expect(spawned.map((h) => h.terminated)).toEqual([true, true]);
  });
});

describe("the stock ranking's row computations", () => {
  const nameAt = (model: StockRankModel, i: number) => (model.rows[i]?.left as ExcelLeftForStockMark | undefined)?.name;
  // Used where nothing is expected to happen: there is no condition to wait for, so the test gives
  // a late result 30 ms to appear.
  const settled = () => new Promise((r) => setTimeout(r, 30));

  /** Computations that start only when their gate is opened, in any order. */
  function gated() {
    const gates: (() => void)[] = [];
    const spawner: WorkerSpawner = () =>
      new Promise<WorkerHandle>((resolve) => {
        // The gate is filed as soon as the builder asks for a worker, so the number of gates
        // counts the builds started, even while none has run.
        gates.push(() => void inProcess().then(resolve));
      });
    return { gates, spawner };
  }

  const one = (name: string, stockType = "hs") => push([rankRow("SH", "600000", name, {})], 20, stockType);

  // A build's rows show if they are newer than those on screen, not only if they are the latest
  // asked for: the first push shows while two later ones wait. Once the third is shown, the second
  // comes too late.
  it("show the newest push's rows: an older build that ends later shows nothing, and ends", async () => {
    const { gates, spawner } = gated();
    const { model } = open("hs", spawner);
    model.loadData();
    one("第一次");
    one("第二次");
    one("第三次");
    // A push of a kind the page left starts nothing.
    one("科创", "kc");
    expect(gates).toHaveLength(3);
    gates[0]();
    await vi.waitFor(() => expect(nameAt(model, 0)).toBe("第一次"));
    gates[2]();
    await vi.waitFor(() => expect(nameAt(model, 0)).toBe("第三次"));
    gates[1]();
    await settled();
    expect(nameAt(model, 0)).toBe("第三次");
    expect(spawned.map((h) => h.terminated)).toEqual([true, true, true]);
  });

  // The switch supersedes the build while its worker has not even started. The worker starting
  // afterwards must still be ended, or it would outlive its purpose.
  it("started before a tab switch show nothing after it", async () => {
    const { gates, spawner } = gated();
    const { model } = open("hs", spawner);
    model.loadData();
    one("沪深");
    model.onSwitchType(1);
    gates[0]();
    await settled();
    expect([model.rows, model.list]).toEqual([[], null]);
    expect(spawned.map((h) => h.terminated)).toEqual([true]);
  });

  it("follow a switch of day and night: a push built by day is built again by night", async () => {
    const { gates, spawner } = gated();
    const { model } = open("hs", spawner);
    model.loadData();
    one("浦发银行");
    setDayMode(false);
    gates[0]();
    // The day rows are the newest and show, then their list is built again in the mode of now.
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    // The second gate is still closed, so the day background can be checked before the night rows
    // replace it.
    expect((model.rows[0].left as ExcelLeftForStockMark).bgColor).toBe(0xffffffff);
    gates[1]();
    await vi.waitFor(() => expect((model.rows[0].left as ExcelLeftForStockMark).bgColor).toBe(0xff20212a));
    expect((model.rows[0].right[0] as ExcelRightContentRender).textColor).toBe(0xff999999);
    expect(model.data.map((d) => d.name)).toEqual(["浦发银行"]);
    // By day again, the next push takes the day with its input.
    setDayMode(true);
    one("浦发银行");
    gates[2]();
    await vi.waitFor(() => expect((model.rows[0].left as ExcelLeftForStockMark).bgColor).toBe(0xffffffff));
    // Still three: the last push was built in the mode in force when its rows came back, so no
    // rebuild followed.
    expect(gates).toHaveLength(3);
  });

  it("are built here once a worker cannot be started or its computation fails", async () => {
    const { model } = open("hs", () => Promise.reject(new Error("no workers")));
    model.loadData();
    one("浦发银行");
    await vi.waitFor(() => expect(nameAt(model, 0)).toBe("浦发银行"));
    one("招商银行");
    // From then on without trying a worker.
    expect(nameAt(model, 0)).toBe("招商银行");

    const failing = open("hs", () =>
      spawnInProcess((port) => {
        port.addEventListener("message", () => {
          throw new Error("the computation broke");
        });
        // Reporting ready first makes the failure fall after the input was handed over, unlike the
        // refused start above, where the list was still at hand to build from.
        port.postMessage(ROWS_READY);
        return undefined;
      }),
    ).model;
    failing.loadData();
    one("平安银行");
    await settled();
    // The input went with the computation: its rows are lost, the next push is built here.
    expect(failing.rows).toEqual([]);
    one("万科A");
    expect(nameAt(failing, 0)).toBe("万科A");
  });
});

describe("sortExcelData", () => {
  // An undefined value leaves the column out of the row, while null keeps the column without a
  // value; sorting has to treat both as missing.
  const row = (id: number, value: number | null | undefined) => {
    const r = rankRow("SH", String(600000 + id), `股票${id}`, value === undefined ? {} : { 涨幅: [value, "x", "%"] });
    r.id = id;
    return r;
  };
  const order = (rows: ReturnType<typeof row>[]) => rows.map((r) => r.id);

  it("orders by watchlist row id, newest first, for none", () => {
    // The values are chosen so that sorting by them gives 3, 9, 1 or 1, 9, 3; only the ids give
    // the expected order.
    const rows = [row(3, 1), row(9, 5), row(1, 9)];
    StockRankModel.sortExcelData(rows, "涨幅", "none");
    expect(order(rows)).toEqual([9, 3, 1]);
  });

  it("puts rows without a value last in both directions, in the doubles' total order", () => {
    const rows = () => [row(1, 0), row(2, null), row(3, -0), row(4, Number.NaN), row(5, 2), row(6, undefined)];
    const asc = rows();
    StockRankModel.sortExcelData(asc, "涨幅", "asc");
    // −0 before 0, NaN after every number (and after the stand-in of a missing value).
    expect(order(asc).slice(0, 3)).toEqual([3, 1, 5]);
    // Rows 2 and 6 are both missing a value and their order between themselves is left open, so
    // they are sorted before comparing.
    expect(order(asc).slice(3, 5).sort()).toEqual([2, 6]);
    expect(order(asc)[5]).toBe(4);
    const desc = rows();
    StockRankModel.sortExcelData(desc, "涨幅", "desc");
    expect(order(desc).slice(0, 4)).toEqual([4, 5, 1, 3]);
    expect(order(desc).slice(4).sort()).toEqual([2, 6]);
  });

  // The first entry titled "涨幅" holds 9 under another key, so row 1 beats the 5 of row 2. Looking
  // the title up as a key would find 1 and reverse the two.
  it("reads the first value of the title in the map's order and leaves the list alone without an order", () => {
    const r = row(1, 1);
    r.indexValues = new Map([
      ["甲", new IndexValue(9, "x", "%", "涨幅")],
      ["涨幅", new IndexValue(1, "x", "%", "涨幅")],
    ]);
    const rows = [row(2, 5), r];
    StockRankModel.sortExcelData(rows, "涨幅", "desc");
    expect(order(rows)).toEqual([1, 2]);
    // By id the order would be 2, 1, so the unchanged result shows that null is not treated like
    // "none".
    StockRankModel.sortExcelData(rows, "涨幅", null);
    expect(order(rows)).toEqual([1, 2]);
  });
});
