// A bare page with one K-line chart, so the browser test can draw the simulator's history by day
// and by night, long-press for the cross-hair, and time the painter in a real canvas. It exposes
// its calls on `window.chartPage`.

import { useMemo } from "react";
import { createRoot } from "react-dom/client";
import { ChartStream } from "../../src/chart/base/ChartStream";
import { AverageType } from "../../src/chart/entity/AverageType";
import { AxisType } from "../../src/chart/entity/AxisType";
import type { KLineEntity } from "../../src/chart/entity/KLineEntity";
import type { SecondaryState } from "../../src/chart/entity/SecondaryState";
import type { SelectedKEntity } from "../../src/chart/entity/SelectedKEntity";
import { KPainter } from "../../src/chart/painter/KPainter";
import { colorToCss } from "../../src/chart/utils/colorUtils";
import { ModeColor } from "../../src/chart/utils/ModeColor";
import { setDayMode } from "../../src/foundation/global/dayMode";
import { type ChartRow, historyBars } from "./chart.bars";
import {
  benchScenes,
  type ColdPhases,
  coldPhases,
  coldSetData,
  dropChart,
  keepChart,
  type SceneTimes,
} from "./chartBench";
import {
  exposeProbe,
  type PaintedText,
  PressableChart,
  paintedTexts,
  recordingPainter,
  selectedText,
  showProbe,
  useSelectedText,
} from "./chartProbe";
import { median, retinaContext } from "./probeMeasure";

export type { ChartRow, PaintedText };

export interface ShowOptions {
  market: string;
  code: string;
  preClose: number;
  day: boolean;
  states: SecondaryState[];
  axisType?: AxisType;
  /** Without the average lines (the price area then holds only candles and the grid). */
  noAverages?: boolean;
}

/** What the painter laid out in its last paint: the price area, its range and the visible bars. */
export interface ChartLayout {
  top: number;
  bottom: number;
  max: number;
  min: number;
  log: boolean;
  bars: { index: number; x: number; high: number; low: number; vol: number }[];
  slots: { top: number; bottom: number }[];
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
  /** The texts the chart painted last, with their positions. */
  texts(): PaintedText[];
  layout(): ChartLayout | null;
  /** The text of the bar the chart last published. */
  selected(): string;
  bench(rows: ChartRow[], options: ShowOptions): BenchTimes;
  /** The benchmark's rows, kept on the page so later calls need not carry them (nor count them). */
  setRows(rows: ChartRow[]): void;
  scenes(market: string, code: string): SceneTimes;
  cold(kind: "chart" | "floor", market: string, code: string): number;
  /** Where the time of the last `cold` went. */
  coldPhases(): ColdPhases;
  keep(kind: "chart" | "floor", market: string, code: string): void;
  drop(): void;
}

let benchRows: ChartRow[] = [];

function toBars(rows: ChartRow[], options: ShowOptions): KLineEntity[] {
  return historyBars(rows, options.market, options.code, options.noAverages ? null : AverageType.MA);
}

let shownPainter: KPainter | null = null;

function layoutOf(p: KPainter | null): ChartLayout | null {
  const r = p?.mainRender;
  if (!p || !r) return null;
  return {
    top: r.rect.top,
    bottom: r.rect.bottom,
    max: r.maxValue,
    min: r.minValue,
    log: p.axisType === AxisType.LOG,
    bars: r.items.map((b) => ({ index: b.pointIndex, x: b.x, high: b.high ?? 0, low: b.low ?? 0, vol: b.vol ?? 0 })),
    slots: p.slotRects.map((s) => ({ top: s.top, bottom: s.bottom })),
  };
}

function ChartProbe({ bars, options }: { bars: KLineEntity[]; options: ShowOptions }) {
  const selected = useMemo(() => new ChartStream<SelectedKEntity>(), []);
  const info = useSelectedText(selected);
  const painter = useMemo(() => {
    const p = new KPainter({
      bars,
      states: options.states,
      isNormalMode: options.day,
      axisType: options.axisType ?? null,
      barsPerScreen: 40,
      preClose: options.preClose,
      selectedSink: selected,
    });
    shownPainter = p;
    return recordingPainter(p);
  }, [bars, options, selected]);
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
  texts: paintedTexts,
  layout: () => layoutOf(shownPainter),
  setRows: (rows) => {
    benchRows = rows;
  },
  scenes: (market, code) => benchScenes(benchRows, market, code),
  cold: (kind, market, code) => coldSetData(benchRows, kind, market, code),
  coldPhases,
  keep: (kind, market, code) => keepChart(benchRows, kind, market, code),
  drop: dropChart,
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
