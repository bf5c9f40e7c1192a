import { PALETTE_BG_NIGHT, WHITE } from "./chartPalette";
import { parseColor } from "./colorUtils";

/** Fixed chart colours and the colours of the four average lines by mode (isDay true by day). */
export class ChartColors {
  static readonly upColor = parseColor("#F03033");
  static readonly dnColor = parseColor("#00A310");
  static readonly upColor2 = parseColor("#B11313");
  static readonly dnColor2 = parseColor("#23A030");
  static readonly markerBgColor = parseColor("#5A5A5A", 0.75);
  static readonly yAxisTextColor = 0xff60738e;
  static readonly importEvent = parseColor("#FF4705");
  static readonly fsPriceColor = parseColor("#28639C");

  static getGridLineColor(isDay: boolean): number {
    return isDay ? 0xffe0e0e0 : parseColor("#333333");
  }

  /** The cross-hair lines and the close line of the chips: dark by day, white by night. */
  static getPressLineColor(isDay: boolean): number {
    return isDay ? PALETTE_BG_NIGHT : WHITE;
  }

  static getAverage1Color(isDay: boolean): number {
    return isDay ? 0xff878787 : 0xffffffff;
  }

  static getAverage2Color(isDay: boolean): number {
    return isDay ? 0xffebbb55 : parseColor("#EFAD22");
  }

  static getAverage3Color(isDay: boolean): number {
    return isDay ? 0xff0a670c : parseColor("#1E7658");
  }

  static getAverage4Color(isDay: boolean): number {
    return isDay ? 0xff30318a : parseColor("#EB2DA4");
  }

  /** Fall colour for a text beginning with "-", rise colour otherwise (an unsigned zero is red). */
  static getColorForPrice(text: string): number {
    return text.startsWith("-") ? ChartColors.dnColor : ChartColors.upColor;
  }
}
