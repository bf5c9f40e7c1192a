import type { Canvas2D } from "../../chart/canvas/Canvas2D";
import { DEFAULT_FONT_SIZE } from "../../chart/utils/TextStyle";
import { TextUtils } from "../../chart/utils/TextUtils";
import { AbsExcelTextRender } from "../../toolkit/table/AbsExcelTextRender";
import type { ExcelPainter } from "../../toolkit/table/ExcelPainter";
import type { ExcelTextOptions } from "../../toolkit/table/ExcelText";

/** The icon's side and the gap between it and the text. */
const ICON = 16;
const GAP = 5;

/**
 * The watchlist table's footer: the add icon and "添加更多", centred together on the table's
 * width, on the default cell background.
 */
export class ExcelViewAddMoreRender extends AbsExcelTextRender {
  override type = "ExcelViewAddMoreRender";
  /** The decoded icon; the text alone is drawn while it is missing. */
  image: CanvasImageSource | null;

  constructor(text: string, image: CanvasImageSource | null, options: ExcelTextOptions = {}) {
    super(text, options);
    this.image = image;
  }

  draw(canvas: Canvas2D, painter: ExcelPainter): void {
    const r = this.rect;
    if (r === null) return;
    if (this.bgColor !== null) painter.fillRect(canvas, r.left, r.top, r.right, r.bottom, this.bgColor);
    const size = this.style.fontSize ?? DEFAULT_FONT_SIZE;
    const w = painter.measure(this.text, size).width;
    const h = TextUtils.calculateTextHeight(this.text, size);
    // The footer spans the table from the canvas's left edge.
    const x = (r.right - r.left) / 2 - (ICON + GAP + w) / 2;
    const y = r.top + h / 2 + 5;
    if (this.image !== null) canvas.drawImage(this.image, x, y + 2, ICON, ICON);
    painter.drawText(canvas, this.text, x + ICON + GAP, y, this.style);
  }
}
