import { LogUtils } from "../common/LogUtils";
import { DBManager } from "../foundation/db/DBManager";
import { checkStoredName, quoteIdentifier, userTableName } from "../foundation/db/sqlNames";
import { IndexConfig } from "../foundation/entity/IndexConfig";

// The index columns a user chose, as the watchlist's column table keeps them: one row per formula
// ("func") and user, of kind 1 for a chosen column. Only what carrying a watchlist into an account
// needs: read a user's chosen columns, and write one as chosen.

const INDEX_TABLE = "choose_index_manage_table";
/** The kind of a column the user chose to show. */
const SELECTED_INDEX = 1;

function tableOf(userId: string | null): string {
  const name = userTableName(INDEX_TABLE, userId);
  const table = quoteIdentifier(name);
  DBManager.instance
    .execute(
      `create table if not exists ${table} (id integer primary key autoincrement, func text not null, ` +
        "type int not null, updateTime int not null, name text not null, sortValue int not null, " +
        "cus_parent_id text not null)",
    )
    .catch((error: unknown) => LogUtils.log("chosenIndexColumns", `create failed: ${String(error)}`));
  return name;
}

/** The user's chosen columns, largest sort value first (ties in the order first stored). */
export async function queryChosenIndex(userId: string | null): Promise<IndexConfig[]> {
  const table = quoteIdentifier(tableOf(userId));
  const rows = await DBManager.instance.query(`select func, name, sortValue from ${table} where type = ? order by id`, [
    SELECTED_INDEX,
  ]);
  const configs = rows.map((row) => {
    const config = new IndexConfig(String(row[0]), String(row[1]));
    config.sortValue = Number(row[2]);
    return config;
  });
  return configs.sort((a, b) => b.sortValue - a.sortValue);
}

/** Writes the column as one of the user's chosen columns; its row is found by its formula. */
export function replaceChosenIndex(userId: string | null, config: IndexConfig): Promise<void> {
  const table = tableOf(userId);
  return DBManager.instance.userEdit(() => {
    checkStoredName(config.name);
    checkStoredName(config.func);
    return DBManager.instance.replaceForList(
      (values) => ({ where: "func = ?", args: [values.func] }),
      [
        {
          func: config.func,
          type: SELECTED_INDEX,
          updateTime: Date.now(),
          name: config.name,
          sortValue: config.sortValue,
          cus_parent_id: userId ?? "",
        },
      ],
      table,
    );
  });
}
