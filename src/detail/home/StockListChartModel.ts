import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { AppModel } from "../../foundation/page/AppModel";
import type { AnyAppState } from "../../foundation/page/AppState";
import { TaskManager } from "../../foundation/task/TaskManager";
import type { ErrorEntity } from "../../net/utils/ErrorEntity";
import type { ChooseCallback, SearchCallback } from "./DetailFactory";
import { StockChartModel } from "./StockChartModel";

/**
 * The pager's model: the list of securities, the one shown, and the one stock chart model that
 * all pages share and that moves from security to security. Opening a pager empties the task
 * queue (the worker drops every subscription); whether each later clearing of the chart model
 * does so too is `clearTasksWhenDispose`.
 */
export class StockListChartModel<S extends AnyAppState = AnyAppState> extends AppModel<S> {
  readonly securities: DailyEntity[];
  curIndex: number;
  /** The chart model's landscape flag as it last reported it. */
  isLandscape = false;
  chartModel: StockChartModel<S> | null = null;
  readonly searchCallback: SearchCallback | null;
  readonly chooseCallback: ChooseCallback | null;
  readonly userId: string | null;
  readonly plateMatchMap: Map<string, DailyEntity>;
  readonly clearTasksWhenDispose: boolean;
  private readonly notifyListCb = (landscape: boolean) => this._onNotifyListCb(landscape);

  private constructor(
    securities: DailyEntity[],
    startIndex: number,
    searchCallback: SearchCallback | null,
    chooseCallback: ChooseCallback | null,
    userId: string | null,
    plateMatchMap: Map<string, DailyEntity>,
    clearTasksWhenDispose: boolean,
  ) {
    super();
    this.securities = securities;
    this.curIndex = startIndex;
    this.searchCallback = searchCallback;
    this.chooseCallback = chooseCallback;
    this.userId = userId;
    this.plateMatchMap = plateMatchMap;
    this.clearTasksWhenDispose = clearTasksWhenDispose;
  }

  static create<S extends AnyAppState>(
    securities: DailyEntity[],
    startIndex: number,
    state: S | null,
    searchCallback: SearchCallback | null,
    chooseCallback: ChooseCallback | null,
    userId: string | null,
    plateMatchMap: Map<string, DailyEntity>,
    clearTasksWhenDispose: boolean,
  ): StockListChartModel<S> {
    const model = new StockListChartModel<S>(
      securities,
      startIndex,
      searchCallback,
      chooseCallback,
      userId,
      plateMatchMap,
      clearTasksWhenDispose,
    );
    if (state !== null) model.create(state);
    TaskManager.instance.clear();
    return model;
  }

  /** The security shown, or none when the index lies outside the list. */
  get curStock(): DailyEntity | null {
    return this.securities[this.curIndex] ?? null;
  }

  /** The first start: the chart model of the start security, asked for its data. */
  requestWhenCreate(): void {
    const security = this.curStock;
    if (security === null) return;
    this.chartModel = StockChartModel.create(
      this.appState,
      this.searchCallback,
      this.chooseCallback,
      this.userId ?? "",
      this.plateMatchMap,
      security,
      { notifyListCb: this.notifyListCb, clearTasksWhenDispose: this.clearTasksWhenDispose },
    );
    void this.chartModel.requestData();
  }

  /** Another page: the same chart model shows its security, and the title follows at once. */
  onSwitchPage(index: number): void {
    this.curIndex = index;
    const security = this.curStock;
    if (security !== null) this.chartModel?.switchPage(index, security);
    this.notify();
  }

  _onNotifyListCb(landscape: boolean): void {
    this.isLandscape = landscape;
  }

  /** Shown again after something covered the pager: the shared chart model takes its subscriptions back. */
  override resume(): void {
    this.chartModel?.resume();
  }

  /** Uncovered: the orientation reports are heard again. */
  onStart(): void {
    if (this.chartModel !== null) this.chartModel.notifyListCb = this.notifyListCb;
  }

  /** Covered by another page: its orientation reports are not followed. */
  onStop(): void {
    if (this.chartModel !== null) this.chartModel.notifyListCb = null;
  }

  onErr(error: ErrorEntity | null): void {
    this.chartModel?.onErr(error);
  }

  onReconnected(): void {
    void this.chartModel?.requestData();
  }

  override dispose(): void {
    this.chartModel?.dispose();
    super.dispose();
  }
}
