import { ChartColors } from "../chart/utils/ChartColors";
import { BVPalette } from "./BVPalette";
import { BVTheme } from "./BVTheme";
import type { Color } from "./colorValue";
import { ThemeMode } from "./ThemeMode";

/** A number the caller may not have. */
type Maybe = number | null | undefined;

function isMissing(v: Maybe): v is null | undefined {
  return v === null || v === undefined;
}

/**
 * Rise, fall or flat for a pair: equal is flat, greater is rise, and everything else (the smaller
 * value and a pair that does not compare, such as a NaN) is fall.
 */
function pick(a: number, b: number, rise: Color, fall: Color, flat: Color): Color {
  if (a === b) return flat;
  return a > b ? rise : fall;
}

/** As `pick`, flat too when either value is missing. */
function pickPair(a: Maybe, b: Maybe, rise: Color, fall: Color, flat: Color): Color {
  if (isMissing(a) || isMissing(b)) return flat;
  return pick(a, b, rise, fall, flat);
}

/** The app's palette, the rise/fall/flat colour helpers and short getters of the day/night table. */
export class BVColors extends BVPalette {
  static get red(): Color {
    return BVColors.bv_color_red;
  }

  /** Price or change against a reference (the previous close), chart pair, grey when flat or missing. */
  static fetchColor(a: Maybe, b: Maybe): Color {
    return pickPair(a, b, ChartColors.upColor, ChartColors.dnColor, BVColors.bv_color_gray1);
  }

  /** As `fetchColor`, dark grey when flat or missing. */
  static fetchColor1(a: Maybe, b: Maybe): Color {
    return pickPair(a, b, ChartColors.upColor, ChartColors.dnColor, BVColors.bv_color_black_33);
  }

  /** The darker chart pair, grey when flat or missing. */
  static fetchColor2(a: Maybe, b: Maybe): Color {
    return pickPair(a, b, ChartColors.upColor2, ChartColors.dnColor2, BVColors.bv_color_gray1);
  }

  static fetchColorForIndex(x: number, reference: Maybe): Color {
    if (isMissing(reference)) return BVColors.bv_color_black_33;
    return pick(x, reference, ChartColors.upColor, ChartColors.dnColor, BVColors.bv_color_black_33);
  }

  /** A percentage against 0; zero takes the current mode's text colour. */
  static fetchColorByPercent(p: Maybe): Color {
    if (isMissing(p)) return BVColors.bv_color_gray1;
    return pick(p, 0, ChartColors.upColor, ChartColors.dnColor, BVColors.color33White);
  }

  /** The palette pair against 0; -0 counts as zero and a NaN as a fall. */
  static getUpDownColorByValue(x: number): Color {
    return pick(x, 0, BVColors.bv_color_red, BVColors.bv_color_green, BVColors.bv_color_gray1);
  }

  static getPlateStockColor(a: Maybe, b: Maybe): Color {
    if (isMissing(a) || isMissing(b)) return BVColors.getUpDownColorByValue(0);
    return BVColors.getUpDownColorByValue(a - b);
  }

  /** The light tint behind a quote card. */
  static fetchBgColor(a: Maybe, b: Maybe): Color {
    if (isMissing(a) || isMissing(b)) return BVColors.white;
    return pick(a, b, BVColors.bgLightRed, BVColors.bgLightGreen, BVColors.bv_color_gray1);
  }

  /** For a signed text: true (it begins with a minus sign) gives the chart green, false the palette red. */
  static getUpDownColor(isFall: boolean): Color {
    return isFall ? BVColors.bv_color_green_digital : BVColors.bv_color_red;
  }

  /**
   * A box colour that a screen gives for the day only (white, a light tint such as a quote card's,
   * a light grey): by day as it is, at night the night colour of white boxes ("white-bgNight").
   */
  static boxInMode(dayColor: Color): Color {
    return BVTheme.mode === ThemeMode.Light ? dayColor : BVColors.colorWhiteBgNight;
  }

  /**
   * A text colour that a screen gives for the day only: the palette's dark text greys (#333333,
   * #666666) and black turn white at night, as their day/night keys do; rise, fall and the other
   * colours stay as they are.
   */
  static textInMode(dayColor: Color): Color {
    if (BVTheme.mode === ThemeMode.Light) return dayColor;
    switch (dayColor) {
      case BVColors.bv_color_black_33:
        return BVColors.color33White;
      case BVColors.bv_color_gray_66:
        return BVColors.color66White;
      case BVColors.bv_color_black1:
        return BVColors.colorBlack;
      default:
        return dayColor;
    }
  }

  static getBtBgColor(enabled: boolean): Color {
    return enabled ? BVColors.red : BVColors.bv_color_gray_ef;
  }

  /** The overlay over a button: clear when enabled, half white to grey a disabled one out. */
  static getBtForeColor(enabled: boolean): Color {
    return enabled ? BVColors.clear : BVColors.whiteHalf;
  }

  // Day/night table keys; every key is in both maps, so these never come back empty.
  private static theme(key: string): Color {
    return BVTheme.getColor(key) as Color;
  }

  static get colorBlack(): Color {
    return BVColors.theme("black");
  }
  static get colorBlack2(): Color {
    return BVColors.theme("black2");
  }
  static get colorEd44(): Color {
    return BVColors.theme("colored-44");
  }
  static get colorD744(): Color {
    return BVColors.theme("colord7-44");
  }
  static get colorEf44(): Color {
    return BVColors.theme("coloref-44");
  }
  static get colorWhite20(): Color {
    return BVColors.theme("white-color20");
  }
  static get colorWhite33(): Color {
    return BVColors.theme("white-color33");
  }
  static get colorWhiteBgNight(): Color {
    return BVColors.theme("white-bgNight");
  }
  static get colorF8Black(): Color {
    return BVColors.theme("colorf8-black");
  }
  static get colorF833(): Color {
    return BVColors.theme("colorf8-33");
  }
  static get colorF533(): Color {
    return BVColors.theme("colorf5-33");
  }
  static get colorF1Black(): Color {
    return BVColors.theme("colorf1-black");
  }
  static get color33White(): Color {
    return BVColors.theme("color33-white");
  }
  static get color66White(): Color {
    return BVColors.theme("color66-white");
  }
  static get color99White(): Color {
    return BVColors.theme("color99-white");
  }
  static get color33_99(): Color {
    return BVColors.theme("color33-99");
  }
  static get colorBackground(): Color {
    return BVColors.theme("background");
  }
}
