// One push of the stock ranking, the simulator's whole A-share list of 12 columns, as the UI
// thread receives it every second: the packed path (the list in typed arrays, its buffers
// transferred to the row computation, which sends it back with every cell's text and colour
// packed, and the rows on screen read) against the records path it replaces (every row a record,
// copied and revived). In Node the copy is a structured clone, counted whole on the UI thread's
// side, and the computation's rows are made before the timing, as another thread makes them;
// when a Chromium is at hand, the push comes from a real module worker, each push starts its
// own row computation as the page does, and the figures are the UI thread's busy time from the
// push's arrival to the painted page and the time until the rows are painted. The browser is
// driven through DevTools, whose messages with each new worker pass through the page's thread:
// a computation's start costs the UI thread more here than where no DevTools are attached.

import { arrivedPacked, arrivedRecords, dataOf, pushMessage, shownPacked } from "../e2e/pages/pushBench.rows";
import type { PushBenchTimes } from "../e2e/pages/pushBench.types";
import "../src/foundation/entity/allRecords";
import { revive } from "../src/common/revive";
import type { PackedDailyList } from "../src/foundation/entity/PackedDailyList";
import { buildStockRankRows } from "../src/market/rank/rows/buildStockRankRows";
import type { PackedRankRows } from "../src/market/rank/rows/PackedRankRows";
import { readProbePage } from "./browserProbe";
import { type BenchCase, benchFailed } from "./harness";
import { rankPush } from "./rankPush";

const push = rankPush();
if (push.rows.length < 4000) throw new Error(`the simulated market has only ${push.rows.length} stocks`);
const rows = dataOf(push);
const titles = push.titles;

async function chromiumFigures(): Promise<void> {
  const t = await readProbePage("/e2e/pages/pushBench.html", (page) =>
    page.evaluate(
      (p) => (window as unknown as { pushBench: { bench(p: unknown): Promise<PushBenchTimes> } }).pushBench.bench(p),
      push,
    ),
  );
  if (t === null) {
    console.log("push.bench.ts: no Chromium found, browser figures skipped");
    return;
  }
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  console.log(
    `push.bench.ts in Chromium, a push of ${t.rows} rows from a worker to the painted page, the UI thread busy: ` +
      `packed, rows built in a worker of their own ${ms(t.packed)} vs records ${ms(t.records)} = ` +
      `${(t.packed / t.records).toFixed(3)}x (the meter counts ${ms(t.idle)} with nothing to do for as long); ` +
      `the packed push's rows painted ${ms(t.packedLatency)} after its arrival`,
  );
}

try {
  await chromiumFigures();
} catch (e) {
  benchFailed("push.bench.ts in Chromium", e);
}

// The messages are made before the timing, one per run (a transferred buffer is gone from its
// sender): the worker makes them, not the UI thread. The harness runs each side once to warm up
// and then once per sample.
const SAMPLES = 11;
const made = (path: "records" | "packed") => Array.from({ length: SAMPLES + 1 }, () => pushMessage(path, rows, titles));
const pool = { records: made("records"), packed: made("packed") };
const take = (path: "records" | "packed") => {
  const next = pool[path].pop();
  if (next === undefined) throw new Error("more runs than messages");
  return structuredClone(next.message, { transfer: next.transfer });
};
// The row computation's results, one per run, as its worker posts them.
const results: PackedRankRows<PackedDailyList>[] = made("packed").map(({ message, transfer }) =>
  buildStockRankRows(arrivedPacked(structuredClone(message, { transfer }), titles)),
);
const takeResult = () => {
  const next = results.pop();
  if (next === undefined) throw new Error("more runs than results");
  return revive<PackedRankRows>(structuredClone(next, { transfer: next.transferables() }));
};

/** The UI thread's part of the packed path: the push in, its list handed over, the rows back in. */
function packedRun(): void {
  const input = arrivedPacked(take("packed"), titles);
  structuredClone(input, { transfer: input.list.transferables() });
  shownPacked(takeResult());
}

const cases: BenchCase[] = [
  {
    name: `UI thread's part of a push of ${rows.length} rows, ${titles.length} columns, from the copy to the page's rows`,
    baseline: { name: "records copied and revived", run: () => arrivedRecords(take("records"), titles) },
    subject: { name: "packed and transferred, to the row computation and back", run: packedRun },
    samples: SAMPLES,
  },
];
export default cases;
