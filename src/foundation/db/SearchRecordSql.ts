import { LogUtils } from "../../common/LogUtils";
import { valueText } from "../../common/textOf";
import { StringExt } from "../../net/utils/StringExt";
import { DailyEntity } from "../entity/DailyEntity";
import { DBManager } from "./DBManager";
import type { DbRow, ValuesMap } from "./dbTypes";

export const SEARCH_RECORD_TABLE = "search_record_table";
export const UPDATE_TIME_COLUMN = "updateTime";

// The first five columns only: "updateTime" always comes by ALTER TABLE, so that on every device,
// old or new, the columns stand as id, name, code, market, preClose, updateTime and rows read by
// position keep working.
export const SEARCH_RECORD_CREATE_SQL =
  `create table if not exists ${SEARCH_RECORD_TABLE} (id integer primary key autoincrement, ` +
  "name text not null, code text not null, market text not null, preClose double)";

// Column positions of a row.
const NAME = 1;
const CODE = 2;
const MARKET = 3;
const PRE_CLOSE = 4;

const TAG = "SearchRecordSql";

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One schema preparation per open database, whichever history object asks first. */
const prepared = new WeakMap<DBManager, Promise<void>>();

function prepare(manager: DBManager): Promise<void> {
  let ready = prepared.get(manager);
  if (ready === undefined) {
    // Issued together: the table exists before the engine is asked for its columns.
    const created = manager.execute(SEARCH_RECORD_CREATE_SQL);
    const hasColumn = manager.existColumn();
    ready = created
      .then(() => hasColumn)
      .then((has) =>
        has ? undefined : manager.execute(`alter table ${SEARCH_RECORD_TABLE} add ${UPDATE_TIME_COLUMN} int`),
      );
    ready.catch((error: unknown) => {
      LogUtils.log(TAG, `prepare failed: ${errorText(error)}`);
      // A later object tries again.
      if (prepared.get(manager) === ready) prepared.delete(manager);
    });
    prepared.set(manager, ready);
  }
  return ready;
}

/**
 * The search history, one row per market and code, shared by every user of the device. Reads and
 * writes wait until the table and its "updateTime" column are in place, so the first read on a
 * database made before that column existed does not fail on it.
 */
export class SearchRecordSql {
  readonly tableName = SEARCH_RECORD_TABLE;
  readonly updateTime = UPDATE_TIME_COLUMN;
  /** Settles once the table is ready; fails when it could not be made. */
  readonly ready: Promise<void>;
  private readonly _manager: DBManager;

  private constructor(manager: DBManager) {
    this._manager = manager;
    this.ready = prepare(manager);
  }

  /** Creates the table when it is missing and adds "updateTime" when the table lacks it. */
  static create(manager: DBManager = DBManager.instance): SearchRecordSql {
    return new SearchRecordSql(manager);
  }

  /**
   * Every row, most recently used first; rows without a time come last. A previous close that
   * does not read as a number is absent. A failed read gives an empty list.
   */
  async query(): Promise<DailyEntity[]> {
    try {
      await this.ready;
    } catch {
      return [];
    }
    const rows = await this._manager.query(
      `select * from ${SEARCH_RECORD_TABLE} ` +
        `order by (typeof(${UPDATE_TIME_COLUMN}) not in ('integer', 'real')), ${UPDATE_TIME_COLUMN} desc`,
    );
    return rows.map((row: DbRow) =>
      DailyEntity.create(valueText(row[CODE]), valueText(row[MARKET]), {
        name: valueText(row[NAME]),
        preClose: StringExt.toDouble(valueText(row[PRE_CLOSE])),
      }),
    );
  }

  /**
   * Writes the security's row, updating the one of the same market and code or inserting one.
   * With a time the row moves to that place in the history; without one it keeps its place.
   */
  async save(record: DailyEntity, updateTime: number | null): Promise<void> {
    await this.ready;
    const values: ValuesMap = {
      name: record.name,
      code: record.code,
      market: record.market,
      preClose: record.preClose,
    };
    if (updateTime !== null) values[UPDATE_TIME_COLUMN] = updateTime;
    await this._manager.replace(
      { where: "market = ? and code = ?", args: [record.market, record.code] },
      values,
      SEARCH_RECORD_TABLE,
    );
  }

  /** Deletes every row. */
  async clear(): Promise<void> {
    await this.ready;
    await this._manager.delete(`DELETE FROM ${SEARCH_RECORD_TABLE}`);
  }
}
