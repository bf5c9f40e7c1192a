import { formatChina } from "../../lang";

// The chart engine's log line, in the app's format ("yyyy-MM-dd HH:mm:ss tag===>message", China
// time). The app installs its logger at start-up; until then lines go to the console except in
// production builds.

type Sink = (tag: string, message: string) => void;

function isProduction(): boolean {
  try {
    return Boolean((import.meta as { env?: { PROD?: boolean } }).env?.PROD);
  } catch {
    return false;
  }
}

let sink: Sink = (tag, message) => {
  if (isProduction()) return;
  console.log(`${formatChina(Date.now(), "yyyy-MM-dd HH:mm:ss")} ${tag}===>${message}`);
};

export function setChartLogSink(s: Sink): void {
  sink = s;
}

export function chartLog(tag: string, message: string): void {
  sink(tag, message);
}
