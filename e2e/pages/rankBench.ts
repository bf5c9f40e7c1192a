// Timings of one push of the stock ranking, the whole A-share list, from its arrival at the page
// to the painted page, with the table's painting as `table.bench.ts` does it (the painter on a
// real canvas, keeping its last frame): the rows built in a worker of their own, as the page
// builds them, against every row built on the UI thread. The UI thread's busy time is what a loop
// of messages to itself could not run meanwhile, so the receipt of the worker's rows counts too.
// Also counts the texts painted by a push that changes 3 rows on screen, by one that changes none
// and by a paint of the whole page.

import { createCanvasTextMeasurer } from "../../src/chart/utils/TextMeasurer";
import type { DailyEntity } from "../../src/foundation/entity/DailyEntity";
import { setDayMode } from "../../src/foundation/global/dayMode";
import { rankTitleRow } from "../../src/market/rank/cell/rankCells";
import type { StockRankRowsResult } from "../../src/market/rank/rows/buildStockRankRows";
import { StockRankRowBuilder, tableRowsOf } from "../../src/market/rank/rows/StockRankRowBuilder";
import { spawnRankRowsWorker } from "../../src/market/rank/rows/spawnRankRowsWorker";
import { packStockRankInput } from "../../src/market/rank/rows/stockRankInput";
import { CachedTextMeasurer } from "../../src/toolkit/table/CachedTextMeasurer";
import type { ExcelEntity } from "../../src/toolkit/table/ExcelEntity";
import type { ExcelFrame } from "../../src/toolkit/table/ExcelPainter";
import { exposeProbe } from "./chartProbe";
import { median, retinaContext } from "./probeMeasure";
import { builtHere, dataOf } from "./rankBench.rows";
import type { RankBenchTimes, RankPush } from "./rankBench.types";
import { pagePainter } from "./table.bench";

const SAMPLES = 15;
const SIZE = { width: 375, height: 600 };

/** Counts the UI thread's busy time: the gaps in a loop of messages to itself. */
function busyMeter() {
  const channel = new MessageChannel();
  let busy = 0;
  let last = performance.now();
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    if (now - last > 0.2) busy += now - last;
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return {
    stop(): number {
      running = false;
      const now = performance.now();
      if (now - last > 0.2) busy += now - last;
      channel.port1.close();
      return busy;
    },
  };
}

async function bench(push: RankPush): Promise<RankBenchTimes> {
  setDayMode(true);
  const measurer = createCanvasTextMeasurer();
  if (!measurer) throw new Error("no canvas");
  const cached = new CachedTextMeasurer(measurer);
  const ctx = retinaContext(SIZE.width, SIZE.height);
  let texts = 0;
  const fillText = ctx.fillText.bind(ctx);
  ctx.fillText = (...args: Parameters<CanvasRenderingContext2D["fillText"]>) => {
    texts++;
    fillText(...args);
  };
  const title = rankTitleRow("沪深A股", push.titles, "涨跌幅", "desc", true);
  let frame: ExcelFrame | null = null;
  const paint = (rows: ExcelEntity[]) => {
    frame = pagePainter(title, rows, cached, { day: true }).paintFrame(ctx, SIZE, frame);
  };
  const data = [dataOf(push), dataOf(push, new Set([1, 4, 7]), 0.01)];

  let arrived: ((result: StockRankRowsResult) => void) | null = null;
  const builder = new StockRankRowBuilder(spawnRankRowsWorker, (result) => arrived?.(result));
  const viaWorker = (rows: DailyEntity[]) =>
    new Promise<{ ui: number; sync: number; wall: number }>((resolve) => {
      const meter = busyMeter();
      const start = performance.now();
      let sync = 0;
      arrived = (result) => {
        const at = performance.now();
        paint(tableRowsOf(result));
        const end = performance.now();
        sync += end - at;
        resolve({ ui: meter.stop(), sync, wall: end - start });
      };
      builder.build((seq) =>
        packStockRankInput(rows, push.titles, "hs", { seq, day: true, fundDigits: null, window: [0, 30] }),
      );
      sync += performance.now() - start;
    });
  const here = (rows: DailyEntity[]) => {
    const start = performance.now();
    paint(builtHere(rows, push.titles));
    return performance.now() - start;
  };

  // Warm both ways (a worker loads its modules anew, from the cache after the first).
  for (let i = 0; i < 3; i++) {
    await viaWorker(data[i % 2]);
    here(data[i % 2]);
  }
  // Each way on its own, so that neither collects the other's garbage.
  const ui: number[] = [];
  const sync: number[] = [];
  const wall: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    const w = await viaWorker(data[s % 2]);
    ui.push(w.ui);
    sync.push(w.sync);
    wall.push(w.wall);
  }
  // What the loop counts as busy in the same time with nothing to do (collections, timers), and
  // with a bare worker started that only works as long before it answers.
  const idle: number[] = [];
  const bare: number[] = [];
  const source = URL.createObjectURL(
    new Blob([`const t = performance.now(); while (performance.now() - t < ${median(wall)}); postMessage(0);`], {
      type: "text/javascript",
    }),
  );
  for (let s = 0; s < 6; s++) {
    let meter = busyMeter();
    await new Promise((r) => setTimeout(r, median(wall)));
    idle.push(meter.stop());
    meter = busyMeter();
    const worker = new Worker(source);
    await new Promise((r) => {
      worker.onmessage = r;
    });
    worker.terminate();
    bare.push(meter.stop());
  }
  const built: number[] = [];
  for (let s = 0; s < SAMPLES; s++) built.push(here(data[s % 2]));

  await viaWorker(data[0]);
  texts = 0;
  await viaWorker(data[1]);
  const pushTexts = texts;
  texts = 0;
  await viaWorker(data[1]);
  const unchangedTexts = texts;
  frame = null;
  texts = 0;
  await viaWorker(data[0]);
  const fullTexts = texts;
  return {
    rows: push.rows.length,
    workerUi: median(ui),
    workerSync: median(sync),
    idleBusy: median(idle),
    bareWorkerBusy: median(bare.slice(1)),
    workerWall: median(wall),
    uiBuild: median(built),
    pushTexts,
    unchangedTexts,
    fullTexts,
  };
}

exposeProbe("rankBench", { bench });
