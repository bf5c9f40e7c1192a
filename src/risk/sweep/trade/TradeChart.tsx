import { useMemo } from "react";
import type { ViewPainter } from "../../../chart/view/ChartCanvasView";
import { GraphicView } from "../../../graphics/GraphicView";

/** The trading items' charts are as wide as the view and this high. */
export const TRADE_CHART_HEIGHT = 200;

export interface TradeChartProps<T> {
  testId: string;
  /** What the painter draws; another one makes a new painter. */
  source: T;
  isDay: boolean;
  /** Makes the painter; a module-level function, so that it is the same at every build. */
  paint: (source: T, isDay: boolean) => ViewPainter;
}

/** A chart box of a trading item, its painter made once per drawn data and mode. */
export function TradeChart<T>({ testId, source, isDay, paint }: TradeChartProps<T>) {
  const painter = useMemo(() => paint(source, isDay), [paint, source, isDay]);
  return (
    <div data-testid={testId} style={{ height: TRADE_CHART_HEIGHT }}>
      <GraphicView painter={painter} style={{ position: "relative", width: "100%", height: "100%" }} />
    </div>
  );
}
