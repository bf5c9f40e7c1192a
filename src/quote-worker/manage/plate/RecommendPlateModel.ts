/*
 * Keeps the values behind a set of plate columns and turns them into one push per second. Starting
 * seeds previous closes from the daily dictionary, then subscribes to the fields the columns ask
 * for, and each answer is merged into the shared value map. The timer does not wait for answers: a
 * tick evaluates the columns over whatever that map holds by then and hands the non-empty results
 * to the plate manager's listener. Stopping ends both the subscriptions and the timer.
 */
import type { DailyEntity } from "../../../foundation/entity/DailyEntity";
import type { IndexConfig } from "../../../foundation/entity/IndexConfig";
import type { QuoteWorkerRuntime } from "../../QuoteWorkerRuntime";
import { type DataEntities, ensurePreClose, evaluateColumn, mergeAnswer } from "../index/columnData";
import type { IndexEntity } from "../index/IndexEntity";
import { LiveSubscriptions } from "../index/LiveSubscriptions";
import { StockManager } from "../stock/StockManager";
import { PlateManager } from "./PlateManager";

/**
 * The columns of a short list of plates chosen by the screen (the watchlist's plates), evaluated
 * every second and pushed all in one on the plate channel. Lives while the screen needs it.
 */
export class RecommendPlateModel {
  readonly dataEntities: DataEntities = new Map();
  readonly dataMapOfPlate = new Map<string, DailyEntity>();
  readonly subscriptions: LiveSubscriptions;
  allIndex: IndexConfig[] = [];
  selected: IndexConfig | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly rt: QuoteWorkerRuntime) {
    this.subscriptions = new LiveSubscriptions(rt);
  }

  static create(rt: QuoteWorkerRuntime): RecommendPlateModel {
    return new RecommendPlateModel(rt);
  }

  get sweetModel() {
    return this.subscriptions.sweetModel;
  }

  get isTicking(): boolean {
    return this.timer !== null;
  }

  /**
   * Also works as a restart: the columns are replaced and the old interval is cleared before a new
   * one is set, so a model never runs two timers.
   */
  start(allIndex: IndexConfig[], selected: IndexConfig | null, plates: DailyEntity[]): void {
    this.allIndex = allIndex;
    this.selected = selected;
    // The list may hold null entries; they are passed over here and again in each tick.
    for (const column of allIndex) column?.adapter();
    selected?.adapter();
    const preClose = ensurePreClose(this.dataEntities).data;
    const dictionary = this.rt.dailyModel;
    for (const plate of plates) {
      const known = dictionary.searchByExact(plate.market, plate.code);
      // A plate the dictionary does not know gets no previous close, name or map entry, yet its
      // code is still requested, because `codes` is built from the full list.
      if (known === null) continue;
      preClose.set(plate.getKey(), known.preClose);
      plate.name = known.name;
      plate.preClose = known.preClose;
      this.dataMapOfPlate.set(plate.getKey(), known);
    }
    const codes = plates.map((p) => p.code);
    // Without plates there is nothing to ask for and nothing a column could be computed for.
    const plan = codes.length === 0 ? [] : StockManager.of(this.rt).parseForMetaField(allIndex);
    this.subscriptions.subscribePlan(
      "BK",
      codes,
      plan,
      (meta, values) => mergeAnswer(this.dataEntities, meta, values),
      this.dataMapOfPlate,
    );
    this.stopTimer();
    this.timer = setInterval(() => this._match(), 1000);
  }

  /** Every column that could be computed, in one push. */
  _match(): void {
    const collected: IndexEntity[] = [];
    for (const column of this.allIndex) {
      if (column == null) continue;
      const entity = evaluateColumn(column, this.dataEntities);
      if (entity.data.size > 0) collected.push(entity);
    }
    const listener = PlateManager.of(this.rt).listener;
    if (collected.length > 0 && listener !== null) listener([2, null, collected]);
  }

  stop(): void {
    this.subscriptions.clear();
    this.stopTimer();
  }

  /**
   * Resetting the field to null is what turns `isTicking` false.
   */
  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
