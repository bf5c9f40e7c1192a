import type { CSSProperties } from "react";
import { GraphicView } from "./GraphicView";
import type { MarketOverEntity } from "./MarketOverEntity";
import { MarketOverViewPainter } from "./MarketOverViewPainter";

export interface MarketOverViewProps {
  data: MarketOverEntity;
  /** The box's height: 200 on the market tab's board pages, 180 in the plate detail. */
  height: number;
  /** Day (true) or night; the app's mode at this build when absent. */
  isNormalMode?: boolean;
  testId?: string;
  style?: CSSProperties;
}

/**
 * The market overview panel, as wide as its parent: a new painter at every build, drawn in the
 * mode of that build.
 */
export function MarketOverView({ data, height, isNormalMode, testId = "market-over", style }: MarketOverViewProps) {
  const painter = new MarketOverViewPainter(data, { isNormalMode });
  return <GraphicView data-testid={testId} painter={painter} style={{ width: "100%", height, ...style }} />;
}
