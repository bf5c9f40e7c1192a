import type { ChartSink } from "../../chart/base/ChartStream";
import type { SelectedKEntity } from "../../chart/entity/SelectedKEntity";
import { FsPainter } from "../../chart/painter/FsPainter";
import { KPainter } from "../../chart/painter/KPainter";
import type { ChartViewModel } from "./ChartViewState";

/** Bars one screen shows at zoom 1.0. */
export const BARS_PORTRAIT = 40;
export const BARS_LANDSCAPE = 60;

/** Where the painters publish. */
export interface ChartSinks {
  /** The touched point, for the info box. */
  info: ChartSink<SelectedKEntity>;
  /** The touched or last bar, for the legend. */
  legend?: ChartSink<SelectedKEntity> | null;
  /** The candle painter itself after each paint, for the chip panel. */
  painter?: ChartSink<KPainter> | null;
  mainHeight?: ((height: number) => void) | null;
}

/**
 * Both painters of the chart view for the model's current page: the intraday one and the candle
 * one, the kind not shown set to draw nothing.
 */
export function buildChartPainters(
  model: ChartViewModel,
  sinks: ChartSinks,
  isDay: boolean,
): { fs: FsPainter; k: KPainter } {
  const security = model.dailyEntity;
  const preClose = security.preClose ?? null;
  const fs = new FsPainter(security.market ?? "", security.code ?? "", {
    srcData: model.displayData,
    scrollX: model.scrollX,
    pressCb: sinks.info,
    isNormalMode: isDay,
    preClose,
    states: [...model.secondaryStates],
    axisType: model.axisType,
  });
  const k = new KPainter({
    bars: model.displayData,
    axisType: model.axisType,
    preClose,
    isNormalMode: isDay,
    states: [...model.secondaryStates],
    scaleX: model.scaleX,
    scrollX: model.scrollX,
    barsPerScreen: model.isLandscape ? BARS_LANDSCAPE : BARS_PORTRAIT,
    pressCb: sinks.info,
    selectedSink: sinks.legend ?? null,
    painterSink: sinks.painter ?? null,
    mainHeightCallback: sinks.mainHeight ?? null,
  });
  if (model.curPage !== 0) fs.canDraw = false;
  else k.canDraw = false;
  return { fs, k };
}
