// The watchlist rows' two steps at every push, kept free of the page's services so that the
// benchmark runs them as the model does.

import { createKey } from "../../common/securityKey";
import { byUserOrder } from "../../foundation/db/ChooseSql";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { StockRankModel } from "../../market/rank/StockRankModel";
import type { SortType } from "../../quote-worker/manage/stock/SortType";

/**
 * Copies the worker's values (value map, prices, name) into the rows of the same securities. The
 * rows keep what only the table knows of them: row id, sort time and pin. Records of securities
 * outside both blocks are ignored.
 */
export function mergeStockPush(
  records: readonly DailyEntity[],
  topRows: ReadonlyMap<string, DailyEntity>,
  normalRows: ReadonlyMap<string, DailyEntity>,
): void {
  for (const pushed of records) {
    const key = createKey(pushed.market, pushed.code);
    const row = topRows.get(key) ?? normalRows.get(key);
    if (row === undefined) continue;
    row.indexValues = pushed.indexValues ?? row.indexValues;
    row.curClose = pushed.curClose;
    row.preClose = pushed.preClose ?? row.preClose;
    row.name = pushed.name ?? row.name;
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
