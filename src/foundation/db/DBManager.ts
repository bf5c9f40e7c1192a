import { LogUtils } from "../../common/LogUtils";
import { type MemoryReason, type OpenedDatabase, openDatabase } from "../../platform/sqlite/openDatabase";
import type { SqlBatchStep, SqlDatabase, SqlStatement, SqlValue } from "../../platform/sqlite/SqlDatabase";
import type { DbCondition, DbRow, DbStatement, DbStep, DbUpsert, DbValue, ValuesMap } from "./dbTypes";
import { quoteIdentifier } from "./sqlNames";

const TAG = "DBManager";
export const DB_NAME = "bv_db";
export const DB_VERSION = 1;
export const DETAIL_FINANCIAL_SQL =
  "CREATE TABLE IF NOT EXISTS  DetailFinancial(id INTEGER PRIMARY KEY, code_request TEXT NOT NULL UNIQUE, insertDate INTEGER, data TEXT)";

/**
 * Where the database stands:
 * - "closed": `initDb` has not been called;
 * - "opening": the open is under way; calls wait for it and then run in the order issued;
 * - "kept": open on the device's file, so what is written outlives the page;
 * - "memory": open in memory (no file storage here, or the browser refused it): writes work
 *   until the page goes;
 * - "elsewhere": another tab holds the file; reads answer empty lists and writes fail until that
 *   tab closes, when this one takes the file over ("kept");
 * - "failed": nothing could be opened.
 */
export type DatabaseState = "closed" | "opening" | "kept" | "memory" | "elsewhere" | "failed";

/** Hears what the user should know about the database. */
export interface DatabaseListener {
  /** The state moved. Readers that loaded while it was not open read again on "kept". */
  stateChanged?(state: DatabaseState, previous: DatabaseState): void;
  /** A user's edit went to a database that does not keep it. */
  editNotKept?(state: DatabaseState): void;
}

/**
 * Opens the engine's database; by default the platform's file named "bv_db". `onWaiting` is
 * called when another tab holds the file and the open waits for it.
 */
export type DatabaseOpener = (onWaiting: () => void) => Promise<OpenedDatabase>;

const platformOpener: DatabaseOpener = (onWaiting) => openDatabase(DB_NAME, { onWaiting });

/** A write that reached no database: the one of this tab is not open. */
export class DatabaseUnavailableError extends Error {
  readonly state: DatabaseState;

  constructor(state: DatabaseState) {
    super(state === "elsewhere" ? "the database is in use by another tab" : "the database is not open");
    this.name = "DatabaseUnavailableError";
    this.state = state;
  }
}

type Queued = (db: SqlDatabase | null) => void;

/**
 * A repair of what earlier versions left in the file. It runs on the opened database before any
 * other call reaches it; a step that fails is logged and the open goes on.
 */
export type OpenStep = (db: SqlDatabase) => Promise<void>;

function bound(args: readonly DbValue[] | undefined): SqlValue[] {
  return (args ?? []).map((v) => (v === undefined ? null : v));
}

function storedValue(v: DbValue): SqlValue {
  return v == null ? "null" : v;
}

function engineStatement(s: DbStatement): SqlStatement {
  return { sql: s.sql, params: bound(s.args) };
}

function engineStep(step: DbStep): SqlBatchStep {
  if ("probe" in step) {
    return {
      probe: engineStatement(step.probe),
      ifFound: engineStatement(step.ifFound),
      ifNone: engineStatement(step.ifNone),
    };
  }
  return engineStatement(step);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The one database of the app. Statements run in the order they are issued; every value is bound.
 * An upsert looks its row up and writes it inside one transaction of the engine, so two upserts of
 * the same new key (in one batch or issued side by side) give one row, never two.
 *
 * The app does not wait for the open before it shows its first screen: calls made while the open
 * is under way wait for it. The manager's state tells whether what is written is kept.
 */
export class DBManager {
  private static _instance: DBManager | null = null;

  /** The open database; null until it is open. */
  db: SqlDatabase | null = null;
  readonly tag = TAG;
  /** Why the database lives in memory, when its state is "memory". */
  memoryReason: MemoryReason | null = null;
  private readonly _open: DatabaseOpener;
  private _opening: Promise<void> | null = null;
  private _state: DatabaseState = "closed";
  private _queued: Queued[] = [];
  private readonly _listeners: DatabaseListener[] = [];
  private readonly _openSteps: OpenStep[] = [];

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

  get state(): DatabaseState {
    return this._state;
  }

  /** Whether a write that succeeds now outlives the page. */
  get keepsWrites(): boolean {
    return this._state === "kept";
  }

  addListener(listener: DatabaseListener): () => void {
    this._listeners.push(listener);
    return () => {
      const i = this._listeners.indexOf(listener);
      if (i >= 0) this._listeners.splice(i, 1);
    };
  }

  /**
   * Runs a user's edit of what the app keeps (the watchlist and its groups): the write, started at
   * once (a write that throws fails the result). When the database does not keep it, the listeners
   * hear so once the write has settled and its caller has had its say, so what the user reads last
   * is that the edit is not kept.
   */
  userEdit<T>(write: () => Promise<T>): Promise<T> {
    let result: Promise<T>;
    try {
      result = write();
    } catch (error) {
      result = Promise.reject(error);
    }
    const report = () => {
      if (this._state === "opening") {
        this._opening?.then(report, report);
        return;
      }
      if (this.keepsWrites || this._listeners.length === 0) return;
      const state = this._state;
      setTimeout(() => {
        for (const l of [...this._listeners]) l.editNotKept?.(state);
      }, 0);
    };
    result.then(report, report);
    return result;
  }

  /** Adds a step that runs at the open, before any waiting call (see `OpenStep`). */
  addOpenStep(step: OpenStep): void {
    this._openSteps.push(step);
  }

  /**
   * A user's edit as one transaction: the steps that `build` gives are all committed, or none is
   * (a step that fails, or a page that ends half way, leaves the tables as they were). A `build`
   * that throws writes nothing and fails the result.
   */
  commitEdit(build: () => readonly DbStep[]): Promise<void> {
    return this.userEdit(() => this.transaction(build()));
  }

  /**
   * Opens the database once; completes when it is open, on the device's file or in memory. A new
   * file (user version 0) gets "DetailFinancial" and version 1 in one transaction; an existing
   * file runs no creation step. While another tab holds the file the state is "elsewhere" and this
   * waits on. On failure the manager is "failed": reads give empty lists and writes fail, so the
   * app goes on with what it has; a later call tries again.
   */
  initDb(): Promise<void> {
    if (this._opening) return this._opening;
    this._setState("opening");
    this._opening = this._openOnce().catch((error: unknown) => {
      this._opening = null;
      LogUtils.log(TAG, `initDb failed: ${errorText(error)}`);
      this._setState("failed");
      this._release(null);
      throw error;
    });
    return this._opening;
  }

  private async _openOnce(): Promise<void> {
    const opened = await this._open(() => {
      LogUtils.log(TAG, "the database is in use by another tab: waiting for it");
      this._setState("elsewhere");
      this._release(null);
    });
    const db = opened.db;
    try {
      const [row] = await db.query("PRAGMA user_version");
      if (Number(row?.[0] ?? 0) === 0) {
        await db.batch([{ sql: DETAIL_FINANCIAL_SQL }, { sql: `PRAGMA user_version = ${DB_VERSION}` }]);
      }
    } catch (error) {
      await db.close().catch(() => {});
      throw error;
    }
    for (const step of this._openSteps) {
      await step(db).catch((error: unknown) => LogUtils.log(TAG, `open step failed: ${errorText(error)}`));
    }
    this.db = db;
    this.memoryReason = opened.persistent ? null : (opened.memoryReason ?? "unsupported");
    if (!opened.persistent) LogUtils.log(TAG, "no persistent storage: the database lives in memory");
    // The calls that waited go first, as they were issued before anything a listener issues.
    this._release(db);
    this._setState(opened.persistent ? "kept" : "memory");
  }

  private _setState(state: DatabaseState): void {
    const previous = this._state;
    if (previous === state) return;
    this._state = state;
    for (const l of [...this._listeners]) {
      try {
        l.stateChanged?.(state, previous);
      } catch (error) {
        LogUtils.log(TAG, errorText(error));
      }
    }
  }

  /** Hands the calls that waited for the open to the database, in the order they were made. */
  private _release(db: SqlDatabase | null): void {
    const queued = this._queued;
    this._queued = [];
    for (const run of queued) run(db);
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
    return this._with(
      (db) =>
        db.query(sql, bound(values)).then(
          (rows) => rows ?? [],
          (error: unknown) => {
            LogUtils.log(TAG, errorText(error));
            return [];
          },
        ),
      () => {
        LogUtils.log(TAG, "query while the database is not open");
        return Promise.resolve([]);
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
    return this._call((db) => db.batch([engineStep(this.upsertStep(condition, values, table))])).then(([result]) =>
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
      db.batch(list.map((values) => engineStep(this.upsertStep(conditionOf(values), values, table)))),
    ).then(() => undefined);
  }

  /** Runs the statements in one transaction: all of them are committed, or none when one fails. */
  batch(statements: readonly DbStatement[]): Promise<void> {
    return this.transaction(statements);
  }

  /** Runs the steps, plain statements and upserts, in one transaction: all are committed, or none. */
  transaction(steps: readonly DbStep[]): Promise<void> {
    if (steps.length === 0) return Promise.resolve();
    return this._call((db) => db.batch(steps.map(engineStep))).then(() => undefined);
  }

  /** The upsert of the values into the table's row that the condition finds. */
  upsertStep(condition: DbCondition, values: ValuesMap, table: string): DbUpsert {
    const name = quoteIdentifier(table);
    const columns = Object.keys(values);
    if (columns.length === 0) throw new Error("nothing to write");
    const quoted = columns.map(quoteIdentifier);
    const data = columns.map((c) => storedValue(values[c]));
    const where = bound(condition.args);
    return {
      probe: { sql: `select * from ${name} where ${condition.where}`, args: where },
      ifFound: {
        sql: `update ${name} set ${quoted.map((c) => `${c} = ?`).join(", ")} where ${condition.where}`,
        args: [...data, ...where],
      },
      ifNone: {
        sql: `insert into ${name} (${quoted.join(", ")}) values (${quoted.map(() => "?").join(", ")})`,
        args: data,
      },
    };
  }

  /** Whether "search_record_table" has the column "updateTime". */
  async existColumn(): Promise<boolean> {
    const rows = await this.query("PRAGMA table_info(search_record_table)");
    // One row per column: cid, name, type, notnull, dflt_value, pk.
    return rows.some((row) => row[1] === "updateTime");
  }

  /** A write: fails when there is no database to take it. */
  private _call<T>(run: (db: SqlDatabase) => Promise<T>): Promise<T> {
    return this._with(run, () => Promise.reject(new DatabaseUnavailableError(this._state)));
  }

  /**
   * Hands the statement to the engine within this call, never after an await, so statements
   * reach the engine in the order they were issued; calls made while the database opens wait for
   * it in that same order. Without a database, `absent` answers.
   */
  private _with<T>(run: (db: SqlDatabase) => Promise<T>, absent: () => Promise<T>): Promise<T> {
    const attempt = (db: SqlDatabase): Promise<T> => {
      try {
        return run(db);
      } catch (error) {
        return Promise.reject(error);
      }
    };
    if (this.db !== null) return attempt(this.db);
    if (this._state !== "opening") return absent();
    return new Promise<T>((resolve, reject) => {
      this._queued.push((db) => (db === null ? absent() : attempt(db)).then(resolve, reject));
    });
  }
}
