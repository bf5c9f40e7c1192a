import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { initEngine, SqliteEngine } from "../SqliteEngine";
import type { SqlEvent, SqlReply, SqlRequest } from "./sqlMessages";

// The database worker: owns the one connection to the database file in the origin-private file
// system (SAH-pool VFS, which needs no shared memory). The pool's files can be held by one tab
// only, so the worker first takes a Web Lock and keeps it while it lives. When another tab holds
// it, the worker says so at once and then waits for the lock for as long as it takes: the tab
// takes the file over when the other one closes. Requests are handled strictly one after
// another, in arrival order.

interface WorkerScope {
  postMessage(message: SqlReply | SqlEvent): void;
  addEventListener(type: "message", listener: (event: MessageEvent<SqlRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;
let engine: SqliteEngine | undefined;
let queue: Promise<void> = Promise.resolve();

/** Held until the worker ends with its page. */
const forever = () => new Promise<never>(() => {});

async function takeOwnership(name: string): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return;
  const lock = `${name}-owner`;
  const free = await new Promise<boolean>((answer, refused) => {
    locks
      .request(lock, { ifAvailable: true }, (held) => {
        answer(held !== null);
        return held === null ? undefined : forever();
      })
      .catch(refused);
  });
  if (free) return;
  scope.postMessage({ type: "SqlEvent", event: "waiting" });
  await new Promise<void>((granted, refused) => {
    locks
      .request(lock, () => {
        granted();
        return forever();
      })
      .catch(refused);
  });
}

// The engine knows `forceReinitIfPreviouslyFailed` (a retry after a failed start), its types do not.
const POOL_OPTIONS = {
  name: "bv-sahpool",
  directory: ".bv-sahpool",
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
} as Parameters<Sqlite3Static["installOpfsSAHPoolVfs"]>[0];

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function open(name: string): Promise<void> {
  if (engine) return;
  await takeOwnership(name);
  const sqlite3 = await initEngine(sqlite3InitModule);
  // The tab that held the file lets go of the pool's handles as its worker ends, which may lag
  // the lock by a moment, so a failed start is tried again. A failed start must keep the pool's
  // files: by default the engine deletes them, and the user's watchlist with them.
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      engine = new SqliteEngine(sqlite3, new pool.OpfsSAHPoolDb(`/${name}`));
      return;
    } catch (error) {
      if (attempt >= 5) throw error;
      await delay(100 * attempt);
    }
  }
}

function need(): SqliteEngine {
  if (!engine) throw new Error("the database is not open");
  return engine;
}

async function handle(request: SqlRequest): Promise<unknown> {
  switch (request.op) {
    case "open":
      return open(request.name);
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
