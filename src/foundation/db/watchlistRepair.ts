import { LogUtils } from "../../common/LogUtils";
import type { SqlBatchStep, SqlDatabase, SqlValue } from "../../platform/sqlite/SqlDatabase";
import { CHOOSE_TABLE } from "./ChooseSql";
import { GROUP_TABLE } from "./GroupManageSql";
import { quoteIdentifier } from "./sqlNames";

const TAG = "watchlistRepair";
/** The group id a default group's stock rows carry. */
const NO_ID = "null";

const text = (v: SqlValue | undefined) => (v == null ? NO_ID : String(v));

interface StockRow {
  rowId: SqlValue;
  type: string;
  groupId: string;
  groupName: string;
  market: string;
  code: string;
}

/**
 * The steps that put each orphaned stock row of one user back: a row of a user group (it has a
 * group id) whose group id and name together name no stored group. An earlier version renamed a
 * group's row and its stock rows in two transactions, and deleted a group's row before its stock
 * rows, so a stop in between left such rows, shown nowhere. A row goes back to the group that
 * still has its id (the rename's case), else into the first default group (the delete's case;
 * the stored one, else the configured one). Where the target already holds the security, the
 * orphan is dropped instead. Without a target the row stays as it is.
 */
export function orphanRepairSteps(
  stockTable: string,
  groups: readonly { id: string; name: string }[],
  rows: readonly StockRow[],
  configuredDefault: string | null,
): SqlBatchStep[] {
  const table = quoteIdentifier(stockTable);
  const defaultName = groups.find((g) => g.id === NO_ID)?.name ?? configuredDefault;
  const present = new Set(rows.map((r) => [r.type, r.groupId, r.groupName, r.market, r.code].join("\u0000")));
  const steps: SqlBatchStep[] = [];
  for (const row of rows) {
    if (row.groupId === NO_ID) continue;
    if (groups.some((g) => g.id === row.groupId && g.name === row.groupName)) continue;
    const byId = groups.find((g) => g.id === row.groupId);
    const target = byId ? { id: byId.id, name: byId.name } : defaultName ? { id: NO_ID, name: defaultName } : null;
    if (target === null) continue;
    const key = [row.type, target.id, target.name, row.market, row.code].join("\u0000");
    if (present.has(key)) {
      steps.push({ sql: `delete from ${table} where id = ?`, params: [row.rowId] });
    } else {
      present.add(key);
      steps.push({
        sql: `update ${table} set groupId = ?, groupName = ? where id = ?`,
        params: [target.id, target.name, row.rowId],
      });
    }
  }
  return steps;
}

async function tableNames(db: SqlDatabase): Promise<Set<string>> {
  const rows = await db.query("select name from sqlite_master where type = 'table'");
  return new Set(rows.map((r) => String(r[0])));
}

/** The per-user stock tables and the group table beside each: the suffix is "" or "_" and the id. */
function watchlistTables(names: ReadonlySet<string>): { stocks: string; groups: string }[] {
  const pairs: { stocks: string; groups: string }[] = [];
  for (const name of names) {
    if (!name.startsWith(CHOOSE_TABLE)) continue;
    const suffix = name.slice(CHOOSE_TABLE.length);
    if (suffix !== "" && !suffix.startsWith("_")) continue;
    pairs.push({ stocks: name, groups: `${GROUP_TABLE}${suffix}` });
  }
  return pairs;
}

/**
 * Repairs every user's watchlist tables on the opened database, one transaction per user (see
 * `orphanRepairSteps`). `configuredDefault` names the first configured default group, when the
 * app configuration is known.
 */
export async function repairWatchlistTables(
  db: SqlDatabase,
  configuredDefault: () => string | null = () => null,
): Promise<number> {
  const names = await tableNames(db);
  let repaired = 0;
  for (const pair of watchlistTables(names)) {
    const groups = names.has(pair.groups)
      ? (await db.query(`select id, name from ${quoteIdentifier(pair.groups)}`)).map((r) => ({
          id: text(r[0]),
          name: text(r[1]),
        }))
      : [];
    const rows = (
      await db.query(`select id, type, groupId, groupName, market, code from ${quoteIdentifier(pair.stocks)}`)
    ).map(
      (r): StockRow => ({
        rowId: r[0],
        type: text(r[1]),
        groupId: text(r[2]),
        groupName: text(r[3]),
        market: text(r[4]),
        code: text(r[5]),
      }),
    );
    const steps = orphanRepairSteps(pair.stocks, groups, rows, configuredDefault());
    if (steps.length === 0) continue;
    await db.batch(steps);
    repaired += steps.length;
    LogUtils.log(TAG, `${pair.stocks}: ${steps.length} orphaned rows put back`);
  }
  return repaired;
}
