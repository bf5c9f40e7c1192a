import {
  isLogQuiet,
  isLogSilent,
  type LogLevel,
  type LogSink,
  setLogQuiet,
  setLogSink,
  writeLog,
} from "../../common/logSink";

export type { LogLevel, LogSink };

// The quote package's console logger, one per worker, over the app's one log sink. Release builds
// write nothing; in development every event is one console line.

export class Log {
  /** While set, `log`, `i` and `w` write nothing. Read from the LOG_QUIET setting at first use. */
  static get isNotDebug(): boolean {
    return isLogQuiet();
  }

  static set isNotDebug(value: boolean) {
    setLogQuiet(value);
  }

  /** True when nothing may be written: a release build or the quiet switch. */
  static get silent(): boolean {
    return isLogSilent();
  }

  /** Where lines go; null goes back to the default sink. */
  static setSink(sink: LogSink | null): void {
    setLogSink(sink);
  }

  static log(text: string): void {
    Log.write("info", text);
  }

  static i(tag: string, text: string): void {
    Log.write("info", `${tag}:${text}`);
  }

  static w(tag: string, text: string): void {
    Log.write("warn", `${tag}:${text}`);
  }

  /** One line at a level, unless silent. */
  static write(level: LogLevel, line: string): void {
    writeLog(level, line);
  }
}
