// The market pages: a drag frame of the index setting grid (six cells, one following the finger)
// on the recording context and in headless Chromium, against frames that build the cells anew and
// lay every name out again; and a redraw of the 沪深 stock list after a push that changes three of
// ten rows, against remounting every row (React on happy-dom in a process of its own,
// marketRowsRun.ts).
import { spawnSync } from "node:child_process";
import { join, resolve } from "node:path";
import type { MarketBenchProbe } from "../e2e/pages/marketBench";
import { RecordingCanvas } from "../src/chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../src/chart/utils/TextMeasurer";
import { TextUtils } from "../src/chart/utils/TextUtils";
import { readProbePage } from "./browserProbe";
import { dragFrames } from "./dragGridFrames";
import { type BenchCase, type BenchResult, benchFailed } from "./harness";

const ms = (v: number) => (v < 1 ? `${(v * 1000).toFixed(1)} µs` : `${v.toFixed(2)} ms`);

async function chromiumFigures(): Promise<void> {
  const t = await readProbePage("/e2e/pages/marketBench.html", (page) =>
    page.evaluate(() => (window as unknown as { marketBenchProbe: MarketBenchProbe }).marketBenchProbe.dragFrames()),
  );
  if (t === null) {
    console.log("marketPages.bench.ts: no Chromium found, browser figures skipped");
    return;
  }
  const ratio = t.subject / t.baseline;
  console.log(
    `marketPages.bench.ts in Chromium: a drag frame of the six-cell grid ${ms(t.subject)} vs cells built anew ` +
      `${ms(t.baseline)} = ${ratio.toFixed(3)}x`,
  );
}

function rowsFigures(): void {
  const root = resolve(import.meta.dirname, "..");
  const run = spawnSync(join(root, "node_modules", ".bin", "tsx"), [join(root, "bench", "marketRowsRun.ts")], {
    cwd: root,
    encoding: "utf8",
  });
  try {
    const r = JSON.parse(run.stdout.trim().split("\n").at(-1) ?? "") as BenchResult;
    console.log(
      `marketPages.bench.ts: ${r.name}: keyed rows ${ms(r.subjectMs)} vs every row remounted ${ms(r.baselineMs)} ` +
        `= ${r.ratio.toFixed(3)}x`,
    );
  } catch {
    benchFailed("marketPages.bench.ts rows (their own process)", run.stderr.trim().split("\n").slice(-12).join("\n"));
  }
}

try {
  await chromiumFigures();
} catch (e) {
  benchFailed("marketPages.bench.ts in Chromium", e);
}
rowsFigures();

TextUtils.setMeasurer(fixedTextMeasurer);
const canvas = new RecordingCanvas();
canvas.recording = false;
canvas.pixelRatio = 2;
const frames = dragFrames(canvas);

const cases: BenchCase[] = [
  {
    name: "a drag frame of the six-cell index grid on the recording context",
    baseline: { name: "cells built and names laid out anew", run: () => frames.baseline() },
    subject: { name: "the grid's own frame", run: () => frames.subject() },
    inner: 200,
  },
];
export default cases;
