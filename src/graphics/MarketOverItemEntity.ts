import { ChartColors } from "../chart/utils/ChartColors";
import type { Color } from "../toolkit/colorValue";

/** One bucket of the market overview: its count, the caption under its post and its colour. */
export class MarketOverItemEntity {
  value: number;
  title: string;
  /** Post fill, count text, and caption of the first and last bucket. */
  color: Color;
  valueFontSize = 11;
  titleFontSize = 10;

  constructor(title: string, color: Color | null | undefined, value: number) {
    this.value = value;
    this.title = title;
    this.color = color ?? ChartColors.upColor;
  }
}
