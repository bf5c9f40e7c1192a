import { MemorySqlDatabase } from "../../platform/sqlite/node/MemorySqlDatabase";
import { SqliteEngine } from "../../platform/sqlite/SqliteEngine";
import { DBManager } from "../db/DBManager";

/**
 * Test set-up: a manager on a fresh in-memory database, installed as the shared instance and
 * initialised. Pair it with `closeTestDb` after each test.
 */
export async function openTestDb(): Promise<{ manager: DBManager; db: MemorySqlDatabase }> {
  const db = await MemorySqlDatabase.open();
  const manager = new DBManager(async () => ({ db, persistent: true }));
  DBManager.setInstance(manager);
  await manager.initDb();
  return { manager, db };
}

const defaultDiagnostics = SqliteEngine.diagnostics;

export function closeTestDb(): void {
  DBManager.setInstance(null);
  SqliteEngine.diagnostics = defaultDiagnostics;
}

/** The engine's own lines from now until `closeTestDb` (a failed step is one), for a test to read. */
export function engineLines(): string[] {
  const lines: string[] = [];
  SqliteEngine.diagnostics = (line) => void lines.push(line);
  return lines;
}
