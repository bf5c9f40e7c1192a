import { LogUtils } from "../../common/LogUtils";

// The chart engine's log line goes through the app's logger (its line format, silent in release
// builds). Tests may swap the sink to see what the engine reports.

type Sink = (tag: string, message: string) => void;

const appSink: Sink = (tag, message) => LogUtils.log(tag, message);

let sink: Sink = appSink;

/** Replaces where chart log lines go; null returns them to the app's logger. */
export function setChartLogSink(s: Sink | null): void {
  sink = s ?? appSink;
}

export function chartLog(tag: string, message: string): void {
  sink(tag, message);
}
