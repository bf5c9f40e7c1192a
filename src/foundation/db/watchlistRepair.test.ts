/*
 * Builds watchlists whose stock rows no longer match a stored group, runs the repair on the raw
 * database, and reads the rows back through the manager. The number the repair returns is checked
 * along with the rows, and a second run over repaired tables must give 0.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DailyEntity } from "../entity/DailyEntity";
import { WatchlistKind } from "../entity/WatchlistKind";
import { closeTestDb, openTestDb } from "../testing/dbFixture";
import { ChooseSql } from "./ChooseSql";
import type { DBManager } from "./DBManager";
import { GroupEntity } from "./GroupEntity";
import { GroupManageSql } from "./GroupManageSql";
import { repairWatchlistTables } from "./watchlistRepair";

let manager: DBManager;
let raw: Awaited<ReturnType<typeof openTestDb>>["db"];

beforeEach(async () => {
  ({ manager, db: raw } = await openTestDb());
});
afterEach(() => closeTestDb());

const stock = (code: string) => DailyEntity.create(code, "SH", { name: code });
const LONG = new GroupEntity("长线", 1_600_000_000_000);
const MINE = new GroupEntity("自选", null);

async function rows(table: string): Promise<string[]> {
  // The table name is quoted because a user id such as "u-1" puts a hyphen into it; ordering by id
  // keeps the comparison stable.
  return (await manager.query(`select groupId, groupName, code from "${table}" order by id`)).map((r) => r.join("|"));
}

describe("orphaned stock rows at the open", () => {
  it("go back to their group by id, else into the default group, a duplicate dropped; other users' tables too", async () => {
    // The same damage is made for the anonymous user and for "u-1", and one repair call has to
    // cover both tables.
    for (const id of [null, "u-1"]) {
      const groups = GroupManageSql.create(id);
      const stocks = ChooseSql.create(WatchlistKind.normal, id);
      await groups.replace([MINE, LONG]);
      await stocks.add([stock("600000"), stock("600001")], LONG);
      await stocks.add([stock("600002")], MINE);
      // A rename that stopped after the group row; a delete that stopped after the group row.
      await groups.edit(LONG, "短线");
      // This group has stock rows but no row in the group table. Its 600002 is also in the default
      // group, so that copy is dropped, while 600003 moves there.
      const gone = new GroupEntity("医药", 1_600_000_000_001);
      await stocks.add([stock("600002"), stock("600003")], gone);
    }
    // Four rows per table: two take the new group name, one is dropped and one moves to the
    // default group. Two tables make 8.
    expect(await repairWatchlistTables(raw)).toBe(8);
    for (const table of ["choose_by_self_table", "choose_by_self_table_u-1"]) {
      expect(await rows(table)).toEqual([
        "1600000000000|短线|600000",
        "1600000000000|短线|600001",
        "null|自选|600002",
        "null|自选|600003",
      ]);
    }
    // Whole tables are left as they are.
    expect(await repairWatchlistTables(raw)).toBe(0);
  });

  it("keep default groups' rows, and stay where they are while no default group is known", async () => {
    const stocks = ChooseSql.create(WatchlistKind.normal, null);
    // Rows of a configured default group that was never stored are whole.
    await stocks.add([stock("600000")], MINE);
    // An orphan: its group is not stored, and neither is a default group that could take it in.
    await stocks.add([stock("600001")], new GroupEntity("医药", 1_600_000_000_001));
    expect(await repairWatchlistTables(raw)).toBe(0);
    // The callback supplies the default group's name, so the orphan can now move; the row already
    // under that name is not counted.
    expect(await repairWatchlistTables(raw, () => "自选")).toBe(1);
    expect(await rows("choose_by_self_table")).toEqual(["null|自选|600000", "null|自选|600001"]);
  });
});
