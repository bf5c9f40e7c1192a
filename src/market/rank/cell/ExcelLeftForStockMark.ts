import type { Canvas2D } from "../../../chart/canvas/Canvas2D";
import { MarkUtils } from "../../../chart/utils/MarkUtils";
import { DEFAULT_FONT_SIZE } from "../../../chart/utils/TextStyle";
import { ChineseUtils } from "../../../common/ChineseUtils";
import { registerRecord } from "../../../common/revive";
import { BVColors } from "../../../toolkit/BVColors";
import type { Color } from "../../../toolkit/colorValue";
import type { Insets } from "../../../toolkit/insets";
import { AbsExcelTextLeftRender } from "../../../toolkit/table/AbsExcelTextLeftRender";
import type { ExcelPainter } from "../../../toolkit/table/ExcelPainter";
import { excelRect } from "../../../toolkit/table/ExcelRect";
import { ExcelText, type ExcelTextOptions } from "../../../toolkit/table/ExcelText";

function zero(): Insets {
  return { left: 0, top: 0, right: 0, bottom: 0 };
}

/** The gap between the row number and the name. */
const NAME_OFFSET = 30;
const NUMBER_SIZE = 12;

/**
 * The fixed left cell of a security row in the rankings: the row number, the name (or "--") and
 * under the name a red market badge followed by the code.
 */
export class ExcelLeftForStockMark extends AbsExcelTextLeftRender {
  override type = "ExcelLeftForStockMark";
  market: string;
  code: string;
  name: string;
  rowNumber: number;
  /** Left and right widen the badge beside its mark; top is the gap between the name and the badge. */
  markMargin: Insets = zero();
  /** Top moves the mark down inside the badge; bottom adds height under it. */
  markPadding: Insets = zero();

  constructor(
    market: string,
    code: string,
    name: string | null,
    rowNumber: number,
    bgColor?: Color | null,
    options: ExcelTextOptions = {},
  ) {
    super(name ?? "", { ...options, bgColor });
    this.market = market;
    this.code = code;
    this.name = name ?? "";
    this.rowNumber = rowNumber;
  }

  draw(canvas: Canvas2D, painter: ExcelPainter, rowTop: number): number {
    const name = this.name === "" ? "--" : this.name;
    const size = this.style.fontSize ?? DEFAULT_FONT_SIZE;
    const p = this.padding;
    const x = painter.padding.left + p.left;
    const y = Math.max(painter.contentRect.top, rowTop + p.top);
    painter.drawText(canvas, String(this.rowNumber), x, y + 4, {
      fontSize: NUMBER_SIZE,
      fontWeight: 700,
      color: this.style.color,
    });
    painter.drawText(canvas, name, x + NAME_OFFSET, y, this.style);
    const mark = MarkUtils.getMark(this.market, this.code);
    const markSize = ChineseUtils.isChinese(mark) ? 10 : 12;
    const m = painter.measure(mark, markSize);
    const mm = this.markMargin;
    const left = x + NAME_OFFSET;
    const top = rowTop + painter.measure(name, size).height + mm.top + p.top;
    const right = left + mm.left + m.width + mm.right;
    const bottom = top + m.height + this.markPadding.bottom;
    painter.fillRect(canvas, left, top, right, bottom, BVColors.bv_color_red);
    painter.drawText(canvas, mark, left + mm.left, top + this.markPadding.top, {
      fontSize: markSize,
      color: BVColors.white,
    });
    painter.drawText(canvas, this.code, right + 3, top, { fontSize: size, color: BVColors.bv_color_gray_99 });
    const c = painter.contentRect;
    this.rect = excelRect(c.left, rowTop, c.left + painter.leftWidth, rowTop + painter.rowHeight);
    return painter.drawDivider(canvas, rowTop + painter.rowHeight);
  }

  override paintState(out: unknown[]): boolean {
    ExcelText.prototype.paintState.call(this, out);
    const mm = this.markMargin;
    const mp = this.markPadding;
    out.push(this.market, this.code, this.name, this.rowNumber, mm.left, mm.top, mm.right, mp.top, mp.bottom);
    return true;
  }
}

registerRecord("ExcelLeftForStockMark", ExcelLeftForStockMark);
