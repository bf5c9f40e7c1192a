/*
 * Turns database calls into numbered messages to a worker and settles each call's promise when the
 * reply with the same number arrives. `_send` files the promise's callbacks under a fresh id, and
 * `_onMessage` takes them out again. A worker error or a completed close goes through `_fail`,
 * which rejects what is still waiting and makes later calls fail at once. Instances come from the
 * static `open`, which sends the first request itself.
 */
import type { SqlBatchStep, SqlDatabase, SqlStepResult, SqlValue } from "../SqlDatabase";
import type { SqlEvent, SqlReply, SqlRequestBody } from "./sqlMessages";

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

// The UI side of the database worker. Requests are posted in call order and the worker handles
// them in that order, so a statement issued without waiting still runs before the next one.
export class WorkerSqlDatabase implements SqlDatabase {
  private readonly _worker: Worker;
  private readonly _pending = new Map<number, Pending>();
  /**
   * `open` takes id 1, so the caller's first statement gets id 2.
   */
  private _nextId = 1;
  private _broken: Error | undefined;
  private _onWaiting: (() => void) | undefined;

  private constructor(worker: Worker, onWaiting: (() => void) | undefined) {
    this._worker = worker;
    this._onWaiting = onWaiting;
    worker.addEventListener("message", (event: MessageEvent<SqlReply | SqlEvent>) => this._onMessage(event.data));
    worker.addEventListener("error", (event) => {
      // Keeps the browser from also reporting the error as uncaught; it reaches callers through
      // the rejected promises instead.
      event.preventDefault();
      this._fail(new Error(`the database worker failed: ${event.message || "unknown error"}`));
    });
  }

  /**
   * Starts the worker and opens the named database file in it. When another tab holds the file,
   * `onWaiting` is called and the open completes once that tab has let go of it.
   */
  static async open(name: string, onWaiting?: () => void): Promise<WorkerSqlDatabase> {
    const worker = new Worker(new URL("./sqliteWorker.ts", import.meta.url), { type: "module", name: "bv-db" });
    const db = new WorkerSqlDatabase(worker, onWaiting);
    try {
      await db._send({ op: "open", name });
    } catch (error) {
      // The caller gets no instance when opening fails, so nobody else could end the worker.
      worker.terminate();
      throw error;
    } finally {
      db._onWaiting = undefined;
    }
    return db;
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    return this._send({ op: "execute", sql, params }).then(() => undefined);
  }

  insert(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this._send({ op: "insert", sql, params }) as Promise<number>;
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlValue[][]> {
    return this._send({ op: "query", sql, params }) as Promise<SqlValue[][]>;
  }

  batch(steps: readonly SqlBatchStep[]): Promise<SqlStepResult[]> {
    return this._send({ op: "batch", steps }) as Promise<SqlStepResult[]>;
  }

  async close(): Promise<void> {
    // The worker answers in order, so this reply means that statements issued earlier have
    // finished before the worker is terminated.
    await this._send({ op: "close" });
    this._worker.terminate();
    // Rejects requests issued after the close, which the ended worker can no longer answer.
    this._fail(new Error("the database is closed"));
  }

  private _send(body: SqlRequestBody): Promise<unknown> {
    if (this._broken) return Promise.reject(this._broken);
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this._worker.postMessage({ type: "SqlRequest", id, ...body });
    });
  }

  private _onMessage(message: SqlReply | SqlEvent): void {
    if (message?.type === "SqlEvent") {
      if (message.event === "waiting") this._onWaiting?.();
      return;
    }
    if (message?.type !== "SqlReply") return;
    const pending = this._pending.get(message.id);
    if (!pending) return;
    this._pending.delete(message.id);
    if (message.ok) {
      pending.resolve(message.result);
    } else {
      // Only name and message cross from the worker, so a new Error is built here and its stack
      // points to this side.
      const error = new Error(message.error?.message ?? "database error");
      error.name = message.error?.name ?? "Error";
      pending.reject(error);
    }
  }

  private _fail(error: Error): void {
    this._broken = error;
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
  }
}
