import { LogUtils } from "../../common/LogUtils";
import { textOrNull, valueText } from "../../common/textOf";
import { doubleToString, parseDoubleStrict, parseIntStrict } from "../../lang";
import { DailyEntity } from "../entity/DailyEntity";
import { DailyModel } from "../entity/DailyModel";
import { type WatchlistKind, watchlistKindToText } from "../entity/WatchlistKind";
import { DBManager } from "./DBManager";
import type { DbCondition, DbRow, DbStatement, DbStep, ValuesMap } from "./dbTypes";
import type { GroupEntity } from "./GroupEntity";
import { GroupManageSql } from "./GroupManageSql";
import { checkStoredName, quoteIdentifier, userTableName } from "./sqlNames";

export const CHOOSE_TABLE = "choose_by_self_table";

// Column positions of a row, in declared order.
const ID = 0;
const MARKET = 1;
const CODE = 2;
const NAME = 3;
const PRE_CLOSE = 4;
const TYPE = 5;
const GROUP_ID = 6;
const GROUP_NAME = 7;
const HAS_TOP = 8;
const SORT_TIME = 9;

/**
 * The user's own order of a group's rows, within its pinned and its unpinned block: the latest
 * sort time first (a pin, an unpin and a drag set it), then the order in which they were added.
 * The watchlist lists it while no column sorts, and the stock management always.
 */
export function byUserOrder(a: DailyEntity, b: DailyEntity): number {
  return (b.sortTime ?? 0) - (a.sortTime ?? 0) || (a.id ?? 0) - (b.id ?? 0);
}

/**
 * The per-user watchlist table. Every value is stored as text ("null" for an absent one); a row
 * is keyed by kind, group id, group name, market and code, and every write is an upsert on that
 * key, so a security has one row per group and kind.
 */
export class ChooseSql {
  readonly tableName: string;
  readonly columns = [
    "id",
    "market",
    "code",
    "name",
    "preClose",
    "type",
    "groupId",
    "groupName",
    "hasTop",
    "sortTime",
    "cus_parent_id",
  ] as const;
  readonly stockKind: WatchlistKind;
  readonly userId: string | null;
  private readonly _table: string;
  private readonly _kindText: string;

  /** Throws, writing nothing, when the user id is not usable in a table name. */
  private constructor(stockKind: WatchlistKind, userId: string | null | undefined) {
    this.stockKind = stockKind;
    this.userId = userId ?? null;
    this.tableName = userTableName(CHOOSE_TABLE, userId);
    this._table = quoteIdentifier(this.tableName);
    this._kindText = watchlistKindToText(stockKind);
    DBManager.instance
      .execute(
        `create table if not exists ${this._table} (id integer primary key autoincrement, market text not null, ` +
          "code text not null, name text not null, preClose text not null, type text not null, groupId text, " +
          "groupName text not null, hasTop text not null, sortTime text, cus_parent_id text not null)",
      )
      .catch((error: unknown) => LogUtils.log("ChooseSql", `create failed: ${String(error)}`));
  }

  static create(stockKind: WatchlistKind, userId?: string | null): ChooseSql {
    return new ChooseSql(stockKind, userId);
  }

  /**
   * Writes the records into the group in one transaction: all of them, or none when one fails.
   * Each is keyed separately; a security already in the group has its row rewritten.
   */
  add(records: readonly DailyEntity[], group: GroupEntity): Promise<void> {
    return DBManager.instance.commitEdit(() => this.addSteps(records, group));
  }

  /** The steps of `add`, for an edit that writes more in the same transaction. */
  addSteps(records: readonly DailyEntity[], group: GroupEntity): DbStep[] {
    checkStoredName(group.name);
    return records.map((record) =>
      DBManager.instance.upsertStep(this._key(group, record), this._values(record, group), this.tableName),
    );
  }

  /** Whether the security sits in one of the user's default groups of this table. */
  async hasChoosed(market: string, code: string, userId?: string | null): Promise<boolean> {
    const groups = await GroupManageSql.create(userId).queryConstGroups();
    for (const group of groups) {
      const records = await this.query(group);
      if (records.some((r) => r.market === market && r.code === code)) return true;
    }
    return false;
  }

  /** The group's records of this kind, in table order. */
  async query(group: GroupEntity): Promise<DailyEntity[]> {
    const rows = await DBManager.instance.queryWithTable(this.tableName);
    const records = rows
      .filter(
        (row) =>
          valueText(row[TYPE]) === this._kindText &&
          valueText(row[GROUP_ID]) === group.idText &&
          valueText(row[GROUP_NAME]) === group.name,
      )
      .map((row) => this._record(row));
    LogUtils.log("choosesql query lirsst:", records.length);
    return records;
  }

  /** The unpinned records in the user's order (`byUserOrder`). */
  async queryWithSort(group: GroupEntity): Promise<DailyEntity[]> {
    return (await this.query(group)).filter((r) => !r.hasTop).sort(byUserOrder);
  }

  /** The pinned records in the user's order (`byUserOrder`). */
  async queryTop(group: GroupEntity): Promise<DailyEntity[]> {
    return (await this.query(group)).filter((r) => r.hasTop).sort(byUserOrder);
  }

  /** Deletes the security from the group, or every row of this kind in the group when no record is given. */
  remove(record: DailyEntity | null, group: GroupEntity): Promise<void> {
    return DBManager.instance.commitEdit(() => this.removeSteps(record === null ? null : [record], group));
  }

  /** The steps that delete the securities from the group; every row of this kind in it for null. */
  removeSteps(records: readonly DailyEntity[] | null, group: GroupEntity): DbStep[] {
    const key = this._groupKey(group);
    if (records === null) return [{ sql: `delete from ${this._table} where ${key.where}`, args: key.args }];
    return records.map((record) => ({
      sql: `delete from ${this._table} where ${key.where} and market = ? and code = ?`,
      args: [...key.args, record.market, record.code],
    }));
  }

  /**
   * Renames the group in its rows of both kinds. Only the rows of this very group (its name and
   * its id) change: a user group never merges into a default group of the same name.
   */
  edit(group: GroupEntity, newName: string): Promise<void> {
    return DBManager.instance.commitEdit(() => this.editSteps(group, newName));
  }

  /** The step of `edit`. */
  editSteps(group: GroupEntity, newName: string): DbStep[] {
    checkStoredName(newName);
    return [
      {
        sql: `update ${this._table} set groupName = ? where groupName = ? and groupId = ?`,
        args: [newName, group.name, group.idText],
      },
    ];
  }

  /**
   * Refreshes the stored name and previous close of the group's securities from the stock
   * dictionary. It runs after every quote login, while the user may be editing: so it changes only
   * those two columns, of rows that still exist, in one transaction. A row removed meanwhile stays
   * removed, and a pin or sort change made meanwhile stays as made.
   */
  async updateName(group: GroupEntity): Promise<void> {
    const dictionary = DailyModel.getInstance();
    const updates: DbStatement[] = [];
    for (const record of await this.query(group)) {
      const known = dictionary.searchByExactWith(record);
      if (!known || record.id == null) continue;
      updates.push({
        sql: `update ${this._table} set name = ?, preClose = ? where id = ?`,
        args: [valueText(known.name), known.preClose == null ? "null" : doubleToString(known.preClose), record.id],
      });
    }
    if (updates.length > 0) await DBManager.instance.batch(updates);
  }

  private _record(row: DbRow): DailyEntity {
    const record = DailyEntity.create(String(row[CODE]), String(row[MARKET]), { name: valueText(row[NAME]) });
    // The previous close stored with the row: what the row shows until the stock dictionary or a
    // push gives a fresher one.
    const preClose = parseDoubleStrict(valueText(row[PRE_CLOSE]));
    record.preClose = preClose !== null && Number.isFinite(preClose) ? preClose : null;
    record.hasTop = valueText(row[HAS_TOP]) === "1";
    record.isChoose = true;
    record.id = typeof row[ID] === "number" ? row[ID] : parseIntStrict(valueText(row[ID]));
    record.sortTime = parseIntStrict(valueText(row[SORT_TIME])) ?? 0;
    return record;
  }

  private _groupKey(group: GroupEntity): DbCondition {
    return { where: "type = ? and groupId = ? and groupName = ?", args: [this._kindText, group.idText, group.name] };
  }

  private _key(group: GroupEntity, record: DailyEntity): DbCondition {
    const key = this._groupKey(group);
    return { where: `${key.where} and market = ? and code = ?`, args: [...key.args, record.market, record.code] };
  }

  private _values(record: DailyEntity, group: GroupEntity): ValuesMap {
    return {
      market: record.market,
      code: record.code,
      name: record.name,
      preClose: record.preClose == null ? null : doubleToString(record.preClose),
      type: this._kindText,
      groupId: group.idText,
      groupName: group.name,
      hasTop: record.hasTop ? "1" : "0",
      sortTime: textOrNull(record.sortTime),
      cus_parent_id: this.userId ?? "",
    };
  }
}
