import { LogUtils } from "../../common/LogUtils";
import { parseIntStrict } from "../../lang";
import { IndexParse } from "../entity/IndexParse";
import type { JsonMap } from "../entity/jsonRead";
import { DBManager } from "./DBManager";
import type { DbCondition, DbRow, ValuesMap } from "./dbTypes";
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
    const stored = (await this._query(true)).filter((g) => g.id === null);
    if (stored.length > 0) return stored;
    const config = GroupManageSql.appConfig();
    if (config == null) return [];
    return new IndexParse(config).parseChooseTabs().map((name) => new GroupEntity(name, null, true, 0));
  }

  delete(group: GroupEntity): Promise<void> {
    return DBManager.instance.userEdit(() =>
      DBManager.instance.delete(`delete from ${this._table} where id = ? and name = ?`, [
        this._idValue(group),
        group.name,
      ]),
    );
  }

  updateShow(group: GroupEntity, isShow: boolean): Promise<number> {
    return DBManager.instance.userEdit(() =>
      DBManager.instance.replace(this._key(group), this._values(group, group.name, isShow), this.tableName),
    );
  }

  edit(group: GroupEntity, newName: string): Promise<number> {
    return DBManager.instance.userEdit(() =>
      DBManager.instance.replace(this._key(group), this._values(group, newName, group.isShow), this.tableName),
    );
  }

  /** Writes every group in one batch. */
  replace(groups: readonly GroupEntity[]): Promise<void> {
    return DBManager.instance.userEdit(() => {
      const keys = new Map<ValuesMap, DbCondition>();
      const list = groups.map((group) => {
        const values = this._values(group, group.name, group.isShow);
        keys.set(values, this._key(group));
        return values;
      });
      return DBManager.instance.replaceForList((values) => keys.get(values) as DbCondition, list, this.tableName);
    });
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

  private _key(group: GroupEntity): DbCondition {
    return { where: "name = ? and id = ?", args: [group.name, this._idValue(group)] };
  }

  private _values(group: GroupEntity, name: string, isShow: boolean): ValuesMap {
    checkStoredName(name);
    return {
      [this.id]: this._idValue(group),
      [this.name]: name,
      [this.isShow]: isShow ? 1 : 0,
      [this.updateTime]: Date.now(),
      [this.cusParentId]: this.userId ?? "",
    };
  }
}
