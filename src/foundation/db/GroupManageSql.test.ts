/*
 * Exercises the group table through a test database opened before each test, with the clock held
 * at one instant so that stored times compare exactly. Default groups are followed from the
 * configuration hook into the table and back, then user groups through write, rename and delete.
 * The hook is static and so shared by all tests, which is why it is put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../../net/utils/Log";
import { closeTestDb, openTestDb } from "../testing/dbFixture";
import type { DBManager } from "./DBManager";
import { GroupEntity } from "./GroupEntity";
import { GroupManageSql } from "./GroupManageSql";

let manager: DBManager;
const TWO_TABS = { home: [{}, { constTab: ["自选", "持仓"] }] };
const rows = () => manager.queryWithTable("choose_group_manage_table");
const names = (groups: GroupEntity[]) => groups.map((g) => g.name);

beforeEach(async () => {
  Log.setSink(() => {});
  // Date alone is faked: the promises and timers that database calls may wait on keep running for
  // real.
  vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ["Date"] });
  ({ manager } = await openTestDb());
});
afterEach(() => {
  closeTestDb();
  GroupManageSql.appConfig = () => null;
  vi.useRealTimers();
  Log.setSink(null);
});

describe("default groups", () => {
  it("come from the configuration, in its order, and are not stored", async () => {
    const groups = GroupManageSql.create();
    expect(await groups.queryConstGroups()).toEqual([]);
    // The hook is read at each query, so an object created earlier sees the configuration set
    // here.
    GroupManageSql.appConfig = () => TWO_TABS;
    const made = await groups.queryConstGroups();
    expect(made.map((g) => [g.name, g.id, g.isShow, g.stockCount])).toEqual([
      ["自选", null, true, 0],
      ["持仓", null, true, 0],
    ]);
    expect(await rows()).toEqual([]);
    expect(String(made[0])).toBe("GroupEntity{name: 自选, id: null, isShow: true}");
  });

  it("read back from the table once stored, with the text null as id", async () => {
    GroupManageSql.appConfig = () => TWO_TABS;
    const groups = GroupManageSql.create("8");
    await groups.replace(await groups.queryConstGroups());
    expect((await manager.queryWithTable("choose_group_manage_table_8")).map((r) => r.slice(0, 5))).toEqual([
      ["null", "自选", 1, 1_700_000_000_000, "8"],
      ["null", "持仓", 1, 1_700_000_000_000, "8"],
    ]);
    // The configuration now names another tab, but shown default groups in the table take
    // precedence over it.
    GroupManageSql.appConfig = () => ({ home: [{}, { constTab: ["别的"] }] });
    const stored = await groups.queryConstGroups();
    expect(stored.map((g) => [g.name, g.id, g.isShow, g.stockCount])).toEqual([
      ["自选", null, true, 0],
      ["持仓", null, true, 0],
    ]);
    // With both rows hidden, the shown default groups come out empty, so the query falls back to
    // the configuration. The rows themselves stay in the table, as the unfiltered query shows.
    await groups.updateShow(stored[0], false);
    await groups.updateShow(stored[1], false);
    expect(names(await groups.queryConstGroups())).toEqual(["别的"]);
    expect(names(await groups.queryAllGroups())).toEqual(["自选", "持仓"]);
  });

  it("renaming one that was never stored inserts it under the new name", async () => {
    const groups = GroupManageSql.create();
    // The upsert looks for the old name with id "null", finds no row and inserts one that carries
    // the new name.
    await groups.edit(new GroupEntity("自选"), "我的自选");
    expect(await rows()).toEqual([["null", "我的自选", 1, 1_700_000_000_000, ""]]);
  });
});

describe("user groups", () => {
  it("are written, shown, renamed and deleted by their name and id together", async () => {
    const groups = GroupManageSql.create();
    const tech = new GroupEntity("科技", 1_600_000_000_000, true);
    // Same name as the group above but no id, so it is a separate row that the rename below must
    // leave alone.
    const sameName = new GroupEntity("科技", null, true);
    await groups.replace([tech, sameName, new GroupEntity("医药", 1_600_000_000_001, false)]);
    expect(names(await groups.queryShowGroups())).toEqual(["科技", "科技"]);

    await groups.edit(tech, "芯片");
    expect((await groups.queryAllGroups()).map((g) => [g.name, g.id])).toEqual([
      ["芯片", 1_600_000_000_000],
      ["科技", null],
      ["医药", 1_600_000_000_001],
    ]);
    // A rename writes the table and leaves the passed object as it was; a later call needs an
    // object with the new name to find the row.
    expect(tech.name).toBe("科技");

    // An absent id is bound as the text "null", which does not match the stored 1600000000000, so
    // nothing is deleted.
    await groups.delete(new GroupEntity("芯片"));
    expect(await rows()).toHaveLength(3);
    await groups.delete(new GroupEntity("芯片", 1_600_000_000_000));
    expect(names(await groups.queryAllGroups())).toEqual(["科技", "医药"]);
  });
});
