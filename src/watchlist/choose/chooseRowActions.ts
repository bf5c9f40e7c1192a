import type { GroupEntity } from "../../foundation/db/GroupEntity";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import type { BVContext } from "../../toolkit/navigator/bvContext";
import { GroupManageView } from "../entry/GroupManageView";

/**
 * The long-press menu's actions on one row of a group. Each sends the event by which the tab
 * reloads (or, for the group dialog, the dialog does).
 */
export interface ChooseRowActions {
  /** Flips the row's pin, puts it at the front of the other block and rewrites both blocks. */
  onTapTop(row: DailyEntity, pinned: DailyEntity[], unpinned: DailyEntity[], group: GroupEntity): Promise<void>;
  /** Asks, then deletes the row from the group (or from every group). */
  onDeleteStockFromGroup(context: BVContext, row: DailyEntity, group: GroupEntity): Promise<void>;
  /** The grouping dialog of the row's security. */
  showEditGroupingAlert(context: BVContext, row: DailyEntity): Promise<void>;
}

export const chooseRowActions: ChooseRowActions = {
  onTapTop: async () => {},
  onDeleteStockFromGroup: async () => {},
  showEditGroupingAlert: (context, row) => GroupManageView.showEditGroupingAlert(context, row, null),
};
