/*
 * Runs the worker's runtime against a simulated quote server whose clock stands still after the
 * close, and checks what it posts against figures worked out from the simulated market itself.
 * Each test logs in, sends commands as the UI would, and waits on the posted messages or on the
 * runtime's own state before comparing. The runtime lives in the test's process, so the tests can
 * read its cache and stock manager directly.
 */
import { describe, expect, it } from "vitest";
import { DailyEntity } from "../foundation/entity/DailyEntity";
import { IndexConfig } from "../foundation/entity/IndexConfig";
import { SocketMessage } from "../foundation/task/SocketMessage";
import { chinaMidnight } from "../lang";
import { OverCount } from "./handle/market/MarketOverHandle";
import { StockManager } from "./manage/stock/StockManager";
import type { QuoteWorkerRuntime } from "./QuoteWorkerRuntime";
import { StocksMessage } from "./socket/entity/StocksMessage";
import { handleCommand } from "./socket/quoteWorkerMain";
import { loginCommand, simRuntime, simServerForFile, until } from "./testing/simFixture";

// The market of one trading day, seen half an hour after its close: every price is final.
const DAY_MS = chinaMidnight(Date.UTC(2025, 11, 26, 4));
/**
 * 15 * 60 + 30 is 930 minutes after China midnight, that is 15:30.
 */
const NOW = DAY_MS + (15 * 60 + 30) * 60000;
const simulated = simServerForFile(3600000, { now: () => NOW, alwaysOpen: false });

/**
 * The formula's operand 2_1 is field 1 of data set 2, as the metadata names it. With 2_1 at 11 and
 * preClose at 10 it gives (11 - 10) / 10 * 100 = 10 percent.
 */
const CHANGE = IndexConfig.fromJson({
  name: "涨跌幅",
  func: "(,2_1,-,preClose,),/,preClose,*,100",
  unit: "%",
  metaData: [{ metaId: 2, indexMetaId: null, metaFields: [{ field: 1, indexField: null, pName: "2_1" }] }],
});

/**
 * Resolves once command 4 has been posted; commands sent sooner would run before the login is
 * through. The caller's array collects everything from the first message on.
 */
async function loggedIn(posted: unknown[]): Promise<QuoteWorkerRuntime> {
  const rt = simRuntime((m) => posted.push(m));
  rt.basic.run(loginCommand(simulated()));
  await until(() => posted.some((m) => m instanceof SocketMessage && m.command === 4));
  return rt;
}

/**
 * The maps of all replies to one command, oldest first; a reply without a map becomes an empty
 * object so that its fields can be read.
 */
const replies = (posted: unknown[], command: number) =>
  posted.filter((m): m is SocketMessage => m instanceof SocketMessage && m.command === command).map((m) => m.map ?? {});

describe("after the close", () => {
  it("counts the limit-down securities of the market in the overview after the plate ranking was opened", async () => {
    const sim = simulated();
    // The trade date is in seconds while DAY_MS is in milliseconds. The cache keys awaited below
    // end in this same number.
    expect(sim.market.tradeDate()).toBe(DAY_MS / 1000);
    const posted: unknown[] = [];
    const rt = await loggedIn(posted);
    try {
      // The plate ranking keeps the limit-up prices (data set 10035, fields 1 and 2) of every stock.
      const index = DailyEntity.create("000001", "SH", { name: "上证指数" });
      handleCommand(rt, new SocketMessage(60, null, { type: "HangYe", indexOfTitles: 1, compareIndexStock: index }, 2));
      // Both exchanges' entries must be cached before the stock list is opened, or the test would
      // not cover an overview that follows a filled cache.
      await until(() =>
        ["SH", "SZ"].every((m) => rt.client.requestCache.m_mapValues.has(`${m}-10035-2-${DAY_MS / 1000}`)),
      );

      rt.stocks.run(
        new SocketMessage(
          45,
          null,
          { allIndex: [CHANGE], selectedIndex: [CHANGE], sortType: "desc", marketOver: true, type: "hs" },
          3,
        ),
      );
      const manager = StockManager.of(rt);
      const priced = () => manager.stockList.filter((e) => e.limitDownPrice !== null && e.curClose !== null);
      // Every limit-down price asked for has arrived (or the wait ends and the count tells).
      await until(() => priced().length > manager.stockList.length * 0.9, 3000).catch(() => {});
      // Asks for a push now, so that it counts the prices just waited for. The last message of
      // command 24 is the one read, because an earlier push may have counted fewer prices.
      manager.sendMarketOverData(3);
      const over = posted.filter((m): m is StocksMessage => m instanceof StocksMessage && m.command === 24).at(-1);
      // The second element of the data holds the twelve counts, indexed by OverCount.
      const counts = (over?.data ?? [])[1] as number[];

      let limitDown = 0;
      // Works out the expected figure from the simulated bars, over the same securities that the
      // manager lists.
      for (const e of manager.stockList) {
        const s = sim.market.security(e.market, e.code);
        const bar = s === undefined ? undefined : sim.market.bars(s).at(-1);
        // Only a bar of this trading day may count, and flag R is left out because the overview
        // does not count such a security as at its limit.
        if (bar === undefined || bar.day !== DAY_MS / 1000 || bar.status !== 0 || bar.flag === "R") continue;
        // Bar prices are in thousandths, so 10 stands for 0.01, the lowest price that the overview
        // accepts as a limit-down.
        if (bar.limitDown >= 10 && bar.close === bar.limitDown) limitDown++;
      }
      // Without this, a market with no limit-down security would let the comparison pass as 0
      // against 0.
      expect(limitDown).toBeGreaterThan(0);
      expect(counts[OverCount.limitDown]).toBe(limitDown);
    } finally {
      rt.stocks.clear();
      rt.client.doneHandler();
    }
  }, 30000);

  it("compares the plates with the index's last close of the day", async () => {
    const sim = simulated();
    const posted: unknown[] = [];
    const rt = await loggedIn(posted);
    try {
      const index = DailyEntity.create("000001", "SH", { name: "上证指数" });
      const security = sim.market.security("SH", "000001");
      if (security === undefined) throw new Error("the market has no 上证指数");
      const bar = sim.market.bars(security).at(-1);
      // Set before the command goes out, since the index's rise is measured from it; 3000000 in
      // the bar becomes 3000.
      index.preClose = (bar?.preClose ?? 0) / 1000;
      handleCommand(rt, new SocketMessage(60, null, { type: "HangYe", indexOfTitles: 1, compareIndexStock: index }, 2));
      // The command is handled in this process without copying the message, so the worker fills in
      // the close on this very object.
      await until(() => index.curClose !== null && replies(posted, 60).some((m) => m.up !== null));
      expect(index.curClose).toBe((bar?.close ?? 0) / 1000);

      // The index's place among the plates follows from that close.
      await until(() => replies(posted, 60).some((m) => m.indexInRank !== null));
      const last = replies(posted, 60).at(-1) ?? {};
      const rows = last.data as DailyEntity[];
      // A fraction, not a percentage, to match getRise: from 3000 to 3030 is 0.01.
      const indexRise = ((index.curClose as number) - index.preClose) / index.preClose;
      let ahead = 0;
      // Counts the leading rows that beat the index, which relies on the rows running from the
      // highest rise down. A plate without a rise counts as 0, and a tie does not put the plate
      // ahead.
      while (ahead < rows.length && (rows[ahead].getRise() ?? 0) > indexRise) ahead++;
      // Ranks start at 1: four plates ahead put the index fifth.
      expect(last.indexInRank).toBe(ahead + 1);
    } finally {
      // Runs on failure too, so that neither the list's work nor the connection outlives the test.
      rt.stocks.clear();
      rt.client.doneHandler();
    }
  }, 30000);
});
