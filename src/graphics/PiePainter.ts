import type { ChartSize } from "../chart/base/AbsChartPainter";
import type { Canvas2D } from "../chart/canvas/Canvas2D";
import { Paint } from "../chart/canvas/Paint";
import { drawCircle, drawRectangle, drawSegment } from "../chart/canvas/paintOps";
import { colorToCss } from "../chart/utils/colorUtils";
import type { TextStyle } from "../chart/utils/TextStyle";
import { mod, toFixed } from "../lang";
import { BVColors } from "../toolkit/BVColors";
import type { Color } from "../toolkit/colorValue";
import { TextStyleUtils } from "../toolkit/TextStyleUtils";
import { drawText } from "./graphicsText";
import { type GraphicOptions, modeOf, themeColor } from "./graphicsTheme";

const OUTER = 68;
const HOLE = 41;
const LEADER = 16;
const TICK = 8;
const LIFT = 6;
/** Between a left-hand label's right edge and the end of its tick. */
const LABEL_GAP = 2;
const DEGREES_PER_RADIAN = 57.29577951308232;
const GAP = Math.PI / 360;

let colors: Color[] | null = null;

/**
 * The composition of a company's main business as a ring: one slice per share from 12 o'clock
 * clockwise with half a degree of gap after each, and for every share above 1 % a leader line
 * with its percentage (two decimals). A label on the left ends short of its tick, one on the right
 * starts past it, so no label covers its leader. The ring and its labels reach beyond a 120 × 120
 * box; nothing is clipped.
 */
export class PiePainter {
  /** The slice values in the order given, only those above 0; percentages of their sum. */
  readonly values: number[];
  private readonly background: Color;
  private readonly labelStyle: TextStyle;
  private readonly leaderPaint = new Paint();
  private readonly holePaint = new Paint();

  constructor(values: readonly number[], options: GraphicOptions = {}) {
    this.values = values.filter((v) => v > 0);
    const day = modeOf(options);
    this.background = themeColor("white-color20", day);
    this.labelStyle = TextStyleUtils.create({ color: day ? BVColors.bv_color_black2 : BVColors.white, fontSize: 11 });
    this.leaderPaint.color = BVColors.bv_color_gray_99;
    this.leaderPaint.style = "stroke";
    this.leaderPaint.strokeWidth = 1.2;
    this.holePaint.color = this.background;
  }

  /** The twelve slice colours; slice and table row k share `getColor(k)`. */
  static get colors(): readonly Color[] {
    if (!colors) {
      colors = [
        BVColors.parse("#E4BE6A"),
        BVColors.parse("#B31E23"),
        BVColors.parse("#003AAD"),
        BVColors.parse("#2F8AE6"),
        0xff673ab7,
        0xff4caf50,
        0xdd000000,
        0xff9c27b0,
        0xffe91e63,
        0xffffab40,
        0x61ffffff,
        0xffff5252,
      ];
    }
    return colors;
  }

  /** The colour of slice `index`, counted round the twelve colours (−1 is the last). */
  static getColor(index: number): Color {
    return PiePainter.colors[mod(index, 12)];
  }

  shouldRepaint(): boolean {
    return false;
  }

  shouldRebuildSemantics(): boolean {
    return false;
  }

  paint(canvas: Canvas2D, size: ChartSize): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    this.holePaint.color = this.background;
    drawRectangle(canvas, this.holePaint, 0, 0, size.width, size.height);
    const total = this.values.reduce((a, b) => a + b, 0);
    let start = -Math.PI / 2;
    this.values.forEach((v, i) => {
      const angle = (360 * v) / total / DEGREES_PER_RADIAN;
      // A slice under half a degree gets no sweep rather than one drawn backwards over its neighbour.
      const sweep = Math.max(0, angle - GAP);
      canvas.beginPath();
      canvas.moveTo(cx, cy);
      canvas.arc(cx, cy, OUTER, start, start + sweep);
      canvas.closePath();
      canvas.fillStyle = colorToCss(PiePainter.getColor(i));
      canvas.fill();

      const m = start + angle / 2;
      const cos = Math.cos(m);
      const sin = Math.sin(m);
      const p1 = { x: cx + OUTER * cos, y: cy + OUTER * sin };
      const p2 = { x: cx + (OUTER + LEADER) * cos, y: cy + (OUTER + LEADER) * sin };
      if (v > 1) {
        const left = p2.x < cx;
        const end = left ? p2.x - TICK : p2.x + TICK;
        const label = `${toFixed(v, 2)}%`;
        if (left) drawText(canvas, label, this.labelStyle, end - LABEL_GAP, p2.y - LIFT, "right");
        else drawText(canvas, label, this.labelStyle, end, p2.y - LIFT);
        drawSegment(canvas, this.leaderPaint, p1.x, p1.y, p2.x, p2.y);
        drawSegment(canvas, this.leaderPaint, end, p2.y, p2.x, p2.y);
      }
      start += angle;
    });
    drawCircle(canvas, this.holePaint, cx, cy, HOLE);
  }
}
