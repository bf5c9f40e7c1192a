import { isDebugLog } from "../../common/logSink";
import { Log } from "./Log";

// The quote package's own log line, kept apart from the app's `LogUtils` (common/LogUtils): the
// date and time of the device clock without leading zeros ("2024-2-3 9:5:7"), then the tag,
// written at warning level through `Log.w`. Only the quote package writes it. `log` is for what
// the connection does once (connects, fails, drops a frame); what it does on every tick, frame
// and message (its timers, the keep-alive, each send, the cache) goes through `d` and `w`, the
// debug lines, written only at the debug depth (LOG_LEVEL=debug).

function stamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ` + `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
  );
}

export class LogUtils {
  /** Build-time switch behind `d` and `w`: on at the debug depth (LOG_LEVEL=debug). */
  static get _isDebug(): boolean {
    return isDebugLog();
  }

  static log(tag: string, text: unknown): void {
    if (Log.silent) return;
    Log.w(`${stamp(Date.now())} ${tag}`, String(text));
  }

  /** The `log` line at debug depth. */
  static d(tag: string, text: unknown): void {
    if (!LogUtils._isDebug) return;
    LogUtils.log(tag, text);
  }

  static w(text: unknown): void {
    if (!LogUtils._isDebug) return;
    Log.write("warn", String(text));
  }
}
