/*
 * Joins the plate trees of two exchanges, keeps previous closes for their leaves and members, and
 * turns live answers for one chosen family into pushes. init has to run first: start looks its
 * root up in the joined tree and reads the closes collected there. start then creates a record per
 * leaf, subscribes and arms a timer; answers are merged into a shared map of columns, which the
 * timer evaluates. Rankings and columns leave through the listener, while full plate data goes out
 * through the runtime's plate index.
 */
import { LogUtils } from "../../../common/LogUtils";
import { createKey } from "../../../common/securityKey";
import { DailyEntity, storeColumn } from "../../../foundation/entity/DailyEntity";
import type { IndexConfig } from "../../../foundation/entity/IndexConfig";
import type { PlateEntity } from "../../../foundation/entity/PlateEntity";
import type { SocketMessage } from "../../../foundation/task/SocketMessage";
import { currentRuntime } from "../../currentRuntime";
import { perRuntime } from "../../perRuntime";
import type { QuoteWorkerRuntime } from "../../QuoteWorkerRuntime";
import { StockDailyModel } from "../../request/StockDailyModel";
import {
  compareRatio,
  type DataEntities,
  evaluateColumn,
  mergeAnswer,
  PRE_CLOSE,
  riseRatio,
} from "../index/columnData";
import { IndexEntity } from "../index/IndexEntity";
import { LiveSubscriptions } from "../index/LiveSubscriptions";
import { type PlateType, rootCodeOf } from "../PlateType";
import { StockManager } from "../stock/StockManager";
import { DailyMatchUtils } from "./DailyMatchUtils";
import { StockModel } from "./model/StockModel";

const TAG = "PlateManager";
/**
 * Both lists are cut at this length, so a family of fewer than 12 plates has some in both: with 8,
 * positions 2 to 5 are best and worst at once.
 */
const HOT_COUNT = 6;

/** Turns a plate result (its first element is its kind) into a push. */
export type PlateListener = (list: unknown[]) => void;

const managers = perRuntime((rt) => new PlateManager(rt));

/**
 * The plate tree of the worker and the one plate family kept live: it subscribes the columns'
 * fields for every plate of the family and evaluates them once a second, as columns (one push
 * per column) or, in home mode, as the six best and six worst plates with their leading stocks.
 */
export class PlateManager {
  static get instance(): PlateManager {
    return PlateManager.of(currentRuntime());
  }

  static of(rt: QuoteWorkerRuntime): PlateManager {
    return managers(rt);
  }

  /**
   * Column values by field, with the previous closes under PRE_CLOSE. start does not empty it, so
   * those closes outlast a change of family.
   */
  readonly dataEntities: DataEntities = new Map();
  isHome = false;
  curTopPlate: PlateEntity | null = null;
  /**
   * Keyed like "BK.L1", in tree order. The same record objects are also put into dataMapOfStock,
   * so a value written through either map is seen in both.
   */
  readonly dataMapOfCurTopPlate = new Map<string, DailyEntity>();
  topPlates: PlateEntity[] = [];
  dataMapOfStock = new Map<string, DailyEntity>();
  allIndex: IndexConfig[] = [];
  selected: IndexConfig | null = null;
  listener: PlateListener | null = null;
  readonly subscriptions: LiveSubscriptions;
  message: SocketMessage | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly rt: QuoteWorkerRuntime;

  constructor(rt: QuoteWorkerRuntime) {
    this.rt = rt;
    this.subscriptions = new LiveSubscriptions(rt);
  }

  get sweetModel() {
    return this.subscriptions.sweetModel;
  }

  get isTicking(): boolean {
    return this.timer !== null;
  }

  private get preCloseData(): Map<string, number | null> | null {
    return this.dataEntities.get(PRE_CLOSE)?.data ?? null;
  }

  /** Builds the tree from both exchanges' plate roots, then fetches every plate's previous close. */
  init(): void {
    const lists = this.rt.stocks;
    const [stockMap, roots] = DailyMatchUtils.combinePlate([lists.shPlates, lists.szPlates, this.rt.dailyModel]);
    this.topPlates = roots;
    this.dataMapOfStock = stockMap;
    this._initPreClose();
  }

  private _initPreClose(): void {
    const preClose = new Map<string, number | null>();
    // The entity is registered while its map is still empty; the loop and the later answer fill
    // that same map, which start reads through preCloseData.
    this.dataEntities.set(PRE_CLOSE, new IndexEntity(PRE_CLOSE, { data: preClose }));
    const dictionary = this.rt.dailyModel;
    const codes: string[] = [];
    for (const root of this.topPlates) {
      this.loopForPlate(root, (leaf) => {
        codes.push(leaf.code);
        const entry = dictionary.searchByExact("BK", leaf.code);
        if (entry !== null) entry.name = leaf.name;
        for (const member of leaf.stocks) {
          const known = dictionary.searchByExact(member.market, member.code);
          if (known === null) continue;
          member.preClose = known.preClose;
          if (known.name) member.name = known.name;
          preClose.set(member.getKey(), known.preClose);
        }
      });
    }
    if (codes.length === 0) return;
    new StockDailyModel(this.rt).startForIndexPreClose("BK", codes, (values, answered) => {
      answered.forEach((code, i) => {
        // Answers line up with the codes by index. Whatever is not a number is kept as null, which
        // marks the close as missing.
        const v = values[i];
        preClose.set(createKey("BK", code), typeof v === "number" ? v : null);
      });
      // A family may have been started while this request was under way; its records get their
      // closes here.
      this._initCurPlatePreClose();
    });
  }

  start(
    allIndex: IndexConfig[],
    selected: IndexConfig | null,
    plateCode: string,
    isHome: boolean,
    message: SocketMessage | null,
  ): void {
    this.message = message;
    this.isHome = isHome;
    this.allIndex = allIndex;
    this.selected = selected;
    // Cancels the former family's subscriptions before new ones are made, also one that has not
    // been answered yet.
    this.subscriptions.clear();
    const root = this.topPlates.find((p) => p.code === plateCode);
    if (root === undefined) return;
    this._startForPlates(root);
  }

  private _startForPlates(root: PlateEntity): void {
    this.curTopPlate = root;
    this.dataMapOfCurTopPlate.clear();
    const preClose = this.preCloseData;
    this.loopForPlate(root, (leaf) => {
      const record = DailyEntity.create(leaf.code, "BK", {
        name: leaf.name,
        preClose: preClose?.get(leaf.getKey()) ?? null,
      });
      this.dataMapOfCurTopPlate.set(record.getKey(), record);
      this.dataMapOfStock.set(record.getKey(), record);
    });
    LogUtils.log(TAG, `config helper dataMapOfCurTopPlate:${this.dataMapOfCurTopPlate.size}`);
    LogUtils.log(TAG, `config helper dataMapOfStock:${this.dataMapOfStock.size}`);
    // Sends the plates before any live value is asked for, even if their closes are still null;
    // the closes' arrival triggers a second push.
    this._initCurPlatePreClose();
    if (this.rt.basic.loginDone) {
      const codes = [...this.dataMapOfCurTopPlate.values()].map((r) => r.code);
      this.subscriptions.subscribePlan(
        "BK",
        codes,
        StockManager.of(this.rt).parseForMetaField(this.allIndex),
        (meta, values) => mergeAnswer(this.dataEntities, meta, values),
        this.dataMapOfStock,
      );
    }
    // Without this a restart would leave the older interval running with no handle to clear it.
    this.stopTimer();
    this.timer = setInterval(() => {
      if (this.isHome) this.matchForHome();
      else this._match();
    }, 1000);
  }

  /**
   * Gives the family's records their previous closes and sends the full plate data. The records
   * always take them from the collected closes: a family started before the previous-close
   * answer would otherwise keep plates without one and rank them wrongly until its next start.
   */
  private _initCurPlatePreClose(): void {
    const preClose = this.preCloseData;
    // When the closes arrive before a family was started, there are no records to fill and nothing
    // to send.
    if (preClose === null || this.dataMapOfCurTopPlate.size === 0) return;
    for (const record of this.dataMapOfCurTopPlate.values()) record.preClose = preClose.get(record.getKey()) ?? null;
    this.rt.plateIndex.sendInitPlateData(this.message?.id ?? null);
  }

  /**
   * Recomputes at once instead of waiting up to a second for the tick. Subscriptions stay as they
   * are, so in home mode the selection has to be one of the columns given to start; otherwise
   * nothing is pushed.
   */
  onChanged(selected: IndexConfig | null, message: SocketMessage | null): void {
    this.selected = selected;
    this.message = message;
    if (this.isHome) this.matchForHome();
    else this._match();
  }

  /** One push per column that could be computed. */
  _match(): void {
    for (const column of this.allIndex) {
      if (column == null) continue;
      const entity = evaluateColumn(column, this.dataEntities);
      // A column with entries whose values are null still counts as computed; just one without
      // entries is held back.
      if (entity.data.size > 0 && this.listener !== null) this.listener([2, null, [entity]]);
    }
  }

  /** The hot plates: the selected column evaluated, the family ranked by rise. */
  matchForHome(): void {
    const selected = this.selected;
    if (selected === null) return;
    // Compared by func, so a selection that arrives as a separate object still finds its column.
    const column = this.allIndex.find((c) => c != null && c.func === selected.func);
    if (column === undefined) return;
    this._handleForPlates(evaluateColumn(column, this.dataEntities));
  }

  private _handleForPlates(entity: IndexEntity): void {
    storeColumn(entity, (key) => this.dataMapOfCurTopPlate.get(key));
    const records = [...this.dataMapOfCurTopPlate.values()];
    if (records.length === 0) return;
    for (const r of records) r.rise = riseRatio(r.curClose, r.preClose);
    records.sort((a, b) => compareRatio(b.rise, a.rise));
    const n = records.length;
    const best: DailyEntity[] = [];
    const worst: DailyEntity[] = [];
    for (let i = 0; i < HOT_COUNT && i < n; i++) {
      best.push(records[i]);
      worst.push(records[n - 1 - i]);
    }
    const codes = new Set([...best, ...worst].map((r) => r.code));
    const allStocks = StockManager.of(this.rt).stockMap;
    const members = new Map<string, DailyEntity[]>();
    if (this.curTopPlate !== null) {
      this.loopForPlate(this.curTopPlate, (leaf) => {
        if (!codes.has(leaf.code)) return;
        let list = members.get(leaf.code);
        // Two leaves with the same code share one list, their members appended in tree order.
        if (list === undefined) {
          list = [];
          members.set(leaf.code, list);
        }
        for (const member of leaf.stocks) {
          const live = allStocks.get(member.getKey());
          if (live !== undefined) list.push(live);
        }
      });
    }
    // The codes of the worst plates are handed over because those are led by their smallest rise.
    // A plate in both lists counts as worst, which in a family of up to six plates means all of
    // them.
    const leaders = StockModel.calc(
      worst.map((r) => r.code),
      members,
    );
    this.listener?.([1, best, worst, leaders]);
  }

  /**
   * Tree, closes and records stay, so a later start needs no new init.
   */
  stop(): void {
    this.subscriptions.clear();
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The root of a family, or null. */
  getTop(type: PlateType): PlateEntity | null {
    const code = rootCodeOf(type);
    if (code === null) return null;
    return this.topPlates.find((p) => p.code === code) ?? null;
  }

  /** Calls back once for every leaf under the root that lists the stock, in tree order. */
  searchPlate(
    stockMarket: string,
    stockCode: string,
    rootCode: string,
    callback: ((plate: PlateEntity) => void) | null,
  ): void {
    const root = this.topPlates.find((p) => p.code === rootCode);
    if (root === undefined) return;
    this.loopForPlate(root, (leaf) => {
      // Market and code must both match. The test ends at the first hit, so a leaf that lists a
      // stock twice is reported once.
      if (leaf.stocks.some((m) => m.market === stockMarket && m.code === stockCode)) callback?.(leaf);
    });
  }

  /** Every leaf of the subtree, depth first in tree order. */
  loopForPlate(
    plate: PlateEntity,
    callback: (leaf: PlateEntity) => void,
    options: { needPreClose?: boolean } = {},
  ): void {
    // A plate without children counts as a leaf, the starting plate included, so a bare root is
    // itself passed to the callback.
    if (plate.children.length > 0) {
      for (const child of plate.children) this.loopForPlate(child, callback, options);
      return;
    }
    if (options.needPreClose === true) {
      const known = this.rt.dailyModel.searchByExact("BK", plate.code);
      if (known !== null) plate.preClose = known.preClose;
    }
    callback(plate);
  }
}
