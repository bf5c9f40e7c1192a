/*
 * Pins the ARGB numbers that `BVColors` gives: colour texts read by the inherited parser, the
 * rise, fall and flat choices for ordinary and odd numbers, and the day colours swapped at night.
 * The colours named at the top are written out as literals, so a changed palette or chart entry
 * fails here instead of moving both sides together. The mode is static state shared through
 * `BVTheme`; tests set it with `setDayMode`, and a hook puts day back after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDayMode } from "../foundation/global/dayMode";
import { BVColors } from "./BVColors";

/**
 * The chart pair. It differs from the palette pair RED and GREEN, so a helper that draws from the
 * wrong pair fails.
 */
const RISE = 0xfff03033;
const FALL = 0xff00a310;
const RISE2 = 0xffb11313;
/**
 * Same number as GREEN, so only the rise colour tells the darker chart pair from the palette pair.
 */
const FALL2 = 0xff23a030;
const RED = 0xffb31e23;
const GREEN = 0xff23a030;
const GRAY = 0xff999999;
const DARK = 0xff333333;
const WHITE = 0xffffffff;

// A night mode left behind would change later results: zero in `fetchColorByPercent` would turn
// from dark grey to white.
afterEach(() => setDayMode(true));

describe("colour texts", () => {
  // The alpha digits of "0x80B31E23" are dropped and the argument's 1.0 gives 0xff. "123456" has
  // six characters, so it is read as hex, not as a decimal number. An alpha of 0.5 is 127.5 of
  // 255, cut to 0x7f.
  it.each([
    ["#B31E23", 1.0, 0xffb31e23],
    ["B31E23", 1.0, 0xffb31e23],
    ["0xB31E23", 1.0, 0xffb31e23],
    ["0xffB31E23", 1.0, 0xffb31e23],
    ["0x80B31E23", 1.0, 0xffb31e23],
    ["#b31e23", 1.0, 0xffb31e23],
    ["#B31E23", 0.6, 0x99b31e23],
    ["#ffffff", 0.5, 0x7fffffff],
    ["#ffffff", 0.0, 0x00ffffff],
    ["123456", 1.0, 0xff123456],
  ])("%s at alpha %s", (text, alpha, argb) => {
    expect(BVColors.parse(text, { alpha })).toBe(argb);
    expect(BVColors.BVColor(text, { alpha })).toBe(argb);
  });

  // Eight digits are accepted after "0x" but not after "#". "#B31E2" has six characters, so it
  // gets the "0xff" prefix first and then fails on its "#".
  it.each(["#80B31E23", "#B31E2G", "GGGGGG", "", "#B31E2", " B31E23", "0x-1E23", "rgb(1,2,3)"])(
    "refuses %j",
    (text) => {
      expect(() => BVColors.parse(text)).toThrow(SyntaxError);
    },
  );

  // `clear` is white with alpha 0, not the number 0; code that compares colours must expect
  // 0x00ffffff.
  it("keeps the named constants, their aliases and their alphas", () => {
    expect(BVColors.red).toBe(RED);
    expect(BVColors.bv_pie_red).toBe(BVColors.bv_color_red);
    expect(BVColors.bv_pie_green).toBe(0xff00a310);
    expect(BVColors.dividerInNight).toBe(DARK);
    expect(BVColors.clear).toBe(0x00ffffff);
    expect(BVColors.whiteHalf).toBe(0x7fffffff);
    expect(BVColors.black_half).toBe(0x99000000);
    expect(BVColors.bv_action_bar_color).toBe(0xffff5722);
    expect(BVColors.bgLightOriange).toBe(0xfffb913b);
  });
});

type Pair = [a: number | null | undefined, b: number | null | undefined];

describe("rise, fall and flat helpers", () => {
  // [a, b] → fetchColor, fetchColor1, fetchColor2, fetchBgColor, getPlateStockColor
  const pairs: [Pair, number, number, number, number, number][] = [
    [[10.5, 10.0], RISE, RISE, RISE2, BVColors.bgLightRed, RED],
    [[9.5, 10.0], FALL, FALL, FALL2, BVColors.bgLightGreen, GREEN],
    [[10.0, 10.0], GRAY, DARK, GRAY, GRAY, GRAY],
    [[-0.0, 0.0], GRAY, DARK, GRAY, GRAY, GRAY],
    [[null, 10.0], GRAY, DARK, GRAY, WHITE, GRAY],
    [[10.0, undefined], GRAY, DARK, GRAY, WHITE, GRAY],
    [[Number.NaN, 1.0], FALL, FALL, FALL2, BVColors.bgLightGreen, GREEN],
    [[1.0, Number.NaN], FALL, FALL, FALL2, BVColors.bgLightGreen, GREEN],
    [[Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY], GRAY, DARK, GRAY, GRAY, GREEN],
  ];
  // The helpers part ways on odd input. A missing value is white for the background but flat for
  // the rest. Two infinities are equal, hence flat, except in `getPlateStockColor`, which
  // subtracts first: the NaN it gets is neither equal to nor above 0, so it falls to green.
  it.each(pairs)("%j", ([a, b], c, c1, c2, bg, plate) => {
    expect(BVColors.fetchColor(a, b)).toBe(c);
    expect(BVColors.fetchColor1(a, b)).toBe(c1);
    expect(BVColors.fetchColor2(a, b)).toBe(c2);
    expect(BVColors.fetchBgColor(a, b)).toBe(bg);
    expect(BVColors.getPlateStockColor(a, b)).toBe(plate);
  });

  it.each([
    [2.0, 1.0, RISE],
    [1.0, 2.0, FALL],
    [1.0, 1.0, DARK],
    [1.0, null, DARK],
    [Number.NaN, 1.0, FALL],
  ])("fetchColorForIndex(%s, %s)", (x, ref, color) => {
    expect(BVColors.fetchColorForIndex(x, ref)).toBe(color);
  });

  // No threshold around zero: the smallest positive number is already a rise.
  it.each([
    [0.01, RED],
    [-0.01, GREEN],
    [0.0, GRAY],
    [-0.0, GRAY],
    [Number.NaN, GREEN],
    [Number.MIN_VALUE, RED],
  ])("getUpDownColorByValue(%s)", (x, color) => {
    expect(BVColors.getUpDownColorByValue(x)).toBe(color);
  });

  // Only zero follows the mode; a missing percentage stays grey by day and by night.
  it.each([
    [true, 0.5, RISE],
    [true, -0.5, FALL],
    [true, 0.0, DARK],
    [false, 0.0, WHITE],
    [false, -0.0, WHITE],
    [true, null, GRAY],
    [false, undefined, GRAY],
    [false, Number.NaN, FALL],
  ])("fetchColorByPercent by day %s of %s", (day, p, color) => {
    setDayMode(day);
    expect(BVColors.fetchColorByPercent(p)).toBe(color);
  });

  it("pairs the palette red with the chart green for signed texts, and colours buttons by state", () => {
    expect(BVColors.getUpDownColor(true)).toBe(0xff00a310);
    expect(BVColors.getUpDownColor(false)).toBe(RED);
    expect(BVColors.getUpDownColorByValue(-1.0)).toBe(GREEN);
    expect(BVColors.getBtBgColor(true)).toBe(RED);
    expect(BVColors.getBtBgColor(false)).toBe(0xffefefef);
    expect(BVColors.getBtForeColor(true)).toBe(BVColors.clear);
    expect(BVColors.getBtForeColor(false)).toBe(BVColors.whiteHalf);
  });
});

describe("day colours in the current mode", () => {
  // At night the given colour is not looked at: a tint, a cream and a grey all end as 0xff20212a.
  it.each([
    [true, BVColors.bgLightRed, BVColors.bgLightRed],
    [true, WHITE, WHITE],
    [false, BVColors.bgLightRed, 0xff20212a],
    [false, BVColors.bv_FFF5E2, 0xff20212a],
    [false, GRAY, 0xff20212a],
  ])("a box by day %s on %s is %s", (day, color, shown) => {
    setDayMode(day);
    expect(BVColors.boxInMode(color)).toBe(shown);
  });

  it.each([
    [true, DARK, DARK],
    [true, 0xff000000, 0xff000000],
    [false, DARK, WHITE],
    [false, 0xff666666, WHITE],
    [false, 0xff000000, WHITE],
    // The rise and fall colours and the flat grey read on either background.
    [false, RISE, RISE],
    [false, FALL, FALL],
    [false, GRAY, GRAY],
  ])("a text by day %s in %s is %s", (day, color, shown) => {
    setDayMode(day);
    expect(BVColors.textInMode(color)).toBe(shown);
  });
});
