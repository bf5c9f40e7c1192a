import type { ChartSize } from "../chart/base/AbsChartPainter";
import { BasePainter } from "../chart/base/BasePainter";
import type { Canvas2D } from "../chart/canvas/Canvas2D";
import { drawCircle, drawSegment } from "../chart/canvas/paintOps";
import { CanvasUtils } from "../chart/utils/CanvasUtils";
import { chartLog } from "../chart/utils/chartLog";
import { colorToCss } from "../chart/utils/colorUtils";
import type { TextStyle } from "../chart/utils/TextStyle";
import { TextUtils } from "../chart/utils/TextUtils";
import type { EventEntity } from "../risk-records/EventEntity";
import { BVColors } from "../toolkit/BVColors";
import type { Color } from "../toolkit/colorValue";
import { fitText, type LaidText, layText } from "./graphicsText";
import { type GraphicOptions, modeOf, themeColor } from "./graphicsTheme";

const FONT = 14;
const TAG_FONT = 11;
const ICON_SIZE = 12;
const TAG_RADIUS = 3;
/** The tag's insides: 3 before the icon, 3 between icon and text, 3 after the text. */
const TAG_PADDING = 9;
/** The icon's package path; the drawing behind it is found through the toolkit's asset table. */
export const RISK_ICON_PATH = "packages/bv_module/image/ic_risk_small.png";

/** The tag's icon, shared by every timeline once loaded; drawn at `width` × `height` logical px. */
export interface RiskIcon {
  image: CanvasImageSource;
  width: number;
  height: number;
}

/** What an event's texts measure, kept while the event and the width stay the same. */
interface EventLayout {
  date: string;
  title: string;
  content: string;
  md: LaidText;
  year: LaidText;
  /** md's one-line height and width. */
  hD: number;
  wD: number;
  titleLines: LaidText[];
  lines: number;
  /** One-line height of the whole title. */
  hT: number;
  tag: { text: LaidText; wC: number; hC: number } | null;
}

/**
 * A vertical timeline of dated events: month and day over the year at the left, a red dot with a
 * red line down to the next event, the title wrapped to the canvas width, and under it a rounded
 * grey tag with the risk icon and the event's category, the tag no wider than the canvas (a
 * category too long for it ends in "…"). It reports the height it drew once, to the owner's
 * `onHeight`, which sizes the box at its next build.
 *
 * Wrapping a title measures it once per character; the painter keeps each event's layout while
 * the event and the canvas width are unchanged, so a repaint wraps nothing again.
 */
export class DateEventsPainter extends BasePainter {
  /** Width of the date column: "MM-dd" and the year at 14 px stand left of the dot. */
  static readonly widthOfLeft = 45;
  static readonly outRadius = 4;
  static readonly heightBetweenTitleTag = 8;
  /** The smallest height of an event's title and tag: room for the date and the year. */
  static readonly lineHeight = 40;
  /** Absent until the asset has loaded. */
  static riskIcon: RiskIcon | null = null;
  private static iconLoad: Promise<void> | null = null;

  readonly events: EventEntity[];
  reportedHeight = 0;
  onHeight: ((height: number) => void) | null = null;
  private readonly mainStyle: TextStyle;
  private readonly tagStyle: TextStyle;
  /** The tag's light grey by day; at night its dark counterpart, with a light text on it. */
  private readonly tagColor: Color;
  private layouts: EventLayout[] = [];
  private layoutWidth = Number.NaN;
  /** How many titles this painter has wrapped (a repaint of unchanged events wraps none). */
  wrapCount = 0;

  constructor(events: EventEntity[], options: GraphicOptions = {}) {
    super();
    this.events = events;
    const mode = modeOf(options);
    this.mainStyle = { fontSize: FONT, color: themeColor("color66-white", mode) };
    this.tagStyle = { fontSize: TAG_FONT, color: themeColor("color66-white", mode) };
    this.tagColor = themeColor("colorf5-33", mode);
    this.linePaint.style = "fill";
    DateEventsPainter.loadIcon();
  }

  get titleStartX(): number {
    return DateEventsPainter.widthOfLeft + 25;
  }

  /**
   * Loads the icon once for all timelines; a failed load is tried again by the next painter. The
   * load under way, which ends with or without the icon, or null when there is none to wait for.
   */
  static loadIcon(): Promise<void> | null {
    if (DateEventsPainter.riskIcon || DateEventsPainter.iconLoad) return DateEventsPainter.iconLoad;
    if (typeof createImageBitmap === "undefined" || typeof fetch === "undefined") return null;
    const ratio = globalThis.devicePixelRatio || 1;
    const px = Math.round(ICON_SIZE * ratio);
    // The asset table is read only where images can be decoded, so that Node scripts need no bundler.
    DateEventsPainter.iconLoad = import("../toolkit/assetUrl")
      .then(({ assetUrl }) => CanvasUtils.getAssetImage(assetUrl(RISK_ICON_PATH), px, px))
      .then((image) => {
        DateEventsPainter.riskIcon = { image, width: ICON_SIZE, height: ICON_SIZE };
      })
      .catch((e: unknown) => {
        chartLog("DateEventsPainter", `risk icon not loaded: ${e instanceof Error ? e.message : String(e)}`);
        DateEventsPainter.iconLoad = null;
      });
    return DateEventsPainter.iconLoad;
  }

  calcLines(
    text: string,
    fontSize: number,
    startX: number,
    maxWidth: number,
    callback: (lines: number, wrapped: string) => void,
  ): void {
    TextUtils.calcLines(text, fontSize, startX, maxWidth, callback);
  }

  onDraw(canvas: Canvas2D, size: ChartSize): void {
    const w = size.width;
    const L = DateEventsPainter.widthOfLeft;
    const R = DateEventsPainter.outRadius;
    const G = DateEventsPainter.heightBetweenTitleTag;
    const M = DateEventsPainter.lineHeight;
    const icon = DateEventsPainter.riskIcon;
    const iconW = icon ? icon.width : 0;
    const x0 = this.titleStartX;
    const layouts = this.layoutFor(w);
    let y = 0;
    for (const e of layouts) {
      e.md.paintAt(canvas, 0, y);
      y += e.hD;
      e.year.paintAt(canvas, e.wD - e.year.painter.width, y);
      const p = { x: L + 10, y: y - e.hD + R };
      this.linePaint.color = BVColors.red;
      this.linePaint.style = "fill";
      drawCircle(canvas, this.linePaint, p.x, p.y, R);
      const block = e.hT * e.lines + e.hT + 6;
      y += G;
      const advance = Math.max(block, M);
      this.linePaint.style = "stroke";
      this.linePaint.strokeWidth = 2;
      drawSegment(canvas, this.linePaint, p.x, p.y + R, p.x, p.y + 2 * R + advance + G);
      e.titleLines.forEach((line, k) => {
        line.paintAt(canvas, x0, p.y - R + k * e.hT);
      });
      y += advance;
      if (!e.tag) continue;
      const t = p.y - R + e.lines * e.hT + 3 + G;
      canvas.beginPath();
      canvas.roundRect(x0, t - 3, Math.min(e.tag.wC + TAG_PADDING + iconW, w - x0), e.tag.hC + 6, TAG_RADIUS);
      canvas.fillStyle = colorToCss(this.tagColor);
      canvas.fill();
      if (icon) canvas.drawImage(icon.image, x0 + 3, t + 3, icon.width, icon.height);
      e.tag.text.paintAt(canvas, x0 + 3 + iconW + 3, t);
    }
    if (this.reportedHeight === 0) {
      this.reportedHeight = y;
      this.onHeight?.(y);
    }
  }

  /** Each event's layout at this width, from the last paint's where the event is unchanged. */
  private layoutFor(width: number): EventLayout[] {
    const sameWidth = width === this.layoutWidth;
    const next = this.events.map((event, i) => {
      const kept = this.layouts[i];
      const content = event.content ?? "";
      if (sameWidth && kept && kept.date === event.date && kept.title === event.title && kept.content === content) {
        return kept;
      }
      return this.layOut(event, width);
    });
    this.layouts = next;
    this.layoutWidth = width;
    return next;
  }

  private layOut(event: EventEntity, width: number): EventLayout {
    const md = layText(event.date.substring(5), this.mainStyle);
    const year = layText(event.date.substring(0, 4), this.mainStyle);
    let lines = 1;
    let wrapped = event.title;
    this.calcLines(event.title, FONT, this.titleStartX, width, (n, text) => {
      lines = n;
      wrapped = text;
    });
    this.wrapCount++;
    const content = event.content ?? "";
    let tag: EventLayout["tag"] = null;
    if (content !== "") {
      // The box is measured on the category at 14 px, though the text in it is 11 px; a category
      // too long for the canvas is cut to what the box holds beside the icon.
      const room = width - this.titleStartX - TAG_PADDING - ICON_SIZE;
      const shown = fitText(content, this.tagStyle, room);
      const measured = layText(shown, this.mainStyle);
      tag = { text: layText(shown, this.tagStyle), wC: measured.painter.width, hC: measured.painter.height };
    }
    return {
      date: event.date,
      title: event.title,
      content,
      md,
      year,
      hD: md.painter.height,
      wD: md.painter.width,
      titleLines: wrapped.split("\n").map((line) => layText(line, this.mainStyle)),
      lines,
      hT: layText(event.title, this.mainStyle).painter.height,
      tag,
    };
  }
}
