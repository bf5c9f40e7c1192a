import { ConfigHelper } from "../../app-services/config/ConfigHelper";
import { isDayMode } from "../../chart/utils/chartMode";
import type { MarketRankEntity } from "../../foundation/config/MarketRankEntity";
import { DailyEntity } from "../../foundation/entity/DailyEntity";
import { DailyModel } from "../../foundation/entity/DailyModel";
import type { IndexValue } from "../../foundation/entity/IndexValue";
import { isJsonMap } from "../../foundation/entity/jsonRead";
import { PLATE_RANK_TITLES } from "../../foundation/entity/plateRankTitles";
import { AppModel } from "../../foundation/page/AppModel";
import type { AnyAppState } from "../../foundation/page/AppState";
import type { SocketMessage } from "../../foundation/task/SocketMessage";
import { TaskManager } from "../../foundation/task/TaskManager";
import type { ResponseEntity } from "../../net/utils/entity/ResponseEntity";
import type { SortType } from "../../quote-worker/manage/stock/SortType";
import type { ExcelController } from "../../toolkit/table/ExcelController";
import { ExcelEntity } from "../../toolkit/table/ExcelEntity";
import type { ExcelText } from "../../toolkit/table/ExcelText";
import { ExcelRightContentRender } from "./cell/ExcelRightContentRender";
import { type PlateColumnValue, PlateExcelContentRender } from "./cell/PlateExcelContentRender";
import { rankBackground, rankLeftCell, rankTitleRow } from "./cell/rankCells";
import { amountForm, valueCellColor, valueCellText } from "./cell/valueCell";
import { sortByTitle } from "./sortByTitle";

const TAG = "板块排行";
const RANK = 60;

/** The leading stock and the rise/fall distribution cannot be sorted by. */
const UNSORTED = new Set([2, 3]);
const DEFAULT_COMPARE = 4;

/** The plate family of a tab: 1 main business, 2 concept, any other industry. */
function plateTypeOf(index: number): string {
  if (index === 1) return "ZhuYing";
  if (index === 2) return "GaiNian";
  return "HangYe";
}

function isTypeValue(value: IndexValue): value is IndexValue & PlateColumnValue {
  return typeof (value as { kind?: unknown }).kind === "string";
}

function count(value: unknown): number | null {
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

/**
 * The plate ranking page's model: the worker's plate ranking answers with every plate of a
 * family whenever its column changes; the page sorts them by the column whose title was tapped
 * and compares them with a chosen market index.
 */
export class PlateRankModel extends AppModel {
  plateTypeNames: string[];
  plateTypeIndex: number;
  up: number | null = null;
  dn: number | null = null;
  same: number | null = null;
  indexInRank: number | null = null;
  readonly excelTitles: readonly string[] = PLATE_RANK_TITLES;
  indexOfTitles: number;
  sortType: SortType;
  data: DailyEntity[] = [];
  readonly excelController: ExcelController;
  compareStocks: DailyEntity[] = [];
  compareIndex = DEFAULT_COMPARE;
  rows: ExcelEntity[] = [];

  constructor(
    pageState: AnyAppState,
    section: MarketRankEntity,
    excelController: ExcelController,
    plateTypeIndex: number,
    indexOfTitles: number,
    sortType: SortType,
  ) {
    super();
    this.excelController = excelController;
    this.plateTypeIndex = plateTypeIndex;
    this.indexOfTitles = indexOfTitles;
    this.sortType = sortType;
    this.create(pageState);
    TaskManager.instance.clear();
    this._getCompareIndex();
    this.plateTypeNames = (section.rankTypes ?? []).map((t) => t.name ?? "");
  }

  /** The compare indices of the configuration's plate ranking section, each with its previous close. */
  private _getCompareIndex(): void {
    const sections = ConfigHelper.instance.appConfig?.rankIndex;
    const first = Array.isArray(sections) ? sections[0] : null;
    const compare = isJsonMap(first) ? first.compare_index : null;
    const stocks = isJsonMap(compare) ? compare.index_stocks : null;
    if (!Array.isArray(stocks)) return;
    const dictionary = DailyModel.getInstance();
    for (const item of stocks) {
      if (!isJsonMap(item) || typeof item.code !== "string" || typeof item.market !== "string") continue;
      const known = dictionary.searchByExact(item.market, item.code);
      this.compareStocks.push(
        DailyEntity.create(item.code, item.market, {
          name: typeof item.name === "string" ? item.name : null,
          preClose: known?.preClose ?? null,
        }),
      );
    }
    // With fewer compare indices than the default's place, the last one is compared.
    if (this.compareStocks.length <= DEFAULT_COMPARE) this.compareIndex = this.compareStocks.length - 1;
  }

  /** Uncovered (a detail pager over it cleared the queue) or the app back: the ranking anew. */
  override resume(): void {
    this.loadData();
  }

  loadData(): void {
    this._request();
  }

  private _request(): void {
    TaskManager.instance.addWithMap(
      RANK,
      {
        type: plateTypeOf(this.plateTypeIndex),
        indexOfTitles: this.indexOfTitles,
        compareIndexStock: this.compareStocks[this.compareIndex] ?? null,
      },
      () => {},
      TAG,
      { requestInfo: { onResponse: (response) => this.onAnswer(response) } },
    );
  }

  private onAnswer(response: ResponseEntity): void {
    const map = (response.data as SocketMessage | null)?.map ?? {};
    this.dn = count(map.dn);
    this.up = count(map.up);
    this.same = count(map.same);
    this.indexInRank = count(map.indexInRank);
    this._toContent(Array.isArray(map.data) ? (map.data as DailyEntity[]) : []);
    this.addRequestCodes(map);
    this.excelController.refreshCompleted();
  }

  /** Sorts the plates by the sort column and builds the rows. */
  _toContent(plates: DailyEntity[]): void {
    this.data = plates;
    sortByTitle(this.data, this.excelTitles[this.indexOfTitles] ?? null, this.sortType === "asc");
    const day = isDayMode();
    const bg = rankBackground(day);
    this.rows = this.data.map((plate, i) => {
      const left = rankLeftCell(plate.market, plate.code, plate.name, i + 1, day);
      const right: ExcelText[] = this.excelTitles.map((title) => {
        const entry = plate.indexValues?.get(title) ?? null;
        let text = valueCellText(entry, amountForm, title);
        const color = valueCellColor(title, entry, plate.curClose, plate.preClose, day, text);
        if (entry === null || !isTypeValue(entry)) return new ExcelRightContentRender(text, color, bg);
        if (entry.kind === "LingZhangGu") text = `${entry.name ?? ""}\n${text}`;
        else if (entry.kind === "ZhangDieFenBu") text = `${entry.name ?? ""}${entry.unit ?? ""}`;
        return new PlateExcelContentRender(text, color, entry, bg);
      });
      return new ExcelEntity(left, right);
    });
    this.notify();
  }

  get title(): ExcelEntity {
    return rankTitleRow(
      this.plateTypeNames[this.plateTypeIndex] ?? "",
      this.excelTitles,
      this.excelTitles[this.indexOfTitles] ?? null,
      this.sortType,
      isDayMode(),
    );
  }

  /** A title tap; the column counts from 0 over the right-hand columns. The rows sort at once. */
  onSwitchExcelTitles(column: number): void {
    if (UNSORTED.has(column)) return;
    if (column === this.indexOfTitles) {
      this.sortType = this.sortType === "desc" ? "asc" : "desc";
    } else {
      this.indexOfTitles = column;
      this.sortType = "desc";
    }
    this._toContent(this.data);
  }

  /** A plate family tab's tap. */
  onSwitchTypes(index: number): void {
    if (index === this.plateTypeIndex) return;
    this.up = null;
    this.dn = null;
    this.same = null;
    this.indexInRank = null;
    this.plateTypeIndex = index;
    this.clearRequestCodes();
    this.loadData();
    this.notify();
  }

  /** A compare index picked from the drop-down (its position, -1 when not found). */
  onDropSelected(position: number): void {
    if (position === this.compareIndex || position < 0 || position >= this.compareStocks.length) return;
    this.compareIndex = position;
    this.notify();
    this.clearRequestCodes();
    this.loadData();
  }
}
