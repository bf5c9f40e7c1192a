import { AppGlobal } from "../app-services/config/AppGlobal";
import { ConfigHelper } from "../app-services/config/ConfigHelper";
import { LogUtils } from "../common/LogUtils";
import { DBManager } from "../foundation/db/DBManager";
import type { IndexConfig } from "../foundation/entity/IndexConfig";
import { AppModel } from "../foundation/page/AppModel";
import { EventBusManager } from "../net/manager/EventBusManager";
import { IndexManageEventEntity } from "../watchlist-entry/index/IndexManageEventEntity";
import { IndexManageSql } from "../watchlist-entry/index/IndexManageSql";
import { IndexManageType } from "../watchlist-entry/index/IndexManageType";
import type { IndexManageViewState } from "./IndexManageView";

const TAG = "IndexManageModel";

/**
 * The watchlist's indicator columns while the user edits them: the fixed columns of the
 * configuration, then the ones the user added ("我的指标"), and the optional ones not shown
 * ("更多指标"). Edits change only these lists; disposal stores them all and announces it.
 */
export class IndexManageModel extends AppModel<IndexManageViewState> {
  /** The configuration's fixed columns, in its order. */
  constIndex: IndexConfig[] = [];
  /** The configuration's optional columns, in its order. */
  allIndex: IndexConfig[] = [];
  /** "我的指标": the fixed columns, then the added ones; null until the configuration was read. */
  mineIndex: IndexConfig[] | null = null;
  /** "更多指标": null until the stored selection was read. */
  moreIndex: IndexConfig[] | null = null;
  /** Settles when the stored selection has been read. */
  readonly loaded: Promise<void>;

  constructor(state: IndexManageViewState) {
    super();
    this.create(state);
    this.loaded = this._init();
  }

  private async _init(): Promise<void> {
    ConfigHelper.instance.getIndexParse().parseChooseIndex((constIndex, allIndex) => {
      this.constIndex = constIndex;
      this.allIndex = allIndex;
    });
    const mine = [...this.constIndex];
    this.mineIndex = mine;
    this.notify();
    try {
      mine.push(...(await this._sql().queryWithType(IndexManageType.selectedIndex)));
    } catch (error) {
      LogUtils.log(TAG, `no stored columns: ${String(error)}`);
    }
    this._resetData();
  }

  private _resetData(): void {
    const mine = this.mineIndex ?? [];
    this.moreIndex = this.allIndex.filter((c) => !mine.some((m) => m.func === c.func));
    this.notify();
  }

  /** A fixed column: its formula is one of the configuration's fixed columns'. */
  isConst(config: IndexConfig): boolean {
    return this.constIndex.some((c) => c.func === config.func);
  }

  /** A tap in "我的指标": an added column goes to the end of "更多指标"; a fixed one stays. */
  onTapMineIndex(index: number): void {
    const mine = this.mineIndex;
    const config = mine?.[index];
    if (!mine || !config || this.isConst(config)) return;
    mine.splice(index, 1);
    if (this.moreIndex === null) this.moreIndex = [config];
    else this.moreIndex.push(config);
    this.notify();
  }

  /** A tap in "更多指标": the column goes to the end of "我的指标". */
  onTapMoreIndex(index: number): void {
    const more = this.moreIndex;
    const config = more?.[index];
    if (!more || !config) return;
    more.splice(index, 1);
    if (this.mineIndex === null) this.mineIndex = [config];
    else this.mineIndex.push(config);
    this.notify();
  }

  /** A finished drag in "我的指标", target first; the grid reports (−1, −1) when nothing was picked up. */
  onDragSort(newIndex: number, oldIndex: number): void {
    const mine = this.mineIndex;
    if (!mine || newIndex === oldIndex || newIndex < 0 || oldIndex < 0 || oldIndex >= mine.length) {
      this.notify();
      return;
    }
    LogUtils.log(this.tag, `newIndex=${newIndex}, oldIndex=${oldIndex}`);
    const [moved] = mine.splice(oldIndex, 1);
    if (newIndex < mine.length) mine.splice(newIndex, 0, moved);
    else mine.push(moved);
    this._renumber(mine);
    this.notify();
  }

  /** Larger values come first: the first column gets count − 1, the last 0. */
  private _renumber(list: IndexConfig[]): void {
    list.forEach((config, i) => {
      config.sortValue = list.length - 1 - i;
    });
  }

  private _sql(): IndexManageSql {
    return IndexManageSql.create(AppGlobal.instance.userId);
  }

  /**
   * Stores every column in one transaction: the fixed part of "我的指标", the added part, then
   * "更多指标", so that the watchlist never reads a half-stored choice. "我的指标" is numbered in
   * its shown order first: rows of equal sort value would come back in the order they were first
   * stored, not as shown.
   */
  private async _saveToSql(): Promise<void> {
    const mine = this.mineIndex ?? [];
    this._renumber(mine);
    const sql = this._sql();
    await DBManager.instance.commitEdit(() => [
      ...sql.replaceSteps(
        mine.filter((c) => this.isConst(c)),
        IndexManageType.constIndex,
      ),
      ...sql.replaceSteps(
        mine.filter((c) => !this.isConst(c)),
        IndexManageType.selectedIndex,
      ),
      ...sql.replaceSteps(this.moreIndex ?? [], IndexManageType.moreIndex),
    ]);
  }

  /** Saves, then tells the watchlist; a failed save writes nothing and sends nothing. */
  override async dispose(): Promise<void> {
    try {
      await this._saveToSql();
      EventBusManager.instance.send(new IndexManageEventEntity());
    } catch (error) {
      LogUtils.log(TAG, `save failed: ${String(error)}`);
    }
    super.dispose();
  }
}
