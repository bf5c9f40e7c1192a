import type { AverageType } from "../../chart/entity/AverageType";
import { AxisType } from "../../chart/entity/AxisType";
import type { KLineEntity } from "../../chart/entity/KLineEntity";
import type { SecondaryState } from "../../chart/entity/SecondaryState";
import type { WeightType } from "../../chart/entity/WeightType";
import { StockIndexUtils } from "../../chart/settings/StockIndexUtils";
import { AppStatusUtils } from "../../toolkit/utils/AppStatusUtils";
import type { TopInfoEntity } from "../entity/TopInfoEntity";
import { clampScale, SCALE_STEP } from "./chartZoom";
import { DisplaySeries } from "./DisplaySeries";

/** The chart state of the model that the chart pages and their controls change. */
export interface ChartControlsHost {
  readonly market: string;
  readonly code: string;
  readonly isIndexStock: boolean;
  readonly topInfoEntity: TopInfoEntity;
  curPage: number;
  displayData: KLineEntity[];
  displayRevision: number;
  selectedEntity: KLineEntity | null;
  scrollX: number;
  scaleX: number;
  secondaryStates: SecondaryState[];
  readonly secondarySlots: SecondaryState[];
  axisType: AxisType;
  weightType: WeightType;
  averageType: AverageType | null;
  isLandscape: boolean;
  showMoreInfo: boolean;
  readonly isOpenCyq: boolean;
  /** The raw series of the current chart page. */
  getCurTypeData(): KLineEntity[];
  notify(): void;
  refreshUI(): void;
  requestData(): Promise<void>;
}

/**
 * The chart page shown and its controls: the display series with its indicators, the sub-charts,
 * the price axis, the weighting, the average lines, the zoom, the orientation and the expanded
 * header. Every change redraws the page.
 */
export class ChartControls {
  private readonly display = new DisplaySeries();

  constructor(private readonly host: ChartControlsHost) {}

  /** Recomputes the series shown from the raw series of the page and redraws. */
  refreshUI(): void {
    this.turn(false);
    this.host.notify();
  }

  /**
   * The series shown, recomputed from the raw series of the page; `incremental` after a push
   * that changed only the last bar or added one, which recomputes that bar alone.
   */
  turn(incremental: boolean): void {
    const host = this.host;
    const raw = host.getCurTypeData();
    const last = raw[raw.length - 1];
    if (host.isIndexStock && host.curPage !== 0 && last !== undefined) {
      // Today's candle of an index-like security follows the header's live figures.
      last.vol = (host.topInfoEntity.vol ?? 0) / 100;
      last.amount = (host.topInfoEntity.amount ?? 0) / 10000;
      last.kTotalDr = 1.0;
    }
    const config = {
      weightType: host.weightType,
      averageType: host.averageType,
      page: host.curPage,
      code: host.code,
      market: host.market,
      indicators: host.secondaryStates,
    };
    host.displayData = incremental ? this.display.push(raw, config) : this.display.full(raw, config);
    host.displayRevision++;
  }

  /** The next pass is a full one (another security, a clearing). */
  reset(): void {
    this.display.reset();
  }

  /** The bar under the cross-hair, else the last bar shown. */
  get curKEntity(): KLineEntity | null {
    const { selectedEntity, displayData } = this.host;
    return selectedEntity ?? displayData[displayData.length - 1] ?? null;
  }

  /**
   * Shows another chart page: zoom, scroll and selection start afresh. Candle pages are computed
   * from the candles held; coming back to the intraday page queues its tasks again.
   */
  changeCurPage(page: number): void {
    const host = this.host;
    host.scrollX = 0.0;
    host.scaleX = 1.0;
    host.selectedEntity = null;
    const previous = host.curPage;
    host.curPage = page;
    this.turn(false);
    if (page === 0 && previous !== 0) void host.requestData();
    host.notify();
  }

  /** Sets the kind of the shown sub-chart at the index; an index outside them does nothing. */
  changeSecondaryState(index: number, state: SecondaryState): void {
    const host = this.host;
    if (index < 0 || index >= host.secondaryStates.length) return;
    host.secondaryStates[index] = state;
    this.turn(false);
    host.notify();
  }

  /** Shows `count` sub-charts, each a volume chart again. */
  changeCurrSecondaryItems(count: number): void {
    this.host.secondaryStates = this.host.secondarySlots.slice(0, count);
    this.host.notify();
  }

  /** 0 the linear price axis, anything else the logarithmic one. */
  changeAxis(option: number): void {
    this.host.axisType = option === 0 ? AxisType.NORMAL : AxisType.LOG;
    this.host.notify();
  }

  changedWeight(type: WeightType): void {
    if (type === this.host.weightType) return;
    this.host.weightType = type;
    this.host.refreshUI();
  }

  /** Another average-line family, kept for the next detail pages too. */
  changedAverageType(type: AverageType): void {
    if (type === this.host.averageType) return;
    this.host.averageType = type;
    StockIndexUtils.saveAverage(type);
    this.host.refreshUI();
  }

  /** One zoom step in (`step` 1) or out (-1), held between the zoom's bounds. */
  zoom(step: 1 | -1): void {
    this.host.scaleX = clampScale(this.host.scaleX + step * SCALE_STEP);
    this.host.notify();
  }

  /** Portrait to landscape and back; the system bars hide in landscape. */
  onSwitchOrientation(): void {
    const host = this.host;
    host.isLandscape = !host.isLandscape;
    AppStatusUtils.handleStatusBar(!host.isLandscape);
    host.notify();
  }

  switchMoreInfo(): void {
    this.host.showMoreInfo = !this.host.showMoreInfo;
    this.host.refreshUI();
  }

  /** The chip panel shows in landscape on a candle page while the chip switch is on. */
  needToShowCyq(): boolean {
    const host = this.host;
    return host.isLandscape && host.isOpenCyq && host.curPage !== 0;
  }
}
