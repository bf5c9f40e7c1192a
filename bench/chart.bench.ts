// The K-line painter: a full repaint (120 visible candles, four average lines, volume and MACD)
// and a cross-hair move, each against a baseline that does more. The Node cases paint on a
// context that draws nothing, so they time the painter's own work; when a Chromium is at hand the
// same work also runs in headless Chromium on real canvases (the raster flushed after each frame)
// and its figures are printed here, measured in the same run.
import type { ChartPageApi, ShowOptions } from "../e2e/pages/chart";
import { historyBars } from "../e2e/pages/chart.bars";
import { chartHistory } from "../e2e/pages/chart.history";
import { SecondaryState } from "../src/chart/entity/SecondaryState";
import { KPainter } from "../src/chart/painter/KPainter";
import { RecordingCanvas } from "../src/chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../src/chart/utils/TextMeasurer";
import { TextUtils } from "../src/chart/utils/TextUtils";
import { readProbePage } from "./browserProbe";
import type { BenchCase } from "./harness";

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

async function chromiumFigures(): Promise<void> {
  const t = await readProbePage("/e2e/pages/chart.html", (page) =>
    page.evaluate(([rows, o]) => (window as unknown as { chartPage: ChartPageApi }).chartPage.bench(rows, o), [
      history.rows,
      options,
    ] as const),
  );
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
  console.log(`  (browser figures failed: ${e instanceof Error ? e.message : String(e)})`);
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
