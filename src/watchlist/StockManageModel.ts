import { AlertUtils } from "../app-services/alert/AlertUtils";
import { AppGlobal } from "../app-services/config/AppGlobal";
import { LogUtils } from "../common/LogUtils";
import { ChooseSql } from "../foundation/db/ChooseSql";
import { DBManager } from "../foundation/db/DBManager";
import { type GroupEntity, sameGroup } from "../foundation/db/GroupEntity";
import { GroupManageSql } from "../foundation/db/GroupManageSql";
import type { DailyEntity } from "../foundation/entity/DailyEntity";
import { GroupManageEventEntity } from "../foundation/entity/GroupManageEventEntity";
import { StockManageEventEntity } from "../foundation/entity/StockManageEventEntity";
import { WatchlistKind } from "../foundation/entity/WatchlistKind";
import { AppModel } from "../foundation/page/AppModel";
import { SEARCH_PAGE } from "../market/marketNames";
import { EventBusManager, type EventSubscription } from "../net/manager/EventBusManager";
import { type GroupingChoices, groupingChoices } from "../watchlist-entry/groupingChoices";
import { showDeleteStockDialog } from "./DeleteStockFromGroupView";
import { StockManageItemEntity } from "./StockManageItemEntity";
import type { StockManageViewState } from "./StockManageViewState";
import { removeStocks, togglePin, writeBlocks } from "./stockOrder";

const TAG = "StockManageModel";
const stockOf = (row: StockManageItemEntity) => row.stock;

/**
 * "股票管理": the stocks of one watchlist group at a time, pinned block first, with ticking,
 * pinning, reordering, copying or moving into other groups and deleting. Every change is written
 * at once to the tables of the user signed in when the model was made, and all but a reorder are
 * announced with `StockManageEventEntity`, which this model hears too and answers by reloading.
 */
export class StockManageModel extends AppModel<StockManageViewState> {
  /** Every stored group, shown or hidden, in table order. */
  groups: GroupEntity[] = [];
  /** The shown group's pinned stocks, latest sort time first. */
  topRows: StockManageItemEntity[] = [];
  /** The shown group's other stocks, latest sort time first. */
  normalRows: StockManageItemEntity[] = [];
  isAllSelected = false;
  groupIndex = 0;
  readonly sql: ChooseSql;
  /** Settles when the first load is done. */
  readonly loaded: Promise<void>;
  private readonly subscriptions: EventSubscription[];
  /** Counts reloads, so that a slow one never replaces the rows of a later one. */
  private loads = 0;

  constructor(state: StockManageViewState) {
    super();
    this.sql = ChooseSql.create(WatchlistKind.normal, AppGlobal.instance.userId);
    this.create(state);
    this.loaded = this._init();
    this.subscriptions = [
      EventBusManager.instance.listener(GroupManageEventEntity, (e) => void this.onGroupEvent(e)),
      EventBusManager.instance.listener(StockManageEventEntity, () => void this.onStockChooseEvent()),
    ];
  }

  /** The shown list: the pinned rows, then the others. */
  get showList(): StockManageItemEntity[] {
    return [...this.topRows, ...this.normalRows];
  }

  get selectedRows(): StockManageItemEntity[] {
    return this.showList.filter((row) => row.isSelected);
  }

  get currentGroup(): GroupEntity | null {
    return this.groups[this.groupIndex] ?? null;
  }

  private async _init(): Promise<void> {
    await this._guard(async () => {
      await this._handleGroupDb();
      await this._handleStocks();
    });
    this.notify();
  }

  private async _handleGroupDb(): Promise<void> {
    this.groups = await GroupManageSql.create(this.sql.userId).queryAllGroups();
  }

  /** Reads the shown group's two blocks afresh; every row comes back unticked. */
  private async _handleStocks(): Promise<void> {
    const group = this.currentGroup;
    if (group === null) return;
    const load = ++this.loads;
    const top = await this.sql.queryTop(group);
    const normal = await this.sql.queryWithSort(group);
    if (load !== this.loads) return;
    this.topRows = top.map((s) => new StockManageItemEntity(s));
    this.normalRows = normal.map((s) => new StockManageItemEntity(s));
  }

  /** A failed read or write ends the operation where it is: nothing more is written or sent. */
  private async _guard(run: () => Promise<void>): Promise<boolean> {
    try {
      await run();
      return true;
    } catch (error) {
      LogUtils.log(TAG, `failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  async onGroupEvent(event: GroupManageEventEntity): Promise<void> {
    this.groups = [...event.groups];
    await this.onSwitchGroups(0);
  }

  async onStockChooseEvent(): Promise<void> {
    await this._guard(() => this._handleStocks());
    this.hideLoading();
  }

  async onSwitchGroups(index: number): Promise<void> {
    this.isAllSelected = false;
    this.groupIndex = index;
    await this._guard(() => this._handleStocks());
    this.notify();
  }

  onSelectedAll(): void {
    this.isAllSelected = !this.isAllSelected;
    for (const row of this.showList) row.isSelected = this.isAllSelected;
    this.notify();
  }

  onTapSelected(row: StockManageItemEntity): void {
    row.isSelected = !row.isSelected;
    this.notify();
  }

  async onTapTop(row: StockManageItemEntity): Promise<void> {
    const group = this.currentGroup;
    if (group === null) return;
    togglePin(row, stockOf, this.topRows, this.normalRows);
    const top = this.topRows.map(stockOf);
    const normal = this.normalRows.map(stockOf);
    if (await this._guard(() => writeBlocks(this.sql, top, normal, group))) {
      EventBusManager.instance.send(new StockManageEventEntity());
    }
  }

  /**
   * A finished drag, as a list reports it: `newIndex` is counted in the list before the dragged
   * row is taken out. Only unpinned rows move, and only among themselves; they are then numbered
   * by position (the first gets count − 1), written, and once written announced, so that the
   * watchlist, which lists the same order, follows.
   */
  async onDragSort(newIndex: number, oldIndex: number): Promise<void> {
    const pinned = this.topRows.length;
    if (newIndex === oldIndex || newIndex < pinned || oldIndex < pinned) return;
    const group = this.currentGroup;
    const from = oldIndex - pinned;
    if (group === null || from >= this.normalRows.length) return;
    const target = (oldIndex < newIndex ? newIndex - 1 : newIndex) - pinned;
    const [row] = this.normalRows.splice(from, 1);
    this.normalRows.splice(Math.min(target, this.normalRows.length), 0, row);
    const count = this.normalRows.length;
    this.normalRows.forEach((r, i) => {
      r.stock.sortTime = count - 1 - i;
    });
    this.notify();
    if (await this._guard(() => this.sql.add(this.normalRows.map(stockOf), group))) {
      EventBusManager.instance.send(new StockManageEventEntity());
    }
  }

  /** "添加至": the group dialog for the ticked stocks; its ticks become their groups. */
  async onAddToGroup(): Promise<void> {
    const stocks = this.selectedRows.map(stockOf);
    if (stocks.length === 0) return;
    let choices: GroupingChoices;
    try {
      choices = await groupingChoices(GroupManageSql.create(this.sql.userId));
    } catch (error) {
      LogUtils.log(TAG, `no groups: ${String(error)}`);
      return;
    }
    const { defaults, customs } = choices;
    AlertUtils.showGroupingAlert(this.context, defaults, customs, null, (chosen, created, listed) => {
      void this._addToGroups(stocks, chosen, created, listed);
    });
  }

  /**
   * Writes the dialog's choice in one transaction: the stocks into each ticked group, out of each
   * listed group left unticked, and every listed group stored (the configured default groups too,
   * which may never have been stored: rows must not sit in a group the table lacks).
   */
  private async _addToGroups(
    stocks: DailyEntity[],
    chosen: GroupEntity[],
    created: GroupEntity[],
    listed: GroupEntity[],
  ): Promise<void> {
    const groups = [...this.groups];
    for (const g of listed) if (!groups.some((o) => sameGroup(o, g))) groups.push(g);
    const left = groups.filter((g) => listed.some((o) => sameGroup(o, g)) && !chosen.some((c) => sameGroup(c, g)));
    const groupSql = GroupManageSql.create(this.sql.userId);
    const written = await this._guard(() =>
      DBManager.instance.commitEdit(() => [
        ...chosen.flatMap((group) => this.sql.addSteps(stocks, group)),
        ...left.flatMap((group) => this.sql.removeSteps(stocks, group)),
        ...groupSql.replaceSteps(groups),
      ]),
    );
    if (!written) return;
    this.groups = groups;
    await this.onSwitchGroups(0);
    if (created.length > 0) {
      EventBusManager.instance.send(new GroupManageEventEntity([...this.groups], GroupManageEventEntity.CREATED));
    }
    EventBusManager.instance.send(new StockManageEventEntity());
  }

  /** "删除": asks, then deletes the ticked stocks from the shown group or from every group. */
  onDeleteFromGroup(): void {
    const shown = this.selectedRows.map(stockOf);
    if (shown.length === 0) return;
    showDeleteStockDialog(this.context, shown, (everywhere) => {
      const stocks = this.selectedRows.map(stockOf);
      const groups = everywhere ? [...this.groups] : this.currentGroup === null ? [] : [this.currentGroup];
      void this._doDelete(groups, stocks);
    });
  }

  /**
   * Removes the stocks from the groups in one transaction, so that a stop half way never leaves
   * some of them deleted and some not; then reloads and announces it. False when it failed.
   */
  private async _doDelete(groups: GroupEntity[], stocks: DailyEntity[]): Promise<boolean> {
    if (groups.length === 0) return false;
    if (!(await this._guard(() => removeStocks(this.sql, stocks, groups)))) return false;
    await this._guard(() => this._handleStocks());
    this.notify();
    EventBusManager.instance.send(new StockManageEventEntity());
    return true;
  }

  /** The empty group's prompt: securities are added from the search page. */
  onTapAdd(): void {
    void this.pushNamed(SEARCH_PAGE);
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.cancel();
    super.dispose();
  }
}
