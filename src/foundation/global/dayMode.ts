import { BVGlobal } from "./BVGlobal";

// The app's one day flag is `BVGlobal.isDay`; views and painters read it through
// `isDayMode` of the chart colours (chart/utils/chartMode), which `BVGlobal` feeds. Setting it
// also puts the day/night table and the chart colours in that mode.

/** The saved day/night choice: true (or missing) is day. */
export const APP_MODE_KEY = "appMode";

/** Sets the day flag (true is day) and with it the day/night table's mode and the chart colours. */
export function setDayMode(isDay: boolean): void {
  const global = BVGlobal.instance;
  global.isDay = isDay;
  global.setMode();
}
