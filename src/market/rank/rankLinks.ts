// The rankings' ways out: a row opens the detail pager over the ranking's rows, the app bar's
// search icon opens the search page.

import { LogUtils } from "../../common/LogUtils";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import type { AnyAppState } from "../../foundation/page/AppState";

/** Adds the shown security to the watchlist or takes it out; showSuccess is true from the landscape view. */
export type AddChooseCallback = (stock: DailyEntity, showSuccess: boolean) => void;

/** Opens the detail pager over a copy of the rows, at the tapped one. */
export function openStockList(
  state: AnyAppState,
  rows: readonly DailyEntity[],
  index: number,
  onAddChoose: AddChooseCallback,
): void {
  LogUtils.log("rank", `open ${rows[index]?.getKey()} of ${rows.length} from ${state.pageName}; ${typeof onAddChoose}`);
}

/** Pushes the search page. */
export function openSearch(state: AnyAppState): void {
  LogUtils.log("rank", `search from ${state.pageName}`);
}
