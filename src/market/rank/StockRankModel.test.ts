import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IndexConfig } from "../../foundation/entity/IndexConfig";
import { IndexValue } from "../../foundation/entity/IndexValue";
import { setDayMode } from "../../foundation/global/dayMode";
import { SortData } from "../../quote-worker/manage/stock/SortData";
import { SortType } from "../../quote-worker/manage/stock/SortType";
import { MainStocksProvider } from "../../quote-worker/request/custom/MainStocksProvider";
import { ExcelController } from "../../toolkit/table/ExcelController";
import type { ExcelText } from "../../toolkit/table/ExcelText";
import { FakeRankWorker } from "../testing/FakeRankWorker";
import { type Cell, fakePage, rankRow, resetRankWorld, simConfig, useConfig } from "../testing/rankTestKit";
import type { ExcelLeftForStockMark } from "./cell/ExcelLeftForStockMark";
import type { ExcelRightContentRender } from "./cell/ExcelRightContentRender";
import { StockRankModel } from "./StockRankModel";

let worker: FakeRankWorker;

beforeEach(() => {
  worker = new FakeRankWorker();
  useConfig(simConfig());
});

afterEach(() => {
  vi.useRealTimers();
  resetRankWorld();
});

function open(kind: "hs" | "kc" | "cy" | "fund" = "hs") {
  const page = fakePage("StockRankPage");
  const controller = new ExcelController();
  const model = new StockRankModel(kind, page.state, controller);
  return { model, page, controller };
}

/** A push of the ranking: rows of the kind and the kind's total. */
function push(rows: ReturnType<typeof rankRow>[], total: number, stockType = "hs") {
  worker.answer(62, { dataType: "stocks", data: rows, stockType, total, requestCodes: [7] });
}

const price = (v: number | null): Cell => [v, "1_1", ""];
const change = (v: number | null): Cell => [v, "(,1_1,-,preClose,),/,preClose,*,100", "%"];

describe("the stock ranking's requests", () => {
  it("clears the queue at once and asks for the first 20 of the kind 500 ms after opening", () => {
    vi.useFakeTimers();
    const { model } = open();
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
    expect(worker.commands).toEqual([62, 65, 63]);
    expect(model.size).toBe(4321);
  });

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
    expect(worker.queue.waiting.map((t) => t.msg.command)).toEqual([63]);
    push([], 20);
    const sort = worker.last(63).msg.map as { sortType: string; selected: { name: string } };
    expect([sort.sortType, sort.selected.name]).toEqual(["desc", "成交额"]);
  });

  it("switches the kind by the tab's position, empties the table and asks for the new kind", () => {
    const config = simConfig();
    const section = (config.rankIndex as { rank_types: unknown[] }[])[2];
    section.rank_types.push({ ...(section.rank_types[0] as object), name: "第五", type: "cy" });
    useConfig(config);
    const { model } = open();
    model.loadData();
    push([rankRow("SH", "600000", "浦发银行", { 最新价: price(10) })], 20);
    model.onSwitchType(0);
    expect(worker.commands).toEqual([62]);
    model.onSwitchType(4);
    expect(model.rows).toEqual([]);
    expect([model.stockType, model.selectedColumn, model.size]).toEqual(["hs", 1, 0]);
    model.onSwitchType(1);
    expect(worker.commands).toEqual([62, 64, 64]);
    expect(worker.last(64).msg.map).toEqual({ type: "kc", startIndex: 0, size: 0 });
    expect(worker.tasks[1].msg.map).toEqual({ type: "hs", startIndex: 0, size: 0 });
  });

  it("holds the market list back while the table is dragged", () => {
    const { model } = open();
    model.onScroll(0);
    model.onScroll(1);
    model.onScroll(1);
    model.onScroll(2);
    expect(worker.log.slice(1)).toEqual(["send 21 [1]", "send 21 [0]"]);
  });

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
  const cellsOf = (model: StockRankModel, i: number) =>
    (model.rows[i].right as ExcelRightContentRender[]).map((c) => [c.text, c.textColor]);
  const left = (model: StockRankModel, i: number) => model.rows[i].left as ExcelLeftForStockMark;

  it("are shown in the worker's order, numbered from 1, coloured by the value rule", () => {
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
    expect(model.rows.map((_, i) => [left(model, i).rowNumber, left(model, i).code, left(model, i).name])).toEqual([
      [1, "688001", "科创股份"],
      [2, "000001", ""],
      [3, "300750", "宁德时代"],
    ]);
    // Columns 最新价, 涨跌幅, 涨跌, 成交量, 成交额, 换手率, 振幅, 量比.
    expect(cellsOf(model, 0).map((c) => c[0])).toEqual(["11.50", "+15.00%", "--", "--", "--", "--", "--", "--"]);
    expect(cellsOf(model, 1).map((c) => c[0])).toEqual(["9.00", "-10.00%", "--", "--", "--", "--", "--", "--"]);
    expect(cellsOf(model, 0)[0][1]).toBe(0xfff03033);
    expect(cellsOf(model, 1)[1][1]).toBe(0xff00a310);
    expect(cellsOf(model, 2)[0][1]).toBe(0xff999999);
    expect(page.redraws()).toBeGreaterThan(0);
    // The pager gets the rows as records.
    expect(model.data.map((d) => d.code)).toEqual(["688001", "000001", "300750"]);
  });

  it("take the mode and the fund list's decimals from the page", () => {
    setDayMode(false);
    const { model } = open("fund");
    model.loadData();
    push(
      [rankRow("SH", "510300", "沪深300ETF", { 最新价: price(4.1234), 成交额: [123456789, "1_3", ""] })],
      20,
      "fund",
    );
    const cells = cellsOf(model, 0);
    // The watchlist's columns give "1_1" three decimals and "1_3" two.
    expect(cells[0][0]).toBe("4.123");
    expect(cells[4]).toEqual(["1.23亿", 0xff999999]);
    expect(left(model, 0).bgColor).toBe(0xff20212a);
  });

  it("read the worker's packed push lazily: only the rows the table reads make their cells", () => {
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
    expect(packed.daily(0)).toEqual(records[0]);
    expect(packed.daily(4999)).toEqual(records[4999]);
    worker.answer(62, { dataType: "stocks", data: packed, stockType: "hs", total: 5000, requestCodes: [7] });
    const rows = model.rows;
    expect(rows).toHaveLength(5000);
    const made = (i: number) => (rows[i] as unknown as { isMade: boolean }).isMade;
    expect([made(0), made(4999)]).toEqual([false, false]);
    expect((rows[0].left as ExcelText).text).toBe("股票4999");
    expect(cellsOf(model, 0).slice(0, 2)).toEqual([
      ["15.00", 0xfff03033],
      ["+49.99%", 0xfff03033],
    ]);
    expect([made(0), made(1), made(4999)]).toEqual([true, false, false]);
  });

  it("go straight to the table after the first push, the page built again only when its title row changes", () => {
    const { model, page, controller } = open();
    const taken: number[] = [];
    controller.attachRows((rows) => {
      taken.push(rows.length);
      return true;
    });
    model.loadData();
    const one = () => push([rankRow("SH", "600000", "浦发银行", { 最新价: price(10) })], 20);
    one();
    const built = page.redraws();
    one();
    one();
    expect([page.redraws(), taken]).toEqual([built, [1, 1]]);
    // A new sort direction shows in the title row with the next push, which builds the page.
    model.onSwitchIndex(1);
    one();
    expect(page.redraws()).toBe(built + 1);
    one();
    expect(page.redraws()).toBe(built + 1);
  });

  it("are let go with the page, whose end cancels the subscriptions the pushes named", () => {
    const { model } = open();
    model.loadData();
    push([rankRow("SH", "600000", "浦发银行", { 最新价: price(10) })], 20);
    expect(model.rows).toHaveLength(1);
    model.dispose();
    expect(worker.cancelled).toEqual([7]);
    expect([model.rows, model.list, model.data]).toEqual([[], null, []]);
  });
});

describe("sortExcelData", () => {
  const row = (id: number, value: number | null | undefined) => {
    const r = rankRow("SH", String(600000 + id), `股票${id}`, value === undefined ? {} : { 涨幅: [value, "x", "%"] });
    r.id = id;
    return r;
  };
  const order = (rows: ReturnType<typeof row>[]) => rows.map((r) => r.id);

  it("orders by watchlist row id, newest first, for none", () => {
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
    expect(order(asc).slice(3, 5).sort()).toEqual([2, 6]);
    expect(order(asc)[5]).toBe(4);
    const desc = rows();
    StockRankModel.sortExcelData(desc, "涨幅", "desc");
    expect(order(desc).slice(0, 4)).toEqual([4, 5, 1, 3]);
    expect(order(desc).slice(4).sort()).toEqual([2, 6]);
  });

  it("reads the first value of the title in the map's order and leaves the list alone without an order", () => {
    const r = row(1, 1);
    r.indexValues = new Map([
      ["甲", new IndexValue(9, "x", "%", "涨幅")],
      ["涨幅", new IndexValue(1, "x", "%", "涨幅")],
    ]);
    const rows = [row(2, 5), r];
    StockRankModel.sortExcelData(rows, "涨幅", "desc");
    expect(order(rows)).toEqual([1, 2]);
    StockRankModel.sortExcelData(rows, "涨幅", null);
    expect(order(rows)).toEqual([1, 2]);
  });
});
