import type sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { Database, SqlValue as EngineValue, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import {
  isConditionalStep,
  type SqlBatchStep,
  type SqlStatement,
  type SqlStepResult,
  type SqlValue,
} from "./SqlDatabase";

// The one place that speaks to SQLite. It runs synchronously on whatever thread owns the
// connection: the database worker in the browser, the test process in Node. Both therefore run
// the very same statements the same way.

function toAppValue(value: EngineValue): SqlValue {
  if (typeof value === "bigint") {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
  }
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return value;
}

/**
 * Starts the engine module with its own console lines (it prints a failed step besides throwing
 * it, and its warnings) going to `SqliteEngine.diagnostics`, read at each line.
 */
export function initEngine(init: typeof sqlite3InitModule): ReturnType<typeof sqlite3InitModule> {
  const forward = (...args: unknown[]) => SqliteEngine.diagnostics(args.map(String).join(" "));
  // The engine reads this once, as it starts, and then removes it.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    debug: forward,
    log: forward,
    warn: forward,
    error: forward,
  };
  return init();
}

export class SqliteEngine {
  /**
   * Where the engine's own console lines go. A failed step also reaches its caller as an error
   * (which the app logs through its own log, silent in a release build), so they are debug lines
   * here; a test that provokes a failure reads them instead.
   */
  static diagnostics: (line: string) => void = (line) => console.debug(line);

  private readonly _sqlite3: Sqlite3Static;
  private readonly _db: Database;

  constructor(sqlite3: Sqlite3Static, db: Database) {
    this._sqlite3 = sqlite3;
    this._db = db;
  }

  execute(sql: string, params?: readonly SqlValue[]): void {
    this._run({ sql, params });
  }

  insert(sql: string, params?: readonly SqlValue[]): number {
    this._run({ sql, params });
    return this._lastRowId();
  }

  query(sql: string, params?: readonly SqlValue[]): SqlValue[][] {
    return this._run({ sql, params });
  }

  /** All steps in one transaction; the first failure rolls everything back and is thrown. */
  batch(steps: readonly SqlBatchStep[]): SqlStepResult[] {
    const results: SqlStepResult[] = [];
    this._db.exec("BEGIN IMMEDIATE");
    try {
      for (const step of steps) {
        if (isConditionalStep(step)) {
          const found = this._run(step.probe).length > 0;
          this._run(found ? step.ifFound : step.ifNone);
          results.push({ found, rowId: this._lastRowId() });
        } else {
          this._run(step);
          results.push({ found: false, rowId: this._lastRowId() });
        }
      }
      this._db.exec("COMMIT");
    } catch (error) {
      this._rollback();
      throw error;
    }
    return results;
  }

  close(): void {
    this._db.close();
  }

  private _run(statement: SqlStatement): SqlValue[][] {
    const stmt = this._db.prepare(statement.sql);
    try {
      if (statement.params && statement.params.length > 0) stmt.bind([...statement.params]);
      const rows: SqlValue[][] = [];
      while (stmt.step()) {
        const row = stmt.get([]) as EngineValue[];
        rows.push(row.map(toAppValue));
      }
      return rows;
    } finally {
      stmt.finalize();
    }
  }

  private _lastRowId(): number {
    return Number(this._sqlite3.capi.sqlite3_last_insert_rowid(this._db));
  }

  private _rollback(): void {
    // A failed COMMIT (a full disk) may already have ended the transaction.
    if (this._sqlite3.capi.sqlite3_get_autocommit(this._db) === 0) this._db.exec("ROLLBACK");
  }
}
