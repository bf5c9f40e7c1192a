// The K-line painter: a full repaint (120 visible candles, four average lines, volume and MACD)
// and a cross-hair move, each against a baseline that does more. The Node cases paint on a
// context that draws nothing, so they time the painter's own work; when a Chromium is at hand the
// same work also runs in headless Chromium on real canvases (the raster flushed after each frame)
// and its figures are printed here, measured in the same run. There the chart of 5,000 daily
// candles (120 in view, MA 5/10/30/60, VOL, MACD, 375 x 667 at DPR 2) is also measured against
// the floor, a minimal two-canvas painter of the same scene (e2e/pages/chartFloor.ts), from the
// user's action to the painted frame with the raster counted, and the heap the chart keeps is
// read after a collection; the ratios are printed here.

import type { Page } from "playwright-core";
import type { ChartPageApi, ShowOptions } from "../e2e/pages/chart";
import { type ChartRow, historyBars } from "../e2e/pages/chart.bars";
import { chartHistory } from "../e2e/pages/chart.history";
import { SecondaryState } from "../src/chart/entity/SecondaryState";
import { KPainter } from "../src/chart/painter/KPainter";
import { RecordingCanvas } from "../src/chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../src/chart/utils/TextMeasurer";
import { TextUtils } from "../src/chart/utils/TextUtils";
import { readProbePage } from "./browserProbe";
import { type BenchCase, benchFailed } from "./harness";

/** A context that accepts every call and keeps no record of it. */
const nullCanvas = new RecordingCanvas();
nullCanvas.recording = false;

TextUtils.setMeasurer(fixedTextMeasurer);
const history = chartHistory();
const states = [SecondaryState.VOL, SecondaryState.MACD];
const options: ShowOptions = {
  market: history.market,
  code: history.code,
  preClose: history.preClose,
  day: true,
  states,
};
const bars = historyBars(history.rows, history.market, history.code);
const size = { width: 375, height: 420 };
const make = (pressX: number | null, barsPerScreen = 120) =>
  new KPainter({ bars, states, barsPerScreen, preClose: history.preClose, pressX });
const shown = make(null);
shown.paintBase(nullCanvas, size, true);
let move = 0;
const nextX = () => 20 + ((move++ * 37) % 335);

const DAY = 86_400_000;

/** 5,000 trading days of a random walk in the candle answer's units (deterministic). */
function longHistory(n = 5000): ChartRow[] {
  let seed = 20240611;
  const rnd = () => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  const rows: ChartRow[] = [];
  let price = 8;
  let t = Date.UTC(2006, 0, 2) - 8 * 3600_000;
  for (let i = 0; i < n; i++) {
    const open = price;
    price = Math.max(0.5, price * (1 + (rnd() - 0.5) * 0.06));
    const high = Math.max(open, price) * (1 + rnd() * 0.015);
    const low = Math.min(open, price) * (1 - rnd() * 0.015);
    const vol = Math.round(2e4 + rnd() * 3e5);
    rows.push({ open, high, low, close: price, vol, amount: (vol * price) / 100, time: t, kTq: 5e6, kTotalDr: 1 });
    t += DAY * (i % 5 === 4 ? 3 : 1);
  }
  return rows;
}

/** The chart page's figures of 5,000 candles against the floor painter, printed as ratios. */
async function floorFigures(first: Page, market: string, code: string): Promise<void> {
  const rows = longHistory();
  const url = first.url();
  type Api = { chartPage: ChartPageApi };
  const open = async () => {
    const browser = first.context().browser();
    if (!browser) throw new Error("no browser");
    const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    await page.goto(url);
    await page.locator("body[data-ready]").waitFor({ state: "attached" });
    await page.evaluate((r) => (window as unknown as Api).chartPage.setRows(r), rows);
    return page;
  };
  const ratio = (name: string, chart: number, floor: number, target: number) =>
    console.log(
      `  ${name}: chart ${chart.toFixed(2)} ms vs floor ${floor.toFixed(2)} ms = ${(chart / floor).toFixed(3)}x ` +
        `(at most ${target}x)`,
    );
  console.log(`chart.bench.ts in Chromium, ${rows.length} daily candles, 120 in view, against the floor painter:`);
  // Cold: a fresh page for each first setData, the two sides taking turns.
  const cold: Record<string, number[]> = { chart: [], floor: [] };
  const steps: Record<string, Record<string, number[]>> = { chart: {}, floor: {} };
  for (let i = 0; i < 5; i++) {
    for (const kind of ["chart", "floor"] as const) {
      const page = await open();
      cold[kind].push(
        await page.evaluate(([k, m, c]) => (window as unknown as Api).chartPage.cold(k, m, c), [
          kind,
          market,
          code,
        ] as const),
      );
      const phases = await page.evaluate(() => (window as unknown as Api).chartPage.coldPhases());
      for (const [name, ms] of Object.entries(phases)) {
        steps[kind][name] ??= [];
        steps[kind][name].push(ms);
      }
      await page.close();
    }
  }
  const mid = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  ratio("setData, cold page", mid(cold.chart), mid(cold.floor), 1.3);
  // Where the cold time goes, median of each step: the chart's records are the caller's.
  const split = (kind: string) =>
    Object.entries(steps[kind])
      .map(([name, v]) => `${name} ${mid(v).toFixed(1)}`)
      .join(", ");
  console.log(`    chart: ${split("chart")} ms; floor: ${split("floor")} ms`);
  const page = await open();
  const t = await page.evaluate(([m, c]) => (window as unknown as Api).chartPage.scenes(m, c), [market, code] as const);
  ratio("setData, warm", t.chart.setData, t.floor.setData, 1.3);
  ratio("live update of the last bar", t.chart.update, t.floor.update, 1.25);
  ratio("scroll by one bar", t.chart.scroll, t.floor.scroll, 1.25);
  ratio("drag by one bar", t.chart.drag, t.floor.drag, 1.25);
  ratio("cross-hair move", t.chart.crossHair, t.floor.crossHair, 1.15);
  // The heap a chart keeps: after a collection, with and without it.
  const cdp = await page.context().newCDPSession(page);
  const used = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
  };
  const kept: Record<string, number> = {};
  for (const kind of ["chart"] as const) {
    const samples: number[] = [];
    for (let i = 0; i < 3; i++) {
      await page.evaluate(() => (window as unknown as Api).chartPage.drop());
      const before = await used();
      await page.evaluate(([k, m, c]) => (window as unknown as Api).chartPage.keep(k, m, c), [
        kind,
        market,
        code,
      ] as const);
      samples.push((await used()) - before);
    }
    kept[kind] = mid(samples);
  }
  const mib = (b: number) => `${(b / 1048576).toFixed(2)} MiB`;
  // The floor's columns are typed arrays, whose bytes lie outside the JS heap, so only the chart's figure counts.
  console.log(`  memory kept by a chart of ${rows.length} bars: ${mib(kept.chart)} of JS heap (at most 2 MiB)`);
  await page.close();
}

async function chromiumFigures(): Promise<void> {
  const t = await readProbePage("/e2e/pages/chart.html", async (page) => {
    const times = await page.evaluate(
      ([rows, o]) => (window as unknown as { chartPage: ChartPageApi }).chartPage.bench(rows, o),
      [history.rows, options] as const,
    );
    await floorFigures(page, history.market, history.code);
    return times;
  });
  if (t === null) {
    console.log("chart.bench.ts: no Chromium found, browser figures skipped");
    return;
  }
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  console.log(
    `chart.bench.ts in Chromium, ${t.visible} visible candles: full repaint ${ms(t.fullRepaint)}; cross-hair move on its layer ` +
      `${ms(t.crossHair)} vs repainting everything ${ms(t.repaintEverything)} = ` +
      `${(t.crossHair / t.repaintEverything).toFixed(3)}x (timer steps of 0.1 ms)`,
  );
}

try {
  await chromiumFigures();
} catch (e) {
  benchFailed("chart.bench.ts in Chromium", e);
}

const cases: BenchCase[] = [
  {
    name: "cross-hair move, 120 visible candles, two sub-charts",
    baseline: { name: "new painter repainting everything", run: () => make(nextX()).paint(nullCanvas, size) },
    subject: { name: "cross-hair layer only", run: () => shown.paintPress(nullCanvas, nextX()) },
    inner: 50,
  },
  {
    name: `full repaint of 120 visible candles out of ${bars.length}`,
    baseline: {
      name: "every bar of the series laid out and drawn",
      run: () => make(null, bars.length).paint(nullCanvas, size),
    },
    subject: { name: "visible bars only", run: () => make(null).paint(nullCanvas, size) },
    inner: 20,
  },
];
export default cases;
