import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { SqliteEngine } from "../SqliteEngine";
import type { SqlReply, SqlRequest } from "./sqlMessages";

// The database worker: owns the one connection to the database file in the origin-private file
// system (SAH-pool VFS, which needs no shared memory). The pool's files can be held by one tab
// only, so the worker first takes a Web Lock and keeps it while it lives; a second tab waits for
// it and fails to open when it does not come in time. Requests are handled strictly one after
// another, in arrival order.

interface WorkerScope {
  postMessage(message: SqlReply): void;
  addEventListener(type: "message", listener: (event: MessageEvent<SqlRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;
let engine: SqliteEngine | undefined;
let queue: Promise<void> = Promise.resolve();

async function takeOwnership(name: string, timeoutMs: number): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return;
  await new Promise<void>((granted, refused) => {
    locks
      .request(`${name}-owner`, { signal: AbortSignal.timeout(timeoutMs) }, () => {
        granted();
        // Held until the worker ends with its page.
        return new Promise<never>(() => {});
      })
      .catch(() => refused(new Error("the database is in use by another tab")));
  });
}

async function open(name: string, lockTimeoutMs: number): Promise<void> {
  if (engine) return;
  await takeOwnership(name, lockTimeoutMs);
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "bv-sahpool", directory: ".bv-sahpool" });
  engine = new SqliteEngine(sqlite3, new pool.OpfsSAHPoolDb(`/${name}`));
}

function need(): SqliteEngine {
  if (!engine) throw new Error("the database is not open");
  return engine;
}

async function handle(request: SqlRequest): Promise<unknown> {
  switch (request.op) {
    case "open":
      return open(request.name, request.lockTimeoutMs);
    case "execute":
      return need().execute(request.sql, request.params);
    case "insert":
      return need().insert(request.sql, request.params);
    case "query":
      return need().query(request.sql, request.params);
    case "batch":
      return need().batch(request.steps);
    case "close":
      engine?.close();
      engine = undefined;
      return undefined;
  }
}

scope.addEventListener("message", (event) => {
  const request = event.data;
  if (request?.type !== "SqlRequest") return;
  queue = queue.then(async () => {
    try {
      const result = await handle(request);
      scope.postMessage({ type: "SqlReply", id: request.id, ok: true, result });
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ type: "SqlReply", id: request.id, ok: false, error: { name: e.name, message: e.message } });
    }
  });
});
