/*
 * Checks the search model against a six-stock dictionary, a test database and a fake worker whose
 * answers each test releases by hand. The setup rebuilds the shared instances before each test,
 * and the teardown disposes the models before it takes those instances away. The tests follow a
 * key to its source (history, dictionary or worker), then the race between overlapping searches,
 * the history table, the watchlist flags and writes, and the reactions to bus events and page
 * visits. Much of the model's work is started without being awaited, so many tests let pending
 * promises run before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfigHelper } from "../app-services/config/ConfigHelper";
import { TcpLoginSucUpdateDbEntity } from "../app-services/tab/TcpLoginSucUpdateDbEntity";
import { ChooseSql } from "../foundation/db/ChooseSql";
import type { DBManager } from "../foundation/db/DBManager";
import { GroupEntity } from "../foundation/db/GroupEntity";
import { GroupManageSql } from "../foundation/db/GroupManageSql";
import { SEARCH_RECORD_CREATE_SQL } from "../foundation/db/SearchRecordSql";
import { DailyEntity } from "../foundation/entity/DailyEntity";
import { DailyModel } from "../foundation/entity/DailyModel";
import { GroupManageEventEntity } from "../foundation/entity/GroupManageEventEntity";
import { StockManageEventEntity } from "../foundation/entity/StockManageEventEntity";
import { WatchlistKind } from "../foundation/entity/WatchlistKind";
import type { AnyAppState } from "../foundation/page/AppState";
import { TaskManager } from "../foundation/task/TaskManager";
import { closeTestDb, openTestDb } from "../foundation/testing/dbFixture";
import { EventBusManager } from "../net/manager/EventBusManager";
import { Log } from "../net/utils/Log";
import { EMPTY_CONTEXT } from "../toolkit/navigator/bvContext";
import { SearchModel } from "./SearchModel";
import { FakeSearchWorker } from "./testing/FakeSearchWorker";

/**
 * The order matters: records enter the map in this order and the expected result lists follow it.
 * The key 600 matches four rows, among them 159600, where the digits stand at the end of the code.
 */
const DICTIONARY: [string, string, string, number][] = [
  ["SH", "600000", "浦发银行", 7.5],
  ["SH", "600036", "招商银行", 33],
  ["SZ", "000001", "平安银行", 11],
  ["SH", "601318", "中国平安", 45],
  ["SZ", "159600", "A600指数ETF", 1.2],
  ["SH", "600519", "贵州茅台", 1500],
];

let manager: DBManager;
let worker: FakeSearchWorker;
let logged: string[];
/**
 * Models created here are collected so that the teardown can cancel their bus subscription and
 * pending redraws; a model left alive would react to events sent by a later test.
 */
const models: SearchModel[] = [];

/** A page state that only counts redraws. */
function fakePage(): AnyAppState & { draws: number } {
  const page = { context: EMPTY_CONTEXT, draws: 0, setState: () => page.draws++ };
  return page as unknown as AnyAppState & { draws: number };
}

/**
 * Waits for the history to be ready, because the constructor starts it without waiting.
 */
async function newModel(): Promise<SearchModel> {
  const model = new SearchModel(fakePage());
  models.push(model);
  await model.history?.ready;
  return model;
}

/** Lets the database's and the bus's pending work run. */
async function settle(): Promise<void> {
  // Each pass yields one microtask turn and no timer is involved, so this also works under fake
  // timers and does not trigger the 100 ms redraw.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const keys = (list: readonly DailyEntity[]) => list.map((e) => e.getKey());

beforeEach(async () => {
  logged = [];
  Log.setSink((_level, line) => logged.push(line));
  ({ manager } = await openTestDb());
  worker = new FakeSearchWorker();
  // The factory hands out the worker made just above, so the requests a test finds in its calcs
  // are those of its own models.
  TaskManager.setInstance(new TaskManager(() => worker));
  const map = new Map<string, DailyEntity>();
  for (const [market, code, name, preClose] of DICTIONARY) {
    const e = DailyEntity.create(code, market, { name, preClose });
    map.set(e.getKey(), e);
  }
  DailyModel.getInstance().recover(map);
  const config = new ConfigHelper();
  // The second home entry names the default groups, 自选 and 沪深, which the model falls back on while
  // no default groups are stored.
  config.appConfig = { home: [{}, { constTab: ["自选", "沪深"] }] };
  ConfigHelper.setInstance(config);
  // Read through a function, so the lookup sees whichever configuration is installed at the time
  // of the call.
  GroupManageSql.appConfig = () => ConfigHelper.instance.appConfig;
});
afterEach(() => {
  // The splice empties the shared array while handing over its contents, so the next test starts
  // with no models.
  for (const m of models.splice(0)) m.dispose();
  closeTestDb();
  TaskManager.setInstance(null);
  DailyModel.getInstance().allStock = new Map();
  ConfigHelper.setInstance(null);
  GroupManageSql.appConfig = () => null;
  Log.setSink(null);
  vi.useRealTimers();
});

describe("keys", () => {
  // The columns are the typed key, the stored key and the securities found. One Chinese character
  // is enough to keep a key with the dictionary: "a中" is upper-cased to "A中" and matches nothing,
  // but is still not sent to the worker.
  it.each([
    ["600", "600", ["SH.600000", "SH.600036", "SZ.159600", "SH.600519"]],
    ["中", "中", ["SH.601318"]],
    ["a中", "A中", []],
    ["银行", "银行", ["SH.600000", "SH.600036", "SZ.000001"]],
    ["-1", "-1", []],
  ])("%j is a dictionary key stored as %j, never sent to the initials search", async (typed, stored, found) => {
    const model = await newModel();
    await model.search(typed);
    expect(model.key).toBe(stored);
    expect(keys(model.list)).toEqual(found);
    expect(worker.calcs).toEqual([]);
  });

  // One letter among the digits, or a trailing space, is enough to send a key to the worker. The
  // space is kept, so "600 " travels as typed.
  it.each([
    ["600A", "600A"],
    ["zgpa", "ZGPA"],
    ["PA", "PA"],
    ["600 ", "600 "],
  ])("%j goes to calculation 41 as %j", async (typed, stored) => {
    const model = await newModel();
    await model.search(typed);
    expect(model.key).toBe(stored);
    expect(worker.calcs.map((c) => [c.command, c.data])).toEqual([[41, [stored]]]);
    expect(logged.some((l) => l.includes(`SearchModel===>key=${stored}`))).toBe(true);
  });

  it("lists the worker's answer for an initials key, with the flags set", async () => {
    const model = await newModel();
    // 沪深 is one of the configured default groups, so the row stored here is what sets the flag on
    // the worker's record.
    await ChooseSql.create(WatchlistKind.normal).add([DailyEntity.create("601318", "SH")], new GroupEntity("沪深"));
    await model.search("zgpa");
    // The outer array is the answer's data and its first element is the list of records, which is
    // the element the model reads.
    worker.calcs[0].answer([[DailyEntity.create("601318", "SH", { name: "中国平安" })]]);
    await settle();
    expect(keys(model.list)).toEqual(["SH.601318"]);
    expect(model.list[0].isChoose).toBe(true);
  });

  it("lists the history, newest first, for an empty or absent key", async () => {
    // Only the clock is faked, so real timers keep running while the test sets the save times
    // itself.
    vi.useFakeTimers({ toFake: ["Date"], now: 1_000 });
    const model = await newModel();
    await model.search(null);
    expect(model.list).toEqual([]);
    for (const key of ["SZ.000001", "SH.600519", "SH.600000"]) {
      // Moves the clock on by 1 ms before each save, giving the times 1001, 1002 and 1003. Equal
      // times would leave the newest-first order undecided.
      vi.setSystemTime(Date.now() + 1);
      model.list = [DailyModel.getInstance().allStock.get(key) as DailyEntity];
      await model.save(0);
    }
    await model.search("");
    expect(keys(model.list)).toEqual(["SH.600000", "SH.600519", "SZ.000001"]);
    expect(logged.some((l) => l.includes("search model rs:3"))).toBe(true);
  });
});

describe("stale answers", () => {
  it("drops the answer for P that arrives after PA was stored, and keeps the shown list meanwhile", async () => {
    const model = await newModel();
    await model.search("600");
    const shown = model.list;
    await model.search("p");
    await model.search("pa");
    // An identity check: the two unanswered searches must leave the very same array in place, not
    // an equal copy.
    expect(model.list).toBe(shown);
    const [forP, forPA] = worker.calcs;
    forPA.answer([[DailyEntity.create("000001", "SZ", { name: "平安银行" })]]);
    await settle();
    expect(keys(model.list)).toEqual(["SZ.000001"]);
    // The current key is PA by now, so the late list for P fails the key comparison and is
    // discarded.
    forP.answer([[DailyEntity.create("600000", "SH", { name: "浦发银行" })]]);
    await settle();
    expect(keys(model.list)).toEqual(["SZ.000001"]);
  });

  it("drops a history read that finishes after a key was typed", async () => {
    const model = await newModel();
    model.list = [DailyModel.getInstance().allStock.get("SH.600000") as DailyEntity];
    await model.save(0);
    // Left unawaited on purpose: the read is still pending when the next line changes the key, and
    // its rows then belong to a key that is no longer current.
    const history = model.search("");
    await model.search("中");
    await history;
    expect(keys(model.list)).toEqual(["SH.601318"]);
  });

  it("redraws 100 ms after each key, whatever the search does", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const page = fakePage();
    const model = new SearchModel(page);
    models.push(model);
    // The worker gives no answer in this test, so the one redraw counted below can come only from
    // the timer.
    void model.search("z");
    await vi.advanceTimersByTimeAsync(99);
    expect(page.draws).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.draws).toBe(1);
  });
});

describe("history", () => {
  it("keeps one row for a security opened twice, moved to the top", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: 1_000 });
    const model = await newModel();
    await model.search("银行");
    await model.save(0);
    vi.setSystemTime(2_000);
    // Index 1 is SH.600036, saved between the two saves of SH.600000. The last save at 3000 puts
    // SH.600000 back on top, and the table holds two rows, not three.
    await model.save(1);
    vi.setSystemTime(3_000);
    await model.save(0);
    await model.search("");
    expect(keys(model.list)).toEqual(["SH.600000", "SH.600036"]);
    expect(await manager.query("select count(*) from search_record_table")).toEqual([[2]]);
  });

  it("rewrites a renamed security in place without moving it, and skips one the dictionary lacks", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: 1_000 });
    const model = await newModel();
    await model.search("银行");
    for (let i = 0; i < 3; i++) {
      // The three rows get the times 1000, 1001 and 1002, which the table check below expects to
      // find unchanged after the rewrite.
      vi.setSystemTime(1_000 + i);
      await model.save(i);
    }
    const dictionary = DailyModel.getInstance();
    (dictionary.allStock.get("SH.600036") as DailyEntity).name = "招商银行新";
    (dictionary.allStock.get("SH.600036") as DailyEntity).preClose = 34;
    // With this entry gone, the history row of 600000 finds no match and must keep its old name
    // and close.
    dictionary.allStock.delete("SH.600000");
    const updater = await newModel();
    await updater.updateName();
    // Read by id to show the rows themselves: the second has a new name and close but still
    // carries 1001.
    expect(await manager.query("select name, code, preClose, updateTime from search_record_table order by id")).toEqual(
      [
        ["浦发银行", "600000", 7.5, 1000],
        ["招商银行新", "600036", 34, 1001],
        ["平安银行", "000001", 11, 1002],
      ],
    );
    // Newest first means 1002, 1001, 1000, so the renamed security stays in the middle.
    await model.search("");
    expect(model.list.map((e) => e.name)).toEqual(["平安银行", "招商银行新", "浦发银行"]);
  });

  it("empties the table and the list", async () => {
    const model = await newModel();
    await model.search("银行");
    await model.save(0);
    await model.search("");
    expect(model.list).toHaveLength(1);
    await model.clearAll();
    expect(model.list).toEqual([]);
    expect(await manager.query("select * from search_record_table")).toEqual([]);
  });

  it("gives a row whose close does not parse none, unless the dictionary has one", async () => {
    // The table is built by hand before a model exists, so that rows with an unparsable close can
    // be inserted directly instead of through a save.
    await manager.execute(SEARCH_RECORD_CREATE_SQL);
    await manager.execute("alter table search_record_table add updateTime int");
    const insert = "insert into search_record_table (name, code, market, preClose, updateTime) values (?, ?, ?, ?, ?)";
    await manager.insert(insert, ["浦发银行", "600000", "SH", "abc", 2]);
    await manager.insert(insert, ["退市股", "600999", "SH", "null", 1]);
    const model = await newModel();
    await model.search("");
    // The dictionary knows 600000 and supplies 7.5 in place of "abc". It lacks 600999, so that
    // close stays null. The update times 2 and 1 fix the order.
    expect(model.list.map((e) => [e.code, e.preClose])).toEqual([
      ["600000", 7.5],
      ["600999", null],
    ]);
  });
});

describe("in-watchlist flags", () => {
  it("marks a security in a default group, not one only in a user group, and reads afresh each search", async () => {
    const sql = ChooseSql.create(WatchlistKind.normal);
    await sql.add([DailyEntity.create("600000", "SH")], new GroupEntity("沪深"));
    // The id is what makes this a user group; the default groups in these tests have none.
    // Membership here must not set the flag.
    await sql.add([DailyEntity.create("600036", "SH")], new GroupEntity("我的", 1_700_000_000_000));
    const model = await newModel();
    await model.search("银行");
    expect(model.list.map((e) => [e.code, e.isChoose])).toEqual([
      ["600000", true],
      ["600036", false],
      ["000001", false],
    ]);
    // Removed behind the model's back, through the table alone, so the second search can clear the
    // flag only by reading the group again.
    await sql.remove(DailyEntity.create("600000", "SH"), new GroupEntity("沪深"));
    await model.search("银行");
    expect(model.list[0].isChoose).toBe(false);
  });

  it("reads the stored default groups when there are some", async () => {
    // One stored default group is enough to replace the configured pair, so 自选 and 沪深 play no part
    // in this test.
    await GroupManageSql.create(null).replace([new GroupEntity("长线", null, true)]);
    await ChooseSql.create(WatchlistKind.normal).add([DailyEntity.create("600036", "SH")], new GroupEntity("长线"));
    const model = await newModel();
    // The constructor starts loading the groups without awaiting them, so they have to arrive
    // before the check.
    await settle();
    expect(model.constGroups.map((g) => g.name)).toEqual(["长线"]);
    await model.search("银行");
    expect(model.list.map((e) => e.isChoose)).toEqual([false, true, false]);
  });
});

describe("watchlist writes", () => {
  const mine = new GroupEntity("自选");
  const hs = new GroupEntity("沪深");
  const user = new GroupEntity("长线", 1_700_000_000_000);
  // A function and not a constant, because the dictionary is filled in the setup and is still
  // empty when this block is evaluated.
  const record = () => DailyModel.getInstance().allStock.get("SH.600036") as DailyEntity;
  const rows = () => manager.query("select groupName from choose_by_self_table order by groupName");

  it("adds to every default group, marked at once, and tells the watchlist", async () => {
    const heard: unknown[] = [];
    const sub = EventBusManager.instance.listener(StockManageEventEntity, (e) => heard.push(e));
    const page = fakePage();
    const model = new SearchModel(page);
    models.push(model);
    // Not awaited yet: the model marks the record and redraws before its first await, so both
    // effects are visible while the write is still pending.
    const adding = model.addToConstGroupsDb(record());
    expect(record().isChoose).toBe(true);
    expect(page.draws).toBe(1);
    await adding;
    await settle();
    expect((await rows()).flat()).toEqual(["沪深", "自选"]);
    expect(heard).toHaveLength(1);
    sub.cancel();
  });

  // Each case starts with the record in both default groups. Ticking only 自选 removes the 沪深 row,
  // and the remaining row keeps the flag. Ticking only 长线 removes both default rows, and a user
  // group does not count towards the flag.
  it.each([
    ["one default group left ticked keeps the flag", [mine], true, ["自选"]],
    ["only a user group ticked clears it", [user], false, ["长线"]],
    ["every default group ticked keeps both rows", [mine, hs], true, ["沪深", "自选"]],
  ])("after the group dialog, %s", async (_case, chosen, flag, stored) => {
    const model = await newModel();
    // The default groups must be loaded first, since the dialog step removes the record only from
    // the groups the model knows.
    await settle();
    await model.addToConstGroupsDb(record());
    await model.addToGroupsDb(record(), chosen);
    expect(record().isChoose).toBe(flag);
    expect((await rows()).flat()).toEqual(stored);
  });

  it("marks the listed record of the same security when the detail page holds one of an earlier list", async () => {
    const model = await newModel();
    await model.search("600");
    // A separate object for the same security, so the listed record can change only if the model
    // matches by market and code instead of by object.
    const opened = DailyEntity.create("600036", "SH", { name: "招商银行" });
    await model.addToConstGroupsDb(opened);
    expect(model.list.find((e) => e.code === "600036")?.isChoose).toBe(true);
    await model.removeFromChoose(opened);
    expect(model.list.find((e) => e.code === "600036")?.isChoose).toBe(false);
  });

  it("keeps a user group the record was left out of in the dialog", async () => {
    const sql = ChooseSql.create(WatchlistKind.normal);
    await sql.add([record()], user);
    const model = await newModel();
    await settle();
    // The 长线 group is not ticked, but only default groups are candidates for removal, so its row
    // survives beside the new 沪深 row.
    await model.addToGroupsDb(record(), [hs]);
    expect((await rows()).flat()).toEqual(["沪深", "长线"]);
  });

  it("stores the groups made in the dialog with the others and announces the shown ones", async () => {
    const heard: GroupManageEventEntity[] = [];
    const sub = EventBusManager.instance.listener(GroupManageEventEntity, (e) => heard.push(e));
    const model = await newModel();
    // Neither an empty list nor null may store or announce anything, which the empty event list
    // below confirms.
    await model.onCreateGroup([], [mine]);
    await model.onCreateGroup(null, [mine]);
    await settle();
    expect(heard).toEqual([]);
    // The last argument makes the group hidden: it is written to the table with the others but
    // left out of the announcement.
    const hidden = new GroupEntity("隐藏", 1_600_000_000_000, false);
    await model.onCreateGroup([user], [mine, hs, hidden]);
    await settle();
    expect((await manager.query("select name, id, isShow from choose_group_manage_table")).map((r) => r[0])).toEqual([
      "自选",
      "沪深",
      "隐藏",
      "长线",
    ]);
    expect(heard.map((e) => [e.type, e.groups.map((g) => g.name)])).toEqual([[1, ["自选", "沪深", "长线"]]]);
    sub.cancel();
  });
});

describe("page visits", () => {
  it("searches the current key again after a quote login refreshed the stored names", async () => {
    const model = await newModel();
    await model.search("中");
    const before = model.list;
    EventBusManager.instance.send(new TcpLoginSucUpdateDbEntity());
    await settle();
    // A repeated search delivers a new array even when its contents are equal, so a changed
    // identity proves that the search ran again.
    expect(model.list).not.toBe(before);
    expect(keys(model.list)).toEqual(["SH.601318"]);
    // Disposing cancels the subscription, so the second login event must leave the list untouched.
    model.dispose();
    const after = model.list;
    EventBusManager.instance.send(new TcpLoginSucUpdateDbEntity());
    await settle();
    expect(model.list).toBe(after);
  });

  it("reloads the history when shown again with an empty key, and keeps typed results", async () => {
    const model = await newModel();
    await model.search("银行");
    await model.save(2);
    const typed = model.list;
    // The key is still 银行, so showing the page again must not start a search, and the same array
    // stays.
    model.onStart();
    await settle();
    expect(model.list).toBe(typed);
    await model.search("");
    expect(keys(model.list)).toEqual(["SZ.000001"]);
    await model.save(0);
    // Emptied by hand so that the row expected below can come only from the reload that the next
    // call starts.
    model.list = [];
    model.onStart();
    await settle();
    expect(keys(model.list)).toEqual(["SZ.000001"]);
  });
});
