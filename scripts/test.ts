// `npm test`: type check, lint, layer check, unit and component tests, a quick run of the
// benchmarks, then the browser tests.
// Every step runs even when an earlier one fails, so one run shows everything that is wrong.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { CHROMIUM_HINT, findChromium } from "./chromium";

const root = resolve(import.meta.dirname, "..");
const reports = join(root, "reports");
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const bin = (name: string) => join(root, "node_modules", ".bin", name);
const env: NodeJS.ProcessEnv = { ...process.env, TZ: "America/Los_Angeles" };
const failed: string[] = [];
// A failed check that is not a test runner (types, lint, layers) counts as one failure in the closing line.
let failedChecks = 0;

function failedTestsIn(args: string[]): number {
  const out = args.find((a) => a.startsWith("--outputFile.json="))?.split("=")[1];
  if (!out || !existsSync(out)) return 0;
  return (JSON.parse(readFileSync(out, "utf8")) as { numFailedTests: number }).numFailedTests;
}

/** Runs a step; when it fails and `detail` is given, runs that too, to show the reader why. */
function step(title: string, command: string, args: string[], runsTests = false, detail?: string[]) {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env });
  if (result.status !== 0 && detail) spawnSync(command, detail, { cwd: root, stdio: "inherit", env });
  if (result.status !== 0) {
    failed.push(title);
    // A runner that failed without a failed test (a suite that did not load) still counts once.
    if (!runsTests || failedTestsIn(args) === 0) failedChecks++;
  }
}

step("type check (app)", bin("tsc"), ["--noEmit", "-p", "tsconfig.json"]);
step("type check (quote worker, no DOM)", bin("tsc"), ["--noEmit", "-p", "tsconfig.worker.json"]);
// Rules and files with findings, one line each; the findings themselves when the check fails.
step("lint", bin("biome"), ["check", ".", "--reporter=summary"], false, ["check", "."]);
step("layer check", bin("tsx"), ["scripts/check-layers.ts"]);
step(
  "unit and component tests",
  bin("vitest"),
  // The failing cases with what they logged, then the summary; a passing case prints nothing.
  ["run", "--reporter=minimal", "--reporter=json", `--outputFile.json=${join(reports, "unit.json")}`],
  true,
);

const chromium = findChromium();
if (chromium) env.CHROMIUM_PATH = chromium;
// Every benchmark once, each piece of work a single time: a broken one fails the run; the figures
// are printed for the reader, not judged (one sample says nothing exact).
step("benchmarks (quick run)", bin("tsx"), ["bench/run.ts", "--quick"]);

if (chromium) {
  step(
    "browser tests",
    bin("vitest"),
    [
      "run",
      "-c",
      "vitest.e2e.config.ts",
      // One line per file as the run goes (it takes minutes), the failing cases in full.
      "--reporter=default",
      "--slowTestThreshold=600000",
      "--reporter=json",
      `--outputFile.json=${join(reports, "e2e.json")}`,
    ],
    true,
  );
} else if (process.env.CI === "true") {
  console.error(`\n${CHROMIUM_HINT} Browser tests cannot run under CI without it.`);
  failed.push("browser tests (no Chromium)");
  failedChecks++;
} else {
  console.log(`\n${CHROMIUM_HINT} Skipping the browser tests.`);
}

let passed = 0;
let failedTests = 0;
for (const name of ["unit.json", "e2e.json"]) {
  const path = join(reports, name);
  if (!existsSync(path)) continue;
  const report = JSON.parse(readFileSync(path, "utf8")) as { numPassedTests: number; numFailedTests: number };
  passed += report.numPassedTests;
  failedTests += report.numFailedTests;
}
if (failed.length > 0) console.error(`\nfailed steps: ${failed.join(", ")}`);
console.log(`\n${passed} passed, ${failedTests + failedChecks} failed`);
process.exit(failed.length > 0 ? 1 : 0);
