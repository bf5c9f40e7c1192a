import { LogUtils } from "../../common/LogUtils";
import { openDatabase } from "../../platform/sqlite/openDatabase";
import type { SqlConditionalStep, SqlDatabase, SqlValue } from "../../platform/sqlite/SqlDatabase";
import type { DbCondition, DbRow, DbValue, ValuesMap } from "./dbTypes";
import { quoteIdentifier } from "./sqlNames";

const TAG = "DBManager";
export const DB_NAME = "bv_db";
export const DB_VERSION = 1;
export const DETAIL_FINANCIAL_SQL =
  "CREATE TABLE IF NOT EXISTS  DetailFinancial(id INTEGER PRIMARY KEY, code_request TEXT NOT NULL UNIQUE, insertDate INTEGER, data TEXT)";

/** Opens the engine's database; by default the platform's file named "bv_db". */
export type DatabaseOpener = () => Promise<SqlDatabase>;

const platformOpener: DatabaseOpener = async () => {
  const opened = await openDatabase(DB_NAME);
  if (!opened.persistent) LogUtils.log(TAG, "no persistent storage: the database lives in memory");
  return opened.db;
};

function bound(args: readonly DbValue[] | undefined): SqlValue[] {
  return (args ?? []).map((v) => (v === undefined ? null : v));
}

function storedValue(v: DbValue): SqlValue {
  return v == null ? "null" : v;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The one database of the app. Statements run in the order they are issued; every value is bound.
 * An upsert looks its row up and writes it inside one transaction of the engine, so two upserts of
 * the same new key (in one batch or issued side by side) give one row, never two.
 */
export class DBManager {
  private static _instance: DBManager | null = null;

  /** The open database; null until `initDb` has completed. */
  db: SqlDatabase | null = null;
  readonly tag = TAG;
  private readonly _open: DatabaseOpener;
  private _opening: Promise<void> | null = null;

  constructor(open: DatabaseOpener = platformOpener) {
    this._open = open;
  }

  static get instance(): DBManager {
    DBManager._instance ??= new DBManager();
    return DBManager._instance;
  }

  /** Puts another manager in place (tests, or a host with its own engine). */
  static setInstance(manager: DBManager | null): void {
    DBManager._instance = manager;
  }

  /**
   * Opens the database once. A new file (user version 0) gets "DetailFinancial" and version 1 in
   * one transaction; an existing file runs no creation step. On failure the manager stays closed:
   * reads give empty lists and writes fail, so the app can go on with what it has.
   */
  initDb(): Promise<void> {
    this._opening ??= this._openOnce().catch((error: unknown) => {
      this._opening = null;
      LogUtils.log(TAG, `initDb failed: ${errorText(error)}`);
      throw error;
    });
    return this._opening;
  }

  private async _openOnce(): Promise<void> {
    const db = await this._open();
    try {
      const [row] = await db.query("PRAGMA user_version");
      if (Number(row?.[0] ?? 0) === 0) {
        await db.batch([{ sql: DETAIL_FINANCIAL_SQL }, { sql: `PRAGMA user_version = ${DB_VERSION}` }]);
      }
    } catch (error) {
      await db.close().catch(() => {});
      throw error;
    }
    this.db = db;
  }

  execute(sql: string, values?: readonly DbValue[]): Promise<void> {
    return this._call((db) => db.execute(sql, bound(values)));
  }

  insert(sql: string, values?: readonly DbValue[]): Promise<number> {
    return this._call((db) => db.insert(sql, bound(values)));
  }

  update(sql: string, values?: readonly DbValue[]): Promise<void> {
    return this.execute(sql, values);
  }

  delete(sql: string, values?: readonly DbValue[]): Promise<void> {
    return this.execute(sql, values);
  }

  /** The rows of a query; an error is logged and gives an empty list. */
  query(sql: string, values?: readonly DbValue[]): Promise<DbRow[]> {
    const db = this.db;
    if (db === null) {
      LogUtils.log(TAG, "query before the database is open");
      return Promise.resolve([]);
    }
    return db.query(sql, bound(values)).then(
      (rows) => rows ?? [],
      (error: unknown) => {
        LogUtils.log(TAG, errorText(error));
        return [];
      },
    );
  }

  /** Every row of the table, in its declared column order. */
  queryWithTable(table: string): Promise<DbRow[]> {
    let sql: string;
    try {
      sql = `select * from ${quoteIdentifier(table)}`;
    } catch (error) {
      LogUtils.log(TAG, errorText(error));
      return Promise.resolve([]);
    }
    LogUtils.log(TAG, `queryWithTable sql=${sql}`);
    return this.query(sql);
  }

  /** Updates every row matching the condition and gives 0; when none matches, inserts one and gives its id. */
  replace(condition: DbCondition, values: ValuesMap, table: string): Promise<number> {
    return this._call((db) => db.batch([this._upsertStep(condition, values, table)])).then(([result]) =>
      result.found ? 0 : result.rowId,
    );
  }

  /**
   * Upserts every values map in one transaction, in list order: each lookup sees the writes
   * before it, and a failure leaves nothing of the batch written.
   */
  replaceForList(
    conditionOf: (values: ValuesMap) => DbCondition,
    list: readonly ValuesMap[],
    table: string,
  ): Promise<void> {
    return this._call((db) =>
      db.batch(list.map((values) => this._upsertStep(conditionOf(values), values, table))),
    ).then(() => undefined);
  }

  /** Whether "search_record_table" has the column "updateTime". */
  async existColumn(): Promise<boolean> {
    const rows = await this.query("PRAGMA table_info(search_record_table)");
    // One row per column: cid, name, type, notnull, dflt_value, pk.
    return rows.some((row) => row[1] === "updateTime");
  }

  /**
   * Hands the statement to the engine within this call, never after an await, so statements
   * reach the engine in the order they were issued.
   */
  private _call<T>(run: (db: SqlDatabase) => Promise<T>): Promise<T> {
    try {
      if (this.db === null) throw new Error("the database is not open");
      return run(this.db);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private _upsertStep(condition: DbCondition, values: ValuesMap, table: string): SqlConditionalStep {
    const name = quoteIdentifier(table);
    const columns = Object.keys(values);
    if (columns.length === 0) throw new Error("nothing to write");
    const quoted = columns.map(quoteIdentifier);
    const data = columns.map((c) => storedValue(values[c]));
    const where = bound(condition.args);
    return {
      probe: { sql: `select * from ${name} where ${condition.where}`, params: where },
      ifFound: {
        sql: `update ${name} set ${quoted.map((c) => `${c} = ?`).join(", ")} where ${condition.where}`,
        params: [...data, ...where],
      },
      ifNone: {
        sql: `insert into ${name} (${quoted.join(", ")}) values (${quoted.map(() => "?").join(", ")})`,
        params: data,
      },
    };
  }
}
