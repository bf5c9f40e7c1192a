// The floor of the chart benchmark: the same scene as the K-line painter draws (candles with
// wicks, MA 5/10/30/60, volume with two averages, MACD, grid, price marks, dates, titles, the
// extreme labels, a cross-hair with its legend) by the plainest code that draws it: typed columns,
// running sums, `fillRect` per bar and one path per line, no framework, no pixel snapping.
import type { ChartRow } from "./chart.bars";

const UP = "#f03033";
const DN = "#00a310";
const GRID = "#e0e0e0";
const TEXT = "#60738e";
const MA_COLORS = ["#878787", "#ebbb55", "#0a670c", "#30318a"];
/**
 * Runs parallel to `MA_COLORS` and `FloorSeries.ma`: one index picks the window, its colour and
 * its column, so the three change together.
 */
const MA_DAYS = [5, 10, 30, 60];

/**
 * One column per field, with bar i at index i in each, oldest first. `e12` and `e26` are never
 * drawn; they are kept so that the last bar can be worked out again from the bar before it.
 */
export interface FloorSeries {
  n: number;
  open: Float64Array;
  high: Float64Array;
  low: Float64Array;
  close: Float64Array;
  vol: Float64Array;
  time: Float64Array;
  ma: Float64Array[];
  volMa: Float64Array[];
  dif: Float64Array;
  dea: Float64Array;
  macd: Float64Array;
  e12: Float64Array;
  e26: Float64Array;
}

/**
 * Moving average by running sum, written from index `from` on. The first loop rebuilds the sum
 * that stands just before `from`: with 5 days and `from` 9 it adds bars 4 to 8, then the main loop
 * adds bar 9, drops bar 4 and divides by 5. Bars with too little history average what there is, so
 * bar 2 divides by 3.
 */
function sma(src: Float64Array, days: number, out: Float64Array, from = 0): void {
  let sum = 0;
  const start = Math.max(0, from - days);
  for (let i = start; i < from; i++) sum += src[i];
  for (let i = from; i < src.length; i++) {
    sum += src[i];
    if (i >= days) sum -= src[i - days];
    out[i] = sum / Math.min(i + 1, days);
  }
}

/**
 * Each bar builds on the stored averages of the bar before it, so with `from` above 0 the values
 * at `from - 1` must already be there. Bar 0 seeds both averages with its close, which makes its
 * DIF, DEA and MACD 0.
 */
function macdOf(s: FloorSeries, from = 0): void {
  const a = 2 / 13;
  const b = 2 / 27;
  const c = 2 / 10;
  for (let i = from; i < s.n; i++) {
    const x = s.close[i];
    const e12 = i === 0 ? x : s.e12[i - 1] + a * (x - s.e12[i - 1]);
    const e26 = i === 0 ? x : s.e26[i - 1] + b * (x - s.e26[i - 1]);
    const dif = e12 - e26;
    const dea = i === 0 ? dif : s.dea[i - 1] + c * (dif - s.dea[i - 1]);
    s.e12[i] = e12;
    s.e26[i] = e26;
    s.dif[i] = dif;
    s.dea[i] = dea;
    s.macd[i] = 2 * (dif - dea);
  }
}

/** The rows in columns with their indicators. */
export function floorSeries(rows: ChartRow[]): FloorSeries {
  const n = rows.length;
  // Takes no argument, so `MA_DAYS.map(col)` below yields one zeroed column of n values per
  // window; the day count passed in is ignored.
  const col = () => new Float64Array(n);
  const s: FloorSeries = {
    n,
    open: col(),
    high: col(),
    low: col(),
    close: col(),
    vol: col(),
    time: col(),
    ma: MA_DAYS.map(col),
    volMa: [col(), col()],
    dif: col(),
    dea: col(),
    macd: col(),
    e12: col(),
    e26: col(),
  };
  for (let i = 0; i < n; i++) {
    const r = rows[i];
    s.open[i] = r.open;
    s.high[i] = r.high;
    s.low[i] = r.low;
    s.close[i] = r.close;
    s.vol[i] = r.vol;
    s.time[i] = r.time;
  }
  for (let k = 0; k < MA_DAYS.length; k++) sma(s.close, MA_DAYS[k], s.ma[k]);
  sma(s.vol, 5, s.volMa[0]);
  sma(s.vol, 10, s.volMa[1]);
  macdOf(s);
  return s;
}

/** The last bar changed: its indicators again. */
export function floorUpdateLast(s: FloorSeries, row: ChartRow): void {
  // Overwrites the bar in place and starts the indicators at i, so the cost follows the window
  // lengths and not the history. Repeated updates do not pile up, as the averages restart from bar
  // i - 1. The time column stays as it was.
  const i = s.n - 1;
  s.open[i] = row.open;
  s.high[i] = row.high;
  s.low[i] = row.low;
  s.close[i] = row.close;
  s.vol[i] = row.vol;
  for (let k = 0; k < MA_DAYS.length; k++) sma(s.close, MA_DAYS[k], s.ma[k], i);
  sma(s.vol, 5, s.volMa[0], i);
  sma(s.vol, 10, s.volMa[1], i);
  macdOf(s, i);
}

/**
 * The benchmark's `SIZE` and `VISIBLE` hold the same numbers; both sides must draw equal scenes
 * for their times to compare.
 */
const W = 375;
const H = 667;
const VISIBLE = 120;

function date(t: number): string {
  // Shifting by 8 hours and reading UTC fields gives the calendar day at UTC+8 whatever the
  // browser's time zone: 16:00 UTC reads as the next day.
  const d = new Date(t + 8 * 3600_000);
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, "0")}-${String(d.getUTCDate()).padStart(2, "0")}`;
}

/** Layout of the scene: the K-line painter's split for two sub-charts. */
const MAIN_B = H * 0.5;
/**
 * The lower half less two gaps of 10, shared by two panes: (333.5 - 20) / 2 = 156.75. Volume then
 * starts at 343.5 and MACD at 510.25, which ends exactly at 667.
 */
const SUB_H = (H * 0.5 - 20) / 2;
const VOL_T = MAIN_B + 10;
const MACD_T = VOL_T + SUB_H + 10;

/** Draws the scene of the bars ending `scrolled` bars before the newest. */
export function floorPaint(ctx: CanvasRenderingContext2D, s: FloorSeries, scrolled = 0): void {
  // `end` is exclusive: 200 bars scrolled by 40 show bars 40 to 159. A shorter history starts at
  // bar 0 and fills the screen from the left.
  const end = s.n - scrolled;
  const start = Math.max(0, end - VISIBLE);
  const pitch = W / VISIBLE;
  // A pitch of 375 / 120 = 3.125 leaves a body of 2.125 and a gap of 1 px.
  const body = Math.max(pitch - 1, 1);
  let max = -Infinity;
  let min = Infinity;
  let vmax = 0;
  let mmax = -Infinity;
  let mmin = Infinity;
  for (let i = start; i < end; i++) {
    // The averages count towards the range too, so their lines stay inside the pane along with the
    // wicks.
    max = Math.max(max, s.high[i], s.ma[0][i], s.ma[1][i], s.ma[2][i], s.ma[3][i]);
    min = Math.min(min, s.low[i], s.ma[0][i], s.ma[1][i], s.ma[2][i], s.ma[3][i]);
    vmax = Math.max(vmax, s.vol[i], s.volMa[0][i], s.volMa[1][i]);
    mmax = Math.max(mmax, s.macd[i], s.dif[i], s.dea[i]);
    mmin = Math.min(mmin, s.macd[i], s.dif[i], s.dea[i]);
  }
  // Canvas y grows downwards, so `max` lands on 0 and `min` on `MAIN_B`.
  const y = (v: number) => ((max - v) * MAIN_B) / (max - min);
  const vy = (v: number) => VOL_T + SUB_H - (v * SUB_H) / vmax;
  const my = (v: number) => MACD_T + ((mmax - v) * SUB_H) / (mmax - mmin);
  ctx.strokeStyle = GRID;
  ctx.lineWidth = 1;
  ctx.setLineDash([3, 3]);
  ctx.beginPath();
  for (let r = 0; r < 6; r++) {
    ctx.moveTo(0, (MAIN_B / 6) * r);
    ctx.lineTo(W, (MAIN_B / 6) * r);
  }
  for (let c = 1; c <= 4; c++) {
    ctx.moveTo((W / 4) * c, 0);
    ctx.lineTo((W / 4) * c, H);
  }
  ctx.stroke();
  // The dash pattern stays on the context, so without this reset the frames and indicator lines
  // would be dashed as well.
  ctx.setLineDash([]);
  ctx.strokeRect(0, 0, W, MAIN_B);
  ctx.strokeRect(0, VOL_T, W, SUB_H);
  ctx.strokeRect(0, MACD_T, W, SUB_H);
  let hiI = start;
  let loI = start;
  for (let i = start; i < end; i++) {
    const x = (i - start) * pitch + body / 2;
    const up = s.close[i] >= s.open[i];
    ctx.fillStyle = up ? UP : DN;
    const top = y(Math.max(s.open[i], s.close[i]));
    // At least 1 px high, so a day that closes where it opened still shows a body.
    ctx.fillRect(x - body / 2, top, body, Math.max(1, y(Math.min(s.open[i], s.close[i])) - top));
    ctx.fillRect(x - 0.5, y(s.high[i]), 1, y(s.low[i]) - y(s.high[i]));
    const vt = vy(s.vol[i]);
    // Strict, unlike the candle's test: when close equals open the candle takes `UP` and the
    // volume bar `DN`.
    ctx.fillStyle = s.close[i] > s.open[i] ? UP : DN;
    ctx.fillRect(x - body / 2, vt, body, VOL_T + SUB_H - vt);
    const m = s.macd[i];
    ctx.fillStyle = m > 0 ? UP : DN;
    // Grows from the zero line either way: the smaller y is the top edge, the distance to zero the
    // height.
    ctx.fillRect(x - body / 2, Math.min(my(m), my(0)), body, Math.abs(my(m) - my(0)));
    // Ties move the mark on, so the newest of equal highs, and below of equal lows, gets the
    // label.
    if (s.high[i] >= s.high[hiI]) hiI = i;
    if (s.low[i] <= s.low[loI]) loI = i;
  }
  // Strokes one path through the candle centres; `f` picks the pane's scale, so it must match the
  // column's pane.
  const line = (color: string, values: Float64Array, f: (v: number) => number) => {
    ctx.strokeStyle = color;
    ctx.beginPath();
    for (let i = start; i < end; i++) {
      const x = (i - start) * pitch + body / 2;
      if (i === start) ctx.moveTo(x, f(values[i]));
      else ctx.lineTo(x, f(values[i]));
    }
    ctx.stroke();
  };
  for (let k = 0; k < 4; k++) line(MA_COLORS[k], s.ma[k], y);
  line(MA_COLORS[0], s.volMa[0], vy);
  line(MA_COLORS[1], s.volMa[1], vy);
  line(MA_COLORS[0], s.dif, my);
  line(MA_COLORS[1], s.dea, my);
  ctx.font = "400 10px sans-serif";
  ctx.textBaseline = "top";
  ctx.fillStyle = TEXT;
  for (let e = 0; e <= 6; e++) ctx.fillText((min + ((max - min) * e) / 6).toFixed(2), 0, MAIN_B - (MAIN_B / 6) * e - 6);
  ctx.fillText(date(s.time[start]), 0, MAIN_B);
  ctx.fillText(date(s.time[end - 1]), W - 60, MAIN_B);
  ctx.fillText(date(s.time[(start + end) >> 1]), W / 2 - 30, MAIN_B);
  ctx.fillText(s.high[hiI].toFixed(2), (hiI - start) * pitch + 30, y(s.high[hiI]) - 6);
  ctx.fillText(s.low[loI].toFixed(2), (loI - start) * pitch + 30, y(s.low[loI]) - 6);
  ctx.fillStyle = "#666666";
  ctx.fillText("成交量", 0, VOL_T);
  ctx.fillText("MACD(12,26,9)", 0, MACD_T);
}

/** The cross-hair at x with the legends of its bar, on the layer above. */
export function floorPress(ctx: CanvasRenderingContext2D, s: FloorSeries, x: number): void {
  const pitch = W / VISIBLE;
  const start = Math.max(0, s.n - VISIBLE);
  // Nearest bar centre, kept within the shown bars: x = 20 gives 18.4375 / 3.125 = 5.9, so the
  // seventh bar, centred at 20.3125. Counting from the newest screen fits a paint with `scrolled`
  // at 0, which the benchmark restores before it presses.
  const i = Math.min(s.n - 1, start + Math.max(0, Math.round((x - pitch / 2) / pitch)));
  const bx = (i - start) * pitch + pitch / 2;
  ctx.strokeStyle = "#000000";
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(bx, 0);
  ctx.lineTo(bx, H);
  // The horizontal line sits at mid-pane and does not follow a price.
  ctx.moveTo(0, MAIN_B / 2);
  ctx.lineTo(W, MAIN_B / 2);
  ctx.stroke();
  ctx.fillStyle = "#000000";
  ctx.beginPath();
  ctx.arc(bx, MAIN_B / 2, 2, 0, Math.PI * 2);
  ctx.fill();
  ctx.font = "400 10px sans-serif";
  ctx.textBaseline = "top";
  // Lays the parts out left to right by measured width, so the font must be set before it runs.
  // The trailing spaces in the MACD parts are measured too and keep them apart.
  const legend = (top: number, title: string, parts: [string, string][]) => {
    ctx.fillStyle = "#666666";
    ctx.fillText(title, 0, top);
    let at = ctx.measureText(title).width + 5;
    for (const [text, color] of parts) {
      ctx.fillStyle = color;
      ctx.fillText(text, at, top);
      at += ctx.measureText(text).width;
    }
  };
  // Volume comes in lots and is shown in units of 10,000: 123456 reads 12.35万手.
  legend(VOL_T, "成交量", [[`${(s.vol[i] / 10000).toFixed(2)}万手`, TEXT]]);
  legend(MACD_T, "MACD(12,26,9)", [
    [`DIF:${s.dif[i].toFixed(2)}  `, MA_COLORS[0]],
    [`DEA:${s.dea[i].toFixed(2)}  `, MA_COLORS[1]],
    [`M:${s.macd[i].toFixed(2)}  `, MA_COLORS[2]],
  ]);
}
