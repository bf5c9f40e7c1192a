import { ChartColors } from "./ChartColors";
import { PALETTE_BLACK1 } from "./chartPalette";

/** Default colours of a chart painter's paints. */
export class ChartColor {
  static getDefaultColor(): number {
    return PALETTE_BLACK1;
  }

  static getUpColor(): number {
    return ChartColors.upColor;
  }
}
