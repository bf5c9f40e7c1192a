// `npm run bench [filter]`: runs bench/*.bench.ts and prints each subject's median time against
// the baseline it names, measured in the same run.
import { readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { setDefaultLogSink } from "../src/common/logSink";
import { type BenchCase, measure } from "./harness";

// The figures are the output: the code under measure logs nowhere.
setDefaultLogSink(() => {});

const dir = resolve(import.meta.dirname);
const filter = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => !filter || f.includes(filter))
  .sort();

if (files.length === 0) console.log("no benchmarks found");
for (const file of files) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default: BenchCase[] };
  console.log(`\n${file}`);
  for (const c of mod.default) {
    const r = await measure(c);
    const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`);
    console.log(
      `  ${r.name}: ${c.subject.name} ${fmt(r.subjectMs)} vs ${c.baseline.name} ${fmt(r.baselineMs)}` +
        ` = ${r.ratio.toFixed(3)}x (${r.ratio < 1 ? `${(1 / r.ratio).toFixed(1)} times faster` : "slower"})`,
    );
  }
}
