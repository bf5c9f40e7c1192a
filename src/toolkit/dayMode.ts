import { setDayFlagReader } from "../chart/utils/chartMode";
import { BVTheme } from "./BVTheme";
import { ThemeMode } from "./ThemeMode";

// The app's day flag until the global state takes it over: it sets the day/night table and is the
// flag the chart colours read, so both follow one switch.

let day = true;

/** True by day. */
export function isDayMode(): boolean {
  return day;
}

/** Sets the day flag (true is day) and with it the day/night table's mode and the chart colours. */
export function setDayMode(isDay: boolean): void {
  day = isDay;
  BVTheme.setThemeMode(isDay ? ThemeMode.Light : ThemeMode.Dark);
  setDayFlagReader(isDayMode);
}
