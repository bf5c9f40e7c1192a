import { isDayMode } from "../chart/utils/chartMode";
import type { Color } from "../toolkit/colorValue";
import { themeColorFor } from "../toolkit/table/ExcelText";

/**
 * Painters take their mode when they are built and draw in it to the end; a host that does not
 * pass one gets the app's mode at that moment.
 */
export interface GraphicOptions {
  /** Day mode (true) or night, as the chart painters take it; the app's mode at build when absent. */
  isNormalMode?: boolean;
}

export function modeOf(options: GraphicOptions | undefined): boolean {
  return options?.isNormalMode ?? isDayMode();
}

/** A key of the day/night table in the given mode (every key the painters use is in the table). */
export function themeColor(key: string, day: boolean): Color {
  const color = themeColorFor(key, day);
  if (color === null) throw new Error(`no theme colour ${key}`);
  return color;
}
