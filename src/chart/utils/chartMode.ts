// The chart colours follow the app-wide day flag. The app's globals own that flag; they register
// a reader here at start-up so that every colour accessor reads the current mode at each call.

let dayFlagReader: () => boolean = () => true;

/** Installs the reader of the app's day flag (true by day). */
export function setDayFlagReader(reader: () => boolean): void {
  dayFlagReader = reader;
}

/** Whether the app is in day mode now. */
export function isDayMode(): boolean {
  return dayFlagReader();
}
