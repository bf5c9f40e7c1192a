import { AlertUtils } from "../app-services/alert/AlertUtils";
import { AppGlobal } from "../app-services/config/AppGlobal";
import { ConfigHelper } from "../app-services/config/ConfigHelper";
import { TcpLoginSucUpdateDbEntity } from "../app-services/tab/TcpLoginSucUpdateDbEntity";
import { type Cancel, DelayedUtils } from "../common/DelayedUtils";
import { LogUtils } from "../common/LogUtils";
import { createKey, sameSecurity } from "../common/securityKey";
import { ChooseSql } from "../foundation/db/ChooseSql";
import { GroupEntity, sameGroup } from "../foundation/db/GroupEntity";
import { GroupManageSql } from "../foundation/db/GroupManageSql";
import { SearchRecordSql } from "../foundation/db/SearchRecordSql";
import { DailyEntity } from "../foundation/entity/DailyEntity";
import { DailyModel } from "../foundation/entity/DailyModel";
import { GroupManageEventEntity } from "../foundation/entity/GroupManageEventEntity";
import { StockManageEventEntity } from "../foundation/entity/StockManageEventEntity";
import { WatchlistKind } from "../foundation/entity/WatchlistKind";
import { AppModel } from "../foundation/page/AppModel";
import type { AnyAppState } from "../foundation/page/AppState";
import { TaskManager } from "../foundation/task/TaskManager";
import { EventBusManager, type EventSubscription } from "../net/manager/EventBusManager";
import { ToastUtils } from "../toolkit/utils/ToastUtils";
import { GroupManageView } from "../watchlist-entry/GroupManageView";
import { searchKeyKind } from "./searchKey";

const TAG = "SearchModel";
/** The initials search of the quote worker. */
const INITIALS_COMMAND = 41;
/** The page shows or hides its history header this long after a key was typed. */
const REDRAW_DELAY_MS = 100;

export const CLEAR_HISTORY_QUESTION = "是否清除所有搜索记录？";

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The watchlist's default groups as the configuration names them: no id, shown, not stored. */
export function configuredDefaultGroups(): GroupEntity[] {
  return ConfigHelper.instance
    .getIndexParse()
    .parseChooseTabs()
    .map((name) => new GroupEntity(name, null, true));
}

/**
 * The stock search: the results of the current key, or the history while the key is empty, each
 * record marked when it sits in a default group of the watchlist. Searches overlap freely; a
 * list replaces the shown one only while its key is still the current key, and the shown list
 * stays until a newer search delivers.
 */
export class SearchModel<S extends AnyAppState = AnyAppState> extends AppModel<S> {
  /** The current key, upper-cased; null or empty shows the history. */
  key: string | null = "";
  /** What the page lists. */
  list: DailyEntity[] = [];
  /** The watchlist's default groups of the user. */
  constGroups: GroupEntity[] = [];
  /** The user signed in when the model was made (null: nobody). */
  userId: string | null = null;
  chooseSql: ChooseSql | null = null;
  history: SearchRecordSql | null = null;
  loginUpdateSubscription: EventSubscription | null = null;
  /** The pending redraws, one per search, each dropped when it fires or the model goes. */
  private readonly _redraws = new Set<Cancel>();

  constructor(appState?: S | null) {
    super();
    this.tag = TAG;
    if (appState) this.create(appState);
  }

  override create(appState: S): void {
    this.key = "";
    this.list = [];
    this.constGroups = [];
    this.userId = AppGlobal.instance.userId;
    try {
      this.chooseSql = ChooseSql.create(WatchlistKind.normal, this.userId ?? "");
    } catch (error) {
      // A user id unfit for a table name: the search works, without watchlist flags.
      LogUtils.log(TAG, errorText(error));
      this.chooseSql = null;
    }
    super.create(appState);
    this.tag = TAG;
    void this._initGroupData();
    this.history = SearchRecordSql.create();
    this.loginUpdateSubscription = EventBusManager.instance.listener(TcpLoginSucUpdateDbEntity, (e) =>
      this.onLoginUpdateDbEvent(e),
    );
  }

  get isKeyEmpty(): boolean {
    return this.key === null || this.key === "";
  }

  /** Runs one search; with a pinyin key it returns before the quote worker answers. */
  async search(key: string | null): Promise<void> {
    const stored = key === null ? null : key.toUpperCase();
    this.key = stored;
    LogUtils.log(this.tag, `key=${stored}`);
    const redraw = DelayedUtils.delayForMilliseconds(REDRAW_DELAY_MS, () => {
      this._redraws.delete(redraw);
      this.notify();
    });
    this._redraws.add(redraw);
    switch (searchKeyKind(stored)) {
      case "history": {
        const list = await this.query();
        await this._judgeChoose(list);
        this._apply(stored, list);
        break;
      }
      case "dictionary": {
        const list = DailyModel.getInstance().search(stored as string);
        await this._judgeChoose(list);
        this._apply(stored, list);
        break;
      }
      case "initials":
        this._searchForPinYin(stored as string);
        break;
    }
  }

  /** The whole history, newest first, with the dictionary's previous closes where it knows the security. */
  async query(): Promise<DailyEntity[]> {
    const rows = (await this.history?.query()) ?? [];
    const dictionary = DailyModel.getInstance();
    for (const record of rows) {
      const known = dictionary.searchByExact(record.market, record.code);
      if (known) record.preClose = known.preClose;
    }
    LogUtils.log(this.tag, `search model rs:${rows.length}`);
    return rows;
  }

  /** Writes the result at the index into the history as used now. */
  async save(index: number): Promise<void> {
    const record = this.list[index];
    if (record === undefined || this.history === null) return;
    await this.history.save(record, Date.now()).catch((error: unknown) => {
      LogUtils.log(this.tag, `save failed: ${errorText(error)}`);
    });
  }

  /** Asks before emptying the history; "确定" empties it, "取消" changes nothing. */
  clearHistory(): void {
    AlertUtils.showDoubleAlert(this.context, CLEAR_HISTORY_QUESTION, () => void this.clearAll());
  }

  /** Marks the record at once, then writes it into every default group of the user. */
  async addToConstGroupsDb(record: DailyEntity): Promise<void> {
    this._mark(record, true);
    this.notify();
    await GroupManageView.addToConstGroupsDb(record);
    this.sendChooseStockChangedMsg();
  }

  /** Unmarks the record at once, then takes it out of every default group, one toast per group. */
  async removeFromChoose(record: DailyEntity): Promise<void> {
    this._mark(record, false);
    for (const group of [...this.constGroups]) {
      await this.chooseSql?.remove(record, group);
      ToastUtils.show(`已移出"${group.name}"`);
    }
    this.notify();
    this.sendChooseStockChangedMsg();
  }

  /**
   * After the group dialog: the record joins each chosen group and leaves each default group
   * left unticked (a user group left unticked keeps it). Its flag then says what the tables
   * hold, so a record still in another default group stays marked.
   */
  async addToGroupsDb(record: DailyEntity, chosen: readonly GroupEntity[]): Promise<void> {
    const sql = this.chooseSql;
    if (sql === null) return;
    for (const group of chosen) await sql.add([record], group);
    const left = this.constGroups.filter((g) => !chosen.some((c) => sameGroup(c, g)));
    for (const group of left) await sql.remove(record, group);
    this._mark(record, await sql.hasChoosed(record.market, record.code, this.userId));
    this.notify();
  }

  /** Stores the groups made in the dialog with all the others, and announces the shown ones. */
  async onCreateGroup(newGroups: readonly GroupEntity[] | null, allGroups: readonly GroupEntity[]): Promise<void> {
    if (!newGroups || newGroups.length === 0) return;
    const all = [...allGroups, ...newGroups];
    await this._groupSql().replace(all);
    EventBusManager.instance.send(
      new GroupManageEventEntity(
        all.filter((g) => g.isShow),
        GroupManageEventEntity.CREATED,
      ),
    );
  }

  sendChooseStockChangedMsg(): void {
    EventBusManager.instance.send(new StockManageEventEntity());
  }

  /** Empties the history table and the shown list. */
  async clearAll(): Promise<void> {
    try {
      await this.history?.clear();
    } catch (error) {
      LogUtils.log(this.tag, `clear failed: ${errorText(error)}`);
      return;
    }
    this.list = [];
    this.notify();
  }

  /**
   * Rewrites every history row from the stock dictionary (its name and previous close), keeping
   * each row's time so the order stays; securities the dictionary lacks are left as they are.
   */
  async updateName(): Promise<void> {
    await this.search(null);
    const dictionary = DailyModel.getInstance();
    for (const record of this.list) {
      const known = dictionary.searchByExactWith(record);
      if (!known || this.history === null) continue;
      const fresh = DailyEntity.create(known.code, known.market, { name: known.name, preClose: known.preClose });
      try {
        await this.history.save(fresh, null);
      } catch (error) {
        LogUtils.log(this.tag, `updateName failed: ${errorText(error)}`);
        return;
      }
    }
  }

  /** The page was shown again: an empty key reloads the history, a typed key keeps its results. */
  onStart(): void {
    if (this.isKeyEmpty) void this.search(this.key);
  }

  /** A quote login refreshed the stored names: the current key is searched again. */
  onLoginUpdateDbEvent(_event: TcpLoginSucUpdateDbEntity): void {
    void this.search(this.key);
  }

  override dispose(): void {
    this.loginUpdateSubscription?.cancel();
    this.loginUpdateSubscription = null;
    for (const cancel of this._redraws) cancel();
    this._redraws.clear();
    super.dispose();
  }

  /**
   * Sets the flag on the record and on every listed record of the same security: a detail page
   * opened from an earlier list holds a record that a newer list no longer shows.
   */
  private _mark(record: DailyEntity, isChoose: boolean): void {
    record.isChoose = isChoose;
    for (const shown of this.list) {
      if (sameSecurity(shown, record)) shown.isChoose = isChoose;
    }
  }

  /** Replaces the shown list only while the key is still the one this search stored. */
  private _apply(key: string | null, list: DailyEntity[]): void {
    if (this.key !== key) return;
    this.list = list;
    this.notify();
  }

  private _searchForPinYin(key: string): void {
    TaskManager.instance.sendCalcMsg(INITIALS_COMMAND, [key], (data) => {
      const found = data[0];
      if (!Array.isArray(found)) return;
      const list = found.filter((e): e is DailyEntity => e instanceof DailyEntity);
      void this._judgeChoose(list).then(() => this._apply(key, list));
    });
  }

  private async _initGroupData(): Promise<void> {
    try {
      const groups = await this._groupSql().queryConstGroups();
      this.constGroups = groups;
      if (this.constGroups.length === 0) this.constGroups.push(...configuredDefaultGroups());
    } catch (error) {
      LogUtils.log(this.tag, `default groups failed: ${errorText(error)}`);
    }
  }

  /**
   * Marks each record held by a default group. Each group's rows are read once per call, not
   * once per record: a one-digit key gives thousands of records. Nothing is kept between calls,
   * so a security taken out elsewhere shows as out at the next search.
   */
  private async _judgeChoose(list: readonly DailyEntity[]): Promise<void> {
    if (list.length === 0 || this.chooseSql === null) return;
    try {
      if (this.constGroups.length === 0) this.constGroups.push(...configuredDefaultGroups());
      const held = new Set<string>();
      for (const group of [...this.constGroups]) {
        for (const row of await this.chooseSql.query(group)) held.add(row.getKey());
      }
      for (const record of list) record.isChoose = held.has(createKey(record.market, record.code));
    } catch (error) {
      LogUtils.log(this.tag, errorText(error));
    }
  }

  private _groupSql(): GroupManageSql {
    return GroupManageSql.create(this.userId);
  }
}
