import { TextUtils } from "../../chart/utils/TextUtils";

/** The gap between two titles of the centring strip. */
export const CUSTOM_TAB_GAP = 12;
/** The narrowest underline (and item) of the strip. */
export const CUSTOM_TAB_MIN_WIDTH = 30;
/** Shifts the scrolled-to title from the exact middle. */
export const CUSTOM_TAB_CENTRE_OFFSET = 80;

/** An item's width: its title at its own size and weight, but at least the narrowest underline. */
export function customTabItemWidth(title: string, fontSize: number, fontWeight: number): number {
  return Math.max(CUSTOM_TAB_MIN_WIDTH, TextUtils.calculateTextWidth(title, fontSize, { fontWeight }));
}

/**
 * Where the strip scrolls after a tap: the titles before the selected one (measured at the
 * style's size, normal weight) with their gaps, less a gap and half the bar, plus the offset.
 */
export function customTabScrollTarget(
  titles: readonly string[],
  selected: number,
  fontSize: number,
  barWidth: number,
): number {
  let before = 0;
  for (let i = 0; i < selected && i < titles.length; i++) {
    before += TextUtils.calculateTextWidth(titles[i], fontSize) + CUSTOM_TAB_GAP;
  }
  return before - CUSTOM_TAB_GAP - barWidth / 2 + CUSTOM_TAB_CENTRE_OFFSET;
}
