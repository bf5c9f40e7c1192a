import type { ChartSize } from "../chart/base/AbsChartPainter";
import type { Canvas2D } from "../chart/canvas/Canvas2D";
import { ChartPath } from "../chart/canvas/ChartPath";
import { Paint } from "../chart/canvas/Paint";
import { drawSegment } from "../chart/canvas/paintOps";
import { CanvasUtils } from "../chart/utils/CanvasUtils";
import { colorToCss } from "../chart/utils/colorUtils";
import type { TextStyle } from "../chart/utils/TextStyle";
import type { StockBar } from "../company/entity/StockBar";
import type { Color } from "../toolkit/colorValue";
import { TextStyleUtils } from "../toolkit/TextStyleUtils";
import { drawText, layText } from "./graphicsText";
import { type GraphicOptions, modeOf, themeColor } from "./graphicsTheme";

const BAND = 10;
const POINTER_GAP = 7;
const NAME_GAP = 3;
const BUBBLE_COLOR: Color = 0xffe2e2e2;
const BUBBLE_RADIUS = 2.5;
const DIVIDER: Color = 0xffffffff;

/** The stops of a left-to-right gradient, evenly spaced. */
export const RED_GRADIENT: readonly Color[] = [0xff9b151a, 0xffe23238, 0xffff7176];
export const BLUE_GRADIENT: readonly Color[] = [0xff1973a8, 0xff42aae7, 0xff75ccff];

/**
 * One level bar: a 10-px band across the width in a red or blue gradient, cut by white dividers
 * into tiers of the given shares, a caption bubble with a downward pointer over the selected tier,
 * and the two end names under the band.
 */
export class StockLevelBarPainter {
  private readonly labelStyle: TextStyle;
  private readonly dividerPaint = new Paint();
  private readonly pointer = new CanvasUtils(new ChartPath());

  constructor(
    readonly bar: StockBar,
    options: GraphicOptions = {},
  ) {
    this.labelStyle = TextStyleUtils.create({
      color: themeColor("black2", modeOf(options)),
      fontSize: 12,
      fontWeight: 500,
    });
    this.dividerPaint.color = DIVIDER;
    this.dividerPaint.style = "stroke";
    this.dividerPaint.strokeWidth = 1;
  }

  shouldRepaint(): boolean {
    return false;
  }

  shouldRebuildSemantics(): boolean {
    return false;
  }

  /** The middle of tier `index` given the right ends of the tiers. */
  _getTriangleCenterX(index: number, ends: readonly number[]): number {
    return index === 0 ? ends[0] / 2 : (ends[index - 1] + ends[index]) / 2;
  }

  paint(canvas: Canvas2D, size: ChartSize): void {
    const { values, labels, selected, captionInsets: inset } = this.bar;
    if (values.length === 0 || labels.length === 0) return;
    const w = size.width;
    const ends: number[] = [];
    let sum = 0;
    for (const v of values) {
      sum += v;
      ends.push(sum * w);
    }
    let top = 0;
    if (selected) {
      const index = selected.value;
      if (index < 0 || index >= values.length) return;
      const caption = layText(selected.key, TextStyleUtils.create({ color: this.bar.color, fontSize: 12 }));
      const tw = caption.painter.width;
      const bubbleH = caption.painter.height + inset.top + inset.bottom;
      const bubbleW = tw + inset.left + inset.right;
      top = bubbleH + POINTER_GAP;
      const c = this._getTriangleCenterX(index, ends);
      // Kept inside the canvas by the whole bubble, margins included; the left edge wins on a
      // canvas narrower than the bubble.
      const x = Math.max(0, Math.min(c - tw / 2, w - bubbleW));
      canvas.beginPath();
      canvas.roundRect(x, 0, bubbleW, bubbleH, BUBBLE_RADIUS);
      canvas.fillStyle = colorToCss(BUBBLE_COLOR);
      canvas.fill();
      caption.paintAt(canvas, x + inset.left, inset.top);
      this.pointer.drawDownTriangle(canvas, { x: c + inset.left, y: bubbleH + 1.5 }, BUBBLE_COLOR);
    }

    const stops = this.bar.type === 1 ? RED_GRADIENT : BLUE_GRADIENT;
    const gradient = canvas.createLinearGradient(0, top, w, top);
    stops.forEach((color, i) => {
      gradient.addColorStop(i / (stops.length - 1), colorToCss(color));
    });
    canvas.fillStyle = gradient;
    canvas.fillRect(0, top, w, BAND);
    for (let i = 0; i < ends.length - 1; i++) drawSegment(canvas, this.dividerPaint, ends[i], top, ends[i], top + BAND);

    const namesTop = top + BAND + NAME_GAP;
    drawText(canvas, labels[0] ?? "", this.labelStyle, 1, namesTop);
    drawText(canvas, labels[1] ?? "", this.labelStyle, w - 1, namesTop, "right");
  }
}
