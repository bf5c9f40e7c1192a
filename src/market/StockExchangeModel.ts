import type { ChooseCallback } from "../detail/home/DetailFactory";
import { stockListChartPage } from "../detail/page/detailRoutes";
import type { DailyEntity } from "../foundation/entity/DailyEntity";
import type { AnyAppState } from "../foundation/page/AppState";
import { RouterManager } from "../foundation/page/RouterManager";
import { AppGlobal } from "../shell/shared/config/AppGlobal";
import { ConfigHelper } from "../shell/shared/config/ConfigHelper";
import { searchPage } from "./SearchPage";

export interface ToStockListPageOptions {
  /** Run once when the detail pager is closed, whatever its result. */
  backCallback?: (() => void) | null;
}

/** The exchange page's model; every list of securities opens the detail pager through it. */
export class StockExchangeModel {
  /**
   * Opens the detail pager over the list at the index. The pager gets its own copy of the list,
   * so later changes of the caller's rows (a push) do not reach it, and the app's actions it may
   * not import itself: the search page and the caller's watchlist add.
   */
  static toStockListPage(
    state: AnyAppState,
    list: readonly DailyEntity[],
    index: number,
    onAddChoose: ChooseCallback,
    options: ToStockListPageOptions = {},
  ): void {
    const page = stockListChartPage({
      securities: [...list],
      startIndex: index,
      searchCallback: (context) => void RouterManager.instance.push(context ?? state.context, searchPage()),
      chooseCallback: onAddChoose,
      userId: AppGlobal.instance.userId,
      plateMatchMap: ConfigHelper.instance.plateMatchList(),
      clearTasksWhenDispose: true,
    });
    const backCallback = options.backCallback ?? null;
    void state.push(page).then(() => backCallback?.());
  }
}
