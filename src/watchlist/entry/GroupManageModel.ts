import { StringUtils } from "../../common/StringUtils";
import { ChooseSql } from "../../foundation/db/ChooseSql";
import { GroupEntity } from "../../foundation/db/GroupEntity";
import { GroupManageSql } from "../../foundation/db/GroupManageSql";
import { GroupManageEventEntity } from "../../foundation/entity/GroupManageEventEntity";
import { WatchlistKind } from "../../foundation/entity/WatchlistKind";
import { AppModel } from "../../foundation/page/AppModel";
import { EventBusManager, type EventSubscription } from "../../net/manager/EventBusManager";
import { AlertUtils } from "../../shell/shared/alert/AlertUtils";
import { AppGlobal } from "../../shell/shared/config/AppGlobal";
import { ConfigHelper } from "../../shell/shared/config/ConfigHelper";
import { ToastUtils } from "../../toolkit/utils/ToastUtils";
import type { GroupManageViewState } from "./GroupManageViewState";

export const GROUP_NAME_TITLE = "请输入分组名称";
export const GROUP_NAME_REFUSED = "分组名称只能数字、字母和汉字";
export const DELETE_GROUP_QUESTION = "确认删除该分组及组内全部股票？";

const sameGroup = (a: GroupEntity, b: GroupEntity) => a.name === b.name && a.id === b.id;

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
    if (StringUtils.hasSpecialChar(name)) {
      ToastUtils.show(GROUP_NAME_REFUSED);
      return false;
    }
    return !this.allGroups.some((g) => g.name === name);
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
   * Renames the group row, then its stock rows, and only then announces it: a reload in between
   * would show the group empty, and a stop in between would leave its stocks under a name no
   * group has.
   */
  async renameGroup(group: GroupEntity, text: string): Promise<void> {
    const name = text.trim();
    if (!this._acceptable(name)) return;
    await this.sql.edit(group, name);
    await ChooseSql.create(WatchlistKind.normal, this.sql.userId).edit(group, name);
    group.name = name;
    this.notify();
    await this.onDis(GroupManageEventEntity.EDITED);
  }

  /** Asks first; "确定" deletes the group with all its stock rows. */
  onDeleteGroup(group: GroupEntity): void {
    AlertUtils.showDoubleAlert(this.context, DELETE_GROUP_QUESTION, () => void this.deleteGroup(group));
  }

  async deleteGroup(group: GroupEntity): Promise<void> {
    this.allGroups = this.allGroups.filter((g) => g !== group);
    this.userGroups = this.userGroups.filter((g) => g !== group);
    this.notify();
    await this.sql.delete(group);
    await ChooseSql.create(WatchlistKind.normal, this.sql.userId).remove(null, group);
    await this.onDis(GroupManageEventEntity.DELETED);
  }

  async onSwitchShow(index: number, isShow: boolean): Promise<void> {
    const group = this.allGroups[index];
    if (!group) return;
    group.isShow = isShow;
    this.notify();
    await this.sql.updateShow(group, isShow);
    await this.onDis(GroupManageEventEntity.EDITED);
  }

  /** Stores every group (the configured defaults too), then announces the change. */
  async onDis(kind: number): Promise<void> {
    await this.sql.replace(this.allGroups);
    this._postMsg(kind);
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
