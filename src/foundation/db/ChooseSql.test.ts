/*
 * Exercises the per-user watchlist tables through a database opened afresh for each test. Rows go
 * in through ChooseSql.add and are read back either as records by query or as raw text columns by
 * the manager, depending on whether the parsing or the stored form matters. ChooseSql reaches the
 * database, the stock dictionary and the group configuration through shared objects, so the hooks
 * set these up and put them back around each test. The later groups cover edits that overlap a
 * refresh, a write that fails halfway, and the lookup of default groups.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StringUtils } from "../../common/StringUtils";
import { Log } from "../../net/utils/Log";
import { DailyEntity } from "../entity/DailyEntity";
import { DailyModel } from "../entity/DailyModel";
import { WatchlistKind } from "../entity/WatchlistKind";
import { closeTestDb, engineLines, openTestDb } from "../testing/dbFixture";
import { ChooseSql } from "./ChooseSql";
import type { DBManager } from "./DBManager";
import { GroupEntity } from "./GroupEntity";
import { GroupManageSql } from "./GroupManageSql";

let manager: DBManager;
let logged: string[];
/**
 * The two groups share a name and differ in id, null against a number. Tests that use both show
 * that a group is matched by id and name together; matching by name alone would mix their rows.
 */
const mine = new GroupEntity("自选", null);
const user = new GroupEntity("自选", 1700000000000);

function stock(code: string, options: { name?: string; preClose?: number; hasTop?: boolean; sortTime?: number } = {}) {
  const e = DailyEntity.create(code, "SH", { name: options.name ?? `名${code}`, preClose: options.preClose ?? 10 });
  e.hasTop = options.hasTop ?? false;
  e.sortTime = options.sortTime ?? null;
  return e;
}

const codes = (list: DailyEntity[]) => list.map((e) => e.code);

beforeEach(async () => {
  logged = [];
  Log.setSink((_level, line) => logged.push(line));
  ({ manager } = await openTestDb());
});
// The configuration hook, the stock dictionary and the log sink live outside the database, so
// closing it does not clear them. Without these resets a test would start with the values left by
// the one before.
afterEach(() => {
  closeTestDb();
  GroupManageSql.appConfig = () => null;
  DailyModel.getInstance().allStock = new Map();
  Log.setSink(null);
});

describe("per-user tables", () => {
  it.each([
    [undefined, "choose_by_self_table"],
    [null, "choose_by_self_table"],
    ["", "choose_by_self_table"],
    ["8", "choose_by_self_table_8"],
    ["u_9A", "choose_by_self_table_u_9A"],
  ])("user %j uses %s", async (userId, table) => {
    const sql = ChooseSql.create(WatchlistKind.normal, userId);
    expect(sql.tableName).toBe(table);
    // The constructor starts its create table statement without awaiting it, so this add succeeds
    // only when that statement has run before the insert.
    await sql.add([stock("600000")], mine);
    expect(await manager.queryWithTable(table)).toHaveLength(1);
  });

  // The id becomes part of a quoted table name, so spaces, quotes and semicolons count as plain
  // characters. The id with a trailing space must also get a table apart from that of user 8.
  it.each(["8; drop table x", 'a"b', "../8", "8 ", "用户", "3f2b-41c9-8e"])(
    "gives the user id %j tables of its own, leaving the others as they are",
    async (userId) => {
      await ChooseSql.create(WatchlistKind.normal, "8").add([stock("600000")], mine);
      const sql = ChooseSql.create(WatchlistKind.normal, userId);
      const groups = GroupManageSql.create(userId);
      await groups.replace([user]);
      await sql.add([stock("600001")], user);
      expect(sql.tableName).toBe(`choose_by_self_table_${userId}`);
      expect(codes(await sql.query(user))).toEqual(["600001"]);
      expect(await groups.queryAllGroups()).toHaveLength(1);
      // User 8 still has its one row, so neither the other user's writes nor the SQL words inside
      // an id touched that table.
      expect(codes(await ChooseSql.create(WatchlistKind.normal, "8").query(mine))).toEqual(["600000"]);
    },
  );
});

describe("adding and reading", () => {
  it("keeps one row per group and kind, the second write winning", async () => {
    const normal = ChooseSql.create(WatchlistKind.normal, "8");
    const fund = ChooseSql.create(WatchlistKind.fund, "8");
    await normal.add([stock("600000", { name: "浦发银行" })], mine);
    await normal.add([stock("600000", { name: "浦发" })], user);
    // This repeats the key of the first write (kind, group id, group name, market, code), so it
    // rewrites that row instead of adding a fourth. The row keeps id 1 and its first place, with
    // preClose going from 10.0 to 12.0.
    await normal.add([stock("600000", { name: "浦发银行", preClose: 12, hasTop: true, sortTime: 5 })], mine);
    await fund.add([stock("600000")], mine);
    const rows = await manager.queryWithTable("choose_by_self_table_8");
    // Dropping the id leaves market, code, name, preClose, type, groupId, groupName, hasTop,
    // sortTime and cus_parent_id. The fund row differs from the normal ones by type 1 instead of
    // 0.
    expect(rows.map((r) => r.slice(1))).toEqual([
      ["SH", "600000", "浦发银行", "12.0", "0", "null", "自选", "1", "5", "8"],
      ["SH", "600000", "浦发", "10.0", "0", "1700000000000", "自选", "0", "null", "8"],
      ["SH", "600000", "名600000", "10.0", "1", "null", "自选", "0", "null", "8"],
    ]);
    const [read] = await normal.query(mine);
    expect(read).toMatchObject({ id: 1, code: "600000", market: "SH", name: "浦发银行", preClose: 12 });
    expect([read.hasTop, read.isChoose, read.sortTime]).toEqual([true, true, 5]);
    expect(codes(await normal.query(user))).toEqual(["600000"]);
  });

  it("stores absent values as the text null and reads a missing sort time as 0", async () => {
    const sql = ChooseSql.create(WatchlistKind.normal);
    const bare = DailyEntity.create("000001", "SZ");
    await sql.add([bare], mine);
    expect((await manager.queryWithTable("choose_by_self_table"))[0].slice(3, 10)).toEqual([
      "null",
      "null",
      "0",
      "null",
      "自选",
      "0",
      "null",
    ]);
    // The stored text null does not parse as an integer, so _record falls back to 0.
    expect((await sql.query(mine))[0].sortTime).toBe(0);
  });

  it("puts pinned rows apart and sorts by sort time, largest first, missing last", async () => {
    const sql = ChooseSql.create(WatchlistKind.normal);
    await sql.add(
      [
        stock("1", { sortTime: 10 }),
        stock("2"),
        stock("3", { sortTime: 30 }),
        stock("4", { hasTop: true, sortTime: 1 }),
        stock("5", { hasTop: true, sortTime: 9 }),
        stock("6", { sortTime: 20 }),
      ],
      mine,
    );
    // Unpinned sort times 30, 20 and 10 come first; security 2 was stored without one, reads as 0
    // and goes last. The pinned block is ordered separately, 9 before 1.
    expect(codes(await sql.queryWithSort(mine))).toEqual(["3", "6", "1", "2"]);
    expect(codes(await sql.queryTop(mine))).toEqual(["5", "4"]);
  });

  it("answers an unreadable table with an empty list", async () => {
    const sql = ChooseSql.create(WatchlistKind.normal, "7");
    // The table is created in the constructor alone, so the query below does not bring it back and
    // has to cope with the failed read.
    await manager.execute('drop table "choose_by_self_table_7"');
    expect(await sql.query(mine)).toEqual([]);
    // This line is logged after the rows are filtered, so the query ran to its end with zero
    // records.
    expect(logged.some((l) => l.includes("choosesql query lirsst:===>0"))).toBe(true);
  });
});

describe("removing, renaming and refreshing", () => {
  it("removes one security or the group's rows of one kind", async () => {
    const normal = ChooseSql.create(WatchlistKind.normal);
    const fund = ChooseSql.create(WatchlistKind.fund);
    await normal.add([stock("1"), stock("2")], mine);
    await normal.add([stock("1")], user);
    await fund.add([stock("9")], mine);
    await normal.remove(stock("1"), mine);
    expect(codes(await normal.query(mine))).toEqual(["2"]);
    expect(codes(await normal.query(user))).toEqual(["1"]);
    // With null instead of a record the delete has no market or code condition, but it still
    // filters by kind, so the normal rows of the same group remain.
    await fund.remove(null, mine);
    expect(codes(await fund.query(mine))).toEqual([]);
    expect(codes(await normal.query(mine))).toEqual(["2"]);
  });

  it("renames only the rows of that very group, of both kinds", async () => {
    const normal = ChooseSql.create(WatchlistKind.normal);
    const fund = ChooseSql.create(WatchlistKind.fund);
    await normal.add([stock("1")], mine);
    await normal.add([stock("2")], user);
    await fund.add([stock("3")], user);
    // The update has no condition on type, so a rename made through the normal instance reaches
    // the fund row too. The default group's row stays, because its groupId is the text null.
    await normal.edit(user, "我的");
    const renamed = new GroupEntity("我的", user.id);
    expect(codes(await normal.query(renamed))).toEqual(["2"]);
    expect(codes(await fund.query(renamed))).toEqual(["3"]);
    expect(codes(await normal.query(mine))).toEqual(["1"]);
  });

  it("refreshes names and previous closes from the dictionary and leaves unknown securities alone", async () => {
    const sql = ChooseSql.create(WatchlistKind.normal);
    await sql.add([stock("1", { name: "旧" }), stock("2", { name: "旧二" })], mine);
    // The dictionary knows security 1 but not 2, so one update is built. It sets name and preClose
    // only, which leaves the stored sort time as the text null.
    DailyModel.getInstance().allStock = new Map([
      ["SH.1", DailyEntity.create("1", "SH", { name: "新", preClose: 3.5 })],
    ]);
    await sql.updateName(mine);
    const rows = await manager.queryWithTable("choose_by_self_table");
    expect(rows.map((r) => [r[2], r[3], r[4], r[9]])).toEqual([
      ["1", "新", "3.5", "null"],
      ["2", "旧二", "10.0", "null"],
    ]);
  });

  it("leaves a removal and a pin made while it refreshes as they were made", async () => {
    const sql = ChooseSql.create(WatchlistKind.normal);
    await sql.add([stock("1", { name: "旧一" }), stock("2", { name: "旧二" }), stock("3", { sortTime: 7 })], mine);
    DailyModel.getInstance().allStock = new Map(
      ["1", "2", "3"].map((c) => [`SH.${c}`, DailyEntity.create(c, "SH", { name: `新${c}`, preClose: 4 })]),
    );
    // The refresh reads the rows first; the user's edits land before it writes.
    const refresh = sql.updateName(mine);
    const removed = sql.remove(stock("1"), mine);
    const pinned = sql.add([stock("2", { name: "旧二", hasTop: true, sortTime: 99 })], mine);
    await Promise.all([refresh, removed, pinned]);
    const rows = await manager.queryWithTable("choose_by_self_table");
    // The refresh updates by row id, so its update for the removed security 1 matches nothing and
    // does not bring the row back. Security 2 gets the new name but keeps the pin and sort time
    // 99, columns the refresh does not write.
    expect(rows.map((r) => [r[2], r[3], r[8], r[9]])).toEqual([
      ["2", "新2", "1", "99"],
      ["3", "新3", "0", "7"],
    ]);
  });

  it("writes several securities all or none", async () => {
    const sql = ChooseSql.create(WatchlistKind.normal);
    await sql.add([stock("9")], mine);
    // The third row of five is refused by the engine, as a full disk would.
    await manager.execute(
      "create trigger refuse before insert on choose_by_self_table when new.code = '3' " +
        "begin select raise(abort, 'database or disk is full'); end",
    );
    // The engine reports the refused step on its own as well: heard here.
    const printed = engineLines();
    await expect(
      sql.add(
        ["1", "2", "3", "4", "5"].map((c) => stock(c)),
        mine,
      ),
    ).rejects.toThrow(/full/);
    expect(printed.join("\n")).toMatch(/SQLITE_CONSTRAINT_TRIGGER/);
    // Securities 1 and 2 come before the refused row in the same transaction, so they are undone
    // with it; 9 was committed earlier and stays.
    expect(codes(await sql.query(mine))).toEqual(["9"]);
  });

  it("never stores a group name holding a lone surrogate", async () => {
    const sql = ChooseSql.create(WatchlistKind.normal);
    // A character outside the basic plane takes two UTF-16 units; here the first stands without
    // its second. The whole pair, as in the emoji name further down, is accepted.
    const broken = new GroupEntity("自选\ud83d", null);
    await expect(sql.add([stock("1")], broken)).rejects.toThrow(/surrogate/);
    await sql.add([stock("1")], mine);
    await expect(sql.edit(mine, "我的\udc00")).rejects.toThrow(/surrogate/);
    const groups = GroupManageSql.create(null);
    await expect(groups.replace([mine, broken])).rejects.toThrow(/surrogate/);
    await expect(groups.edit(mine, "\ud800")).rejects.toThrow(/surrogate/);
    await expect(groups.updateShow(broken, false)).rejects.toThrow(/surrogate/);
    // The refused replace also held a valid group, and that one was not stored either: a single
    // bad name stops the whole list.
    expect(await manager.queryWithTable("choose_group_manage_table")).toEqual([]);
    expect(codes(await sql.query(mine))).toEqual(["1"]);
    // The group dialogs refuse such a name where it is typed: it is not a letter, digit or Chinese.
    expect(StringUtils.hasSpecialChar("自选\ud83d")).toBe(true);
    await sql.add([stock("2")], new GroupEntity("表情😀", null));
    expect(codes(await sql.query(new GroupEntity("表情😀", null)))).toEqual(["2"]);
  });
});

describe("the default-group check", () => {
  it("looks at the stored shown default groups, else at the configuration's tabs", async () => {
    const sql = ChooseSql.create(WatchlistKind.normal, "8");
    await sql.add([stock("1")], user);
    // Security 1 sits in the group with the numeric id, which is not a default group, so the check
    // does not find it.
    expect(await sql.hasChoosed("SH", "1", "8")).toBe(false);

    GroupManageSql.appConfig = () => ({ home: [{}, { constTab: ["自选"] }] });
    await sql.add([stock("2")], mine);
    // The configured tab matches the group with the null id. Security 2 is there; security 1 is in
    // the group of the same name but another id, so it still gives false.
    expect([await sql.hasChoosed("SH", "2", "8"), await sql.hasChoosed("SH", "1", "8")]).toEqual([true, false]);

    await GroupManageSql.create("8").replace([new GroupEntity("持仓", null, true)]);
    // Once a shown default group is stored, it takes the place of the configured tabs. Security 2
    // is not in that group, so the answer turns from true to false although its row is unchanged.
    expect(await sql.hasChoosed("SH", "2", "8")).toBe(false);
  });
});
