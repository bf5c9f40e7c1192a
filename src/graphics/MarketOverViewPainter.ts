import { AbsChartPainter } from "../chart/base/AbsChartPainter";
import { GeneralRect } from "../chart/base/GeneralRect";
import type { Canvas2D } from "../chart/canvas/Canvas2D";
import { Paint } from "../chart/canvas/Paint";
import { drawRectangle, drawSegment } from "../chart/canvas/paintOps";
import { PALETTE_BG_NIGHT, WHITE } from "../chart/utils/chartPalette";
import { colorToCss } from "../chart/utils/colorUtils";
import type { TextStyle } from "../chart/utils/TextStyle";
import { BVColors } from "../toolkit/BVColors";
import type { Color } from "../toolkit/colorValue";
import { TextStyleUtils } from "../toolkit/TextStyleUtils";
import { drawText, layText } from "./graphicsText";
import { type GraphicOptions, modeOf, themeColor } from "./graphicsTheme";
import type { MarketOverEntity } from "./MarketOverEntity";
import type { MarketOverItemEntity } from "./MarketOverItemEntity";

const TOP = 20;
const TITLE_FONT = 15;
/** From the base line up: the room above the posts (twice) and below them for the captions. */
const BASE_FROM_BOTTOM = 60;
const POST_MARGIN = 20;
const CAPTION_GAP = 6;
const RATIO_GAP = 25;
const RATIO_FONT = 10;
const ARROW = 6;
const LINE_WIDTH = 4;
const SEGMENT_GAP = 2;
const NEUTRAL: Color = 0xff999999;

/**
 * The market overview ("市场概况"): a row of posts, one per bucket of the day's change
 * distribution, each with its count above and caption below, and under them the ratio line of
 * rising, flat and falling securities between a red up arrow with the rising count and the falling
 * count with a green down arrow. A new painter is made at every build of its view and keeps
 * nothing between paints; all layout comes from the entity and the size.
 *
 * The ratio line's 4-px segments are drawn as bars with flat ends: square caps would reach 2 px
 * past each end and close the 2-px gaps that separate the segments.
 */
export class MarketOverViewPainter extends AbsChartPainter<MarketOverItemEntity> {
  readonly data: MarketOverEntity;
  /** The drawing rectangle of the last paint. */
  rect = new GeneralRect(0, 0, 0, 0);
  readonly leftPadding: number;
  readonly rightPadding: number;
  readonly topPadding = TOP;
  private readonly fill = new Paint();
  private readonly arrowPaint = new Paint();
  private readonly upColor = BVColors.bv_color_red;
  private readonly downColor = BVColors.bv_color_green;
  private readonly middleCaptionColor: Color;
  private readonly titleStyle: TextStyle;

  constructor(data: MarketOverEntity, options: GraphicOptions = {}) {
    const day = modeOf(options);
    super(data.items, { isNormalMode: day });
    this.data = data;
    this.leftPadding = data.leftPadding;
    this.rightPadding = data.rightPadding;
    this.fill.style = "fill";
    this.fill.strokeWidth = 1;
    this.arrowPaint.style = "fill";
    this.arrowPaint.strokeWidth = 1;
    this.middleCaptionColor = themeColor("color33-99", day);
    this.titleStyle = TextStyleUtils.create({
      color: day ? PALETTE_BG_NIGHT : WHITE,
      fontSize: TITLE_FONT,
      fontWeight: 500,
    });
  }

  protected override initRender(): void {
    this.rect = new GeneralRect(0, 0, this.width, this.height);
  }

  protected override drawOther(): void {}

  protected override onPress(): void {}

  protected override drawMain(canvas: Canvas2D): void {
    const { data } = this;
    if (data.bgColor !== null) {
      this.fill.color = data.bgColor;
      drawRectangle(canvas, this.fill, 0, 0, this.width, this.height);
    }
    const title = data.title ?? "";
    if (title !== "") drawText(canvas, title, this.titleStyle, this.leftPadding, TOP);
    const bottom = this._drawPost(canvas);
    this._drawLineRatio(canvas, bottom + RATIO_GAP);
  }

  /** Draws the posts; returns the base line's y plus the tallest caption's height. */
  _drawPost(canvas: Canvas2D): number {
    const items = this.data.items ?? [];
    const L = this.leftPadding;
    const G = this.data.postGap;
    const n = items.length;
    const w = (this.width - L - this.rightPadding + G) / n - G;
    const y0 = this.height - BASE_FROM_BOTTOM;
    const title = this.data.title ?? "";
    const t = title === "" ? 0 : layText(title, this.titleStyle).painter.height;
    const h = y0 - 2 * POST_MARGIN - t;
    let maxValue = 0;
    let capH = 0;
    const captions = items.map((item) => {
      maxValue = Math.max(maxValue, item.value);
      const caption = layText(item.title, TextStyleUtils.create({ color: null, fontSize: item.titleFontSize }));
      capH = Math.max(capH, caption.painter.height);
      return caption;
    });
    let x = L;
    items.forEach((item, i) => {
      let y = y0 - (item.value / maxValue) * h;
      if (Number.isNaN(y)) y = y0 - 1;
      this.fill.color = item.color;
      drawRectangle(canvas, this.fill, x, y, x + w, y0);

      const captionColor = i === 0 || i === n - 1 ? item.color : this.middleCaptionColor;
      const captionHeight = captions[i].painter.height;
      drawText(
        canvas,
        item.title,
        TextStyleUtils.create({ color: captionColor, fontSize: item.titleFontSize }),
        x + w / 2,
        y0 + CAPTION_GAP + (capH - captionHeight) / 2,
        "center",
      );
      const count = layText(
        String(item.value),
        TextStyleUtils.create({ color: item.color, fontSize: item.valueFontSize }),
      );
      count.paintAt(canvas, x + w / 2, y - count.painter.height, "center");
      x += w + G;
    });
    return y0 + capH;
  }

  /** The ratio row at y: up arrow and count, the segments, down count and arrow. */
  _drawLineRatio(canvas: Canvas2D, y: number): void {
    const ratios = this.data.ratios;
    if (ratios === null || ratios.length === 0) return;
    const L = this.leftPadding;
    const R = this.rightPadding;
    const total = ratios.reduce((sum, r) => sum + r.count, 0);

    this._drawUpArrow(canvas, { x: L, y: y - 1 });
    const up = drawText(
      canvas,
      this.data.upText ?? "",
      TextStyleUtils.create({ color: ratios[0].color, fontSize: RATIO_FONT }),
      L + ARROW,
      y - 3,
    );
    const down = layText(
      this.data.downText ?? "",
      TextStyleUtils.create({ color: ratios.length >= 3 ? ratios[2].color : null, fontSize: RATIO_FONT }),
    );
    this._drawDownArrow(canvas, { x: this.width - R - ARROW, y: y - 1 });
    down.paintAt(canvas, this.width - R - down.w - ARROW, y - 3);

    const lineTop = y + 3 - LINE_WIDTH / 2;
    const xs = L + ARROW + up.w;
    const len = this.width - L - R - 2 * ARROW - up.w - down.w;
    if (len <= 0) return;
    if (total === 0) {
      this.fill.color = NEUTRAL;
      drawRectangle(canvas, this.fill, xs, lineTop, xs + len, lineTop + LINE_WIDTH);
      return;
    }
    const available = Math.max(0, len - SEGMENT_GAP * (ratios.length - 1));
    let x = xs;
    for (const ratio of ratios) {
      const length = (ratio.count * available) / total;
      if (length > 0) {
        this.fill.color = ratio.color;
        drawRectangle(canvas, this.fill, x, lineTop, x + length, lineTop + LINE_WIDTH);
      }
      x += length + SEGMENT_GAP;
    }
  }

  _drawUpArrow(canvas: Canvas2D, point: { x: number; y: number }): void {
    this.arrow(canvas, point, this.upColor, -1);
  }

  _drawDownArrow(canvas: Canvas2D, point: { x: number; y: number }): void {
    this.arrow(canvas, point, this.downColor, 1);
  }

  /** A filled triangle with its flat side at a = y + 3 and its tip 4 px up (-1) or down (1), and a 1-px shaft. */
  private arrow(canvas: Canvas2D, point: { x: number; y: number }, color: Color, direction: 1 | -1): void {
    const { x } = point;
    const a = point.y + 3;
    this.arrowPaint.color = color;
    canvas.beginPath();
    canvas.moveTo(x, a);
    canvas.lineTo(x + ARROW, a);
    canvas.lineTo(x + ARROW / 2, a + 4 * direction);
    canvas.closePath();
    canvas.fillStyle = colorToCss(color);
    canvas.fill();
    drawSegment(canvas, this.arrowPaint, x + ARROW / 2, a + 3 * direction, x + ARROW / 2, a - 5 * direction);
  }
}
