import type { GroupEntity } from "../../foundation/db/GroupEntity";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import type { BVContext } from "../../toolkit/navigator/bvContext";
import { GroupManageView } from "../../watchlist-entry/GroupManageView";
import { StockManageView } from "../StockManageView";

/**
 * The long-press menu's actions on one row of a group. Each sends the event by which the tab
 * reloads (the group dialog sends its own).
 */
export interface ChooseRowActions {
  /** Flips the row's pin, puts it at the front of the other block and rewrites both blocks. */
  onTapTop(row: DailyEntity, pinned: DailyEntity[], unpinned: DailyEntity[], group: GroupEntity): Promise<void>;
  /** Asks, then deletes the row from the group (or from every group). */
  onDeleteStockFromGroup(context: BVContext, row: DailyEntity, group: GroupEntity): Promise<void>;
  /** The grouping dialog of the row's security. */
  showEditGroupingAlert(context: BVContext, row: DailyEntity): Promise<void>;
}

/** The stock management's statics and the group dialog of the entry points. */
export const chooseRowActions: ChooseRowActions = {
  onTapTop: (row, pinned, unpinned, group) => StockManageView.onTapTop(row, pinned, unpinned, group),
  onDeleteStockFromGroup: async (context, row, group) => StockManageView.onDeleteStockFromGroup(context, row, group),
  showEditGroupingAlert: (context, row) => GroupManageView.showEditGroupingAlert(context, row, null),
};
