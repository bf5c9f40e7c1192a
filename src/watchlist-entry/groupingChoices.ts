import { ConfigHelper } from "../app-services/config/ConfigHelper";
import { GroupEntity } from "../foundation/db/GroupEntity";
import type { GroupManageSql } from "../foundation/db/GroupManageSql";

export interface GroupingChoices {
  /** The stored groups, with the default groups made from the configuration when none is stored. */
  all: GroupEntity[];
  defaults: GroupEntity[];
  customs: GroupEntity[];
}

/**
 * The groups the group dialog offers: every stored group, default and user; while no default
 * group is stored, one per watchlist tab of the configuration (shown, not stored).
 */
export async function groupingChoices(sql: GroupManageSql): Promise<GroupingChoices> {
  const all = await sql.queryAllGroups();
  let defaults = all.filter((g) => g.id === null);
  const customs = all.filter((g) => g.id !== null);
  if (defaults.length === 0) {
    defaults = ConfigHelper.instance
      .getIndexParse()
      .parseChooseTabs()
      .map((name) => new GroupEntity(name, null, true, 0));
    all.push(...defaults);
  }
  return { all, defaults, customs };
}
