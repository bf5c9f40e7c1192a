/*
 * Runs IndexManageSql against a test database and looks at it from both sides: the raw rows, read
 * straight through DBManager, and the IndexConfig list that queryWithType gives back. The setup
 * opens the database and fixes the clock before each case, so row ids and update times can be
 * compared exactly. Cases write through replace and then read one or both sides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DBManager } from "../../foundation/db/DBManager";
import { IndexConfig } from "../../foundation/entity/IndexConfig";
import { closeTestDb, openTestDb } from "../../foundation/testing/dbFixture";
import { IndexManageSql } from "./IndexManageSql";
import { IndexManageType } from "./IndexManageType";

/**
 * The default of −1 makes columns tie unless a case gives them a sort value, which is what the
 * ordering case relies on.
 */
function column(func: string, name: string, sortValue = -1): IndexConfig {
  const c = new IndexConfig(func, name);
  c.sortValue = sortValue;
  return c;
}

/**
 * Gives rows as arrays in the order the table was created: id, func, type, updateTime, name,
 * sortValue, cus_parent_id. Index 6 is therefore the stored user id.
 */
const rows = (table: string) => DBManager.instance.query(`select * from "${table}" order by id`);
const tables = async () =>
  (await DBManager.instance.query("select name from sqlite_master where type = 'table'")).map((r) => r[0]);

beforeEach(async () => {
  // Only Date is replaced, because replace stamps its rows with Date.now(). Timers stay real, so
  // awaited work that waits on one still finishes.
  vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ["Date"] });
  await openTestDb();
});
afterEach(() => {
  vi.useRealTimers();
  closeTestDb();
});

describe("the index-column table", () => {
  it("names the table after the user and stores the id; the anonymous user and the empty id use the bare name", async () => {
    const user = IndexManageSql.create("8");
    expect(user.tableName).toBe("choose_index_manage_table_8");
    await user.replace([column("CLOSE", "最新价")], IndexManageType.constIndex);
    expect((await rows("choose_index_manage_table_8"))[0]).toEqual([
      1,
      "CLOSE",
      0,
      1_700_000_000_000,
      "最新价",
      -1,
      "8",
    ]);
    // All three ids lead to the same table, so each pass writes a different func (Fnull,
    // Fundefined and F). With one shared func the later passes would rewrite the first row and
    // leave one row instead of three.
    for (const id of [null, undefined, ""]) {
      const sql = IndexManageSql.create(id);
      expect(sql.tableName).toBe("choose_index_manage_table");
      await sql.replace([column(`F${String(id)}`, "x")], IndexManageType.moreIndex);
    }
    expect((await rows("choose_index_manage_table")).map((r) => r[6])).toEqual(["", "", ""]);
    // A new user's table is empty.
    expect(await IndexManageSql.create("9").queryWithType(IndexManageType.constIndex)).toEqual([]);
  });

  // The ids hold characters that would end or break an unquoted table name. The name is expected
  // back with the id exactly as given, and the tables that were there before must still be listed.
  it.each(["8'; drop table x; --", "8-9", 'a"b'])("gives the user id %j a table of its own", async (id) => {
    const before = await tables();
    const sql = IndexManageSql.create(id);
    await sql.replace([column("VOL", "成交量")], IndexManageType.selectedIndex);
    const after = await tables();
    expect(after).toEqual(expect.arrayContaining([...before, `choose_index_manage_table_${id}`]));
    expect((await sql.queryWithType(IndexManageType.selectedIndex)).map((c) => c.func)).toEqual(["VOL"]);
  });

  it("keeps one row per func: a selected column written as more becomes kind 2 with a newer time", async () => {
    const sql = IndexManageSql.create("8");
    await sql.replace([column("VOL", "成交量", 3)], IndexManageType.selectedIndex);
    // Five seconds later, so the second write can be told from the first by its updateTime.
    vi.setSystemTime(1_700_000_005_000);
    await sql.replace([column("VOL", "成交量", -1)], IndexManageType.moreIndex);
    const stored = await rows(sql.tableName);
    // The id is still 1, so the row was updated in place: type went from 1 to 2 and the sort value
    // from 3 to −1.
    expect(stored).toEqual([[1, "VOL", 2, 1_700_000_005_000, "成交量", -1, "8"]]);
    expect(await sql.queryWithType(IndexManageType.selectedIndex)).toEqual([]);
    const more = await sql.queryWithType(IndexManageType.moreIndex);
    // queryWithType reads only func, name and sortValue, so funcList is not stored; IndexConfig
    // supplies it for the formula.
    expect(more.map((c) => [c.func, c.name, c.funcList])).toEqual([["VOL", "成交量", ["VOL"]]]);
  });

  it("reads larger sort values first and ties in the order their rows were first inserted", async () => {
    const sql = IndexManageSql.create(null);
    await sql.replace(
      [column("A", "a", -1), column("B", "b", 0), column("C", "c", -1), column("D", "d", 5), column("E", "e", -1)],
      IndexManageType.selectedIndex,
    );
    // Rewriting a tie keeps its place among the ties: rows are never re-inserted.
    await sql.replace([column("A", "a", -1)], IndexManageType.selectedIndex);
    // A to E got the ids 1 to 5. Sorting by value puts D (5) and B (0) in front, and the stable
    // sort leaves A, C and E by their ids 1, 3 and 5. Had the rewrite inserted A again, it would
    // have come after E.
    const read = await sql.queryWithType(IndexManageType.selectedIndex);
    expect(read.map((c) => `${c.func}${c.sortValue}`)).toEqual(["D5", "B0", "A-1", "C-1", "E-1"]);
  });

  it("stores a func with quotes and semicolons unchanged", async () => {
    const sql = IndexManageSql.create(null);
    // If this text were spliced into a statement, the drop inside it could remove the very table
    // looked up at the end. The commas must not split the stored formula either.
    const func = `CLOSE,'x'); drop table choose_index_manage_table; --,"y"`;
    await sql.replace([column(func, "名'称;")], IndexManageType.selectedIndex);
    const [read] = await sql.queryWithType(IndexManageType.selectedIndex);
    expect([read.func, read.name]).toEqual([func, "名'称;"]);
    expect(await tables()).toContain("choose_index_manage_table");
  });

  it("gives an empty list for a table that does not exist", async () => {
    // The constructor has already issued the create statement on the same connection, so the drop
    // below finds a table to remove. queryWithType catches nothing itself, so the empty list
    // depends on DBManager's query resolving without rows instead of rejecting.
    const sql = IndexManageSql.create("7");
    await DBManager.instance.execute('drop table "choose_index_manage_table_7"');
    expect(await sql.queryWithType(IndexManageType.selectedIndex)).toEqual([]);
  });
});
