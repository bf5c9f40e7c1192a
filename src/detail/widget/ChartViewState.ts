import { ChartStream } from "../../chart/base/ChartStream";
import type { AxisType } from "../../chart/entity/AxisType";
import type { KLineEntity } from "../../chart/entity/KLineEntity";
import type { SecondaryState } from "../../chart/entity/SecondaryState";
import type { SelectedKEntity } from "../../chart/entity/SelectedKEntity";
import type { FsPainter } from "../../chart/painter/FsPainter";
import type { KPainter } from "../../chart/painter/KPainter";
import { AbsIndexRender } from "../../chart/render/AbsIndexRender";
import { StateManager } from "../../chart/settings/StateManager";
import type { DailyEntity } from "../../foundation/entity/DailyEntity";
import { clampScale } from "../home/chartZoom";
import type { ChartGestureHandlers } from "./ChartGestureDetector";

/** What the chart view reads and changes of the stock chart model. */
export interface ChartViewModel {
  readonly dailyEntity: DailyEntity;
  readonly displayData: KLineEntity[];
  /** Steps whenever `displayData` is recomputed. */
  readonly displayRevision: number;
  scrollX: number;
  scaleX: number;
  readonly curPage: number;
  readonly isLandscape: boolean;
  readonly axisType: AxisType;
  readonly secondaryStates: SecondaryState[];
  changeSecondaryState(index: number, state: SecondaryState): void;
  onSwitchOrientation(): void;
}

/** Two taps on the main chart closer than this switch portrait to landscape. */
export const DOUBLE_TAP_MS = 300;

/**
 * The chart view's touch state and what its gestures do: the long press's cross-hair position,
 * the pinch's base zoom, the time of the last main-chart tap and whether a pinch lasts. The view
 * hands it the painters of its last build, which answer where a touch lies and how far the chart
 * can scroll; `refresh` asks the view to build again.
 */
export class ChartViewState implements ChartGestureHandlers {
  pressX: number | null = null;
  pinchBase = 1.0;
  lastTapTime: number | null = null;
  isScaling = false;
  /** The painters publish the touched point here; the info box listens. */
  readonly infoChannel = new ChartStream<SelectedKEntity>();
  private _fsPainter: FsPainter | null = null;
  private laidOutFs: FsPainter | null = null;
  private _kPainter: KPainter | null = null;
  /** The last candle painter that has painted: a new one has no layout until its frame. */
  private laidOutK: KPainter | null = null;

  constructor(
    readonly model: ChartViewModel,
    private readonly refresh: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  get kPainter(): KPainter | null {
    return this._kPainter;
  }

  /** The candle painter of the latest build. */
  set kPainter(painter: KPainter | null) {
    if (this._kPainter?.mainRender) this.laidOutK = this._kPainter;
    this._kPainter = painter;
  }

  get fsPainter(): FsPainter | null {
    return this._fsPainter;
  }

  /** The intraday painter of the latest build. */
  set fsPainter(painter: FsPainter | null) {
    if (this._fsPainter?.fsRender) this.laidOutFs = this._fsPainter;
    this._fsPainter = painter;
  }

  private get measuredFs(): FsPainter | null {
    return this._fsPainter?.fsRender ? this._fsPainter : this.laidOutFs;
  }

  /** The candle painter whose layout answers where a touch lies: the latest that has painted. */
  private get measuredK(): KPainter | null {
    return this._kPainter?.mainRender ? this._kPainter : this.laidOutK;
  }

  get isCandle(): boolean {
    return this.model.curPage !== 0;
  }

  onLongPressStart(x: number): void {
    if (this.isScaling) return;
    this.pressX = x;
    this.refresh();
  }

  onLongPressMove(x: number): void {
    if (this.isScaling || x === this.pressX) return;
    this.pressX = x;
    this.refresh();
  }

  onLongPressEnd(): void {
    this.pressX = null;
    this.refresh();
  }

  /** A sub-chart takes its next kind; the main chart counts taps towards landscape. */
  onTapUp(_x: number, y: number): void {
    const k = this.measuredK;
    const fs = this.measuredFs;
    const found = this.isCandle ? (k?.findLocation(y) ?? null) : (fs?.findLocation(y) ?? null);
    if (found === null) return;
    if (found instanceof AbsIndexRender) {
      const renders: AbsIndexRender[] = this.isCandle ? (k?.indexRenders ?? []) : (fs?.secondaryRenders ?? []);
      this.model.changeSecondaryState(renders.indexOf(found), StateManager.changeSecondaryState(found.secondaryState));
      return;
    }
    const now = this.now();
    if (this.lastTapTime !== null && now - this.lastTapTime < DOUBLE_TAP_MS) {
      if (this.model.isLandscape) return;
      this.model.onSwitchOrientation();
    }
    this.lastTapTime = now;
  }

  /** Right is towards older bars, up to the oldest; left past the newest is allowed until release. */
  onDragUpdate(dx: number): void {
    if (this.pressX !== null || this.isScaling) return;
    const model = this.model;
    if (dx > 0 && model.scrollX >= (this.measuredK?.getMaxScrollX() ?? 0)) return;
    model.scrollX += dx;
    this.refresh();
  }

  onDragEnd(): void {
    if (this.pressX !== null || this.isScaling) return;
    if (this.model.scrollX < 0) this.model.scrollX = 0;
    this.refresh();
  }

  onScaleStart(): void {
    if (this.pressX === null) this.isScaling = true;
  }

  onScaleUpdate(scale: number): void {
    if (this.pressX !== null) return;
    this.model.scaleX = clampScale(this.pinchBase * scale);
    this.refresh();
  }

  onScaleEnd(): void {
    if (this.pressX !== null) return;
    this.pinchBase = this.model.scaleX;
    this.isScaling = false;
  }
}
