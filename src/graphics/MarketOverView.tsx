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
 * What the panel shows, as one text for screen readers: the title, each bucket's caption and
 * count, then the rising and falling totals.
 */
export function marketOverText(data: MarketOverEntity): string {
  const buckets = (data.items ?? []).map((item) => `${item.title} ${item.value}`);
  const parts = [data.title ?? "", ...buckets, `涨 ${data.upText ?? "--"}`, `跌 ${data.downText ?? "--"}`];
  return parts.filter((p) => p !== "").join("，");
}

/**
 * The market overview panel, as wide as its parent: a new painter at every build, drawn in the
 * mode of that build.
 */
export function MarketOverView({ data, height, isNormalMode, testId = "market-over", style }: MarketOverViewProps) {
  const painter = new MarketOverViewPainter(data, { isNormalMode });
  return (
    <GraphicView
      data-testid={testId}
      role="img"
      aria-label={marketOverText(data)}
      painter={painter}
      style={{ width: "100%", height, ...style }}
    />
  );
}
