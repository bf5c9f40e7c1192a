import type { Color } from "../toolkit/colorValue";
import type { MarketOverItemEntity } from "./MarketOverItemEntity";
import type { MarketOverRatioEntity } from "./MarketOverRatioEntity";

/**
 * The data of one market overview panel ("市场概况"): the buckets of the day's price-change
 * distribution drawn as posts left to right, and the ratio line of rising, flat and falling
 * securities under them. The screen that holds the counts builds it; the painter requests nothing.
 */
export class MarketOverEntity {
  /** Printed after the up arrow: the number of rising securities. */
  upText: string | null = null;
  /** Printed before the down arrow: the number of falling securities. */
  downText: string | null = null;
  /** Drawn top left; "" (or none) means no title line. */
  title: string | null = null;
  /** The buckets in drawing order; none draws nothing at all. */
  items: MarketOverItemEntity[] | null = null;
  postGap = 20;
  leftPadding = 10;
  rightPadding = 10;
  /** The ratio line's segments, left to right; by convention up, flat, down. */
  ratios: MarketOverRatioEntity[] | null = null;
  /** Background of the whole panel; the screen sets it from the day/night mode. */
  bgColor: Color | null = null;
}
