import { ChartConstant } from "../../../chart/utils/ChartConstant";
import type { DailyEntity } from "../../../foundation/entity/DailyEntity";
import type { IndexConfig } from "../../../foundation/entity/IndexConfig";
import type { SocketMessage } from "../../../foundation/task/SocketMessage";
import { currentRuntime } from "../../currentRuntime";
import { perRuntime } from "../../perRuntime";
import type { QuoteWorkerRuntime } from "../../QuoteWorkerRuntime";
import type { FieldValues } from "../../request/SweetModel";
import type { MetaEntity } from "../stock/MetaEntity";
import { StockManager } from "../stock/StockManager";
import { type DataEntities, ensurePreClose, evaluateColumn, mergeAnswer } from "./columnData";
import type { IndexEntity } from "./IndexEntity";
import { IndexType } from "./IndexType";
import { LiveSubscriptions } from "./LiveSubscriptions";

export type IndexListener = (entity: IndexEntity) => void;

const managers = perRuntime((rt) => new IndexManager(rt));

/**
 * The list of indices kept live for the index grid, the watchlist's index rows and the index
 * ranking. It has no timer: it evaluates the columns when data of the selected column arrives,
 * after a column change and, at the two closes of the market, on every answer.
 */
export class IndexManager {
  static get instance(): IndexManager {
    return IndexManager.of(currentRuntime());
  }

  static of(rt: QuoteWorkerRuntime): IndexManager {
    return managers(rt);
  }

  readonly dataMapOfIndex = new Map<string, DailyEntity>();
  allIndex: IndexConfig[] | null = null;
  selected: IndexConfig | null = null;
  listener: IndexListener | null = null;
  readonly subscriptions: LiveSubscriptions;
  readonly dataEntities: DataEntities = new Map();
  indexList: DailyEntity[] = [];
  indexType: IndexType = IndexType.hs;
  message: SocketMessage | null = null;
  private readonly rt: QuoteWorkerRuntime;

  constructor(rt: QuoteWorkerRuntime) {
    this.rt = rt;
    this.subscriptions = new LiveSubscriptions(rt);
  }

  get sweetModel() {
    return this.subscriptions.sweetModel;
  }

  /** The indices to serve: all of both exchanges (null) or the screen's list; sends the full data. */
  init(list: DailyEntity[] | null, id: number | null): void {
    if (list === null) {
      this.indexType = IndexType.hs;
      this.indexList.push(...this.rt.stocks.shIndexes, ...this.rt.stocks.szIndexes);
    } else {
      this.indexType = IndexType.other;
      this.indexList = list;
    }
    const preClose = ensurePreClose(this.dataEntities).data;
    this.dataMapOfIndex.clear();
    for (const record of this.indexList) {
      const known = this.rt.dailyModel.searchByExact(record.market, record.code);
      if (known === null) continue;
      record.name = known.name;
      record.preClose = known.preClose;
      preClose.set(record.getKey(), known.preClose);
      this.dataMapOfIndex.set(record.getKey(), known);
    }
    this.rt.plateIndex.sendInitIndexData(id);
  }

  start(allIndex: IndexConfig[], selected: IndexConfig | null, message: SocketMessage | null): void {
    this.message = message;
    this.stop();
    selected?.adapter();
    for (const column of allIndex) column?.adapter();
    this.allIndex = allIndex;
    this.selected = selected;
    const plan = StockManager.of(this.rt).parseForMetaField(allIndex);
    this._match();
    if (!this.rt.basic.loginDone) return;
    const sh: string[] = [];
    const sz: string[] = [];
    for (const record of this.indexList) {
      this.dataMapOfIndex.set(record.getKey(), record);
      if (record.market === "SH") sh.push(record.code);
      else sz.push(record.code);
    }
    for (const [market, codes] of [
      ["SH", sh],
      ["SZ", sz],
    ] as const) {
      if (!this.servesMarket(market, codes)) continue;
      this.subscriptions.subscribePlan(
        market,
        codes,
        plan,
        (meta, values) => this.onAnswer(meta, values),
        this.dataMapOfIndex,
      );
    }
  }

  private servesMarket(market: "SH" | "SZ", codes: string[]): boolean {
    switch (this.indexType) {
      case IndexType.hs:
        return true;
      case IndexType.shanghai:
        return market === "SH";
      case IndexType.shenzhen:
        return market === "SZ";
      case IndexType.other:
        return codes.length > 0;
    }
  }

  private onAnswer(meta: MetaEntity, values: FieldValues[]): void {
    mergeAnswer(this.dataEntities, meta, values);
    if (
      (this.listener !== null && this.isOfSelected(meta)) ||
      ChartConstant.isCloseOfPm() ||
      ChartConstant.isCloseOfAm()
    ) {
      this._match();
    }
  }

  /**
   * Whether the answer brings data of the selected column: a field that the column reads from
   * this data set. Matched by data set and field rather than by the formula of the first column
   * that asked for the data set, which would keep a selected column that shares its data set
   * with an earlier column from ever being pushed while the market trades.
   */
  private isOfSelected(meta: MetaEntity): boolean {
    for (const data of this.selected?.metaData ?? []) {
      if (data.metaId !== meta.metaId) continue;
      for (const f of data.metaFields ?? []) if (f.field != null && meta.fields.includes(f.field)) return true;
    }
    return false;
  }

  /** One push per column that could be computed. */
  _match(): void {
    for (const column of this.allIndex ?? []) {
      if (column == null) continue;
      const entity = evaluateColumn(column, this.dataEntities);
      if (entity.data.size > 0 && this.listener !== null) this.listener(entity);
    }
  }

  switchType(type: IndexType, message: SocketMessage | null): void {
    this.message = message;
    if (type === this.indexType) return;
    this.indexType = type;
    this.dataMapOfIndex.clear();
    const lists = this.rt.stocks;
    switch (type) {
      case IndexType.hs:
        this.indexList = [...lists.shIndexes, ...lists.szIndexes];
        break;
      case IndexType.shanghai:
        this.indexList = [...lists.shIndexes];
        break;
      case IndexType.shenzhen:
        this.indexList = [...lists.szIndexes];
        break;
      case IndexType.other:
        this.indexList = [];
        break;
    }
    for (const record of this.indexList) {
      const known = this.rt.dailyModel.searchByExact(record.market, record.code);
      if (known === null) continue;
      record.name = known.name;
      record.preClose = known.preClose;
      this.dataMapOfIndex.set(record.getKey(), known);
    }
    if (this.allIndex !== null) this.start(this.allIndex, this.selected, message);
  }

  onChanged(selected: IndexConfig | null, message: SocketMessage | null): void {
    // The column arrives as the configuration defines it, as with command 26: switched to its
    // index variant it names the data sets the answers come from, so its data is recognised.
    selected?.adapter();
    this.selected = selected;
    this.message = message;
    this._match();
  }

  stop(): void {
    this.subscriptions.clear();
  }
}
