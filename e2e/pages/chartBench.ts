// The K-line chart against the floor painter of the same scene, in a real page: each figure is
// the time from the user's action to the painted frame, the raster counted (one pixel read back).
import { DataUtil } from "../../src/chart/calc/DataUtil";
import type { IndicatorSession } from "../../src/chart/calc/IndicatorSession";
import { AverageType } from "../../src/chart/entity/AverageType";
import { KLineEntity } from "../../src/chart/entity/KLineEntity";
import { SecondaryState } from "../../src/chart/entity/SecondaryState";
import { WeightType } from "../../src/chart/entity/WeightType";
import { KPainter } from "../../src/chart/painter/KPainter";
import type { ChartRow } from "./chart.bars";
import { type FloorSeries, floorPaint, floorPress, floorSeries, floorUpdateLast } from "./chartFloor";
import { median, retinaContext } from "./probeMeasure";

const SIZE = { width: 375, height: 667 };
const STATES = [SecondaryState.VOL, SecondaryState.MACD];
const VISIBLE = 120;

export interface SceneTimes {
  /** Median ms of the chart and of the floor, per action. */
  chart: Record<string, number>;
  floor: Record<string, number>;
}

interface Canvases {
  base: CanvasRenderingContext2D;
  overlay: CanvasRenderingContext2D;
}

function canvases(): Canvases {
  return { base: retinaContext(SIZE.width, SIZE.height), overlay: retinaContext(SIZE.width, SIZE.height) };
}

function framed(ctx: CanvasRenderingContext2D, work: () => void): number {
  const start = performance.now();
  work();
  ctx.getImageData(0, 0, 1, 1);
  return performance.now() - start;
}

/** Where the time of the last first setData went, in ms: each side's own steps of it. */
export type ColdPhases = Record<string, number>;
let phases: ColdPhases = {};

function record(r: ChartRow, market: string, code: string): KLineEntity {
  return KLineEntity.createK(market, code, r.open, r.high, r.low, r.close, r.vol, r.amount, r.time, r.kTq, r.kTotalDr);
}

/** The chart as a screen holds it: the candles, their indicators of the shown sub-charts, a painter. */
class ChartSide {
  raw: KLineEntity[] = [];
  session: IndicatorSession | null = null;
  painter: KPainter | null = null;
  scrollX = 0;

  constructor(
    private readonly c: Canvases,
    private readonly market: string,
    private readonly code: string,
  ) {}

  private paint(bars: KLineEntity[]): void {
    const p = new KPainter({
      bars,
      states: STATES,
      barsPerScreen: VISIBLE,
      preClose: bars.at(-1)?.close ?? null,
      scrollX: this.scrollX,
    });
    this.c.base.clearRect(0, 0, SIZE.width, SIZE.height);
    p.paintBase(this.c.base, SIZE, false);
    this.painter = p;
  }

  setData(rows: ChartRow[]): void {
    const t0 = performance.now();
    this.raw = rows.map((r) => record(r, this.market, this.code));
    const t1 = performance.now();
    this.session = DataUtil.session(WeightType.normal, AverageType.MA, 1, this.code, this.market, STATES);
    this.scrollX = 0;
    const series = this.session.full(this.raw);
    const t2 = performance.now();
    this.paint(series);
    phases = { records: t1 - t0, indicators: t2 - t1, paint: performance.now() - t2 };
  }

  update(row: ChartRow): void {
    this.raw[this.raw.length - 1] = record(row, this.market, this.code);
    this.paint(this.session?.push(this.raw) ?? []);
  }

  scrollBy(bars: number): void {
    this.scrollX += bars * (this.painter?.pitch ?? 0);
    this.paint(this.session?.records ?? []);
  }

  press(x: number): void {
    this.c.overlay.clearRect(0, 0, SIZE.width, SIZE.height);
    this.painter?.paintPress(this.c.overlay, x);
  }
}

class FloorSide {
  series: FloorSeries | null = null;
  scrolled = 0;

  constructor(private readonly c: Canvases) {}

  private paint(): void {
    this.c.base.clearRect(0, 0, SIZE.width, SIZE.height);
    if (this.series) floorPaint(this.c.base, this.series, this.scrolled);
  }

  setData(rows: ChartRow[]): void {
    const t0 = performance.now();
    this.series = floorSeries(rows);
    const t1 = performance.now();
    this.scrolled = 0;
    this.paint();
    phases = { columns: t1 - t0, paint: performance.now() - t1 };
  }

  update(row: ChartRow): void {
    if (this.series) floorUpdateLast(this.series, row);
    this.paint();
  }

  scrollBy(bars: number): void {
    this.scrolled += bars;
    this.paint();
  }

  press(x: number): void {
    this.c.overlay.clearRect(0, 0, SIZE.width, SIZE.height);
    if (this.series) floorPress(this.c.overlay, this.series, x);
  }
}

type Side = ChartSide | FloorSide;

function makeSide(kind: "chart" | "floor", market: string, code: string): { side: Side; c: Canvases } {
  const c = canvases();
  return { side: kind === "chart" ? new ChartSide(c, market, code) : new FloorSide(c), c };
}

/** The first setData of the page, as a user opening the chart meets it. */
export function coldSetData(rows: ChartRow[], kind: "chart" | "floor", market: string, code: string): number {
  const { side, c } = makeSide(kind, market, code);
  const total = framed(c.base, () => side.setData(rows));
  // What the steps leave is the raster of the frame.
  phases.raster = total - Object.values(phases).reduce((a, b) => a + b, 0);
  return total;
}

/** The steps of the last first setData. */
export function coldPhases(): ColdPhases {
  return phases;
}

/** Warm figures of both sides, measured alternately. */
export function benchScenes(rows: ChartRow[], market: string, code: string, samples = 30): SceneTimes {
  const sides = (["chart", "floor"] as const).map((kind) => ({ kind, ...makeSide(kind, market, code) }));
  const times: Record<string, Record<string, number[]>> = { chart: {}, floor: {} };
  const add = (kind: string, action: string, ms: number) => {
    times[kind][action] ??= [];
    times[kind][action].push(ms);
  };
  const last = rows[rows.length - 1];
  for (let i = 0; i < samples; i++) {
    for (const { kind, side, c } of sides) {
      add(
        kind,
        "setData",
        framed(c.base, () => side.setData(rows)),
      );
      const close = last.close * (1 + ((i % 5) - 2) * 0.001);
      const row = {
        ...last,
        close,
        high: Math.max(last.high, close),
        low: Math.min(last.low, close),
        vol: last.vol + i,
      };
      add(
        kind,
        "update",
        framed(c.base, () => side.update(row)),
      );
      add(
        kind,
        "scroll",
        framed(c.base, () => side.scrollBy(1)),
      );
      // A drag step of one bar towards the past, from a screen some way back.
      side.scrollBy(40);
      add(
        kind,
        "drag",
        framed(c.base, () => side.scrollBy(1)),
      );
      side.scrollBy(-42);
      // Ten moves a sample, each read back, so the figure is finer than the page's 0.1 ms timer.
      const start = performance.now();
      for (let m = 0; m < 10; m++) {
        side.press(20 + (((i * 10 + m) * 37) % 335));
        c.overlay.getImageData(0, 0, 1, 1);
      }
      add(kind, "crossHair", (performance.now() - start) / 10);
    }
  }
  const med = (m: Record<string, number[]>) => Object.fromEntries(Object.entries(m).map(([k, v]) => [k, median(v)]));
  return { chart: med(times.chart), floor: med(times.floor) };
}

let kept: unknown = null;

/** Builds a chart (or the floor) of the rows and keeps it, so the heap it holds can be measured. */
export function keepChart(rows: ChartRow[], kind: "chart" | "floor", market: string, code: string): void {
  const { side } = makeSide(kind, market, code);
  side.setData(rows);
  kept = side;
}

export function dropChart(): void {
  kept = null;
}

export function keptChart(): unknown {
  return kept;
}
