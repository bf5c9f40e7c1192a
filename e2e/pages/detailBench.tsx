// Timings of the detail views on real canvases, for the benchmark: a cross-hair move against a
// full repaint of the chart, and a round of pushes (minute, information, both book sides, deals)
// from their arrival to the painted frame against remounting the whole view. Animation frames
// run as soon as the work asked for them, so each sample is one synchronous stretch of work.

import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import {
  bookAnswer,
  dealAnswer,
  infoAnswer,
  intradayAnswer,
  loadedChartModel,
  sessionMinutes,
} from "../../bench/detailAnswers";
import { ChartStream } from "../../src/chart/base/ChartStream";
import type { SelectedKEntity } from "../../src/chart/entity/SelectedKEntity";
import { FsPainter } from "../../src/chart/painter/FsPainter";
import { RequestEntity } from "../../src/detail/entity/RequestEntity";
import { buildChartPainters } from "../../src/detail/widget/chartPainters";
import { RequestType } from "../../src/foundation/entity/RequestType";
import { setDayMode } from "../../src/foundation/global/dayMode";
import { ResponseType } from "../../src/net/utils/entity/ResponseType";
import { Detail } from "./detailViews";
import { frameQueue, median, retinaContext } from "./probeMeasure";

export interface DetailBenchTimes {
  /** Median ms of a cross-hair move on its own layer, and of a full repaint of the chart. */
  crossHair: number;
  fullRepaint: number;
  /** Median ms of a round of pushes to the painted frame, and of the same with the view remounted. */
  pushRound: number;
  remount: number;
  /** Median ms of a push of both book sides alone, with what it repainted outside the book. */
  bookPush: number;
  bookPushChartPaints: number;
  bookPushHeaderChanges: number;
}

const SAMPLES = 40;

function time(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

export function benchDetail(): DetailBenchTimes {
  setDayMode(true);
  const frames = frameQueue();
  const host = document.createElement("div");
  document.body.appendChild(host);
  const root = createRoot(host);
  try {
    const model = loadedChartModel();
    const request = (type: RequestType) => new RequestEntity(type);
    const minutes = sessionMinutes();
    const last = minutes[minutes.length - 1];
    let key = 0;
    flushSync(() => root.render(<Detail key={key} m={model} />));
    frames.run();
    const chartCanvas = () => host.querySelector('[data-testid="chart-canvas"] canvas') as HTMLCanvasElement;
    const raster = () => chartCanvas().getContext("2d")?.getImageData(0, 0, 1, 1);

    // The cross-hair, on the painters the view builds.
    const size = { width: chartCanvas().clientWidth, height: chartCanvas().clientHeight };
    const info = new ChartStream<SelectedKEntity>();
    const base = retinaContext(size.width, size.height);
    const overlay = retinaContext(size.width, size.height);
    const shown = buildChartPainters(model, { info }, true).fs;
    shown.paintBase(base, size, true);
    const cross: number[] = [];
    const full: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const x = 20 + ((i * 37) % (size.width - 40));
      cross.push(
        time(() => {
          overlay.clearRect(0, 0, size.width, size.height);
          shown.paintPress(overlay, x);
          overlay.getImageData(0, 0, 1, 1);
        }),
      );
      full.push(
        time(() => {
          base.clearRect(0, 0, size.width, size.height);
          overlay.clearRect(0, 0, size.width, size.height);
          const p = buildChartPainters(model, { info }, true).fs;
          p.paintBase(base, size, true);
          p.paintPress(overlay, x);
          base.getImageData(0, 0, 1, 1);
        }),
      );
    }

    let tick = 0;
    const pushRound = () => {
      tick++;
      model._onResponse(intradayAnswer(ResponseType.append, [last], tick), request(RequestType.Fs));
      model._onResponse(infoAnswer(ResponseType.append, last, tick), request(RequestType.info));
      pushBook();
      model._onResponse(dealAnswer(ResponseType.append, [last], tick), request(RequestType.FsDeal));
    };
    const pushBook = () => {
      model._onResponse(bookAnswer(ResponseType.append, true, last, tick), request(RequestType.FsTradeSale));
      model._onResponse(bookAnswer(ResponseType.append, false, last, tick), request(RequestType.FsTradeBuy));
    };
    const round: number[] = [];
    const remount: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      round.push(
        time(() => {
          flushSync(pushRound);
          frames.run();
          raster();
        }),
      );
      remount.push(
        time(() => {
          flushSync(() => {
            pushRound();
            root.render(<Detail key={++key} m={model} />);
          });
          frames.run();
          raster();
        }),
      );
    }

    // A push that leaves the header's figures and the chart as they were.
    const header = host.querySelector('[data-testid="header"]') as HTMLElement;
    const observer = new MutationObserver(() => {});
    observer.observe(header, { subtree: true, childList: true, characterData: true, attributes: true });
    let chartPaints = 0;
    const paintBase = FsPainter.prototype.paintBase;
    FsPainter.prototype.paintBase = function (...args) {
      chartPaints++;
      return paintBase.apply(this, args);
    };
    const book: number[] = [];
    let headerChanges = 0;
    try {
      for (let i = 0; i < SAMPLES; i++) {
        tick++;
        book.push(
          time(() => {
            flushSync(pushBook);
            frames.run();
          }),
        );
        headerChanges += observer.takeRecords().length;
      }
    } finally {
      FsPainter.prototype.paintBase = paintBase;
      observer.disconnect();
    }
    model.dispose();
    return {
      crossHair: median(cross),
      fullRepaint: median(full),
      pushRound: median(round),
      remount: median(remount),
      bookPush: median(book),
      bookPushChartPaints: chartPaints,
      bookPushHeaderChanges: headerChanges,
    };
  } finally {
    root.unmount();
    host.remove();
    frames.restore();
  }
}
