import { AlertUtils } from "../app-services/alert/AlertUtils";
import { groupNameAllowed } from "../app-services/alert/choose/GroupingView";
import { AppGlobal } from "../app-services/config/AppGlobal";
import { ConfigHelper } from "../app-services/config/ConfigHelper";
import { LogUtils } from "../common/LogUtils";
import { ChooseSql } from "../foundation/db/ChooseSql";
import { DBManager } from "../foundation/db/DBManager";
import type { DbStep } from "../foundation/db/dbTypes";
import { GroupEntity, sameGroup } from "../foundation/db/GroupEntity";
import { GroupManageSql } from "../foundation/db/GroupManageSql";
import { GroupManageEventEntity } from "../foundation/entity/GroupManageEventEntity";
import { WatchlistKind } from "../foundation/entity/WatchlistKind";
import { AppModel } from "../foundation/page/AppModel";
import { EventBusManager, type EventSubscription } from "../net/manager/EventBusManager";
import type { GroupManageViewState } from "./GroupManageViewState";

export const GROUP_NAME_TITLE = "请输入分组名称";
export const DELETE_GROUP_QUESTION = "确认删除该分组及组内全部股票？";

/**
 * "分组管理": the configured default groups, then the user's groups, with creating, renaming,
 * deleting and hiding of user groups. Each change is written at once and announced; the model
 * reloads from the table when it hears the announcement, its own included.
 */
export class GroupManageModel extends AppModel<GroupManageViewState> {
  /** One per watchlist tab of the configuration, without id; never read from the table. */
  defaultGroups: GroupEntity[] = [];
  /** The stored groups with an id, in table order. */
  userGroups: GroupEntity[] = [];
  /** The default groups, then the user groups: the page's rows. */
  allGroups: GroupEntity[] = [];
  readonly sql: GroupManageSql;
  /** Settles when the first load is done. */
  readonly loaded: Promise<void>;
  private subscription: EventSubscription | null = null;

  constructor(state: GroupManageViewState) {
    super();
    this.sql = GroupManageSql.create(AppGlobal.instance.userId);
    this.create(state);
    this.loaded = this._init();
  }

  private async _init(): Promise<void> {
    this.subscription = EventBusManager.instance.listener(GroupManageEventEntity, (e) => this.onCreateGroupEvent(e));
    await this._loadGroupsFromDb();
    this.notify();
  }

  private async _loadGroupsFromDb(): Promise<void> {
    const tabs = ConfigHelper.instance.getIndexParse().parseChooseTabs();
    const stored = await this.sql.queryAllGroups();
    this.userGroups = stored.filter((g) => g.id !== null);
    this.defaultGroups = tabs.map((name) => new GroupEntity(name, null, true, 0));
    this.allGroups = [...this.defaultGroups, ...this.userGroups];
  }

  async onCreateGroupEvent(_event: GroupManageEventEntity): Promise<void> {
    await this._loadGroupsFromDb();
    this.notify();
  }

  isDefaultGroup(group: GroupEntity): boolean {
    return this.defaultGroups.some((g) => sameGroup(g, group));
  }

  /** Asks for a name and creates a user group with it. */
  askCreateGroup(): void {
    AlertUtils.showInputAlert(this.context, GROUP_NAME_TITLE, (text) => void this.onCreateGroup(text));
  }

  /** A forbidden character is refused with a toast; a name in use is refused silently. */
  private _acceptable(name: string): boolean {
    return groupNameAllowed(name) && !this.allGroups.some((g) => g.name === name);
  }

  async onCreateGroup(text: string): Promise<void> {
    const name = text.trim();
    if (!this._acceptable(name)) return;
    const group = new GroupEntity(name, Date.now(), true, 0);
    this.allGroups.push(group);
    this.userGroups.push(group);
    this.notify();
    await this.onDis(GroupManageEventEntity.CREATED);
  }

  /** Asks for the group's new name and applies it. */
  onEditGroup(group: GroupEntity): void {
    AlertUtils.showInputAlert(this.context, GROUP_NAME_TITLE, (text) => void this.renameGroup(group, text));
  }

  /**
   * Renames the group's row and its stock rows in one transaction, with the other groups stored
   * as on every change, and only then announces it: a stop half way would leave the stocks under
   * a name no group has, shown nowhere.
   */
  async renameGroup(group: GroupEntity, text: string): Promise<void> {
    const name = text.trim();
    if (!this._acceptable(name)) return;
    const renamed = new GroupEntity(name, group.id, group.isShow, group.stockCount);
    const all = this.allGroups.map((g) => (g === group ? renamed : g));
    const stocks = this._stockSql();
    await this._commit(
      GroupManageEventEntity.EDITED,
      all,
      () => [...this.sql.editSteps(group, name), ...stocks.editSteps(group, name)],
      () => {
        group.name = name;
        this.notify();
      },
    );
  }

  /** Asks first; "确定" deletes the group with all its stock rows. */
  onDeleteGroup(group: GroupEntity): void {
    AlertUtils.showDoubleAlert(this.context, DELETE_GROUP_QUESTION, () => void this.deleteGroup(group));
  }

  /** The group's row and its stock rows go in one transaction; the same securities stay in other groups. */
  async deleteGroup(group: GroupEntity): Promise<void> {
    this.allGroups = this.allGroups.filter((g) => g !== group);
    this.userGroups = this.userGroups.filter((g) => g !== group);
    this.notify();
    const stocks = this._stockSql();
    await this._commit(GroupManageEventEntity.DELETED, this.allGroups, () => [
      ...this.sql.deleteSteps(group),
      ...stocks.removeSteps(null, group),
    ]);
  }

  async onSwitchShow(index: number, isShow: boolean): Promise<void> {
    const group = this.allGroups[index];
    if (!group) return;
    group.isShow = isShow;
    this.notify();
    await this.onDis(GroupManageEventEntity.EDITED);
  }

  /** Stores every group (the configured defaults too), then announces the change. */
  async onDis(kind: number): Promise<void> {
    await this._commit(kind, this.allGroups, () => []);
  }

  /**
   * Writes the edit's own steps and every group of `all` in one transaction; once written,
   * `written` runs and the change is announced. A write that fails (the database is not this
   * tab's) announces nothing; the page then shows what the table holds.
   */
  private async _commit(
    kind: number,
    all: readonly GroupEntity[],
    steps: () => DbStep[],
    written?: () => void,
  ): Promise<boolean> {
    try {
      await DBManager.instance.commitEdit(() => [...steps(), ...this.sql.replaceSteps(all)]);
    } catch (error) {
      LogUtils.log(this.tag, `group edit not written: ${error instanceof Error ? error.message : String(error)}`);
      await this._loadGroupsFromDb();
      this.notify();
      return false;
    }
    written?.();
    this._postMsg(kind);
    return true;
  }

  private _stockSql(): ChooseSql {
    return ChooseSql.create(WatchlistKind.normal, this.sql.userId);
  }

  private _postMsg(kind: number): void {
    EventBusManager.instance.send(new GroupManageEventEntity([...this.allGroups], kind));
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }
}
