import { BVGlobal } from "../foundation/global/BVGlobal";

// The toolkit's view of the app's one day flag, which `BVGlobal` holds; setting it also puts the
// day/night table and the chart colours in that mode.

/** True by day. */
export function isDayMode(): boolean {
  return BVGlobal.instance.isDay;
}

/** Sets the day flag (true is day) and with it the day/night table's mode and the chart colours. */
export function setDayMode(isDay: boolean): void {
  const global = BVGlobal.instance;
  global.isDay = isDay;
  global.setMode();
}
