// A bare page with one K-line chart, so the browser test can draw the simulator's history by day
// and by night, long-press for the cross-hair, and time the painter in a real canvas. It exposes
// its calls on `window.chartPage`.

import { useEffect, useMemo, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { ChartStream } from "../../src/chart/base/ChartStream";
import { DataUtil } from "../../src/chart/calc/DataUtil";
import { AverageType } from "../../src/chart/entity/AverageType";
import { KLineEntity } from "../../src/chart/entity/KLineEntity";
import type { SecondaryState } from "../../src/chart/entity/SecondaryState";
import type { SelectedKEntity } from "../../src/chart/entity/SelectedKEntity";
import { WeightType } from "../../src/chart/entity/WeightType";
import { KPainter } from "../../src/chart/painter/KPainter";
import { ModeColor } from "../../src/chart/utils/ModeColor";
import { ChartCanvasView } from "../../src/chart/view/ChartCanvasView";
import { setDayMode } from "../../src/toolkit/dayMode";

/** One day of history as the test hands it over: prices in yuan, time in epoch milliseconds. */
export interface ChartRow {
  open: number;
  high: number;
  low: number;
  close: number;
  vol: number;
  amount: number;
  time: number;
  kTq: number;
  kTotalDr: number;
}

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

const LONG_PRESS_MS = 500;
const MOVE_SLOP = 10;

function toBars(rows: ChartRow[], options: ShowOptions): KLineEntity[] {
  const bars = rows.map((r) =>
    KLineEntity.createK(
      options.market,
      options.code,
      r.open,
      r.high,
      r.low,
      r.close,
      r.vol,
      r.amount,
      r.time,
      r.kTq,
      r.kTotalDr,
    ),
  );
  return DataUtil.calculate(bars, WeightType.normal, AverageType.MA, 1, options.code, options.market);
}

let lastSelected = "";

function ChartProbe({ bars, options }: { bars: KLineEntity[]; options: ShowOptions }) {
  const [pressX, setPressX] = useState<number | null>(null);
  const [info, setInfo] = useState("");
  const selected = useMemo(() => new ChartStream<SelectedKEntity>(), []);
  const press = useRef<{ timer: number | null; x: number; y: number; active: boolean }>({
    timer: null,
    x: 0,
    y: 0,
    active: false,
  });
  useEffect(
    () =>
      selected.listen((s) => {
        lastSelected = `${s.entity.pointIndex} ${s.entity.close} ${s.isRight}`;
        setInfo(lastSelected);
      }),
    [selected],
  );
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
  const local = (e: React.PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };
  const clear = () => {
    const p = press.current;
    if (p.timer != null) clearTimeout(p.timer);
    p.timer = null;
    p.active = false;
    setPressX(null);
  };
  return (
    <div style={{ background: `#${(ModeColor.getColorForWhiteBlack() & 0xffffff).toString(16).padStart(6, "0")}` }}>
      <div data-testid="chart-info" style={{ height: 20, fontSize: 12, color: options.day ? "#333" : "#fff" }}>
        {info}
      </div>
      <ChartCanvasView
        data-testid="kline"
        painter={painter}
        pressX={pressX}
        background={ModeColor.getColorForWhiteBlack()}
        style={{ width: 375, height: 420, touchAction: "none" }}
        onContextMenu={(e) => e.preventDefault()}
        onPointerDown={(e) => {
          const p = press.current;
          const at = local(e);
          p.x = at.x;
          p.y = at.y;
          p.timer = window.setTimeout(() => {
            p.timer = null;
            p.active = true;
            setPressX(p.x);
          }, LONG_PRESS_MS);
        }}
        onPointerMove={(e) => {
          const p = press.current;
          const at = local(e);
          if (p.active) setPressX(at.x);
          else if (p.timer != null && Math.hypot(at.x - p.x, at.y - p.y) > MOVE_SLOP) clear();
        }}
        onPointerUp={clear}
        onPointerCancel={clear}
      />
    </div>
  );
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function layer(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.createElement("canvas");
  canvas.width = width * 2;
  canvas.height = height * 2;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2D context");
  ctx.setTransform(2, 0, 0, 2, 0, 0);
  return ctx;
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
  async show(rows, options) {
    setDayMode(options.day);
    document.body.style.background = options.day ? "#ffffff" : "#20212a";
    const bars = toBars(rows, options);
    root.render(<ChartProbe bars={bars} options={options} />);
    await new Promise((r) => setTimeout(r, 100));
  },
  selected: () => lastSelected,
  bench(rows, options) {
    setDayMode(options.day);
    const bars = toBars(rows, options);
    const size = { width: 375, height: 420 };
    const base = layer(size.width, size.height);
    const overlay = layer(size.width, size.height);
    const single = layer(size.width, size.height);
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

(window as unknown as { chartPage: ChartPageApi }).chartPage = api;
document.body.dataset.ready = "true";
