import { Component, type ReactNode } from "react";
import { AlertUtils } from "../app-services/alert/AlertUtils";
import { AppGlobal } from "../app-services/config/AppGlobal";
import { LogUtils } from "../common/LogUtils";
import { ChooseSql } from "../foundation/db/ChooseSql";
import { DBManager } from "../foundation/db/DBManager";
import { type GroupEntity, sameGroup } from "../foundation/db/GroupEntity";
import { GroupManageSql } from "../foundation/db/GroupManageSql";
import type { DailyEntity } from "../foundation/entity/DailyEntity";
import { GroupManageEventEntity } from "../foundation/entity/GroupManageEventEntity";
import { RemoveFromGroupEventEntity } from "../foundation/entity/RemoveFromGroupEventEntity";
import { StockManageEventEntity } from "../foundation/entity/StockManageEventEntity";
import { WatchlistKind } from "../foundation/entity/WatchlistKind";
import { RouterManager } from "../foundation/page/RouterManager";
import { EventBusManager } from "../net/manager/EventBusManager";
import type { BVContext } from "../toolkit/navigator/bvContext";
import { useStateView } from "../toolkit/page/useBaseState";
import { ToastUtils } from "../toolkit/utils/ToastUtils";
import { GroupManageViewState } from "./GroupManageViewState";
import { groupingChoices } from "./groupingChoices";

const TAG = "GroupManageView";

/** A group's name between ASCII double quotes, as the toasts show it. */
const quoted = (group: GroupEntity) => `"${group.name}"`;

function newGroupSql(): GroupManageSql {
  return GroupManageSql.create(AppGlobal.instance.userId);
}

function newStockSql(): ChooseSql {
  return ChooseSql.create(WatchlistKind.normal, AppGlobal.instance.userId);
}

function send(event: object): void {
  EventBusManager.instance.send(event);
}

function GroupManagePage(): ReactNode {
  return useStateView(() => new GroupManageViewState(), {});
}

/**
 * "分组管理" of the watchlist settings: the groups with their creating, renaming, deleting and
 * hiding (`<GroupManageView />`). Its statics are the watchlist's entry points for every screen:
 * adding a security to the default groups and taking it out of them, the prompt and the group
 * dialog of that road, and the writing of a chosen set of groups. A security is in the watchlist
 * while it has a row in a default group.
 */
export class GroupManageView extends Component {
  override render(): ReactNode {
    return <GroupManagePage />;
  }

  /**
   * Adds the security to the default groups, or takes it out of them, by its in-watchlist flag
   * (the caller has already set the flag it wants), in one transaction. With no default group at
   * all nothing can be added: the flag goes back and no success is shown.
   */
  static async onAddChoose(
    stock: DailyEntity,
    context: BVContext,
    showSuccess: boolean,
    options: { groupHelper?: GroupManageSql; stockHelper?: ChooseSql } = {},
  ): Promise<void> {
    const model = RouterManager.instance.current?.model ?? null;
    model?.showLoading();
    try {
      const wanted = stock.isChoose;
      const groupHelper = options.groupHelper ?? newGroupSql();
      const stockHelper = options.stockHelper ?? newStockSql();
      if (wanted) {
        const groups = await GroupManageView._addToConstGroups(stock, groupHelper, stockHelper);
        if (groups.length === 0) {
          LogUtils.log(TAG, "no default group: nothing added");
          stock.isChoose = false;
          model?.hideLoading();
          send(new RemoveFromGroupEventEntity());
          return;
        }
        send(new StockManageEventEntity());
        model?.hideLoading();
        if (showSuccess) void GroupManageView.showAddConstGroupsSuc({ helper: groupHelper });
        else await GroupManageView._showEditGroupAlert(stock, context, () => send(new RemoveFromGroupEventEntity()));
        return;
      }
      const groups = await groupHelper.queryConstGroups();
      await DBManager.instance.commitEdit(() => groups.flatMap((group) => stockHelper.removeSteps([stock], group)));
      for (const group of groups) ToastUtils.show(`已移出${quoted(group)}`);
      send(new StockManageEventEntity());
      model?.hideLoading();
    } catch (error) {
      model?.hideLoading();
      throw error;
    }
  }

  /** Writes the security into every default group; nothing is sent or shown. */
  static async addToConstGroupsDb(stock: DailyEntity, options: { groupHelper?: GroupManageSql } = {}): Promise<void> {
    const groupHelper = options.groupHelper ?? newGroupSql();
    await GroupManageView._addToConstGroups(stock, groupHelper, newStockSql());
  }

  /**
   * Writes the security into every default group in one transaction; default groups that are
   * only configured are stored with it, so that no row sits in a group the table lacks. Gives
   * the default groups.
   */
  private static async _addToConstGroups(
    stock: DailyEntity,
    groupHelper: GroupManageSql,
    stockHelper: ChooseSql,
  ): Promise<GroupEntity[]> {
    const { groups, stored } = await groupHelper.constGroups();
    if (groups.length === 0) return groups;
    await DBManager.instance.commitEdit(() => [
      ...(stored ? [] : groupHelper.replaceSteps(groups)),
      ...groups.flatMap((group) => stockHelper.addSteps([stock], group)),
    ]);
    return groups;
  }

  /** One toast per default group: where the security went. */
  static async showAddConstGroupsSuc(options: { helper?: GroupManageSql } = {}): Promise<void> {
    const helper = options.helper ?? newGroupSql();
    for (const group of await helper.queryConstGroups()) ToastUtils.show(`已加入${quoted(group)}`);
  }

  /**
   * Opens the group dialog for the security and, at "完成", writes its choice in one
   * transaction: the memberships, and the groups the dialog listed that the table lacks (those
   * created in it, the configured default groups). The callback hears the groups the security
   * was taken out of.
   */
  static async showEditGroupingAlert(
    context: BVContext,
    stock: DailyEntity | null,
    callback?: ((removed: GroupEntity[]) => void) | null,
  ): Promise<void> {
    const { all, defaults, customs } = await groupingChoices(newGroupSql());
    AlertUtils.showGroupingAlert(context, defaults, customs, stock, (chosen, created) => {
      void (async () => {
        const sql = newGroupSql();
        const removed = await GroupManageView._writeGrouping(stock, chosen, [...all, ...created], sql);
        callback?.(removed);
        if (created.length > 0) {
          const groups = await sql.queryAllGroups();
          send(new GroupManageEventEntity(groups, GroupManageEventEntity.CREATED));
        }
        send(new StockManageEventEntity());
      })().catch((error: unknown) => LogUtils.log(TAG, `grouping not written: ${String(error)}`));
    });
  }

  /** The prompt after an add; its "编辑所属分组" opens the group dialog. */
  static async _showEditGroupAlert(
    stock: DailyEntity,
    context: BVContext,
    callback: (removed: GroupEntity[]) => void,
  ): Promise<void> {
    AlertUtils.showEditGroupAlert(context, () => void GroupManageView.showEditGroupingAlert(context, stock, callback));
  }

  /**
   * Writes the security into each chosen group, deletes it from every group left out, and stores
   * the listed groups that the table lacks, all in one transaction; the security's
   * in-watchlist flag then says whether a default group still holds it. Returns the groups it
   * was taken out of, in table order.
   */
  static async _writeGrouping(
    stock: DailyEntity | null,
    chosen: GroupEntity[],
    listed: GroupEntity[],
    groupSql: GroupManageSql,
  ): Promise<GroupEntity[]> {
    const stockSql = ChooseSql.create(WatchlistKind.normal, groupSql.userId);
    const stored = await groupSql.queryAllGroups();
    const missing = listed.filter(
      (g, i) => !stored.some((s) => sameGroup(s, g)) && listed.findIndex((o) => sameGroup(o, g)) === i,
    );
    // An unticked group leaves the security's groups, a configured default group stored now too.
    const removed = stock === null ? [] : [...stored, ...missing].filter((s) => !chosen.some((c) => sameGroup(c, s)));
    await DBManager.instance.commitEdit(() => [
      ...groupSql.replaceSteps(missing),
      ...(stock === null ? [] : chosen.flatMap((group) => stockSql.addSteps([stock], group))),
      ...(stock === null ? [] : removed.flatMap((group) => stockSql.removeSteps([stock], group))),
    ]);
    if (stock !== null) stock.isChoose = await stockSql.hasChoosed(stock.market, stock.code, groupSql.userId);
    return removed;
  }
}
