import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlBatchStep, SqlDatabase, SqlStepResult, SqlValue } from "../SqlDatabase";
import { initEngine, SqliteEngine } from "../SqliteEngine";

// The same engine on an in-memory database in the calling thread: Node tests, and browsers that
// offer no origin-private file system (nothing then survives a reload). Statements run at call
// time, so they keep the order they were issued in.
export class MemorySqlDatabase implements SqlDatabase {
  // One engine module serves every in-memory database of the process.
  private static _module: Promise<Sqlite3Static> | null = null;
  private readonly _engine: SqliteEngine;
  private _closed = false;

  private constructor(engine: SqliteEngine) {
    this._engine = engine;
  }

  static async open(): Promise<MemorySqlDatabase> {
    MemorySqlDatabase._module ??= initEngine(sqlite3InitModule);
    const sqlite3 = await MemorySqlDatabase._module;
    return new MemorySqlDatabase(new SqliteEngine(sqlite3, new sqlite3.oo1.DB(":memory:", "c")));
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    return this._call(() => this._engine.execute(sql, params));
  }

  insert(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this._call(() => this._engine.insert(sql, params));
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlValue[][]> {
    return this._call(() => this._engine.query(sql, params));
  }

  batch(steps: readonly SqlBatchStep[]): Promise<SqlStepResult[]> {
    return this._call(() => this._engine.batch(steps));
  }

  close(): Promise<void> {
    return this._call(() => {
      this._closed = true;
      this._engine.close();
    });
  }

  private _call<T>(run: () => T): Promise<T> {
    if (this._closed) return Promise.reject(new Error("the database is closed"));
    try {
      return Promise.resolve(run());
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
