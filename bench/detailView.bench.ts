// The detail chart view and its neighbours on a push. In Node, on a context that draws nothing:
// a cross-hair move repaints the cross-hair layer only, against the full repaint of the chart
// (new painters, chart and cross-hair), on the intraday and the day page; and a push of the book,
// which leaves the chart as it was, against the same push followed by a repaint of the chart.
// When a Chromium is at hand, the same in headless Chromium on real canvases and with React:
// a round of pushes (minute, information, book, deals) from its arrival to the painted frame
// against remounting the whole view, printed here, measured in the same run.
import type { DetailProbe } from "../e2e/pages/detail.types";
import { ChartStream } from "../src/chart/base/ChartStream";
import type { SelectedKEntity } from "../src/chart/entity/SelectedKEntity";
import { RecordingCanvas } from "../src/chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../src/chart/utils/TextMeasurer";
import { TextUtils } from "../src/chart/utils/TextUtils";
import { RequestEntity } from "../src/detail/entity/RequestEntity";
import { buildChartPainters } from "../src/detail/widget/chartPainters";
import { RequestType } from "../src/foundation/entity/RequestType";
import { ResponseType } from "../src/net/utils/entity/ResponseType";
import { Log } from "../src/net/utils/Log";
import { readProbePage } from "./browserProbe";
import { bookAnswer, loadedChartModel, sessionMinutes } from "./detailAnswers";
import { type BenchCase, benchFailed } from "./harness";

Log.isNotDebug = true;
TextUtils.setMeasurer(fixedTextMeasurer);

/** A context that accepts every call and keeps no record of it. */
const nullCanvas = new RecordingCanvas();
nullCanvas.recording = false;
const size = { width: 250, height: 400 };
const info = new ChartStream<SelectedKEntity>();
const minutes = sessionMinutes();
const last = minutes[minutes.length - 1];

const model = loadedChartModel();

/** The page's painters, laid out once, as the view keeps them between frames. */
function shownPainters() {
  const p = buildChartPainters(model, { info }, true);
  p.fs.paintBase(nullCanvas, size, true);
  p.k.paintBase(nullCanvas, size, true);
  return p;
}
const shownFs = shownPainters();
let move = 0;
const nextX = () => 10 + ((move++ * 37) % (size.width - 20));

/** Candles of the day page: the same model over the intraday points taken as days. */
const kModel = loadedChartModel();
kModel.kData = model.fsData.map((p, i) =>
  Object.assign(Object.create(Object.getPrototypeOf(p)), p, { time: i * 86400000 }),
);
void kModel.changeCurPage(1);
const shownK = buildChartPainters(kModel, { info }, true).k;
shownK.paintBase(nullCanvas, size, true);

let tick = 0;

async function chromiumFigures(): Promise<void> {
  const t = await readProbePage("/e2e/pages/detail.html", (page) =>
    page.evaluate(() => (window as unknown as { detailProbe: DetailProbe }).detailProbe.bench()),
  );
  if (t === null) {
    console.log("detailView.bench.ts: no Chromium found, browser figures skipped");
    return;
  }
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const ratio = (a: number, b: number) => `${(a / b).toFixed(3)}x`;
  console.log(
    `detailView.bench.ts in Chromium: cross-hair move on its layer ${ms(t.crossHair)} vs full repaint of the chart ` +
      `${ms(t.fullRepaint)} = ${ratio(t.crossHair, t.fullRepaint)}; a round of pushes to the painted frame ` +
      `${ms(t.pushRound)} vs remounting the view ${ms(t.remount)} = ${ratio(t.pushRound, t.remount)}; ` +
      `a book push ${ms(t.bookPush)}, repainting the chart ${t.bookPushChartPaints} times and changing the header ` +
      `${t.bookPushHeaderChanges} times over 40 pushes (timer steps of 0.1 ms)`,
  );
}

try {
  await chromiumFigures();
} catch (e) {
  benchFailed("detailView.bench.ts in Chromium", e);
}

const cases: BenchCase[] = [
  {
    name: `cross-hair move on the intraday page, ${model.fsData.length} minutes`,
    baseline: {
      name: "full repaint of the chart",
      run: () => {
        const p = buildChartPainters(model, { info }, true).fs;
        p.paintBase(nullCanvas, size, true);
        p.paintPress(nullCanvas, nextX());
      },
    },
    subject: { name: "cross-hair layer only", run: () => shownFs.fs.paintPress(nullCanvas, nextX()) },
    inner: 50,
  },
  {
    name: "cross-hair move on the day page, 40 candles a screen",
    baseline: {
      name: "full repaint of the chart",
      run: () => {
        const p = buildChartPainters(kModel, { info }, true).k;
        p.paintBase(nullCanvas, size, true);
        p.paintPress(nullCanvas, nextX());
      },
    },
    subject: { name: "cross-hair layer only", run: () => shownK.paintPress(nullCanvas, nextX()) },
    inner: 50,
  },
  {
    name: "a push of the book, the chart unchanged",
    baseline: {
      name: "push and repaint of the chart",
      run: () => {
        model._onResponse(
          bookAnswer(ResponseType.append, true, last, ++tick),
          new RequestEntity(RequestType.FsTradeSale),
        );
        const p = buildChartPainters(model, { info }, true).fs;
        p.paintBase(nullCanvas, size, false);
      },
    },
    subject: {
      name: "push, chart kept",
      run: () =>
        model._onResponse(
          bookAnswer(ResponseType.append, true, last, ++tick),
          new RequestEntity(RequestType.FsTradeSale),
        ),
    },
    inner: 50,
  },
];

export default cases;
