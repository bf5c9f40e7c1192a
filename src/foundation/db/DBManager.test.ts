/*
 * Exercises DBManager against a real SQL engine held in memory: the schema, upserts, failure
 * handling, and how calls behave while the database is still opening. Before a test runs, a fresh
 * manager is opened with a scratch table, and log lines are collected so that failures which are
 * logged instead of thrown can be checked. Most tests write through the manager and read the rows
 * back through it. The last group builds its own managers around an open that the test finishes by
 * hand, which lets it issue calls before, during and after the open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../../net/utils/Log";
import { MemorySqlDatabase } from "../../platform/sqlite/node/MemorySqlDatabase";
import type { OpenedDatabase } from "../../platform/sqlite/openDatabase";
import type { SqlDatabase } from "../../platform/sqlite/SqlDatabase";
import { WatchlistKind } from "../entity/WatchlistKind";
import { closeTestDb, engineLines, openTestDb } from "../testing/dbFixture";
import { ChooseSql } from "./ChooseSql";
import { type DatabaseState, DBManager, DETAIL_FINANCIAL_SQL } from "./DBManager";
import type { ValuesMap } from "./dbTypes";
import { GroupManageSql } from "./GroupManageSql";
import { MarketSql } from "./MarketSql";

let db: SqlDatabase;
let manager: DBManager;
let logged: string[];

beforeEach(async () => {
  logged = [];
  // The sink goes in before the database opens, so lines logged during the open land in the array
  // too.
  Log.setSink((_level, line) => logged.push(line));
  ({ manager, db } = await openTestDb());
  // k has no unique constraint, so two rows may share a key; the upsert tests use that. Ids count
  // up from 1 in each test, which is why exact ids can be expected.
  await manager.execute("create table t (id integer primary key autoincrement, k text not null, v text)");
});
afterEach(() => {
  closeTestDb();
  Log.setSink(null);
});

/**
 * The condition an upsert looks its row up by. It does not fill the column: an insert takes its
 * columns from the values map alone, so callers repeat k there, or the not null constraint fails.
 */
const key = (k: string) => ({ where: "k = ?", args: [k] });

describe("the bv_db schema", () => {
  // Turns table_info rows (cid, name, type, notnull, dflt_value, pk) into short text: [0, "id",
  // "INTEGER", 0, null, 1] becomes "id integer pk". The name goes into the statement as plain
  // text, so pass fixed names.
  async function columns(table: string) {
    return (await manager.query(`PRAGMA table_info(${table})`)).map(
      (r) => `${r[1]} ${String(r[2]).toLowerCase()}${r[3] ? " not null" : ""}${r[5] ? " pk" : ""}`,
    );
  }

  it("is version 1 with every table as its owner declares it", async () => {
    // None of the three creates is awaited; the reads below rely on statements reaching the engine
    // in the order they were issued.
    ChooseSql.create(WatchlistKind.normal, "8");
    GroupManageSql.create(null);
    MarketSql.create();
    expect(await manager.query("PRAGMA user_version")).toEqual([[1]]);
    // The engine keeps the creation text, less its "IF NOT EXISTS".
    expect(await manager.query("select sql from sqlite_master where name = 'DetailFinancial'")).toEqual([
      [DETAIL_FINANCIAL_SQL.replace("IF NOT EXISTS  ", "")],
    ]);
    // Lists the tables whose ids the engine generates. The scratch table t is autoincrement as
    // well, so it is excluded by name.
    expect(
      (
        await manager.query(
          "select name from sqlite_master where sql like '%autoincrement%' and name != 't' order by name",
        )
      ).flat(),
    ).toEqual(["choose_by_self_table_8", "market_stock_table"]);
    // The comparison covers column order as well as types: rows come back as arrays, so a reader
    // finds a value by its position.
    expect(await columns("choose_by_self_table_8")).toEqual([
      "id integer pk",
      "market text not null",
      "code text not null",
      "name text not null",
      "preClose text not null",
      "type text not null",
      "groupId text",
      "groupName text not null",
      "hasTop text not null",
      "sortTime text",
      "cus_parent_id text not null",
    ]);
    // Here id is a plain nullable column, neither a key nor generated by the engine.
    expect(await columns("choose_group_manage_table")).toEqual([
      "id int",
      "name text not null",
      "isShow int not null",
      "updateTime int not null",
      "cus_parent_id text not null",
    ]);
    expect(await columns("market_stock_table")).toEqual([
      "id integer pk",
      "market text not null",
      "code text not null",
      "updateTime int not null",
      "type int not null",
    ]);
  });

  it("runs the creation step only for a new file", async () => {
    // The file is already at version 1, so a second manager on it must skip the creation batch.
    // Had that batch run, its CREATE TABLE IF NOT EXISTS would have brought the dropped table
    // back.
    await manager.execute("drop table DetailFinancial");
    const again = new DBManager(async () => ({ db, persistent: true }));
    await again.initDb();
    expect(await again.query("select name from sqlite_master where name = 'DetailFinancial'")).toEqual([]);
  });
});

describe("replace", () => {
  it("updates every matching row and gives 0, else inserts one and gives its id", async () => {
    await manager.insert("insert into t (k, v) values (?, ?)", ["a", "1"]);
    await manager.insert("insert into t (k, v) values (?, ?)", ["a", "2"]);
    // The lookup finds rows 1 and 2, and the update reuses the same where clause, so both change
    // and the result is 0. For "b" nothing is found, so the insert's id, 3, comes back.
    expect(await manager.replace(key("a"), { k: "a", v: "x" }, "t")).toBe(0);
    expect(await manager.replace(key("b"), { k: "b", v: "y" }, "t")).toBe(3);
    expect(await manager.queryWithTable("t")).toEqual([
      [1, "a", "x"],
      [2, "a", "x"],
      [3, "b", "y"],
    ]);
    expect(logged.some((l) => l.includes('DBManager===>queryWithTable sql=select * from "t"'))).toBe(true);
  });

  // Quotes and SQL text survive because values are bound. Null and undefined are stored by an
  // upsert as the text "null", not as SQL NULL, which lets them into not null columns.
  it.each([
    ["it's", "it's"],
    ['say "hi"', 'say "hi"'],
    ["x'); drop table t; --", "x'); drop table t; --"],
    [null, "null"],
    [undefined, "null"],
  ])("stores %j as %j", async (value, stored) => {
    await manager.replace(key("k"), { k: "k", v: value }, "t");
    expect(await manager.query("select v from t where k = ?", ["k"])).toEqual([[stored]]);
  });

  it("takes any table name as a name, never as statement text, and refuses one the engine cannot keep", async () => {
    // Quoting wraps the name and doubles the quote inside it, giving "t""; drop table t; --", the
    // same spelling the create statement below uses.
    const odd = 't"; drop table t; --';
    await manager.execute(
      `create table "t""; drop table t; --" (id integer primary key autoincrement, k text, v text)`,
    );
    await manager.replace(key("a"), { k: "a", v: "x" }, odd);
    expect(await manager.queryWithTable(odd)).toEqual([[1, "a", "x"]]);
    expect(await manager.queryWithTable("t")).toEqual([]);
    // An empty name, a NUL character and a lone surrogate. The name is checked while the upsert is
    // being built, inside the manager's call, so the throw reaches the caller as a rejected
    // promise.
    for (const bad of ["", "t\u0000", "t\ud800"]) {
      await expect(manager.replace(key("a"), { k: "a" }, bad)).rejects.toThrow(/not a usable/);
    }
  });
});

describe("replaceForList", () => {
  it("writes one row for two maps with the same new key, the later values winning", async () => {
    const list: ValuesMap[] = [
      { k: "n", v: "first" },
      { k: "n", v: "second" },
      { k: "m", v: "third" },
    ];
    // "first" is inserted as row 1; the second map's lookup sees that uncommitted row and updates
    // it to "second"; "m" then becomes row 2.
    await manager.replaceForList((values) => key(String(values.k)), list, "t");
    expect(await manager.queryWithTable("t")).toEqual([
      [1, "n", "second"],
      [2, "m", "third"],
    ]);
    // An empty list still goes to the engine as an empty batch, since the early return for no
    // steps belongs to transaction; it has to resolve.
    await manager.replaceForList((values) => key(String(values.k)), [], "t");
  });

  it("gives one row for upserts of the same new key issued side by side", async () => {
    const toMap = (values: ValuesMap) => key(String(values.k));
    // The three calls are issued before any has finished. Lookup and write travel in one batch, so
    // the first inserts row 1, the second finds it, and the third finds it again and gives 0.
    const results = await Promise.all([
      manager.replace(key("z"), { k: "z", v: "1" }, "t"),
      manager.replaceForList(toMap, [{ k: "z", v: "2" }], "t"),
      manager.replace(key("z"), { k: "z", v: "3" }, "t"),
    ]);
    expect(results).toEqual([1, undefined, 0]);
    expect(await manager.queryWithTable("t")).toEqual([[1, "z", "3"]]);
  });

  it("leaves nothing of a failing batch written and keeps what was there", async () => {
    await manager.replace(key("old"), { k: "old", v: "kept" }, "t");
    // The first map is valid by itself; the second names a column that t lacks. Its failure must
    // also undo the row for "new", while "old" was committed earlier and stays.
    const list: ValuesMap[] = [
      { k: "new", v: "1" },
      { k: "bad", nope: "2" },
    ];
    await expect(manager.replaceForList((values) => key(String(values.k)), list, "t")).rejects.toThrow();
    expect(await manager.queryWithTable("t")).toEqual([[1, "old", "kept"]]);
  });

  it("reports a full disk and keeps every committed row", async () => {
    await manager.replace(key("old"), { k: "old", v: "kept" }, "t");
    const pages = Number((await manager.query("PRAGMA page_count"))[0][0]);
    // Leaves room for two more pages. At SQLite's default page size of 4096 bytes, one text of
    // 20000 characters needs about five, so the batch runs out of space.
    await manager.execute(`PRAGMA max_page_count = ${pages + 2}`);
    const big = "x".repeat(20000);
    const list: ValuesMap[] = Array.from({ length: 5 }, (_, i) => ({ k: `big${i}`, v: big }));
    // The engine reports the failed step on its own as well: heard here.
    const printed = engineLines();
    await expect(manager.replaceForList((values) => key(String(values.k)), list, "t")).rejects.toThrow(/full/i);
    expect(printed.join("\n")).toMatch(/SQLITE_FULL/);
    expect(await manager.queryWithTable("t")).toEqual([[1, "old", "kept"]]);
    // The limit still applies, but the rolled back batch holds no pages, so a small row fits and
    // the connection proves usable after the error.
    await manager.replace(key("small"), { k: "small", v: "ok" }, "t");
    expect((await manager.queryWithTable("t")).length).toBe(2);
  });
});

describe("reads, probes and failures", () => {
  it("answers a failed read with an empty list and a log line", async () => {
    // Reads turn an engine error into a log line and an empty list, while writes pass the error on
    // to the caller, as the execute below shows.
    expect(await manager.query("select * from missing")).toEqual([]);
    expect(await manager.queryWithTable("missing")).toEqual([]);
    expect(logged.some((l) => l.includes("DBManager===>") && l.includes("no such table"))).toBe(true);
    await expect(manager.execute("insert into missing values (1)")).rejects.toThrow(/no such table/);
  });

  it("finds the search history's updateTime column only once it exists", async () => {
    // table_info gives no rows for a table that does not exist, so a missing table and a missing
    // column both answer false.
    expect(await manager.existColumn()).toBe(false);
    await manager.execute("create table search_record_table (id integer primary key, data text)");
    expect(await manager.existColumn()).toBe(false);
    await manager.execute("alter table search_record_table add column updateTime integer");
    expect(await manager.existColumn()).toBe(true);
  });

  it("keeps the app going when the database cannot be opened", async () => {
    // The opener fails on its first call and succeeds on the second. A retry is possible because a
    // failed open clears the remembered promise; otherwise initDb would keep returning the old
    // rejection.
    let attempts = 0;
    const failing = new DBManager(async () => {
      attempts++;
      if (attempts === 1) throw new Error("cannot open bv_db");
      return { db, persistent: true };
    });
    await expect(failing.initDb()).rejects.toThrow("cannot open bv_db");
    expect(failing.state).toBe("failed");
    expect(await failing.query("select 1")).toEqual([]);
    await expect(failing.replace(key("a"), { k: "a" }, "t")).rejects.toThrow(/not open/);
    await failing.initDb();
    expect(failing.state).toBe("kept");
    expect(await failing.query("select 1")).toEqual([[1]]);
  });

  it("runs statements in the order they were issued, without waiting between them", async () => {
    const created = manager.execute("create table later (x text)");
    const written = manager.insert("insert into later values (?)", ["one"]);
    const read = manager.query("select * from later");
    await Promise.all([created, written]);
    // A read that overtook the create would have been answered with an empty list, not an error,
    // so the row itself is what proves the order.
    expect(await read).toEqual([["one"]]);
  });
});

describe("opening behind the first screen", () => {
  /** A manager whose open the test completes, with the states and not-kept edits it heard. */
  function pendingOpen() {
    // finish is replaced at once, as a promise runs its executor synchronously. waiting stays a
    // no-op until initDb calls the opener.
    let finish: (opened: OpenedDatabase) => void = () => {};
    let waiting: () => void = () => {};
    const opened = new Promise<OpenedDatabase>((resolve) => {
      finish = resolve;
    });
    const later = new DBManager((onWaiting) => {
      waiting = onWaiting;
      return opened;
    });
    const states: DatabaseState[] = [];
    const notKept: DatabaseState[] = [];
    later.addListener({ stateChanged: (s) => states.push(s), editNotKept: (s) => notKept.push(s) });
    // The wrappers look the variables up when called. Returning waiting directly would hand out
    // the initial no-op, because the opener has not run yet.
    return { later, finish: (o: OpenedDatabase) => finish(o), waiting: () => waiting(), states, notKept };
  }

  it("holds the calls made while it opens and runs them in the order they were made", async () => {
    const { later, finish, states } = pendingOpen();
    // initDb moves the state to "opening" before it returns, so the calls below are queued. Made
    // before it, in the "closed" state, the writes would be rejected and the read would be empty.
    const opening = later.initDb();
    const created = later.execute("create table early (x text)");
    const written = later.insert("insert into early values (?)", ["one"]);
    const read = later.query("select * from early");
    expect(later.state).toBe("opening");
    finish({ db: await MemorySqlDatabase.open(), persistent: true });
    await opening;
    await Promise.all([created, written]);
    expect(await read).toEqual([["one"]]);
    expect(states).toEqual(["opening", "kept"]);
  });

  it("runs its open steps before the waiting calls; a failing step is logged and the open goes on", async () => {
    const { later, finish } = pendingOpen();
    // A step must use the database it is given. While the state is "opening", a call through the
    // manager is queued until the steps are done, so a step awaiting one would never finish.
    later.addOpenStep(async (db) => {
      await db.execute("create table repaired (x text)");
      await db.execute("insert into repaired values ('step')");
    });
    later.addOpenStep(async () => {
      throw new Error("broken step");
    });
    const opening = later.initDb();
    const read = later.query("select * from repaired");
    finish({ db: await MemorySqlDatabase.open(), persistent: true });
    await opening;
    expect(await read).toEqual([["step"]]);
    expect(later.state).toBe("kept");
    expect(logged.some((l) => l.includes("open step failed: broken step"))).toBe(true);
  });

  it("while another tab holds the file: reads are empty, writes fail, and it takes the file over when freed", async () => {
    // The "not kept" notice is sent from a zero-delay timer, so the test runs the timers itself
    // before looking at what the listeners heard.
    vi.useFakeTimers();
    try {
      const { later, finish, waiting, states, notKept } = pendingOpen();
      const opening = later.initDb();
      const early = later.query("select 1");
      // Releases the queue without a database: the read issued during "opening" gets its empty
      // list now and does not wait for the other tab to close.
      waiting();
      expect(await early).toEqual([]);
      // The write fails, yet the notice is still sent: userEdit reports after the write settles,
      // whether it succeeded or not.
      await expect(later.userEdit(() => later.execute("create table x (y text)"))).rejects.toThrow(/another tab/);
      await vi.runAllTimersAsync();
      expect(notKept).toEqual(["elsewhere"]);

      finish({ db: await MemorySqlDatabase.open(), persistent: true });
      await opening;
      expect(states).toEqual(["opening", "elsewhere", "kept"]);
      expect(await later.query("select 2")).toEqual([[2]]);
      // Now that the state is "kept", the edit adds no notice and the list keeps its single entry.
      await later.userEdit(() => later.execute("create table x (y text)"));
      await vi.runAllTimersAsync();
      expect(notKept).toEqual(["elsewhere"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("reports every edit in an in-memory database as not kept, after its caller's own reply", async () => {
    vi.useFakeTimers();
    try {
      const { later, finish, notKept } = pendingOpen();
      const opening = later.initDb();
      // Issued before anyone knows where the database will live. The notice is decided once the
      // write has settled, by which time the state is "memory".
      const early = later.userEdit(() => later.execute("create table x (y text)"));
      finish({ db: await MemorySqlDatabase.open(), persistent: false, memoryReason: "refused" });
      await early;
      await opening;
      await vi.runAllTimersAsync();
      expect([later.state, later.memoryReason, later.keepsWrites]).toEqual(["memory", "refused", false]);
      const order: string[] = [];
      // Added after the first edit's notice has gone out, so this listener hears about the second
      // edit alone.
      later.addListener({ editNotKept: () => order.push("not kept") });
      await later.userEdit(() => later.insert("insert into x values (?)", ["1"]));
      // Code after the await runs as a microtask, ahead of the timer that carries the notice,
      // hence "caller" comes first.
      order.push("caller");
      await vi.runAllTimersAsync();
      expect(notKept).toEqual(["memory", "memory"]);
      expect(order).toEqual(["caller", "not kept"]);
    } finally {
      vi.useRealTimers();
    }
  });
});
