import type { ChartSize } from "../chart/base/AbsChartPainter";
import type { Canvas2D } from "../chart/canvas/Canvas2D";
import { Paint } from "../chart/canvas/Paint";
import { drawRectangle, drawSegment } from "../chart/canvas/paintOps";
import { NumberUtil } from "../chart/utils/NumberUtil";
import type { TextStyle } from "../chart/utils/TextStyle";
import { ReportDateUtil } from "../company/ReportDateUtil";
import type { CustomBarPainterItem } from "../risk-records/CustomBarPainterItem";
import { BVColors } from "../toolkit/BVColors";
import { drawText, type LaidText, layText } from "./graphicsText";
import { type GraphicOptions, modeOf, themeColor } from "./graphicsTheme";

/** The band left of the plot for the axis labels, which the polylines under the bars share. */
export const LEFT_BAND = 58;
export const PERIOD_SLOTS = 5;
const BOTTOM_BAND = 35;
const BAR_WIDTH = 8;
const BAR_GAP = 2;

/** The gap between two period slots of n series, as the bars and the polylines under them share it. */
export function slotSpace(width: number, n: number): number {
  return (width - LEFT_BAND) / PERIOD_SLOTS - BAR_WIDTH * n - BAR_GAP * (n - 1);
}

/** A bar's value label: its text and the centre and top it is painted at. */
interface BarLabel {
  laid: LaidText;
  x: number;
  y: number;
}

/** Between two labels of a group set one above the other. */
const LABEL_GAP = 1;

/**
 * The labels of one group with none over another: bars of close values would put their labels
 * (wider than the bars) on top of each other, so from the lowest up each label that meets one
 * already placed goes just above it, never above the top edge. The painting order stays the bars'.
 */
export function unstack(group: readonly BarLabel[]): BarLabel[] {
  const out = group.map((label) => ({ ...label }));
  const meets = (a: BarLabel, b: BarLabel) =>
    Math.abs(a.x - b.x) < (a.laid.w + b.laid.w) / 2 && a.y < b.y + b.laid.h && b.y < a.y + a.laid.h;
  const placed: BarLabel[] = [];
  for (const label of [...out].sort((a, b) => b.y - a.y)) {
    for (let other = placed.find((p) => meets(label, p)); other; other = placed.find((p) => meets(label, p))) {
      label.y = other.y - label.laid.h - LABEL_GAP;
    }
    label.y = Math.max(0, label.y);
    placed.push(label);
  }
  return out;
}

/**
 * Grouped bars for up to five report periods: a group per period, a bar per series, a value over
 * every bar (set above its neighbour's where the two would meet), a left axis with six grid lines
 * and the report name over the year under each group.
 * Bars stand on the bottom line, which is the smallest value (or 0), and the top leaves half the
 * range as head room.
 */
export class CustomBarPainter {
  readonly items: CustomBarPainterItem[];
  isPercent = false;
  space = 15;
  private readonly backgroundPaint = new Paint();
  private readonly gridPaint = new Paint();
  private readonly barPaint = new Paint();
  private readonly axisStyle: TextStyle;

  constructor(items: CustomBarPainterItem[], options: GraphicOptions = {}) {
    this.items = items;
    const day = modeOf(options);
    this.backgroundPaint.color = themeColor("white-color33", day);
    this.gridPaint.color = themeColor("coloref-44", day);
    this.gridPaint.style = "stroke";
    this.gridPaint.strokeWidth = 1;
    this.axisStyle = { fontSize: 11, color: day ? BVColors.bv_color_black2 : BVColors.white };
  }

  shouldRepaint(): boolean {
    return false;
  }

  shouldRebuildSemantics(): boolean {
    return false;
  }

  /** The bottom value and the range of the value axis; NaN never widens it. */
  scale(): { min: number; range: number } {
    let max = 0;
    let min = 0;
    for (const item of this.items) {
      for (const v of item.data) {
        if (v > max) max = v;
        if (v < min) min = v;
      }
    }
    return { min, range: (max - min) * 1.5 };
  }

  paint(canvas: Canvas2D, size: ChartSize): void {
    const w = size.width;
    const chartH = size.height - BOTTOM_BAND;
    drawRectangle(canvas, this.backgroundPaint, 0, 0, w, size.height);
    const n = this.items.length;
    if (n === 0) return;
    this.space = slotSpace(w, n);
    const { min, range } = this.scale();
    if (range === 0) return;
    const unit = chartH / range;
    const yOf = (v: number) => chartH - unit * (v - min);
    const factor = this.isPercent ? 100 : 1;

    drawSegment(canvas, this.gridPaint, 0, 0, 0, chartH);
    drawSegment(canvas, this.gridPaint, w, 0, w, size.height);
    const step = range / 5;
    for (let i = 0; i <= 5; i++) {
      const y = chartH - unit * step * i;
      drawSegment(canvas, this.gridPaint, 0, y, w - 1, y);
      const top = i === 0 ? y - 12 : i === 5 ? y + 2 : y - 6;
      drawText(canvas, this.format((min + step * i) * factor), this.axisStyle, 3, top);
    }

    // Value labels go on last, over every bar and caption.
    const labels: BarLabel[] = [];
    this.items[0].dates.forEach((date, j) => {
      const groupLeft = LEFT_BAND + BAR_WIDTH * n * j + this.space * j;
      const group: BarLabel[] = [];
      this.items.forEach((item, k) => {
        const value = item.data[j];
        if (value === undefined || !Number.isFinite(value)) return;
        const left = groupLeft + BAR_WIDTH * k + BAR_GAP * (k + 1);
        const top = yOf(value);
        this.barPaint.color = item.color;
        drawRectangle(canvas, this.barPaint, left, top, left + BAR_WIDTH, chartH);
        const style = { fontSize: 10, fontWeight: 500, color: item.color };
        group.push({ laid: layText(this.format(value * factor), style), x: left + BAR_WIDTH / 2, y: top - 12 });
      });
      labels.push(...unstack(group));
      const period = ReportDateUtil.buildDateFromString(String(date));
      const centre = groupLeft + 4 * n;
      drawText(canvas, period.substring(4), this.axisStyle, centre, chartH, "center");
      drawText(canvas, period.substring(0, 4), this.axisStyle, centre, chartH + 14, "center");
    });
    for (const l of labels) l.laid.paintAt(canvas, l.x, l.y, "center");
  }

  private format(x: number): string {
    const text = NumberUtil.volFormat(x, { unit: 1, digit: 1000, formatCount: 2 });
    return this.isPercent ? `${text}%` : text;
  }
}
