import { LogUtils } from "../../common/LogUtils";
import { DBManager } from "../db/DBManager";

export const STOCK_DATA_SQL =
  "CREATE TABLE IF NOT EXISTS  StockData(id INTEGER PRIMARY KEY, code TEXT NOT NULL unique, marketValue REAL)";

/** The market-value table; the values themselves are kept in memory only. */
export class StockDataHelper {
  /** Creates the table; a failure is logged, since nothing reads or writes its rows. */
  static async init(db: DBManager = DBManager.instance): Promise<void> {
    try {
      await db.execute(STOCK_DATA_SQL);
    } catch (error) {
      LogUtils.log("StockDataHelper", `init failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
