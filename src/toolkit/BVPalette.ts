/*
 * Turns colour texts into unsigned 32-bit ARGB numbers and holds the fixed colours made that way.
 * The static fields are computed from top to bottom when the module loads, each through the same
 * parser, so a malformed text there throws at import and not when a screen draws. The module takes
 * nothing but a type from its neighbours, which lets `BVTheme` build its table from it and
 * `BVColors` extend it without an import cycle.
 */
import type { Color } from "./colorValue";

const HEX_INT = /^0x[0-9a-fA-F]+$/;
/**
 * Reached by digit texts that are not six characters long: "255" is read as decimal and gives
 * 0xff0000ff.
 */
const DEC_INT = /^[0-9]+$/;

/**
 * Reads a colour text: "#RRGGBB", "RRGGBB", "0xRRGGBB" or "0xAARRGGBB" (alpha digits ignored).
 * The alpha always comes from the argument, as a fraction of 255 with the fraction part dropped.
 */
function colorFromText(source: string, alpha: number): Color {
  // The rewritten copy is tested and parsed, while the error message quotes the caller's own text.
  let text = source;
  // Each rewrite makes the text ten characters long, so at most one of the three applies: "B31E23"
  // becomes "0xffB31E23" and the next two lines pass it by. The added "ff" only fills the alpha
  // place and is masked off below.
  if (!text.startsWith("0xff") && text.length === 6) text = `0xff${text}`;
  if (text.startsWith("0x") && text.length === 8) text = `0xff${text.substring(2)}`;
  if (text.startsWith("#") && text.length === 7) text = `0xff${text.substring(1)}`;
  if (!HEX_INT.test(text) && !DEC_INT.test(text)) throw new SyntaxError(`Invalid colour text: ${source}`);
  // Without this check a NaN or infinite alpha would become 0 in the bit operation and give an
  // invisible colour silently.
  if (!Number.isFinite(alpha)) throw new RangeError(`Invalid alpha: ${alpha}`);
  // BigInt keeps the low 24 bits exact however many digits the text has.
  const value = BigInt(text);
  // Callers should keep alpha within 0 to 1: the mask keeps the low eight bits and does not clamp,
  // so 2.0 gives 510 and then 254. For 0.6 the result is 153, or 0x99.
  const alphaByte = Math.trunc(alpha * 255) & 0xff;
  // The shift yields a signed number, negative for an alpha byte of 0x80 or more; `>>> 0` makes it
  // unsigned, so that it equals literals such as 0xffb31e23.
  return ((alphaByte << 24) | Number(value & 0xffffffn)) >>> 0;
}

/**
 * The app's palette: its named colours, the same by day and night. The day/night table is made of
 * them, and `BVColors` adds the mode-dependent colours on top.
 */
export class BVPalette {
  static parse(text: string, options: { alpha?: number } = {}): Color {
    return colorFromText(text, options.alpha ?? 1.0);
  }

  static BVColor(text: string, options: { alpha?: number } = {}): Color {
    return BVPalette.parse(text, options);
  }

  static readonly bv_color_red = BVPalette.parse("#B31E23");
  /**
   * An alias must stand below its source, since a static field read before its turn is undefined.
   */
  static readonly bv_pie_red = BVPalette.bv_color_red;
  static readonly bv_color_red1 = BVPalette.parse("#F67377");
  static readonly bv_color_red2 = BVPalette.parse("#EA5F64");
  static readonly bv_color_red3 = BVPalette.parse("#DC3D42");
  static readonly bv_color_green = BVPalette.parse("#23A030");
  static readonly bv_color_green1 = BVPalette.parse("#6BDA76");
  static readonly bv_color_green2 = BVPalette.parse("#5FCF6B");
  static readonly bv_color_green3 = BVPalette.parse("#46BC52");
  /**
   * The green of minus-signed texts in `BVColors.getUpDownColor`; `getUpDownColorByValue` uses
   * `bv_color_green` instead.
   */
  static readonly bv_color_green_digital = BVPalette.parse("#00A310");
  static readonly bv_pie_green = BVPalette.bv_color_green_digital;
  static readonly bv_pie_blue = BVPalette.parse("#2F8AE6");
  static readonly bv_pie_yellow = BVPalette.parse("#FF9100");
  static readonly bv_color_blue = BVPalette.parse("#4C7EE9");
  static readonly bv_color_yellow = BVPalette.parse("#F39C12");
  static readonly bv_color_selected_bg = BVPalette.parse("#FFF8ED");
  static readonly bv_AA431B = BVPalette.parse("#AA431B");
  static readonly bv_FFF5E2 = BVPalette.parse("#FFF5E2");
  static readonly bv_FFF1C9 = BVPalette.parse("#FFF1C9");
  static readonly bv_FFF4E1 = BVPalette.parse("#FFF4E1");
  static readonly bv_F0F8FF = BVPalette.parse("#F0F8FF");
  /** The standard deep orange of the toolkit. */
  static readonly bv_action_bar_color: Color = 0xffff5722;
  static readonly bv_color_black1 = BVPalette.parse("#000000");
  /**
   * `BVColors.textInMode` matches this colour by number, so a text given in `bv_color_black2`
   * turns white at night as well.
   */
  static readonly bv_color_black_33 = BVPalette.parse("#333333");
  static readonly bv_color_black2 = BVPalette.parse("#333333");
  static readonly dividerInNight = BVPalette.bv_color_black_33;
  static readonly bv_color_black_20212a = BVPalette.parse("#20212a");
  static readonly bv_color_gray_66 = BVPalette.parse("#666666");
  static readonly bv_color_gray5 = BVPalette.parse("#666666");
  static readonly bv_color_gray1 = BVPalette.parse("#999999");
  static readonly bv_color_gray_99 = BVPalette.parse("#999999");
  static readonly bv_color_gray9 = BVPalette.parse("#d8d8d8");
  static readonly bv_color_gray_aa = BVPalette.parse("#aaaaaa");
  static readonly bv_color_A9A9A9 = BVPalette.parse("#A9A9A9");
  static readonly bv_A8A8A8 = BVPalette.parse("#A8A8A8");
  static readonly bv_color_gray_c1 = BVPalette.parse("#c1c1c1");
  static readonly bv_color_gray_cd = BVPalette.parse("#cdcdcd");
  static readonly bv_color_gray_d7 = BVPalette.parse("#d7d7d7");
  static readonly bv_DCDCDC = BVPalette.parse("#DCDCDC");
  static readonly bv_color_gray_de = BVPalette.parse("#DEDEDE");
  static readonly bv_color_gray_df = BVPalette.parse("#DFDFDF");
  static readonly bv_color_gray_e2 = BVPalette.parse("#e2e2e2");
  static readonly bv_color_gray_e8 = BVPalette.parse("#e8e8e8");
  static readonly bv_EDEDED = BVPalette.parse("#EDEDED");
  static readonly bv_color_gray_ef = BVPalette.parse("#EFEFEF");
  static readonly bv_color_gray_f1 = BVPalette.parse("#f1f1f1");
  static readonly bv_color_gray_f2 = BVPalette.parse("#f2f2f2");
  static readonly bv_F8F9FA = BVPalette.parse("#F8F9FA");
  static readonly bv_44454D = BVPalette.parse("#44454D");
  /** The standard grey of the toolkit. */
  static readonly bv_color_gray_night_chart_line: Color = 0xff9e9e9e;
  static readonly bg = BVPalette.parse("#f5f5f5");
  /**
   * Equal to `bv_color_black_20212a`, but each feeds its own key in the day/night table: this one
   * "white-bgNight", the other "white-color20". Changing one leaves the other key as it is.
   */
  static readonly bg_night = BVPalette.parse("#20212A");
  static readonly bgLightRed = BVPalette.parse("#FAEDEE");
  static readonly bgLightGreen = BVPalette.parse("#E2F5DD");
  static readonly bgLightOriange = BVPalette.parse("#FB913B");
  static readonly clear = BVPalette.parse("#ffffff", { alpha: 0.0 });
  /**
   * 0.5 of 255 is cut to 127, so the number is 0x7fffffff.
   */
  static readonly whiteHalf = BVPalette.parse("#ffffff", { alpha: 0.5 });
  static readonly black_half = BVPalette.parse("#000000", { alpha: 0.6 });

  static readonly white: Color = 0xffffffff;
  static readonly black: Color = 0xff000000;
}
