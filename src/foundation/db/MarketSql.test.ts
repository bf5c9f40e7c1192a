/*
 * Checks the market cache against a test database: how one security moves between stock and index,
 * and what a caller sees when a write is refused.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { Log } from "../../net/utils/Log";
import { DailyEntity } from "../entity/DailyEntity";
import { closeTestDb, engineLines, openTestDb } from "../testing/dbFixture";
import type { DBManager } from "./DBManager";
import { MarketSql } from "./MarketSql";

let manager: DBManager;
const sh = (code: string) => DailyEntity.create(code, "SH", { name: "名", preClose: 1 });
const keys = (list: DailyEntity[]) => list.map((e) => e.getKey());

beforeEach(async () => {
  Log.setSink(() => {});
  ({ manager } = await openTestDb());
});
afterEach(() => {
  closeTestDb();
  Log.setSink(null);
});

it("caches stocks and indices by market and code, one row per security", async () => {
  const market = MarketSql.create();
  expect(await market.queryStock()).toEqual([]);
  // Neither this write nor the two after it is awaited; they run in issue order, ahead of the
  // query. The repeated 600000 is dropped before the statements are built.
  market.updateStock([sh("600000"), sh("600001"), sh("600000")]);
  market.remove();
  // 600001 is already stored as a stock, so its row changes to type 1 in place, while 000001 is
  // inserted.
  market.updateIndex([sh("600001"), sh("000001")]);
  const stocks = await market.queryStock();
  expect(keys(stocks)).toEqual(["SH.600000"]);
  // The table holds no name or close, so both read back as null although the record had them.
  expect([stocks[0].name, stocks[0].preClose]).toEqual([null, null]);
  expect((await manager.queryWithTable("market_stock_table")).map((r) => [r[2], r[4]])).toEqual([
    ["600000", 0],
    ["600001", 1],
    ["000001", 1],
  ]);

  await market.remove();
  expect(keys(await market.queryStock())).toEqual(["SH.600000"]);
  expect(await manager.queryWithTable("market_stock_table")).toHaveLength(1);
});

it("does not report a failed write to the caller and keeps what was committed", async () => {
  const market = MarketSql.create();
  await market.updateStock([sh("600000")]);
  // The engine now refuses writes but still answers reads.
  await manager.execute("PRAGMA query_only = 1");
  // The engine reports the refused write on its own as well: heard here.
  const printed = engineLines();
  // The rejection is caught and logged inside the update, so the promise resolves though nothing
  // was stored.
  await expect(market.updateStock([sh("600001")])).resolves.toBeUndefined();
  expect(printed.join("\n")).toMatch(/SQLITE_READONLY/);
  await manager.execute("PRAGMA query_only = 0");
  expect(keys(await market.queryStock())).toEqual(["SH.600000"]);
});
