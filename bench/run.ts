// `npm run bench [--quick] [filter]`: runs bench/*.bench.ts and prints each subject's median time
// against the baseline it names, measured in the same run. A benchmark that cannot run is printed
// as FAILED and fails the run once every other has run. `--quick` (CI) does each piece of work once.
import "./viteStandIns";
import { readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { setDefaultLogSink } from "../src/common/logSink";
import { type BenchCase, benchFailed, benchFailures, isQuickRun, measure } from "./harness";

// The figures are the output: the code under measure logs nowhere.
setDefaultLogSink(() => {});

const args = process.argv.slice(2);
// Set in the environment, so that the benchmarks that run in processes of their own see it too.
if (args.includes("--quick")) process.env.BENCH_QUICK = "1";
const filter = args.find((a) => !a.startsWith("--"));
const dir = resolve(import.meta.dirname);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => !filter || f.includes(filter))
  .sort();

const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`);
const started = performance.now();
if (files.length === 0) console.log("no benchmarks found");
if (isQuickRun()) console.log("quick run: each piece of work once a side; the figures show it runs, not how fast");
for (const file of files) {
  const fileStarted = performance.now();
  let cases: BenchCase[];
  try {
    cases = ((await import(pathToFileURL(join(dir, file)).href)) as { default: BenchCase[] }).default;
  } catch (e) {
    console.log(`\n${file}`);
    benchFailed(file, e);
    continue;
  }
  console.log(`\n${file}`);
  for (const c of cases) {
    try {
      const r = await measure(c);
      console.log(
        `  ${r.name}: ${c.subject.name} ${fmt(r.subjectMs)} vs ${c.baseline.name} ${fmt(r.baselineMs)}` +
          ` = ${r.ratio.toFixed(3)}x (${r.ratio < 1 ? `${(1 / r.ratio).toFixed(1)} times faster` : "slower"})`,
      );
    } catch (e) {
      benchFailed(`${file}: ${c.name}`, e);
    }
  }
  if (isQuickRun()) console.log(`  (${((performance.now() - fileStarted) / 1000).toFixed(1)} s)`);
}

const failed = benchFailures();
const seconds = ((performance.now() - started) / 1000).toFixed(0);
console.log(
  `\n${files.length} benchmark files in ${seconds} s${failed.length > 0 ? `, ${failed.length} failed:` : ""}`,
);
for (const f of failed) console.log(`  ${f}`);
process.exit(failed.length > 0 ? 1 : 0);
