import type { ChooseSql } from "../foundation/db/ChooseSql";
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

/** Rewrites both blocks of the group, pinned first; each row keeps its flag and sort time. */
export async function writeBlocks(
  sql: ChooseSql,
  pinned: readonly DailyEntity[],
  unpinned: readonly DailyEntity[],
  group: GroupEntity,
): Promise<void> {
  await sql.add(pinned, group);
  await sql.add(unpinned, group);
}

/** Removes each stock from the group, one after the other. */
export async function removeStocks(sql: ChooseSql, stocks: readonly DailyEntity[], group: GroupEntity): Promise<void> {
  for (const stock of stocks) await sql.remove(stock, group);
}

export const sameGroup = (a: GroupEntity, b: GroupEntity): boolean => a.name === b.name && a.id === b.id;
