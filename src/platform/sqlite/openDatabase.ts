import type { SqlDatabase } from "./SqlDatabase";

/** A database and whether what is written to it outlives the page. */
export interface OpenedDatabase {
  db: SqlDatabase;
  persistent: boolean;
}

function hasOriginPrivateFiles(): boolean {
  return (
    typeof Worker === "function" &&
    typeof navigator !== "undefined" &&
    typeof navigator.storage?.getDirectory === "function"
  );
}

/**
 * Opens the named database: in a browser with an origin-private file system, the file in the
 * database worker; elsewhere (Node, component tests) an in-memory database. The engine is loaded
 * on demand, so it stays out of the main bundle.
 */
export async function openDatabase(name: string): Promise<OpenedDatabase> {
  if (hasOriginPrivateFiles()) {
    const { WorkerSqlDatabase } = await import("./browser/WorkerSqlDatabase");
    return { db: await WorkerSqlDatabase.open(name), persistent: true };
  }
  const { MemorySqlDatabase } = await import("./node/MemorySqlDatabase");
  return { db: await MemorySqlDatabase.open(), persistent: false };
}
