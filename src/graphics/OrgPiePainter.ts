import type { ChartSize } from "../chart/base/AbsChartPainter";
import type { Canvas2D } from "../chart/canvas/Canvas2D";
import { cssColor } from "../chart/canvas/paintOps";
import type { TextStyle } from "../chart/utils/TextStyle";
import type { Color } from "../toolkit/colorValue";
import { TextStyleUtils } from "../toolkit/TextStyleUtils";
import { layText } from "./graphicsText";
import { type GraphicOptions, modeOf, themeColor } from "./graphicsTheme";

/** The hole's radius as a share of the ring's outer radius. */
const HOLE_SHARE = 0.62;
const LINE_GAP = 3;

/** One slice: a value and its colour. */
export interface PieSlice {
  value: number;
  color: Color;
}

/**
 * A ring of shares, one slice per value above 0 in the order given, from 12 o'clock clockwise,
 * filling the box's shorter side, with two lines of text in its hole: a figure over its caption.
 * It draws no legend and no labels; a ring without any share is drawn empty in the grid colour.
 */
export class OrgPiePainter {
  /** The slices that are drawn: the values above 0. */
  readonly slices: readonly PieSlice[];
  private readonly emptyColor: Color;
  private readonly figureStyle: TextStyle;
  private readonly captionStyle: TextStyle;

  constructor(
    slices: readonly PieSlice[],
    /** The figure and its caption in the ring's hole. */
    readonly centre: readonly [string, string],
    options: GraphicOptions = {},
  ) {
    this.slices = slices.filter((s) => s.value > 0 && Number.isFinite(s.value));
    const day = modeOf(options);
    this.emptyColor = themeColor("colord7-44", day);
    this.figureStyle = TextStyleUtils.create({
      color: themeColor("color33-white", day),
      fontSize: 13,
      fontWeight: 500,
    });
    this.captionStyle = TextStyleUtils.create({ color: themeColor("color99-white", day), fontSize: 10 });
  }

  shouldRepaint(): boolean {
    return false;
  }

  paint(canvas: Canvas2D, size: ChartSize): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const outer = Math.min(cx, cy);
    const inner = outer * HOLE_SHARE;
    const total = this.slices.reduce((sum, s) => sum + s.value, 0);
    if (total <= 0) {
      this.sector(canvas, cx, cy, outer, inner, 0, 2 * Math.PI, this.emptyColor);
    } else {
      let start = -Math.PI / 2;
      for (const s of this.slices) {
        const sweep = (2 * Math.PI * s.value) / total;
        this.sector(canvas, cx, cy, outer, inner, start, start + sweep, s.color);
        start += sweep;
      }
    }
    const figure = layText(this.centre[0], this.figureStyle);
    const caption = layText(this.centre[1], this.captionStyle);
    const top = cy - (figure.h + LINE_GAP + caption.h) / 2;
    figure.paintAt(canvas, cx, top, "center");
    caption.paintAt(canvas, cx, top + figure.h + LINE_GAP, "center");
  }

  /** A piece of the ring between two angles: out along the outer arc, back along the inner one. */
  private sector(
    canvas: Canvas2D,
    cx: number,
    cy: number,
    outer: number,
    inner: number,
    start: number,
    end: number,
    color: Color,
  ): void {
    canvas.beginPath();
    canvas.arc(cx, cy, outer, start, end);
    canvas.arc(cx, cy, inner, end, start, true);
    canvas.closePath();
    canvas.fillStyle = cssColor(color);
    canvas.fill();
  }
}
