import type { ChartSize } from "../chart/base/AbsChartPainter";
import type { Canvas2D } from "../chart/canvas/Canvas2D";
import { ChartPath } from "../chart/canvas/ChartPath";
import { Paint } from "../chart/canvas/Paint";
import { drawRectangle, drawSegment } from "../chart/canvas/paintOps";
import { ChartColors } from "../chart/utils/ChartColors";
import { NumberUtil } from "../chart/utils/NumberUtil";
import type { TextStyle } from "../chart/utils/TextStyle";
import type { CashFlowData } from "../company/entity/CashFlowData";
import { chinaDateIntToMs, chinaFields, toFixed } from "../lang";
import type { Color } from "../toolkit/colorValue";
import { TextStyleUtils } from "../toolkit/TextStyleUtils";
import { drawText } from "./graphicsText";
import { type GraphicOptions, modeOf, themeColor } from "./graphicsTheme";

/** A position on the chart; (0, 0) means that nobody is pressing. */
export interface TouchPoint {
  x: number;
  y: number;
}

const DATE_BAND = 26;
const UPPER_SHARE = 0.71;
/** The slot width is a sixtieth of the width whatever the number of days. */
const SLOTS = 60;
const POINT_X = 4;
const BAR_HALF = 2.2;
const HIT = 3;
const TIP_W = 120;
const TIP_H = 80;
const ROW = 14;
const FLOOR = 0.01;

const RATIO_COLOR: Color = 0xffff9100;
const PRICE_COLOR: Color = 0xff28639c;
const BUY_COLOR: Color = 0xfff44336;
const SELL_COLOR: Color = 0xff4caf50;
const WEEKDAYS = ["一", "二", "三", "四", "五", "六", "日"];

/** The series' colours, for a legend beside the chart. */
export const CASH_FLOW_COLORS = Object.freeze({
  ratio: RATIO_COLOR,
  price: PRICE_COLOR,
  buy: BUY_COLOR,
  sell: SELL_COLOR,
});

/** Where everything stands for one canvas size and one data record. */
interface Layout {
  w: number;
  h: number;
  upper: number;
  lower: number;
  top: number;
  mid: number;
  slot: number;
  n: number;
  maxR: number;
  minR: number;
  scaleR: number;
  maxP: number;
  minP: number;
  scaleP: number;
  maxB: number;
  scaleB: number;
}

/** Upper bound: the largest magnitude, at least 0.01; lower bound: the plain minimum. NaN never counts. */
function range(values: readonly number[]): { max: number; min: number } {
  let max = FLOOR;
  let min = Number.POSITIVE_INFINITY;
  for (const v of values) {
    if (Number.isNaN(v)) continue;
    if (Math.abs(v) > max) max = Math.abs(v);
    if (v < min) min = v;
  }
  return { max, min: min === Number.POSITIVE_INFINITY ? 0 : min };
}

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

function dateParts(d: number): { year: number; month: number; day: number } {
  return { year: Math.trunc(d / 10000), month: Math.trunc((d % 10000) / 100), day: d % 100 };
}

/** "MM-dd" of a yyyyMMdd date. */
export function shortDate(d: number): string {
  const { month, day } = dateParts(d);
  return `${pad2(month)}-${pad2(day)}`;
}

/** "yyyy-MM-dd  周X" of a yyyyMMdd date; the weekday is the date's own, whatever the device's zone. */
export function tooltipDate(d: number): string {
  const { year, month, day } = dateParts(d);
  const weekday = chinaFields(chinaDateIntToMs(d)).weekday;
  return `${String(year).padStart(4, "0")}-${pad2(month)}-${pad2(day)}  周${WEEKDAYS[weekday - 1]}`;
}

/**
 * The northbound holdings of one stock over its newest days (at most 60): the holding-ratio and
 * close-price lines in the upper panel, the daily net buying as bars about the midline of the
 * lower panel, and for a press a cross-hair with a five-row read-out of the day under the finger.
 *
 * The read-out draws on the canvas view's press layer (`paintPress`), so a moving finger repaints
 * it alone; `paint` draws both, as one picture, for a host that gives a touch point.
 */
export class CashFlowPainter {
  private readonly data: number[];
  private readonly data1: number[];
  private readonly holdStockCount: number[];
  private readonly dataDate: number[];
  private readonly dataBar: number[];
  readonly touch: TouchPoint;
  private readonly day: boolean;
  private readonly textStyle: TextStyle;
  private readonly backgroundPaint = new Paint();
  private readonly panelPaint = new Paint();
  private readonly gridPaint = new Paint();
  private readonly crossPaint = new Paint();
  private readonly ratioPaint = new Paint();
  private readonly pricePaint = new Paint();
  private readonly fillPaint = new Paint();
  private readonly tipColor: Color;
  private readonly textColor: Color;
  /** The layout of the last base paint, which the press layer draws against. */
  private layout: Layout | null = null;

  constructor(data: CashFlowData, touch: TouchPoint, options: GraphicOptions = {}) {
    this.data = data.data;
    this.data1 = data.data1;
    this.holdStockCount = data.holdStockCount;
    this.dataDate = data.dataDate;
    this.dataBar = data.dataBar;
    this.touch = touch;
    const day = modeOf(options);
    this.day = day;
    this.textColor = themeColor("color33-white", day);
    this.textStyle = TextStyleUtils.create({ color: this.textColor, fontSize: 11 });
    this.backgroundPaint.color = themeColor("background", day);
    this.panelPaint.color = themeColor("white-color33", day);
    this.gridPaint.color = themeColor("coloref-44", day);
    this.gridPaint.style = "stroke";
    this.gridPaint.strokeWidth = 1;
    this.crossPaint.color = this.textColor;
    this.crossPaint.style = "stroke";
    this.crossPaint.strokeWidth = 1;
    for (const [paint, color] of [
      [this.ratioPaint, RATIO_COLOR],
      [this.pricePaint, PRICE_COLOR],
    ] as const) {
      paint.color = color;
      paint.style = "stroke";
      paint.strokeWidth = 1;
    }
    this.tipColor = themeColor("colored-44", day);
  }

  /** Whether the painter was built for day mode. */
  get isDay(): boolean {
    return this.day;
  }

  /** The press as the canvas view reads it: absent for the touch point (0, 0). */
  get pressX(): number | null {
    return this.isPressed ? this.touch.x : null;
  }

  get pressY(): number | null {
    return this.isPressed ? this.touch.y : null;
  }

  private get isPressed(): boolean {
    return this.touch.x !== 0 || this.touch.y !== 0;
  }

  shouldRepaint(): boolean {
    return true;
  }

  shouldRebuildSemantics(): boolean {
    return false;
  }

  /** The whole chart with the press read-out of the touch point. */
  paint(canvas: Canvas2D, size: ChartSize): void {
    this.paintBase(canvas, size);
    if (this.isPressed) this.paintPress(canvas, this.touch.x, this.touch.y);
  }

  /** Everything but the press read-out. */
  paintBase(canvas: Canvas2D, size: ChartSize, _pressActive = false): boolean {
    const g = this.measure(size);
    this.layout = g;
    const { w, h, upper, lower, top, mid } = g;
    drawRectangle(canvas, this.backgroundPaint, 0, 0, w, h);
    drawRectangle(canvas, this.panelPaint, 0, 0, w, upper);
    drawRectangle(canvas, this.panelPaint, 0, h - lower, w, h);
    if (g.n === 0) return true;

    for (const y of [top, mid, top + lower]) drawSegment(canvas, this.gridPaint, 0, y, w, y);
    drawSegment(canvas, this.gridPaint, 0, top, 0, top + lower);
    drawSegment(canvas, this.gridPaint, w, top, w, top + lower);

    const ratioLine = new ChartPath();
    const priceLine = new ChartPath();
    ratioLine.moveTo(0, upper);
    priceLine.moveTo(0, upper);
    for (let i = 0; i < g.n; i++) {
      const x = this.xOf(g, i);
      const ratio = this.data[i];
      if (Number.isFinite(ratio)) ratioLine.lineTo(x, upper - (ratio - g.minR) * g.scaleR);
      // A day without a close price has no point on the price line.
      const price = i < this.data1.length ? this.data1[i] : Number.NaN;
      if (Number.isFinite(price)) priceLine.lineTo(x, upper - (price - g.minP) * g.scaleP);
      const bar = this.dataBar[i];
      if (Number.isFinite(bar)) {
        this.fillPaint.color = bar > 0 ? BUY_COLOR : SELL_COLOR;
        drawRectangle(canvas, this.fillPaint, x - BAR_HALF, mid - bar * g.scaleB, x + BAR_HALF, mid);
      }
      if (i === 0) {
        drawText(canvas, this.dateText(0, shortDate), this.textStyle, POINT_X, upper + 2);
      } else if (i === g.n - 1) {
        drawText(canvas, this.dateText(i, shortDate), this.textStyle, x, upper + 2, "right");
      }
    }

    const span = g.scaleR * (g.maxR - g.minR);
    const axisTop = upper - span;
    drawSegment(canvas, this.gridPaint, 0, axisTop, 0, upper);
    drawSegment(canvas, this.gridPaint, w - 1, axisTop, w, upper);
    const row = span / 5;
    for (let j = 0; j <= 5; j++) {
      const y = upper - j * row;
      drawSegment(canvas, this.gridPaint, 0, y, w, y);
      const textTop = j === 0 ? y - 12 : j === 5 ? y + 2 : y - 6;
      const left = g.minR + (j * (g.maxR - g.minR)) / 5;
      const right = g.minP + (j * (g.maxP - g.minP)) / 5;
      drawText(canvas, toFixed(left, 2), this.textStyle, POINT_X, textTop);
      drawText(canvas, toFixed(right, 2), this.textStyle, w - 4, textTop, "right");
    }
    ratioLine.draw(canvas, this.ratioPaint);
    priceLine.draw(canvas, this.pricePaint);

    // Shares: whole numbers.
    drawText(canvas, NumberUtil.formatCount(g.maxB), this.textStyle, POINT_X, top + 3);
    drawText(canvas, NumberUtil.formatCount(-g.maxB), this.textStyle, POINT_X, h - 20);
    return true;
  }

  /**
   * The cross-hair and read-out of the day within 3 px of the press, against the layout of the
   * last base paint; nothing when no day is that close.
   */
  paintPress(canvas: Canvas2D, pressX: number, pressY: number | null): void {
    const g = this.layout;
    if (!g || g.n === 0) return;
    const i = this.selectedIndex(g, pressX);
    if (i < 0) return;
    const x = this.xOf(g, i);
    const y = Math.min(Math.max(pressY ?? 0, 0), g.upper);
    drawSegment(canvas, this.crossPaint, POINT_X, y, g.w, y);
    drawSegment(canvas, this.crossPaint, x, 0, x, g.h);

    const onLeft = x < g.w / 2;
    const boxLeft = onLeft ? g.w - TIP_W : 0;
    const column = onLeft ? g.w - 116 : 4;
    this.fillPaint.color = this.tipColor;
    drawRectangle(canvas, this.fillPaint, boxLeft, 0, boxLeft + TIP_W, TIP_H);

    const bar = this.dataBar[i];
    const barColor = bar > 0 ? ChartColors.upColor : bar < 0 ? ChartColors.dnColor : this.textColor;
    const price = i < this.data1.length ? this.data1[i] : Number.NaN;
    const rows: [string, string, Color][] = [
      [this.dateText(i, tooltipDate), "", this.textColor],
      [`净${bar > 0 ? "买入" : "卖出"}股数`, NumberUtil.formatCount(Math.abs(bar)), barColor],
      ["持有股数", NumberUtil.formatCount(this.holdStockCount[i]), this.textColor],
      ["持股比例", `${this.fixed(this.data[i])}%`, this.textColor],
      ["收盘价", this.fixed(price), this.textColor],
    ];
    rows.forEach(([key, value, color], k) => {
      const rowTop = 2 + k * ROW;
      drawText(canvas, key, this.textStyle, column, rowTop);
      if (value !== "") drawText(canvas, value, { ...this.textStyle, color }, column + 116, rowTop, "right");
    });
  }

  /** The day a press at `pressX` selects, or −1; of two days that match, the later one. */
  selectedIndex(g: Layout, pressX: number): number {
    let found = -1;
    for (let i = 0; i < g.n; i++) {
      const x = this.xOf(g, i);
      if (x - HIT < pressX && pressX < x + HIT) found = i;
    }
    return found;
  }

  measure(size: ChartSize): Layout {
    const w = size.width;
    const h = size.height;
    const upper = UPPER_SHARE * (h - DATE_BAND);
    const lower = h - DATE_BAND - upper;
    const top = upper + DATE_BAND;
    const ratio = range(this.data);
    const price = range(this.data1);
    const bars = range(this.dataBar);
    return {
      w,
      h,
      upper,
      lower,
      top,
      mid: top + lower / 2,
      slot: w / SLOTS,
      n: this.data.length,
      maxR: ratio.max,
      minR: ratio.min,
      scaleR: ratio.max === ratio.min ? 0 : upper / (ratio.max - ratio.min),
      maxP: price.max,
      minP: price.min,
      scaleP: price.max === price.min ? 0 : upper / (price.max - price.min),
      maxB: bars.max,
      scaleB: (lower / 2 - 2) / bars.max,
    };
  }

  private xOf(g: Layout, i: number): number {
    return g.slot * i + POINT_X;
  }

  private dateText(i: number, form: (d: number) => string): string {
    const d = this.dataDate[i];
    return Number.isInteger(d) ? form(d) : "--";
  }

  private fixed(v: number | undefined): string {
    return v === undefined || !Number.isFinite(v) ? "--" : toFixed(v, 2);
  }
}
