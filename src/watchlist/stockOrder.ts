import type { ChooseSql } from "../foundation/db/ChooseSql";
import { DBManager } from "../foundation/db/DBManager";
import type { GroupEntity } from "../foundation/db/GroupEntity";
import type { DailyEntity } from "../foundation/entity/DailyEntity";

/**
 * Pins an unpinned entry or unpins a pinned one: it goes to the front of the other block with
 * the time of the change as its sort time, so that it leads that block once the group is read
 * back (both blocks are read largest sort time first).
 */
export function togglePin<T>(item: T, stockOf: (item: T) => DailyEntity, pinned: T[], unpinned: T[]): void {
  const stock = stockOf(item);
  stock.hasTop = !stock.hasTop;
  const [from, to] = stock.hasTop ? [unpinned, pinned] : [pinned, unpinned];
  const at = from.indexOf(item);
  if (at >= 0) from.splice(at, 1);
  to.unshift(item);
  stock.sortTime = Date.now();
}

/** Rewrites both blocks of the group in one transaction; each row keeps its flag and sort time. */
export function writeBlocks(
  sql: ChooseSql,
  pinned: readonly DailyEntity[],
  unpinned: readonly DailyEntity[],
  group: GroupEntity,
): Promise<void> {
  return sql.add([...pinned, ...unpinned], group);
}

/** Removes the stocks from each of the groups, all in one transaction. */
export function removeStocks(
  sql: ChooseSql,
  stocks: readonly DailyEntity[],
  groups: readonly GroupEntity[],
): Promise<void> {
  return DBManager.instance.commitEdit(() => groups.flatMap((group) => sql.removeSteps(stocks, group)));
}
