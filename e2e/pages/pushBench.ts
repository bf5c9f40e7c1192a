// The UI thread's part of one push of the stock ranking, the whole A-share list, from a real
// module worker to the painted page: the records path (every row a record to copy and revive)
// against the packed path (typed arrays transferred to a row computation of their own, as the
// page starts one per push, and back with the cells' texts and colours; the rows on screen
// read). The busy time is what a loop of messages to itself could not run meanwhile, so the copy
// of the message, the start of the computation and the collection of the garbage count too.
import "../../src/foundation/entity/allRecords";
import { createCanvasTextMeasurer } from "../../src/chart/utils/TextMeasurer";
import { setDayMode } from "../../src/foundation/global/dayMode";
import { rankTitleRow } from "../../src/market/rank/cell/rankCells";
import type { PackedRankRows } from "../../src/market/rank/rows/PackedRankRows";
import { StockRankRowBuilder } from "../../src/market/rank/rows/StockRankRowBuilder";
import { spawnRankRowsWorker } from "../../src/market/rank/rows/spawnRankRowsWorker";
import { CachedTextMeasurer } from "../../src/toolkit/table/CachedTextMeasurer";
import type { ExcelEntity } from "../../src/toolkit/table/ExcelEntity";
import type { ExcelFrame } from "../../src/toolkit/table/ExcelPainter";
import { exposeProbe } from "./chartProbe";
import { median, retinaContext } from "./probeMeasure";
import { arrivedPacked, arrivedRecords, shownPacked } from "./pushBench.rows";
import type { PushBenchTimes, PushPath, RankPush } from "./pushBench.types";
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

async function bench(push: RankPush): Promise<PushBenchTimes> {
  setDayMode(true);
  const measurer = createCanvasTextMeasurer();
  if (!measurer) throw new Error("no canvas");
  const cached = new CachedTextMeasurer(measurer);
  const ctx = retinaContext(SIZE.width, SIZE.height);
  const title = rankTitleRow("沪深A股", push.titles, "涨跌幅", "desc", true);
  let frame: ExcelFrame | null = null;
  const worker = new Worker(new URL("./pushBench.worker.ts", import.meta.url), { type: "module" });
  const next = () => new Promise<unknown>((resolve) => (worker.onmessage = (e) => resolve(e.data)));
  const ready = next();
  worker.postMessage({ push });
  await ready;
  let onRows: (rows: PackedRankRows) => void = () => {};
  const builder = new StockRankRowBuilder(spawnRankRowsWorker, (rows) => onRows(rows));
  /** One push along the path: the UI thread's busy time and the ms from its arrival to the paint. */
  const one = async (path: PushPath): Promise<[busy: number, latency: number]> => {
    const meter = busyMeter();
    const done = new Promise<number>((resolve) => {
      let arrival = 0;
      const paint = (rows: ExcelEntity[]) => {
        frame = pagePainter(title, rows, cached, { day: true }).paintFrame(ctx, SIZE, frame);
        resolve(performance.now() - arrival);
      };
      onRows = (rows) => paint(shownPacked(rows));
      worker.onmessage = (event) => {
        arrival = performance.now();
        if (path === "records") paint(arrivedRecords(event.data, push.titles));
        else builder.build(arrivedPacked(event.data, push.titles));
      };
    });
    worker.postMessage({ path });
    const latency = await done;
    // The busy time after the paint: the collection of what the push left.
    await new Promise((r) => setTimeout(r, 30));
    return [meter.stop(), latency];
  };
  for (let i = 0; i < 3; i++) {
    await one("records");
    await one("packed");
  }
  // Each path on its own, so that neither collects the other's garbage.
  const records: number[] = [];
  for (let s = 0; s < SAMPLES; s++) records.push((await one("records"))[0]);
  const packed: number[] = [];
  const packedLatency: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    const [busy, latency] = await one("packed");
    packed.push(busy);
    packedLatency.push(latency);
  }
  // Nothing to do for as long as a packed push takes, from its arrival to the end of its count.
  const idle: number[] = [];
  for (let s = 0; s < 6; s++) {
    const meter = busyMeter();
    await new Promise((r) => setTimeout(r, median(packedLatency) + 30));
    idle.push(meter.stop());
  }
  builder.stop();
  worker.terminate();
  return {
    rows: push.rows.length,
    records: median(records),
    packed: median(packed),
    packedLatency: median(packedLatency),
    idle: median(idle),
  };
}

exposeProbe("pushBench", { bench });
