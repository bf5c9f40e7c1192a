/*
 * Tests how MineModel checks an account for the anonymous watchlist and copies that list into it,
 * using tables in a database opened for each test. A null user id addresses the anonymous rows and
 * ID the account's, so a case seeds one or both sides through the SQL classes, then asks for
 * containment or runs the sync. Copies are checked mainly as raw rows read by column position, and
 * announcements through the recorded login events. The first block covers the yes-or-no answer,
 * the second the copying, its repetition and its failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfigHelper } from "../app-services/config/ConfigHelper";
import { ChooseSql } from "../foundation/db/ChooseSql";
import type { DBManager } from "../foundation/db/DBManager";
import { GroupEntity } from "../foundation/db/GroupEntity";
import { GroupManageSql } from "../foundation/db/GroupManageSql";
import { DailyEntity } from "../foundation/entity/DailyEntity";
import { IndexConfig } from "../foundation/entity/IndexConfig";
import { WatchlistKind } from "../foundation/entity/WatchlistKind";
import { closeTestDb, openTestDb } from "../foundation/testing/dbFixture";
import { IndexManageSql } from "../watchlist-entry/index/IndexManageSql";
import { IndexManageType } from "../watchlist-entry/index/IndexManageType";
import { MineModel } from "./MineModel";
import { recordLoginEvents } from "./testing/accountTestKit";

const ID = "1001";
/**
 * The frozen clock value, from which the custom group ids are offset: LONG gets NOW - 5000, so an
 * account group built with id NOW can share its name and still differ in id.
 */
const NOW = 1_700_000_000_000;
let db: DBManager;
let events: ReturnType<typeof recordLoginEvents>;

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so asynchronous work that waits on one can still finish.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
  ({ manager: db } = await openTestDb());
  events = recordLoginEvents();
});
afterEach(() => {
  // One test overwrites appConfig on the shared instance; dropping it keeps that configured group
  // out of the tests that follow.
  ConfigHelper.setInstance(null);
  events.stop();
  closeTestDb();
  vi.useRealTimers();
});

/**
 * A code starting with 6 becomes an SH stock and any other an SZ one: "600519" gives SH, "000001"
 * gives SZ.
 */
const stock = (code: string) => DailyEntity.create(code, code.startsWith("6") ? "SH" : "SZ", { name: `股${code}` });
/**
 * A null id marks a default group, a number a custom one. The last argument is the shown flag,
 * false only for SHORT.
 */
const DEFAULT = new GroupEntity("自选", null, true);
const LONG = new GroupEntity("长线", NOW - 5000, true);
const SHORT = new GroupEntity("短线", NOW - 4000, false);

async function groups(id: string | null, list: GroupEntity[]): Promise<void> {
  await GroupManageSql.create(id).replace(list);
}

async function stocks(id: string | null, group: GroupEntity, codes: string[], kind = WatchlistKind.normal) {
  await ChooseSql.create(kind, id).add(codes.map(stock), group);
}

async function column(id: string | null, func: string, sortValue: number): Promise<void> {
  const config = new IndexConfig(func, `列${func}`);
  config.sortValue = sortValue;
  await IndexManageSql.create(id).replace([config], IndexManageType.selectedIndex);
}

const contained = () => MineModel.isContainAnonymousChoose(ID);
const rows = (table: string) => db.queryWithTable(table);
/** The account's stock rows as group id, group name, key. */
async function accountStocks(id = ID): Promise<string[]> {
  // Positions 1 and 2 hold market and code, 6 and 7 the group's id and name; a default group's row
  // reads like "null/自选/SH.600000".
  return (await rows(`choose_by_self_table_${id}`)).map((r) => `${r[6]}/${r[7]}/${r[1]}.${r[2]}`);
}

describe("whether the account holds the anonymous watchlist", () => {
  it("without any group, stored or configured, only missing chosen index columns count", async () => {
    await column(null, "ZF", 3);
    expect(await contained()).toBe(false);
    // An extra column in the account does not make up for the missing ZF.
    await column(ID, "HSL", 9);
    expect(await contained()).toBe(false);
    // The sort value is 1 here and 3 on the anonymous side, yet the answer turns true: sort values
    // take no part in the check.
    await column(ID, "ZF", 1);
    expect(await contained()).toBe(true);
  });

  it("counts and carries the stocks of a configured default group that was never stored, with their rows' data", async () => {
    // The group exists only in this configuration, in the second home entry after an empty one; no
    // group row is written for it.
    ConfigHelper.instance.appConfig = { home: [{}, { constTab: ["自选"] }] };
    const s = stock("600000");
    s.preClose = 10.5;
    s.hasTop = true;
    s.sortTime = 7;
    await ChooseSql.create(WatchlistKind.normal, null).add([s], DEFAULT);
    expect(await contained()).toBe(false);
    await MineModel.syncToUserAccount(ID);
    // The slice drops the row's first column. What follows is market, code, name, preClose, an
    // untouched field, group id, group name, then hasTop as "1" and sortTime as "7", so a copy
    // that kept only the stock's key would fail here.
    expect((await rows(`choose_by_self_table_${ID}`)).map((r) => r.slice(1, 10))).toEqual([
      ["SH", "600000", "股600000", "10.5", "0", "null", "自选", "1", "7"],
    ]);
    expect((await rows(`choose_group_manage_table_${ID}`)).map((r) => r[1])).toEqual(["自选"]);
    expect(await contained()).toBe(true);
  });

  it("checks the default groups when there is no custom group: an empty one is passed over, a missing stock answers false", async () => {
    const other = new GroupEntity("持仓", null, true);
    await groups(null, [DEFAULT, other]);
    await stocks(null, other, ["000001"]);
    expect(await contained()).toBe(false);
    // Containment runs one way: the account's additional 600519 does no harm, and the account
    // needs no stored group row for 持仓.
    await stocks(ID, other, ["000001", "600519"]);
    expect(await contained()).toBe(true);
  });

  it("with anonymous custom groups the default groups' stocks count too", async () => {
    await groups(null, [DEFAULT, LONG]);
    await stocks(null, DEFAULT, ["600000"]);
    await stocks(null, LONG, ["000001"]);
    await groups(ID, [LONG]);
    await stocks(ID, LONG, ["000001"]);
    // LONG matches fully at this point, so the false comes from 600000 missing in the default
    // group alone.
    expect(await contained()).toBe(false);
    await stocks(ID, DEFAULT, ["600000"]);
    expect(await contained()).toBe(true);
    // A stock added on the anonymous side turns the answer back to false, so an earlier true must
    // not be remembered.
    await stocks(null, LONG, ["600519"]);
    expect(await contained()).toBe(false);
  });

  it("a custom group empty on both sides is contained; one the account lacks by name is not", async () => {
    await groups(null, [LONG]);
    expect(await contained()).toBe(false);
    // The same name under id NOW instead of NOW - 5000 is enough, since custom groups are matched
    // by name.
    await groups(ID, [new GroupEntity("长线", NOW, true)]);
    expect(await contained()).toBe(true);
  });

  it("finds the stocks of a custom group in the account's group of the same name under another id", async () => {
    await groups(null, [LONG]);
    await stocks(null, LONG, ["000001"]);
    const theirs = new GroupEntity("长线", NOW, true);
    await groups(ID, [theirs]);
    await stocks(ID, LONG, ["000001"]);
    // Rows under the anonymous id are not the account's group: the user never sees them.
    expect(await contained()).toBe(false);
    // The same stock, now filed under the id of the account's own group, is what makes the answer
    // true.
    await stocks(ID, theirs, ["000001"]);
    expect(await contained()).toBe(true);
  });

  it("neither tests nor copies the fund watchlist", async () => {
    await groups(null, [DEFAULT]);
    // The normal list of the default group stays empty, so the true below shows that the fund
    // stock was not counted.
    await stocks(null, DEFAULT, ["510300"], WatchlistKind.fund);
    expect(await contained()).toBe(true);
    await MineModel.syncToUserAccount(ID);
    expect(await ChooseSql.create(WatchlistKind.fund, ID).query(DEFAULT)).toEqual([]);
  });

  it.each([null, ""])("an id of %j answers true, copies nothing and announces nothing", async (id) => {
    await groups(null, [LONG]);
    await stocks(null, LONG, ["000001"]);
    expect(await MineModel.isContainAnonymousChoose(id)).toBe(true);
    await MineModel.syncToUserAccount(id);
    // Gives an announcement queued as a microtask the chance to arrive; without this turn the
    // empty list could just mean it was read too early.
    await Promise.resolve();
    expect(events.ids).toEqual([]);
    // The unsuffixed table is the anonymous one, and it still holds its single row for 长线.
    expect((await rows("choose_group_manage_table")).length).toBe(1);
  });

  it("takes an id of any form the account service gives", async () => {
    // The id becomes part of table names, where a hyphen or a single quote breaks any statement
    // that inserts it unquoted.
    const id = "3f2b-41c9'8e";
    await groups(null, [LONG]);
    await stocks(null, LONG, ["000001"]);
    expect(await MineModel.isContainAnonymousChoose(id)).toBe(false);
    await MineModel.syncToUserAccount(id);
    expect(await accountStocks(id)).toEqual([`${NOW - 5000}/长线/SZ.000001`]);
    expect(await MineModel.isContainAnonymousChoose(id)).toBe(true);
  });
});

describe("carrying the anonymous watchlist into the account", () => {
  // Seeds three groups, three stocks and two columns. SHORT has no stocks, so it tests a group
  // that is carried without any rows of its own.
  async function anonymousWatchlist(): Promise<void> {
    await groups(null, [DEFAULT, LONG, SHORT]);
    await stocks(null, DEFAULT, ["600000", "000001"]);
    await stocks(null, LONG, ["600519"]);
    await column(null, "ZF", 1);
    await column(null, "HSL", 5);
  }

  it("copies the columns by sort value, the groups the account lacks and every group's stocks, then announces", async () => {
    await anonymousWatchlist();
    // Differs from SHORT in id and shown flag, so if the anonymous group overwrote it, the row
    // read back would show it.
    const theirShort = new GroupEntity("短线", NOW, true);
    await groups(ID, [theirShort]);
    await column(ID, "ZF", 7);
    // Taken before the sync to prove that the stocks are copied, not moved.
    const anonymousBefore = await rows("choose_by_self_table");

    await MineModel.syncToUserAccount(ID);

    // The account's ZF keeps its 7 and HSL arrives with 5, so ZF comes first. Had the anonymous
    // value 1 replaced the 7, the order would be reversed.
    expect(
      (await IndexManageSql.create(ID).queryWithType(IndexManageType.selectedIndex)).map((c) => [c.func, c.sortValue]),
    ).toEqual([
      ["ZF", 7],
      ["HSL", 5],
    ]);
    // The account's own 短线 stays as it was; the others come with their ids and shown flags.
    expect((await rows(`choose_group_manage_table_${ID}`)).map((r) => [String(r[0]), r[1], r[2], r[4]])).toEqual([
      [String(NOW), "短线", 1, ID],
      ["null", "自选", 1, ID],
      [String(NOW - 5000), "长线", 1, ID],
    ]);
    expect(await accountStocks()).toEqual([
      "null/自选/SH.600000",
      "null/自选/SZ.000001",
      `${NOW - 5000}/长线/SH.600519`,
    ]);
    await Promise.resolve();
    expect(events.ids).toEqual([ID]);
    expect(await rows("choose_by_self_table")).toEqual(anonymousBefore);
    expect(await contained()).toBe(true);
  });

  it("writes the stocks of a group the account has under another id into the account's group", async () => {
    await groups(null, [LONG]);
    await stocks(null, LONG, ["600519"]);
    const theirs = new GroupEntity("长线", NOW, true);
    await groups(ID, [theirs]);
    await MineModel.syncToUserAccount(ID);
    expect((await rows(`choose_group_manage_table_${ID}`)).map((r) => String(r[0]))).toEqual([String(NOW)]);
    // The stock was stored under NOW - 5000 and must arrive under NOW; with its old id it would
    // belong to no group of the account.
    expect(await accountStocks()).toEqual([`${NOW}/长线/SH.600519`]);
    expect(await contained()).toBe(true);
  });

  it("run twice writes no duplicate rows", async () => {
    await anonymousWatchlist();
    await MineModel.syncToUserAccount(ID);
    const once = await Promise.all([
      rows(`choose_index_manage_table_${ID}`),
      rows(`choose_group_manage_table_${ID}`),
      accountStocks(),
    ]);
    await MineModel.syncToUserAccount(ID);
    const twice = await Promise.all([
      rows(`choose_index_manage_table_${ID}`),
      rows(`choose_group_manage_table_${ID}`),
      accountStocks(),
    ]);
    // Two columns, three groups and three stocks. Checking the counts first keeps two equally
    // empty reads from passing as equal.
    expect(twice.map((t) => t.length)).toEqual([2, 3, 3]);
    expect(twice).toEqual(once);
  });

  it("writes all of it in one transaction: a failing part writes nothing and announces nothing", async () => {
    await anonymousWatchlist();
    // Kept before the spy replaces it, because the mock calls the real method and would otherwise
    // call itself.
    const addSteps = ChooseSql.prototype.addSteps;
    // A plain function is needed here: an arrow function would not receive the ChooseSql instance
    // as this.
    const add = vi.spyOn(ChooseSql.prototype, "addSteps").mockImplementation(function (this: ChooseSql, r, g) {
      return [...addSteps.call(this, r, g), { sql: "insert into no_such_table values (1)" }];
    });
    await expect(MineModel.syncToUserAccount(ID)).rejects.toThrow();
    add.mockRestore();
    // The broken statement comes after the valid steps of its group, so empty tables show that
    // none of the writes were kept.
    expect(await rows(`choose_group_manage_table_${ID}`)).toEqual([]);
    expect(await rows(`choose_index_manage_table_${ID}`)).toEqual([]);
    expect(await accountStocks()).toEqual([]);
    await Promise.resolve();
    expect(events.ids).toEqual([]);
  });
});
