import { Log } from "./Log";

// The quote package's own log line, kept apart from the app's `LogUtils` (common/LogUtils): the
// date and time of the device clock without leading zeros ("2024-2-3 9:5:7"), then the tag,
// written at warning level through `Log.w`. Only the quote package writes it.

function stamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ` + `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
  );
}

export class LogUtils {
  /** Build-time switch behind `w`. */
  static readonly _isDebug: boolean = true;

  static log(tag: string, text: unknown): void {
    if (Log.silent) return;
    Log.w(`${stamp(Date.now())} ${tag}`, String(text));
  }

  static w(text: unknown): void {
    if (!LogUtils._isDebug) return;
    Log.write("warn", String(text));
  }
}
