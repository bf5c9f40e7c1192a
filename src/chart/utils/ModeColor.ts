import { ChartColors } from "./ChartColors";
import { isDayMode } from "./chartMode";
import { BLACK, PALETTE_BG, PALETTE_BG_NIGHT, PALETTE_BLACK_33, WHITE } from "./chartPalette";

/** Day/night colour accessors; each reads the day flag at the call, so nothing is cached across a switch. */
export class ModeColor {
  static getSimpleModeColor<T>(nightColor: T, dayColor: T): T {
    return isDayMode() ? dayColor : nightColor;
  }

  static getChartLineColor(): number {
    return ChartColors.getGridLineColor(isDayMode());
  }

  static getDefaultBgColor(): number {
    return isDayMode() ? PALETTE_BG : BLACK;
  }

  static getColorForWhiteBlack(): number {
    return isDayMode() ? WHITE : PALETTE_BG_NIGHT;
  }

  static getColorForBlackWhite(): number {
    return isDayMode() ? PALETTE_BG_NIGHT : WHITE;
  }

  /** Colour of the cross-hair lines. */
  static colorOfPressLine(): number {
    return ChartColors.getPressLineColor(isDayMode());
  }

  static getColorForBlackWhiteForText(): number {
    return isDayMode() ? PALETTE_BLACK_33 : WHITE;
  }

  static getColorTitleText(): number {
    return isDayMode() ? BLACK : WHITE;
  }
}
