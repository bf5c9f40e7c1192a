import { ConfigHelper } from "../../app-services/config/ConfigHelper";
import { ConnectUtils } from "../../chart/utils/ConnectUtils";
import { isDayMode } from "../../chart/utils/chartMode";
import { IndexConfigParse } from "../../foundation/config/IndexConfigParse";
import type { MarketRankEntity } from "../../foundation/config/MarketRankEntity";
import { type DailyEntity, storeColumn } from "../../foundation/entity/DailyEntity";
import type { IndexConfig } from "../../foundation/entity/IndexConfig";
import { AppModel } from "../../foundation/page/AppModel";
import type { AnyAppState } from "../../foundation/page/AppState";
import type { SocketMessage } from "../../foundation/task/SocketMessage";
import { TaskManager } from "../../foundation/task/TaskManager";
import type { IndexEntity } from "../../quote-worker/manage/index/IndexEntity";
import type { ExcelController } from "../../toolkit/table/ExcelController";
import { ExcelEntity } from "../../toolkit/table/ExcelEntity";
import { ExcelRightContentRender } from "./cell/ExcelRightContentRender";
import { rankBackground, rankLeftCell, rankTitleRow } from "./cell/rankCells";
import { amountForm, valueCellColor, valueCellText } from "./cell/valueCell";
import { sortByTitle } from "./sortByTitle";

const TAG = "指数排行";
const START = 26;
const COLUMN = 27;
const GROUP = 29;
/** The position of the index ranking among the configuration's "rankIndex" sections. */
const SECTION = 1;

/**
 * The index ranking page's model: the quote worker's index manager delivers the indices of the
 * selected group and then their columns one by one; the page sorts them itself by the column
 * whose title was tapped.
 */
export class IndexRankModel extends AppModel {
  /** The first non-empty list each group delivered in this run, shown when a group opens offline. */
  static readonly cache = new Map<number, DailyEntity[]>();

  data: DailyEntity[] = [];
  groupNames: string[] = [];
  groupIndex = 0;
  selectedColumn = 0;
  sortOrder: "desc" | "asc" = "desc";
  indexMap = new Map<string, DailyEntity>();
  rankEntity: MarketRankEntity | null = null;
  readonly excelController: ExcelController;
  /** The last accepted request of 26, 27 or 29: only pushes under its id count. */
  indexMessage: SocketMessage | null = null;
  rows: ExcelEntity[] = [];

  constructor(pageState: AnyAppState, excelController: ExcelController) {
    super();
    this.excelController = excelController;
    this.create(pageState);
    TaskManager.instance.clear();
    this._initData();
  }

  /** The selected group's columns. */
  get indexList(): IndexConfig[] {
    return this.rankEntity?.rankTypes?.[this.groupIndex]?.columns ?? [];
  }

  get excelTitles(): string[] {
    return this.indexList.map((c) => c.name);
  }

  private _initData(): void {
    this.rankEntity = new IndexConfigParse(ConfigHelper.instance.appConfig).parseRankIndexList()[SECTION] ?? null;
    this.groupNames = (this.rankEntity?.rankTypes ?? []).map((t) => t.name ?? "");
    this.selectedColumn = 1;
  }

  private readonly onError = (error: unknown) => this.handleTimerOut(error);

  /** Uncovered (a detail pager over it cleared the queue) or the app back: the ranking anew. */
  override resume(): void {
    void this.loadData();
  }

  /** Listens to the index pushes and restarts the worker's index ranking, or shows the cache offline. */
  async loadData(): Promise<void> {
    const tasks = TaskManager.instance;
    tasks.addListener("sweetIndex", this.onSweetIndexListener, TAG, { needNet: false });
    if (!(await ConnectUtils.isConnected())) {
      this.setFromCache();
      return;
    }
    const list = this.indexList;
    const start = tasks.addWithList(START, [list, list[0] ?? null], this.onError, TAG);
    if (start !== null) this.indexMessage = start;
    // The start serves both exchanges whatever group is shown; the group follows it, so that
    // neither the table nor the group's cache takes another group's indices.
    if (this.groupIndex !== 0) {
      const group = tasks.addWithList(GROUP, [this.groupIndex], this.onError, null, { isSingle: false });
      if (group !== null) this.indexMessage = group;
    }
  }

  readonly onSweetIndexListener = (message: SocketMessage): void => {
    if (this.indexMessage === null || message.id !== this.indexMessage.id) return;
    const [kind, map, entity] = message.data ?? [];
    if (kind === 0 && map instanceof Map) this.indexMap = map as Map<string, DailyEntity>;
    this.excelController.refreshCompleted();
    if (entity != null) storeColumn(entity as IndexEntity, (key) => this.indexMap.get(key));
    const list = [...this.indexMap.values()];
    if (list.length > 0) {
      this.data = list;
      if (!IndexRankModel.cache.has(this.groupIndex)) IndexRankModel.cache.set(this.groupIndex, [...list]);
    }
    this.calcContent();
    this.notify();
  };

  /** Sorts `data` by the selected column and builds the rows. */
  calcContent(): void {
    const titles = this.excelTitles;
    sortByTitle(this.data, titles[this.selectedColumn] ?? null, this.sortOrder === "asc");
    const day = isDayMode();
    const bg = rankBackground(day);
    this.rows = this.data.map((index, i) => {
      const left = rankLeftCell(index.market, index.code, index.name, i + 1, day);
      const right = titles.map((title) => {
        const entry = index.indexValues?.get(title) ?? null;
        const text = valueCellText(entry, amountForm, title);
        return new ExcelRightContentRender(
          text,
          valueCellColor(title, entry, index.curClose, index.preClose, day, text),
          bg,
        );
      });
      return new ExcelEntity(left, right);
    });
  }

  get titles(): ExcelEntity {
    const titles = this.excelTitles;
    return rankTitleRow(
      this.groupNames[this.groupIndex] ?? "",
      titles,
      titles[this.selectedColumn] ?? null,
      this.sortOrder === "desc" ? "desc" : "asc",
      isDayMode(),
    );
  }

  /** A title tap; the column counts from 0 over the right-hand columns. */
  onSwitchIndex(column: number): void {
    if (column === this.selectedColumn) {
      this.sortOrder = this.sortOrder === "desc" ? "asc" : "desc";
    } else {
      this.selectedColumn = column;
      const message = TaskManager.instance.addWithList(COLUMN, [this.indexList[column] ?? null], this.onError, null);
      if (message !== null) this.indexMessage = message;
    }
    this.calcContent();
    this.notify();
  }

  /** A group tab's tap. */
  async onSwitchIndexTitles(group: number): Promise<void> {
    if (group === this.groupIndex) return;
    this.groupIndex = group;
    this.selectedColumn = 0;
    this.indexMap = new Map();
    if (await ConnectUtils.isConnected()) {
      const message = TaskManager.instance.addWithList(GROUP, [group], this.onError, null);
      if (message !== null) this.indexMessage = message;
    } else {
      this.setFromCache();
    }
    this.notify();
  }

  setFromCache(): void {
    const cached = IndexRankModel.cache.get(this.groupIndex);
    if (cached === undefined || cached.length === 0) return;
    this.data = [...cached];
    this.calcContent();
  }

  override dispose(): void {
    TaskManager.instance.removeListener("sweetIndex", this.onSweetIndexListener, TAG);
    super.dispose();
  }
}
