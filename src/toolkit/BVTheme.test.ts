/*
 * Checks the day/night table against a second copy written out by hand, one row per key with its
 * day and night colour. Each test switches the mode through `setDayMode`, the app's day flag, and
 * then reads through `BVTheme` or the getters of `BVColors`, so the link from flag to colour is
 * covered too. A new, renamed or recoloured key has to be changed in both tables.
 */
import { afterEach, describe, expect, it } from "vitest";
import { isDayMode as chartIsDay } from "../chart/utils/chartMode";
import { setDayMode } from "../foundation/global/dayMode";
import { BVColors } from "./BVColors";
import { BVTheme } from "./BVTheme";
import { ThemeMode } from "./ThemeMode";

const W = 0xffffffff;
const B = 0xff000000;

// key, day, night
const TABLE: [string, number, number][] = [
  ["test", 0xffffab40, 0xffff5722],
  ["black", B, W],
  ["black2", 0xff333333, W],
  ["colorD8", 0xffd8d8d8, 0xffd8d8d8],
  ["color33-99", 0xff333333, 0xff999999],
  ["color33-white", 0xff333333, W],
  ["white-color33", W, 0xff333333],
  ["white-color20", W, 0xff20212a],
  ["coloref-white", 0xffefefef, W],
  ["coloref-44", 0xffefefef, 0xff44454d],
  ["colored-44", 0xffededed, 0xff44454d],
  ["colord7-44", 0xffd7d7d7, 0xff44454d],
  ["color66-white", 0xff666666, W],
  ["color99-white", 0xff999999, W],
  ["colorf1-black", 0xfff1f1f1, B],
  ["color44-white", W, 0xff44454d],
  ["background", W, B],
  ["white-bgNight", W, 0xff20212a],
  ["colorf8-33", 0xfff8f9fa, 0xff333333],
  ["colorf5-33", 0xfff5f5f5, 0xff333333],
  ["colorf8-black", 0xfff8f9fa, B],
];

// The mode outlives a test, and many of them end at night.
afterEach(() => setDayMode(true));

describe("day/night table", () => {
  // Reads the mode before this file has set it, so it shows the initial value only while it runs
  // first.
  it("starts in day mode", () => {
    expect(BVTheme.mode).toBe(ThemeMode.Light);
    expect(String(BVTheme.mode)).toBe("ThemeMode.Light");
    expect(BVTheme.getColor("color33-white")).toBe(0xff333333);
  });

  // Fails for a key missing from either side as well as for an extra one. The keys are spread into
  // new arrays, so sorting leaves the maps alone.
  it("holds exactly the 21 keys in both maps", () => {
    expect([...BVTheme.themeLight.keys()].sort()).toEqual(TABLE.map(([k]) => k).sort());
    expect([...BVTheme.themeDark.keys()].sort()).toEqual(TABLE.map(([k]) => k).sort());
  });

  // The maps are built once; switching the mode only changes which of them `getColor` reads.
  it.each(TABLE)("%s is %s by day and %s by night", (key, day, night) => {
    setDayMode(true);
    expect(BVTheme.getColor(key)).toBe(day);
    setDayMode(false);
    expect(BVTheme.getColor(key)).toBe(night);
    expect(BVTheme.mode).toBe(ThemeMode.Dark);
  });

  // Near misses count as unknown: other case, a trailing space, or just the first part of a key.
  // The answer must be null itself, as `toBeNull` does not accept undefined.
  it.each(["Color33-white", "COLOR33-WHITE", "", "white", "constructor", "__proto__", "toString", "color33-white "])(
    "gives nothing for %j in either mode",
    (key) => {
      setDayMode(true);
      expect(BVTheme.getColor(key)).toBeNull();
      setDayMode(false);
      expect(BVTheme.getColor(key)).toBeNull();
    },
  );

  // Night is set first, because a chart flag that never moved from day would pass the second check
  // alone.
  it("moves the chart colours with the same day flag", () => {
    setDayMode(false);
    expect(chartIsDay()).toBe(false);
    setDayMode(true);
    expect(chartIsDay()).toBe(true);
  });

  // Each getter is wrapped in a function so that it is read after the mode is set; a plain value
  // would be fixed when the list is made.
  it("forwards the palette's getters to their keys", () => {
    const getters: [() => number, string][] = [
      [() => BVColors.colorBlack, "black"],
      [() => BVColors.colorBlack2, "black2"],
      [() => BVColors.colorEd44, "colored-44"],
      [() => BVColors.colorD744, "colord7-44"],
      [() => BVColors.colorEf44, "coloref-44"],
      [() => BVColors.colorWhite20, "white-color20"],
      [() => BVColors.colorWhite33, "white-color33"],
      [() => BVColors.colorWhiteBgNight, "white-bgNight"],
      [() => BVColors.colorF8Black, "colorf8-black"],
      [() => BVColors.colorF833, "colorf8-33"],
      [() => BVColors.colorF533, "colorf5-33"],
      [() => BVColors.colorF1Black, "colorf1-black"],
      [() => BVColors.color33White, "color33-white"],
      [() => BVColors.color66White, "color66-white"],
      [() => BVColors.color99White, "color99-white"],
      [() => BVColors.color33_99, "color33-99"],
      [() => BVColors.colorBackground, "background"],
    ];
    // Day alone would not tell some keys apart: "color33-99" and "color33-white" are both
    // 0xff333333 by day, but grey and white at night.
    for (const day of [true, false]) {
      setDayMode(day);
      // The key passed to `expect` is the message that names the failing getter.
      for (const [getter, key] of getters) expect(getter(), key).toBe(BVTheme.getColor(key));
    }
  });
});
