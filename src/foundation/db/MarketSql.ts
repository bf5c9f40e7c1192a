import { LogUtils } from "../../common/LogUtils";
import { DailyEntity } from "../entity/DailyEntity";
import { Type } from "../entity/Type";
import { DBManager } from "./DBManager";

export const MARKET_TABLE = "market_stock_table";

/** The stored index of a row kind: 0 for a stock, 1 for an index. */
const KIND_INDEX: Record<Type, number> = { [Type.stock]: 0, [Type.index_stock]: 1 };

function logFailure(error: unknown): void {
  LogUtils.log("MarketSql", `write failed: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * The market tab's cache of its last list pushes, by market and code, shared by all users. A
 * security has one row; writing it under the other kind changes its kind. Writes are started and
 * not waited for: they run in issue order, and a failed one leaves what was committed before.
 */
export class MarketSql {
  readonly columns = ["id", "market", "code", "updateTime", "type"] as const;

  private constructor() {
    DBManager.instance
      .execute(
        `create table if not exists ${MARKET_TABLE} (id integer primary key autoincrement, market text not null, ` +
          "code text not null, updateTime int not null, type int not null)",
      )
      .catch(logFailure);
    // Every write looks each security up by market and code: without an index a list of several
    // thousand securities held the one database connection (and every watchlist read behind it)
    // for seconds after each quote login.
    DBManager.instance
      .execute(`create index if not exists ${MARKET_TABLE}_key on ${MARKET_TABLE} (market, code)`)
      .catch(logFailure);
  }

  static create(): MarketSql {
    return new MarketSql();
  }

  /** The cached stocks, market and code only, in table order. */
  queryStock(): Promise<DailyEntity[]> {
    return this.queryWithType(Type.stock);
  }

  async queryWithType(kind: Type): Promise<DailyEntity[]> {
    const rows = await DBManager.instance.query(`select * from ${MARKET_TABLE} where type = ?`, [KIND_INDEX[kind]]);
    const records = rows.map((row) => DailyEntity.create(String(row[2]), String(row[1])));
    LogUtils.log("marketsql queryWithType list:", records.length);
    return records;
  }

  /** Stores the records as stocks; the returned promise is for callers that want to wait. */
  updateStock(records: readonly DailyEntity[]): Promise<void> {
    return this._update(records, Type.stock);
  }

  updateIndex(records: readonly DailyEntity[]): Promise<void> {
    return this._update(records, Type.index_stock);
  }

  /** Deletes every index row. */
  remove(): Promise<void> {
    return DBManager.instance
      .delete(`delete from ${MARKET_TABLE} where type = ?`, [KIND_INDEX[Type.index_stock]])
      .catch(logFailure);
  }

  /**
   * Two statements for the whole list, its keys passed as one JSON text: the rows already there take
   * the kind and time, the others are added in list order. A statement per security (thousands
   * after each quote login) cost the main thread a third of a second to build and post.
   */
  private _update(records: readonly DailyEntity[], kind: Type): Promise<void> {
    const seen = new Set<string>();
    const keys: [string, string][] = [];
    for (const record of records) {
      const key = `${record.market}.${record.code}`;
      if (seen.has(key)) continue;
      seen.add(key);
      keys.push([record.market, record.code]);
    }
    if (keys.length === 0) return Promise.resolve();
    const list = JSON.stringify(keys);
    const args = [Date.now(), KIND_INDEX[kind], list];
    return DBManager.instance
      .transaction([
        {
          sql:
            `update ${MARKET_TABLE} set updateTime = ?, type = ? where (market, code) in ` +
            "(select value ->> 0, value ->> 1 from json_each(?))",
          args,
        },
        {
          sql:
            `insert into ${MARKET_TABLE} (market, code, updateTime, type) select k.value ->> 0, k.value ->> 1, ?, ? ` +
            `from json_each(?) k where not exists (select 1 from ${MARKET_TABLE} t ` +
            "where t.market = k.value ->> 0 and t.code = k.value ->> 1) order by k.key",
          args,
        },
      ])
      .catch(logFailure);
  }
}
