import type { ChartSize } from "../chart/base/AbsChartPainter";
import { BasePainter } from "../chart/base/BasePainter";
import type { Canvas2D } from "../chart/canvas/Canvas2D";
import { ChartPath } from "../chart/canvas/ChartPath";
import { Paint } from "../chart/canvas/Paint";
import { drawRectangle, drawSegment } from "../chart/canvas/paintOps";
import { NumberUtil } from "../chart/utils/NumberUtil";
import type { TextStyle } from "../chart/utils/TextStyle";
import { TextUtils } from "../chart/utils/TextUtils";
import type { ContrastLineEntity } from "../risk-records/ContrastLineEntity";
import type { PillarEntity } from "../risk-records/PillarEntity";
import type { Color } from "../toolkit/colorValue";
import type { Insets } from "../toolkit/insets";
import { drawText, layText } from "./graphicsText";
import { type GraphicOptions, modeOf, themeColor } from "./graphicsTheme";

const LEVELS = 5;
const PILLAR_GAP = 3;

/** The number form of the contrast painters' marks: two decimals, then 万, 亿 … past 10,000. */
export function markNumber(x: number): string {
  return NumberUtil.volFormat(x, { unit: 1, digit: 10000, formatCount: 2 });
}

/** The height of one line of 12-px text, as the marks are placed by it. */
export function markTextHeight(): number {
  return TextUtils.calculateTextHeight("text", 12);
}

/**
 * The y of a value on a scale from `max` at `topY` to `min` at `bottomY`, held within the two; a
 * flat scale counts as a range of 1, so its values lie at `topY`.
 */
export function getForY(value: number, max: number, min: number, topY: number, bottomY: number): number {
  if (value === max) return topY;
  const range = max - min === 0 ? 1 : max - min;
  const y = topY + ((max - value) * (bottomY - topY)) / range;
  return Math.min(Math.max(y, topY), bottomY);
}

/** Where the contrast painters put a line's points and which of them carry their date. */
export interface LinePlacement {
  /** The x of point `i` of a line of `n`. */
  x(i: number, n: number): number;
  /** The y of a value. */
  y(value: number): number;
  /** Whether point `i` of `n` carries its date. */
  labelled(i: number, n: number): boolean;
  /** Writes the date of point `i` of `n` under it. */
  label(label: string | null | undefined, i: number, n: number, x: number): void;
}

/**
 * Strokes each line through its points in its colour, a NaN value being passed over (the line
 * bridges it), and dates the points the placement labels. Lines over the same days share their
 * labels: each is painted once, not once a line.
 */
export function strokeLines(
  canvas: Canvas2D,
  paint: Paint,
  lines: readonly ContrastLineEntity[],
  at: LinePlacement,
): void {
  paint.style = "stroke";
  paint.strokeWidth = 1;
  const labelled = new Set<string>();
  for (const line of lines) {
    const n = line.points.length;
    const path = new ChartPath();
    let started = false;
    line.points.forEach((point, i) => {
      const x = at.x(i, n);
      if (!Number.isNaN(point.value)) {
        const y = at.y(point.value);
        if (started) path.lineTo(x, y);
        else path.moveTo(x, y);
        started = true;
      }
      const key = `${x} ${point.label ?? ""}`;
      if (at.labelled(i, n) && !labelled.has(key)) {
        labelled.add(key);
        at.label(point.label, i, n, x);
      }
    });
    paint.color = line.color;
    path.draw(canvas, paint);
  }
}

/**
 * Value lines drawn against each other, optionally over a row of pillars with a scale of their
 * own: value marks at five levels (the pillars' at the left and the lines' at the right when there
 * are pillars), five grid lines and the date texts under the plot. The marks widen the margins,
 * and the margins only grow, so a later paint of the same painter keeps them.
 */
export class ContrastLinesPainter extends BasePainter {
  readonly lines: ContrastLineEntity[];
  readonly pillars: PillarEntity[];
  pillarMax = 0;
  pillarMin = 0;
  lineMax = 0;
  lineMin = 0;
  showAllBottomText = false;
  leftSpace = 26;
  rightSpace = 28;
  splitBottomText = false;
  insets: Insets = { left: 0, top: 0, right: 0, bottom: 0 };
  bottomHeight = 50;
  pillarPercent = false;
  linePercent = false;
  readonly bgPaint = new Paint();
  private readonly gridColor: Color;
  private readonly labelStyle: TextStyle;

  private constructor(lines: ContrastLineEntity[], pillars: PillarEntity[], day: boolean) {
    super();
    this.lines = lines;
    this.pillars = pillars;
    this.bgPaint.color = themeColor("white-color33", day);
    this.gridColor = themeColor("coloref-44", day);
    this.labelStyle = { fontSize: 12, color: themeColor("color99-white", day) };
    for (const p of pillars) {
      if (p.value > this.pillarMax) this.pillarMax = p.value;
      if (p.value < this.pillarMin) this.pillarMin = p.value;
    }
    const values = lines.flatMap((l) => l.points.map((p) => p.value)).filter((v) => !Number.isNaN(v));
    const first = lines[0]?.points[0]?.value;
    // The scale starts at the first point; a NaN there gives way to the first value that is a number.
    const start = first !== undefined && !Number.isNaN(first) ? first : (values[0] ?? 0);
    this.lineMax = start;
    this.lineMin = start;
    for (const v of values) {
      if (v > this.lineMax) this.lineMax = v;
      if (v < this.lineMin) this.lineMin = v;
    }
  }

  static create(
    lines: ContrastLineEntity[],
    options: GraphicOptions & { pillars?: PillarEntity[] } = {},
  ): ContrastLinesPainter {
    return new ContrastLinesPainter(lines, options.pillars ?? [], modeOf(options));
  }

  get topY(): number {
    return this.insets.top;
  }

  /** The plot's bottom line. */
  plotBottom(): number {
    return this.height - this.bottomHeight - this.insets.bottom;
  }

  getForY(value: number, max: number, min: number, topY: number, bottomY: number): number {
    return getForY(value, max, min, topY, bottomY);
  }

  onDraw(canvas: Canvas2D, size: ChartSize): void {
    if (this.lines.length === 0 || this.lines[0].points.length === 0) return;
    drawRectangle(canvas, this.bgPaint, 0, 0, size.width, size.height);
    this.drawMark(canvas);
    this.drawLineCount(canvas, (size.height - this.bottomHeight - this.insets.top - this.insets.bottom) / 4);
    const centres = this.drawPillar(canvas);
    this.drawLines(canvas, centres);
  }

  drawMark(canvas: Canvas2D): void {
    const h = markTextHeight();
    const bottom = this.plotBottom();
    const hasPillars = this.pillars.length > 0;
    for (let i = 0; i < LEVELS; i++) {
      const pv = this.pillarMin + (i * (this.pillarMax - this.pillarMin)) / 4;
      const lv = this.lineMin + (i * (this.lineMax - this.lineMin)) / 4;
      const y = hasPillars
        ? getForY(pv, this.pillarMax, this.pillarMin, this.topY, bottom)
        : getForY(lv, this.lineMax, this.lineMin, this.topY, bottom);
      const top = i === 0 ? y - h : i === LEVELS - 1 ? y : y - h / 2;
      const lineLabel = layText(this.label(lv, this.linePercent), this.labelStyle);
      if (!hasPillars) {
        lineLabel.paintAt(canvas, 0, top);
        this.leftSpace = Math.max(this.leftSpace, lineLabel.w);
      } else {
        const pillarLabel = drawText(canvas, this.label(pv, this.pillarPercent), this.labelStyle, 0, top);
        this.leftSpace = Math.max(this.leftSpace, pillarLabel.w);
        lineLabel.paintAt(canvas, this.width, top, "right");
        this.rightSpace = Math.max(this.rightSpace, lineLabel.w);
      }
    }
  }

  drawLineCount(canvas: Canvas2D, step: number): void {
    // Grid lines are 1 px on every paint, whatever the steps before left on the shared paint.
    this.linePaint.color = this.gridColor;
    this.linePaint.style = "stroke";
    this.linePaint.strokeWidth = 1;
    for (let i = 0; i < LEVELS; i++) {
      const y = this.topY + i * step;
      drawSegment(canvas, this.linePaint, this.leftSpace, y, this.width - this.rightSpace, y);
    }
  }

  /** Fills the pillars and returns their centres. */
  drawPillar(canvas: Canvas2D): number[] {
    const centres: number[] = [];
    const n = this.pillars.length;
    if (n === 0) return centres;
    const paint = this.linePaint;
    paint.style = "fill";
    paint.strokeWidth = 1;
    const s = Number.isFinite(this.pillars[0].space) ? this.pillars[0].space : 0;
    const { left: insetL, right: insetR } = this.insets;
    const slot = (this.width - this.leftSpace - this.rightSpace + s - insetL - insetR) / n;
    const bottom = this.plotBottom();
    this.pillars.forEach((p, i) => {
      const left = i * slot + insetL + this.leftSpace;
      const y = getForY(p.value, this.pillarMax, this.pillarMin, this.topY, bottom);
      paint.color = p.color;
      if (!Number.isNaN(y)) drawRectangle(canvas, paint, left, y, left + slot - PILLAR_GAP, bottom);
      centres.push(left + (slot - PILLAR_GAP) / 2);
    });
    return centres;
  }

  drawLines(canvas: Canvas2D, centres: readonly number[]): void {
    const { left: insetL, right: insetR } = this.insets;
    const bottom = this.plotBottom();
    const span = this.width - this.leftSpace - this.rightSpace - insetL - insetR;
    strokeLines(canvas, this.linePaint, this.lines, {
      x: (i, n) => {
        if (i < centres.length) return centres[i];
        // A line of a single point without pillars stands at the plot's left.
        const step = centres.length > 0 ? span / n : n > 1 ? span / (n - 1) : 0;
        return i * step + insetL + this.leftSpace;
      },
      y: (value) => getForY(value, this.lineMax, this.lineMin, this.topY, bottom),
      labelled: (i, n) => this.showAllBottomText || i === 0 || i === n - 1,
      label: (label, i, n, x) => this.drawBottomText(label, i, n, x, canvas),
    });
  }

  drawBottomText(label: string | null | undefined, index: number, count: number, x: number, canvas: Canvas2D): void {
    if (!label) return;
    const textY = this.plotBottom() + 5;
    if (this.splitBottomText) {
      // The report name (from the fifth character) above the year.
      drawText(canvas, label.substring(4), this.labelStyle, x, textY, "center");
      drawText(canvas, label.substring(0, 4), this.labelStyle, x, textY + 14, "center");
      return;
    }
    const endsAtPoint = index === count - 1 && !this.showAllBottomText;
    drawText(canvas, label, this.labelStyle, x, textY, endsAtPoint ? "right" : "left");
  }

  private label(v: number, percent: boolean): string {
    return percent ? `${markNumber(v * 100)}%` : markNumber(v);
  }
}
