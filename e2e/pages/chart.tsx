// A bare page with one K-line chart, so the browser test can draw the simulator's history by day
// and by night, long-press for the cross-hair, and time the painter in a real canvas. It exposes
// its calls on `window.chartPage`.

import { useMemo } from "react";
import { createRoot } from "react-dom/client";
import { ChartStream } from "../../src/chart/base/ChartStream";
import type { KLineEntity } from "../../src/chart/entity/KLineEntity";
import type { SecondaryState } from "../../src/chart/entity/SecondaryState";
import type { SelectedKEntity } from "../../src/chart/entity/SelectedKEntity";
import { KPainter } from "../../src/chart/painter/KPainter";
import { colorToCss } from "../../src/chart/utils/colorUtils";
import { ModeColor } from "../../src/chart/utils/ModeColor";
import { setDayMode } from "../../src/foundation/global/dayMode";
import { type ChartRow, historyBars } from "./chart.bars";
import { exposeProbe, PressableChart, selectedText, showProbe, useSelectedText } from "./chartProbe";
import { median, retinaContext } from "./probeMeasure";

export type { ChartRow };

export interface ShowOptions {
  market: string;
  code: string;
  preClose: number;
  day: boolean;
  states: SecondaryState[];
}

export interface BenchTimes {
  visible: number;
  /** Median ms of a full repaint of both layers (new painter, chart and cross-hair). */
  fullRepaint: number;
  /** Median ms of a cross-hair move on its own layer. */
  crossHair: number;
  /** Median ms of a cross-hair move that repaints everything on one canvas. */
  repaintEverything: number;
}

export interface ChartPageApi {
  show(rows: ChartRow[], options: ShowOptions): Promise<void>;
  /** The text of the bar the chart last published. */
  selected(): string;
  bench(rows: ChartRow[], options: ShowOptions): BenchTimes;
}

function toBars(rows: ChartRow[], options: ShowOptions): KLineEntity[] {
  return historyBars(rows, options.market, options.code);
}

function ChartProbe({ bars, options }: { bars: KLineEntity[]; options: ShowOptions }) {
  const selected = useMemo(() => new ChartStream<SelectedKEntity>(), []);
  const info = useSelectedText(selected);
  const painter = useMemo(
    () =>
      new KPainter({
        bars,
        states: options.states,
        isNormalMode: options.day,
        barsPerScreen: 40,
        preClose: options.preClose,
        selectedSink: selected,
      }),
    [bars, options, selected],
  );
  return (
    <div style={{ background: colorToCss(ModeColor.getColorForWhiteBlack()) }}>
      <PressableChart
        testId="kline"
        infoTestId="chart-info"
        info={info}
        painter={painter}
        height={420}
        day={options.day}
      />
    </div>
  );
}

/** Times some work with the raster flushed, so the canvas's deferred drawing is counted. */
function time(ctx: CanvasRenderingContext2D, work: () => void): number {
  const start = performance.now();
  work();
  ctx.getImageData(0, 0, 1, 1);
  return performance.now() - start;
}

const root = createRoot(document.getElementById("root") as HTMLElement);

const api: ChartPageApi = {
  show: (rows, options) =>
    showProbe(root, options.day, () => <ChartProbe bars={toBars(rows, options)} options={options} />),
  selected: selectedText,
  bench(rows, options) {
    setDayMode(options.day);
    const bars = toBars(rows, options);
    const size = { width: 375, height: 420 };
    const base = retinaContext(size.width, size.height);
    const overlay = retinaContext(size.width, size.height);
    const single = retinaContext(size.width, size.height);
    const make = (pressX: number | null) =>
      new KPainter({ bars, states: options.states, barsPerScreen: 120, preClose: options.preClose, pressX });
    const full: number[] = [];
    const cross: number[] = [];
    const everything: number[] = [];
    let visible = 0;
    const shown = make(null);
    shown.paintBase(base, size, true);
    for (let i = 0; i < 60; i++) {
      const x = 20 + ((i * 37) % 335);
      full.push(
        time(base, () => {
          base.clearRect(0, 0, size.width, size.height);
          overlay.clearRect(0, 0, size.width, size.height);
          const p = make(null);
          p.paintBase(base, size, true);
          p.paintPress(overlay, x);
          visible = p.endIndex - p.startIndex;
        }),
      );
      cross.push(
        time(overlay, () => {
          overlay.clearRect(0, 0, size.width, size.height);
          shown.paintPress(overlay, x);
        }),
      );
      everything.push(
        time(single, () => {
          single.clearRect(0, 0, size.width, size.height);
          make(x).paint(single, size);
        }),
      );
    }
    return { visible, fullRepaint: median(full), crossHair: median(cross), repaintEverything: median(everything) };
  },
};

exposeProbe("chartPage", api);
