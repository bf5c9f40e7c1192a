import { beforeEach, vi } from "vitest";
import { setDefaultLogSink, setLogDepth } from "../logSink";

// Test runs keep the log of each case and print it only when that case fails: a green run shows
// its summary alone, a red one shows under the failing case what it logged. A test that installs
// its own sink (to read its lines) gets this one back when it resets the sink.

let caseLines: string[] = [];

// Down to the debug lines: a failing case shows the whole trace, and cases read the lines they check.
setLogDepth("debug");

setDefaultLogSink((level, line) => {
  const write = level === "warn" ? console.warn : console.info;
  // A case that listens on the console (a spy) hears its lines there, as in the app.
  if (vi.isMockFunction(write)) write(line);
  else caseLines.push(level === "warn" ? `warn: ${line}` : line);
});

beforeEach((context) => {
  const lines: string[] = [];
  caseLines = lines;
  context.onTestFailed(() => {
    if (lines.length > 0) console.log(`log of "${context.task.name}":\n${lines.join("\n")}`);
  });
});
