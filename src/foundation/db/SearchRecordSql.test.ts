/*
 * Follows the search history table from its first creation, through the upgrade of a database that
 * lacks the time column, to saving, ordering and clearing. Preparation is remembered per manager,
 * so a restart of the app is played by a second manager over the same open database. Log lines are
 * collected because a failed preparation shows up in a read only as an empty list.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Log } from "../../net/utils/Log";
import type { MemorySqlDatabase } from "../../platform/sqlite/node/MemorySqlDatabase";
import { DailyEntity } from "../entity/DailyEntity";
import { closeTestDb, openTestDb } from "../testing/dbFixture";
import { DBManager } from "./DBManager";
import { SEARCH_RECORD_CREATE_SQL, SearchRecordSql } from "./SearchRecordSql";

let manager: DBManager;
let db: MemorySqlDatabase;
let logged: string[];

beforeEach(async () => {
  logged = [];
  Log.setSink((_level, line) => logged.push(line));
  ({ manager, db } = await openTestDb());
});
afterEach(() => {
  closeTestDb();
  Log.setSink(null);
});

async function columns(): Promise<string[]> {
  // Positions 1 and 2 of a table_info row are the column's name and its declared type.
  return (await manager.query("PRAGMA table_info(search_record_table)")).map((r) => `${r[1]} ${r[2]}`);
}

const record = (code: string, name: string, preClose: number | null = 10) =>
  DailyEntity.create(code, "SH", { name, preClose });

describe("the search history table", () => {
  it("is made with five columns and gets updateTime by ALTER TABLE, once", async () => {
    // Awaiting ready matters here: before it settles the table may still lack updateTime.
    await SearchRecordSql.create().ready;
    expect(await manager.query("select sql from sqlite_master where name = 'search_record_table'")).toEqual([
      [
        "CREATE TABLE search_record_table (id integer primary key autoincrement, name text not null, " +
          "code text not null, market text not null, preClose double, updateTime int)",
      ],
    ]);
    // The next start of the app finds the column and alters nothing (a second ALTER would fail).
    const next = new DBManager(async () => ({ db, persistent: true }));
    await next.initDb();
    await SearchRecordSql.create(next).ready;
    expect(await columns()).toEqual([
      "id INTEGER",
      "name TEXT",
      "code TEXT",
      "market TEXT",
      "preClose double",
      "updateTime INT",
    ]);
  });

  it("adds the column to a database made before it existed and keeps its rows, first read included", async () => {
    // This statement makes the first five columns only, which is the state of a database from
    // before updateTime.
    await manager.execute(SEARCH_RECORD_CREATE_SQL);
    await manager.insert("insert into search_record_table (name, code, market, preClose) values (?, ?, ?, ?)", [
      "老记录",
      "600001",
      "SH",
      5.5,
    ]);
    // A fresh start on that file: the history is read at once, before the column check is back.
    const reopened = new DBManager(async () => ({ db, persistent: true }));
    await reopened.initDb();
    const sql = SearchRecordSql.create(reopened);
    // Started without waiting, while the preparation is still running. It waits on the same
    // promise as the save below and was queued first, so its result holds the old row and not the
    // new one.
    const first = sql.query();
    await sql.save(record("600002", "新记录"), 1000);
    expect((await first).map((r) => [r.code, r.name, r.preClose])).toEqual([["600001", "老记录", 5.5]]);
    // Rows without a time come after the rows with one.
    expect((await sql.query()).map((r) => r.code)).toEqual(["600002", "600001"]);
    expect((await reopened.query("PRAGMA table_info(search_record_table)")).map((r) => r[1])).toEqual([
      "id",
      "name",
      "code",
      "market",
      "preClose",
      "updateTime",
    ]);
  });

  it("keeps one row per security, stores names as given and reads an unparsable close as absent", async () => {
    const sql = SearchRecordSql.create();
    // Quotes and a whole SQL statement inside a name: since values are bound, the text must come
    // back unchanged and the table must survive.
    const odd = `平安"银行'; drop table search_record_table; --`;
    await sql.save(record("600000", "浦发银行"), 1);
    await sql.save(DailyEntity.create("000001", "SZ", { name: odd, preClose: null }), 2);
    // Same market and code as the first save, so that row is updated in place to 7.25 and time 3
    // and still comes first in the table.
    await sql.save(record("600000", "浦发银行", 7.25), 3);
    expect(await manager.query("select name, code, market, preClose, updateTime from search_record_table")).toEqual([
      ["浦发银行", "600000", "SH", 7.25, 3],
      [odd, "000001", "SZ", "null", 2],
    ]);
    // The absent close was stored as the text "null", which does not parse as a number and so
    // reads back as null.
    expect((await sql.query()).map((r) => [r.getKey(), r.name, r.preClose])).toEqual([
      ["SH.600000", "浦发银行", 7.25],
      ["SZ.000001", odd, null],
    ]);
  });

  it("rewrites a row without a time in place, and clears every row", async () => {
    const sql = SearchRecordSql.create();
    await sql.save(record("600000", "甲"), 1);
    await sql.save(record("600001", "乙"), 2);
    // With a null time the save leaves updateTime out of its values: the row takes the new name
    // but keeps time 1, and so stays behind the row with time 2.
    await sql.save(record("600000", "甲新名"), null);
    expect((await sql.query()).map((r) => r.name)).toEqual(["乙", "甲新名"]);
    await sql.clear();
    expect(await sql.query()).toEqual([]);
  });

  it("reads nothing and logs the failure when the table cannot be made", async () => {
    // This manager is never initialised, so its preparation fails.
    const closed = new DBManager(async () => ({ db, persistent: true }));
    const sql = SearchRecordSql.create(closed);
    expect(await sql.query()).toEqual([]);
    // A read turns the failed preparation into an empty list, whereas a save passes the error on,
    // so the caller learns that nothing was written.
    await expect(sql.save(record("600000", "甲"), 1)).rejects.toThrow(/not open/);
    expect(logged.some((l) => l.includes("SearchRecordSql===>prepare failed"))).toBe(true);
  });
});
