import type { ChartSize } from "../chart/base/AbsChartPainter";
import type { Canvas2D } from "../chart/canvas/Canvas2D";
import { Paint } from "../chart/canvas/Paint";
import { cssColor, drawCircle, drawSegment, drawSegments } from "../chart/canvas/paintOps";
import { NumberUtil } from "../chart/utils/NumberUtil";
import type { TextStyle } from "../chart/utils/TextStyle";
import { BVColors } from "../toolkit/BVColors";
import type { Color } from "../toolkit/colorValue";
import { TextStyleUtils } from "../toolkit/TextStyleUtils";
import { drawText, fitText, type LaidText, layText } from "./graphicsText";
import { type GraphicOptions, modeOf, themeColor } from "./graphicsTheme";
import type { PlateValuePainterItem } from "./PlateValuePainterItem";

/** The band under the plot that holds the growth labels. */
const BOTTOM_BAND = 30;
/** What the plot's width leaves for the labels at its right end. */
const RIGHT_RESERVE = 48;
const GRID_LINES = 6;
const DASHES = 40;
const NAMED = 10;
const CONNECTOR = 16;
const DAY_TEXT: Color = 0xff333333;
const NIGHT_TEXT: Color = 0xffffffff;

/** A name placed beside its bubble: the box it takes and the connector that leads to it. */
interface PlacedName {
  laid: LaidText;
  left: number;
  top: number;
  from: readonly [number, number];
  to: readonly [number, number];
}

/** Steps up and down (in name heights) tried when both sides of a bubble are taken. */
const NAME_SHIFTS = [0, -1, 1, -2, 2];

function meets(a: PlacedName, b: PlacedName): boolean {
  return (
    a.left < b.left + b.laid.w && b.left < a.left + a.laid.w && a.top < b.top + b.laid.h && b.top < a.top + a.laid.h
  );
}

/** The number texts of the axes: no decimals, 万 and larger units past 1000. */
function axisText(value: number): string {
  return NumberUtil.volFormat(value, { unit: 1, digit: 1000, formatCount: 0 });
}

/**
 * The plate valuation bubble chart: one bubble per plate at its profit growth (horizontal, in
 * percent) and its price-earnings ratio (vertical), sized by its total market value, over a
 * dashed diagonal and a grid of six lines; the first ten plates carry their names, right of their
 * bubble, or left of it, or a line up or down, wherever the name stays inside the plot and clear of
 * the names placed before it (a name that fits nowhere is cut at the right edge), painted over all
 * the bubbles. Only plates
 * with a growth strictly between 10 and 300 and a ratio strictly between 0 and 300 are drawn, so
 * that a few outliers do not squeeze the rest into a corner. Its layout is computed from the
 * canvas size at each paint.
 */
export class PlateValuePainter {
  /** The plates drawn, in the order given (largest market value first). */
  readonly items: readonly PlateValuePainterItem[];
  private readonly background: Color;
  private readonly gridPaint = new Paint();
  private readonly connectorPaint = new Paint();
  private readonly bubblePaint = new Paint();
  private readonly textStyle: TextStyle;

  constructor(items: readonly PlateValuePainterItem[], options: GraphicOptions = {}) {
    const day = modeOf(options);
    this.items = items.filter((e) => e.riseRate > 10 && e.riseRate < 300 && e.pe > 0 && e.pe < 300);
    this.background = themeColor("background", day);
    this.gridPaint.color = themeColor("coloref-44", day);
    this.gridPaint.style = "stroke";
    this.gridPaint.strokeWidth = 1;
    this.connectorPaint.color = day ? DAY_TEXT : NIGHT_TEXT;
    this.connectorPaint.style = "stroke";
    this.connectorPaint.strokeWidth = 1;
    this.bubblePaint.color = BVColors.BVColor("#FB913B", { alpha: 0.5 });
    this.bubblePaint.style = "fill";
    this.textStyle = TextStyleUtils.create({ color: day ? DAY_TEXT : NIGHT_TEXT, fontSize: 11 });
  }

  shouldRepaint(): boolean {
    return false;
  }

  shouldRebuildSemantics(): boolean {
    return false;
  }

  paint(canvas: Canvas2D, size: ChartSize): void {
    const { width: w, height: h } = size;
    canvas.fillStyle = cssColor(this.background);
    canvas.fillRect(0, 0, w, h);
    const items = this.items;
    if (items.length === 0) return;

    const plotH = h - BOTTOM_BAND;
    let maxPE = 0.0001;
    let maxRise = 0.0001;
    let maxMV = 0;
    for (const e of items) {
      maxPE = Math.max(maxPE, e.pe);
      maxRise = Math.max(maxRise, e.riseRate);
      maxMV = Math.max(maxMV, e.marketValue);
    }
    const topPE = 1.5 * maxPE;
    const topRise = 1.1 * maxRise;
    const yScale = plotH / topPE;
    const xScale = (w - RIGHT_RESERVE) / topRise;
    // The left band fits the top ratio's text as the quote header writes figures (digit 1000).
    const left = layText(NumberUtil.volFormat(topPE, { unit: 1, digit: 1000, formatCount: 2 }), this.textStyle).w + 4;

    const g = (w - left) / (DASHES * 2);
    const onDiagonal = (x: number) => plotH - ((x - left) / (w - left)) * plotH;
    const dashes: number[] = [];
    for (let k = 0; k < DASHES; k++) {
      const x1 = left + 2 * k * g;
      const x2 = left + (2 * k + 1) * g;
      dashes.push(x1, onDiagonal(x1), x2, onDiagonal(x2));
    }
    drawSegments(canvas, this.gridPaint, dashes);
    drawSegments(canvas, this.gridPaint, [left, 0, left, plotH, w, 0, w, plotH]);

    for (let i = 0; i < GRID_LINES; i++) {
      const y = plotH - (plotH * i) / 5;
      drawSegment(canvas, this.gridPaint, left, y, w - 1, y);
      const top = i === 0 ? y - 12 : i === GRID_LINES - 1 ? y + 2 : y - 6;
      drawText(canvas, axisText((topPE * i) / 5), this.textStyle, 3, top);
      const rise = `${axisText((topRise * i) / 5)}%`;
      if (i < GRID_LINES - 1) drawText(canvas, rise, this.textStyle, left + ((w - RIGHT_RESERVE) * i) / 5, plotH);
      else drawText(canvas, rise, this.textStyle, w, plotH, "right");
    }
    drawText(canvas, "市盈率", this.textStyle, left + 6, 5);
    drawText(canvas, "归母净利润同比", this.textStyle, w - 7, plotH - 20, "right");

    const names: PlacedName[] = [];
    items.forEach((e, index) => {
      const x = left + xScale * e.riseRate;
      const y = plotH - yScale * e.pe;
      const share = maxMV > 0 ? Math.sqrt(e.marketValue / maxMV) : 0;
      const d = Math.min(Math.max(share * (plotH / 4), plotH / 40), plotH / 8);
      const r = d / 2;
      // The point is the lower right corner of the bubble's bounding square.
      drawCircle(canvas, this.bubblePaint, x - r, y - r, r);
      if (index >= NAMED) return;
      const name = this.placeName(e.name, x, y, r, { left, right: w, bottom: plotH }, names);
      if (name !== null) names.push(name);
    });
    // The names go over every bubble, so that a later bubble does not cover an earlier name.
    for (const name of names) {
      name.laid.paintAt(canvas, name.left, name.top);
      drawSegment(canvas, this.connectorPaint, name.from[0], name.from[1], name.to[0], name.to[1]);
    }
  }

  /** Where a bubble's name goes: the first free place of the sides and shifts, else cut on the right. */
  private placeName(
    text: string,
    x: number,
    y: number,
    r: number,
    plot: { left: number; right: number; bottom: number },
    placed: readonly PlacedName[],
  ): PlacedName | null {
    const laid = layText(text, this.textStyle);
    const anchor = y - r;
    const bubbleLeft = x - 2 * r;
    for (const shift of NAME_SHIFTS) {
      const top = anchor - laid.h / 2 + shift * laid.h;
      if (top < 0 || top + laid.h > plot.bottom) continue;
      const middle = top + laid.h / 2;
      const sides: PlacedName[] = [
        { laid, left: x + CONNECTOR, top, from: [x, anchor], to: [x + CONNECTOR, middle] },
        {
          laid,
          left: bubbleLeft - CONNECTOR - laid.w,
          top,
          from: [bubbleLeft, anchor],
          to: [bubbleLeft - CONNECTOR, middle],
        },
      ];
      for (const side of sides) {
        const inside = side.left >= plot.left && side.left + laid.w <= plot.right;
        if (inside && !placed.some((p) => meets(side, p))) return side;
      }
    }
    const cut = fitText(text, this.textStyle, plot.right - x - CONNECTOR);
    if (cut === "") return null;
    const fitted = layText(cut, this.textStyle);
    return {
      laid: fitted,
      left: x + CONNECTOR,
      top: anchor - fitted.h / 2,
      from: [x, anchor],
      to: [x + CONNECTOR, anchor],
    };
  }
}
