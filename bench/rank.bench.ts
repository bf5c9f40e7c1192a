// One push of the stock ranking: the simulator's whole A-share list, 12 columns. In Node, the
// UI thread's part of a push with the rows built in a worker (packing the push for it, taking
// its rows back and making the rows of the painted page) against building every row on the UI
// thread; and the row computation itself. When a Chromium is at hand, the push from its arrival
// to the painted page on a real canvas: the UI thread's busy time and the wall time with the
// worker, against the rows built on the UI thread, and the texts a push of 3 changed rows on
// screen paints against a paint of the whole page.
import { resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build, preview } from "vite";
import { builtHere, dataOf } from "../e2e/pages/rankBench.rows";
import type { RankBenchTimes } from "../e2e/pages/rankBench.types";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium";
import { revive } from "../src/common/revive";
import { buildStockRankRows } from "../src/market/rank/rows/buildStockRankRows";
import { tableRowsOf } from "../src/market/rank/rows/StockRankRowBuilder";
import { packStockRankInput } from "../src/market/rank/rows/stockRankInput";
import { type BenchCase, benchFailed } from "./harness";
import { rankPush } from "./rankPush";

const push = rankPush();
if (push.rows.length < 4000) throw new Error(`the simulated market has only ${push.rows.length} stocks`);
const titles = push.titles;
const data = dataOf(push);
const PAGE = 12;

const input = (seq: number) =>
  packStockRankInput(data, titles, "hs", { seq, day: true, fundDigits: null, window: [0, 30] });
/** What the worker posts back, as the UI receives it. */
const received = structuredClone(buildStockRankRows(input(1)));

/**
 * Opens the benchmark page from a bundle, as the app ships: the dev server hands a worker its
 * modules one by one, which costs the page far more than the computation it starts.
 */
async function readBuiltPage<T>(read: (page: Page) => Promise<T>): Promise<T | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  const root = resolve(import.meta.dirname, "..");
  const outDir = resolve(root, ".bench", "rank");
  // The simulator's settings are development values, which only a development build accepts.
  await build({
    root,
    mode: "development",
    logLevel: "error",
    build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve(root, "e2e/pages/rankBench.html") } },
  });
  const server = await preview({ root, build: { outDir }, preview: { port: 0, host: "127.0.0.1" }, logLevel: "error" });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    await page.goto(new URL("/e2e/pages/rankBench.html", server.resolvedUrls?.local[0]).toString());
    await page.locator("body[data-ready]").waitFor({ state: "attached" });
    return await read(page);
  } finally {
    await browser.close();
    await server.close();
  }
}

async function chromiumFigures(): Promise<void> {
  const t = await readBuiltPage((page) =>
    page.evaluate(
      (p) => (window as unknown as { rankBench: { bench(p: unknown): Promise<RankBenchTimes> } }).rankBench.bench(p),
      push,
    ),
  );
  if (t === null) {
    console.log("rank.bench.ts: no Chromium found, browser figures skipped");
    return;
  }
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  console.log(
    `rank.bench.ts in Chromium, a push of ${t.rows} rows from its arrival to the painted page: the UI thread ` +
      `busy ${ms(t.workerUi)} with the rows built in a worker (${ms(t.workerSync)} of it in the page's code; ` +
      `counted as busy for as long: ${ms(t.idleBusy)} with nothing to do, ${ms(t.bareWorkerBusy)} with a bare ` +
      `worker started; painted after ${ms(t.workerWall)}) vs ` +
      `${ms(t.uiBuild)} with every row built on the UI thread = ${(t.workerUi / t.uiBuild).toFixed(3)}x ` +
      `(page's code ${(t.workerSync / t.uiBuild).toFixed(3)}x); texts painted: ${t.pushTexts} for a push ` +
      `changing 3 rows on screen, ${t.unchangedTexts} for one changing none, ${t.fullTexts} for the whole page`,
  );
}

try {
  await chromiumFigures();
} catch (e) {
  benchFailed("rank.bench.ts in Chromium", e);
}

let seq = 1;
const cases: BenchCase[] = [
  {
    name: `UI thread's part of a push of ${data.length} rows, ${titles.length} columns`,
    baseline: { name: "every row built on the UI thread", run: () => builtHere(data, titles) },
    subject: {
      name: "packed for the worker, its rows taken back, the page's rows made",
      run: () => {
        packStockRankInput(data, titles, "hs", { seq: seq++, day: true, fundDigits: null, window: [0, 30] });
        const rows = tableRowsOf(revive(structuredClone(received)));
        for (let i = 0; i < PAGE; i++) rows[i].right.length;
        return rows;
      },
    },
    samples: 11,
  },
  {
    name: `row computation of a push of ${data.length} rows`,
    baseline: { name: "every row built", run: () => builtHere(data, titles) },
    subject: { name: "cells packed, the window's rows built", run: () => buildStockRankRows(input(seq++)) },
    samples: 11,
  },
];
export default cases;
