import { readBoolSetting } from "../../settings/read";

// The quote package's console logger, one per worker. Release builds write nothing; in
// development every event is one console line. Vite marks production builds with PROD.

function isReleaseBuild(): boolean {
  try {
    const env = import.meta.env as { PROD?: boolean | string } | undefined;
    return env?.PROD === true || env?.PROD === "true";
  } catch {
    return false;
  }
}

export type LogLevel = "info" | "warn";

/** Where lines go; tests and tools may swap it, the default is the console. */
export type LogSink = (level: LogLevel, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  if (level === "warn") console.warn(line);
  else console.info(line);
};

export class Log {
  private static _release: boolean | null = null;
  private static _isNotDebug: boolean | null = null;
  private static _sink: LogSink = consoleSink;

  /** While set, `log`, `i` and `w` write nothing. Read from the LOG_QUIET setting at first use. */
  static get isNotDebug(): boolean {
    if (Log._isNotDebug === null) Log._isNotDebug = readBoolSetting("LOG_QUIET", false);
    return Log._isNotDebug;
  }

  static set isNotDebug(value: boolean) {
    Log._isNotDebug = value;
  }

  /** True when nothing may be written: a release build or the quiet switch. */
  static get silent(): boolean {
    if (Log._release === null) Log._release = isReleaseBuild();
    return Log._release || Log.isNotDebug;
  }

  static setSink(sink: LogSink | null): void {
    Log._sink = sink ?? consoleSink;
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

  /** One line at a level, unless silent. The app-side `LogUtils` writes its own line format here. */
  static write(level: LogLevel, line: string): void {
    if (Log.silent) return;
    Log._sink(level, line);
  }
}
