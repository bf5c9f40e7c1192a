import { type CSSProperties, type ReactNode, useMemo } from "react";
import type { ViewPainter } from "../chart/view/ChartCanvasView";
import { GraphicView } from "../graphics/GraphicView";

// The boxes the sweep's charts are drawn in: the head's gauge, the items' charts and timelines.

const FILL: CSSProperties = { position: "relative", width: "100%", height: "100%" };

/** The painter's canvas over the whole of the box it stands in. */
export function fillingGraphic(painter: ViewPainter): ReactNode {
  return <GraphicView painter={painter} style={FILL} />;
}

/** A box of the given style (its height at least) that the painter's canvas fills. */
export function paintedBox(painter: ViewPainter, testId: string, style: CSSProperties): ReactNode {
  return (
    <div data-testid={testId} style={style}>
      {fillingGraphic(painter)}
    </div>
  );
}

export interface PaintedChartProps<T> {
  testId: string;
  height: number;
  /** What the painter draws; another one makes a new painter. */
  source: T;
  isDay: boolean;
  /** Makes the painter; a module-level function, so that it is the same at every build. */
  paint: (source: T, isDay: boolean) => ViewPainter;
}

/** A chart box as wide as its column, its painter made once per drawn data and mode. */
export function PaintedChart<T>({ testId, height, source, isDay, paint }: PaintedChartProps<T>) {
  const painter = useMemo(() => paint(source, isDay), [paint, source, isDay]);
  return paintedBox(painter, testId, { height });
}
