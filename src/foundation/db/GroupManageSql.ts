import { LogUtils } from "../../common/LogUtils";
import { parseIntStrict } from "../../lang";
import { IndexParse } from "../entity/IndexParse";
import type { JsonMap } from "../entity/jsonRead";
import { DBManager } from "./DBManager";
import type { DbRow, DbStep } from "./dbTypes";
import { GroupEntity } from "./GroupEntity";
import { checkStoredName, quoteIdentifier, userTableName } from "./sqlNames";

export const GROUP_TABLE = "choose_group_manage_table";

/**
 * The per-user table of watchlist groups. A row is identified by its name together with its id
 * ("null" for a default group); every write and delete uses that pair.
 */
export class GroupManageSql {
  /** Where the app configuration is read from; the app points it at its global state. */
  static appConfig: () => JsonMap | null = () => null;

  readonly tableName: string;
  readonly id = "id";
  readonly name = "name";
  readonly isShow = "isShow";
  readonly updateTime = "updateTime";
  readonly cusParentId = "cus_parent_id";
  readonly userId: string | null;
  private readonly _table: string;

  /** Throws, writing nothing, when the user id is not usable in a table name. */
  private constructor(userId: string | null | undefined) {
    this.userId = userId ?? null;
    this.tableName = userTableName(GROUP_TABLE, userId);
    this._table = quoteIdentifier(this.tableName);
    DBManager.instance
      .execute(
        `create table if not exists ${this._table} (id int, name text not null, isShow int not null, ` +
          "updateTime int not null, cus_parent_id text not null)",
      )
      .catch((error: unknown) => LogUtils.log("GroupManageSql", `create failed: ${String(error)}`));
  }

  static create(userId?: string | null): GroupManageSql {
    return new GroupManageSql(userId);
  }

  queryAllGroups(): Promise<GroupEntity[]> {
    return this._query(false);
  }

  queryShowGroups(): Promise<GroupEntity[]> {
    return this._query(true);
  }

  /** The shown default groups; while none is stored, one per watchlist tab of the configuration (not stored). */
  async queryConstGroups(): Promise<GroupEntity[]> {
    return (await this.constGroups()).groups;
  }

  /** The default groups as `queryConstGroups` gives them, and whether they are stored. */
  async constGroups(): Promise<{ groups: GroupEntity[]; stored: boolean }> {
    const stored = (await this._query(true)).filter((g) => g.id === null);
    if (stored.length > 0) return { groups: stored, stored: true };
    const config = GroupManageSql.appConfig();
    if (config == null) return { groups: [], stored: false };
    const groups = new IndexParse(config).parseChooseTabs().map((name) => new GroupEntity(name, null, true, 0));
    return { groups, stored: false };
  }

  delete(group: GroupEntity): Promise<void> {
    return DBManager.instance.commitEdit(() => this.deleteSteps(group));
  }

  /** The step that deletes the group's row (found by its id and name). */
  deleteSteps(group: GroupEntity): DbStep[] {
    return [{ sql: `delete from ${this._table} where id = ? and name = ?`, args: [this._idValue(group), group.name] }];
  }

  updateShow(group: GroupEntity, isShow: boolean): Promise<void> {
    return DBManager.instance.commitEdit(() => this.updateShowSteps(group, isShow));
  }

  /** The step that writes the group's show flag. */
  updateShowSteps(group: GroupEntity, isShow: boolean): DbStep[] {
    return [this._upsert(group, group.name, isShow)];
  }

  edit(group: GroupEntity, newName: string): Promise<void> {
    return DBManager.instance.commitEdit(() => this.editSteps(group, newName));
  }

  /** The step that gives the group's row (found by its old name and its id) the new name. */
  editSteps(group: GroupEntity, newName: string): DbStep[] {
    return [this._upsert(group, newName, group.isShow)];
  }

  /** Writes every group in one transaction. */
  replace(groups: readonly GroupEntity[]): Promise<void> {
    return DBManager.instance.commitEdit(() => this.replaceSteps(groups));
  }

  /** The steps of `replace`: each group inserted, or updated when its name and id are stored. */
  replaceSteps(groups: readonly GroupEntity[]): DbStep[] {
    return groups.map((group) => this._upsert(group, group.name, group.isShow));
  }

  private async _query(shownOnly: boolean): Promise<GroupEntity[]> {
    const rows = await DBManager.instance.query(`select * from ${this._table}`);
    const groups = rows.map(
      (row: DbRow) => new GroupEntity(String(row[1]), parseIntStrict(String(row[0])), row[2] === 1, 0),
    );
    return shownOnly ? groups.filter((g) => g.isShow) : groups;
  }

  private _idValue(group: GroupEntity): number | string {
    return group.id ?? "null";
  }

  private _upsert(group: GroupEntity, name: string, isShow: boolean): DbStep {
    checkStoredName(name);
    const idValue = this._idValue(group);
    return DBManager.instance.upsertStep(
      { where: "name = ? and id = ?", args: [group.name, idValue] },
      {
        [this.id]: idValue,
        [this.name]: name,
        [this.isShow]: isShow ? 1 : 0,
        [this.updateTime]: Date.now(),
        [this.cusParentId]: this.userId ?? "",
      },
      this.tableName,
    );
  }
}
