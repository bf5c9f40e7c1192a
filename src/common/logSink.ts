import { isProductionBuild, readBoolSetting, readSetting, refuseSetting } from "../settings/read.ts";

// The one place every log line of the app goes, in each worker: the quote package's `Log`
// and the app's `LogUtils` both write here. A release build writes nothing, and neither does the
// quiet switch (`Log.isNotDebug`, from the LOG_QUIET setting). The sink is the console; test runs
// and benchmarks install their own default so that a run prints only its summary.
//
// Lines come at two depths. Info lines say what the app did (a page opened, a login, a request
// sent); debug lines trace the machinery on every tick, frame and push (timers, the socket, the
// cache, each list push) and would bury the info lines at a few hundred a minute. The LOG_LEVEL
// setting ("info" by default, "debug") decides whether debug lines are written.

export type LogLevel = "info" | "warn";

/** Where lines go. */
export type LogSink = (level: LogLevel, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  if (level === "warn") console.warn(line);
  else console.info(line);
};

let defaultSink: LogSink = consoleSink;
let sink: LogSink = consoleSink;
let release: boolean | null = null;
let quiet: boolean | null = null;

/** How deep the log goes: "info" (the default) or "debug" (also the trace lines). */
export type LogDepth = "info" | "debug";

const LOG_DEPTHS: readonly LogDepth[] = ["info", "debug"];

let depth: LogDepth | null = null;

/** The LOG_LEVEL setting; any other value set is refused, naming the variable. */
export function readLogDepth(): LogDepth {
  const text = readSetting("LOG_LEVEL", "info");
  const value = text.trim().toLowerCase();
  if (!(LOG_DEPTHS as readonly string[]).includes(value))
    refuseSetting("LOG_LEVEL", `must be ${LOG_DEPTHS.join(" or ")}, not "${text}"`);
  return value as LogDepth;
}

/** True when debug lines are written (LOG_LEVEL=debug); read at first use. */
export function isDebugLog(): boolean {
  depth ??= readLogDepth();
  return depth === "debug";
}

/** Sets the depth (tests); null reads the setting again at next use. */
export function setLogDepth(value: LogDepth | null): void {
  depth = value;
}

/** The quiet switch; read from the LOG_QUIET setting at first use. */
export function isLogQuiet(): boolean {
  if (quiet === null) quiet = readBoolSetting("LOG_QUIET", false);
  return quiet;
}

export function setLogQuiet(value: boolean): void {
  quiet = value;
}

/** True when nothing may be written: a release build or the quiet switch. */
export function isLogSilent(): boolean {
  if (release === null) release = isProductionBuild();
  return release || isLogQuiet();
}

/** Sends lines to `target`; null goes back to the default sink. */
export function setLogSink(target: LogSink | null): void {
  sink = target ?? defaultSink;
}

/** Replaces the default sink (the console), for a test run or a benchmark; a sink in use that was the default follows. */
export function setDefaultLogSink(target: LogSink): void {
  if (sink === defaultSink) sink = target;
  defaultSink = target;
}

/** One line at a level, unless silent. */
export function writeLog(level: LogLevel, line: string): void {
  if (isLogSilent()) return;
  sink(level, line);
}
