import { MemorySqlDatabase } from "../../platform/sqlite/node/MemorySqlDatabase";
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

export function closeTestDb(): void {
  DBManager.setInstance(null);
}
