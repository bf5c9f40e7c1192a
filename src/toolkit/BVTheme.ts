import { BVPalette } from "./BVPalette";
import type { Color } from "./colorValue";
import { ThemeMode } from "./ThemeMode";

const WHITE: Color = 0xffffffff;
const BLACK: Color = 0xff000000;
/** The toolkit's standard orange accent and deep orange. */
const ORANGE_ACCENT: Color = 0xffffab40;
const DEEP_ORANGE: Color = 0xffff5722;

type Pair = readonly [key: string, day: Color, night: Color];

function pairs(): Pair[] {
  const c = BVPalette;
  return [
    ["test", ORANGE_ACCENT, DEEP_ORANGE],
    ["black", BLACK, WHITE],
    ["black2", c.bv_color_black2, WHITE],
    ["colorD8", c.bv_color_gray9, c.bv_color_gray9],
    ["color33-99", c.bv_color_black2, c.bv_color_gray_99],
    ["color33-white", c.bv_color_black2, WHITE],
    ["white-color33", WHITE, c.bv_color_black2],
    ["white-color20", WHITE, c.bv_color_black_20212a],
    ["coloref-white", c.bv_color_gray_ef, WHITE],
    ["coloref-44", c.bv_color_gray_ef, c.bv_44454D],
    ["colored-44", c.bv_EDEDED, c.bv_44454D],
    ["colord7-44", c.bv_color_gray_d7, c.bv_44454D],
    ["color66-white", c.bv_color_gray_66, WHITE],
    ["color99-white", c.bv_color_gray_99, WHITE],
    ["colorf1-black", c.bv_color_gray_f1, BLACK],
    // Named the other way round from the rest: white by day.
    ["color44-white", WHITE, c.bv_44454D],
    ["background", WHITE, BLACK],
    ["white-bgNight", WHITE, c.bg_night],
    ["colorf8-33", c.bv_F8F9FA, c.bv_color_black2],
    ["colorf5-33", c.bg, c.bv_color_black2],
    ["colorf8-black", c.bv_F8F9FA, BLACK],
  ];
}

/**
 * The day/night colour table. Views look a key up each time they build, so a change of mode shows
 * at the next redraw. Maps, not plain objects, so that keys such as "constructor" find nothing.
 */
export class BVTheme {
  private static _mode: ThemeMode = ThemeMode.Light;
  private static _light: ReadonlyMap<string, Color> | null = null;
  private static _dark: ReadonlyMap<string, Color> | null = null;

  static get themeLight(): ReadonlyMap<string, Color> {
    BVTheme.build();
    return BVTheme._light as ReadonlyMap<string, Color>;
  }

  static get themeDark(): ReadonlyMap<string, Color> {
    BVTheme.build();
    return BVTheme._dark as ReadonlyMap<string, Color>;
  }

  /** The colour of the key in the current mode; null for a key not in the table (case counts). */
  static getColor(key: string): Color | null {
    const map = BVTheme._mode === ThemeMode.Light ? BVTheme.themeLight : BVTheme.themeDark;
    return map.get(key) ?? null;
  }

  static get mode(): ThemeMode {
    return BVTheme._mode;
  }

  /** Written only by the holder of the app's day flag (see `setDayMode`). */
  static setThemeMode(mode: ThemeMode): void {
    BVTheme._mode = mode;
  }

  private static build(): void {
    if (BVTheme._light) return;
    const all = pairs();
    BVTheme._light = new Map(all.map(([key, day]) => [key, day]));
    BVTheme._dark = new Map(all.map(([key, , night]) => [key, night]));
  }
}
