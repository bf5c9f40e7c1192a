import { LogUtils } from "../../common/LogUtils";
import { DBManager } from "../../foundation/db/DBManager";
import type { DbRow, DbStep, ValuesMap } from "../../foundation/db/dbTypes";
import { checkStoredName, quoteIdentifier, userTableName } from "../../foundation/db/sqlNames";
import { IndexConfig } from "../../foundation/entity/IndexConfig";
import type { IndexManageType } from "./IndexManageType";

export const INDEX_MANAGE_TABLE = "choose_index_manage_table";

const TAG = "IndexManageSql";

/**
 * The per-user table of the watchlist's indicator columns. A column has one row, keyed by its
 * formula; moving it between kinds rewrites that row's kind. Rows are never deleted.
 */
export class IndexManageSql {
  readonly tableName: string;
  readonly userId: string | null;
  readonly columns = ["id", "func", "type", "updateTime", "name", "sortValue", "cus_parent_id"] as const;
  private readonly _table: string;

  /** Throws, writing nothing, when the user id is not usable in a table name. */
  private constructor(userId: string | null | undefined) {
    this.userId = userId ?? null;
    this.tableName = userTableName(INDEX_MANAGE_TABLE, userId);
    this._table = quoteIdentifier(this.tableName);
    // Issued before any statement of this instance, on the one connection, so it runs first.
    DBManager.instance
      .execute(
        `create table if not exists ${this._table} (id integer primary key autoincrement, func text not null, ` +
          "type int not null, updateTime int not null, name text not null, sortValue int not null, " +
          "cus_parent_id text not null)",
      )
      .catch((error: unknown) => LogUtils.log(TAG, `create failed: ${String(error)}`));
  }

  static create(userId?: string | null): IndexManageSql {
    return new IndexManageSql(userId);
  }

  /** The stored columns of the kind, largest sort value first; equal values in the order first stored. */
  async queryWithType(kind: IndexManageType): Promise<IndexConfig[]> {
    const rows = await DBManager.instance.query(
      `select func, name, sortValue from ${this._table} where type = ? order by id`,
      [kind],
    );
    const configs = rows.map((row: DbRow) => {
      const config = new IndexConfig(String(row[0]), String(row[1]));
      config.sortValue = Number(row[2]);
      return config;
    });
    // Array.prototype.sort is stable: ties keep the order of their rows.
    return configs.sort((a, b) => b.sortValue - a.sortValue);
  }

  /** Stores every column as a row of the kind, in one transaction; a column's row is found by its formula. */
  replace(configs: readonly IndexConfig[], kind: IndexManageType): Promise<void> {
    return DBManager.instance.commitEdit(() => this.replaceSteps(configs, kind));
  }

  /** The steps of `replace`, for an edit that writes more in the same transaction. */
  replaceSteps(configs: readonly IndexConfig[], kind: IndexManageType): DbStep[] {
    const now = Date.now();
    return configs.map((config) => {
      checkStoredName(config.name);
      checkStoredName(config.func);
      const values: ValuesMap = {
        func: config.func,
        type: kind,
        updateTime: now,
        name: config.name,
        sortValue: config.sortValue,
        cus_parent_id: this.userId ?? "",
      };
      return DBManager.instance.upsertStep({ where: "func = ?", args: [config.func] }, values, this.tableName);
    });
  }
}
