import { useMemo } from "react";
import type { ViewPainter } from "../../../chart/view/ChartCanvasView";
import { GraphicView } from "../../../graphics/GraphicView";
import { WidgetFactory } from "../../../toolkit/widget/WidgetFactory";

/** The trading items' charts are as wide as the view and this high. */
export const TRADE_CHART_HEIGHT = 200;

export interface TradeChartProps<T> {
  testId: string;
  /** What the painter draws; another one makes a new painter. */
  source: T;
  isDay: boolean;
  /** Makes the painter; a module-level function, so that it is the same at every build. */
  paint: (source: T, isDay: boolean) => ViewPainter;
  /** Nothing to draw: the box holds the empty text instead of an empty frame. */
  empty?: boolean;
}

/** A chart box of a trading item, its painter made once per drawn data and mode. */
export function TradeChart<T>({ testId, source, isDay, paint, empty = false }: TradeChartProps<T>) {
  const painter = useMemo(() => paint(source, isDay), [paint, source, isDay]);
  if (empty) {
    return (
      <div data-testid={testId} data-empty="true">
        {WidgetFactory.createNoDataPoster(TRADE_CHART_HEIGHT)}
      </div>
    );
  }
  return (
    <div data-testid={testId} style={{ height: TRADE_CHART_HEIGHT }}>
      <GraphicView painter={painter} style={{ position: "relative", width: "100%", height: "100%" }} />
    </div>
  );
}
