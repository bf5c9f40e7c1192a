// The watchlist rows' two steps at every push, kept free of the page's services so that the
// benchmark runs them as the model does.

import { createKey } from "../../common/securityKey";
import { byUserOrder } from "../../foundation/db/ChooseSql";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import type { IndexValue } from "../../foundation/entity/IndexValue";
import type { PackedDailyList } from "../../foundation/entity/PackedDailyList";
import { StockRankModel } from "../../market/rank/StockRankModel";
import type { SortType } from "../../quote-worker/manage/stock/SortType";

/** Whether the row's value map holds exactly row i's entries of the push, as they are. */
function holdsEntries(map: ReadonlyMap<string, IndexValue> | null, list: PackedDailyList, i: number): boolean {
  if (map === null) return false;
  let entries = 0;
  for (let j = 0; j < list.columns.length; j++) {
    if (!list.hasEntry(i, j)) continue;
    entries++;
    const column = list.columns[j];
    const held = map.get(column.title);
    if (
      held === undefined ||
      held.value !== list.value(i, j) ||
      held.func !== column.func ||
      held.unit !== column.unit
    ) {
      return false;
    }
  }
  return entries === map.size;
}

/**
 * Copies the worker's packed values (value map, prices, name) into the rows of the same
 * securities. The rows keep what only the table knows of them: row id, sort time and pin. Rows
 * of securities outside both blocks are ignored. A row whose values did not move keeps its map,
 * so that a quiet second makes no objects; a moved one gets a map of the push's entries.
 */
export function mergePackedPush(
  list: PackedDailyList,
  topRows: ReadonlyMap<string, DailyEntity>,
  normalRows: ReadonlyMap<string, DailyEntity>,
): void {
  for (let i = 0; i < list.count; i++) {
    const key = createKey(list.market(i), list.code(i));
    const row = topRows.get(key) ?? normalRows.get(key);
    if (row === undefined) continue;
    if (!holdsEntries(row.indexValues, list, i)) row.indexValues = list.indexValues(i);
    row.curClose = list.curClose(i);
    row.preClose = list.preClose(i) ?? row.preClose;
    row.name = list.name(i) || row.name;
  }
}

/**
 * The pinned block, then the others, each sorted by the column titled `title`; while no column
 * sorts (`none`), each in the user's own order, the one the stock management lists.
 */
export function showOrder(
  topRows: ReadonlyMap<string, DailyEntity>,
  normalRows: ReadonlyMap<string, DailyEntity>,
  title: string | null,
  sortType: SortType,
): DailyEntity[] {
  const top = [...topRows.values()];
  const rest = [...normalRows.values()];
  if (sortType === "none") {
    top.sort(byUserOrder);
    rest.sort(byUserOrder);
  } else {
    StockRankModel.sortExcelData(top, title, sortType);
    StockRankModel.sortExcelData(rest, title, sortType);
  }
  return top.concat(rest);
}
