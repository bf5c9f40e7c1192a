import type { Canvas2D } from "../../../chart/canvas/Canvas2D";
import { ChartPath } from "../../../chart/canvas/ChartPath";
import { CanvasUtils } from "../../../chart/utils/CanvasUtils";
import { registerRecord } from "../../../common/revive";
import type { SortType } from "../../../quote-worker/manage/stock/SortType";
import { BVColors } from "../../../toolkit/BVColors";
import { AbsExcelTextRender } from "../../../toolkit/table/AbsExcelTextRender";
import type { ExcelPainter } from "../../../toolkit/table/ExcelPainter";
import { ExcelText, type ExcelTextOptions } from "../../../toolkit/table/ExcelText";
import { drawTextEndingAt } from "./cellText";

/** Room left at the right of a selected title for its sort marks. */
const MARK_ROOM = 12;
const triangles = new CanvasUtils(new ChartPath());

/** A column title; the sort column shows its direction with two small triangles at its right. */
export class ExcelTitleRender extends AbsExcelTextRender {
  override type = "ExcelTitleRender";
  selected = false;
  sortType: SortType = "asc";

  constructor(text: string, options: ExcelTextOptions = {}) {
    super(text, options);
  }

  static create(text: string, options: ExcelTextOptions = {}): ExcelTitleRender {
    return new ExcelTitleRender(text, options);
  }

  draw(canvas: Canvas2D, painter: ExcelPainter): void {
    const r = this.rect;
    if (r === null) return;
    const color = painter.day ? BVColors.bv_color_black_33 : BVColors.white;
    const right = this.selected ? r.right - MARK_ROOM : r.right;
    drawTextEndingAt(canvas, painter, this.text, right, (r.top + r.bottom) / 2, { fontSize: 14, color });
    if (this.selected) this.drawTriangle(canvas);
  }

  /** Up in red when ascending, down in red when descending, the other grey; both grey for none. */
  drawTriangle(canvas: Canvas2D): void {
    const r = this.rect;
    if (r === null) return;
    const x = r.right - 2;
    const middle = (r.top + r.bottom) / 2;
    const grey = BVColors.bv_color_gray_66;
    triangles.drawUpTriangle(canvas, { x, y: middle - 3.5 }, this.sortType === "asc" ? BVColors.bv_color_red : grey);
    triangles.drawDownTriangle(canvas, { x, y: middle + 3.5 }, this.sortType === "desc" ? BVColors.bv_color_red : grey);
  }

  override paintState(out: unknown[]): boolean {
    ExcelText.prototype.paintState.call(this, out);
    out.push(this.selected, this.sortType);
    return true;
  }
}

registerRecord("ExcelTitleRender", ExcelTitleRender);
