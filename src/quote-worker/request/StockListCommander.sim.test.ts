/*
 * Runs a whole worker session against a simulated quote server: login, a market page with its
 * pushes, then the ranking page. Everything posted by the worker lands in one array, which the
 * helpers filter by message class and command. The steps share one runtime and build on each
 * other, so their order matters: the lists exist only after login, and the later ranking commands
 * change the page opened by 62.
 */
import { describe, expect, it, vi } from "vitest";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { IndexConfig } from "../../foundation/entity/IndexConfig";
import { PackedDailyList } from "../../foundation/entity/PackedDailyList";
import { SocketMessage } from "../../foundation/task/SocketMessage";
import { StockManager } from "../manage/stock/StockManager";
import type { QuoteWorkerRuntime } from "../QuoteWorkerRuntime";
import { StocksMessage } from "../socket/entity/StocksMessage";
import { loginCommand, simRuntime, simServerForFile, until } from "../testing/simFixture";

const simulated = simServerForFile(300);

// The columns as the app configuration defines them.
const PRICE = IndexConfig.fromJson({
  name: "最新价",
  func: "2_1",
  unit: "",
  metaData: [{ metaId: 2, indexMetaId: null, metaFields: [{ field: 1, indexField: null, pName: "2_1" }] }],
});
/**
 * The formula gives the change in percent of the previous close: a price of 11 against a preClose
 * of 10 gives (11 - 10) / 10 * 100 = 10.
 */
const CHANGE = IndexConfig.fromJson({
  name: "涨跌幅",
  func: "(,2_1,-,preClose,),/,preClose,*,100",
  unit: "%",
  metaData: [{ metaId: 2, indexMetaId: null, metaFields: [{ field: 1, indexField: null, pName: "2_1" }] }],
});

const item = (m: SocketMessage, i: number): unknown => (m.data ?? [])[i];
/** A list of records, also of a packed page. */
const recordsOf = (rows: unknown): DailyEntity[] =>
  rows instanceof PackedDailyList ? rows.dailies() : ((rows ?? []) as DailyEntity[]);
const rowsOf = (m: SocketMessage): unknown[] => (m.map === null ? [] : recordsOf(m.map.data));

/**
 * A row without a computed value yields null instead of being left out, so the result keeps one
 * entry per row in page order.
 */
function changes(rows: unknown): (number | null)[] {
  return recordsOf(rows).map((r) => r.indexValues?.get("涨跌幅")?.value ?? null);
}

describe("the stock lists against the simulated quote server", () => {
  it("logs in after the trees, then serves a market page and the ranking page on one-second ticks", async () => {
    // Only the interval functions are faked, so ticks happen when the test advances the clock
    // while promises and timeouts go on in real time.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const sim = simulated();
    const posted: unknown[] = [];
    const atLogin: number[] = [];
    let rt: QuoteWorkerRuntime | null = null;
    // The list sizes are taken at the moment the login answer is posted; reading them afterwards
    // would not show that the trees came first. The null check covers messages posted while the
    // runtime is still being built.
    rt = simRuntime((m) => {
      if (m instanceof SocketMessage && m.command === 4 && rt !== null) {
        atLogin.push(rt.stocks.szStocks.length, StockManager.of(rt).sortData.length);
      }
      posted.push(m);
    });
    const w = rt;
    const pushes = () => posted.filter((m): m is StocksMessage => m instanceof StocksMessage);
    const answers = (command: number) =>
      posted.filter(
        (m): m is SocketMessage => m instanceof SocketMessage && !(m instanceof StocksMessage) && m.command === command,
      );
    // Emptying the array first means that what the helpers find afterwards was posted during this
    // one second.
    const tick = async () => {
      posted.length = 0;
      await vi.advanceTimersByTimeAsync(1000);
    };
    try {
      w.basic.run(loginCommand(sim));
      await until(() => answers(4).length === 1);
      const manager = StockManager.of(w);
      // the Shenzhen tree was in and the stock manager had its rows when the login was reported
      expect(atLogin[0]).toBeGreaterThan(1000);
      // Both exchanges have to be in the sorted rows, which holds only if the stock manager
      // started after the second tree was taken.
      expect(atLogin[1]).toBe(w.stocks.shStocks.length + w.stocks.szStocks.length);
      const codes = w.stocks.shStocks.map((e) => e.code);
      expect(new Set(codes).size).toBe(codes.length);

      posted.length = 0;
      w.stocks.run(
        new SocketMessage(
          45,
          null,
          { allIndex: [PRICE, CHANGE], selectedIndex: [CHANGE], sortType: "desc", marketOver: true, type: "hs" },
          2,
        ),
      );
      // The full page, marked 0, is expected straight after the command, before any tick; the page
      // pushed on a tick is marked 1.
      const [full] = pushes();
      expect([full.command, full.id, item(full, 0), item(full, 2)]).toEqual([19, 2, 0, "hs"]);
      // The counts checked below need prices and price limits, which arrive in separate answers,
      // so the tick waits until the price column is in and each exchange has at least one limit.
      await until(
        () =>
          manager.sortData.keySet.has("2_1") &&
          manager.stockList.some((e) => e.limitUpPrice !== null && e.market === "SH") &&
          manager.stockList.some((e) => e.limitUpPrice !== null && e.market === "SZ"),
      );
      await tick();
      const [over, page] = pushes();
      expect([over.command, over.handleType, over.id, item(over, 0)]).toEqual([24, "marketOver", 2, "hs"]);
      const counts = item(over, 1) as number[];
      expect(counts).toHaveLength(12);
      expect(counts[8]).toBe(0);
      // The twelve counts together must cover more than nine tenths of the list and may not exceed
      // its length.
      const total = counts.reduce((a, b) => a + b, 0);
      expect(total).toBeGreaterThan(manager.stockList.length * 0.9);
      expect(total).toBeLessThanOrEqual(manager.stockList.length);
      expect([page.command, page.id, item(page, 0), item(page, 2)]).toEqual([19, 2, 1, "hs"]);
      const top = changes(item(page, 1));
      expect(top).toHaveLength(10);
      // The values are copied before sorting because sort works in place and would otherwise
      // reorder the very array under test.
      expect(top).toEqual([...top].sort((a, b) => (b ?? 0) - (a ?? 0)));

      // Command 21 with 1 silences both the counts and the page while the manager goes on; with 0
      // the next tick brings both back in the same order.
      w.stocks.run(new SocketMessage(21, [1], null, 3));
      await tick();
      expect(pushes()).toEqual([]);
      w.stocks.run(new SocketMessage(21, [0], null, 4));
      await tick();
      expect(pushes().map((p) => p.command)).toEqual([24, 19]);
      // Naming no channel, 39 passes the plate and index commander unfinished and so reaches the
      // stock list, which stops ticking.
      w.stocks.run(new SocketMessage(39, [null], null, 5));
      await tick();
      expect([pushes(), manager.isTicking]).toEqual([[], false]);

      // the ranking page: 20 rows first, then the whole list, a kind switch and an order change
      posted.length = 0;
      w.stocks.run(
        new SocketMessage(
          62,
          null,
          {
            selected: CHANGE,
            type: "hs",
            allIndex: [PRICE, CHANGE],
            sortType: "desc",
            startIndex: 0,
            size: 20,
            refreshSecond: 1,
          },
          6,
        ),
      );
      await until(() => manager.sortData.keySet.has("2_1"));
      await tick();
      let [answer] = answers(62);
      const all = answer.map?.total as number;
      // The total tells the size of the whole sorted list, not of the page: 20 rows are returned
      // while the total equals every sorted row.
      expect([answer.id, rowsOf(answer).length, all]).toEqual([6, 20, manager.sortData.length]);
      w.stocks.run(new SocketMessage(65, null, { startIndex: 0, size: all }, 7));
      // Changes to the range or order are answered under command 62 as well, and earlier answers
      // are still in the array, so the last one is read.
      answer = answers(62).at(-1) as SocketMessage;
      expect(rowsOf(answer).length).toBe(all);
      w.stocks.run(new SocketMessage(63, null, { sortType: "SortType.asc", selected: CHANGE }, 8));
      const asc = changes((answers(62).at(-1) as SocketMessage).map?.data);
      expect(asc.slice(0, 50)).toEqual([...asc.slice(0, 50)].sort((a, b) => (a ?? 0) - (b ?? 0)));
      posted.length = 0;
      // A size of 0 asks for no rows, yet the answer still reports the new kind and its full
      // total.
      w.stocks.run(new SocketMessage(64, null, { type: "kc", startIndex: 0, size: 0 }, 9));
      await until(() => manager.sortData.keySet.has("2_1"));
      await tick();
      answer = answers(62).at(-1) as SocketMessage;
      expect([answer.map?.stockType, answer.map?.total, rowsOf(answer)]).toEqual(["kc", w.stocks.kcCodes.length, []]);
      expect(w.stocks.kcCodes.length).toBeGreaterThan(0);
    } finally {
      // The managers are stopped while the interval functions are still faked, since the intervals
      // were created by the fakes and must be cleared by them; the finally block does this even
      // when an expectation fails.
      w.stocks.clear();
      w.client.doneHandler();
      vi.useRealTimers();
    }
  }, 30000);
});
