import { clamp } from "../../lang";
import { DROP_OPTION_HEIGHT } from "./DropEntity";

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The tallest a menu gets; longer lists scroll. */
export const MENU_MAX_HEIGHT = 250;
/** How far the menu reaches past the button on its leading and trailing sides. */
export const LEADING_WIDEN = 16;
export const TRAILING_WIDEN = 24;

/** The button's rectangle widened by 16 on the leading side and 24 on the trailing side. */
export function widenButtonRect(button: Rect, rtl: boolean): Rect {
  const left = button.left - (rtl ? TRAILING_WIDEN : LEADING_WIDEN);
  return { left, top: button.top, width: button.width + LEADING_WIDEN + TRAILING_WIDEN, height: button.height };
}

/**
 * Where the menu goes on a screen `screenWidth` wide: as wide as the widened rectangle (at most the
 * screen), as tall as its rows up to 250, always right below the button, kept inside the screen
 * sideways.
 */
export function dropMenuLayout(widened: Rect, screenWidth: number, optionCount: number, rtl: boolean): Rect {
  const width = Math.min(widened.width, screenWidth);
  const height = Math.min(DROP_OPTION_HEIGHT * optionCount, MENU_MAX_HEIGHT);
  const top = widened.top + widened.height;
  const left = rtl
    ? clamp(widened.left + widened.width, 0, Math.max(0, screenWidth)) - width
    : clamp(widened.left, 0, Math.max(0, screenWidth - width));
  return { left, top, width, height };
}
