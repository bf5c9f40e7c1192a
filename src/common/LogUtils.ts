import { formatChina } from "../lang";
import { isDebugLog, isLogSilent, writeLog } from "./logSink";

// The app's log line: "yyyy-MM-dd HH:mm:ss" in China time, a space, the tag, "===>" and the
// message. One line per event through the app's log sink, silent in release builds. Never pass a password, a
// password digest, a token, an SMS code or an identity number as a message. `log` and `logi` are
// info lines; `d` and `w` are debug lines, written only at the debug depth (LOG_LEVEL=debug):
// use them for what happens on every tick or push.

const DEBUG_PREFIX = "com.qrpt.brisvane=>";

function now(): string {
  return formatChina(Date.now(), "yyyy-MM-dd HH:mm:ss");
}

export class LogUtils {
  /** Build-time switch behind `w`: on at the debug depth (LOG_LEVEL=debug), off otherwise and in release. */
  static get _isDebug(): boolean {
    return isDebugLog();
  }

  static log(tag: string, message: unknown): void {
    if (isLogSilent()) return;
    writeLog("info", `${now()} ${tag}===>${String(message)}`);
  }

  /** The `log` line at debug depth. */
  static d(tag: string, message: unknown): void {
    if (!isDebugLog() || isLogSilent()) return;
    writeLog("info", `${now()} ${tag}===>${String(message)}`);
  }

  static logi(message: unknown): void {
    if (isLogSilent()) return;
    writeLog("info", `${now()} ===>${String(message)}`);
  }

  static w(message: unknown): void {
    if (!LogUtils._isDebug) return;
    writeLog("warn", `${DEBUG_PREFIX}${String(message)}`);
  }
}
