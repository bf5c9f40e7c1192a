// The watchlist tab's road into the stock management and the settings page.
//
// INTERIM SEAM: the stock management view (with its pin and delete statics), the empty-group
// prompt `AddView` and the settings page `ChooseSettingPage` are being built beside this tab.
// Until they land, this file stands in for them with the smallest forms the tab needs; when they
// land, each export below becomes a re-export of the real one (and this comment goes):
//   chooseRowActions.onTapTop               -> StockManageView.onTapTop
//   chooseRowActions.onDeleteStockFromGroup -> StockManageView.onDeleteStockFromGroup
//   AddView                                 -> the empty-group prompt
//   chooseSettingPage                       -> ChooseSettingPage's page

import type { ReactNode } from "react";
import { ModeColor } from "../../chart/utils/ModeColor";
import { ChooseSql } from "../../foundation/db/ChooseSql";
import type { GroupEntity } from "../../foundation/db/GroupEntity";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { StockManageEventEntity } from "../../foundation/entity/StockManageEventEntity";
import { WatchlistKind } from "../../foundation/entity/WatchlistKind";
import { AppModel } from "../../foundation/page/AppModel";
import { AppState } from "../../foundation/page/AppState";
import { EventBusManager } from "../../net/manager/EventBusManager";
import { AlertUtils } from "../../shell/shared/alert/AlertUtils";
import { AppGlobal } from "../../shell/shared/config/AppGlobal";
import type { Color } from "../../toolkit/colorValue";
import { css } from "../../toolkit/insets";
import type { BVContext } from "../../toolkit/navigator/bvContext";
import { type PageView, pageView } from "../../toolkit/navigator/PageView";
import { TouchCallBack } from "../../toolkit/page/TouchCallBack";
import { useStateView } from "../../toolkit/page/useBaseState";
import { BVAppBarUtils } from "../../toolkit/widget/BVAppBarUtils";
import { GroupManageView } from "../entry/GroupManageView";
import { IndexManageView } from "../IndexManageView";

/**
 * The long-press menu's actions on one row of a group. Each sends the event by which the tab
 * reloads (the group dialog sends its own).
 */
export interface ChooseRowActions {
  /** Flips the row's pin, puts it at the front of the other block and rewrites both blocks. */
  onTapTop(row: DailyEntity, pinned: DailyEntity[], unpinned: DailyEntity[], group: GroupEntity): Promise<void>;
  /** Asks, then deletes the row from the group. */
  onDeleteStockFromGroup(context: BVContext, row: DailyEntity, group: GroupEntity): Promise<void>;
  /** The grouping dialog of the row's security. */
  showEditGroupingAlert(context: BVContext, row: DailyEntity): Promise<void>;
}

function stockSql(): ChooseSql {
  return ChooseSql.create(WatchlistKind.normal, AppGlobal.instance.userId);
}

export const chooseRowActions: ChooseRowActions = {
  async onTapTop(row, pinned, unpinned, group) {
    const wasPinned = row.hasTop;
    const from = wasPinned ? pinned : unpinned;
    const to = wasPinned ? unpinned : pinned;
    const at = from.indexOf(row);
    if (at >= 0) from.splice(at, 1);
    row.hasTop = !wasPinned;
    row.sortTime = Date.now();
    to.unshift(row);
    const sql = stockSql();
    await sql.add(pinned, group);
    await sql.add(unpinned, group);
    EventBusManager.instance.send(new StockManageEventEntity());
  },
  async onDeleteStockFromGroup(context, row, group) {
    AlertUtils.showDoubleAlert(context, "确定从该分组中删除已选股票？", () => {
      void stockSql()
        .remove(row, group)
        .then(() => EventBusManager.instance.send(new StockManageEventEntity()));
    });
  },
  showEditGroupingAlert: (context, row) => GroupManageView.showEditGroupingAlert(context, row, null),
};

export interface AddViewProps {
  gap: number;
  text: string;
  bgColor: Color;
  onTap: () => void;
}

/** The empty group's prompt: its text, the whole area one tap target. */
export function AddView({ gap, text, bgColor, onTap }: AddViewProps): ReactNode {
  return (
    <TouchCallBack
      testId="add-view"
      onTap={onTap}
      background={bgColor}
      style={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <span style={{ fontSize: 14, paddingTop: gap, color: css(ModeColor.getColorForBlackWhiteForText()) }}>
        {text}
      </span>
    </TouchCallBack>
  );
}

class SettingState extends AppState<Record<string, never>, AppModel> {
  buildModel(): AppModel {
    return new AppModel(this);
  }

  build(): ReactNode {
    return this.createScaffold(<IndexManageView />, { appBar: BVAppBarUtils.createSimpleAppBar(this, "指标管理") });
  }
}

function SettingPage(): ReactNode {
  return useStateView(() => new SettingState(), {});
}

export function chooseSettingPage(): PageView {
  return pageView("ChooseSettingPage", () => <SettingPage />);
}
