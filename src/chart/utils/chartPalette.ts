// The few palette values the chart colours are defined from, as 0xAARRGGBB numbers. They equal
// the toolkit palette's entries of the same names; the toolkit imports the chart colours, so the
// chart keeps its own copy instead of importing the toolkit back.

export const PALETTE_BG = 0xfff5f5f5;
export const PALETTE_BG_NIGHT = 0xff20212a;
export const PALETTE_BLACK1 = 0xff000000;
export const PALETTE_BLACK_33 = 0xff333333;
export const PALETTE_GRAY_99 = 0xff999999;
export const PALETTE_RED = 0xffb31e23;
export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;
export const PALETTE_GRAY5 = 0xff666666;
