// The risk sweep's tab with all 23 items open, redrawn as quote pushes redraw the detail page, in
// React on happy-dom with every canvas a recording context. Loaded through Vite by
// mineSweep.bench.ts, after the document is installed.
import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import type { ChartSize } from "../src/chart/base/AbsChartPainter";
import type { BasePainter } from "../src/chart/base/BasePainter";
import type { Canvas2D } from "../src/chart/canvas/Canvas2D";
import { RecordingCanvas } from "../src/chart/testing/RecordingCanvas";
import { fixedTextMeasurer } from "../src/chart/utils/TextMeasurer";
import { TextUtils } from "../src/chart/utils/TextUtils";
import { ContrastLinesPainter } from "../src/graphics/ContrastLinesPainter";
import { ContrastLinesPainterSupportNegative } from "../src/graphics/ContrastLinesPainterSupportNegative";
import { CustomBarPainter } from "../src/graphics/CustomBarPainter";
import { DateEventsPainter } from "../src/graphics/DateEventsPainter";
import { PolyLinePainter } from "../src/graphics/PolyLinePainter";
import { StockHolderPainter } from "../src/graphics/StockHolderPainter";
import { chinaDateInt } from "../src/lang";
import { MineItemBody } from "../src/risk/MineItemView";
import { MineModel } from "../src/risk/MineModel";
import type { MessageAspect } from "../src/risk/sweep/news/MessageAspect";
import { allKindRows, fundamentalsAnswer, newsAnswer, quarterEnds, tradeAnswer } from "../src/risk/testing/riskAnswers";
import { EMPTY_CONTEXT } from "../src/toolkit/navigator/bvContext";

/** What one redraw cost in item work. */
export interface RedrawCounts {
  itemBuilds: number;
  chartPaints: number;
}

const counts: RedrawCounts = { itemBuilds: 0, chartPaints: 0 };

/** China dates, as yyyyMMdd, of the days before today. */
function daysBack(days: number): number {
  return chinaDateInt(Date.now() - days * 86400000);
}

/**
 * The news answer: 50 risk hints on the days before today, one a day (a timeline of 50 events when
 * opened), and 11 executives' reductions (a table of 11 rows when opened).
 */
function newsRows(): { day: number; rows: string[] }[] {
  return Array.from({ length: 50 }, (_, k) => ({
    day: daysBack(k + 1),
    rows: [
      `1|关于公司股票交易的第${k + 1}则风险提示公告|${k % 2 === 0 ? "特别处理" : "暂停上市"}`,
      ...(k < 11 ? [`4|高管${k + 1}|${daysBack(k + 1)}|董事|${(k + 1) * 1000}|0.05`] : []),
    ],
  }));
}

/**
 * A sweep of 23 items: the fundamentals parsed from five periods, the news parsed from an answer of
 * 50 hints and 11 reductions, and the trading aspect parsed from a year of days.
 */
function loadedSweep(): MineModel {
  const model = new MineModel("SH", "600000");
  model.aspects[0].parseData(
    fundamentalsAnswer(quarterEnds(20241231, 5).map((day) => ({ day, rows: allKindRows((k) => `${60 + k}`) }))),
  );
  model.aspects[1].parseData(newsAnswer(newsRows()));
  const news = model.aspects[1] as MessageAspect;
  // The long lists shown whole: the timeline of 50 events and the 11 rows.
  for (const item of [news.riskHint, news.executiveHold]) item.onMore();
  model.aspects[2].parseData(tradeAnswer(250));
  for (const item of model.aspects.flatMap((aspect) => aspect.items)) {
    const build = item.buildView.bind(item);
    item.buildView = (context) => {
      counts.itemBuilds++;
      return build(context);
    };
  }
  model.onExpandAll();
  return model;
}

/** The same tab with every item's view built anew at each redraw, painters and all. */
function unmemoised(model: MineModel): ReactNode {
  const head = model.buildHead(EMPTY_CONTEXT);
  return (
    <div>
      {head}
      {model.aspects.map((aspect) => (
        <div key={aspect.sectionIndex}>
          {aspect.buildSectionByIndex(aspect.sectionIndex, EMPTY_CONTEXT)}
          {aspect.items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed items
            <MineItemBody key={i} aspect={aspect} item={item} revision={0} isDay context={EMPTY_CONTEXT} />
          ))}
        </div>
      ))}
    </div>
  );
}

const frameQueue: (() => void)[] = [];

/** Canvas views that lay out at a phone's width, paint on recording contexts, and frames run on demand. */
function installCanvases(): void {
  const canvas = new RecordingCanvas();
  canvas.recording = false;
  const context = new Proxy(canvas, {
    get: (target, key) => (key in target ? target[key as keyof RecordingCanvas] : () => {}),
  });
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { get: () => 343, configurable: true });
  Object.defineProperty(HTMLElement.prototype, "clientHeight", { get: () => 200, configurable: true });
  HTMLCanvasElement.prototype.getContext = (() => context) as unknown as HTMLCanvasElement["getContext"];
  globalThis.requestAnimationFrame = (cb) => frameQueue.push(() => cb(0));
  globalThis.cancelAnimationFrame = () => {};
}

function runFrames(): void {
  while (frameQueue.length > 0) frameQueue.shift()?.();
}

export interface SweepRedraws {
  /** One redraw of the detail page with the memoised item views. */
  memoised(): RedrawCounts;
  /** One redraw with every item view and painter built again. */
  rebuilt(): RedrawCounts;
}

export function sweepRedraws(): SweepRedraws {
  TextUtils.setMeasurer(fixedTextMeasurer);
  installCanvases();
  // The tags' icon as loaded, so that no painter fetches it.
  DateEventsPainter.riskIcon = { image: {} as CanvasImageSource, width: 12, height: 12 };
  // Every item painter counts its paints.
  for (const painter of [
    DateEventsPainter,
    ContrastLinesPainter,
    ContrastLinesPainterSupportNegative,
    CustomBarPainter,
    PolyLinePainter,
    StockHolderPainter,
  ]) {
    const paint = painter.prototype.paint;
    painter.prototype.paint = function (this: BasePainter, canvas: Canvas2D, size: ChartSize) {
      counts.chartPaints++;
      paint.call(this as never, canvas, size);
    };
  }
  const mount = (view: (m: MineModel) => ReactNode) => {
    const model = loadedSweep();
    const root = createRoot(document.body.appendChild(document.createElement("div")));
    const redraw = (): RedrawCounts => {
      counts.itemBuilds = 0;
      counts.chartPaints = 0;
      act(() => root.render(<div>{view(model)}</div>));
      runFrames();
      return { ...counts };
    };
    // The first redraw lays the timeline out; its height report shows from the second on.
    redraw();
    redraw();
    return redraw;
  };
  return {
    memoised: mount((m) => m.buildView(EMPTY_CONTEXT)),
    rebuilt: mount(unmemoised),
  };
}
