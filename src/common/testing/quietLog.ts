import nodeConsole from "node:console";
import { format } from "node:util";
import { beforeEach, vi } from "vitest";
import { setDefaultLogSink, setLogDepth } from "../logSink";

// Test runs keep the log of each case and print it only when that case fails: a green run shows
// its summary alone, a red one shows under the failing case what it logged. A test that installs
// its own sink (to read its lines) gets this one back when it resets the sink. The runner holds
// back what a passing case writes on the console itself (`silent: "passed-only"`); this file also
// keeps what reaches Node's own console past the runner (happy-dom reports a refused connection or
// an iframe it does not load there) with the case's log.

let caseLines: string[] = [];

// Down to the debug lines: a failing case shows the whole trace, and cases read the lines they check.
setLogDepth("debug");

setDefaultLogSink((level, line) => {
  const write = level === "warn" ? console.warn : console.info;
  // A case that listens on the console (a spy) hears its lines there, as in the app.
  if (vi.isMockFunction(write)) write(line);
  else caseLines.push(level === "warn" ? `warn: ${line}` : line);
});

for (const level of ["log", "info", "warn", "error", "debug"] as const) {
  nodeConsole[level] = (...args: unknown[]) => void caseLines.push(`${level}: ${format(...args)}`);
}

beforeEach((context) => {
  const lines: string[] = [];
  caseLines = lines;
  context.onTestFailed(() => {
    if (lines.length > 0) console.log(`log of "${context.task.name}":\n${lines.join("\n")}`);
  });
});
