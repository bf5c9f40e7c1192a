import { formatChina } from "../lang";
import { isLogSilent, writeLog } from "./logSink";

// The app's log line: "yyyy-MM-dd HH:mm:ss" in China time, a space, the tag, "===>" and the
// message. One line per event through the app's log sink, silent in release builds. Never pass a password, a
// password digest, a token, an SMS code or an identity number as a message.

const DEBUG_PREFIX = "com.qrpt.brisvane=>";

function now(): string {
  return formatChina(Date.now(), "yyyy-MM-dd HH:mm:ss");
}

export class LogUtils {
  /** Build-time switch behind `w`; on in development, off in release (where the sink is silent anyway). */
  static readonly _isDebug: boolean = true;

  static log(tag: string, message: unknown): void {
    if (isLogSilent()) return;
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
