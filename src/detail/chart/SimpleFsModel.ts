import type { KLineEntity } from "../../chart/entity/KLineEntity";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { DailyModel } from "../../foundation/entity/DailyModel";
import { AppModel } from "../../foundation/page/AppModel";
import type { AnyAppState } from "../../foundation/page/AppState";
import { type ChooseCallback, DetailFactory, type SearchCallback } from "../home/DetailFactory";
import type { SimpleStockPreModel } from "./SimpleStockPreModel";

/**
 * The model of one shown mini index chart panel over the owner's shared `SimpleStockPreModel`:
 * it asks for the chosen index when made, switches the index, shows the failed state after a
 * time-out until the next request, and opens the detail pager over the index list on a tap.
 */
export class SimpleFsModel extends AppModel {
  readonly preModel: SimpleStockPreModel;
  /** The points last taken over from the shared model; none until the first answer. */
  points: KLineEntity[] | null = null;
  requestFailed = false;
  readonly onDataUpdate: (() => void) | null;
  readonly chooseCallback: ChooseCallback | null;
  readonly searchCallback: SearchCallback | null;
  readonly userId: string | null;
  readonly plateMatchMap: Map<string, DailyEntity>;

  private constructor(
    preModel: SimpleStockPreModel,
    onDataUpdate: (() => void) | null,
    chooseCallback: ChooseCallback | null,
    searchCallback: SearchCallback | null,
    userId: string | null,
    plateMatchMap: Map<string, DailyEntity>,
  ) {
    super();
    this.preModel = preModel;
    this.onDataUpdate = onDataUpdate;
    this.chooseCallback = chooseCallback;
    this.searchCallback = searchCallback;
    this.userId = userId;
    this.plateMatchMap = plateMatchMap;
  }

  /** Bound to the panel's state (none in tests), and asking for the chosen index at once. */
  static create(
    state: AnyAppState | null,
    preModel: SimpleStockPreModel,
    onDataUpdate: (() => void) | null,
    chooseCallback: ChooseCallback | null,
    searchCallback: SearchCallback | null,
    userId: string | null,
    plateMatchMap: Map<string, DailyEntity>,
  ): SimpleFsModel {
    const model = new SimpleFsModel(preModel, onDataUpdate, chooseCallback, searchCallback, userId, plateMatchMap);
    if (state !== null) model.create(state);
    model.completeStock();
    model.request();
    return model;
  }

  get market(): string | null {
    return this.preModel.stock?.market ?? null;
  }

  get code(): string | null {
    return this.preModel.stock?.code ?? null;
  }

  request(): void {
    this.requestFailed = false;
    this.preModel.request(
      () => {
        this.points = this.preModel.points;
        this.completeStock();
        this.notify();
        this.onDataUpdate?.();
      },
      (error) => this.handleTimerOut(error),
    );
  }

  override handleTimerOut(error: unknown): void {
    super.handleTimerOut(error);
    this.requestFailed = true;
    this.notify();
  }

  /** Another index: its points start empty until its answer comes. */
  onSwitchIndex(position: number): void {
    if (position === this.preModel.selectedIndex) return;
    this.preModel.selectedIndex = position;
    this.preModel.points = [];
    this.completeStock();
    this.notify();
    this.request();
  }

  /** Opens the detail pager over the index list at the chosen index. */
  onTap(): void {
    const page = DetailFactory.parts.listPage?.({
      securities: this.preModel.stocks,
      startIndex: this.preModel.selectedIndex,
      searchCallback: this.searchCallback,
      chooseCallback: this.chooseCallback,
      userId: this.userId,
      plateMatchMap: this.plateMatchMap,
      clearTasksWhenDispose: false,
    });
    if (page) void this.push(page);
  }

  /** The chosen index, as `completeStock` left it; the panel reads it while it builds. */
  getCurStock(): DailyEntity | null {
    return this.preModel.stock;
  }

  /**
   * Completes the chosen index where it lacks figures: its current close from the last point that
   * has one, its previous close from the stock dictionary. Done when the points or the index
   * change, never while the panel builds.
   */
  completeStock(): void {
    const stock = this.preModel.stock;
    if (stock === null) return;
    const points = this.points ?? [];
    if (stock.curClose == null) {
      for (let i = points.length - 1; i >= 0; i--) {
        const close = points[i].close;
        if (close != null) {
          stock.curClose = close;
          break;
        }
      }
    }
    if (stock.preClose == null) {
      stock.preClose = DailyModel.getInstance().searchByExactWith(stock)?.preClose ?? null;
    }
  }
}
