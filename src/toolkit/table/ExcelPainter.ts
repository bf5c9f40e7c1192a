import type { Canvas2D } from "../../chart/canvas/Canvas2D";
import type { Paint } from "../../chart/canvas/Paint";
import { CanvasUtils } from "../../chart/utils/CanvasUtils";
import { ChartColors } from "../../chart/utils/ChartColors";
import { isDayMode } from "../../chart/utils/chartMode";
import { colorToCss } from "../../chart/utils/colorUtils";
import { MarkUtils } from "../../chart/utils/MarkUtils";
import { cssFont, type TextMeasurer } from "../../chart/utils/TextMeasurer";
import { DEFAULT_FONT_SIZE, DEFAULT_FONT_WEIGHT, type TextStyle } from "../../chart/utils/TextStyle";
import { ChineseUtils } from "../../common/ChineseUtils";
import { BVColors } from "../BVColors";
import type { Color } from "../colorValue";
import { AbsExcelTextLeftRender } from "./AbsExcelTextLeftRender";
import { AbsExcelTextRender } from "./AbsExcelTextRender";
import type { ExcelEntity } from "./ExcelEntity";
import { type ExcelRect, excelRect } from "./ExcelRect";
import { type ExcelText, themeColorFor } from "./ExcelText";
import { ExcelTextForStock } from "./ExcelTextForStock";
import { ExcelViewLongPressInfo } from "./ExcelViewLongPressInfo";
import {
  CAPTION,
  DIVIDER_HEIGHT,
  FOOTER_HEIGHT,
  isColumnShown,
  minScrollX,
  minScrollY,
  PADDING,
  ROW_GAP,
  ROW_HEIGHT,
  SCROLL_BAR_WIDTH,
  scrollBarSpan,
  TITLE_HEIGHT,
} from "./excelGeometry";
import type { GestureInfoEntity } from "./GestureInfoEntity";

export interface ExcelPainterOptions {
  titleMarginLeft: number;
  /** The caption over the fixed column; "证券名称" when not given. */
  caption?: string;
  title: ExcelEntity;
  scrollY: number;
  scrollX: number;
  cellWidth: number;
  leftWidth: number;
  rows: readonly (ExcelEntity | null | undefined)[];
  footer?: AbsExcelTextRender | null;
  /** The visible rows the state recorded from the previous paint, or null before any. */
  visibleRows: number[] | null;
  gesture: GestureInfoEntity | null;
  measurer: TextMeasurer;
  onItemTap: (row: number, column: number) => void;
  onTitleTap: (column: number) => void;
  onFooterTap: () => void;
  onVisibleRows: (rows: number[]) => void;
  onVisibleColumns: (columns: number[]) => void;
  onLongPressListener?: ((info: ExcelViewLongPressInfo) => void) | null;
  /** The day flag (true is day); the global flag when not given. */
  day?: boolean;
}

/**
 * What a paint left on the canvas, so that the next paint of an unchanged layout can repaint only
 * the rows whose cells changed.
 */
export interface ExcelFrame {
  layoutKey: string;
  titleKey: unknown[] | null;
  visibleRows: number[];
  rowKeys: Map<number, unknown[] | null>;
}

const cssCache = new Map<Color, string>();
function css(color: Color): string {
  let s = cssCache.get(color);
  if (s === undefined) {
    s = colorToCss(color);
    cssCache.set(color, s);
  }
  return s;
}

const fontCache = new Map<number, string>();
function fontOf(size: number, weight: number): string {
  const id = size * 1000 + weight;
  let f = fontCache.get(id);
  if (f === undefined) {
    f = cssFont(size, weight);
    fontCache.set(id, f);
  }
  return f;
}

/** Paints one state of the canvas table and runs the hit tests of a pending tap or long press. */
export class ExcelPainter {
  readonly leftWidth: number;
  readonly rowHeight = ROW_HEIGHT;
  readonly titleHeight = TITLE_HEIGHT;
  readonly cellWidth: number;
  scrollY: number;
  scrollX: number;
  readonly titleMarginLeft: number;
  readonly padding = PADDING;
  readonly title: ExcelEntity;
  readonly rows: readonly (ExcelEntity | null | undefined)[];
  readonly footer: AbsExcelTextRender | null;
  readonly day: boolean;
  readonly measurer: TextMeasurer;
  /** The one paint object every fill of the table and of its cell hooks uses. */
  readonly paint: Paint = CanvasUtils.getDefaultPaint();
  readonly backgroundColor: Color;
  readonly scrollBarColor: Color;
  readonly dividerColor: Color;
  width = 0;
  height = 0;
  titleRect: ExcelRect = excelRect(0, 0, 0, TITLE_HEIGHT);
  contentRect: ExcelRect = excelRect(0, TITLE_HEIGHT, 0, TITLE_HEIGHT);
  visibleRows: number[] | null;
  /** The running y after the rows of the last paint. */
  rowsEnd = 0;

  private readonly opts: ExcelPainterOptions;
  // The left edge of every right column and whether it is shown, the same for every row of a paint.
  private readonly columnX: number[] = [];
  private readonly columnShown: boolean[] = [];
  private readonly lineHeights = new Map<number, number>();
  private gesture: GestureInfoEntity | null;
  // What the canvas holds now, so that fill and font are assigned only when they change.
  private fillNow: string | null = null;
  private fontNow: string | null = null;
  private clipped: { fill: string | null; font: string | null } = { fill: null, font: null };

  private constructor(o: ExcelPainterOptions) {
    this.opts = o;
    this.leftWidth = o.leftWidth;
    this.cellWidth = o.cellWidth;
    this.scrollY = o.scrollY;
    this.scrollX = o.scrollX;
    this.titleMarginLeft = o.titleMarginLeft;
    this.title = o.title;
    this.rows = o.rows;
    this.footer = o.footer ?? null;
    this.visibleRows = o.visibleRows;
    this.gesture = o.gesture;
    this.measurer = o.measurer;
    this.day = o.day ?? isDayMode();
    this.backgroundColor = themeColorFor("white-bgNight", this.day) ?? BVColors.white;
    this.scrollBarColor = ChartColors.getGridLineColor(this.day);
    this.dividerColor = this.day ? BVColors.bg : BVColors.dividerInNight;
  }

  static create(options: ExcelPainterOptions): ExcelPainter {
    return new ExcelPainter(options);
  }

  /** 14 pt, #333333 by day and white by night; the title row's style. */
  get defaultTextStyle(): TextStyle {
    return { fontSize: 14, color: this.day ? BVColors.bv_color_black2 : BVColors.white };
  }

  getMinScrollY(): number {
    return minScrollY(this.height, this.rows.length, this.footer !== null, this.visibleRows !== null);
  }

  getMinScrollX(): number {
    const first = this.rows[0];
    return minScrollX(this.width, this.leftWidth, this.cellWidth, first ? first.right.length : 0);
  }

  /**
   * Paints a frame. With the frame the previous paint left on this canvas, and nothing but cells
   * changed since, only the changed rows are painted again; every cell's rect is written either way.
   */
  paintFrame(
    canvas: Canvas2D,
    size: { width: number; height: number },
    previous: ExcelFrame | null = null,
  ): ExcelFrame {
    this.width = size.width;
    this.height = size.height;
    this.titleRect = excelRect(0, 0, this.width, TITLE_HEIGHT);
    this.contentRect = excelRect(0, TITLE_HEIGHT, this.width, TITLE_HEIGHT + this.height);
    this.fillNow = null;
    this.fontNow = null;
    canvas.textBaseline = "top";
    canvas.textAlign = "left";
    this.clampScroll();
    this.columnX.length = 0;
    this.columnShown.length = 0;
    const layoutKey = this.layoutKey();
    const titleKey = this.titleKey();
    const reuse = previous !== null && previous.layoutKey === layoutKey;
    if (!reuse) this.drawBackGround(canvas);
    const frame: ExcelFrame = { layoutKey, titleKey, visibleRows: [], rowKeys: new Map() };
    const repainted = this.drawContent(canvas, frame, reuse ? previous : null);
    if (reuse && repainted.sameRows) {
      const titleStale = titleKey === null || !sameValues(titleKey, previous.titleKey) || repainted.underTitle;
      this.drawTitle(canvas, !titleStale);
    } else if (reuse) {
      // The set of laid-out rows moved under the same offsets (rows came or went): paint it all.
      this.drawBackGround(canvas);
      this.drawContent(canvas, frame, null);
      this.drawTitle(canvas, false);
    } else {
      this.drawTitle(canvas, false);
    }
    this.drawFooter(canvas, this.rowsEnd);
    return frame;
  }

  /** The dispatch that follows a frame: a pending tap goes to the hit tests, a long press to the row test. */
  dispatchGesture(): void {
    const g = this.gesture;
    if (!g) return;
    const visible = this.visibleRows ?? [];
    if (g.status === "tap") this.onClick(visible, this.rowsEnd);
    else if (g.status === "long") this.onLongPress(visible);
  }

  get pendingGesture(): GestureInfoEntity | null {
    return this.gesture;
  }

  private clampScroll(): void {
    const minY = this.getMinScrollY();
    if (this.scrollY < minY) this.scrollY = minY;
    if (this.scrollY > 0) this.scrollY = 0;
    const minX = this.getMinScrollX();
    if (this.scrollX < minX) this.scrollX = minX;
    if (this.scrollX > 0) this.scrollX = 0;
  }

  private layoutKey(): string {
    const o = this.opts;
    return [
      this.width,
      this.height,
      this.scrollX,
      this.scrollY,
      this.day,
      this.leftWidth,
      this.cellWidth,
      this.titleMarginLeft,
      this.rows.length,
      this.footer !== null,
      o.visibleRows !== null,
    ].join("|");
  }

  private titleKey(): unknown[] | null {
    const t = this.title;
    return this.cellsKey([t.left.alignment, t.left.padding.left, t.left.padding.top], t.right);
  }

  /** Whether right column j is shown in this paint; the edges add up as the painting does. */
  private isShown(j: number): boolean {
    const xs = this.columnX;
    while (xs.length <= j) {
      const x = xs.length === 0 ? this.leftWidth + this.scrollX : xs[xs.length - 1] + this.cellWidth;
      xs.push(x);
      this.columnShown.push(isColumnShown(x, this.cellWidth, this.leftWidth, this.width));
    }
    return this.columnShown[j];
  }

  /** The paint state of the shown cells after `key`; null when one of them always repaints. */
  private cellsKey(key: unknown[], cells: readonly ExcelText[]): unknown[] | null {
    for (let j = 0; j < cells.length; j++) {
      if (this.isShown(j) && !cells[j].paintState(key)) return null;
    }
    return key;
  }

  private rowKey(row: ExcelEntity): unknown[] | null {
    // The row's background comes from its first cell, shown or not.
    const key: unknown[] = [row.right[0]?.bgColor];
    return row.left.paintState(key) ? this.cellsKey(key, row.right) : null;
  }

  /** Fills a rectangle given by its edges with the shared paint. */
  fillRect(canvas: Canvas2D, left: number, top: number, right: number, bottom: number, color: Color): void {
    this.paint.color = color;
    this.paint.style = "fill";
    const c = css(color);
    if (this.fillNow !== c) {
      canvas.fillStyle = c;
      this.fillNow = c;
    }
    canvas.fillRect(left, top, right - left, bottom - top);
  }

  /** The one-line width and height of a text at a size, as the layout measures it. */
  measure(text: string, fontSize: number, fontWeight: number = DEFAULT_FONT_WEIGHT): { width: number; height: number } {
    return this.measurer.measure(text, fontSize, fontWeight);
  }

  /** Paints a text with its top-left corner at (x, y); a text with line breaks goes line under line. */
  drawText(canvas: Canvas2D, text: string, x: number, y: number, style: TextStyle): void {
    const size = style.fontSize ?? DEFAULT_FONT_SIZE;
    const weight = style.fontWeight ?? DEFAULT_FONT_WEIGHT;
    const font = fontOf(size, weight);
    if (this.fontNow !== font) {
      canvas.font = font;
      this.fontNow = font;
    }
    const c = css(style.color ?? BVColors.black);
    if (this.fillNow !== c) {
      canvas.fillStyle = c;
      this.fillNow = c;
    }
    const lineHeight = style.height != null ? size * style.height : this.lineHeight(size, weight);
    // The canvas puts the em box at the top; the laid-out line has half its leading above it.
    const lead = (lineHeight - size) / 2;
    if (text.indexOf("\n") < 0) {
      canvas.fillText(text, x, y + lead);
      return;
    }
    text.split("\n").forEach((line, i) => {
      canvas.fillText(line, x, y + lead + i * lineHeight);
    });
  }

  private lineHeight(size: number, weight: number): number {
    const id = size * 1000 + weight;
    let h = this.lineHeights.get(id);
    if (h === undefined) {
      h = this.measure("", size, weight).height || size * 1.2;
      this.lineHeights.set(id, h);
    }
    return h;
  }

  private textWidth(text: string, fontSize: number): number {
    if (text.indexOf("\n") < 0) return this.measure(text, fontSize).width;
    let w = 0;
    for (const line of text.split("\n")) w = Math.max(w, this.measure(line, fontSize).width);
    return w;
  }

  /** A cell hook may set the canvas's fill and font; forget what it holds. */
  private afterHook(canvas: Canvas2D): void {
    this.fillNow = null;
    this.fontNow = null;
    canvas.textBaseline = "top";
    canvas.textAlign = "left";
  }

  drawBackGround(canvas: Canvas2D): void {
    const r = this.contentRect;
    this.fillRect(canvas, r.left, r.top, r.right, r.bottom, this.backgroundColor);
  }

  /** Fills the divider at y and returns the y under it. */
  drawDivider(canvas: Canvas2D, y: number): number {
    this.fillRect(canvas, this.contentRect.left, y, this.contentRect.right, y + DIVIDER_HEIGHT, this.dividerColor);
    return y + DIVIDER_HEIGHT;
  }

  /**
   * Lays out and paints the rows. With a previous frame, a row whose cells are as they were is laid
   * out (its rects written) but not painted.
   */
  private drawContent(
    canvas: Canvas2D,
    frame: ExcelFrame,
    previous: ExcelFrame | null,
  ): { sameRows: boolean; underTitle: boolean } {
    const content = this.contentRect;
    const titleTop = this.titleRect.top;
    let y = content.top + this.scrollY;
    const visible: number[] = [];
    let rowsHidden = false;
    let underTitle = false;
    const repaintedBands: [number, number][] = [];
    for (let i = 0; i < this.rows.length; i++) {
      y += ROW_GAP;
      const row = this.rows[i];
      if (!row || y < content.top - this.rowHeight) {
        y += this.rowHeight;
        rowsHidden = true;
        continue;
      }
      if (y > content.bottom) {
        rowsHidden = true;
        break;
      }
      visible.push(i);
      const key = this.rowKey(row);
      frame.rowKeys.set(i, key);
      const skip = previous !== null && key !== null && sameValues(key, previous.rowKeys.get(i) ?? null);
      const top = Math.max(y, titleTop);
      if (skip) {
        y = this.layoutRow(row, y);
        continue;
      }
      if (previous !== null) {
        canvas.save();
        canvas.beginPath();
        canvas.rect(content.left, top, content.right - content.left, y + this.rowHeight + DIVIDER_HEIGHT - top);
        canvas.clip();
        this.fillNow = null;
        this.fontNow = null;
      }
      const next = this.drawRow(canvas, row, y);
      if (previous !== null) {
        canvas.restore();
        this.afterHook(canvas);
        repaintedBands.push([top, next]);
        if (top < this.titleRect.bottom) underTitle = true;
      }
      y = next;
    }
    this.rowsEnd = y;
    frame.visibleRows = visible;
    const sameRows = previous === null || sameList(previous.visibleRows, visible);
    if (visible.length > 0 && rowsHidden) {
      const [barTop, barBottom] = scrollBarSpan(visible, this.rows.length, this.height);
      const hit = repaintedBands.some(([t, b]) => t < barBottom && b > barTop);
      if (previous === null || hit) {
        this.fillRect(canvas, content.right - SCROLL_BAR_WIDTH, barTop, content.right, barBottom, this.scrollBarColor);
      }
    }
    if (previous === null || sameRows) {
      this.opts.onVisibleRows(visible);
      this.visibleRows = visible;
    }
    return { sameRows, underTitle };
  }

  /** Paints one row whose top is y and returns the y at which the next row starts. */
  private drawRow(canvas: Canvas2D, row: ExcelEntity, y: number): number {
    const content = this.contentRect;
    const top = Math.max(y, this.titleRect.top);
    const first = row.right[0];
    const rowBg = first?.bgColor ?? (this.day ? BVColors.white : BVColors.bg_night);
    this.fillRect(
      canvas,
      content.left + this.leftWidth,
      top,
      content.left + this.leftWidth + this.width,
      top + this.rowHeight,
      rowBg,
    );
    const cells = row.right;
    // The scrolling cells paint inside their own area only: none reaches under the fixed column.
    this.clipRight(canvas, top, top + this.rowHeight);
    for (let j = 0; j < cells.length; j++) {
      if (this.isShown(j)) this.drawRightContent(canvas, cells[j], this.columnX[j], y);
    }
    this.unclipRight(canvas);
    const leftBg = row.left.bgColor ?? (this.day ? BVColors.white : BVColors.bg_night);
    this.fillRect(canvas, content.left, top, content.left + this.leftWidth, top + this.rowHeight, leftBg);
    const left = row.left;
    if (left instanceof AbsExcelTextLeftRender) {
      const next = left.draw(canvas, this, y);
      this.afterHook(canvas);
      return next;
    }
    if (left instanceof ExcelTextForStock) return this.drawLeftContentForStock(canvas, left, y);
    return this.drawLeftContentForNormal(canvas, left, y);
  }

  /** Clips what follows to the right columns' area between two heights, until `unclipRight`. */
  private clipRight(canvas: Canvas2D, top: number, bottom: number): void {
    const left = this.contentRect.left + this.leftWidth;
    canvas.save();
    canvas.beginPath();
    canvas.rect(left, top, Math.max(0, this.contentRect.right - left), bottom - top);
    canvas.clip();
    this.clipped = { fill: this.fillNow, font: this.fontNow };
  }

  /** Ends the clip; the canvas is back to its fill and font of before it. */
  private unclipRight(canvas: Canvas2D): void {
    canvas.restore();
    this.fillNow = this.clipped.fill;
    this.fontNow = this.clipped.font;
  }

  /** Writes the rects of a row that is not painted again, as painting it would. */
  private layoutRow(row: ExcelEntity, y: number): number {
    const top = Math.max(y, this.titleRect.top);
    const cells = row.right;
    for (let j = 0; j < cells.length; j++) {
      if (!this.isShown(j)) continue;
      const x = this.columnX[j];
      cells[j].rect = excelRect(x, top, x + this.cellWidth, top + this.rowHeight);
    }
    row.left.rect = excelRect(this.contentRect.left, y, this.contentRect.left + this.leftWidth, y + this.rowHeight);
    return y + this.rowHeight + DIVIDER_HEIGHT;
  }

  private drawRightContent(canvas: Canvas2D, cell: ExcelText, x: number, y: number): number {
    const titleTop = this.titleRect.top;
    const top = Math.max(y, titleTop);
    cell.rect = excelRect(x, top, x + this.cellWidth, top + this.rowHeight);
    if (cell instanceof AbsExcelTextRender) {
      cell.draw(canvas, this);
      this.afterHook(canvas);
    } else {
      const size = cell.style.fontSize ?? DEFAULT_FONT_SIZE;
      const w = this.textWidth(cell.text, size);
      this.drawText(
        canvas,
        cell.text,
        x + this.cellWidth / 2 - w / 2,
        Math.max(y + cell.padding.top, titleTop),
        cell.style,
      );
    }
    return x + this.cellWidth;
  }

  private drawLeftContentForNormal(canvas: Canvas2D, cell: ExcelText, y: number): number {
    const size = cell.style.fontSize ?? DEFAULT_FONT_SIZE;
    const w = this.textWidth(cell.text, size);
    this.drawText(canvas, cell.text, this.leftWidth / 2 - w / 2, y, cell.style);
    cell.rect = excelRect(this.contentRect.left, y, this.contentRect.left + this.leftWidth, y + this.rowHeight);
    return this.drawDivider(canvas, y + this.rowHeight);
  }

  private drawLeftContentForStock(canvas: Canvas2D, cell: ExcelTextForStock, y: number): number {
    const s = cell.style.fontSize ?? DEFAULT_FONT_SIZE;
    const p = cell.padding;
    const bp = cell.badgePadding;
    const tp = cell.badgeTextPadding;
    const left = this.padding.left;
    const name = cell.name === "" ? "--" : cell.name;
    const h = this.measure(name, s).height;
    this.drawText(canvas, name, left, Math.max(y + p.top, this.titleRect.top), cell.style);
    const mark = MarkUtils.getMark(cell.market, cell.code);
    const m = ChineseUtils.isChinese(mark) ? 10 : 12;
    const markSize = this.measure(mark, m);
    const b = y + h + bp.top + p.top;
    const badgeRight = left + bp.left + markSize.width + bp.right;
    this.fillRect(canvas, left, b + 2, badgeRight, b + markSize.height, BVColors.bv_color_red);
    this.drawText(canvas, mark, left + bp.left, b + tp.top, { fontSize: m, color: BVColors.white });
    this.drawText(canvas, cell.code, badgeRight + 3, b, { fontSize: s, color: BVColors.bv_color_gray5 });
    cell.rect = excelRect(this.contentRect.left, y, this.contentRect.left + this.leftWidth, y + this.rowHeight);
    return this.drawDivider(canvas, y + this.rowHeight);
  }

  /**
   * The title row. `layoutOnly` writes the rects and reports the columns without painting, when the
   * title on the canvas is still the one this paint would draw.
   */
  drawTitle(canvas: Canvas2D, layoutOnly = false): void {
    const t = this.titleRect;
    if (!layoutOnly) this.fillRect(canvas, t.left, t.top, t.right, t.bottom, this.backgroundColor);
    const columns: number[] = [];
    if (!layoutOnly) this.clipRight(canvas, t.top, t.bottom);
    this.title.right.forEach((cell, i) => {
      if (this.isShown(i)) {
        this.drawRightTitle(canvas, cell, this.columnX[i], layoutOnly);
        columns.push(i);
      }
    });
    if (!layoutOnly) this.unclipRight(canvas);
    this.opts.onVisibleColumns(columns);
    const caption = this.title.left;
    caption.rect = excelRect(
      this.contentRect.left,
      t.top,
      this.contentRect.left + this.leftWidth,
      t.top + TITLE_HEIGHT,
    );
    if (layoutOnly) return;
    this.fillRect(
      canvas,
      caption.rect.left,
      caption.rect.top,
      caption.rect.right,
      caption.rect.bottom,
      this.backgroundColor,
    );
    const style = this.defaultTextStyle;
    const text = this.opts.caption ?? CAPTION;
    const tw = this.measure(text, style.fontSize ?? DEFAULT_FONT_SIZE).width;
    let left = 0;
    if (caption.alignment === "center") left = this.leftWidth / 2 - tw / 2;
    else if (caption.alignment === "left") left = caption.rect.left + caption.padding.left;
    this.drawText(canvas, text, left + this.titleMarginLeft, t.top + caption.padding.top, style);
    this.drawDivider(canvas, t.top + TITLE_HEIGHT);
  }

  private drawRightTitle(canvas: Canvas2D, cell: ExcelText, x: number, layoutOnly: boolean): number {
    const top = this.titleRect.top;
    cell.rect = excelRect(x, top, x + this.cellWidth, top + TITLE_HEIGHT);
    if (layoutOnly) return x + this.cellWidth;
    if (cell instanceof AbsExcelTextRender) {
      cell.draw(canvas, this);
      this.afterHook(canvas);
    } else {
      const w = this.textWidth(cell.text, 14);
      this.drawText(canvas, cell.text, x + this.cellWidth / 2 - w / 2, top + cell.padding.top, this.defaultTextStyle);
    }
    return x + this.cellWidth;
  }

  drawFooter(canvas: Canvas2D, y: number): void {
    const footer = this.footer;
    if (!footer) return;
    footer.rect = excelRect(this.contentRect.left, y, this.contentRect.right, y + FOOTER_HEIGHT);
    // Below the canvas nothing shows; leave the pixels alone.
    if (y >= this.height) return;
    footer.draw(canvas, this);
    this.afterHook(canvas);
  }

  /** The hit tests of a tap at the pending position, in order: rows, column titles, footer. */
  onClick(visibleRows: readonly number[], rowsEnd: number): void {
    const g = this.gesture;
    if (!g) return;
    const { x, y } = g;
    if (y > this.titleRect.bottom) this.checkClickContent(visibleRows, x, y, this.opts.onItemTap);
    if (y >= this.titleRect.top && y < this.titleRect.bottom) this.checkClickTitle(x);
    if (this.footer && rowsEnd < y && y <= rowsEnd + FOOTER_HEIGHT) this.opts.onFooterTap();
  }

  onLongPress(visibleRows: readonly number[]): void {
    const g = this.gesture;
    if (!g) return;
    this.checkClickContent(visibleRows, g.x, g.y, (row) => {
      const listener = this.opts.onLongPressListener;
      const entity = this.rows[row];
      if (listener && entity) listener(new ExcelViewLongPressInfo(entity.left, row));
    });
  }

  private checkClickContent(
    visibleRows: readonly number[],
    x: number,
    y: number,
    callback: (row: number, column: number) => void,
  ): void {
    for (const i of visibleRows) {
      const rect = this.rows[i]?.left.rect;
      if (!rect) return;
      if (rect.top <= y && y <= rect.bottom && rect.left <= x) {
        callback(i, 0);
        return;
      }
    }
  }

  private checkClickTitle(x: number): void {
    const caption = this.title.left.rect;
    if (caption && caption.left <= x && x <= caption.right) return;
    this.title.right.forEach((cell, i) => {
      const r = cell.rect;
      if (r && r.left <= x && x <= r.right) this.opts.onTitleTap(i + 1);
    });
  }
}

function sameValues(a: readonly unknown[], b: readonly unknown[] | null): boolean {
  if (b === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameList(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
