// The risk sweep while it shows: every quote push redraws the detail page. With all 23 items open
// (the 13 fundamentals items, the six news items with an open timeline of 50 events and an open
// table of 11 rows, and the four trading items with their charts over a year of days), a
// redraw in which no item changed rebuilds no item view and repaints no item chart, against the
// same redraw building every item view and painter anew. React on happy-dom in Node, every canvas
// a recording context, in a process of its own (mineSweepRun.ts).
import { spawnSync } from "node:child_process";
import { join, resolve } from "node:path";
import { type BenchResult, benchFailed } from "./harness";
import type { RedrawCounts } from "./mineSweepWork";

const root = resolve(import.meta.dirname, "..");
const run = spawnSync(join(root, "node_modules", ".bin", "tsx"), [join(root, "bench", "mineSweepRun.ts")], {
  cwd: root,
  encoding: "utf8",
});
const line = run.stdout.trim().split("\n").at(-1) ?? "";
try {
  const { result, kept, rebuilt } = JSON.parse(line) as {
    result: BenchResult;
    kept: RedrawCounts;
    rebuilt: RedrawCounts;
  };
  const ms = (v: number) => (v < 1 ? `${(v * 1000).toFixed(1)} µs` : `${v.toFixed(2)} ms`);
  console.log(
    `mineSweep.bench.ts: ${result.name}: memoised item views ${ms(result.subjectMs)} vs every item view and painter ` +
      `rebuilt ${ms(result.baselineMs)} = ${result.ratio.toFixed(3)}x; per redraw ${kept.itemBuilds} item views built ` +
      `and ${kept.chartPaints} item charts painted, against ${rebuilt.itemBuilds} and ${rebuilt.chartPaints}`,
  );
} catch {
  benchFailed("mineSweep.bench.ts (its own process)", run.stderr.trim().split("\n").slice(-12).join("\n"));
}

export default [];
