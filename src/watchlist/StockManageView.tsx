import { Component, type ReactNode } from "react";
import { AppGlobal } from "../app-services/config/AppGlobal";
import { LogUtils } from "../common/LogUtils";
import { ChooseSql } from "../foundation/db/ChooseSql";
import type { GroupEntity } from "../foundation/db/GroupEntity";
import { GroupManageSql } from "../foundation/db/GroupManageSql";
import type { DailyEntity } from "../foundation/entity/DailyEntity";
import { StockManageEventEntity } from "../foundation/entity/StockManageEventEntity";
import { WatchlistKind } from "../foundation/entity/WatchlistKind";
import { EventBusManager } from "../net/manager/EventBusManager";
import type { BVContext } from "../toolkit/navigator/bvContext";
import { useStateView } from "../toolkit/page/useBaseState";
import { showDeleteStockDialog } from "./DeleteStockFromGroupView";
import { StockManageViewState } from "./StockManageViewState";
import { removeStocks, togglePin, writeBlocks } from "./stockOrder";

function StockManagePage(): ReactNode {
  return useStateView(() => new StockManageViewState(), {});
}

const TAG = "StockManageView";
const newStockSql = () => ChooseSql.create(WatchlistKind.normal, AppGlobal.instance.userId);

/**
 * "股票管理" of the watchlist settings (`<StockManageView />`). Its statics serve the watchlist
 * tab's long-press menu for one stock: pinning or unpinning it, and deleting it after the same
 * question the page asks.
 */
export class StockManageView extends Component {
  override render(): ReactNode {
    return <StockManagePage />;
  }

  /**
   * Pins the stock or unpins it: it leads the other block with the time of the change, both
   * blocks are rewritten (pinned first) and the change is announced.
   */
  static async onTapTop(
    stock: DailyEntity,
    pinnedStocks: DailyEntity[],
    unpinnedStocks: DailyEntity[],
    group: GroupEntity,
  ): Promise<void> {
    togglePin(stock, (s) => s, pinnedStocks, unpinnedStocks);
    try {
      await writeBlocks(newStockSql(), pinnedStocks, unpinnedStocks, group);
    } catch (error) {
      // What was written stays; nothing is announced.
      LogUtils.log(TAG, `pin failed: ${String(error)}`);
      return;
    }
    EventBusManager.instance.send(new StockManageEventEntity());
  }

  /** Asks; on "确定" deletes the stock from the group, or from every stored group, and announces it once. */
  static onDeleteStockFromGroup(context: BVContext, stock: DailyEntity, group: GroupEntity): void {
    showDeleteStockDialog(context, [stock], (everywhere) => {
      void (async () => {
        const sql = newStockSql();
        const groups = everywhere ? await GroupManageSql.create(sql.userId).queryAllGroups() : [group];
        await removeStocks(sql, [stock], groups);
        EventBusManager.instance.send(new StockManageEventEntity());
      })().catch((error: unknown) => LogUtils.log(TAG, `delete failed: ${String(error)}`));
    });
  }
}
