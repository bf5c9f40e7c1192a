/*
 * Paints value lines around a central zero line, with one scale for both halves so that equal
 * rises and falls look equally large. The constructor finds the largest magnitude once; onDraw
 * turns it into pixels per unit, which the marks and the lines both read. Marks are drawn before
 * the lines because their text can widen the left margin, from which the lines' x positions are
 * measured. The stroking itself is done by strokeLines, which calls back for positions and dates.
 */
import type { ChartSize } from "../chart/base/AbsChartPainter";
import { BasePainter } from "../chart/base/BasePainter";
import type { Canvas2D } from "../chart/canvas/Canvas2D";
import { Paint } from "../chart/canvas/Paint";
import { drawRectangle, drawSegment } from "../chart/canvas/paintOps";
import type { TextStyle } from "../chart/utils/TextStyle";
import { toFixed } from "../lang";
import type { ContrastLineEntity } from "../risk-records/ContrastLineEntity";
import { BVColors } from "../toolkit/BVColors";
import type { Color } from "../toolkit/colorValue";
import type { Insets } from "../toolkit/insets";
import { markNumber, markTextHeight, strokeLines } from "./ContrastLinesPainter";
import { drawText } from "./graphicsText";
import { type GraphicOptions, modeOf, themeColor } from "./graphicsTheme";

/** How far the outermost marks stand inside the frame's top and bottom edges. */
const EDGE_INSET = 6;

/**
 * Value lines on an axis symmetric about zero: the zero line through the middle of the plot, the
 * largest magnitude of all values at the top and bottom edges, the marks mirrored with a minus
 * sign below zero. No pillars and no right-hand marks; the plot is framed.
 */
export class ContrastLinesPainterSupportNegative extends BasePainter {
  readonly lines: ContrastLineEntity[];
  /** The largest magnitude of all values; NaN is skipped. */
  readonly maxAbs: number;
  /**
   * Grows in drawMark to the widest mark and never shrinks, so a later paint of the same painter
   * starts with the wider margin.
   */
  leftSpace = 26;
  rightSpace = 0;
  insets: Insets = { left: 0, top: 0, right: 0, bottom: 0 };
  bottomHeight = 50;
  markPercent = false;
  readonly bgPaint = new Paint();
  readonly framePaint = new Paint();
  /**
   * The y of the zero line and, below it, the pixels per unit of value. onDraw sets both before
   * drawMark and drawLines read them; until then they are 0.
   */
  zeroY = 0;
  unitHeight = 0;
  private readonly gridColor: Color;
  private readonly markStyle: TextStyle = { fontSize: 12, color: BVColors.red };
  private readonly labelStyle: TextStyle;

  private constructor(lines: ContrastLineEntity[], day: boolean) {
    super();
    this.lines = lines;
    let maxAbs = 0;
    for (const line of lines) {
      // A comparison with NaN is false, so such points drop out. Without any number the result
      // stays 0.
      for (const p of line.points) if (Math.abs(p.value) > maxAbs) maxAbs = Math.abs(p.value);
    }
    this.maxAbs = maxAbs;
    this.bgPaint.color = themeColor("white-color33", day);
    this.gridColor = themeColor("coloref-44", day);
    this.framePaint.color = this.gridColor;
    this.framePaint.style = "stroke";
    this.framePaint.strokeWidth = 1;
    this.labelStyle = { fontSize: 12, color: themeColor("color99-white", day) };
  }

  static create(lines: ContrastLineEntity[], options: GraphicOptions = {}): ContrastLinesPainterSupportNegative {
    return new ContrastLinesPainterSupportNegative(lines, modeOf(options));
  }

  onDraw(canvas: Canvas2D, size: ChartSize): void {
    // Returns before the background is filled, so the canvas stays untouched.
    if (this.lines.length === 0 || this.lines[0].points.length === 0) return;
    const w = size.width;
    const bottom = size.height - this.bottomHeight;
    drawRectangle(canvas, this.bgPaint, 0, 0, w, size.height);
    this.zeroY = bottom / 2;
    // Half the plot stands for the largest magnitude: 90 px for 0.2 gives 450 px per unit. For
    // all-zero values the scale is 0, because 90 / 0 is Infinity and Infinity times 0 would make
    // every y NaN.
    this.unitHeight = this.maxAbs === 0 ? 0 : this.zeroY / this.maxAbs;
    drawSegment(canvas, this.framePaint, 0, 0, w, 0);
    drawSegment(canvas, this.framePaint, 0, 0, 0, bottom);
    drawSegment(canvas, this.framePaint, 0, bottom, w, bottom);
    drawSegment(canvas, this.framePaint, w, 0, w, bottom);
    this.drawMark(canvas, w);
    this.drawLines(canvas, [], w);
  }

  drawMark(canvas: Canvas2D, width: number): void {
    const h = markTextHeight();
    // strokeLines uses the same paint and leaves it in the last line's colour, so a repaint has to
    // set it afresh.
    this.linePaint.color = this.gridColor;
    this.linePaint.style = "stroke";
    this.linePaint.strokeWidth = 1;
    for (let i = 0; i <= 2; i++) {
      // With zeroY at 90 the three levels lie 0, 45 and 90 px from zero; with maxAbs at 0 they all
      // fall on the zero line.
      const d = (i * this.unitHeight * this.maxAbs) / 2;
      let up = this.zeroY - d;
      let down = this.zeroY + d;
      // The outermost level needs no grid line, as the frame runs along both edges. The others
      // start at leftSpace as it stands before their own labels widen it.
      if (i < 2) {
        drawSegment(canvas, this.linePaint, this.leftSpace, up, width - this.rightSpace, up);
        drawSegment(canvas, this.linePaint, this.leftSpace, down, width - this.rightSpace, down);
      } else {
        // In a plot 180 high this brings the label centres from 0 and 180 to 6 and 174.
        up += EDGE_INSET;
        down -= EDGE_INSET;
      }
      const v = (i * this.maxAbs) / 2;
      const text = this.markPercent ? `${toFixed(v * 100, 2)}%` : markNumber(v);
      // The zero label stands on its line, the others are centred on theirs. The minus is put
      // before the finished text, so a zero maximum reads -0.00 below the line.
      const labels: [string, number][] =
        i === 0
          ? [[text, up - h]]
          : [
              [text, up - h / 2],
              [`-${text}`, down - h / 2],
            ];
      for (const [label, top] of labels) {
        const laid = drawText(canvas, label, this.markStyle, 0, top);
        this.leftSpace = Math.max(this.leftSpace, laid.w);
      }
    }
  }

  drawLines(canvas: Canvas2D, _centres: readonly number[], width: number): void {
    const { left: insetL, right: insetR } = this.insets;
    // Must be taken after drawMark has settled leftSpace. Split into n − 1 steps, it puts the last
    // point at the right edge less the right space and inset.
    const span = width - this.leftSpace - this.rightSpace - insetL - insetR;
    strokeLines(canvas, this.linePaint, this.lines, {
      // A line of a single point stands at the plot's left.
      x: (i, n) => i * (n > 1 ? span / (n - 1) : 0) + insetL + this.leftSpace,
      // Needs no clamping while the points are unchanged since construction, because maxAbs covers
      // them all. strokeLines skips NaN before asking for a y.
      y: (value) => this.zeroY - value * this.unitHeight,
      labelled: (i, n) => i === 0 || i === n - 1,
      label: (label, i, n, x) => this.drawBottomText(label, i, n, x, canvas),
    });
  }

  drawBottomText(label: string | null | undefined, index: number, count: number, x: number, canvas: Canvas2D): void {
    if (!label) return;
    const top = this.height - this.bottomHeight - this.insets.bottom + 5;
    // Ending the last date at its point keeps it from running past the right edge. A single point
    // is first and last at once and stands at the left, so its date starts there instead.
    const last = index === count - 1 && index > 0;
    drawText(canvas, label, this.labelStyle, x, top, last ? "right" : "left");
  }
}
