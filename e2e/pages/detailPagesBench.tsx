// Timings of the detail pages on real canvases, for the benchmark. A drag frame of the pager (one
// finger move: the three pages moved by their style) against a pager that builds the full layouts
// of both neighbours, as of the current page, on every frame; and one push on the portrait page
// (on the intraday page header, chart and book; on the day page header, chart and legend) from its
// arrival to the painted frame against rebuilding the whole page. Animation frames run as soon as
// the work asked for them, so each sample is one synchronous stretch of work.

import { type ReactNode, useReducer, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import {
  bookAnswer,
  candleAnswer,
  dealAnswer,
  infoAnswer,
  intradayAnswer,
  loadedChartModel,
  sessionMinutes,
} from "../../bench/detailAnswers";
import { RequestEntity } from "../../src/detail/entity/RequestEntity";
import type { StockChartModel } from "../../src/detail/home/StockChartModel";
import { PagerNeighbour } from "../../src/detail/page/StockListChartPage";
import { VerticalChart } from "../../src/detail/page/VerticalChart";
import { BVPageView } from "../../src/detail/widget/BVPageView";
import { DailyEntity } from "../../src/foundation/entity/DailyEntity";
import { RequestType } from "../../src/foundation/entity/RequestType";
import { setDayMode } from "../../src/foundation/global/dayMode";
import { ResponseType } from "../../src/net/utils/entity/ResponseType";
import { frameQueue, median } from "./probeMeasure";

export interface DetailPagesBenchTimes {
  /** Median ms of a pager drag frame, and of the same with both neighbours built in full. */
  dragFrame: number;
  dragFrameBaseline: number;
  /** Median ms of a push round on the intraday page to its painted frame, and with the page rebuilt. */
  intradayPush: number;
  intradayRebuild: number;
  /** The same on the day page (a candle push and the header's figures). */
  dayPush: number;
  dayRebuild: number;
}

const SAMPLES = 40;
const HEIGHT = 667;

function time(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** The portrait page of the model, built again whenever the model notifies. */
function Page({ m }: { m: StockChartModel }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  m.notifyListCb = redraw;
  return (
    <div style={{ width: 375, height: HEIGHT }}>
      <VerticalChart model={m} chooseCallback={null} searchCallback={null} />
    </div>
  );
}

/** A pager that follows the finger through its state, each page the full layout of the one model. */
function NaivePager({ m }: { m: StockChartModel }) {
  const [dx, setDx] = useState(0);
  const start = useRef<number | null>(null);
  const pages: ReactNode[] = [-1, 0, 1].map((slot) => (
    <div
      key={slot}
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: 375,
        height: "100%",
        transform: `translateX(${slot * 375 + dx}px)`,
      }}
    >
      <VerticalChart model={m} chooseCallback={null} searchCallback={null} />
    </div>
  ));
  return (
    <div
      data-testid="naive-pager"
      onPointerDown={(e) => {
        start.current = e.clientX;
      }}
      onPointerMove={(e) => {
        const from = start.current;
        if (from !== null) flushSync(() => setDx(e.clientX - from));
      }}
      style={{ position: "relative", width: 375, height: HEIGHT, overflow: "hidden", touchAction: "pan-y" }}
    >
      {pages}
    </div>
  );
}

function pointer(target: Element, type: string, x: number): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      pointerId: 3,
      pointerType: "touch",
      isPrimary: true,
      clientX: x,
      clientY: 300,
    }),
  );
}

/** Median ms of a finger move on the pager in the host, layout included; the drag stays under a third. */
function dragFrames(host: HTMLElement, selector: string, frames: ReturnType<typeof frameQueue>): number {
  const pager = host.querySelector(selector) as HTMLElement;
  const samples: number[] = [];
  pointer(pager, "pointerdown", 200);
  // Past the slop first, so that every sample is a frame of the drag.
  pointer(pager, "pointermove", 230);
  for (let i = 0; i < SAMPLES; i++) {
    const x = 230 + ((i * 17) % 80);
    samples.push(
      time(() => {
        pointer(pager, "pointermove", x);
        frames.run();
        pager.getBoundingClientRect();
        (pager.lastElementChild as HTMLElement | null)?.getBoundingClientRect();
      }),
    );
  }
  pointer(pager, "pointercancel", 230);
  return median(samples);
}

export async function benchDetailPages(): Promise<DetailPagesBenchTimes> {
  setDayMode(true);
  const frames = frameQueue();
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;width:375px;height:667px";
  document.body.appendChild(host);
  const root = createRoot(host);
  const request = (type: RequestType) => new RequestEntity(type);
  const minutes = sessionMinutes();
  const last = minutes[minutes.length - 1];
  try {
    const model = loadedChartModel();
    const list = [
      model.dailyEntity,
      DailyEntity.create("000001", "SZ", { name: "平安银行" }),
      DailyEntity.create("688001", "SH", { name: "华兴源创" }),
    ];

    flushSync(() =>
      root.render(
        <BVPageView
          height={HEIGHT}
          pageCount={list.length}
          buildPage={() => <Page m={model} />}
          buildNeighbour={(i) => <PagerNeighbour security={list[i]} />}
          curIndex={0}
          onPageChanged={() => {}}
          canSwipe
        />,
      ),
    );
    frames.run();
    const dragFrame = dragFrames(host, '[data-testid="pager"]', frames);
    flushSync(() => root.render(<NaivePager m={model} />));
    frames.run();
    const dragFrameBaseline = dragFrames(host, '[data-testid="naive-pager"]', frames);

    let key = 0;
    let tick = 0;
    const chart = () => host.querySelector('[data-testid="chart-canvas"] canvas') as HTMLCanvasElement;
    const raster = () => chart().getContext("2d")?.getImageData(0, 0, 1, 1);
    const rounds = (push: () => void): [number, number] => {
      flushSync(() => root.render(<Page key={++key} m={model} />));
      frames.run();
      const kept: number[] = [];
      const rebuilt: number[] = [];
      for (let i = 0; i < SAMPLES; i++) {
        kept.push(
          time(() => {
            flushSync(push);
            frames.run();
            raster();
          }),
        );
        rebuilt.push(
          time(() => {
            flushSync(() => {
              push();
              root.render(<Page key={++key} m={model} />);
            });
            frames.run();
            raster();
          }),
        );
      }
      return [median(kept), median(rebuilt)];
    };

    const [intradayPush, intradayRebuild] = rounds(() => {
      tick++;
      model._onResponse(intradayAnswer(ResponseType.append, [last], tick), request(RequestType.Fs));
      model._onResponse(infoAnswer(ResponseType.append, last, tick), request(RequestType.info));
      model._onResponse(bookAnswer(ResponseType.append, true, last, tick), request(RequestType.FsTradeSale));
      model._onResponse(bookAnswer(ResponseType.append, false, last, tick), request(RequestType.FsTradeBuy));
      model._onResponse(dealAnswer(ResponseType.append, [last], tick), request(RequestType.FsDeal));
    });

    model._onResponse(candleAnswer(ResponseType.request, 250, 0), request(RequestType.K));
    await model.changeCurPage(1);
    const [dayPush, dayRebuild] = rounds(() => {
      tick++;
      model._onResponse(candleAnswer(ResponseType.append, 1, tick), request(RequestType.K));
      model._onResponse(infoAnswer(ResponseType.append, last, tick), request(RequestType.info));
    });
    model.dispose();
    return { dragFrame, dragFrameBaseline, intradayPush, intradayRebuild, dayPush, dayRebuild };
  } finally {
    root.unmount();
    host.remove();
    frames.restore();
  }
}
