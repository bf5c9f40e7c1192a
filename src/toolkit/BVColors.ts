import { ChartColors } from "../chart/utils/ChartColors";
import { BVTheme } from "./BVTheme";
import type { Color } from "./colorValue";
import { ThemeMode } from "./ThemeMode";

/** A number the caller may not have. */
type Maybe = number | null | undefined;

const HEX_INT = /^0x[0-9a-fA-F]+$/;
const DEC_INT = /^[0-9]+$/;

/**
 * Reads a colour text: "#RRGGBB", "RRGGBB", "0xRRGGBB" or "0xAARRGGBB" (alpha digits ignored).
 * The alpha always comes from the argument, as a fraction of 255 with the fraction part dropped.
 */
function colorFromText(source: string, alpha: number): Color {
  let text = source;
  if (!text.startsWith("0xff") && text.length === 6) text = `0xff${text}`;
  if (text.startsWith("0x") && text.length === 8) text = `0xff${text.substring(2)}`;
  if (text.startsWith("#") && text.length === 7) text = `0xff${text.substring(1)}`;
  if (!HEX_INT.test(text) && !DEC_INT.test(text)) throw new SyntaxError(`Invalid colour text: ${source}`);
  if (!Number.isFinite(alpha)) throw new RangeError(`Invalid alpha: ${alpha}`);
  const value = BigInt(text);
  const alphaByte = Math.trunc(alpha * 255) & 0xff;
  return ((alphaByte << 24) | Number(value & 0xffffffn)) >>> 0;
}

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
export class BVColors {
  static parse(text: string, options: { alpha?: number } = {}): Color {
    return colorFromText(text, options.alpha ?? 1.0);
  }

  static BVColor(text: string, options: { alpha?: number } = {}): Color {
    return BVColors.parse(text, options);
  }

  static readonly bv_color_red = BVColors.parse("#B31E23");
  static readonly bv_pie_red = BVColors.bv_color_red;
  static readonly bv_color_red1 = BVColors.parse("#F67377");
  static readonly bv_color_red2 = BVColors.parse("#EA5F64");
  static readonly bv_color_red3 = BVColors.parse("#DC3D42");
  static readonly bv_color_green = BVColors.parse("#23A030");
  static readonly bv_color_green1 = BVColors.parse("#6BDA76");
  static readonly bv_color_green2 = BVColors.parse("#5FCF6B");
  static readonly bv_color_green3 = BVColors.parse("#46BC52");
  static readonly bv_color_green_digital = BVColors.parse("#00A310");
  static readonly bv_pie_green = BVColors.bv_color_green_digital;
  static readonly bv_pie_blue = BVColors.parse("#2F8AE6");
  static readonly bv_pie_yellow = BVColors.parse("#FF9100");
  static readonly bv_color_blue = BVColors.parse("#4C7EE9");
  static readonly bv_color_yellow = BVColors.parse("#F39C12");
  static readonly bv_color_selected_bg = BVColors.parse("#FFF8ED");
  static readonly bv_AA431B = BVColors.parse("#AA431B");
  static readonly bv_FFF5E2 = BVColors.parse("#FFF5E2");
  static readonly bv_FFF1C9 = BVColors.parse("#FFF1C9");
  static readonly bv_FFF4E1 = BVColors.parse("#FFF4E1");
  static readonly bv_F0F8FF = BVColors.parse("#F0F8FF");
  /** The standard deep orange of the toolkit. */
  static readonly bv_action_bar_color: Color = 0xffff5722;
  static readonly bv_color_black1 = BVColors.parse("#000000");
  static readonly bv_color_black_33 = BVColors.parse("#333333");
  static readonly bv_color_black2 = BVColors.parse("#333333");
  static readonly dividerInNight = BVColors.bv_color_black_33;
  static readonly bv_color_black_20212a = BVColors.parse("#20212a");
  static readonly bv_color_gray_66 = BVColors.parse("#666666");
  static readonly bv_color_gray5 = BVColors.parse("#666666");
  static readonly bv_color_gray1 = BVColors.parse("#999999");
  static readonly bv_color_gray_99 = BVColors.parse("#999999");
  static readonly bv_color_gray9 = BVColors.parse("#d8d8d8");
  static readonly bv_color_gray_aa = BVColors.parse("#aaaaaa");
  static readonly bv_color_A9A9A9 = BVColors.parse("#A9A9A9");
  static readonly bv_A8A8A8 = BVColors.parse("#A8A8A8");
  static readonly bv_color_gray_c1 = BVColors.parse("#c1c1c1");
  static readonly bv_color_gray_cd = BVColors.parse("#cdcdcd");
  static readonly bv_color_gray_d7 = BVColors.parse("#d7d7d7");
  static readonly bv_DCDCDC = BVColors.parse("#DCDCDC");
  static readonly bv_color_gray_de = BVColors.parse("#DEDEDE");
  static readonly bv_color_gray_df = BVColors.parse("#DFDFDF");
  static readonly bv_color_gray_e2 = BVColors.parse("#e2e2e2");
  static readonly bv_color_gray_e8 = BVColors.parse("#e8e8e8");
  static readonly bv_EDEDED = BVColors.parse("#EDEDED");
  static readonly bv_color_gray_ef = BVColors.parse("#EFEFEF");
  static readonly bv_color_gray_f1 = BVColors.parse("#f1f1f1");
  static readonly bv_color_gray_f2 = BVColors.parse("#f2f2f2");
  static readonly bv_F8F9FA = BVColors.parse("#F8F9FA");
  static readonly bv_44454D = BVColors.parse("#44454D");
  /** The standard grey of the toolkit. */
  static readonly bv_color_gray_night_chart_line: Color = 0xff9e9e9e;
  static readonly bg = BVColors.parse("#f5f5f5");
  static readonly bg_night = BVColors.parse("#20212A");
  static readonly bgLightRed = BVColors.parse("#FAEDEE");
  static readonly bgLightGreen = BVColors.parse("#E2F5DD");
  static readonly bgLightOriange = BVColors.parse("#FB913B");
  static readonly clear = BVColors.parse("#ffffff", { alpha: 0.0 });
  static readonly whiteHalf = BVColors.parse("#ffffff", { alpha: 0.5 });
  static readonly black_half = BVColors.parse("#000000", { alpha: 0.6 });

  static readonly white: Color = 0xffffffff;
  static readonly black: Color = 0xff000000;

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
