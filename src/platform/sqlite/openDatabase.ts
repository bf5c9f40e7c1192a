import type { SqlDatabase } from "./SqlDatabase";

/** Why a database lives in memory: the browser has no file storage for it, or refused it. */
export type MemoryReason = "unsupported" | "refused";

/** A database and whether what is written to it outlives the page. */
export interface OpenedDatabase {
  db: SqlDatabase;
  persistent: boolean;
  /** Set when the database is not persistent. */
  memoryReason?: MemoryReason;
}

export interface OpenDatabaseOptions {
  /**
   * Called once when another tab holds the file: the open then goes on waiting and completes
   * when that tab lets go of it (it closes), however long that takes.
   */
  onWaiting?: () => void;
}

function hasOriginPrivateFiles(): boolean {
  return (
    typeof Worker === "function" &&
    typeof navigator !== "undefined" &&
    typeof navigator.storage?.getDirectory === "function"
  );
}

async function inMemory(reason: MemoryReason): Promise<OpenedDatabase> {
  const { MemorySqlDatabase } = await import("./node/MemorySqlDatabase");
  return { db: await MemorySqlDatabase.open(), persistent: false, memoryReason: reason };
}

/**
 * Opens the named database: in a browser with an origin-private file system, the file in the
 * database worker; where the browser has none, or refuses it (site data blocked), an in-memory
 * database, so the app still works for the page's life. Node and component tests get memory too.
 * The engine is loaded on demand, so it stays out of the main bundle.
 */
export async function openDatabase(name: string, options: OpenDatabaseOptions = {}): Promise<OpenedDatabase> {
  if (!hasOriginPrivateFiles()) return inMemory("unsupported");
  const { WorkerSqlDatabase } = await import("./browser/WorkerSqlDatabase");
  let db: SqlDatabase;
  try {
    db = await WorkerSqlDatabase.open(name, options.onWaiting);
  } catch {
    return inMemory("refused");
  }
  return { db, persistent: true };
}
